import { useS } from '@/component_intl/generated/l10n';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import './retry_error_view.css';

/** A first load that failed: the shared error view with a button that runs it again. */
export function RetryErrorView({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <div className="retry-error-view">
      <CommonErrorWidget />
      <div className="retry-error-view__button">
        <CommonButton text={s.retry} size={CommonButtonSize.Medium} style={CommonButtonStyle.Secondary} onTap={onRetry} />
      </div>
    </div>
  );
}

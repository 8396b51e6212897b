import { useS } from '@/component_intl/generated/l10n';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from './common_button';
import { EmptyType } from './empty_type';
import { EmptyWidget } from './empty_widget';
import { useRetryOnReconnect } from './use_retry_on_reconnect';
import './retry_error_view.css';

export interface CommonErrorWidgetProps {
  /** Loads again: shown as "Retry", and run by itself when the connection comes back. */
  onRetry?: (() => void) | null;
}

/** A page whose data failed to load: the network picture and "Please try again later". */
export function CommonErrorWidget({ onRetry }: CommonErrorWidgetProps = {}) {
  const s = useS();
  useRetryOnReconnect(onRetry);
  if (!onRetry) return <EmptyWidget type={EmptyType.Network} text={s.please_try_again} />;
  return (
    <div className="retry-error-view">
      <EmptyWidget type={EmptyType.Network} text={s.please_try_again} />
      <div className="retry-error-view__button">
        <CommonButton text={s.retry} size={CommonButtonSize.Medium} style={CommonButtonStyle.Secondary} onTap={onRetry} />
      </div>
    </div>
  );
}

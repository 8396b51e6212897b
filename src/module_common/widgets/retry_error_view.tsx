import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';

/** A first load that failed: the shared error view with a button that runs it again. */
export function RetryErrorView({ onRetry }: { onRetry: () => void }) {
  return <CommonErrorWidget onRetry={onRetry} />;
}

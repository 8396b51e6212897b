import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Log } from '@/lib_base/logger';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { retryFailedLoads } from './retrying_lazy';
import './page_error_boundary.css';

export interface PageErrorBoundaryProps {
  /** Names the page in the log line. */
  name: string;
  /** A plain app bar with the back button above the error view (a page of the stack). */
  appBar?: boolean;
  children?: ReactNode;
}

interface State {
  error: unknown;
}

/**
 * A page whose code failed to load or whose view threw: the shared error view with Retry,
 * which loads failed code afresh and draws the page again.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('page failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.split('\n').find((l) => l.trim()) ?? '';
    Log.e(`page ${this.props.name} failed : ${String(error)}${stack ? ` at ${stack.trim()}` : ''}`);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div className="page-error-boundary" data-page-error={this.props.name}>
        {this.props.appBar ? <CommonAppBar /> : null}
        <div className="page-error-boundary__body">
          <CommonErrorWidget onRetry={this.retry} />
        </div>
      </div>
    );
  }
}

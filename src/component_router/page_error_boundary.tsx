import { Component, createContext, Fragment, useContext, type ErrorInfo, type ReactNode } from 'react';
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
  /** Counts reloads: the page is drawn afresh under a new key. */
  attempt: number;
}

const PageReloadContext = createContext<(() => void) | null>(null);

/** Draws the page (or tab) the view stands on afresh, from its first load; null outside a page. */
export function usePageReload(): (() => void) | null {
  return useContext(PageReloadContext);
}

/**
 * A page whose code failed to load or whose view threw: the shared error view with Retry,
 * which loads failed code afresh and draws the page again.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('page failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.split('\n').find((l) => l.trim()) ?? '';
    Log.e(`page ${this.props.name} failed : ${String(error)}${stack ? ` ${stack.trim()}` : ''}`);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: null });
  };

  private readonly reload = () => this.setState((s) => ({ attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.error === null) {
      return (
        <PageReloadContext.Provider value={this.reload}>
          <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
        </PageReloadContext.Provider>
      );
    }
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

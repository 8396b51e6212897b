import { useCallback, useEffect, useRef, useState } from 'react';
import { deviceService } from '@/platform/device';
import { paySdkSettings } from '@/platform/pay_sdk_settings';
import {
  WebView,
  type NavigationDecision,
  type NavigationDelegate,
  type NavigationRequest,
  type WebViewController,
} from '@/platform/web_view';
import type { PayRoute } from '../pay_context';
import { LogUtils } from '../utils/log_utils';
import { VantorPayEnv } from '../vantor_pay_env';
import type { PayResultHandler } from './pay_result_handler';
import './payment_web_widget.css';

const LOOPBACK = /^(?:127(?:\.\d{1,3}){3}|localhost|(?:[a-z0-9-]+\.)+localhost|\[::1\])$/i;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** https, or in test mode http to a loopback host. */
function isSecure(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && VantorPayEnv.testMode && LOOPBACK.test(url.hostname);
}

function returnHost(): string {
  return parse(paySdkSettings().returnBaseUrl)?.hostname.toLowerCase() ?? '';
}

export interface PaymentWebWidgetProps {
  /** The gateway's checkout or account-linking page. */
  url: string;
  handler: PayResultHandler;
  /** The page's own route: the checkout closes through it. */
  route: PayRoute<Record<string, string>>;
}

/**
 * The web checkout: a dark bar with the page's title and a close button over the web
 * view. A navigation to the return host is never loaded: it closes the page through
 * the handler, with the return URL's query parameters.
 */
export function PaymentWebWidget({ url, handler, route }: PaymentWebWidgetProps) {
  const [pageUrl] = useState(() => PaymentWebWidget.withOs(url));
  const [controller, setController] = useState<WebViewController | null>(null);
  const [loading, setLoading] = useState(false);
  const [, setPages] = useState(0);
  const returned = useRef(false);

  const onNavigationRequest = useCallback(
    (request: NavigationRequest): NavigationDecision => {
      LogUtils.v(`回调的url: ${request.url}`);
      if (returned.current) return 'prevent';
      const target = parse(request.url);
      if (!target) return 'prevent';
      const isWeb = target.protocol === 'https:' || target.protocol === 'http:';
      if (isWeb && target.hostname.toLowerCase() === returnHost()) {
        returned.current = true;
        handler.handle(route, target.pathname === '/success', Object.fromEntries(target.searchParams));
        return 'prevent';
      }
      return isSecure(target) ? 'navigate' : 'prevent';
    },
    [handler, route],
  );

  const delegate: NavigationDelegate = {
    onNavigationRequest,
    onPageStarted: () => {
      setLoading(true);
      setPages((n) => n + 1);
    },
    onPageFinished: () => {
      setLoading(false);
      setPages((n) => n + 1);
    },
  };

  useEffect(() => {
    route.setBackHandler(() => {
      if (controller?.canGoBack()) void controller.goBack();
      else route.close();
    });
    return () => route.setBackHandler(null);
  }, [controller, route]);

  const title = controller?.getTitle() ?? '';
  return (
    <div className="vp-web">
      <header className="vp-web__bar">
        <h1 className="vp-web__title">{title}</h1>
        <button type="button" className="vp-web__close" aria-label="close" onClick={() => route.close()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className="vp-web__body">
        {loading && <div className="vp-web__progress" role="progressbar" aria-label="loading" />}
        <WebView
          className="vp-web__view"
          title={title}
          initialUrl={pageUrl}
          navigationDelegate={delegate}
          onWebViewCreated={setController}
        />
      </div>
    </div>
  );
}

/** The page URL with "os=" and the device's system appended ("&" when it already has "?"). */
PaymentWebWidget.withOs = (url: string): string => {
  const os = deviceService().operatingSystem() === 'ios' ? 'ios' : 'android';
  return `${url}${url.includes('?') ? '&' : '?'}os=${os}`;
};

/** Whether the checkout opens a page: https, or loopback http in test mode. */
PaymentWebWidget.canOpen = (url: string): boolean => {
  const parsed = parse(url);
  return parsed !== null && isSecure(parsed);
};

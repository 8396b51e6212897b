/*
 * Shows one web address under an app bar and connects the web view to the app's navigation, back
 * handling and script bridge. Navigation requests go to the shared navigation rule, while bridge
 * messages are handled only when their source origin is the service's own. The bridge can set the
 * title and a leave confirmation, which the next back step reads. The controller and the
 * confirmation live in refs, so callbacks and async steps see current values without a render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useRouteSettings } from '@/component_router/qor_navigator';
import { Log } from '@/lib_base/logger';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { backButton } from '@/platform/back_button';
import { deviceService } from '@/platform/device';
import { WebView, type JavaScriptChannel, type NavigationDelegate, type WebViewController } from '@/platform/web_view';
import { decideNavigation, SCHEME } from './navigation_rule';
import { handleH5Message, type BridgePage } from './script_bridge';
import { isServiceWebOrigin, originForLog } from './service_web_hosts';
import './web_view_page.css';

export const BRIDGE_CHANNEL = '__jsbridge';

/** Addresses only a user's tap opens: those of other apps (calls, messages, mail, maps), not web pages or in-app links. */
export function needsTap(url: string): boolean {
  return !/^https?:/i.test(url) && !url.startsWith(SCHEME);
}

/** Only the service's own pages may open pop-ups. */
export function allowsPopups(url: string): boolean {
  try {
    return isServiceWebOrigin(new URL(url).origin);
  } catch {
    // An address that can't be parsed, such as an empty or relative one, has no origin to check
    // and gets no pop-ups.
    return false;
  }
}

export interface WebViewPageProps {
  url: string;
  /** A fixed title; without one the page shows the document title. */
  title?: string | null;
}

/** "android; zelvo_app": the system's name, then the app's mark. */
export function webViewUserAgent(): string {
  return `${deviceService().operatingSystem()}; zelvo_app`;
}

/**
 * One web address inside the app, with the app bar's back (web history first, after the
 * page's leave confirmation) and close, and the page's script bridge.
 */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const s = useS();
  const context = useBuildContext();
  const settings = useRouteSettings();
  // Null, undefined and an empty title all mean the same: no fixed title, so the document title is
  // followed.
  const fixedTitle = title ?? '';
  const [shownTitle, setShownTitle] = useState(fixedTitle);
  const [loading, setLoading] = useState(true);
  const controller = useRef<WebViewController | null>(null);
  const needConfirm = useRef(false);
  const confirmTitle = useRef('');

  // Kept stable per context, because the channel list is memoized on it. The controller is a
  // function so that each message reads the ref at that moment, not the null of the first render.
  const page = useMemo<BridgePage>(
    () => ({
      context,
      controller: () => controller.current,
      switchH5Page: (confirm, newTitle) => {
        needConfirm.current = confirm;
        confirmTitle.current = newTitle;
        setShownTitle(newTitle);
      },
    }),
    [context],
  );

  const close = () => {
    QorRoutes.pop(context);
  };

  // The back icon and the back key: the leave confirmation, then web history, then the page closes.
  const back = async () => {
    try {
      if (needConfirm.current) {
        // Waits until the dialog is gone. Both buttons let the step below go on; only Confirm
        // clears the flag, so after Cancel the next back asks again.
        await CommonDialog.show(
          context,
          S.current.confirm_button,
          (dialog) => {
            needConfirm.current = false;
            dialog.pop();
          },
          { title: confirmTitle.current, cancelText: S.current.cancel, onCancel: (dialog) => dialog.pop() },
        );
      }
      const view = controller.current;
      // Without a controller yet, or with no earlier web page, back closes the route.
      if (view?.canGoBack()) await view.goBack();
      else close();
    } catch (e) {
      Log.e(`web view back error: ${e instanceof Error ? e.message : String(e)}`);
      // A failed dialog or history step still closes the page, so the user can't get stuck on it.
      close();
    }
  };
  const backRef = useRef(back);
  // Runs after every render, so the key handler, registered once per route settings, calls the
  // latest back function rather than an outdated one.
  useEffect(() => {
    backRef.current = back;
  });

  useEffect(
    () =>
      backButton().onBack(() => {
        const stack = QorRoutes.stack;
        // Returning false leaves the key to other handlers: this page takes it only as the top
        // route with no overlay open, so a dialog gets its own back press.
        if (stack[stack.length - 1] !== settings || OverlayNavigator.instance.stack.length > 0) return false;
        void backRef.current();
        return true;
      }),
    [settings],
  );

  const delegate: NavigationDelegate = {
    onNavigationRequest: (request) => decideNavigation(request, context),
    onPageFinished: () => {
      setLoading(false);
      const view = controller.current;
      // Runs for each finished page, so it also replaces a title the bridge set for the page
      // before.
      if (fixedTitle === '' && view) setShownTitle(view.getTitle() ?? '');
    },
  };

  const channels = useMemo<JavaScriptChannel[]>(
    () => [
      {
        name: BRIDGE_CHANNEL,
        onMessageReceived: (message, source) => {
          // Checked per message, since the view may have moved to a foreign page after the channel
          // was set up.
          if (!isServiceWebOrigin(source.origin)) {
            Log.e(`bridge: a message from ${originForLog(source.origin)} dropped`);
            return;
          }
          void handleH5Message(page, message);
        },
      },
    ],
    [page],
  );

  return (
    <div className="web-view-page">
      <CommonAppBar title={shownTitle} onLeadingTap={() => void back()} iconAsset={closeIcon} onActionTap={close} />
      <div className="web-view-page__body">
        <WebView
          className="web-view-page__view"
          title={shownTitle || s.loading}
          initialUrl={url}
          navigationDelegate={delegate}
          javaScriptChannels={channels}
          userAgent={webViewUserAgent()}
          allowsPopups={allowsPopups}
          needsTap={needsTap}
          onWebViewCreated={(c) => {
            controller.current = c;
          }}
        />
        {loading ? (
          <div className="web-view-page__loading">
            <CommonLoadingView />
          </div>
        ) : null}
      </div>
    </div>
  );
}

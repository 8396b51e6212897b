/*
 * Starts a camera session in a div and handles the first code it reads: vibrate, pause, then check
 * the text against the configured start value. An accepted code replaces this page with the web
 * view, while a refused one or a camera failure sets the error state. That state swaps the page
 * for the not-found view, and the effect cleanup then disposes the session.
 */
import { useEffect, useRef, useState } from 'react';
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { Sensors } from '@/module_attribution/state/sensors';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { haptics } from '@/platform/haptics';
import { qrScanner, type QrScanSession } from '@/platform/qr_scanner';
import { trackStatus, trackView } from '../../state/track';
import { ScanMask } from './scan_mask';
import { isTableCode, validStartValue } from '../../state/table_code';
import './scan_page.css';

const SCAN_PAGE = 'scan_code';

function NotFound() {
  const s = useS();
  return (
    <div className="scan-page scan-page--not-found" data-testid="scan-not-found">
      <CommonAppBar title="" />
      <div className="scan-page__empty">
        <EmptyWidget type={EmptyType.Network} text={s.not_found} />
      </div>
    </div>
  );
}

/** The table-code scanner: a table page's code opens it in the web view, any other text the not-found view. */
export function ScanPage() {
  const context = useBuildContext();
  const host = useRef<HTMLDivElement>(null);
  const session = useRef<QrScanSession | null>(null);
  // A ref rather than state, because it must change at once, between two reads in the same tick,
  // and needs no redraw.
  const busy = useRef(false);
  const [error, setError] = useState(false);
  const sc = AutoSize.scaleRate;

  useEffect(() => {
    trackView(SCAN_PAGE);
  }, []);

  useEffect(() => {
    // Once error is set the camera div is no longer rendered, so the rerun of this effect starts
    // nothing.
    if (error || !host.current) return;
    const deal = (text: string) => {
      Log.v(`scanData===> ${text}`);
      // The start value is read for each code, not once at mount.
      const accepted = isTableCode(text, validStartValue());
      if (accepted) void QorRoutes.to(context, 'webview', { arguments: { url: text }, replace: true });
      else setError(true);
      trackStatus(SCAN_PAGE, 'scan_result', { content: text, status_value: accepted ? 'success' : 'fail' });
      Sensors.instance.click('scan_result', { is_success: accepted, content: text });
    };
    // One code at a time: codes read while one is handled are dropped.
    const onCode = (text: string) => {
      if (busy.current) return;
      busy.current = true;
      void (async () => {
        // Vibration and pause are a courtesy: a rejection of either is swallowed, so the code is
        // still handled.
        await haptics()
          .vibrate()
          .catch(() => undefined);
        await session.current?.pause().catch(() => undefined);
        deal(text);
      })();
    };
    // A camera failure also sets busy, so a code arriving afterwards is dropped instead of opening
    // the web view.
    session.current = qrScanner().start(host.current, onCode, () => {
      busy.current = true;
      setError(true);
    });
    // Runs on unmount and also when error turns true, which is how a refused code releases the
    // camera.
    return () => {
      session.current?.dispose();
      session.current = null;
    };
  }, [error, context]);

  if (error) return <NotFound />;
  return (
    <div className="scan-page" data-testid="scan-page">
      <div ref={host} className="scan-page__camera" data-testid="scan-camera" />
      <ScanMask />
      <button
        type="button"
        className="scan-page__back"
        data-testid="scan-back"
        style={{ width: 36 * sc, height: 36 * sc }}
        onClick={() => PageNavigator.pop()}
      >
        <img src={backWhite} alt="" width={24 * sc} height={24 * sc} />
      </button>
    </div>
  );
}

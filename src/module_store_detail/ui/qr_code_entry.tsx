import { usePageMounted } from '@/lib_base/page_life';
import { useRef } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { launchUrl } from '@/module_common/utils/launch_url';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { remoteConfig } from '@/platform/remote_config';
import type { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { mapLink } from '@/module_store_detail/state/map_link';
import { Click, showQrDistanceTipsDialog } from './qr_distance_tips_dialog';
import { STORE_PAGE, trackClick, trackView } from '@/module_store_detail/state/track';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export const QR_TIPS_KEY = 'qr_code_tips_dialog';
/** The check's distance when the configuration can't be read. */
export const DEFAULT_MAX_DISTANCE_KM = 5;
const POPUP = 'offline_store_to_qr_code_popup';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const complete = (g: GeoLocation | null | undefined): g is GeoLocation =>
  !!g && Number.isFinite(g.latitude) && Number.isFinite(g.longitude) && g.latitude !== undefined && g.longitude !== undefined;

/** "max_distance" (km) of the configuration; 5 when it can't be read. */
export function maxDistanceKm(): number {
  try {
    const v = (JSON.parse(remoteConfig().getString(QR_TIPS_KEY)) as { max_distance?: unknown } | null)?.max_distance;
    return typeof v === 'number' && Number.isFinite(v) ? v : DEFAULT_MAX_DISTANCE_KM;
  } catch {
    return DEFAULT_MAX_DISTANCE_KM;
  }
}

export function _toQrCode(context: BuildContext | null): void {
  void QorRoutes.to(context, 'offline_cashback');
}

export function _toNavigation(store: GeoLocation | null): void {
  if (!complete(store)) return;
  launchUrl(mapLink(store.latitude, store.longitude)).catch((e: unknown) => Log.e(e instanceof Error ? e.message : String(e)));
}

/**
 * Whether the member code may open at once. A user farther than the configured distance
 * gets the far-away dialog instead; without a user position or a store position the
 * code opens unchecked. The loading dialog is closed on every path. Once the store page
 * was left (`mounted` false) the check opens nothing: neither the code nor the dialog.
 */
export async function _checkDistance(
  context: BuildContext,
  storeId: string,
  store: GeoLocation | null,
  mounted: () => boolean = () => true,
): Promise<boolean> {
  showCommonLoading(context);
  try {
    const max = maxDistanceKm();
    await sleep(200);
    if (!mounted()) return false;
    if (!(max > 0) || !complete(store)) return true;
    const user = await GeoUtils.getGeoLocation(context);
    if (!mounted()) return false;
    if (!complete(user)) return true;
    if (GeoUtils.getDistanceBetween(user, store) <= max) return true;
    dismissLoading(context);
    showQrDistanceTipsDialog((click) => {
      if (click === Click.Navigation) _toNavigation(store);
      else _toQrCode(context);
      trackClick(POPUP, 'qr_code', { store_id: storeId });
    });
    trackView(POPUP);
    return false;
  } catch (e) {
    Log.e(`qr code distance check error: ${e instanceof Error ? e.message : String(e)}`);
    return mounted();
  } finally {
    dismissLoading(context);
  }
}

/** "Show the QR code": the login gate and the distance check, then the member code. */
export function QrCodeEntry({
  storeId,
  storePosition,
  context,
}: {
  storeId: string;
  storePosition: GeoLocation | null;
  context: BuildContext;
}) {
  const s = useS();
  const busy = useRef(false);
  const mounted = usePageMounted();
  const k = AutoSize.screenWidth / AutoSize.designWidth;
  const _click = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (LoginHandler.isNeedToLogin(context)) return;
      if (await _checkDistance(context, storeId, storePosition, mounted)) {
        _toQrCode(context);
        trackClick(STORE_PAGE, 'qr_code', { store_id: storeId });
      }
    } finally {
      busy.current = false;
    }
  };
  return (
    <button
      type="button"
      className={`qr-code-entry ${TAP_AREA}`}
      data-testid="qr-code-entry"
      style={{
        ...styles.common_gradient_decoration,
        width: '100%',
        border: 'none',
        padding: `${10 * k}px 0`,
        color: '#FFFFFF',
        fontSize: 15 * k,
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
      onClick={() => void _click()}
    >
      {s.qr_code_entry}
    </button>
  );
}

/*
 * Compares the installed app version with the one named in remote configuration and shows a page
 * that offers either an update or customer service. On mount the page starts the check and renders
 * the first state until it succeeds. The resulting state then decides the tip, the button's label
 * and what a tap does. A check that fails leaves the page usable with blank versions and the
 * customer service button.
 */
import { useEffect, useState } from 'react';
import emptyGuideImage from '@/assets/module_login/img_empty_guide.png';
import { useS, S } from '@/component_intl/generated/l10n';
import { showToast } from '@/lib_base/toast';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { launchUrl } from '@/module_common/utils/launch_url';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { remoteConfig } from '@/platform/remote_config';
import './empty_guide_page.css';

export const PAGE_UNFOUNDED_DEFAULT_CONFIG = 'page_unfounded_default_config';

function versionNumber(part: string): number {
  // Number.parseInt alone would read "1x" as 1, so the whole part is matched first. Surrounding
  // blanks and a sign pass, and "07" gives 7; an empty part, as after the dot in "1.", throws.
  if (!/^\s*[+-]?\d+\s*$/.test(part)) throw new TypeError(`version part "${part}" is not an integer`);
  return Number.parseInt(part, 10);
}

/**
 * Whether the latest version is newer than the installed one, part by part as
 * numbers; an installed part that is missing counts as 0. Throws on a part that is
 * not an integer.
 */
export function checkIfNeedUpdate(latest: string | null, current: string | null): boolean {
  // An unknown version on either side, null or empty, never asks for an update.
  if (!latest || !current) return false;
  const latestParts = latest.split('.');
  const currentParts = current.split('.');
  // Only as many parts as the latest version has are compared, so 1.7 against an installed 1.7.1
  // ends equal and needs no update.
  for (let i = 0; i < latestParts.length; i++) {
    const l = versionNumber(latestParts[i]);
    const c = i < currentParts.length ? versionNumber(currentParts[i]) : 0;
    // The first differing part decides and later ones are not even parsed: 2.x against 1.0 returns
    // true at 2 > 1 without throwing on "x".
    if (l > c) return true;
    if (l < c) return false;
  }
  return false;
}

interface GuideState {
  currentVersion: string | null;
  latestVersion: string | null;
  updateUrl: string;
  needUpdate: boolean;
}

/**
 * With needUpdate false, a tap before the check is done leads to customer service, not to an
 * address that is not known yet.
 */
const FIRST_STATE: GuideState = { currentVersion: null, latestVersion: null, updateUrl: '', needUpdate: false };

/** The state after the version check; the first state when the configuration can't be used. */
export async function checkVersion(): Promise<GuideState> {
  const currentVersion = await DeviceInfo.getAppVersion();
  // Text that is not JSON throws here and rejects the promise, which the page handles by keeping
  // its first state.
  const config: unknown = JSON.parse(remoteConfig().getString(PAGE_UNFOUNDED_DEFAULT_CONFIG));
  if (config === null || typeof config !== 'object' || Array.isArray(config)) return FIRST_STATE;
  const { latest_version: latestVersion, url } = config as Record<string, unknown>;
  // Missing and null members are accepted and count as absent. A member of another type discards
  // the whole configuration, even when the other member is usable.
  if (
    (latestVersion !== undefined && latestVersion !== null && typeof latestVersion !== 'string') ||
    (url !== undefined && url !== null && typeof url !== 'string')
  ) {
    return FIRST_STATE;
  }
  const latest = typeof latestVersion === 'string' ? latestVersion : null;
  // The object is returned only if the comparison succeeds; a malformed version part throws from
  // checkIfNeedUpdate and no partly filled state reaches the page.
  return {
    currentVersion,
    latestVersion: latest,
    updateUrl: typeof url === 'string' ? url : '',
    needUpdate: checkIfNeedUpdate(latest, currentVersion),
  };
}

async function clickBottom(context: BuildContext, state: GuideState): Promise<void> {
  if (!state.needUpdate) {
    ChatHandler.openCustomerService(context, { open_faq: true });
    return;
  }
  try {
    if (!state.updateUrl) throw new Error('no update address');
    // The await keeps a failed launch inside this try; a promise returned without it would reject
    // past the catch and show no toast.
    await launchUrl(state.updateUrl);
  } catch {
    // This runs outside rendering, where the useS hook can't be called, so the text comes from
    // S.current.
    showToast(S.current.some_goes_wrong);
  }
}

/**
 * The page for a route this build doesn't know: the versions, and an update or customer
 * service. As the page of a tab it has no back arrow.
 */
export function EmptyGuidePage({ canBack = true }: { canBack?: boolean }) {
  const s = useS();
  const context = useBuildContext();
  const [state, setState] = useState<GuideState>(FIRST_STATE);
  useEffect(() => {
    // The check can finish after the page is gone. The cleanup clears this flag, and a late result
    // is then dropped instead of being set on an unmounted page.
    let live = true;
    // The second handler swallows a failed check, so the first state stays and no unhandled
    // rejection is raised.
    checkVersion().then(
      (next) => {
        if (live) setState(next);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  // Only the button's width follows this factor: at 1.5 it would be 292 * 1.5 = 438 pixels, while
  // the image keeps its fixed size.
  const scale = AutoSize.scaleRate;
  return (
    <div className="empty-guide-page">
      <CommonAppBar title={s.empty_guide_title} canBack={canBack} />
      <div className="empty-guide-page__body">
        <img className="empty-guide-page__image" src={emptyGuideImage} alt="" width={275} height={160} />
        <p className="empty-guide-page__heading">{s.empty_guide_page_not_found}</p>
        <p className="empty-guide-page__version">{s.empty_guide_your_version(state.currentVersion ?? '')}</p>
        <p className="empty-guide-page__version">{s.empty_guide_latest_version(state.latestVersion ?? '')}</p>
        <p className="empty-guide-page__tip">{state.needUpdate ? s.empty_guide_need_update_tip : s.empty_guide_no_need_update_tip}</p>
        <div className="empty-guide-page__button" style={{ width: 292 * scale }}>
          <CommonButton
            text={state.needUpdate ? s.empty_guide_update_now : s.me_customer_service}
            size={CommonButtonSize.Large}
            style={CommonButtonStyle.Primary}
            fullWidth
            onTap={() => void clickBottom(context, state)}
          />
        </div>
      </div>
    </div>
  );
}

import { S } from '@/component_intl/generated/l10n';
import { flavorString } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { Sensors } from '@/module_attribution/sensors';
import { StringExt } from '@/module_common/utils/string_ext';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { shareService } from '@/platform/share';
import { remoteConfig } from '@/platform/remote_config';

/** The channel the system share sheet answers. */
export const SYSTEM_CHANNEL = 'system';

const MARKETS = new Set(['vn', 'id', 'th', 'tr']);

export interface ShowShareOptions {
  /** The link to share; built from path and referralCode when absent. */
  url?: string | null;
  path?: string | null;
  referralCode?: string | null;
  isNeedCountry?: boolean;
  onPressCallBack?: (channel: string) => void;
}

// Sharing a link. Until the sheet of configured channels exists, the system's own
// share (or a copied link) stands in for it as the one channel "system".
export const ShareUtil = {
  /** The share domain of the remote configuration ("share_url_domain"). */
  get shareDomain(): string {
    return remoteConfig().getString('share_url_domain');
  },

  /** domain + [market "/"] + path, with "referral_code" and "pid" set when not empty. */
  getShareUrl(isNeedCountry: boolean, path: string, referralCode: string, { preDistributorId = '' } = {}): string {
    const market = MARKETS.has(flavorString()) ? flavorString() : 'tr';
    let url = ShareUtil.shareDomain + (isNeedCountry ? `${market}/` : '') + path;
    if (referralCode !== '') url = StringExt.addParam(url, 'referral_code', referralCode);
    if (preDistributorId !== '') url = StringExt.addParam(url, 'pid', preDistributorId);
    return url;
  },

  async showShare(_context: BuildContext | null, options: ShowShareOptions): Promise<void> {
    const { onPressCallBack, isNeedCountry = true } = options;
    const url = options.url ?? ShareUtil.getShareUrl(isNeedCountry, options.path ?? '', options.referralCode ?? '');
    try {
      const outcome = await shareService().share({ url });
      if (outcome === 'cancelled') return;
      if (outcome === 'copied') showToast(S.current.common_copy_success);
      Sensors.instance.click('share', { channel: SYSTEM_CHANNEL });
      onPressCallBack?.(SYSTEM_CHANNEL);
    } catch (e) {
      Log.e(`share error: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};

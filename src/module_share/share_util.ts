import type { ReactNode } from 'react';
import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { Sensors } from '@/module_attribution/sensors';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Flavor, flavorText } from '@/component_flavor/flavor';
import { StringExt } from '@/module_common/utils/string_ext';
import { remoteConfig } from '@/platform/remote_config';
import { shareService, type ShareOptions } from '@/platform/share';
import type { ShareType } from './share_type';

/** The channel the system share sheet answers. */
export const SYSTEM_CHANNEL = 'system';

export interface ShowShareOptions {
  /** The link to share; built from path and referralCode when absent. */
  url?: string | null;
  path?: string | null;
  referralCode?: string | null;
  isNeedCountry?: boolean;
  onPressCallBack?: (channel: string) => void;
  /** A text shared with the link; the sheet shows it when isShowExtraContent is set. */
  extraContent?: string | null;
  isShowExtraContent?: boolean;
  /** The card the sheet shows above its channels. */
  headView?: ReactNode;
  /** The link a copy channel copies; the url is then a percent-encoded text that the sheet decodes. */
  copyLink?: string | null;
  shareType?: ShareType;
}

/** The text percent-decoded; as it stands when it holds a stray "%". */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * What the system share gets: the link alone, or a share text (which closes with the link) in its
 * place: the decoded url when a copy link is given, else the extra content the sheet shows.
 */
function systemShareOf(url: string, options: ShowShareOptions): ShareOptions {
  if (options.copyLink) return { text: decoded(url) };
  if (options.isShowExtraContent && options.extraContent) return { text: options.extraContent };
  return { url };
}

// Sharing a link. Until the sheet of configured channels exists, the system's own
// share (or a copied link) stands in for it as the one channel "system".
export const ShareUtil = {
  /** The share links' host ("share_url_domain", ending with "/"). */
  get shareDomain(): string {
    return remoteConfig().getString('share_url_domain');
  },

  /**
   * The share link of a path: the share host, the market's segment when asked ("tr" in the
   * development build), the path; then "referral_code" and "pid" when not empty.
   */
  getShareUrl(
    isNeedCountry: boolean,
    path: string,
    referralCode: string,
    { preDistributorId = '' }: { preDistributorId?: string | null } = {},
  ): string {
    const flavor = FlavorConfig.instance.flavor;
    let url = ShareUtil.shareDomain;
    if (isNeedCountry) url += `${flavor === Flavor.dev ? 'tr' : flavorText(flavor)}/`;
    url += path;
    if (referralCode !== '') url = decoded(StringExt.addParam(url, 'referral_code', referralCode));
    if (preDistributorId) url = decoded(StringExt.addParam(url, 'pid', preDistributorId));
    return url;
  },

  async showShare(_context: BuildContext | null, options: ShowShareOptions): Promise<void> {
    const { onPressCallBack, isNeedCountry = true } = options;
    const url = options.url ?? ShareUtil.getShareUrl(isNeedCountry, options.path ?? '', options.referralCode ?? '');
    try {
      const outcome = await shareService().share(systemShareOf(url, options));
      if (outcome === 'cancelled') return;
      if (outcome === 'copied') showToast(S.current.common_copy_success);
      Sensors.instance.click('share', { channel: SYSTEM_CHANNEL });
      onPressCallBack?.(SYSTEM_CHANNEL);
    } catch (e) {
      Log.e(`share error: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};

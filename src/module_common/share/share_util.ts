import type { ReactNode } from 'react';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Flavor, flavorText } from '@/component_flavor/flavor';
import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { StringExt } from '@/module_common/utils/string_ext';
import { remoteConfig } from '@/platform/remote_config';
import { openShareSheet } from './share_sheet';
import { ShareType } from './share_type';

export interface ShowShareOptions {
  /** The share text or link, percent-encoded; built from path and referralCode when absent. */
  url?: string | null;
  path?: string | null;
  referralCode?: string | null;
  isNeedCountry?: boolean;
  /** Called with the tapped target's name. */
  onPressCallBack?: (name: string) => void;
  /** The text "Copy words" copies; the row offers it when isShowExtraContent is set. */
  extraContent?: string | null;
  isShowExtraContent?: boolean;
  /** The caller's view above the sheet's card. */
  headWidget?: ReactNode;
  /** Older name of headWidget. */
  headView?: ReactNode;
  /** The bare link Facebook and "Copy link" use; the share text when absent. */
  copyLink?: string | null;
  shareType?: ShareType;
}

/** The text percent-decoded once; as it stands when it holds a stray "%". */
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    Log.v('share text kept as given: not percent-encoded');
    return text;
  }
}

// Share links and the share sheet.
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
    if (referralCode !== '') url = decodedOnce(StringExt.addParam(url, 'referral_code', referralCode));
    if (preDistributorId) url = decodedOnce(StringExt.addParam(url, 'pid', preDistributorId));
    return url;
  },

  /**
   * Opens the share sheet; does not wait for it. A given url is decoded once; a built one is
   * used as built, its values being encoded already.
   */
  showShare(context: BuildContext | null, options: ShowShareOptions = {}): Promise<void> {
    const { isNeedCountry = true } = options;
    const url =
      options.url !== undefined && options.url !== null
        ? decodedOnce(options.url)
        : ShareUtil.getShareUrl(isNeedCountry, options.path ?? '', options.referralCode ?? '');
    openShareSheet({
      context,
      url,
      copyLink: options.copyLink ?? null,
      extraContent: options.extraContent ?? null,
      headWidget: options.headWidget ?? options.headView ?? null,
      isShowExtraContent: options.isShowExtraContent ?? false,
      onPressCallBack: options.onPressCallBack ?? null,
      shareType: options.shareType ?? ShareType.fission,
    });
    return Promise.resolve();
  },
};

import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { openBottomSheet } from '@/module_common/widgets/bottom_sheet';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import { ShareTarget } from '../ui/share_icons';
import { ShareItem, ShareListModel } from './share_list_model';
import { ShareType } from '@/module_common/share/share_type';
import type { ShareRequest } from '@/module_common/share/share_sheet';
import { ShareWidget, type ShareSheetContent } from '../ui/share_widget';

/** The sheet's picture key and the role sent with tracking, by share type. */
export const SHARE_TYPE_TABLE: Record<ShareType, { picture: (m: ShareListModel) => string | null; role: string }> = {
  [ShareType.fission]: { picture: (m) => m.imageUrlFission, role: 'user' },
  [ShareType.distribution]: { picture: (m) => m.imageUrlDistribution, role: 'distributor' },
  [ShareType.preDistribution]: { picture: (m) => m.imageUrlPreDistribution, role: 'pre_distributor' },
};

export type { ShareRequest } from '@/module_common/share/share_sheet';

function configuredModel(): ShareListModel {
  try {
    return ShareListModel.fromJson(remoteConfig().getString('share_config'));
  } catch (e) {
    // The fixed row still works without the configured one.
    Log.e(`share config unreadable: ${e instanceof Error ? e.name : 'error'}`);
    return new ShareListModel();
  }
}

/** A share sheet is open (from its opening until it has gone). */
let sheetOpen = false;
registerTestReset(() => (sheetOpen = false));

// One opening of the share sheet, from showShare until the sheet closes.
export class ShareHandler {
  readonly request: ShareRequest;
  /** The link Facebook and "Copy link" use. */
  readonly copyLink: string;

  constructor(request: ShareRequest) {
    this.request = request;
    this.copyLink = request.copyLink ?? request.url;
  }

  get role(): string {
    return SHARE_TYPE_TABLE[this.request.shareType].role;
  }

  /** Reads "share_config" afresh and builds both rows. */
  content(): ShareSheetContent {
    const model = configuredModel();
    const s = S.current;
    const fixed: ShareItem[] = [];
    if (this.request.isShowExtraContent) fixed.push(new ShareItem(s.copy_words, ShareTarget.copyWords));
    fixed.push(new ShareItem(s.share_copy_link, ShareTarget.copyLink), new ShareItem(s.share_send_sms, ShareTarget.sms));
    return {
      imageUrl: SHARE_TYPE_TABLE[this.request.shareType].picture(model) ?? '',
      configured: (model.shareList ?? []).filter((i) => i.status === 1),
      fixed,
    };
  }

  /**
   * Opens the sheet; completes once it is open. While a share sheet is open another one
   * opens nothing: the second tap of a double tap, or a share asked for over it.
   */
  showShareSheet(): Promise<void> {
    if (sheetOpen) return Promise.resolve();
    const content = this.content();
    sheetOpen = true;
    openBottomSheet(
      { testId: 'share-sheet', cardClassName: 'share-sheet__frame', label: S.current.share, onGone: () => (sheetOpen = false) },
      (sheet) => <ShareWidget handler={this} content={content} sheet={sheet} />,
    );
    return Promise.resolve();
  }
}

import { debugPrint } from '@/lib_base/debug_print';
import { logged, textOf } from './logged';
import type { Cancel } from '@/lib_base/stream';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { PointsGuideHandler } from '@/module_guide/state/points_guide_handler';
import { MessagingHandler } from '@/module_message/state/message_handler';
import { RebateRemindHandler } from '@/module_cashback/state/rebate_remind_handler';
import { ClipboardDataHandler } from '@/module_search/clipboard_data_handler';
import { UpdateControl } from '@/module_update/update_control';
import { DynamicLinkUtil } from '@/app/dynamic_link/dynamic_link_util';

// The running app's background work that the shell starts: fetched as a chunk of its own
// once the home page's first content is on screen.

export const removeAppBadge = () => logged('badge', () => MessagingHandler.instance.removeAppBadge());

export const checkClipboard = (context: BuildContext) => logged('clipboard', () => ClipboardDataHandler.checkClipboard(context));

/** Push messaging, the update check, the cashback reminder, the guides, the clipboard prompt and the app links; returns the stop. */
export function startBackground(context: BuildContext): Cancel {
  void MessagingHandler.instance.init(context).catch((e: unknown) => debugPrint(`init messaging error : ${textOf(e)}`));
  logged('update check', () => new UpdateControl().showDialogIfNeed(context));
  logged('rebate reminder', () => RebateRemindHandler.instance.checkUnread(context));
  logged('points guide', () => PointsGuideHandler.instance.init());
  logged('clipboard', () => ClipboardDataHandler.init());
  logged('dynamic links', () => DynamicLinkUtil.initDynamicLinks(context));
  return () => {
    logged('messaging dispose', () => MessagingHandler.instance.dispose());
    logged('rebate dispose', () => RebateRemindHandler.instance.dispose());
  };
}

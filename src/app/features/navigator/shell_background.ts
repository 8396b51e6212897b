import { debugPrint } from '@/lib_base/debug_print';
import { ownTask } from '@/platform/next_task';
import { logged, textOf } from './logged';
import type { Cancel } from '@/lib_base/stream';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { PointsGuideHandler } from '@/module_guide/state/points_guide_handler';
import { MessagingHandler } from '@/module_message/state/message_handler';
import { RebateRemindHandler } from '@/module_cashback/state/rebate_remind_handler';
import { ClipboardDataHandler } from '@/module_search/clipboard_data_handler';
import { UpdateControl } from '@/module_update/state/update_control';
import { DynamicLinkUtil } from '@/app/dynamic_link/dynamic_link_util';

// The running app's background work that the shell starts: fetched as a chunk of its own
// once the home page's first content is on screen.

export const removeAppBadge = () => logged('badge', () => MessagingHandler.instance.removeAppBadge());

export const checkClipboard = (context: BuildContext) => logged('clipboard', () => ClipboardDataHandler.checkClipboard(context));

/** Push messaging, the update check, the cashback reminder, the guides, the clipboard prompt and the app links; returns the stop. */
export function startBackground(context: BuildContext): Cancel {
  const steps: [string, () => unknown][] = [
    ['messaging', () => MessagingHandler.instance.init(context).catch((e: unknown) => debugPrint(`init messaging error : ${textOf(e)}`))],
    ['update check', () => new UpdateControl().showDialogIfNeed(context)],
    ['rebate reminder', () => RebateRemindHandler.instance.checkUnread(context)],
    ['points guide', () => PointsGuideHandler.instance.init()],
    ['clipboard', () => ClipboardDataHandler.init()],
    ['dynamic links', () => DynamicLinkUtil.initDynamicLinks(context)],
  ];
  // One step per task, in this order; a step not started when the shell stops never starts.
  let stopped = false;
  for (const [name, run] of steps) {
    void ownTask().then(() => {
      if (!stopped) logged(name, run);
    });
  }
  return () => {
    stopped = true;
    logged('messaging dispose', () => MessagingHandler.instance.dispose());
    logged('rebate dispose', () => RebateRemindHandler.instance.dispose());
  };
}

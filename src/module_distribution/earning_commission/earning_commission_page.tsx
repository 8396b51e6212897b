/*
 * Creates the controller of one mounted page, starts its loads in an effect and hands it down
 * through EarningCommissionScope, so that the blocks below can share it without props. The page
 * doesn't subscribe to the controller itself, so its updates don't redraw the app bar.
 */
import { useEffect, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import helpIcon from '@/assets/module_wallet/common/ic_common_help.png';
import { JumpLinkUtil } from '@/module_common/utils/jump_link_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { Tavo } from '@/module_tavo/state/tavo';
import { openTargetLink } from '@/module_user/login/target_url_handle/target_link';
import { EarningCommissionScope } from './controller_scope';
import { EarningCommissionController } from './earning_commission_controller';
import { EarningBalance } from './widgets/earning_balance';
import { MyFans } from './widgets/my_fans';
import './earning_commission_page.css';

export const SID = 'distribute';

/** A distributor's commission and fans. */
export function EarningCommissionPage() {
  const s = useS();
  const context = useBuildContext();
  // The initializer function keeps one controller across renders; building it directly in the body
  // would lose the fans loaded so far.
  const [controller] = useState(() => new EarningCommissionController());

  useEffect(() => {
    controller.init();
    try {
      // A throwing tracker is logged and goes no further, because the effect must still reach the
      // return of its cleanup.
      Tavo.instance.view(SID);
    } catch (e) {
      Log.e(`tavo view event error :${String(e)}`);
    }
    // A disposed controller has no listeners and its update returns early, so a reply that arrives
    // after the page has gone redraws nothing.
    return () => controller.dispose();
  }, [controller]);

  const help = () => {
    Tavo.instance.click({ sid: SID, mid: 'help' });
    openTargetLink(context, new JumpLinkUtil().earningCommissionHelpJumpLink);
  };

  return (
    <EarningCommissionScope.Provider value={controller}>
      <div className="earning-commission">
        <CommonAppBar
          title={s.earning_commission}
          action={<img src={helpIcon} data-asset="assets/ic_common_help.png" alt="" width={24} height={24} />}
          onActionTap={help}
        />
        <EarningBalance />
        <MyFans />
      </div>
    </EarningCommissionScope.Provider>
  );
}

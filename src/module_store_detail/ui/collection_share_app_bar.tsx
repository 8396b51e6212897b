import { useEffect, useState } from 'react';
import earnPoints from '@/assets/module_offline_rebate/detail/ic_earn_points.svg';
import selectedIcon from '@/assets/module_offline_rebate/detail/ic_store_collection_selected.svg';
import normalIcon from '@/assets/module_offline_rebate/detail/ic_store_collection_normal.svg';
import shareIcon from '@/assets/module_offline_rebate/detail/ic_share.svg';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { S, useS } from '@/component_intl/generated/l10n';
import { showToast } from '@/lib_base/toast';
import type { PageScrollController } from '@/module_store_detail/state/page_scroll_controller';
import { OpacityAppBar } from '@/module_store_detail/ui/opacity_app_bar';
import { FrequentToast, TapThrottle } from '@/lib_base/tap_throttle';

export interface CollectionShareAppBarProps {
  controller: PageScrollController;
  fadeOffset: number;
  isCollect: boolean;
  /** A change of the favourite is still under way: taps are refused like too-fast ones. */
  pending?: boolean;
  onCollection: (collect: boolean) => void;
  onShare: () => void;
}

/**
 * The fading bar with the favourite and share buttons, their tap throttling and the "too
 * frequent" toast. A favourite tap hands on the new state, which the owner shows at once.
 */
export function CollectionShareAppBar({
  controller,
  fadeOffset,
  isCollect,
  pending = false,
  onCollection,
  onShare,
}: CollectionShareAppBarProps) {
  const s = useS();
  const [gates] = useState(() => ({ collect: new TapThrottle(), share: new TapThrottle(), toast: new FrequentToast() }));
  useEffect(() => () => gates.toast.dispose(), [gates]);

  const showFrequentToast = () => gates.toast.show(() => showToast(S.current.operation_too_frequent));
  const _onCollectionTap = () => {
    if (!gates.collect.tap() || pending) {
      showFrequentToast();
      return;
    }
    onCollection(!isCollect);
  };
  const _onShareTap = () => {
    if (!gates.share.tap()) {
      showFrequentToast();
      return;
    }
    onShare();
  };

  return (
    <>
      <OpacityAppBar
        controller={controller}
        fadeOffset={fadeOffset}
        actions={[
          {
            icon: isCollect ? selectedIcon : normalIcon,
            color: isCollect ? null : '#FFFFFF',
            onTap: _onCollectionTap,
            testId: isCollect ? 'bar-favourite-on' : 'bar-favourite-off',
            label: s.collect,
            pressed: isCollect,
          },
          { icon: shareIcon, color: '#FFFFFF', onTap: _onShareTap, testId: 'bar-share', label: s.share },
        ]}
      />
      {FlavorConfig.instance.flavorString !== 'id' ? (
        // Laid over the share button and acting as it: a larger place to tap, no control of its own.
        <span className="collection-share__badge" data-testid="earn-points" aria-hidden="true" onClick={_onShareTap}>
          <img src={earnPoints} alt="" width={34} height={15} />
        </span>
      ) : null}
    </>
  );
}

import homeIcon from '@/assets/app/home/ic_home_normal.png';
import mallIcon from '@/assets/app/home/ic_mall_normal.png';
import meIcon from '@/assets/app/home/ic_me_normal.png';
import nearbyIcon from '@/assets/app/home/ic_nearby_normal.png';
import type { S } from '@/component_intl/generated/l10n';
import { HomeBottomLottie, type LottieComposition } from './home_bottom_lottie';

/** The tab slots, each named like a route; the slot's page comes from the tab page table. */
export type TabSlot = 'home_tab' | 'nearby_tab' | 'mall_tab' | 'me_tab';

export interface HomeTab {
  slot: TabSlot;
  label: (s: S) => string;
  /** The still icon of the tab when it is not selected. */
  icon: string;
  /** The animation played when it becomes selected; null while not loaded. */
  composition: () => LottieComposition | null;
}

const HOME: HomeTab = {
  slot: 'home_tab',
  label: (s) => s.home_bottom_label,
  icon: homeIcon,
  composition: () => HomeBottomLottie._compositionHome,
};
const NEARBY: HomeTab = {
  slot: 'nearby_tab',
  label: (s) => s.nearby,
  icon: nearbyIcon,
  composition: () => HomeBottomLottie._compositionNearby,
};
const MALL: HomeTab = { slot: 'mall_tab', label: (s) => s.mall, icon: mallIcon, composition: () => HomeBottomLottie._compositionMall };
const ME: HomeTab = { slot: 'me_tab', label: (s) => s.me_bottom_label, icon: meIcon, composition: () => HomeBottomLottie._compositionMe };

/** The tabs in order: home, nearby, mall (only when shown), me. */
export function homeTabs(mallShown: boolean): HomeTab[] {
  return mallShown ? [HOME, NEARBY, MALL, ME] : [HOME, NEARBY, ME];
}

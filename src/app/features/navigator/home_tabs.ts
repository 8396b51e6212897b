import homeIcon from '@/assets/app/home/ic_home_normal.png';
import homeSelectedIcon from '@/assets/app/home/ic_home_selected.svg';
import mallIcon from '@/assets/app/home/ic_mall_normal.png';
import mallSelectedIcon from '@/assets/app/home/ic_mall_selected.svg';
import meIcon from '@/assets/app/home/ic_me_normal.png';
import meSelectedIcon from '@/assets/app/home/ic_me_selected.svg';
import nearbyIcon from '@/assets/app/home/ic_nearby_normal.png';
import nearbySelectedIcon from '@/assets/app/home/ic_nearby_selected.svg';
import type { S } from '@/component_intl/generated/l10n';

/** The tab slots, each named like a route; the slot's page comes from the tab page table. */
export type TabSlot = 'home_tab' | 'nearby_tab' | 'mall_tab' | 'me_tab';

export interface HomeTab {
  slot: TabSlot;
  label: (s: S) => string;
  /** The still icon of the tab when it is not selected. */
  icon: string;
  /** The icon of the selected tab: its animation's last frame, popped in by CSS as it becomes selected. */
  selectedIcon: string;
}

const HOME: HomeTab = {
  slot: 'home_tab',
  label: (s) => s.home_bottom_label,
  icon: homeIcon,
  selectedIcon: homeSelectedIcon,
};
const NEARBY: HomeTab = {
  slot: 'nearby_tab',
  label: (s) => s.nearby,
  icon: nearbyIcon,
  selectedIcon: nearbySelectedIcon,
};
const MALL: HomeTab = { slot: 'mall_tab', label: (s) => s.mall, icon: mallIcon, selectedIcon: mallSelectedIcon };
const ME: HomeTab = { slot: 'me_tab', label: (s) => s.me_bottom_label, icon: meIcon, selectedIcon: meSelectedIcon };

/** The tabs in order: home, nearby, mall (only when shown), me. */
export function homeTabs(mallShown: boolean): HomeTab[] {
  return mallShown ? [HOME, NEARBY, MALL, ME] : [HOME, NEARBY, ME];
}

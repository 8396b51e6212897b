import homeIcon from '@/assets/app/home/ic_home_normal.png';
import homeSelectedFile from '@/assets/app/home/ic_home_selected.svg?raw';
import mallIcon from '@/assets/app/home/ic_mall_normal.png';
import mallSelectedFile from '@/assets/app/home/ic_mall_selected.svg?raw';
import meIcon from '@/assets/app/home/ic_me_normal.png';
import meSelectedFile from '@/assets/app/home/ic_me_selected.svg?raw';
import nearbyIcon from '@/assets/app/home/ic_nearby_normal.png';
import nearbySelectedFile from '@/assets/app/home/ic_nearby_selected.svg?raw';
import type { S } from '@/component_intl/generated/l10n';
import { svgMarkup } from '@/module_common/widgets/svg_picture';

// The selected icons are drawn in the page (the current tab's is on the first screen).
const homeSelectedIcon = svgMarkup(homeSelectedFile);
const nearbySelectedIcon = svgMarkup(nearbySelectedFile);
const mallSelectedIcon = svgMarkup(mallSelectedFile);
const meSelectedIcon = svgMarkup(meSelectedFile);

/** The tab slots, each named like a route; the slot's page comes from the tab page table. */
export type TabSlot = 'home_tab' | 'nearby_tab' | 'mall_tab' | 'me_tab';

export interface HomeTab {
  slot: TabSlot;
  label: (s: S) => string;
  /** The still icon of the tab when it is not selected. */
  icon: string;
  /** The SVG markup of the selected tab's icon: its animation's last frame, popped in by CSS as it becomes selected. */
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

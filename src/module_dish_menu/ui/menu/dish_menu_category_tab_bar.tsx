/*
 * Draws one tab button per category and reports taps by position. It holds no selection of its
 * own: the parent passes `index`, and each change of it runs the effect that scrolls the strip
 * until the selected tab sits in the middle.
 */
import { useEffect, useRef } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { DishesCategory } from '../../model/dishes_category';
import './dish_menu_category_tab_bar.css';

/** The strip of category tabs; the selected one orange and underlined, kept in view. */
export function DishMenuCategoryTabBar({
  categories,
  index,
  onTap,
}: {
  categories: readonly DishesCategory[];
  index: number;
  onTap: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const sc = AutoSize.scaleRate;
  useEffect(() => {
    const el = strip.current;
    const tab = el?.querySelectorAll<HTMLElement>('.dish-menu-tabs__tab')[index];
    if (!el || !tab) return;
    // Centres the tab: one 80 wide at offset 300 in a strip 360 wide gives 300 - (360 - 80) / 2 =
    // 160. Near the start the result is negative and is clamped to 0 below.
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    el.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [index]);
  return (
    <div ref={strip} className="dish-menu-tabs" role="tablist" data-testid="category-tabs">
      {categories.map((c, i) => (
        <button
          key={`${c.id ?? ''}-${i}`}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`dish-menu-tabs__tab${i === index ? ' dish-menu-tabs__tab--on' : ''}`}
          style={{ fontSize: 14 * sc }}
          onClick={() => onTap(i)}
        >
          <span className="dish-menu-tabs__label">{c.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

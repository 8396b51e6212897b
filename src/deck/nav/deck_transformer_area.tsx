/*
 * Draws a grid of tappable icon cells from one model, with a small position bar when the first row
 * runs past the screen. The model's numbers are read first, nav_layout turns them into pixel
 * sizes, and the rows are rendered inside a single sideways scroller. Scrolling that element
 * updates the progress state, which re-renders the widget and reaches the bar as a fraction.
 * Tapping a cell raises its event through DeckEventManager.
 */
import { useState } from 'react';
import { DeckEventManager } from '../deck_managers';
import { DeckCachedImage } from '../image/deck_cached_image';
import { OverScrollBehavior } from '../image/over_scroll_behavior';
import { ScrollBar } from '../image/scroll_bar';
import { ColorUtil } from '../model/color_util';
import type { DeckTransformerAreaModel } from '../model/deck_transformer_area_model';
import { num, px, screenWidth } from '../widgets/deck_style';
import { need } from '../model/json_reader';
import {
  hasIndicator,
  navBarLeft,
  navBoxHeight,
  navCellWidth,
  navIconSize,
  navRowHeight,
  navTitleSize,
  scrollProgress,
} from './nav_layout';
import './deck_transformer_area.css';
import { tapProps } from '@/lib_base/tappable';

/** The rows of cells, scrolled sideways together when the first row holds more than fit. */
export function ScrollbarWidget({ model }: { model: DeckTransformerAreaModel }) {
  const [progress, setProgress] = useState(0);
  const column = num(model.showColumn, 'showColumn');
  const showDesc = need(model.showDesc, 'showDesc');
  num(model.spaceBetween, 'spaceBetween');
  const rows = model.menuList.length;
  // The rows test comes first because an empty menuList has no first row to measure. Later rows
  // are not looked at: with showColumn 4, a first row of 5 turns the bar on, while a first row of
  // 4 leaves it off even if the second holds 6.
  const indicator = rows > 0 && hasIndicator(model.menuList[0].length, column);
  const screen = screenWidth();
  // Cells share the full screen width, without taking off the box's padding: 375 over 4 columns
  // gives 93.75 each.
  const cellWidth = navCellWidth(screen, column);
  const icon = navIconSize(column);
  const p = model.padding;
  const r = model.borderRadius;
  // The box height is worked out apart from the row heights: 2 rows with descriptions and the bar
  // give 220 + 20 = 240 around rows of 110, and without either 209 around rows of 85.
  return (
    <div
      className="deck-nav"
      data-component="EdTextImageNav"
      style={{
        height: px(navBoxHeight(rows, showDesc, indicator)),
        padding: `${num(p.top, 'padding.top')}px ${num(p.right, 'padding.right')}px ${num(p.bottom, 'padding.bottom')}px ${num(p.left, 'padding.left')}px`,
        borderRadius: `${num(r.topLeft, 'topLeft')}px ${num(r.topRight, 'topRight')}px ${num(r.bottomRight, 'bottomRight')}px ${num(r.bottomLeft, 'bottomLeft')}px`,
      }}
    >
      <div
        className={`deck-nav__scroller ${OverScrollBehavior.className}${indicator ? ' deck-nav__scroller--scrolls' : ''}`}
        onScroll={(e) => {
          // The furthest scrollLeft can go is scrollWidth less clientWidth: content 500 wide in a
          // 375 view gives 125, so scrollLeft 50 becomes 0.4. When nothing overflows the progress
          // is 0.
          const el = e.currentTarget;
          setProgress(scrollProgress(el.scrollLeft, el.scrollWidth - el.clientWidth));
        }}
        data-testid="deck-nav-scroller"
      >
        <div className="deck-nav__rows">
          {model.menuList.map((row, ri) => (
            <div key={ri} className="deck-nav__row" style={{ height: px(navRowHeight(showDesc)) }}>
              {row.map((cell, ci) => (
                <div
                  key={ci}
                  className="deck-nav__cell"
                  style={{ width: px(cellWidth) }}
                  {...tapProps(cell.event ? () => DeckEventManager.raise(cell.event) : undefined)}
                  data-testid="deck-nav-cell"
                >
                  <div className="deck-nav__icon" style={{ width: px(icon), height: px(icon) }}>
                    <DeckCachedImage url={cell.url} width={icon} height={icon} showError />
                  </div>
                  <span
                    className="deck-nav__title"
                    style={{ color: ColorUtil.cssOf(model.titleColor), fontSize: px(navTitleSize(column)) }}
                  >
                    {cell.title === '' ? 'Title' : (cell.title ?? '')}
                  </span>
                  {showDesc ? (
                    <span className="deck-nav__desc" style={{ color: ColorUtil.cssOf(model.descColor) }}>
                      {cell.desc === '' ? 'SubTitle' : (cell.desc ?? '')}
                    </span>
                  ) : null}
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
      {indicator ? (
        <div className="deck-nav__bar" style={{ left: px(navBarLeft(screen)) }}>
          <ScrollBar progress={progress} />
        </div>
      ) : null}
    </div>
  );
}

/** The "EdTextImageNav" component. */
export function DeckTransformerArea({ model }: { model: DeckTransformerAreaModel }) {
  return <ScrollbarWidget model={model} />;
}

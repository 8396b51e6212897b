/*
 * Draws a row of chips and the panel that the open chip calls for, while a FilterSortState made
 * once per mount holds the lists, the selections and the open panel. Taps on chips and on panel
 * rows go straight to the state's methods, and a change of the state's version renders the widget
 * again. The panel is drawn either inside the widget or, in overlay mode, through a portal outside
 * it. The state needs its fixed data before the first render, and the bar's ref before initState.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { ConditionWidget } from './condition_widget';
import { DropDownType } from '@/module_nearby/model/condition_type';
import type { DropDownListItemModel } from '@/module_nearby/model/drop_down_list_item_model';
import { DropDownListWidget } from './drop_down_list_widget';
import { FilterSortState, type FilterSortProps, type PanelKind } from '@/module_nearby/state/filter_sort_state';
import './filter_sort_widget.css';

export type { FilterSortProps } from '@/module_nearby/state/filter_sort_state';

/**
 * The bar of five filter chips. After every change it hands the whole filter to
 * `resultCallback`. In overlay mode the open panel lies over the page under the bar,
 * and goes with the bar when the bar goes.
 */
export function FilterSortWidget(props: FilterSortProps) {
  const s = useS();
  // The initialiser runs on mount only, so selections survive later renders. initFixedData runs
  // here and not in the effect because the first render already reads the chip list.
  const [state] = useState(() => {
    const st = new FilterSortState(props);
    st.initFixedData();
    return st;
  });
  // The state outlives a single render, so it is given the current props on each one; otherwise it
  // would keep calling the callbacks of the first render.
  state.setProps(props);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const barRef = useRef<HTMLDivElement>(null);
  // bindBar comes first so that initState can already reach the bar element. The dependency is the
  // state alone, so new props do not dispose it and start it again.
  useEffect(() => {
    state.bindBar(barRef);
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Builds the two-column panel for a location or a category. The panel is as high as the screen,
  // and topInset pushes its content down so that an inline panel starts below the bar.
  const linkage = (
    list: DropDownListItemModel[],
    topInset: number,
    onSelected: (e: DropDownListItemModel) => void,
    selected: DropDownListItemModel,
    key: string,
    label: string,
  ) => (
    <div className="filter-panel" style={{ height: AutoSize.screenHeight, paddingTop: topInset }} key={key}>
      <DropDownListWidget
        maskColor={props.maskColor}
        list={list}
        dropDownType={DropDownType.leftRightList}
        closeCallback={state.closeDropDownList}
        label={label}
        selectedItem={selected}
        leftClickIndex={selected.leftIndex}
        rightClickIndex={selected.rightIndex}
        onLeftRightListSelected={onSelected}
      />
    </div>
  );
  const sortList = (topInset: number, key: string) => (
    <div className="filter-panel" style={{ height: AutoSize.screenHeight, paddingTop: topInset }} key={key}>
      <DropDownListWidget
        maskColor={props.maskColor}
        list={state._sortList}
        dropDownType={DropDownType.onlyRightList}
        closeCallback={state.closeDropDownList}
        label={s.filter_sort}
        selectedItem={state._selectedSort}
        onOnlyRightListSelected={state.onDropDownSortListSelected}
      />
    </div>
  );
  // Picks the list by kind; a kind other than location and category gets the sort list.
  const panel = (kind: PanelKind, topInset: number, key: string): ReactNode => {
    if (kind === 'location')
      return linkage(state._locationList, topInset, state.onDropDownLocationListSelected, state._selectedLocation, key, s.filter_location);
    if (kind === 'category')
      return linkage(state._categoryList, topInset, state.onDropDownCategoryListSelected, state._selectedCategory, key, s.filter_category);
    return sortList(topInset, key);
  };

  // A missing isOverlayMode counts as inline, since only a literal true selects the overlay.
  const overlay = props.isOverlayMode === true;
  const plainPanel = !overlay ? state.openPanel() : null;
  // The mode leaves at least one of plainPanel and entry null, so the panel is never drawn twice.
  // The overlay's key joins kind and generation, so a new generation mounts a fresh panel even for
  // the same kind, with none of the old panel's local state.
  const entry = overlay ? state._overlayEntry : null;
  return (
    <div className="filter-sort" data-testid="filter-sort">
      {plainPanel ? <div className="filter-sort__plain-panel">{panel(plainPanel, state._barHeight, plainPanel)}</div> : null}
      <div
        ref={barRef}
        className="filter-sort__bar"
        style={{
          height: state._barHeight,
          background: props.backgroundColor,
          paddingTop: props.topInset,
          paddingBottom: props.bottomInset,
        }}
      >
        <div className="filter-sort__chips">
          {state._conditionList.map((model, i) => (
            <div key={model.type} style={{ marginRight: i < state._conditionList.length - 1 ? 10 : 0 }} className="filter-sort__chip">
              <ConditionWidget
                color={props.conditionColor}
                model={model}
                onSelectedModeTap={state.onTapSelectedMode}
                onDropSelectedModeTap={state.onTapDropDownMode}
                onTapPreHandleCallback={props.onTapPreHandleCallback}
              />
            </div>
          ))}
        </div>
      </div>
      {entry
        ? createPortal(
            <div className="filter-sort__overlay" style={{ top: entry.top }} data-testid="filter-overlay">
              {panel(entry.kind, 0, `${entry.kind}-${entry.generation}`)}
            </div>,
            document.querySelector('ion-app') ?? document.body,
          )
        : null}
    </div>
  );
}

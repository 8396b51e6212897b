/*
 * Shows a filter panel over a mask and reports the entry the user picks. With two columns, the
 * left choice decides which entries the right one lists; with one column, the list itself fills
 * the right one. The props give the starting choice, and local state follows the taps from then
 * on. Picking an entry does not close the panel: that is left to the parent, which gets the entry
 * through one of the two callbacks.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import selectedIcon from '@/assets/module_offline_rebate/nearby/ic_item_selected.png';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useInlineOverlay } from '@/module_common/widgets/inline_overlay';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { DropDownType } from '@/module_nearby/model/condition_type';
import type { DropDownListItemModel } from '@/module_nearby/model/drop_down_list_item_model';
import './drop_down_list_widget.css';

const du = (x: number) => AutoSize.scaleByWidth(x);

/** Row height of both columns and the panel's height, in design units. */
export const ITEM_HEIGHT = 40;
export const LIST_HEIGHT = 192;
const BOTTOM_SPACE = 20;

/**
 * The first scroll offset of a column: the chosen row at the top, or the end of the
 * list when there is not enough below it; 0 when everything fits.
 */
export function getOffset(list: readonly unknown[] | null | undefined, itemHeight: number, index: number): number {
  // At a scale of 1, 172 is visible (192 - 20). Ten rows of 40 make 400: row 2 has 320 from its
  // top to the end, so the offset is 80; row 8 has only 80, so it is 400 - 172 = 228. Four rows
  // make 160 and need no scrolling.
  if (!list || list.length === 0) return 0;
  const visible = du(LIST_HEIGHT) - du(BOTTOM_SPACE);
  const total = list.length * itemHeight;
  if (total <= visible) return 0;
  if (total - index * itemHeight >= visible) return index * itemHeight;
  return total - visible;
}

export interface DropDownListWidgetProps {
  maskColor: string;
  list: DropDownListItemModel[];
  dropDownType: DropDownType;
  closeCallback: () => void;
  /** The panel's name: the filter it sets. */
  label: string;
  selectedItem: DropDownListItemModel;
  /**
   * Both indexes are read on the first render only. The left one should match
   * selectedItem.leftIndex, since the start offset comes from the item and the marked row from
   * this index.
   */
  leftClickIndex?: number;
  rightClickIndex?: number;
  /**
   * Called in the two-column layout, also for a left entry without children; the one below is
   * called in the one-column layout.
   */
  onLeftRightListSelected?: (item: DropDownListItemModel) => void;
  onOnlyRightListSelected?: (item: DropDownListItemModel) => void;
}

/** The drop-down panel over its mask: one column, or two where the left entry picks the right column. */
export function DropDownListWidget(props: DropDownListWidgetProps) {
  const { maskColor, list, dropDownType, closeCallback, label, onLeftRightListSelected, onOnlyRightListSelected } = props;
  const layer = useRef<HTMLDivElement>(null);
  useInlineOverlay(layer, closeCallback);
  const [leftClickIndex, setLeftClickIndex] = useState(props.leftClickIndex ?? 0);
  const [, setRightClickIndex] = useState(props.rightClickIndex ?? 0);
  const [selectedItem, setSelectedItem] = useState(props.selectedItem);
  const leftRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);
  const two = dropDownType === DropDownType.leftRightList;
  const itemHeight = du(ITEM_HEIGHT);

  // Start positions from the chosen entry, once.
  const [start] = useState(() => {
    const sel = props.selectedItem;
    // A left index outside the list gives undefined here, for which getOffset returns 0.
    const rightList = two ? list[sel.leftIndex]?.children : list;
    return { left: getOffset(list, itemHeight, sel.leftIndex), right: getOffset(rightList, itemHeight, sel.rightIndex) };
  });
  // A layout effect sets the offsets before the browser paints, so the columns do not visibly
  // jump. start never changes, so later renders leave the user's scrolling alone.
  useLayoutEffect(() => {
    if (leftRef.current) leftRef.current.scrollTop = start.left;
    if (rightRef.current) rightRef.current.scrollTop = start.right;
  }, [start]);

  const rightEntries = two ? (list[leftClickIndex]?.children ?? []) : list;

  const onTapLeftItem = (index: number) => {
    const entry = list[index];
    // An entry with children only switches the right column: nothing is chosen or reported until a
    // row there is tapped.
    if (entry.children && entry.children.length > 0) {
      setLeftClickIndex(index);
      // Both lists share one scrolling element, so without this the new entries would open at the
      // old list's offset.
      if (rightRef.current) rightRef.current.scrollTop = 0;
      return;
    }
    setLeftClickIndex(index);
    // An entry without children is itself the choice, with 0 as its right index. chosenAt comes
    // before the callback, so the parent receives the entry after its place was passed to it.
    entry.chosenAt(index, 0);
    setSelectedItem(entry);
    onLeftRightListSelected?.(entry);
  };

  const onTapRightItem = (index: number) => {
    setRightClickIndex(index);
    const entry = rightEntries[index];
    if (!entry) return;
    // In the two-column layout the open left row is the left index; with one column the entry
    // keeps the one it has.
    entry.chosenAt(two ? leftClickIndex : entry.leftIndex, index);
    setSelectedItem(entry);
    if (two) onLeftRightListSelected?.(entry);
    else onOnlyRightListSelected?.(entry);
  };

  const radius = du(20);
  return (
    <div ref={layer} className="drop-down" data-testid="drop-down">
      <div className="drop-down__mask" style={{ background: maskColor }} data-testid="drop-down-mask" onClick={() => closeCallback()} />
      <div
        className="drop-down__menu"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ borderRadius: `0 0 ${radius}px ${radius}px` }}
      >
        {two ? (
          <div
            ref={leftRef}
            className="drop-down__left"
            style={{ width: du(126), height: du(LIST_HEIGHT), paddingBottom: du(BOTTOM_SPACE), borderBottomLeftRadius: radius }}
          >
            {list.map((entry, i) => (
              <button
                type="button"
                key={i}
                className={`drop-down__left-item ${TAP_AREA}${i === leftClickIndex ? ' drop-down__left-item--on' : ''}`}
                style={{ height: itemHeight, padding: `0 ${du(12)}px` }}
                onClick={() => onTapLeftItem(i)}
              >
                <span className="drop-down__left-text">{entry.title}</span>
              </button>
            ))}
          </div>
        ) : null}
        <div
          ref={rightRef}
          className="drop-down__right"
          style={{
            height: du(LIST_HEIGHT),
            paddingBottom: du(BOTTOM_SPACE),
            borderBottomRightRadius: radius,
            borderBottomLeftRadius: two ? 0 : radius,
          }}
        >
          {rightEntries.map((entry, i) => {
            // Compared by identity, so the starting selectedItem must be the very object in the
            // list; an equal copy would leave no row marked.
            const on = entry === selectedItem;
            return (
              <button
                type="button"
                key={i}
                className={`drop-down__right-item ${TAP_AREA}${on ? ' drop-down__right-item--on' : ''}`}
                style={{ height: itemHeight, padding: `0 ${du(12)}px 0 ${du(20)}px`, marginTop: i === 0 ? du(12) : 0 }}
                onClick={() => onTapRightItem(i)}
              >
                <span className="drop-down__right-text">{entry.title}</span>
                {on ? <img src={selectedIcon} alt="" width={du(20)} height={du(20)} style={{ marginLeft: du(6) }} /> : null}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

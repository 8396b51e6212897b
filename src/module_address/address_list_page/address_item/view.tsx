/*
 * Draws a saved address as a card and turns its taps into row actions. The edit button works in
 * both modes, while the card itself reacts only in select mode, where it also gets a button role
 * and a place in the tab order.
 */
import editIcon from '@/assets/module_address/ic_edit.png';
import selectedIcon from '@/assets/module_address/ic_address_selected_rounded.png';
import type { ViewProps } from '@/lib_base/redux/component';
import { AddressItemActionCreator } from './action';
import type { AddressItemState } from './state';
import './address_item.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** One saved address as a card; in select mode a tap picks it. */
export function AddressItemView({ state, dispatch }: ViewProps<AddressItemState>) {
  const { address, isSelected, isSelectMode } = state;
  const select = () => {
    // The click and key handlers stay attached in both modes, so this check is what keeps a tap in
    // manage mode without effect.
    if (isSelectMode) void dispatch(AddressItemActionCreator.onSelect());
  };
  return (
    <div
      className={`address-item${isSelectMode ? ' address-item--selectable' : ''}`}
      data-testid="address-item"
      data-selected={isSelected}
      role={isSelectMode ? 'button' : undefined}
      tabIndex={isSelectMode ? 0 : undefined}
      onClick={select}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') select();
      }}
    >
      {isSelected ? (
        <img className="address-item__check" src={selectedIcon} data-asset="assets/ic_address_selected_rounded.png" alt="" />
      ) : null}
      <div className="address-item__texts">
        <div className="address-item__head">
          <span className="address-item__name">{address.name ?? ''}</span>
          <button
            type="button"
            className={`address-item__edit ${TAP_AREA}`}
            aria-label="edit"
            onClick={(e) => {
              // The button lies inside the card: without this the click would bubble up, and in
              // select mode an edit tap would also select the row and close the list.
              e.stopPropagation();
              void dispatch(AddressItemActionCreator.onEdit(address));
            }}
          >
            <img src={editIcon} data-asset="assets/ic_edit.png" alt="" />
          </button>
        </div>
        <div className="address-item__mobile">{address.mobile ?? ''}</div>
        <div className="address-item__line">{address.toString()}</div>
      </div>
    </div>
  );
}

/*
 * Draws the address list page and sends its taps to the page's effect. Existing rows are shown
 * whatever the load status is. Without rows the status decides: a failure gives the error view
 * with a retry, an answered load gives the empty view, and a load still running leaves the space
 * blank, so "no addresses" is not claimed too early.
 */
import type { CSSProperties } from 'react';
import addIcon from '@/assets/module_address/ic_add.png';
import { useS } from '@/component_intl/generated/l10n';
import type { ViewProps } from '@/lib_base/redux/component';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { useRetryOnReconnect } from '@/module_common/widgets/use_retry_on_reconnect';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { useSystemBack } from '@/module_address/use_system_back';
import { AddressListActionCreator } from './action';
import type { AddressListState } from './state';
import './address_list_page.css';

/** "My Address": the saved addresses as cards, or the empty view, and the add button over the bottom. */
export function AddressListView({ state, dispatch, viewService }: ViewProps<AddressListState>) {
  const s = useS();
  const back = () => void dispatch(AddressListActionCreator.back());
  const add = () => void dispatch(AddressListActionCreator.add());
  // Takes the same callback as the app bar's button, so both ways out go through the back action
  // and hand over the marked row.
  useSystemBack(back);
  // Rows of an older answer are loaded again when the network returns.
  useRetryOnReconnect(state.load === 'stale' ? () => void dispatch(AddressListActionCreator.refresh()) : null);
  return (
    <div className="address-list-page" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      <CommonAppBar title={s.my_address} onLeadingTap={back} />
      <div className="address-list-page__body">
        {state.items.length === 0 ? (
          <div className="address-list-page__empty">
            {state.load === 'failed' ? (
              <CommonErrorWidget onRetry={() => void dispatch(AddressListActionCreator.refresh())} />
            ) : state.load === 'loaded' ? (
              <EmptyWidget type={EmptyType.Address} text={s.address_empty_tip} />
            ) : null}
          </div>
        ) : (
          <div className="address-list-page__list">
            {viewService.buildAdapter()}
            <div className="address-list-page__tail" />
          </div>
        )}
      </div>
      <div className="address-list-page__bottom">
        <div
          className="address-list-page__add"
          role="button"
          tabIndex={0}
          onClick={add}
          onKeyDown={(e) => {
            // The add control is a div, which has no keyboard activation of its own, so Enter and
            // Space are mapped to the click's action here.
            if (e.key === 'Enter' || e.key === ' ') add();
          }}
        >
          <img className="address-list-page__add-icon" src={addIcon} data-asset="assets/ic_add.png" alt="" />
          <span>{s.add_address}</span>
        </div>
      </div>
    </div>
  );
}

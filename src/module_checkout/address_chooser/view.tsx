/*
 * Shows the checkout's delivery address, or a prompt when there is none, and turns a tap into the
 * action that opens the address list. It holds no state: the effect handles the action, and the
 * new address comes back through the props. Whether an address is present decides the texts, both
 * icons and the extra CSS class together.
 */
import type { CSSProperties } from 'react';
import arrowGrey from '@/assets/module_address/ic_arrow_grey.png';
import arrowRed from '@/assets/module_address/ic_arrow_red.svg';
import locationRed from '@/assets/module_address/ic_location_red.svg';
import location from '@/assets/module_common/common/ic_location.svg';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import type { ViewProps } from '@/lib_base/redux/component';
import { AutoSize } from '@/module_common/utils/auto_size';
import { AddressChooserActionCreator } from './action';
import type { AddressChooserState } from './state';
import './address_chooser.css';

/** The delivery address of the checkout, or the prompt to choose one; a tap opens the address list. */
export function AddressChooserView({ state, dispatch }: ViewProps<AddressChooserState>) {
  const s = useS();
  const { address } = state;
  const tap = () => {
    Log.v('address choose view onTap:');
    // The promise lasts until the address list has closed and the follow-up actions are done, so
    // the view does not wait for it.
    void dispatch(AddressChooserActionCreator.onChoose());
  };
  // The scale rate is handed to the stylesheet as a CSS variable; the cast is needed because
  // CSSProperties does not know custom names.
  return (
    <div
      className={`address-chooser${address ? '' : ' address-chooser--empty'}`}
      style={{ '--s': AutoSize.scaleRate } as CSSProperties}
      data-testid="address-chooser"
      role="button"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // mapped to the tap by hand.
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
    >
      <img
        className="address-chooser__icon"
        src={address ? location : locationRed}
        data-asset={address ? 'assets/ic_location.png' : 'assets/ic_location_red.png'}
        alt=""
      />
      {address ? (
        <div className="address-chooser__texts">
          <div className="address-chooser__head">
            <span className="address-chooser__name">{address.name ?? ''}</span>
            <span className="address-chooser__mobile">{address.mobile ?? ''}</span>
          </div>
          <div className="address-chooser__line">{address.toString()}</div>
        </div>
      ) : (
        <div className="address-chooser__texts">
          <div className="address-chooser__title">{s.delivery_address}</div>
          <div className="address-chooser__hint">{s.select_address_hint}</div>
        </div>
      )}
      <span className="address-chooser__space" />
      <img
        className="address-chooser__arrow"
        src={address ? arrowGrey : arrowRed}
        data-asset={address ? 'assets/ic_arrow_grey.png' : 'assets/ic_arrow_red.png'}
        alt=""
      />
    </div>
  );
}

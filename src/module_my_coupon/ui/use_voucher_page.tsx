/*
 * Shows the vouchers offered for an order and lets the user pick at most one. The offered list is
 * split and sorted once, when the page mounts, while the choice lives in state and starts from the
 * voucher already applied. A card tap sends its voucher through `choiceAfterTap`, the new choice
 * re-renders the marks, and Confirm pops the route with it.
 */
import { useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { DateUtil } from '@/module_common/utils/date_util';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { MyVoucherItem } from './my_voucher_item';
import { choiceAfterTap, prepareVoucherLists, sameVoucher } from './use_voucher_choice';
import './use_voucher_page.css';

export interface UseVoucherPageProps {
  /** The vouchers offered for the order. */
  voucherList?: readonly VoucherItem[] | null;
  /** The voucher the checkout applies now. */
  selectedItem?: VoucherItem | null;
}

// The voucher choice at checkout: usable vouchers first, the others below with their
// reason; a tap ticks or unticks a usable one, and Confirm hands back [the choice or null].
export function UseVoucherPage({ voucherList = null, selectedItem = null }: UseVoucherPageProps) {
  const s = useS();
  // The initializer runs on the first render only, so cards do not move while the user taps. A
  // different `voucherList` passed to the mounted page has no effect.
  const [{ availableList, unavailableList }] = useState(() => prepareVoucherLists(voucherList));
  // The starting choice is taken as given, even when it is unusable or not in the list; Confirm
  // without a tap hands it back unchanged.
  const [chosen, setChosen] = useState<VoucherItem | null>(selectedItem);
  // Read once per render and shared by the cards, so they all judge their dates against the same
  // moment.
  const now = new Date(DateUtil.getNowDateMs());
  // The updater form works on the latest choice, so two taps handled before a re-render still
  // apply one after the other.
  const onTapItem = (item: VoucherItem) => setChosen((c) => choiceAfterTap(c, item));
  const onClickConfirm = () => QorRoutes.pop(null, [chosen]);
  // The index is part of the key because the id may be null or occur twice. It is stable here, as
  // neither list changes after mounting. Cards with equal ids are ticked together, since the mark
  // compares ids.
  const cards = (list: VoucherItem[]) =>
    list.map((v, i) => (
      <MyVoucherItem
        key={`${v.userCouponId ?? ''}-${i}`}
        voucherItem={v}
        currentTime={now}
        isSelectMode
        isAvailable={v.available}
        isSelected={sameVoucher(v, chosen)}
        onTap={onTapItem}
      />
    ));
  // Depends on the lists and not on the choice, so the empty view can show while an applied
  // voucher is still held for Confirm.
  const empty = availableList.length === 0 && unavailableList.length === 0;
  return (
    <div className="use-voucher-page" data-testid="use-voucher-page">
      <CommonAppBar title={s.coupon_enter} />
      <div className="use-voucher-page__body">
        <div className="use-voucher-page__scroll" data-testid="use-voucher-scroll">
          {availableList.length > 0 ? (
            <section data-testid="use-voucher-available">
              <h2 className="use-voucher-page__title">{s.coupon_available}</h2>
              {cards(availableList)}
            </section>
          ) : null}
          {unavailableList.length > 0 ? (
            <section data-testid="use-voucher-unavailable">
              <h2 className="use-voucher-page__title">{s.coupon_unavailable}</h2>
              {cards(unavailableList)}
            </section>
          ) : null}
          <div className="use-voucher-page__end" />
        </div>
        {empty ? (
          <div className="use-voucher-page__empty" data-testid="use-voucher-empty">
            <EmptyWidget type={EmptyType.Coupon} text={s.my_coupon_no_coupons} />
          </div>
        ) : null}
        <div className="use-voucher-page__confirm">
          <CommonButton
            text={s.common_confirm}
            size={CommonButtonSize.Large}
            style={CommonButtonStyle.Primary}
            fullWidth
            onTap={onClickConfirm}
          />
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the card of a follow-reward voucher and carries out the claim behind it. The card markup
 * comes from voucherWidget, which VoucherCard shows in a page and the follow dialog shows without
 * its button. A claim passes the login check, reads the follow state from the service, and then
 * either claims directly or asks the user to follow and sends both requests. The boolean that
 * comes back tells the caller whether its voucher list is out of date. The handler holds no state
 * besides its shared instance, so the busy flag and the reload belong to the caller.
 */
import type { ReactNode } from 'react';
import deliveryIcon from '@/assets/module_my_coupon/ic_delivery_round_solid.svg';
import { S } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CollectEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { CollectionRequest, WishType } from '@/data/favorite/collection_request';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import type { VoucherActivityItem } from '@/data/coupon/voucher_activity_item';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { STORE_PAGE, trackClick, trackView } from '@/module_store_detail/state/track';
import './voucher_handler.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * A rejection can carry any value, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * False is a normal answer here, meaning the voucher was claimed earlier; a failed request does
 * not reach this toast but ends in the log.
 */
function toastClaim(claimed: boolean): void {
  showToast(claimed ? S.current.claim_successfully : S.current.coupon_claimed_before);
}

// The follow-reward voucher card and its claim flow. One shared instance.
export class VoucherHandler {
  private static _instance: VoucherHandler | null = null;

  constructor() {
    // The first construction stores itself. An object returned from a constructor replaces the new
    // one, so every later `new VoucherHandler()` yields that first instance.
    VoucherHandler._instance ??= this;
    return VoucherHandler._instance;
  }

  /** The discount in words: the amount, "15% OFF", or "" for another type. */
  getDiscountText(
    _context: BuildContext | null,
    discountType: string | null,
    discount: number | null,
    discountPercent: number | null,
    currency: string | null,
  ): string {
    if (discountType === 'fixed') return MoneyUtil.getMoneyWithUnitV2(discount, currency);
    if (discountType === 'percent') return S.current.off(FormatUtil.numFormatWithPercentNotPoint(discountPercent));
    return '';
  }

  /** The dashed divider: ceil(height / 8) gaps and dashes. */
  buildHoles(height: number): ReactNode[] {
    // At scale 1 the card passes 78 - 24 = 54, and 54 / 8 = 6.75 rounds up to 7 dashes. The index
    // can serve as the key because the dashes are identical and hold no state.
    return Array.from({ length: Math.ceil(height / 8) }, (_, i) => <span key={i} className="voucher-card__dash" />);
  }

  buildBgHoles(side: 'left' | 'right'): ReactNode {
    // 39 is half of the card's minimum height of 78, and both are multiplied by the same scale so
    // that they keep this proportion.
    return <span className={`voucher-card__hole voucher-card__hole--${side}`} style={{ top: 39 * AutoSize.scaleRate }} />;
  }

  /** The card of the item's first voucher; nothing when the item has no voucher. */
  voucherWidget(
    context: BuildContext | null,
    withClaimButton: boolean,
    label: string,
    item: VoucherActivityItem,
    { onClick, busy = false }: { onClick?: () => void; busy?: boolean } = {},
  ): ReactNode {
    const voucher = item.firstVoucher;
    // Only the first voucher of an activity is drawn; without one the caller gets null and no
    // empty frame.
    if (!voucher) return null;
    const sc = AutoSize.scaleRate;
    // The claim button is named with what it claims: its own word, then the discount.
    const ids = withClaimButton
      ? { claim: `voucher-claim-${item.activityId ?? ''}`, discount: `voucher-discount-${item.activityId ?? ''}` }
      : null;
    // The vertical padding of 12 above and below is the 24 that the divider's height leaves out of
    // 78. Changing either number means changing the other.
    return (
      <div
        className="voucher-card"
        data-testid="voucher-card"
        data-activity-id={item.activityId ?? ''}
        style={{ minHeight: 78 * sc, maxHeight: 88 * sc, padding: `${12 * sc}px ${20 * sc}px`, borderRadius: 8 * sc }}
      >
        <div className="voucher-card__row">
          <div className="voucher-card__kind">
            <img src={deliveryIcon} alt="" width={40 * sc} height={40 * sc} />
            <span style={{ marginTop: 2 * sc }}>{label}</span>
          </div>
          <div className="voucher-card__divider" style={{ margin: `0 ${16 * sc}px` }}>
            {this.buildHoles(78 * sc - 24 * sc)}
          </div>
          <div className="voucher-card__text">
            <span className="voucher-card__discount" id={ids?.discount} data-testid="voucher-discount">
              {this.getDiscountText(context, voucher.discountType, voucher.discount, voucher.discountPercent, voucher.currency)}
            </span>
            <span className="voucher-card__min" style={{ marginTop: 8 * sc }}>
              {S.current.min_spend}: {MoneyUtil.getMoneyWithUnitV2(voucher.minConsumption, voucher.currency)}
            </span>
          </div>
          {withClaimButton ? (
            <button
              type="button"
              className={`voucher-card__claim ${TAP_AREA}`}
              data-testid="voucher-claim"
              id={ids?.claim}
              aria-labelledby={ids ? `${ids.claim} ${ids.discount}` : undefined}
              disabled={busy}
              style={{ height: 28 * sc, borderRadius: 14 * sc, padding: `0 ${16 * sc}px`, marginLeft: 16 * sc }}
              onClick={() => onClick?.()}
            >
              {S.current.claim}
            </button>
          ) : null}
        </div>
        {this.buildBgHoles('left')}
        {this.buildBgHoles('right')}
      </div>
    );
  }

  /** Asks to follow the store for the voucher; true when the user confirmed. */
  async showFollowPrizeDialog(context: BuildContext | null, item: VoucherActivityItem, storeId: string): Promise<boolean> {
    // The view is tracked before the dialog opens, so it counts even when the user dismisses it.
    trackView(STORE_PAGE, 'show_follow_prize_windows', { store_id: storeId });
    const confirmed = await CommonDialog.show<boolean>(
      context,
      S.current.follow_and_get_voucher,
      (dialog) => {
        // Only a press on the confirm button is tracked as a click, and it closes the dialog with
        // true as its result.
        trackClick(STORE_PAGE, 'click_follow_get_voucher');
        dialog.pop(true);
      },
      {
        title: S.current.follow_prize,
        tail: <div style={{ marginTop: 16 * AutoSize.scaleRate }}>{this.voucherWidget(context, false, S.current.delivery, item)}</div>,
      },
    );
    // The strict comparison makes a dialog closed without a result count as a refusal.
    return confirmed === true;
  }

  /**
   * The follow-reward claim: a follower claims at once; anyone else confirms following
   * first, and then the follow and the claim go together. True when the list is to be reloaded.
   * Once the store page was left (`mounted` false) no dialog opens.
   */
  async clickFollowPrize(
    context: BuildContext | null,
    storeId: string,
    item: VoucherActivityItem,
    mounted: () => boolean = () => true,
  ): Promise<boolean> {
    // This comes first because the claim needs a user id. It stands outside the try, and a user
    // who must log in gets false with no request sent.
    if (LoginHandler.isNeedToLogin(context)) return false;
    const userId = UserInfoManager.userInfo?.userId ?? '';
    const activityId = item.activityId ?? '';
    try {
      const state = await new CollectionRequest().getStateByWishId(storeId, { wishType: WishType.store });
      // Without this check a missing "is" would read as "not following" and open the follow dialog
      // for someone who may already follow. The error goes to the catch below.
      if (typeof state.is !== 'boolean') throw new TypeError('the follow state has no "is"');
      if (state.is) {
        // The result is true even when the voucher had been claimed before, since the caller's
        // list may then still show it as claimable.
        toastClaim(await new VoucherRequest().getVoucher(userId, activityId));
        return true;
      }
      // The page may have been left while the follow state was loading, so `mounted` is asked
      // after that wait. When it says no, the dialog is neither opened nor tracked.
      if (!mounted() || !(await this.showFollowPrizeDialog(context, item, storeId))) return false;
      // Both requests start together and each outcome is kept, so a failed follow does not hide a
      // successful claim, nor the reverse.
      const [followed, claimed] = await Promise.allSettled([
        new CollectionRequest().collect(storeId, { wishType: WishType.store }),
        new VoucherRequest().getVoucher(userId, activityId),
      ]);
      // Listeners hear of the follow only once the service has accepted it, whatever became of the
      // claim.
      if (followed.status === 'fulfilled') EventBusUtil.fire(new CollectEvent(true));
      else Log.e(`getStoreCollectionState error: ${errorText(followed.reason)}`);
      if (claimed.status === 'fulfilled') toastClaim(claimed.value);
      else Log.e(`getStoreCollectionState error: ${errorText(claimed.reason)}`);
      // One success is enough to ask for a reload, because either request may have changed what
      // the list shows.
      return followed.status === 'fulfilled' || claimed.status === 'fulfilled';
    } catch (e) {
      // A failed state lookup, a failed claim of a follower or a failed dialog ends here: logged,
      // without a toast, and reported as false.
      Log.e(`getStoreCollectionState error: ${errorText(e)}`);
      return false;
    }
  }
}

/**
 * The cast reaches the private static field. After the reset the next construction becomes the
 * shared instance.
 */
export function resetVoucherHandlerForTests(): void {
  (VoucherHandler as unknown as { _instance: VoucherHandler | null })._instance = null;
}
registerTestReset(resetVoucherHandlerForTests);

/** The card as a view of its own. */
export function VoucherCard({
  item,
  label,
  withClaimButton,
  onClick,
  busy = false,
  context = null,
}: {
  item: VoucherActivityItem;
  label: string;
  withClaimButton: boolean;
  onClick?: () => void;
  busy?: boolean;
  context?: BuildContext | null;
}) {
  // Constructing on each render is fine because the constructor hands back the shared handler.
  return <>{new VoucherHandler().voucherWidget(context, withClaimButton, label, item, { onClick, busy })}</>;
}

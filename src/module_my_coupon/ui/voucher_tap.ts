import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import type { VoucherItem } from '@/data/coupon/voucher_item';
import { GROUP_BUYING } from '@/data/coupon/voucher_request';

export const VOUCHER_LIST_SID = 'online_voucher_list';
export const OFFLINE_SCENE = 'offline';

/** Where a tap on a card leads: the route text and its arguments, or nowhere. */
export type VoucherTap =
  | { kind: 'detail'; path: 'coupon_detail_page'; args: { coupon_item: VoucherItem } }
  | { kind: 'store'; path: string }
  | { kind: 'packages'; path: 'group_coupon_list_page'; args: { coupon_id: string } }
  | { kind: 'none' };

/** The tab's status decides, then the voucher's scene and business type; the first match acts. */
export function voucherTapOf(tabStatus: string, item: VoucherItem): VoucherTap {
  if ((tabStatus === 'unused' || tabStatus === 'ineffective') && item.usageScene === OFFLINE_SCENE) {
    return { kind: 'detail', path: 'coupon_detail_page', args: { coupon_item: item } };
  }
  if (tabStatus !== 'unused') return { kind: 'none' };
  if (item.businessType !== GROUP_BUYING) {
    return { kind: 'store', path: routePath('offline_store_detail', { id: item.publisherId ?? '', name: item.shopName ?? '' }) };
  }
  return { kind: 'packages', path: 'group_coupon_list_page', args: { coupon_id: item.couponId } };
}

/** A tap on a card of the tab: opens what the rules name. */
export function onClickItem(context: BuildContext | null, tabStatus: string, item: VoucherItem): void {
  const tap = voucherTapOf(tabStatus, item);
  switch (tap.kind) {
    case 'detail':
    case 'packages':
      void QorRoutes.to(context, tap.path, { arguments: tap.args });
      return;
    case 'store':
      Tavo.instance.click({ sid: VOUCHER_LIST_SID, mid: 'click_voucher' });
      void QorRoutes.to(context, tap.path);
      return;
    case 'none':
      return;
  }
}

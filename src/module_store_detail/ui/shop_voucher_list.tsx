/*
 * Loads a store's reward activities and draws a claimable card for each one that has a first
 * voucher. `loadVouchers` turns a failed request into null, which `ShopVoucherList` tells apart
 * from an empty answer. A claim that succeeds in `VoucherItem` calls `onChanged`, which raises
 * `reloads`, and that counter starts the load again.
 */
import { useSingleFlight } from '@/lib_base/single_flight';
import { usePageMounted } from '@/lib_base/page_life';
import { useEffect, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { VoucherActivityItem } from '@/data/coupon/voucher_activity_item';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { STORE_PAGE, trackClick, trackView } from '@/module_store_detail/state/track';
import { VoucherCard, VoucherHandler } from './voucher_handler';

/** The store's follow-reward activities for the user; null when the load failed. */
async function loadVouchers(storeId: string): Promise<VoucherActivityItem[] | null> {
  try {
    // Logged out, the user id goes out as an empty string; the request is still sent.
    const answer = await new VoucherRequest().getVoucherActivity(storeId, UserInfoManager.userInfo?.userId ?? '');
    // An answer without items counts as an empty list, so null stays reserved for failures.
    return answer?.items ?? [];
  } catch (e) {
    Log.e(`error on get available voucher ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** One card; its claim flow runs once at a time. */
function VoucherItem({
  item,
  storeId,
  context,
  onChanged,
}: {
  item: VoucherActivityItem;
  storeId: string;
  context: BuildContext | null;
  onChanged: () => void;
}) {
  const s = useS();
  const [busy, setBusy] = useState(false);
  const flight = useSingleFlight();
  const mounted = usePageMounted();
  const onItemClick = () =>
    flight.run(async () => {
      setBusy(true);
      trackClick(STORE_PAGE, 'click_follow_prize', { store_id: storeId });
      try {
        // `mounted` is asked again after the await, since the page can close while the claim runs.
        if ((await new VoucherHandler().clickFollowPrize(context, storeId, item, mounted)) && mounted()) onChanged();
      } finally {
        // Runs after a throw too, so a failed claim does not leave the card busy.
        if (mounted()) setBusy(false);
      }
    });
  return <VoucherCard item={item} label={s.delivery} withClaimButton busy={busy} context={context} onClick={() => void onItemClick()} />;
}

/** The store's follow-reward vouchers; no space at all without any. */
export function ShopVoucherList({
  storeId,
  storeName,
  context = null,
}: {
  storeId: string;
  storeName: string | null;
  context?: BuildContext | null;
}) {
  const [list, setList] = useState<VoucherActivityItem[] | null>(null);
  // Only the change matters: going from 0 to 1 makes the effect ask again for the same store.
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    // One flag per run: when `storeId` or `reloads` changes, the cleanup turns off the old run,
    // and its late answer cannot overwrite the newer one.
    let live = true;
    void loadVouchers(storeId).then((items) => {
      // A failed load (null) keeps the cards already drawn, while `[]` is truthy and clears them.
      if (live && items) setList(items);
    });
    return () => {
      live = false;
    };
  }, [storeId, reloads]);

  // Before the first answer `list` is null, which also ends up as no cards.
  const shown = list?.filter((i) => i.firstVoucher !== null) ?? [];
  useEffect(() => {
    if (list && list.length > 0) trackView(STORE_PAGE, '', { store_id: storeId });
  }, [list, storeId]);

  if (shown.length === 0) return null;
  const sc = AutoSize.scaleRate;
  return (
    <div
      className="shop-voucher-list"
      data-testid="shop-voucher-list"
      data-store-name={storeName ?? ''}
      style={{ marginTop: 16 * sc, display: 'flex', flexDirection: 'column', gap: 8 * sc }}
    >
      {shown.map((item, i) => (
        <VoucherItem
          key={`${item.activityId ?? ''}#${i}`}
          item={item}
          storeId={storeId}
          context={context}
          onChanged={() => setReloads((n) => n + 1)}
        />
      ))}
    </div>
  );
}

/*
 * Draws one bought order as a ticket: picture, title, tags and nearest shop above the divider,
 * expiry and button below it. The data comes from the order's first item and that item's package
 * message, both of which may be missing, so the markup falls back to empty texts or leaves a part
 * out. The tap cover and the button share one handler, which opens the order's detail page and
 * then logs the click.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { DateFormats } from '@/module_common/utils/date_formats';
import { DateUtil } from '@/module_common/utils/date_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { TAP_COVER_HOST, TapCover } from '@/module_common/widgets/tap_cover';
import type { Order } from '@/data/order/order';
import { latestValidEnd } from '@/data/package/package_order_request';
import { Tavo } from '@/module_tavo/state/tavo';
import { PackageLabelWidget } from '@/module_common/widgets/package_label_widget';
import { packageDistanceText } from './package_texts';
import { TicketDivider } from '@/module_common/widgets/ticket_divider';

/** A bought package waiting for redemption; the whole card, and its "Use now", open its order. */
export function AvailablePackageCard({ order, context }: { order: Order; context: BuildContext | null }) {
  const s = useS();
  // Sizes are design values times this rate: at a rate of 1.5 the 80 picture becomes 120.
  const sc = AutoSize.scaleRate;
  // Null for an order without items; the card still renders, with an empty title, shop name and
  // picture address.
  const item = order.items?.[0] ?? null;
  const msg = item?.packageMsg ?? null;
  // A time in milliseconds, or null when there is no end to show; the null is passed on to the
  // formatter instead of being turned into a date.
  const end = latestValidEnd(order);
  // The navigation comes first and is not awaited, so a tracking error can't hold it back. The
  // order itself is handed to the detail page as a route argument, not as an id in the path.
  const open = () => {
    void QorRoutes.to(context, 'package_order_detail', { arguments: { order } });
    try {
      Tavo.instance.click({ sid: 'package', mid: 'available', params: { sku_id: item?.skuId ?? '' } });
    } catch {
      // tracking never stops a tap
    }
  };
  // Used for the frame and for the picture inside it, so that both stay the same square.
  const image = 80 * sc;
  // The cover is a sibling of the content, not its parent, so a tap on the button does not bubble
  // into it and `open` runs once. Tag keys include the index because the same tag may occur twice.
  return (
    <div className={`package-card ${TAP_COVER_HOST}`} data-testid="available-package" data-order-id={order.orderId ?? ''}>
      <TapCover label={item?.title ?? ''} onTap={open} />
      <div className="package-card__main">
        <span className="package-card__image" style={{ width: image, height: image }}>
          <CommonCachedNetworkImage
            url={msg?.imgs[0] ?? ''}
            width={image}
            height={image}
            fit="cover"
            radius={6 * sc}
            quality={Quality.medium}
          />
        </span>
        <span className="package-card__body">
          <span className="package-card__title" style={{ fontSize: 14 * sc }}>
            {item?.title ?? ''}
          </span>
          {msg && msg.tags.length > 0 ? (
            <span className="package-card__tags package-card__tags--wrap">
              {msg.tags.map((t, i) => (
                <PackageLabelWidget key={`${t}-${i}`} label={t} />
              ))}
            </span>
          ) : null}
          <span className="package-card__store" style={{ fontSize: 12 * sc }}>
            <span className="package-card__store-name">{item?.nearestShopName ?? ''}</span>
            <span className="package-card__distance" data-testid="package-distance">
              {packageDistanceText(item?.nearestDistance)}
            </span>
          </span>
        </span>
      </div>
      <TicketDivider notchColor="#f4f4f4" notch={12 * sc} />
      <div className="package-card__foot">
        <span className="package-card__expiry" data-testid="package-expiry" style={{ fontSize: 12 * sc }}>
          {s.package_expired(DateUtil.formatDate(end === null ? null : new Date(end), DateFormats.d_mo_y))}
        </span>
        <CommonButton text={s.my_coupon_use_now} size={CommonButtonSize.Small} onTap={open} />
      </div>
    </div>
  );
}

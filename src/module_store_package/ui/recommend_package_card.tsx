/*
 * Draws one nearby package as a card with photo, title, store, distance, tags, price and sold
 * count, and opens the package detail when tapped. Sizes set in code are multiplied by one shared
 * scale rate, while distance and sold count are turned into text by the helpers of the package
 * texts. A tap or the Enter key runs the same handler, which starts the navigation first and
 * records the click after it.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { Package } from '@/data/package/package';
import { Tavo } from '@/module_tavo/state/tavo';
import { PackageLabelWidget } from '@/module_common/widgets/package_label_widget';
import { packageDistanceText, packageSoldCount } from './package_texts';

/** A package on sale nearby; the whole card opens its detail. */
export function RecommendPackageCard({ item, context }: { item: Package; context: BuildContext | null }) {
  const s = useS();
  // Multiplies the photo, its corners and the font sizes set here: at a rate of 1.5 the 96 photo
  // becomes 144 and the 14 title becomes 21.
  const sc = AutoSize.scaleRate;
  // A missing discount counts as 0, which hides both the percentage and the original price; the
  // two appear together or not at all.
  const rate = item.discountRate ?? 0;
  const open = () => {
    // The ids go in as URI components, so that none can add parameters of its own.
    void QorRoutes.to(context, routePath('package_detail', { spu_id: item.spuId ?? '', sku_id: item.skuId ?? '' }));
    try {
      // Comes after the navigation call, and an exception thrown here is swallowed.
      Tavo.instance.click({ sid: 'package', mid: 'recommend', params: { sku_id: item.skuId ?? '' } });
    } catch {
      // tracking never stops a tap
    }
  };
  // Used for the frame and for the picture in it, so the space stays reserved when there is no
  // picture.
  const image = 96 * sc;
  // Missing values do not break the layout: texts become empty, an unknown distance reads "0m" and
  // an unknown sold count reads 0. A distance of 0.35 reads "350m" and 2.34 reads "2.3km". The tag
  // keys include the position, so a label that occurs twice still gets two distinct keys.
  return (
    <div
      role="button"
      tabIndex={0}
      className="package-card package-card--recommend"
      data-testid="recommend-package"
      data-sku-id={item.skuId ?? ''}
      onClick={open}
      onKeyDown={(e) => {
        // The card is a div, which browsers do not activate from the keyboard by themselves, so
        // Enter is handled here.
        if (e.key === 'Enter') open();
      }}
    >
      <div className="package-card__main">
        <span className="package-card__image" style={{ width: image, height: image }}>
          {item.img ? (
            <CommonCachedNetworkImage url={item.img} width={image} height={image} fit="cover" radius={6 * sc} quality={Quality.medium} />
          ) : null}
        </span>
        <span className="package-card__body">
          <span className="package-card__title" style={{ fontSize: 14 * sc }}>
            {item.skuTitle ?? ''}
          </span>
          <span className="package-card__store" style={{ fontSize: 12 * sc }}>
            <span className="package-card__store-name">{item.storeName ?? ''}</span>
            <span className="package-card__distance" data-testid="package-distance">
              {packageDistanceText(item.distance)}
            </span>
          </span>
          {item.tags.length > 0 ? (
            <span className="package-card__tags">
              {item.tags.map((t, i) => (
                <PackageLabelWidget key={`${t}-${i}`} label={t} />
              ))}
            </span>
          ) : null}
          <span className="package-card__prices">
            <span className="package-card__price" data-testid="package-price" style={{ fontSize: 16 * sc }}>
              {MoneyUtil.getMoneyWithUnitV2(item.salePrice, item.currency)}
            </span>
            {rate > 0 ? (
              <>
                <span className="package-card__discount" data-testid="package-discount" style={{ fontSize: 10 * sc }}>
                  {`-${FormatUtil.numFormatWithPercentNotPoint(rate)}`}
                </span>
                <span className="package-card__original" data-testid="package-original" style={{ fontSize: 11 * sc }}>
                  {MoneyUtil.getMoneyWithUnitV2(item.originalPrice, item.currency)}
                </span>
              </>
            ) : null}
            <span className="package-card__sold" style={{ fontSize: 11 * sc }}>
              {s.package_sold(packageSoldCount(item.sold))}
            </span>
          </span>
        </span>
      </div>
    </div>
  );
}

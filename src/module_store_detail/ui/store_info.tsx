/*
 * Draws the store's heading block and, separately, its cashback explanation. Both components are
 * plain functions of their props and set no state here. Absent data shrinks the output: a null
 * name gives an empty heading, a rate of 0 gives no tag, and a missing explanation gives no block.
 */
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { FormatUtil } from '@/module_common/utils/format_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { buildRatingAndPerConsumption, du } from '@/module_nearby/ui/store_list_widgets';
import { ExpandableText } from './expandable_text';
import type { OfflineStore } from '@/data/store/offline_store';
import './store_info.css';

/** Name, rating and spend, the cashback tag and the logo. */
export function StoreInfo({ store, context = null }: { store: OfflineStore; context?: BuildContext | null }) {
  const s = useS();
  // A null rate is treated as 0, which hides the tag. A positive rate is formatted as a percentage
  // first and then placed in the translated sentence.
  const rate = store.rebateRate ?? 0;
  return (
    <div className="store-info" data-testid="store-info">
      <div className="store-info__text">
        <h1 className="store-info__name" style={{ fontSize: du(18) }} data-testid="store-name">
          {store.name ?? ''}
        </h1>
        <div style={{ marginTop: du(4) }}>{buildRatingAndPerConsumption(context, store.score, store.cfo, store.currency)}</div>
        {rate > 0 ? (
          <span className="store-info__cashback" style={{ marginTop: du(10) }} data-testid="store-cashback">
            {s.up_to_cash_back(FormatUtil.numFormatWithPercent(rate))}
          </span>
        ) : null}
      </div>
      <div className="store-info__logo" style={{ marginLeft: du(12) }}>
        <CommonCachedNetworkImage url={store.logo} width={du(64)} height={du(64)} fit="cover" radius={8} quality={Quality.medium} />
      </div>
    </div>
  );
}

/** The cashback explanation, two lines that open on tap. */
export function RebateDesc({ text }: { text: string | null }) {
  // Null and the empty string both end here, so the card keeps no empty block with its top margin.
  if (!text) return null;
  return (
    <div style={{ marginTop: du(8) }} data-testid="rebate-desc">
      <ExpandableText text={text} maxLines={2} className="store-info__rebate-desc" />
    </div>
  );
}

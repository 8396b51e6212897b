import { AutoSize } from '@/module_common/utils/auto_size';
import type { OfflineStore } from '@/data/store/offline_store';

/** The tag text of the store's first running activity; "" when it has none. */
export function promotionTagText(store: OfflineStore): string {
  return store.processingActs?.[0]?.tag ?? '';
}

/** The header's promotion tag at the right edge; nothing without a tag text. */
export function DetailPromotionsTag({ store }: { store: OfflineStore }) {
  const text = promotionTagText(store);
  if (text === '') return null;
  const sc = AutoSize.scaleRate;
  return (
    <span
      data-testid="detail-promotion-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 20 * sc,
        padding: '0 8px',
        borderRadius: `${10 * sc}px 0 0 ${10 * sc}px`,
        background: 'linear-gradient(to right, #FF8A80, #E8201A)',
        color: '#FFFFFF',
        fontSize: 10 * sc,
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

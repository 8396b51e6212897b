import { useState } from 'react';
import { debugPrint } from '@/lib_base/debug_print';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { ShippedByModel } from '@/data/product/shipped_by_model';
import { remoteConfig } from '@/platform/remote_config';
import './shipped_by_description.css';

export const GOODS_SHIPPED_BY_CONFIG = 'goods_shipped_by_config';

/** The shipped-by line from the remote configuration; nothing unless it is set to show. */
export function ShippedByDescription() {
  const [model] = useState<ShippedByModel | null>(() => {
    const text = remoteConfig().getString(GOODS_SHIPPED_BY_CONFIG);
    debugPrint(text);
    // Not a JSON object of the expected form: the line stays hidden.
    return ShippedByModel.fromConfigText(text);
  });
  if (!model?.isShow) return null;
  return (
    <div className="shipped-by" data-testid="shipped-by">
      <CommonCachedNetworkImage url={model.iconUrl ?? ''} width={28} height={28} fit="cover" quality={Quality.medium} />
      <span className="shipped-by__text">{model.description ?? ''}</span>
    </div>
  );
}

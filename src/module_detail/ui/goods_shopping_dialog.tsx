import type { BuildContext } from '@/module_common/widgets/build_context';
import { openDetailSheet } from './detail_sheet';
import { GoodsSku } from './goods_sku';
import type { GoodsParams } from '../state/goods_sku_state';

// The SKU picker as a bottom sheet over the product page.
export const GoodsShoppingDialog = {
  /** Opens the picker for the params map; each opening starts with nothing chosen and quantity 1. */
  openBottomSheet(context: BuildContext | null, params: GoodsParams): Promise<unknown> {
    return openDetailSheet({ testId: 'sku-sheet' }, (close, hide) => (
      <GoodsSku params={params} close={close} hide={hide} context={context} />
    ));
  },
};

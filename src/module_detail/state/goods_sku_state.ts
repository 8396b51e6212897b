/*
 * Turns taps on attribute chips into a SKU choice, and that choice into a checkout. The
 * constructor rebuilds the groups and asks the handler for each chip's first state. From then on a
 * tap updates the selection, then the chip states, then the header, in that order, because each
 * step reads the one before. A buy looks the SKU up again from the same selection, opens the
 * checkout and sends its click events without waiting for that page to close.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { Sensors } from '@/module_attribution/state/sensors';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OrderItem } from '@/data/product/order_item';
import { AttributeModel } from '@/data/product/attribute_model';
import { GoodsAttributesModel } from '@/data/product/goods_attributes_model';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { SkuChildState } from '@/data/product/sku_child_state';
import { clock } from '@/platform/clock';
import { chosenSku, SkuHandler } from './sku_handler';
import { trackClick } from './track';
import { ViewState } from '@/lib_base/view_state';

/** The picker's parameters, as the product page builds them. */
export interface GoodsParams {
  detailImage: string;
  currency: string;
  minSalePrice: number;
  /**
   * Null is kept for the analytics event, while the order line gets "-1" in its place.
   */
  productId: string | null;
  platform: string;
  title: string;
  sku: GoodsSkuModel[] | null;
  attributes: GoodsAttributesModel[] | null;
  classification: string | null;
  storeId?: string | null;
}

/** A buy within this time of the last accepted one is ignored. */
export const BUY_WINDOW_MS = 2000;
export const MAX_QUANTITY = 99;
const HAIR_SPACE = '\u200A';

// The state of the SKU picker: the groups with their chip states, the choice, the
// header's picture, price and text, the quantity and the buy guard.
export class GoodsSkuState extends ViewState {
  readonly spuId: string | null;
  readonly platform: string;
  readonly title: string;
  readonly classification: string | null;
  readonly isPoints: boolean;
  readonly currency: string;
  readonly defaultImage: string;
  showImage: string;
  readonly defaultPrice: number;
  showPrice: number;
  skuText = '';
  readonly attributeGroups: GoodsAttributesModel[] = [];
  readonly skus: GoodsSkuModel[] = [];
  /**
   * Holds separate entries matched by name and value, not the chips themselves. Picking a value
   * first drops the entry of the same level, so its length can be compared with the number of
   * groups.
   */
  selectedList: AttributeModel[] = [];
  quantity = 1;
  /**
   * Set only by a tap that completes the selection, so a product without groups never gets it.
   */
  canBuy = false;
  lastBuyTime: number | null = null;
  readonly handler: SkuHandler;

  constructor(params: GoodsParams) {
    super();
    this.spuId = params.productId;
    this.platform = params.platform;
    this.title = params.title;
    this.classification = params.classification;
    this.isPoints = params.classification === 'point';
    this.currency = params.currency;
    this.defaultImage = params.detailImage;
    this.showImage = params.detailImage;
    this.defaultPrice = params.minSalePrice;
    this.showPrice = params.minSalePrice;
    if (params.sku) this.skus.push(...params.sku);
    // Fresh groups, so that the picker never changes the product's own.
    if (params.attributes) for (const g of params.attributes) this.attributeGroups.push(new GoodsAttributesModel(g.name, g.value));
    // Built after both lists are filled, since the first chip states are asked of it right below.
    this.handler = new SkuHandler(this.attributeGroups, this.skus);
    for (const g of this.attributeGroups)
      for (const m of g.attributeModels) m.state = this.handler.getSkuChildState(this.selectedList, m.name, m.value);
  }

  /**
   * The selection must already be updated when this runs. The tapped chip gets the given state,
   * other selected chips keep theirs, and the rest are asked again: after Blue replaces Red, Red
   * is no longer in the list and becomes pickable again.
   */
  private restate(item: AttributeModel, tapped: SkuChildState): void {
    for (const g of this.attributeGroups) {
      for (const m of g.attributeModels) {
        if (m.name === item.name && m.value === item.value) m.state = tapped;
        else if (!this.handler.selectedListContainItem(this.selectedList, m.name, m.value))
          m.state = this.handler.getSkuChildState(this.selectedList, m.name, m.value);
      }
    }
  }

  /** A tap on a chip. */
  _selectGoodsIfCan(item: AttributeModel): void {
    // ENABLE marks a chip that cannot be picked, despite its name; leaving here keeps selection,
    // header and quantity untouched.
    if (item.state === SkuChildState.ENABLE) return;
    if (item.state === SkuChildState.UNSELECTED) {
      this._removeSameLevel(item);
      this.selectedList.push(new AttributeModel(item.name, item.value, SkuChildState.ENABLE));
      this.restate(item, SkuChildState.SELECTED);
      this._handlerGoodsDetailShow();
      // Also true when a value is swapped within a complete choice, so going from Red to Blue puts
      // a quantity of 4 back to 1.
      if (this.selectedList.length === this.attributeGroups.length) {
        this.canBuy = true;
        this.quantity = 1;
      }
    } else {
      this.selectedList = this.selectedList.filter((e) => !(e.name === item.name && e.value === item.value));
      this.restate(item, SkuChildState.UNSELECTED);
      this._handlerGoodsDetailShow();
      this.canBuy = false;
    }
    this.changed();
  }

  _removeSameLevel(item: AttributeModel): void {
    if (this.selectedList.length === 0) return;
    this.selectedList = this.selectedList.filter((e) => !this.handler.isSameLevelElement(e.name, item.name, e.value, item.value));
  }

  _handlerGoodsDetailShow(): void {
    this.skuText = '';
    // Only an empty selection restores the defaults; a partial one keeps the picture and price of
    // the last complete choice.
    if (this.selectedList.length === 0) {
      this.showPrice = this.defaultPrice;
      this.showImage = this.defaultImage;
      return;
    }
    if (this.selectedList.length === this.attributeGroups.length) {
      const sku = chosenSku(this.skus, this.selectedList);
      if (sku) {
        // A SKU without pictures keeps the product's picture.
        this.showImage = sku.images?.[0] ?? this.defaultImage;
        this.showPrice = sku.salePrice ?? 0;
      }
    }
    let text = '';
    // Walking the groups first gives the text their order, whatever the order of the taps: S and
    // then Blue still reads Blue, S.
    for (const g of this.attributeGroups)
      for (const e of this.selectedList) if (e.name === g.name) text += `${e.value ?? ''}${HAIR_SPACE}, `;
    // Cuts the separator after the last value but leaves that value's hair space in place.
    const cut = text.lastIndexOf(', ');
    this.skuText = cut >= 0 ? text.slice(0, cut) : text;
  }

  _plusQuantity(): void {
    // 98 may still rise to 99; at 99, or without a complete choice, the tap changes nothing.
    if (this.quantity > MAX_QUANTITY - 1 || !this.canBuy) return;
    this.quantity += 1;
    this.changed();
  }

  _decreaseQuantity(): void {
    if (this.quantity === 1) return;
    this.quantity -= 1;
    this.changed();
  }

  /** The attribute map of the SKU, a later equal name overwriting an earlier one. */
  _getSkuProp(sku: GoodsSkuModel): Record<string, string> {
    const out: Record<string, string> = {};
    for (const a of sku.attributes ?? []) out[a.name ?? ''] = a.value ?? '';
    return out;
  }

  /** The buy button; the checkout page's closing when it was opened, else null. */
  _buyAction(context: BuildContext | null): Promise<unknown> | null {
    if (!this.canBuy) return null;
    const now = clock().nowMs();
    // The bound is inclusive: 2000 ms after the last accepted buy is still refused, 2001 ms
    // passes. A refused tap leaves the stored time alone, so repeated tapping does not extend the
    // wait.
    if (this.lastBuyTime !== null && now - this.lastBuyTime <= BUY_WINDOW_MS) return null;
    this.lastBuyTime = now;
    const sku = chosenSku(this.skus, this.selectedList);
    if (!sku) return null;
    const item = new OrderItem({
      spuId: this.spuId ?? '-1',
      skuId: sku.skuId,
      platform: this.platform,
      title: this.title,
      image: sku.images?.[0] ?? '',
      skuProp: this._getSkuProp(sku),
      saleAmount: sku.salePrice,
      rebateAmount: sku.cashBack,
      currency: sku.currency,
    });
    // One entry per piece, so a quantity of 3 sends three equal lines to the checkout.
    const items = Array.from({ length: this.quantity }, () => item.toJson());
    const closed = QorRoutes.to(context, 'checkout', { arguments: { items, classification: this.classification } });
    trackClick('product_sku_select', 'confirm_select', { sku_id: sku.skuId });
    // A missing cash back counts as 0 and reports is_cashback false; 150 is reported as 1.5.
    const cashBack = sku.cashBack ?? 0;
    Sensors.instance.click('select_sku', {
      spu_id: this.spuId,
      spu_type: 'normal',
      sku_id: sku.skuId,
      is_cashback: cashBack > 0,
      cashback_amount: cashBack / 100,
      original_price: (sku.originalPrice ?? 0) / 100,
      current_price: (sku.salePrice ?? 0) / 100,
      currency: sku.currency,
      photo_nums: sku.images?.length ?? 0,
    });
    return closed;
  }
}

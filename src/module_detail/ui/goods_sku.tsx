/*
 * Draws the SKU picker: chips for each attribute group, a quantity stepper and the buy button. The
 * choices, price and quantity live in one `GoodsSkuState` made when the sheet mounts; taps call
 * its methods, and the subscription redraws the tree from its new values. Chips and groups keep
 * nothing themselves. Buying asks the state for a checkout, and the sheet hides until that has
 * ended.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import decreaseIcon from '@/assets/module_detail/ic_decrease.svg';
import plusIcon from '@/assets/module_detail/ic_plus.svg';
import { useS } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import type { AttributeModel } from '@/data/product/attribute_model';
import type { GoodsAttributesModel } from '@/data/product/goods_attributes_model';
import { GoodsQorMallDetailWidget } from './goods_qor_mall_detail_widget';
import { GoodsSkuState, type GoodsParams } from '../state/goods_sku_state';
import { trackView } from '../state/track';
import './goods_sku.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * The button has no `disabled` attribute, so a tap reaches `onTap` in every state; whether it
 * selects anything is left to the picker state. The state's name also picks the style: UNSELECTED
 * gives the class `goods-sku__chip--unselected`.
 */
function Chip({ model, onTap }: { model: AttributeModel; onTap: () => void }) {
  const state = model.state.name;
  const value = model.value ?? '';
  return (
    <button
      type="button"
      className={`goods-sku__chip ${TAP_AREA} goods-sku__chip--${state.toLowerCase()}`}
      data-testid="sku-chip"
      data-value={value}
      data-state={state}
      aria-disabled={state === 'ENABLE'}
      onClick={onTap}
    >
      {/* The medium-weight copy keeps the chip's width when it becomes selected. */}
      <span className="goods-sku__chip-size" aria-hidden="true">
        {value}
      </span>
      <span className="goods-sku__chip-text">{value}</span>
    </button>
  );
}

/**
 * The keys join index and value, so equal or missing values within one group still get distinct
 * keys.
 */
function Group({ group, first, onTap }: { group: GoodsAttributesModel; first: boolean; onTap: (m: AttributeModel) => void }) {
  return (
    <div className="goods-sku__group" style={{ marginTop: first ? 10 : 24 }} data-testid="sku-group">
      <div className="goods-sku__group-name">{group.name ?? ''}</div>
      <div className="goods-sku__chips">
        {group.attributeModels.map((m, i) => (
          <Chip key={`${i}-${m.value ?? ''}`} model={m} onTap={() => onTap(m)} />
        ))}
      </div>
    </div>
  );
}

/** The SKU picker sheet's content. */
export function GoodsSku({
  params,
  close,
  hide = () => undefined,
  context,
}: {
  /**
   * Read once, at mount; a new map passed to a mounted picker has no effect.
   */
  params: GoodsParams;
  /**
   * Wired to the close icon only; the buy button hides the sheet and does not call this.
   */
  close: () => void;
  /** Hides the sheet while the checkout page is shown over it. */
  hide?: (hidden: boolean) => void;
  context: BuildContext | null;
}) {
  const s = useS();
  // The initialiser function runs at mount alone, so redraws keep the choices, and each new
  // opening starts with a new state.
  const [state] = useState(() => new GoodsSkuState(params));
  // The object stays the same while mounted, so React compares the version instead: a change that
  // leaves the version as it was would not be drawn. The functions are passed detached from the
  // object and must work without `this` from the call.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // The empty dependency list ties the log to the mount, so chip taps and quantity changes do not
  // log again.
  useEffect(() => trackView('product_sku_select'), []);
  return (
    <div className="goods-sku" data-testid="goods-sku" data-can-buy={state.canBuy}>
      <div className="goods-sku__top">
        <button type="button" className={`goods-sku__close ${TAP_AREA}`} aria-label="close" data-testid="goods-sku-close" onClick={close}>
          <img src={closeIcon} alt="" width={30} height={30} />
        </button>
      </div>
      <GoodsQorMallDetailWidget
        image={state.showImage}
        price={state.showPrice}
        currency={state.currency}
        skuText={state.skuText}
        isPoints={state.isPoints}
      />
      <div className="goods-sku__scroll">
        {state.attributeGroups.map((g, i) => (
          <Group key={`${i}-${g.name ?? ''}`} group={g} first={i === 0} onTap={(m) => state._selectGoodsIfCan(m)} />
        ))}
        <div className="goods-sku__quantity">
          <span className="goods-sku__quantity-label">{s.qor_mall_detail_quantity}</span>
          <div className="goods-sku__stepper">
            <button
              type="button"
              className={TAP_AREA}
              aria-label="decrease"
              data-testid="quantity-minus"
              onClick={() => state._decreaseQuantity()}
            >
              <img src={decreaseIcon} alt="" width={28} height={28} />
            </button>
            <span className="goods-sku__count" data-testid="quantity">
              {state.quantity}
            </span>
            <button
              type="button"
              className={TAP_AREA}
              aria-label="increase"
              data-testid="quantity-plus"
              onClick={() => state._plusQuantity()}
            >
              <img src={plusIcon} alt="" width={28} height={28} />
            </button>
          </div>
        </div>
        <div style={{ height: 24 }} />
      </div>
      <div className="goods-sku__buy" data-testid="goods-sku-buy">
        <CommonButton
          text={state.isPoints ? s.redeem : s.detail_buy_now}
          size={CommonButtonSize.Large}
          enabled={state.canBuy}
          fullWidth
          onTap={() => {
            // Without a checkout to wait for, the sheet stays open and visible with its choices.
            const checkout = state._buyAction(context);
            if (!checkout) return;
            // While hidden, the sheet's back action pops the page above it instead of closing the
            // sheet.
            hide(true);
            // `finally` runs on success and on failure, so a failed checkout cannot leave the
            // sheet hidden.
            void checkout.finally(() => hide(false));
          }}
        />
      </div>
    </div>
  );
}

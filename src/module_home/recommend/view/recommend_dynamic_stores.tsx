import type { JSX } from 'react';
import type { DeckShopModel, ShopModel } from '@/deck/model/deck_shop_model';

// Stand-in until the recommended stores strip lands: the store names.
export function RecommendDynamicStores(props: { component: DeckShopModel; stores: readonly ShopModel[] }): JSX.Element {
  return (
    <div data-testid="recommend-stores" data-style={props.component.styleType ?? ''}>
      {props.stores.map((s, i) => (
        <div key={i} data-store-id={s.id ?? ''}>
          {s.name}
        </div>
      ))}
    </div>
  );
}

export function getForOneString(_lang: string): string {
  return 'for one';
}

export function getReviewString(_lang: string): string {
  return 'reviews';
}

export function getCashBackString(_lang: string): string {
  return 'CashBack';
}

export function _showCashBack(text: string | null | undefined): boolean {
  return !!text;
}

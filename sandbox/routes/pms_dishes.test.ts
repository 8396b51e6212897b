// @vitest-environment node
import menuFixtures from '../fixtures/dine_in_menus.json' with { type: 'json' };

interface FixtureSku {
  status?: string;
  sale_price?: number;
}
interface FixtureDish {
  spu_id: string;
  skus?: FixtureSku[];
}

// A menu row shows a dish's lowest on-sale price, and its option sheet opens on its first
// on-sale variant: in the fixtures the two are one variant, so the two screens agree.
test("each fixture dish's first on-sale variant is its cheapest", () => {
  const menus = menuFixtures as unknown as Record<string, { dishes: FixtureDish[] }>;
  const disagree = Object.values(menus)
    .flatMap((m) => m.dishes)
    .filter((d) => {
      const prices = (d.skus ?? []).filter((s) => s.status === 'on_sale' && typeof s.sale_price === 'number').map((s) => s.sale_price!);
      return prices.length > 0 && prices[0] !== Math.min(...prices);
    })
    .map((d) => d.spu_id);
  expect(disagree).toEqual([]);
});

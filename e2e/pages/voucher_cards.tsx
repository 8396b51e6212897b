// Test page: the voucher card in every combination of its use (list or choice), status,
// usage scene, business type, discount type and unavailable reason, in groups that each
// fit one screen. ?group=<name> shows one group.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { MyVoucherItem } from '@/module_my_coupon/ui/my_voucher_item';
import { isStatusAvailable } from '@/module_my_coupon/ui/my_voucher_list_state';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { buildSetting, buildSettings } from '@/platform/build_settings';
import './nearby_page_test.css';
import './voucher_cards.css';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
// The flavour comes after the spread, so it overrides the one taken from the build settings.
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: Flavor.Id });
const params = new URLSearchParams(location.search);
const ORIGIN = buildSetting('VITE_SANDBOX_ORIGIN');
/**
 * Months count from zero, so this is 22 December 2026, 10:00 local time. The cards get this fixed
 * clock as their current time, which keeps "ending today" true whatever day the page runs on.
 */
const NOW = new Date(2026, 11, 22, 10, 0);
/**
 * Gives a moment in the same December as `NOW`, in milliseconds: at(31, 23, 59) is 31 December at
 * 23:59 local time, and at(22) alone would be noon on the 22nd.
 */
const at = (day: number, h = 12, m = 0) => new Date(2026, 11, day, h, m).getTime();

/**
 * The two base rules differ in shape as well as in numbers: this one carries an amount in
 * `discount`, the next a rate in `discount_percent`. A card that switches to the percent type must
 * therefore replace its rule too.
 */
const FIXED = { discount: 2500000, min_consumption: 10000000, max_discount: 0, currency: 'IDR' };
const PERCENT = { discount_percent: 0.2, min_consumption: 5000000, max_discount: 3000000, currency: 'IDR' };

/**
 * Builds a voucher from complete defaults, with `over` spread last so that it wins. The merge is
 * shallow: a `discount_rule` in `over` replaces the whole default rule, which is why variants
 * spread `PERCENT` first. For `a_pct20` that keeps the minimum of 5000000 and the currency while
 * the rate becomes 20 and the cap 0. The id also serves as the React key, so it must be unique
 * within a section.
 */
function v(id: string, over: Record<string, unknown>): VoucherItem {
  return VoucherItem.fromJson({
    user_coupon_id: id,
    status: 'unused',
    business_type: 'delivery',
    usage_scene: '',
    discount_type: 'fixed',
    shop_name: 'Bakso Pak Darto',
    description: 'Paket Berdua Bakso Urat dan Es Teh Manis untuk makan siang',
    shop_main_image: `${ORIGIN}/images/logo_warung.svg`,
    end_time: at(31, 23, 59),
    discount_rule: FIXED,
    available: true,
    ...over,
  });
}

/**
 * Without `select` the card is drawn as in the plain list; `selected` defaults to false, so an
 * ordinary choice card needs just `select: true`.
 */
type Card = { v: VoucherItem; select?: boolean; available?: boolean; selected?: boolean };
/**
 * The keys are the names that ?group= accepts, each with its sections in display order. End times
 * are chosen around `NOW` (the 22nd, 10:00): `a_pct20` ends the same day at 23:59, `a_group` at
 * 00:01 on the 23rd, 14 hours and a minute ahead but on the next date, and `e_today` ended two
 * hours earlier. The used cards keep the default end of 31 December, so their state comes from the
 * status and not from the date.
 */
const GROUPS: Record<string, { title: string; cards: Card[] }[]> = {
  list_available: [
    {
      title: 'Available: fixed, percent 0.2, percent 20 without a cap, ending today',
      cards: [
        { v: v('a_fixed', {}) },
        {
          v: v('a_pct', {
            discount_type: 'percent',
            discount_rule: PERCENT,
            shop_name: 'Kopi & Roti Bakar 88',
            shop_main_image: `${ORIGIN}/images/logo_kopi.svg`,
          }),
        },
        {
          v: v('a_pct20', {
            discount_type: 'percent',
            discount_rule: { ...PERCENT, discount_percent: 20, max_discount: 0 },
            end_time: at(22, 23, 59),
            shop_main_image: `${ORIGIN}/images/logo_sate.svg`,
            shop_name: 'Sate Madura Cak Ali',
          }),
        },
        { v: v('a_group', { business_type: 'group-buying', end_time: at(23, 0, 1) }) },
      ],
    },
  ],
  list_kinds: [
    {
      title: 'Pending, offline, E-commerce, other discount type',
      cards: [
        {
          v: v('p_offline', {
            status: 'ineffective',
            usage_scene: 'offline',
            shop_name: 'Warung Nasi Padang Sederhana Cabang Kemang Raya yang Sangat Panjang Namanya',
          }),
        },
        { v: v('p_group', { status: 'ineffective', business_type: 'group-buying', discount_type: 'percent', discount_rule: PERCENT }) },
        { v: v('a_ecom', { business_type: 'E-commerce', shop_main_image: `${ORIGIN}/images/logo_boba.svg`, shop_name: 'Boba Ceria' }) },
        { v: v('a_other', { discount_type: 'cash', shop_main_image: '', shop_name: 'Salon Cantik' }) },
      ],
    },
  ],
  list_grey: [
    {
      title: 'Used and expired',
      cards: [
        { v: v('u_fixed', { status: 'used' }) },
        { v: v('u_group', { status: 'used', business_type: 'group-buying', discount_type: 'percent', discount_rule: PERCENT }) },
        { v: v('e_today', { status: 'expired', end_time: at(22, 8, 0), shop_main_image: `${ORIGIN}/images/logo_kopi.svg` }) },
        {
          v: v('e_offline', {
            status: 'expired',
            usage_scene: 'offline',
            discount_type: 'percent',
            discount_rule: { ...PERCENT, max_discount: 0 },
          }),
        },
      ],
    },
  ],
  choice: [
    {
      title: 'Choice: selected, not selected',
      cards: [
        { v: v('c_sel', {}), select: true, selected: true },
        { v: v('c_pct', { discount_type: 'percent', discount_rule: PERCENT, business_type: 'group-buying' }), select: true },
      ],
    },
    {
      title: 'Choice: unavailable, reasons 2002, 2004, 2200, none',
      cards: [
        { v: v('c_2002', { available: false, unavailable_reason: 2002 }), select: true },
        { v: v('c_2004', { available: false, unavailable_reason: 2004, business_type: 'group-buying' }), select: true },
        { v: v('c_2200', { available: false, unavailable_reason: 2200, end_time: at(22, 23, 59) }), select: true },
        { v: v('c_none', { available: false, unavailable_reason: 2003, discount_type: 'percent', discount_rule: PERCENT }), select: true },
      ],
    },
  ],
};

/**
 * Availability has two sources: a choice card takes the voucher's own `available` value, while a
 * list card derives it from the status. Setting `available: false` on a list voucher therefore
 * does not change the `isAvailable` it is drawn with.
 */
function Cards() {
  // A missing or empty group shows all groups one after another; a name that is not in `GROUPS`
  // leaves the container empty.
  const shown = params.get('group');
  return (
    <div className="voucher-cards" data-testid="voucher-cards">
      {Object.entries(GROUPS)
        .filter(([name]) => !shown || name === shown)
        .flatMap(([name, groups]) =>
          groups.map((g, gi) => (
            <section key={`${name}-${gi}`} className="voucher-cards__group" data-group={name}>
              <h2 className="voucher-cards__title">{g.title}</h2>
              {g.cards.map((c) => (
                <MyVoucherItem
                  key={c.v.userCouponId}
                  voucherItem={c.v}
                  currentTime={NOW}
                  isSelectMode={c.select ?? false}
                  isAvailable={c.select ? c.v.available : isStatusAvailable(c.v.status)}
                  isSelected={c.selected ?? false}
                />
              ))}
            </section>
          )),
        )}
    </div>
  );
}

// The initial route must equal a key in `pages`, because the harness defines those routes before
// it renders the navigator. No user is named here, so the harness falls back to the stored one, if
// there is one.
void startRouteHarness({ remote: 'defaults', pages: { e2e_voucher_cards: Cards }, initialRoute: 'e2e_voucher_cards' });

/*
 * Builds the values remote config holds before the service has supplied any, and runs the set-up
 * that installs them and then fetches. Fixed entries come from the constants here, while addresses
 * and keys come from AppSettings. Addresses pass through webAddressSetting, whose answer depends
 * on whether the flavour is dev. Settings and flavour are read on each call, so both must be in
 * place before the defaults are built.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { remoteConfig, type RemoteConfigDefault } from '@/platform/remote_config';
import { AppSettings, webAddressSetting } from './app_settings';

/**
 * Both limits are in milliseconds: 10 s for a fetch and 60 s as the least time between fetches.
 */
export const FETCH_TIMEOUT_MS = 10_000;
export const MINIMUM_FETCH_INTERVAL_MS = 60_000;

const BALANCE_COST_TITLE = 'Using QOR balance to shopping';
/**
 * One entry per paragraph; the join puts a blank line between them, which JSON writes as two \n
 * escapes.
 */
const BALANCE_COST_CONTENT = [
  '1. When purchasing QOR self-operated products, QOR balance is allowed for deduction, and third-party products do not support QOR balance deduction for the time being;',
  '2. Each deduction amount is an integral multiple of Rp1000. If the available balance is lower than Rp1000, no deduction is allowed;',
  '3. QOR balance payment shall not exceed 60% of the payable amount of each order;',
  '4. After the deduction, the corresponding QOR balance will be deducted. If you cancel the order before shipment, the corresponding QOR balance will be returned to your QOR account. If the order is returned, the corresponding QOR balance will not be returned. ',
  '*If you have other questions, please consult QOR customer service',
].join('\n\n');

// A default, whatever the market: remote values replace it.
const ORDER_ARRIVAL_DESCRIPTION =
  "1. Sipariş bilgileriniz, siparişinizin ikinci gününde Zelvo ile senkronize edilecektir. Sipariş verirken diğer sayfaları açmayın, aksi takdirde siparişiniz takip edilemeyebilir; 2. Zelvo'da görüntülenen geri ödeme tutarı sadece referans içindir.Ödediğiniz ürünün fiyatına ve fiili duruma göre dalgalanmalar olacaktır.Lütfen alınan gerçek nakit iade tutarına bakınız; 3. Siparişin iadesi yapılırsa, sipariş geçersiz hale gelir ve ilgili nakit geri ödeme tutarı da iade edilir; 4. Geçen ayın siparişini her ayın 25'inde kapatacağız.Sipariş tamamlandıktan sonra, ilgili nakit geri ödeme tutarını Zelvo kişisel merkezinde alacaksınız.Geri ödemeyi aldıktan sonra hemen nakit çekebilirsiniz. Başka sorularınız varsa, lütfen Zelvo müşteri hizmetleri ile iletişime geçin";

const BANNER_IMAGE_PATH = '/product/85982280134f4124e7d8aefdf246ae75.png';
const QRCODE_TUTORIAL_PATH = '/v2/vn/10187/index.html';

const ME_ORDER_KINDS = ['store_cashback', 'package', 'zelvo_mall', 'delivery', 'dine_in', 'shopping_cashback'];
/**
 * Pairs in an array keep the order in which the services appear in me_service_config; the flag
 * becomes each entry's `show`.
 */
const ME_SERVICES: [string, boolean][] = [
  ['wish_list', true],
  ['facebook', true],
  ['my_review', false],
  ['coupon', true],
  ['service', false],
  ['reward_code', true],
  ['e_voucher', false],
  ['earning_commission', false],
];

/**
 * Without a spacing argument the text has no blanks between tokens, and properties keep the order
 * of the literal. Reordering a literal therefore changes the stored text.
 */
const json = (value: unknown): string => JSON.stringify(value);

/** The default "pay_config" of the build's flavour: app id, app secret and Stripe key. */
export function _getPayConfig(): string {
  const s = AppSettings.values;
  return json({ vantor_pay_appId: s.payAppId, vantor_pay_appSK: s.payAppSecret, vantor_pay_stripe_config: s.payStripeKey });
}

function noSlashEnd(base: string): string {
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The 26 in-app defaults, in the order they are set; JSON values as compact text. */
export function remoteConfigDefaults(): Record<string, RemoteConfigDefault> {
  const s = AppSettings.values;
  // Only the flavour string "dev" relaxes the address rule; every other flavour is held to https.
  const devFlavor = FlavorConfig.instance.flavorString === 'dev';
  const address = (value: string, trailingSlash = false) => webAddressSetting(value, { devFlavor, trailingSlash });
  // These two are kept apart so that the entries below can test for an empty base first. Appending
  // the path regardless would give "/product/…", an address without a host.
  const res = address(s.resDomain);
  const marketing = address(s.marketingH5Domain);
  return {
    feat1_enabled: false,
    balance_cost_introduction: json({ title: BALANCE_COST_TITLE, content: BALANCE_COST_CONTENT }),
    pay_config: _getPayConfig(),
    home_page_config: json({ pageId: '10232' }),
    nearby_page_banner: json({
      b1: { image: { url: res ? noSlashEnd(res) + BANNER_IMAGE_PATH : '' }, action: { actionUrl: 'qorcard://customer_service' } },
    }),
    encryption_config: json({ key: s.encryptionPublicKey }),
    offline_qrcode_page_config: json({ switch: false, tutorial_h5_url: marketing ? noSlashEnd(marketing) + QRCODE_TUTORIAL_PATH : '' }),
    // A real number keeps its fraction.
    points_exchange: '{"ratio":1.0}',
    home_fixed_module_config: json({ is_show_search: false, is_show_points_module: true }),
    fission_enable: false,
    order_arrival_description: ORDER_ARRIVAL_DESCRIPTION,
    me_facebook_entry: address(s.meFacebookEntry),
    qr_code_tips_dialog: json({ max_distance: 5 }),
    share_url_domain: address(s.shareUrlDomain, true),
    delivery_page_domain: address(s.deliveryPageDomain, true),
    rebate_points_config: json({ share: { is_show: false, reward_points: 0 }, evaluate: { is_show: false, reward_points: 0 } }),
    jump_link_config: json({ wallet_redeem: 'qorcard://points_redeem', recharge: 'qorcard://charge' }),
    home_navigator_config: json({ mall: { is_show: false } }),
    clipboard_config: json({ is_show: false }),
    mall_search_config: json({ is_show: false }),
    review_bonus_points: '1-50',
    package_tutorials: json({ show: false, url: '', image: '' }),
    me_order_config: json(ME_ORDER_KINDS.map((name) => ({ name, show: true }))),
    package_order_detail_banner: json([{ image: '', action: '' }]),
    me_service_config: json(ME_SERVICES.map(([key, show]) => ({ key, show }))),
    page_unfounded_default_config: json({ latest_version: '1.7.0', url: '' }),
  };
}

/**
 * Fetch settings, in-app defaults, then fetch and activate; a failing step fails it.
 * The defaults are set even when the settings fail, and nothing is fetched then.
 */
export async function remoteConfigDefaultSetting(): Promise<void> {
  const config = remoteConfig();
  // The error is wrapped in an object so that even a thrown undefined or null still counts as a
  // failure in the check below.
  let settingsFailure: { error: unknown } | null = null;
  try {
    await config.setConfigSettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
  } catch (error) {
    settingsFailure = { error };
  }
  // Comes before the fetch, so that a fetch that fails or times out still leaves every default
  // readable.
  await config.setDefaults(remoteConfigDefaults());
  // Throws the caught value itself, so callers see the original error, and ends the set-up before
  // anything is fetched.
  if (settingsFailure) throw settingsFailure.error;
  // Awaited, so that a rejected fetch rejects the whole set-up; the defaults stay installed.
  await config.fetchAndActivate();
}

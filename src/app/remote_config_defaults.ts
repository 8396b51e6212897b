import { buildSetting } from '@/platform/build_settings';
import { remoteConfig } from '@/platform/remote_config';

export const FETCH_TIMEOUT_MS = 10_000;
export const MINIMUM_FETCH_INTERVAL_MS = 60_000;

const ORDER_ARRIVAL_DESCRIPTION =
  "1. Sipariş bilgileriniz, siparişinizin ikinci gününde Zelvo ile senkronize edilecektir. Sipariş verirken diğer sayfaları açmayın, aksi takdirde siparişiniz takip edilemeyebilir; 2. Zelvo'da görüntülenen geri ödeme tutarı sadece referans içindir.Ödediğiniz ürünün fiyatına ve fiili duruma göre dalgalanmalar olacaktır.Lütfen alınan gerçek nakit iade tutarına bakınız; 3. Siparişin iadesi yapılırsa, sipariş geçersiz hale gelir ve ilgili nakit geri ödeme tutarı da iade edilir; 4. Geçen ayın siparişini her ayın 25'inde kapatacağız.Sipariş tamamlandıktan sonra, ilgili nakit geri ödeme tutarını Zelvo kişisel merkezinde alacaksınız.Geri ödemeyi aldıktan sonra hemen nakit çekebilirsiniz. Başka sorularınız varsa, lütfen Zelvo müşteri hizmetleri ile iletişime geçin";

/** The in-app defaults, in the order they are set; JSON values as compact text. */
export function remoteConfigDefaults(): Record<string, string> {
  return {
    order_arrival_description: ORDER_ARRIVAL_DESCRIPTION,
    me_facebook_entry: buildSetting('VITE_ME_FACEBOOK_ENTRY'),
    jump_link_config: JSON.stringify({ wallet_redeem: 'qorcard://points_redeem', recharge: 'qorcard://charge' }),
  };
}

/** Fetch settings, in-app defaults, then fetch and activate; a failing step fails it. */
export async function remoteConfigDefaultSetting(): Promise<void> {
  const config = remoteConfig();
  await config.setConfigSettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
  await config.setDefaults(remoteConfigDefaults());
  await config.fetchAndActivate();
}

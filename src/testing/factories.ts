// Small builders of the common records for tests: a typed user, and store and order
// payloads as the service sends them (feed them to the models' fromJson).
import { UserInfo } from '@/module_user/user_info';

type Json = Record<string, unknown>;

/**
 * Shared by the three builders below, so ids don't repeat within one module load, but a record's
 * number depends on how many were built before it. Tests should read ids from the record instead
 * of assuming them.
 */
let seq = 0;
const next = () => ++seq;

export function makeUser(over: Partial<UserInfo> = {}): UserInfo {
  const n = next();
  const u = UserInfo.fromJson({
    user_id: `u${1000 + n}`,
    token: `token-${n}`,
    nickname: `Budi ${n}`,
    phone: '+6281200000' + String(n).padStart(3, '0'),
    country: 'ID',
    email: `budi${n}@mail.test`,
    avatar: null,
    third_platform: 'google',
    create_at: 1_700_000_000_000,
    is_distributor: false,
    is_pre_distributor: false,
    is_new: false,
  });
  // Overrides are applied after parsing, so they use the UserInfo field names, not the JSON keys,
  // and skip whatever conversion fromJson does.
  return Object.assign(u, over);
}

export function makeStoreJson(over: { shop?: Json } & Json = {}): Json {
  const n = next();
  // Taking shop out lets its overrides merge with the default shop instead of replacing it. The
  // merge is one level deep: passing stars with only star_five loses the default star_four.
  const { shop, ...rest } = over;
  return {
    rebate_rate: 0.05,
    rebate_desc: 'Cashback 5%',
    user_activity_list: [],
    comments: [],
    menus: [],
    ...rest,
    shop: {
      shop_id: `s${n}`,
      name: `Warung Sederhana ${n}`,
      cover: `https://img.zelvo.test/store/${n}.jpg`,
      logo: `https://img.zelvo.test/store/${n}_logo.jpg`,
      contact_number: '+62215550000',
      cfo: 5_000_000,
      currency: 'IDR',
      location: {
        latitude: -6.2,
        longitude: 106.82,
        country: 'ID',
        state: 'DKI Jakarta',
        city: 'Jakarta',
        district: 'Menteng',
        detail: 'Jl. Sudirman 1',
        postcode: '10310',
      },
      business_hours: [{ type: 'every_day', hours: [{ start_at: '09:00', end_at: '21:00' }] }],
      stars: { star_five: 3, star_four: 1 },
      ...shop,
    },
  };
}

/**
 * Overrides replace top-level values whole, so a new items list must carry complete items, and a
 * changed total_amount leaves the item's amounts as they are. The user id is fixed and matches
 * makeUser only when that user took number 1; pass user_id to tie the two together.
 */
export function makeOrderJson(over: Json = {}): Json {
  const n = next();
  return {
    order_id: `o${n}`,
    user_id: 'u1001',
    order_type: 'mall',
    order_classification: 'normal',
    business_type: 'product',
    status: 'wait_pay',
    country: 'ID',
    currency: 'IDR',
    total_amount: 15_000_000,
    remark: '',
    create_at: 1_700_000_000_000,
    update_at: 1_700_000_000_000,
    labels: {},
    items: [
      {
        item_id: `i${n}`,
        spu_id: `spu${n}`,
        sku_id: `sku${n}`,
        platform: 'qor',
        title: 'Kopi Susu Gula Aren',
        image: `https://img.zelvo.test/product/${n}.jpg`,
        sale_amount: 15_000_000,
        original_amount: 18_000_000,
        rebate_amount: 750_000,
        currency: 'IDR',
        rebate_status: 'pending',
      },
    ],
    ...over,
  };
}

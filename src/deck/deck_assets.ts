/*
 * Ties the picture names used by the renderer to the addresses the bundler gives for the imported
 * PNG files. Each picture is a static import, so the build knows the whole set and a missing file
 * shows up there, not when something is drawn. The table joins name to import once, when the
 * module loads, and lookups afterwards only read it. A new picture needs both an import and a
 * table entry, since an import alone cannot be found by name.
 */
import place_holder from '@/assets/deck/assets/place_holder.png';
import ic_location from '@/assets/deck/assets/ic_location.png';
import ic_crown_bg from '@/assets/deck/assets/ic_crown_bg.png';
import ic_star from '@/assets/deck/assets/ic_star.png';
import ic_half_star from '@/assets/deck/assets/ic_half_star.png';
import ic_no_star from '@/assets/deck/assets/ic_no_star.png';
import ic_store_reserve from '@/assets/deck/assets/ic_store_reserve.png';
import ic_store_limit from '@/assets/deck/assets/ic_store_limit.png';
import ic_store_discount from '@/assets/deck/assets/ic_store_discount.png';
import ic_store_member from '@/assets/deck/assets/ic_store_member.png';
import ic_drop_down from '@/assets/deck/assets/ic_drop_down.png';
import ic_pull_up from '@/assets/deck/assets/ic_pull_up.png';
import icon_shopee from '@/assets/deck/assets/icon_shopee.png';
import icon_tiki from '@/assets/deck/assets/icon_tiki.png';
import icon_fpt from '@/assets/deck/assets/icon_fpt.png';
import icon_tokopedia from '@/assets/deck/assets/icon_tokopedia.png';
import icon_lazada_tag from '@/assets/deck/assets/icon_lazada_tag.png';
import icon_involve from '@/assets/deck/assets/icon_involve.png';
import icon_qor_tag from '@/assets/deck/assets/icon_qor_tag.png';
import sold_out_en from '@/assets/deck/assets/sold_out_en.png';
import sold_out_th from '@/assets/deck/assets/sold_out_th.png';
import sold_out_id from '@/assets/deck/assets/sold_out_id.png';
import sold_out_vn from '@/assets/deck/assets/sold_out_vn.png';
import ic_points_16 from '@/assets/deck/assets/ic_points_16.png';
import ic_points_12 from '@/assets/deck/assets/ic_points_12.png';
import ic_triangle_red from '@/assets/deck/assets/ic_triangle_red.png';
import ic_rectangle_red from '@/assets/deck/assets/ic_rectangle_red.png';

// The pictures of the renderer's package "deck", by their names in the package.
const ASSETS: Record<string, string> = {
  'assets/place_holder.png': place_holder,
  'assets/ic_location.png': ic_location,
  'assets/ic_crown_bg.png': ic_crown_bg,
  'assets/ic_star.png': ic_star,
  'assets/ic_half_star.png': ic_half_star,
  'assets/ic_no_star.png': ic_no_star,
  'assets/ic_store_reserve.png': ic_store_reserve,
  'assets/ic_store_limit.png': ic_store_limit,
  'assets/ic_store_discount.png': ic_store_discount,
  'assets/ic_store_member.png': ic_store_member,
  'assets/ic_drop_down.png': ic_drop_down,
  'assets/ic_pull_up.png': ic_pull_up,
  'assets/icon_shopee.png': icon_shopee,
  'assets/icon_tiki.png': icon_tiki,
  'assets/icon_fpt.png': icon_fpt,
  'assets/icon_tokopedia.png': icon_tokopedia,
  'assets/icon_lazada_tag.png': icon_lazada_tag,
  'assets/icon_involve.png': icon_involve,
  'assets/icon_qor_tag.png': icon_qor_tag,
  'assets/sold_out_en.png': sold_out_en,
  'assets/sold_out_th.png': sold_out_th,
  'assets/sold_out_id.png': sold_out_id,
  'assets/sold_out_vn.png': sold_out_vn,
  'assets/ic_points_16.png': ic_points_16,
  'assets/ic_points_12.png': ic_points_12,
  'assets/ic_triangle_red.png': ic_triangle_red,
  'assets/ic_rectangle_red.png': ic_rectangle_red,
};

/**
 * The table itself stays private to the module, so this list is how other code can go through the
 * names. It is taken once at load and follows the order of the entries, starting with
 * "assets/place_holder.png".
 */
export const DECK_ASSET_NAMES = Object.keys(ASSETS);

/** The address of a package picture ("assets/ic_star.png"); "" for a name outside the package. */
export function deckAsset(name: string): string {
  // The record's type promises a string for any key, yet an unlisted one yields undefined, which
  // the fallback turns into "". The key must match in full: "assets/ic_star.png" is found, while
  // "ic_star.png" without its folder gives "".
  return ASSETS[name] ?? '';
}

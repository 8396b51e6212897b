/*
 * Chooses the picture of an explanation sheet by country. The country code is reduced to a folder
 * key, the key selects a row of FOLDERS, and the picture's name selects the entry in that row.
 * Supporting another country takes its three imports, its code in detailCountryFolder and a row in
 * FOLDERS.
 */
import totalBare from '@/assets/module_detail/assets_/ic_dialog_total.svg';
import valueBare from '@/assets/module_detail/assets_/ic_dialog_value.svg';
import cashBackBare from '@/assets/module_detail/assets_/ic_dialog_cash_back.svg';
import totalId from '@/assets/module_detail/assets_id/ic_dialog_total.svg';
import valueId from '@/assets/module_detail/assets_id/ic_dialog_value.svg';
import cashBackId from '@/assets/module_detail/assets_id/ic_dialog_cash_back.svg';
import totalTh from '@/assets/module_detail/assets_th/ic_dialog_total.svg';
import valueTh from '@/assets/module_detail/assets_th/ic_dialog_value.svg';
import cashBackTh from '@/assets/module_detail/assets_th/ic_dialog_cash_back.svg';
import totalTr from '@/assets/module_detail/assets_tr/ic_dialog_total.svg';
import valueTr from '@/assets/module_detail/assets_tr/ic_dialog_value.svg';
import cashBackTr from '@/assets/module_detail/assets_tr/ic_dialog_cash_back.svg';
import totalVn from '@/assets/module_detail/assets_vn/ic_dialog_total.svg';
import valueVn from '@/assets/module_detail/assets_vn/ic_dialog_value.svg';
import cashBackVn from '@/assets/module_detail/assets_vn/ic_dialog_cash_back.svg';
import { FlavorConfig } from '@/component_flavor/flavor_config';

export type DetailPicture = 'total' | 'value' | 'cash_back';

/** The country part of the per-country folders ("assets_" + it): "id", "tr", "th", "vn", or "" for any other code. */
export function detailCountryFolder(countryCode: string = FlavorConfig.instance.country_code): string {
  // Upper-casing makes the match ignore case: "th" and "TH" both give "th", while "SG" gives the
  // bare folder.
  const code = countryCode.toUpperCase();
  return ['ID', 'TR', 'TH', 'VN'].includes(code) ? code.toLowerCase() : '';
}

/**
 * The keys must cover each result of detailCountryFolder. They are typed as plain strings, so the
 * type doesn't demand a row for each country.
 */
const FOLDERS: Record<string, Record<DetailPicture, string>> = {
  '': { total: totalBare, value: valueBare, cash_back: cashBackBare },
  id: { total: totalId, value: valueId, cash_back: cashBackId },
  th: { total: totalTh, value: valueTh, cash_back: cashBackTh },
  tr: { total: totalTr, value: valueTr, cash_back: cashBackTr },
  vn: { total: totalVn, value: valueVn, cash_back: cashBackVn },
};

/** The picture of the explanation sheets from the build's country folder. */
export function detailPicture(name: DetailPicture, countryCode?: string): string {
  // An omitted countryCode passes on as undefined, which triggers the default there, the build's
  // own country.
  return FOLDERS[detailCountryFolder(countryCode)][name];
}

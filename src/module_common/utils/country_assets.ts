/*
 * Picks the bundled picture that fits a market. The country code becomes a folder name, the folder
 * selects a table of pictures, and a gap in either step falls back to the Indonesian drawing.
 * Without a code the country comes from FlavorConfig. The images are static imports, so a new
 * drawing needs both an import here and an entry in the table.
 */
import tutorialId from '@/assets/module_offline_rebate/assets_id/detail/ic_tutorial.svg';
import featureId from '@/assets/module_offline_rebate/assets_id/review/ic_review_feature.svg';
import invalidId from '@/assets/module_offline_rebate/assets_id/review/ic_review_invalid.svg';
import writeReviewId from '@/assets/module_offline_rebate/assets_id/review/ic_write_review.svg';
import featureTh from '@/assets/module_offline_rebate/assets_th/review/ic_review_feature.svg';
import invalidTh from '@/assets/module_offline_rebate/assets_th/review/ic_review_invalid.svg';
import writeReviewTh from '@/assets/module_offline_rebate/assets_th/review/ic_write_review.svg';
import featureTr from '@/assets/module_offline_rebate/assets_tr/review/ic_review_feature.svg';
import invalidTr from '@/assets/module_offline_rebate/assets_tr/review/ic_review_invalid.svg';
import writeReviewTr from '@/assets/module_offline_rebate/assets_tr/review/ic_write_review.svg';
import featureVn from '@/assets/module_offline_rebate/assets_vn/review/ic_review_feature.svg';
import invalidVn from '@/assets/module_offline_rebate/assets_vn/review/ic_review_invalid.svg';
import writeReviewVn from '@/assets/module_offline_rebate/assets_vn/review/ic_write_review.svg';
import { FlavorConfig } from '@/component_flavor/flavor_config';

/** The country part of the per-country asset folders ("assets_" + it): "id", "tr", "th", "vn", or "". */
export function countryFolder(countryCode: string = FlavorConfig.instance.country_code): string {
  // Compared in upper case and returned in lower case: "th" and "TH" both give "th", while "SG"
  // gives "". The default applies to undefined only, so an empty code also ends as "".
  const code = countryCode.toUpperCase();
  return ['ID', 'TR', 'TH', 'VN'].includes(code) ? code.toLowerCase() : '';
}

/**
 * The Indonesian table has to hold each of these names, because it is the last resort and its type
 * does not enforce that.
 */
type CountryPicture = 'tutorial' | 'write_review' | 'review_feature' | 'review_invalid';

// The per-country pictures drawn so far; a market without its own drawing shows the Indonesian one.
const PICTURES: Record<string, Partial<Record<CountryPicture, string>>> = {
  id: { tutorial: tutorialId, write_review: writeReviewId, review_feature: featureId, review_invalid: invalidId },
  tr: { write_review: writeReviewTr, review_feature: featureTr, review_invalid: invalidTr },
  th: { write_review: writeReviewTh, review_feature: featureTh, review_invalid: invalidTh },
  vn: { write_review: writeReviewVn, review_feature: featureVn, review_invalid: invalidVn },
};

/**
 * For "TR" and tutorial the table exists but lacks the picture; for "SG" the folder is "" and
 * there is no table. Both end at the Indonesian entry.
 */
export function countryAsset(name: CountryPicture, countryCode?: string): string {
  return PICTURES[countryFolder(countryCode)]?.[name] ?? (PICTURES.id[name] as string);
}

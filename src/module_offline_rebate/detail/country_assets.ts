import tutorialId from '@/assets/module_offline_rebate/assets_id/detail/ic_tutorial.svg';
import featureId from '@/assets/module_offline_rebate/assets_id/review/ic_review_feature.svg';
import writeReviewId from '@/assets/module_offline_rebate/assets_id/review/ic_write_review.svg';
import { FlavorConfig } from '@/component_flavor/flavor_config';

/** The country part of the per-country asset folders ("assets_" + it): "id", "tr", "th", "vn", or "". */
export function countryFolder(countryCode: string = FlavorConfig.instance.country_code): string {
  const code = countryCode.toUpperCase();
  return ['ID', 'TR', 'TH', 'VN'].includes(code) ? code.toLowerCase() : '';
}

type CountryPicture = 'tutorial' | 'write_review' | 'review_feature';

// The per-country pictures drawn so far; a market without its own drawing shows the Indonesian one.
const PICTURES: Record<string, Record<CountryPicture, string>> = {
  id: { tutorial: tutorialId, write_review: writeReviewId, review_feature: featureId },
};

export function countryAsset(name: CountryPicture): string {
  return (PICTURES[countryFolder()] ?? PICTURES.id)[name];
}

import { UrlManager } from '@/lib_net/url_manager';
import { remoteConfig } from '@/platform/remote_config';

// Addresses of the legal pages and the review rules, opened in the in-app web view.
export const Commons = {
  get privacyPolicy(): string {
    return `${UrlManager.h5_domain}privacy/policy.html`;
  },
  get userAgreement(): string {
    return `${UrlManager.h5_domain}user/agreement.html`;
  },
  /** The remote value "review_view_rules"; "" when absent. */
  get viewRules(): string {
    return remoteConfig().getString('review_view_rules');
  },
};

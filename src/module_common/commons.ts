import { UrlManager } from '@/lib_net/url_manager';

// Addresses of the legal pages, opened in the in-app web view.
export const Commons = {
  get privacyPolicy(): string {
    return `${UrlManager.h5_domain}privacy/policy.html`;
  },
  get userAgreement(): string {
    return `${UrlManager.h5_domain}user/agreement.html`;
  },
};

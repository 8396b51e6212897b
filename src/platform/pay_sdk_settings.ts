import { buildSetting } from '@/platform/build_settings';

// The payment SDK's hosts, as a device build carries them in the SDK's native
// configuration: here the build's settings. The SDK reads them through this seam.
export interface PaySdkSettings {
  /** Production host of the payment service (scheme and host). */
  productionHost: string;
  /** The company's test API host, used in test mode without a test host URL of its own. */
  testApiHost: string;
  /** Where web checkouts return: scheme and host on the company's own domain, no path. */
  returnBaseUrl: string;
}

function fromBuild(): PaySdkSettings {
  return {
    productionHost: buildSetting('VITE_PAY_SERVICE_HOST'),
    testApiHost: buildSetting('VITE_PAY_TEST_API_HOST'),
    returnBaseUrl: buildSetting('VITE_PAY_RETURN_BASE_URL'),
  };
}

let override: PaySdkSettings | null = null;

export function paySdkSettings(): PaySdkSettings {
  return override ?? fromBuild();
}

export function setPaySdkSettingsForTests(next: PaySdkSettings | null): void {
  override = next;
}

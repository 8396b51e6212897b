import type { BuildContext } from '@/module_common/widgets/build_context';
import { messageChat } from '@/module_message/state/message_chat';
import { HomeQuestionnaireHandler } from '@/module_home/app_bar/home_questionnaire_handler';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { ShareUtil } from '@/module_common/share/share_util';
import { registerTestReset } from '@/platform/test_resets';

// What the web view asks of its neighbours: the customer-chat address of the home
// questionnaire and the chat itself, the share sheet, and the device position with its
// street for the bridge (the location service).

export interface BridgePosition {
  latitude: number;
  longitude: number;
}

export interface WebViewServices {
  /** The chat address of "home_questionnaire_data"; none when unset. */
  chatUrl(): string | null;
  openChat(): void;
  showShare(context: BuildContext | null, url: string): void;
  /** The position of the location service (it may ask to switch the service on); none when there is none. */
  getGeoLocation(context: BuildContext | null): Promise<BridgePosition | null>;
  locationToStreet(position: BridgePosition): Promise<string>;
}

const built: WebViewServices = {
  chatUrl: () => HomeQuestionnaireHandler.chatUrl(),
  openChat: () => messageChat().openChat(),
  showShare: (context, url) => void ShareUtil.showShare(context, { url }),
  getGeoLocation: async (context) => {
    const at = await GeoUtils.getGeoLocation(context);
    return at?.latitude !== undefined && at.longitude !== undefined ? { latitude: at.latitude, longitude: at.longitude } : null;
  },
  locationToStreet: (p) => GeoUtils.locationToStreet(new GeoLocation(p.latitude, p.longitude)),
};

let current: WebViewServices = built;

export function webViewServices(): WebViewServices {
  return current;
}

/** Replaces some of the services (tests, and pages that bring their own). */
export function setWebViewServices(next: Partial<WebViewServices> | null): void {
  current = next ? { ...built, ...next } : built;
}
registerTestReset(() => setWebViewServices(null));

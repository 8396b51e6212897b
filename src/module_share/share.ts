import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { shareChannel } from '@/platform/share_channel';

// The native share plugin. Until the share sheet is built only its set-up is here.
export class Share {
  /** Hands the Zalo application id to the plugin. */
  static async init(): Promise<void> {
    Log.v('share plugin init');
    await shareChannel().invoke('init', { ZaloAppId: FlavorConfig.instance.share_app_id_zalo });
  }
}

import { FlavorConfig } from '@/component_flavor/flavor_config';
import { debugPrint } from '@/lib_base/debug_print';
import { shareChannel } from '@/platform/share_channel';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// The app's share plug-in: hands a text to one chat or social app over the "share" channel.
export class Share {
  /** Hands the Zalo application id to the plug-in; neither waits for nor reads the reply. */
  static init(): Promise<void> {
    shareChannel()
      .invoke('init', { ZaloAppId: FlavorConfig.instance.share_app_id_zalo })
      .catch((e: unknown) => debugPrint(`share init error : ${errorText(e)}`));
    return Promise.resolve();
  }

  static shareFacebook(content: string): Promise<string | null> {
    return Share._shareByMethod('shareFacebook', content);
  }

  static shareMessenger(content: string): Promise<string | null> {
    return Share._shareByMethod('shareMessenger', content);
  }

  static shareWhatsApp(content: string): Promise<string | null> {
    return Share._shareByMethod('shareWhatsApp', content);
  }

  static shareTelegram(content: string): Promise<string | null> {
    return Share._shareByMethod('shareTelegram', content);
  }

  static shareTwitter(content: string): Promise<string | null> {
    return Share._shareByMethod('shareTwitter', content);
  }

  static shareZalo(content: string): Promise<string | null> {
    return Share._shareByMethod('shareZalo', content);
  }

  static shareLine(content: string): Promise<string | null> {
    return Share._shareByMethod('shareLine', content);
  }

  static shareSms(content: string): Promise<string | null> {
    return shareChannel().invoke<string>('shareSms', { content: String(content) });
  }

  /** The same map on both platforms: no picture, the text. */
  static _getArgs(content: string): Promise<Record<string, unknown>> {
    return Promise.resolve({ image: null, content });
  }

  static async _shareByMethod(method: string, content: string): Promise<string | null> {
    const args = await Share._getArgs(content);
    return shareChannel().invoke<string>(method, args);
  }
}

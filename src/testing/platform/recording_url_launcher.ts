import { protocolOf, WEB_SCHEMES, type UrlLauncher } from '@/platform/url_launcher';

/** Records launches instead of leaving the app; `handled` lists the schemes it can open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  handled = new Set(WEB_SCHEMES);

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(this.handled.has(protocolOf(url) ?? ''));
  }

  launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

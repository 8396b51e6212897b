// The remote configuration's fetch, started by the launch document itself: its launch script
// sends the request the start-up waits for while the app's code is still on its way, and the
// configuration service's fetcher takes its reply in place of its own first request.

/** The page's global that holds the launch script's request. */
export const LAUNCH_CONFIG_GLOBAL = '__zelvoLaunchConfig';

/** What the configuration service answered: the HTTP status and the body's text. */
export interface LaunchConfigReply {
  status: number;
  text: string;
}

interface LaunchConfigRequest {
  url: string;
  reply: Promise<LaunchConfigReply>;
}

/**
 * The launch script's work; its text goes into the built page as it stands, so it uses only
 * its arguments. The request is the fetcher's own: POST {"app_instance_id"} as JSON. The script
 * runs as soon as it has come, mostly before the app's code; when after, the fetcher has sent
 * its own request and left the global set, and the script sends nothing.
 */
export function startLaunchConfig(win: Window, url: string, key: string): void {
  // Come after the app's code has sent its own: nothing.
  if (key in win || !url || typeof win.fetch !== 'function' || typeof win.crypto?.randomUUID !== 'function') return;
  const reply = win
    .fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ app_instance_id: win.crypto.randomUUID() }),
    })
    .then((res) => res.text().then((text) => ({ status: res.status, text })));
  // Told to the fetcher that takes it; nothing to tell before.
  reply.catch(() => undefined);
  (win as unknown as Record<string, unknown>)[key] = { url, reply };
}

/** The launch script's part that starts the fetch of `url`; nothing without an address. */
export function launchConfigScript(url: string): string {
  if (!url) return '';
  return `try{(${startLaunchConfig.toString()})(window,${JSON.stringify(url)},${JSON.stringify(LAUNCH_CONFIG_GLOBAL)})}catch(e){}\n`;
}

/**
 * The launch script's request of `url`, taken once; null when it started none for that address,
 * and then a launch script that runs later sends none either.
 */
export function takeLaunchConfig(url: string): Promise<LaunchConfigReply> | null {
  if (typeof window === 'undefined') return null;
  const page = window as unknown as Record<string, LaunchConfigRequest | null | undefined>;
  const held = page[LAUNCH_CONFIG_GLOBAL];
  page[LAUNCH_CONFIG_GLOBAL] = null;
  return held && held.url === url ? held.reply : null;
}

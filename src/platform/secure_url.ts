const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** Whether a text is an absolute https URL, or an http URL to a loopback host when that is allowed (development). */
export function isSecureUrl(value: string, allowLoopbackHttp: boolean): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

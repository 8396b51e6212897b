import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';

/** Installs the real HTTP client with a recorder in front: every request sent is pushed onto the list returned. */
export function recordHttpRequests(): HttpRequest[] {
  const sent: HttpRequest[] = [];
  const real = new AxiosHttpClient();
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
  return sent;
}

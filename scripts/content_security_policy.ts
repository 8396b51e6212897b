// The Content-Security-Policy of the app page, from the flavour's settings. The page
// loads only its own scripts; it talks to the flavour's API, log and image hosts and
// to the API hosts remote configuration may choose; it frames any https page (the web
// view); the dev flavour also reaches and frames the sandbox, and frames the loopback
// names under ".localhost" that the sandbox's payment pages live on.
type Env = Readonly<Record<string, string | undefined>>;

/** Settings holding one address each whose origin the app fetches from. */
const FETCHED_URLS = [
  'VITE_DOMAIN',
  'VITE_DOMAIN_API_QUVEX',
  'VITE_DOMAIN_API_QORCARD',
  'VITE_DOMAIN_API_ZELVO',
  'VITE_DOMAIN_API_H5',
  'VITE_REMOTE_CONFIG_URL',
  'VITE_IP_ECHO_URL',
  'VITE_PAY_SERVICE_HOST',
  'VITE_PAY_TEST_API_HOST',
  'VITE_STRIPE_STAND_IN_BASE',
  'VITE_IDENTITY_URL',
  'VITE_STORAGE_HOST',
  'VITE_FUNCTIONS_URL',
  // The event stream of push messages and dynamic links, and the document service, of the web stand-ins.
  'VITE_CLOUD_EVENTS_URL',
  'VITE_DOCUMENTS_URL',
  // The customer chat service of the chat stand-in.
  'VITE_FRESHCHAT_URL',
] as const;

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);
const HOST = /^\.?[a-z0-9-]+(\.[a-z0-9-]+)*$/;

function list(env: Env, key: string): string[] {
  return (env[key] ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s.length > 0);
}

function originOf(key: string, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${key}: "${url}" is not an address`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`${key}: "${url}" is not an http(s) address`);
  return parsed.origin;
}

/**
 * Sources of one host entry: an origin ("https://img.example") as it stands; a host
 * name over https, a leading-dot suffix (".zelvo.example") as the domain and its
 * subdomains.
 */
function hostSources(key: string, entry: string): string[] {
  if (entry.includes('://')) return [originOf(key, entry)];
  if (!HOST.test(entry)) throw new Error(`${key}: "${entry}" is neither a host name, a ".suffix" nor an origin`);
  return entry.startsWith('.') ? [`https://${entry.slice(1)}`, `https://*${entry}`] : [`https://${entry}`];
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/** The policy of a flavour's build; throws on a setting it cannot place in a policy. */
export function contentSecurityPolicy(flavor: string, env: Env): string {
  const sandbox = flavor === 'dev' && env.VITE_SANDBOX_ORIGIN ? [originOf('VITE_SANDBOX_ORIGIN', env.VITE_SANDBOX_ORIGIN)] : [];
  const api = FETCHED_URLS.filter((k) => env[k]).map((k) => originOf(k, env[k]!));
  const allowedHosts = list(env, 'VITE_API_HOST_ALLOWLIST');
  const allowed = allowedHosts.flatMap((h) => hostSources('VITE_API_HOST_ALLOWLIST', h));
  // The dev flavour also takes loopback API hosts over http, on any port.
  if (flavor === 'dev') allowed.push(...allowedHosts.filter((h) => LOOPBACK.has(h)).map((h) => `http://${h}:*`));
  // The sandbox's gateway, return and foreign pages: loopback http by name, on any port.
  const devFrames = flavor === 'dev' ? ['http://*.localhost:*'] : [];
  const logs = list(env, 'VITE_LOG_HOSTS').flatMap((h) => hostSources('VITE_LOG_HOSTS', h));
  const images = list(env, 'VITE_IMAGE_HOSTS').flatMap((h) => hostSources('VITE_IMAGE_HOSTS', h));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic sets styles from script and in style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...images, ...sandbox]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...api, ...allowed, ...logs, ...images, ...sandbox]],
    ['frame-src', ["'self'", 'https:', ...sandbox, ...devFrames]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

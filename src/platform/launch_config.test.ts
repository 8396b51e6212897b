/*
 * Checks how a request started by the launch script passes to the app's configuration fetcher. The
 * script's text is evaluated against a stubbed `fetch` and leaves its pending reply in a window
 * global, which the fetcher or a direct takeLaunchConfig call then takes. Order matters: a script
 * run before the take hands its request over, while one run after it must send nothing. That
 * global is shared by the tests, so it is removed after each one.
 */
import { LAUNCH_CONFIG_GLOBAL, launchConfigScript, takeLaunchConfig } from './launch_config';
import { httpRemoteConfigFetcher, InMemoryRemoteConfig, RemoteConfigError } from './remote_config';

const URL = 'https://config.zelvo.test/remote_config/v1/fetch';
const settings = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 };

afterEach(() => {
  // Deleted, not set to null: the script tests whether the key exists, so a null left behind would
  // keep the next test's script from sending.
  delete (window as unknown as Record<string, unknown>)[LAUNCH_CONFIG_GLOBAL];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the launch script's text as the built page does, with `fetch` answering `reply`. */
function runLaunchScript(url: string, reply: () => Promise<Response>) {
  // The unused parameters give the recorded calls their types, so that the URL and init can be
  // read from `mock.calls`.
  const fetch = vi.fn((_url: string, _init: RequestInit) => reply());
  vi.stubGlobal('fetch', fetch);
  // The text the built page runs.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  (new Function(launchConfigScript(url)) as () => void)();
  return fetch;
}

test("the launch script sends the fetcher's request, and the fetcher takes its answer once instead of asking again", async () => {
  const sent = runLaunchScript(URL, () => Promise.resolve(new Response('{"state":"UPDATE","entries":{"official_version":"3.0.0"}}')));
  expect(sent).toHaveBeenCalledTimes(1);
  const [url, init] = sent.mock.calls[0];
  expect(url).toBe(URL);
  expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
  // The script makes its own random UUID, 36 characters with the hyphens, so only its form can be
  // checked.
  expect(JSON.parse(init.body as string)).toEqual({ app_instance_id: expect.stringMatching(/^[0-9a-f-]{36}$/) });

  const rc = new InMemoryRemoteConfig(httpRemoteConfigFetcher(URL, 'instance'));
  await rc.setConfigSettings(settings);
  expect(await rc.fetchAndActivate()).toBe(true);
  expect(rc.getString('official_version')).toBe('3.0.0');
  // Still one call: the values came from the script's reply.
  expect(sent).toHaveBeenCalledTimes(1);
  // The next fetch is the fetcher's own.
  sent.mockImplementation(() => Promise.resolve(new Response('{"entries":{"official_version":"4.0.0"}}')));
  await rc.fetchAndActivate();
  expect(rc.getString('official_version')).toBe('4.0.0');
  expect(sent).toHaveBeenCalledTimes(2);
});

test("the launch script's failed request fails the first fetch as the fetcher's own would, without a second request", async () => {
  const sent = runLaunchScript(URL, () => Promise.resolve(new Response('busy', { status: 503 })));
  const rc = new InMemoryRemoteConfig(httpRemoteConfigFetcher(URL, 'instance'));
  await rc.setDefaults({ official_version: '0.0.1' });
  // An HTTP error doesn't reject `fetch`; the script passes on status 503 with the text, and the
  // fetcher turns it into the failure.
  await expect(rc.fetchAndActivate()).rejects.toMatchObject({ name: 'RemoteConfigError', code: 'fetch-status' });
  expect(rc.getString('official_version')).toBe('0.0.1');
  expect(sent).toHaveBeenCalledTimes(1);

  runLaunchScript(URL, () => Promise.reject(new TypeError('Failed to fetch')));
  await expect(new InMemoryRemoteConfig(httpRemoteConfigFetcher(URL)).fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigError);
});

test('a request to another address, or none, is not taken; without an address the script sends nothing', () => {
  runLaunchScript(URL, () => Promise.resolve(new Response('{}')));
  // Taking clears the global before the addresses are compared, so this mismatch also discards the
  // held request and the matching call below gets null.
  expect(takeLaunchConfig('https://other.zelvo.test/fetch')).toBeNull();
  expect(takeLaunchConfig(URL)).toBeNull();
  expect(launchConfigScript('')).toBe('');
});

test('taken once; a launch script that runs after the app has sent its own request sends none', () => {
  runLaunchScript(URL, () => Promise.resolve(new Response('{}')));
  expect(takeLaunchConfig(URL)).not.toBeNull();
  expect(takeLaunchConfig(URL)).toBeNull();
  delete (window as unknown as Record<string, unknown>)[LAUNCH_CONFIG_GLOBAL];
  // Even with nothing to take, this call sets the global to null, and the existing key is what
  // stops the late script.
  expect(takeLaunchConfig(URL)).toBeNull();
  const late = runLaunchScript(URL, () => Promise.resolve(new Response('{}')));
  expect(late).not.toHaveBeenCalled();
});

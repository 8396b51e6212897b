// @vitest-environment node
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { takeLaunchParameter, WebAppLinks } from './app_links';
import { ManualAppLinks } from '@/testing/platform/manual_app_links';
import { deviceEvents, deviceInstanceId, resetDeviceEventsForTests } from './device_events';

// The suite runs in the node environment, so location and history are stubbed. The two stubs share
// href: replaceState writes it and the getter reads it back, so a second takeLaunchParameter call
// sees the address the first one left, as it would after a reload.
describe('the launch link of the start URL', () => {
  let href: string;
  const replaced: string[] = [];
  beforeEach(() => {
    replaced.length = 0;
    vi.stubGlobal('location', {
      get href() {
        return href;
      },
    });
    vi.stubGlobal('history', {
      state: { page: 1 },
      replaceState: (_state: unknown, _title: string, url: string) => {
        replaced.push(url);
        href = url;
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  test('is read once and taken off the address bar, the other parameters kept', () => {
    // The percent-encoded value comes back decoded. Deleting app_link leaves x=1 as the whole
    // query, and the fragment #top survives because only the search parameters are changed.
    href = 'http://127.0.0.1:4173/?x=1&app_link=qorcard%3A%2F%2Foffline_store_detail%3Fid%3Dst_jak_001#top';
    expect(takeLaunchParameter('app_link')).toBe('qorcard://offline_store_detail?id=st_jak_001');
    expect(replaced).toEqual(['http://127.0.0.1:4173/?x=1#top']);
    // A reload of that address brings no link.
    expect(takeLaunchParameter('app_link')).toBeNull();
    // The second call returns null before it gets to replaceState, so the count stays at one.
    expect(replaced).toHaveLength(1);
  });

  test('no parameter: nothing read, the address left alone', async () => {
    href = 'http://127.0.0.1:4173/';
    expect(takeLaunchParameter('app_link')).toBeNull();
    expect(replaced).toEqual([]);
    expect(await new WebAppLinks(null, null).getLaunchUrl()).toBeUndefined();
    expect(await new WebAppLinks('qorcard://message', null).getLaunchUrl()).toEqual({ url: 'qorcard://message' });
  });
});

test('the test form: launch link and its failure, links while running until the handle is removed', async () => {
  const links = new ManualAppLinks('qorcard://message');
  expect(await links.getLaunchUrl()).toEqual({ url: 'qorcard://message' });
  // A set launchError makes the next read reject, and that failed read still counts, hence two
  // launchReads.
  links.launchError = new Error('gone');
  await expect(links.getLaunchUrl()).rejects.toThrow('gone');
  expect(links.launchReads).toBe(2);
  const got: string[] = [];
  const handle = await links.addListener('appUrlOpen', (e) => got.push(e.url));
  links.open('qorcard://a');
  // A failing remove leaves the listener attached, so link b still arrives. Once removeError is
  // cleared, the second remove detaches it and link c goes nowhere.
  links.removeError = new Error('busy');
  await expect(handle.remove()).rejects.toThrow('busy');
  links.open('qorcard://b');
  links.removeError = null;
  await handle.remove();
  links.open('qorcard://c');
  expect([got, links.listenerCount]).toEqual([['qorcard://a', 'qorcard://b'], 0]);
});

describe('links while running over the device stream of the sandbox', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    resetDeviceEventsForTests();
    await sb.close();
  });
  beforeEach(async () => {
    await sb.reset();
    await installTestPlatform({ sandboxOrigin: sb.origin });
  });

  // Posts the link again until the sandbox reports the expected number of deliveries. An attempt
  // that reached nobody reports 0 and adds nothing to the listener's list, so retrying is harmless
  // while the stream is still opening or closing.
  async function send(url: unknown, delivered: number): Promise<void> {
    await vi.waitFor(async () => {
      const res = await sb.control('/__sandbox/app_link', { url, device: deviceInstanceId() });
      expect(((await res.json()) as { delivered: number }).delivered).toBe(delivered);
    });
  }

  test('reach the listener as they were sent, until it is removed', async () => {
    const links = new WebAppLinks(null, deviceEvents());
    const got: string[] = [];
    const handle = await links.addListener('appUrlOpen', (e) => got.push(e.url));
    await send('qorcard://offline_store_detail?id=st_jak_001', 1);
    // WebAppLinks checks only that url is a string, so text that is no link is passed on too.
    await send('not a link', 1);
    await vi.waitFor(() => expect(got).toEqual(['qorcard://offline_store_detail?id=st_jak_001', 'not a link']));
    await handle.remove();
    // Nobody listens: the stream is closed.
    await send('qorcard://message', 0);
    expect(got).toHaveLength(2);
  });

  test('the control wants a url', async () => {
    const res = await sb.control('/__sandbox/app_link', { link: 'qorcard://message' });
    expect(res.status).toBe(400);
  });
});

/*
 * Runs the real update check against a sandbox server and looks at the dialog in a rendered
 * OverlayHost, so the request, the stored "Later" time and the dialog are tested together. One
 * server serves all tests; setUp resets it and installs a new platform, clock and request recorder
 * before each. Tests choose the server's answer with upgrade(), call run() as a new tab shell
 * would, and move time by assigning "now".
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { type HttpRequest } from '@/platform/http';
import { setClock } from '@/platform/clock';
import { setLogSinkForTests } from '@/lib_base/logger';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { UpdateControl, updateIntervalMs } from './update_control';
import { UpdateModel } from '../model/update_model';

let sb: RunningSandbox;
let platform: TestPlatform;
let now: number;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Also called inside the interval test, to replace the default platform with one of another
 * flavour.
 */
async function setUp(flavor?: Flavor): Promise<void> {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin, ...(flavor ? { flavor } : {}) });
  setLogSinkForTests(() => undefined);
  now = 1_766_300_000_000;
  // The clock reads the variable at every call, so assigning "now" is enough to move time.
  setClock({ nowMs: () => now });
  sent = recordHttpRequests();
  render(<OverlayHost />);
}

// The arrow matters: Vitest hands hooks a context argument, which would otherwise arrive as the
// flavor.
beforeEach(() => setUp());
afterEach(() => setLogSinkForTests(null));

const upgrade = (body: Record<string, unknown>) => sb.control('/__sandbox/upgrade', body);
/**
 * Counts requests sent, which tells a silenced check from one that was made and offered nothing.
 */
const checks = () => sent.filter((r) => r.url.includes('/upgrade/v1/check')).length;
const dialog = () => screen.queryByRole('dialog', { name: 'New version available' });
const run = () => act(() => new UpdateControl().showDialogIfNeed(null));
/**
 * Reads 0 when no "Later" has been stored.
 */
const later = () => QorCache.getInstance().getInt(QorCacheKeys.homeDialogUpdate);

describe('the interval after "Later"', () => {
  // The row without a flavour relies on the test platform's default, which behaves as dev.
  test.each<[string, Flavor | undefined, number]>([
    ['market flavour: a day', Flavor.Id, 86_400_000],
    ['dev flavour: 3 s', undefined, 3_000],
  ])('%s', async (_name, flavor, interval) => {
    await setUp(flavor);
    expect(updateIntervalMs()).toBe(interval);
    await upgrade({ status: 'Optional' });
    await run();
    expect(checks()).toBe(1);
    const stamp = now;
    await act(() => fireEvent.click(screen.getByText('Later')));
    expect(dialog()).toBeNull();
    expect(later()).toBe(stamp);
    // One second short of the interval, in dev at stamp + 2,000 ms: the count stays at 1, so not
    // even a request goes out.
    now = stamp + interval - 1_000;
    await run();
    expect([checks(), dialog()]).toEqual([1, null]);
    // Exactly at the interval the check runs again, since silence needs the elapsed time to be
    // less than it: 3,000 < 3,000 is false.
    now = stamp + interval;
    await run();
    expect(checks()).toBe(2);
    expect(dialog()).not.toBeNull();
  });
});

test('the request: a signed GET of the card host with no parameters of its own', async () => {
  await run();
  const url = new URL(sent[0].url);
  expect([sent[0].method, url.origin + url.pathname]).toEqual(['GET', `${sb.origin}/qorcard/upgrade/v1/check`]);
  expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
});

// Sets no answer of its own: after a reset the sandbox offers no update.
test('"Nothing": no dialog, nothing stored', async () => {
  await run();
  expect([checks(), dialog(), later()]).toEqual([1, null, 0]);
});

// Only "Nothing" suppresses the dialog and only "Force" removes the choice, so an unknown or
// missing status must give the optional form.
test.each([
  ['any other status', 'Optional'],
  ['no status', null],
])('%s: the optional dialog', async (_name, status) => {
  await upgrade({ status });
  await run();
  const d = dialog()!;
  // The line break between the two versions adds no text, so they run together here.
  expect(d).toHaveTextContent('The current version : 1.0.0The latest version : 1.2.0');
  expect(d).toHaveTextContent('Update description :');
  expect(screen.getByText('Later')).toBeInTheDocument();
  expect(screen.queryByText('Sorry, the version is too low, please update to the latest version')).toBeNull();
  expect(d.style.height).toBe('465px');
});

test('"Force": the tip, no "Later"; the back key does nothing; "Update now" opens the address and the dialog stays', async () => {
  await upgrade({ status: 'Force', url: 'https://get.zelvo.test/app' });
  await run();
  expect(screen.getByText('Sorry, the version is too low, please update to the latest version')).toBeInTheDocument();
  expect(screen.queryByText('Later')).toBeNull();
  expect(dialog()!.style.height).toBe('420px');
  act(() => {
    platform.back.press();
  });
  expect(dialog()).not.toBeNull();
  await act(async () => {
    fireEvent.click(screen.getByText('Update now'));
    // The click starts the opening without waiting for it; one timer turn lets the launch finish
    // before the checks. The next test needs the same for its toast.
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(platform.launcher.launched).toEqual(['https://get.zelvo.test/app']);
  expect(dialog()).not.toBeNull();
});

test('an address that cannot be opened: "Something goes wrong", the dialog stays', async () => {
  // An address the test launcher cannot open, so nothing is recorded as launched.
  await upgrade({ status: 'Optional', url: 'market://details?id=zelvo' });
  await run();
  await act(async () => {
    fireEvent.click(screen.getByText('Update now'));
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(platform.toasts).toEqual(['Something goes wrong']);
  expect([platform.launcher.launched, dialog() !== null]).toEqual([[], true]);
});

test('the back key closes an optional dialog and stores nothing, so the next shell asks again', async () => {
  await upgrade({ status: 'Optional' });
  await run();
  act(() => {
    platform.back.press();
  });
  // Unlike "Later", the back key leaves the stored time at 0, so the second run asks again
  // although the clock has not moved.
  expect([dialog(), later()]).toEqual([null, 0]);
  await run();
  expect([checks(), dialog() !== null]).toEqual([2, true]);
});

test('a reply without data shows nothing', async () => {
  // "Force" is set to show that the missing data decides: without a model there is no dialog,
  // whatever the status.
  await upgrade({ status: 'Force', no_data: true });
  await run();
  expect([checks(), dialog()]).toEqual([1, null]);
});

test("offline: the request layer's message as a toast, no dialog", async () => {
  await upgrade({ status: 'Force' });
  // Set after the sandbox has its answer, so a dialog would have been due had the request gone
  // through.
  platform.network.type = 'none';
  await run();
  expect([platform.toasts, dialog()]).toEqual([['Net Error'], null]);
});

test('a server error code: its message as a toast', async () => {
  await sb.fault('/upgrade/v1/check', { code: 50001, message: 'upgrade service busy' });
  await run();
  expect(platform.toasts).toEqual(['upgrade service busy']);
});

// Input that is not an object gives no model. Missing fields become null, and so does a field of
// the wrong kind: the number 2 as "new_version" is not turned into text.
test.each<[unknown, Record<string, unknown> | null]>([
  [null, null],
  ['text', null],
  [{}, { new_version: null, url: null, description: null, status: null }],
  [
    { new_version: 2, status: 'Force', url: 'u' },
    { new_version: null, url: 'u', description: null, status: 'Force' },
  ],
])('UpdateModel of %j', (json, model) => {
  expect(UpdateModel.fromJson(json)?.toJson() ?? null).toEqual(model);
});

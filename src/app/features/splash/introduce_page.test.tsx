/*
 * Renders the introduction page, taps its Next button and checks the trace it leaves: step views,
 * clicks, the navigation, the stored preference and the advertising id. The analytics and
 * navigation spies write into one shared list of text entries, so a test can compare content and
 * order together. The cases then vary what the page reads: store-review mode, the operating system
 * with its tracking status, and the flavour that picks the picture folder.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AdIdUtil } from '@/module_common/utils/ad_id_util';
import { Review } from '@/module_user/login/state/review';
import { Tavo } from '@/module_tavo/state/tavo';
import { setAdvertisingIdService } from '@/platform/advertising_id';
import { setDeviceService } from '@/platform/device';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { IntroducePage, stillImageFolder } from './introduce_page';

let platform: TestPlatform;
let events: string[];

beforeEach(async () => {
  platform = await installTestPlatform();
  events = [];
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid) => void events.push(`view ${sid}`));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void events.push(`click ${a?.sid} ${a?.mid}`));
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, o = {}) => {
    // Options left out read as a pushed route with a slide, so login, which passes no transition,
    // is recorded as "to login clear slide".
    events.push(`to ${path} ${o.clearStack ? 'clear' : 'push'} ${o.transition ?? 'slide'}`);
    return Promise.resolve(undefined);
  });
  setAdvertisingIdService({ getAdvertisingId: () => Promise.resolve('ad-id-1') });
});
afterEach(() => vi.restoreAllMocks());

const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));
const step = () => document.querySelector('.introduce-page')?.getAttribute('data-step');
/**
 * During the 300 ms slide the old picture is still on the page as the first child, so the last
 * child is the step now shown.
 */
const image = () => document.querySelector('.slide-lr__child:last-child img')?.getAttribute('src') ?? '';

test('three taps: three views, three clicks, the introduction done, then login', async () => {
  render(<IntroducePage />);
  expect([step(), image()]).toEqual(['1', expect.stringContaining('bg_introduce_01')]);
  next();
  expect([step(), image()]).toEqual(['2', expect.stringContaining('bg_introduce_02')]);
  next();
  expect([step(), image()]).toEqual(['3', expect.stringContaining('bg_introduce_03')]);
  next();
  await waitFor(() => expect(events).toContain('to login clear slide'));
  // Each build logs its step's view; the clicks of steps 1 and 2, then the end.
  expect(events.filter((e) => !e.startsWith('view')).slice(0, 3)).toEqual([
    'click user_guide1 user_guide',
    'click user_guide2 user_guide',
    'click user_guide3 user_guide',
  ]);
  // Exactly three views also shows that the third tap causes no further build: its guard is a ref,
  // not state.
  expect(events.filter((e) => e.startsWith('view'))).toEqual(['view user_guide1', 'view user_guide2', 'view user_guide3']);
  expect(QorCache.getInstance().getBool('show_introduce', { defaultValue: true })).toBe(false);
  // Android reads the advertising id at once, without a prompt.
  await waitFor(() => expect(AdIdUtil.adid).toBe('ad-id-1'));
  expect(platform.tracking.requests).toBe(0);
});

test('a rebuild for any other reason logs the step again', () => {
  const { rerender } = render(<IntroducePage />);
  // Counted rather than taken as 1, so the test holds however often the first render builds.
  const before = events.filter((e) => e === 'view user_guide1').length;
  rerender(<IntroducePage />);
  expect(events.filter((e) => e === 'view user_guide1').length).toBe(before + 1);
});

test('store-review mode ends on home without animation', async () => {
  Review.underReview = true;
  render(<IntroducePage />);
  next();
  next();
  next();
  await waitFor(() => expect(events).toContain('to home clear none'));
});

test.each<[string, 'notDetermined' | 'denied', number, string | null]>([
  ['undecided: the prompt, then the id', 'notDetermined', 1, 'ad-id-1'],
  ['decided: no prompt and no id', 'denied', 0, null],
])('iOS with tracking %s', async (_what, status, prompts, adid) => {
  setDeviceService({ ...platform.device, operatingSystem: () => 'ios' });
  platform.tracking.value = status;
  render(<IntroducePage />);
  next();
  next();
  next();
  await waitFor(() => expect(events).toContain('to login clear slide'));
  expect(platform.tracking.requests).toBe(prompts);
  // On iOS the navigation waits for askAndInit, so the id is settled here; elsewhere init is not
  // awaited, which is why the first test polls for it.
  expect(AdIdUtil.adid).toBe(adid);
});

test('the still images of the Indonesian folder serve the Indonesian and dev builds', async () => {
  expect(stillImageFolder('dev')).toBe('assets_id');
  expect(stillImageFolder('id')).toBe('assets_id');
  expect(stillImageFolder('tr')).toBe('assets_tr');
  // The page reads the flavour while it renders, so the platform has to be installed again before
  // that.
  await installTestPlatform({ flavor: Flavor.Id });
  render(<IntroducePage />);
  expect(image()).toContain('assets_id/bg_introduce_01');
});

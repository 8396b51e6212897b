/*
 * Covers the version comparison as a plain function, then the rendered page with a chosen
 * installed version and remote configuration. Each page test goes through open, which prepares
 * both inputs before rendering, because the page reads them when it mounts. The results are read
 * from the screen and from what the test platform recorded as launched addresses and toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { checkIfNeedUpdate, EmptyGuidePage } from './empty_guide_page';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});

const installed = (version: string) => {
  platform.device.appFacts = () => Promise.resolve({ name: 'Zelvo', packageName: 'p', version, build: '1' });
};

// The row 1.9.0 against 1.10.0 shows that parts compare as numbers, since 9 is below 10 although
// "9" sorts after "1" as text. In 1.7.1 against 1.7 the missing part counts as 0, so 1 > 0 asks
// for an update; the reverse pair ends after two equal parts without one.
test.each<[string | null, string | null, boolean]>([
  ['1.7.0', '1.8.0', false],
  ['1.7.0', '1.6.9', true],
  ['1.7.0', '1.7.0', false],
  ['1.9.0', '1.10.0', false],
  ['', '1.0.0', false],
  [null, '1.0.0', false],
  ['1.7.0', '', false],
  ['1.7.1', '1.7', true],
  ['1.7', '1.7.1', false],
  ['2', '1.9.9', true],
])('latest %j, installed %j: update %s', (latest, current, expected) => {
  expect(checkIfNeedUpdate(latest, current)).toBe(expected);
});

test('a part that is not an integer stops the check', () => {
  // The first parts are equal, so the comparison moves on to "x" and throws there.
  expect(() => checkIfNeedUpdate('1.x.0', '1.0.0')).toThrow(TypeError);
});

async function open(config: string | null, version: string) {
  installed(version);
  // A null config stands for no remote value: the key then gets only an in-app default, which
  // names 1.7.0 and no address.
  if (config !== null) platform.remote.setValues({ page_unfounded_default_config: config });
  else await platform.remote.setDefaults({ page_unfounded_default_config: '{"latest_version":"1.7.0","url":""}' });
  render(<EmptyGuidePage />);
  // The timer runs after the pending promise steps, so the version check has settled and its state
  // update falls inside act before anything is asserted.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

test('no update needed: both versions, the no-update tip, the button opens the FAQ', async () => {
  await open('{"latest_version":"1.7.0","url":"https://get.zelvo.test/app"}', '1.8.0');
  expect(screen.getByText('Unfound')).toBeInTheDocument();
  expect(screen.getByText('The page can not be found')).toBeInTheDocument();
  expect(screen.getByText('Your version: 1.8.0')).toBeInTheDocument();
  expect(screen.getByText('Latest version: 1.7.0')).toBeInTheDocument();
  expect(screen.getByText(/You are using the latest version/)).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Customer Service' }));
  expect(ChatHandler.opened).toEqual([{ open_faq: true }]);
});

test('update needed: the update tip; "Update now" opens the address outside the app', async () => {
  await open('{"latest_version":"1.7.0","url":"https://get.zelvo.test/app"}', '1.6.9');
  expect(screen.getByText('Your version is too low to open the link, please update your APP version first.')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
  // The click handler launches the address asynchronously, so the recorded launches are read only
  // after another turn.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(platform.launcher.launched).toEqual(['https://get.zelvo.test/app']);
});

// Both rows need an update, as 7 > 0 in the second part of 1.7.0 against 1.0.0. The empty address
// fails before the launcher is asked and the market address fails in the launch, yet both end in
// the same toast.
test.each([
  ['the in-app default (no address)', null],
  ['an address nothing can open', '{"latest_version":"1.7.0","url":"market://details?id=x"}'],
])('update needed with %s: the toast "Something goes wrong"', async (_what, config) => {
  await open(config, '1.0.0');
  fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(platform.toasts).toEqual(['Something goes wrong']);
  expect(platform.launcher.launched).toEqual([]);
});

// The rows fail in different ways: the text that is not JSON and the part "x" make the check
// reject, while the list and the numeric version make it return the first state. The page has to
// look the same after both.
test.each([
  ['not JSON', 'latest'],
  ['not an object', '["1.9.0"]'],
  ['a version that is no text', '{"latest_version":190,"url":""}'],
  ['a part that is no integer', '{"latest_version":"1.x","url":""}'],
])('a configuration that is %s keeps the first state', async (_what, config) => {
  await open(config, '1.0.0');
  // Even the installed version stays blank, although it was read before the configuration turned
  // out unusable.
  expect(screen.getByText('Your version:')).toBeInTheDocument();
  expect(screen.getByText('Latest version:')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Customer Service' })).toBeInTheDocument();
});

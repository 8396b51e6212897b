import { act, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { Tavo } from '@/module_tavo/state/tavo';
import { setHaptics } from '@/platform/haptics';
import { RecordingHaptics } from '@/testing/platform/recording_haptics';
import { setQrScanner } from '@/platform/qr_scanner';
import { StandInQrScanner } from '@/testing/platform/stand_in_qr_scanner';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { ScanPage } from './scan_page';

/**
 * Serves both as the configured start value and as the beginning of the accepted code, so the two
 * cannot drift apart.
 */
const P = 'http://127.0.0.1:8787/views/dev/h5/qr/';
let platform: TestPlatform;
let scanner: StandInQrScanner;
let buzz: RecordingHaptics;
let to: ReturnType<typeof vi.spyOn>;
let statuses: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  platform = await installTestPlatform();
  platform.remote.setValues({ scan_config: JSON.stringify({ start_value: P }) });
  scanner = new StandInQrScanner();
  setQrScanner(scanner);
  buzz = new RecordingHaptics();
  setHaptics(buzz);
  to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
  statuses = vi.spyOn(Tavo.instance, 'status').mockImplementation(() => undefined);
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after the pending promise callbacks, which lets the vibrate, pause and
 * handle chain run to its end inside act.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

test('a table code: one vibration, the camera paused, the web view in place of the page; later codes dropped', async () => {
  render(<ScanPage />);
  expect(screen.getByTestId('scan-mask')).toHaveTextContent('Scan the table QR code');
  // Both reads happen in one synchronous block, so the second arrives while the first is still
  // waiting for its vibration.
  act(() => {
    scanner.read(`${P}T5?shop=st_jak_038`);
    scanner.read('https://elsewhere.example/');
  });
  await settle();
  expect([buzz.count, scanner.paused]).toEqual([1, true]);
  // Argument 0 is the build context and is left out; the route name and its options are compared.
  expect(to.mock.calls.map((c: unknown[]) => [c[1], c[2]])).toEqual([
    ['webview', { arguments: { url: `${P}T5?shop=st_jak_038` }, replace: true }],
  ]);
  expect(statuses.mock.calls[0][0]).toMatchObject({ sid: 'scan_code', mid: 'scan_result', params: { status_value: 'success' } });
  expect(platform.sensors.tracked.map((e) => e.eventName)).toEqual(['scan_result']);
});

// A leading space, another scheme, another host and empty text are each refused. The %j in the
// title prints the text as JSON, which keeps the space and the empty case visible.
test.each([' ' + P + 'T5', 'javascript:alert(1)', 'https://elsewhere.example/qr/T5', ''])(
  '%j: the not-found view, the camera gone',
  async (text) => {
    render(<ScanPage />);
    act(() => {
      scanner.read(text);
    });
    await settle();
    expect(screen.getByTestId('scan-not-found')).toHaveTextContent('Not found');
    expect([scanner.disposed, to.mock.calls.length]).toEqual([true, 0]);
    expect(statuses.mock.calls[0][0]).toMatchObject({ params: { status_value: 'fail' } });
  },
);

test('a refused camera shows the not-found view', () => {
  render(<ScanPage />);
  act(() => {
    scanner.fail('refused');
  });
  // No settling is needed here: the failure callback sets the error state directly, without the
  // asynchronous chain. It also bypasses the result tracking, hence no status call.
  expect(screen.getByTestId('scan-not-found')).toBeInTheDocument();
  expect(statuses).not.toHaveBeenCalled();
});

import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { registerTestReset } from '@/platform/test_resets';
import { busDelivered } from '@/testing/bus_turn';
import { httpAnswered } from '@/testing/recording_http';

// jsdom has no canvas: the animation player can't run there, and loading it late throws
// outside any test. Views keep their empty animation box.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// Waits for a state last as long as the test may (its own timeout bounds them), not the
// libraries' 1 s, which a busy machine overruns.
const WAIT_MS = 10_000;
configure({ asyncUtilTimeout: WAIT_MS });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {});
  return waitFor(callback, { ...given, timeout: Math.max(WAIT_MS, given.timeout ?? 0) });
};

// Requests read the held user as the app's start-up wires them, again after a test replaced the session.
// Loaded once the test file is, so that its mocks apply to the user module's imports too.
beforeAll(async () => {
  const { provideUserSession } = await import('@/module_user/user_session');
  provideUserSession();
  registerTestReset(provideUserSession);
  // The foundation's links and sheets, with the sheets' code in from the start as the features' imports had it.
  const { provideFoundationSeams, preloadFoundationSheets } = await import('@/app/foundation_seams');
  provideFoundationSeams();
  await preloadFoundationSheets();
});

// A test ends once its requests have their answers (none reaches the sandbox after the next
// test's reset) and the bus has delivered what it fired, so no event lands in the next test.
afterEach(async () => {
  await httpAnswered();
  if (!vi.isFakeTimers()) await busDelivered();
});

// Browsers detach a buffer handed to `transfer`; Node 20 has no `transfer`, so without this the
// store's early release of written bytes would never run under test.
if (!('transfer' in ArrayBuffer.prototype)) {
  Object.defineProperty(ArrayBuffer.prototype, 'transfer', {
    configurable: true,
    value(this: ArrayBuffer, length?: number): ArrayBuffer {
      const copy = new Uint8Array(new ArrayBuffer(length ?? this.byteLength));
      copy.set(new Uint8Array(this, 0, Math.min(copy.length, this.byteLength)));
      structuredClone(this, { transfer: [this] });
      return copy.buffer;
    },
  });
}

/*
 * Checks that the track helpers pass their arguments to the matching Tavo method in the right
 * shape, and that an error thrown there does not reach the caller.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { Tavo } from './tavo';
import { trackClick, trackStatus, trackView } from './track';

beforeEach(async () => {
  await installTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

// Each row names the helper, the Tavo method it must call, the call itself and the exact arguments
// expected.
describe.each<[string, keyof Tavo, () => void, unknown[]]>([
  ['trackClick', 'click', () => trackClick('menu', 'add', { id: 1 }), [{ sid: 'menu', mid: 'add', params: { id: 1 } }]],
  ['trackClick without a mid', 'click', () => trackClick('menu'), [{ sid: 'menu', mid: '', params: undefined }]],
  ['trackView', 'view', () => trackView('menu', 'page', { id: 2 }), ['menu', { mid: 'page', params: { id: 2 } }]],
  ['trackStatus', 'status', () => trackStatus('scan', 'result', { ok: true }), [{ sid: 'scan', mid: 'result', params: { ok: true } }]],
])('%s', (_name, method, call, args) => {
  test('hands the event to the log', () => {
    // The spy sits on the shared instance, which the helper also fetches. The cast only satisfies
    // the types; the row's method decides what is replaced.
    const spy = vi.spyOn(Tavo.instance, method as 'click').mockImplementation(() => undefined);
    call();
    expect(spy.mock.calls).toEqual([args]);
  });

  test('a log that throws does not stop the caller', () => {
    vi.spyOn(Tavo.instance, method as 'click').mockImplementation(() => {
      throw new Error('log down');
    });
    expect(call).not.toThrow();
  });
});

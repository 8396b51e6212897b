/*
 * Tests sharing through shareService(): first with a recorder put in place, then along the real
 * web path with a stubbed navigator, which the finally blocks take away again.
 */
import { setShareService, shareService } from './share';
import { RecordingShare } from '@/testing/platform/recording_share';

afterEach(() => setShareService(null));

test('the recorder keeps what is shared and answers its outcome', async () => {
  const r = new RecordingShare();
  setShareService(r);
  r.outcome = 'cancelled';
  expect(await shareService().share({ url: 'https://s.zelvo.test/store/1' })).toBe('cancelled');
  expect(r.shared).toEqual([{ url: 'https://s.zelvo.test/store/1' }]);
});

test('the web form copies the link when the browser cannot share', async () => {
  const writeText = vi.fn(() => Promise.resolve());
  // There is no share function here, so the call goes straight to the clipboard branch.
  vi.stubGlobal('navigator', { clipboard: { writeText } });
  try {
    expect(await shareService().share({ url: 'https://s.zelvo.test/store/2' })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://s.zelvo.test/store/2');
  } finally {
    vi.unstubAllGlobals();
  }
});

test('the web form uses the Web Share API, and a cancel is no failure', async () => {
  // isAbort accepts this by its name and by "cancel" in its message; another rejection would go on
  // to the clipboard.
  const share = vi.fn(() => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })));
  vi.stubGlobal('navigator', { share, canShare: () => true });
  try {
    expect(await shareService().share({ url: 'u' })).toBe('cancelled');
  } finally {
    vi.unstubAllGlobals();
  }
});

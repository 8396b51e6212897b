/*
 * Runs the clipboard seam in its web and in-memory forms. Each test first stubs `navigator` or
 * installs a service, then goes through `clipboard()`, which picks a form on first use and keeps
 * it. The web form looks `navigator` up on every call, so a stub takes effect at once.
 */
import { clipboard, setClipboard } from './clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';

afterEach(() => {
  // Drops the cached form, so the next `clipboard()` call chooses again.
  setClipboard(null);
  vi.unstubAllGlobals();
});

test('the web form writes through the asynchronous clipboard', async () => {
  const writeText = vi.fn(() => Promise.resolve());
  vi.stubGlobal('navigator', { clipboard: { writeText, readText: () => Promise.resolve('WD1') } });
  await clipboard().setText('WD2025');
  expect(writeText).toHaveBeenCalledWith('WD2025');
  expect(await clipboard().getText()).toBe('WD1');
});

test('a refused clipboard falls back to a hidden text field; when that fails too, so does the copy', async () => {
  vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
  const exec = vi.fn(() => true);
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  await clipboard().setText('WD2025');
  expect(exec).toHaveBeenCalledWith('copy');
  expect(document.querySelector('textarea')).toBeNull();
  // A false return from `execCommand` makes the fallback throw, and the web form has no further
  // fallback to catch it.
  exec.mockReturnValue(false);
  await expect(clipboard().setText('x')).rejects.toThrow('copy refused');
});

test('the memory form keeps what was copied, and a test setter replaces the seam', async () => {
  const memory = new MemoryClipboard();
  setClipboard(memory);
  await clipboard().setText('a');
  await clipboard().setText('b');
  expect([memory.copied, await clipboard().getText()]).toEqual([['a', 'b'], 'b']);
  memory.failWith = new Error('busy');
  await expect(clipboard().setText('c')).rejects.toThrow('busy');
});

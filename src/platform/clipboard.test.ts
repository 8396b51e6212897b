import { clipboard, RecordingClipboard, setClipboard } from './clipboard';

afterEach(() => {
  setClipboard(null);
  vi.unstubAllGlobals();
});

test('the browser clipboard takes the text; a refusal falls back to the selection copy', async () => {
  const writeText = vi.fn(() => Promise.resolve());
  vi.stubGlobal('navigator', { clipboard: { writeText } });
  await clipboard().write('ZM1');
  expect(writeText).toHaveBeenCalledWith('ZM1');

  writeText.mockRejectedValueOnce(new Error('not allowed'));
  const execCommand = vi.fn(() => true);
  (document as unknown as { execCommand: unknown }).execCommand = execCommand;
  await clipboard().write('ZM2');
  expect(execCommand).toHaveBeenCalledWith('copy');
  expect(document.querySelectorAll('textarea')).toHaveLength(0);

  execCommand.mockReturnValueOnce(false);
  writeText.mockRejectedValueOnce(new Error('not allowed'));
  await expect(clipboard().write('ZM3')).rejects.toThrow('copy refused');
});

test('the recorder keeps what was written, or fails when told', async () => {
  const rec = new RecordingClipboard();
  setClipboard(rec);
  await clipboard().write('a');
  rec.failWith = new Error('no');
  await expect(clipboard().write('b')).rejects.toThrow('no');
  expect(rec.written).toEqual(['a']);
});

import { MemoryFiles, setLocalFiles } from './local_files';
import { PhotoAccessDeniedException } from './image_picker';
import { StandInImagePicker } from '@/testing/platform/stand_in_image_picker';
import { setBackButton } from './back_button';
import { ManualBackButton } from '@/testing/platform/manual_back_button';
import { StackBackNavigationBlocker } from './back_navigation_block';

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
  setLocalFiles(files);
});
afterEach(() => {
  setLocalFiles(null);
  setBackButton(null);
});

describe('StandInImagePicker', () => {
  test('picked: the file is kept under a path of its own, with a safe name', async () => {
    const picker = new StandInImagePicker();
    picker.file = { bytes: new Uint8Array([1, 2, 3]), name: 'Foto Liburan (1).jpg', mimeType: 'image/jpeg' };
    const first = await picker.pickImage();
    const second = await picker.pickImage();
    // The space, both brackets and the second space each turn into one underscore, which gives the
    // double one before the 1; the dot of the extension stays.
    expect(first).toMatchObject({ name: 'Foto_Liburan__1_.jpg', mimeType: 'image/jpeg' });
    expect(first!.path).toMatch(/^picked\/\d+\/Foto_Liburan__1_\.jpg$/);
    // The same file picked twice keeps its name, so only the numbered folder stops the second copy
    // from overwriting the first.
    expect(second!.path).not.toBe(first!.path);
    expect((await files.readFile(first!.path)).bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  test('cancelled answers null; refused fails with the access exception', async () => {
    const picker = new StandInImagePicker();
    picker.outcome = 'cancelled';
    expect(await picker.pickImage()).toBeNull();
    picker.outcome = 'refused';
    await expect(picker.pickImage()).rejects.toBeInstanceOf(PhotoAccessDeniedException);
    expect(picker.calls).toBe(2);
  });
});

test('a kept file has an address an image view can show; a missing one fails', async () => {
  await files.writeFile('picked/1/a.png', new Uint8Array([0x89, 0x50]), 'image/png');
  const url = await files.displayUrl('picked/1/a.png');
  expect(url).toMatch(/^(blob:|data:image\/png;base64,)/);
  // Asking again gives the same address, so a view that draws the picture twice doesn't get a new
  // one each time.
  expect(await files.displayUrl('picked/1/a.png')).toBe(url);
  await expect(files.displayUrl('picked/9/none.png')).rejects.toMatchObject({ name: 'FileSystemException' });
});

describe('StackBackNavigationBlocker', () => {
  test('while active the back key is used up; released or inactive it passes on', () => {
    const back = new ManualBackButton();
    setBackButton(back);
    const below: string[] = [];
    // The comma expression records the press and then answers true, meaning the press was used.
    // This handler is registered before the blocker's, so it hears only what the blocker lets
    // pass.
    back.onBack(() => (below.push('page stack'), true));
    const blocker = new StackBackNavigationBlocker();
    let changes = 0;
    blocker.onChange(() => changes++);
    let onTop = true;
    // The condition is a function asked again at each check, so changing onTop takes effect
    // without a new block call.
    const release = blocker.block(() => onTop);
    expect(blocker.blocked()).toBe(true);
    expect(back.press()).toBe(true);
    expect(below).toEqual([]);
    onTop = false;
    expect(blocker.blocked()).toBe(false);
    back.press();
    expect(below).toEqual(['page stack']);
    // The condition holds again, so the passing press below can only be due to the release.
    onTop = true;
    release();
    release();
    expect(blocker.blocked()).toBe(false);
    back.press();
    expect(below).toEqual(['page stack', 'page stack']);
    // One change for the block and one for the first release. The second release does nothing, and
    // flipping onTop tells the listeners nothing.
    expect(changes).toBe(2);
  });
});

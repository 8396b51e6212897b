/*
 * Checks the image picker in both of its forms: a file input in the page on the web, the mocked
 * camera plugin on a device. The shared plugin object switches between them and carries the two
 * spies; every test begins in web form with the spies reset and an empty in-memory store. The web
 * tests start a pick, act on the input it leaves in the page, and only then await the answer,
 * since the pick stays open until the input reports a change or a cancel.
 */
import { MemoryFiles, setLocalFiles } from './local_files';
import { imagePicker, PhotoAccessDeniedException } from './image_picker';
import { StandInImagePicker } from '@/testing/platform/stand_in_image_picker';

/**
 * The vi.mock factories run before the module's own statements, so the object they read has to
 * come from vi.hoisted.
 */
const plugin = vi.hoisted(() => ({ native: false, takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: plugin.takePhoto, chooseFromGallery: plugin.chooseFromGallery },
  CameraErrorCode: {
    TakePhotoCancelled: 'OS-PLUG-CAMR-0006',
    CameraPermissionDenied: 'OS-PLUG-CAMR-0003',
    GalleryPermissionDenied: 'OS-PLUG-CAMR-0005',
  },
  MediaTypeSelection: { Photo: 0 },
}));

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
  setLocalFiles(files);
  plugin.native = false;
  plugin.takePhoto.mockReset();
  plugin.chooseFromGallery.mockReset();
});
afterEach(() => setLocalFiles(null));

const fileInput = () => document.body.querySelector('input[type=file]') as HTMLInputElement;

describe('on the web: a file input', () => {
  test.each<['camera' | 'gallery' | undefined, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
    [undefined, null],
  ])('%s: capture %s, images only; a chosen file is kept', async (source, capture) => {
    // Not awaited yet: the input must be in the page as soon as the call returns, and awaiting
    // here would hang because no file has been chosen.
    const picked = imagePicker().pickImage(source);
    const input = fileInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], 'IMG 1.jpg', { type: 'image/jpeg' });
    // A script can't fill an input with a plain array, so an own property on this element hides
    // the built-in one.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const result = await picked;
    // The space in the file name is expected to become an underscore: 'IMG 1.jpg' is kept as
    // 'IMG_1.jpg'.
    expect(result).toMatchObject({ name: 'IMG_1.jpg', mimeType: 'image/jpeg' });
    expect((await files.readFile(result!.path)).bytes).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1]));
    expect(fileInput()).toBeNull();
  });

  test('a closed chooser answers null and leaves no input behind', async () => {
    const picked = imagePicker().pickImage('camera');
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(fileInput()).toBeNull();
  });
});

describe('on a device: the camera plugin', () => {
  beforeEach(() => {
    plugin.native = true;
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/jpeg' } })));
  });
  afterEach(() => vi.unstubAllGlobals());

  test('the camera takes one photo at full quality; the gallery is not asked', async () => {
    plugin.takePhoto.mockResolvedValue({
      webPath: 'capacitor://localhost/_capacitor_file_/photo_1.jpg',
      uri: 'file:///cache/photo_1.jpg',
      saved: false,
    });
    const picked = await imagePicker().pickImage('camera');
    expect(picked).toMatchObject({ name: 'photo_1.jpg', mimeType: 'image/jpeg' });
    expect(plugin.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 100 }));
    expect(plugin.chooseFromGallery).not.toHaveBeenCalled();
  });

  // The two text rows carry no code, so the message alone must decide. The last row's code isn't
  // in the mocked CameraErrorCode, and its error has to come through as the same object.
  test.each<[string, unknown, 'null' | 'refused' | 'other']>([
    ['cancelled by code', Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0006' }), 'null'],
    ['cancelled by text', new Error('User cancelled photos app'), 'null'],
    ['camera refused', Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0003' }), 'refused'],
    ['access text', new Error('User denied access to camera'), 'refused'],
    ['no camera', Object.assign(new Error('No camera available'), { code: 'OS-PLUG-CAMR-0007' }), 'other'],
  ])('%s', async (_, failure, outcome) => {
    plugin.takePhoto.mockRejectedValue(failure);
    const result = imagePicker().pickImage('camera');
    if (outcome === 'null') expect(await result).toBeNull();
    else if (outcome === 'refused') await expect(result).rejects.toBeInstanceOf(PhotoAccessDeniedException);
    else await expect(result).rejects.toBe(failure);
  });

  test('a photo without a web path counts as none', async () => {
    plugin.takePhoto.mockResolvedValue({ saved: false });
    expect(await imagePicker().pickImage('camera')).toBeNull();
  });
});

test('the stand-in records each source', async () => {
  const picker = new StandInImagePicker();
  await picker.pickImage('camera');
  // Without a source the pick is recorded as a gallery one.
  await picker.pickImage();
  expect(picker.sources).toEqual(['camera', 'gallery']);
});

import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { localFiles, mimeTypeOf } from './local_files';

// Picks one photo from the gallery or takes one with the camera. A picked photo is kept by the local files seam
// and named by its path there; the picker answers null when the user closed it
// without a choice and fails with PhotoAccessDeniedException when photo access is
// refused (other failures reject as they come).
export interface PickedImage {
  path: string;
  name: string;
  mimeType: string;
}

export type ImageSource = 'gallery' | 'camera';

export interface ImagePicker {
  /** One photo from the source (the gallery unless given). */
  pickImage(source?: ImageSource): Promise<PickedImage | null>;
}

export class PhotoAccessDeniedException extends Error {
  constructor(message = 'photo access denied') {
    super(message);
    this.name = 'PhotoAccessDeniedException';
  }
}

let picks = 0;

/** A file name safe to keep in a path: letters, digits, ".", "_" and "-". */
function safeName(name: string, mimeType: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);
  if (cleaned && !/^[._]+$/.test(cleaned)) return cleaned;
  return `image.${mimeType.split('/')[1] ?? 'jpg'}`;
}

/** Keeps the picked bytes under a path of their own. */
export async function keep(bytes: Uint8Array, name: string, mimeType: string): Promise<PickedImage> {
  const fileName = safeName(name, mimeType);
  const path = await localFiles().writeFile(`picked/${++picks}/${fileName}`, bytes, mimeType);
  return { path, name: fileName, mimeType };
}

// The web form: a file input for one picture; for the camera it asks for the back
// camera where the browser has one. A closed chooser fires "cancel".
const web: ImagePicker = {
  pickImage(source: ImageSource = 'gallery') {
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((b) => keep(new Uint8Array(b), file.name, file.type || mimeTypeOf(file.name)))
          .then(resolve, reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

const CANCELLED = /cancel/i;
const DENIED = /denied|permission|access/i;
const CANCEL_CODES: readonly string[] = [CameraErrorCode.TakePhotoCancelled];
const DENIED_CODES: readonly string[] = [CameraErrorCode.CameraPermissionDenied, CameraErrorCode.GalleryPermissionDenied];

/** null for a cancelled pick; a refused access as PhotoAccessDeniedException; anything else as it came. */
function pluginFailure(e: unknown): null {
  const message = e instanceof Error ? e.message : String(e);
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  if (CANCEL_CODES.includes(code) || CANCELLED.test(message)) return null;
  if (DENIED_CODES.includes(code) || DENIED.test(message)) throw new PhotoAccessDeniedException(message);
  throw e;
}

/** Keeps the photo behind a web path of the plugin. */
async function keepWebPath(webPath: string, uri: string | undefined): Promise<PickedImage> {
  const res = await fetch(webPath);
  const blob = await res.blob();
  const name = (uri ?? webPath).split('/').pop() ?? 'image.jpg';
  return keep(new Uint8Array(await blob.arrayBuffer()), name, blob.type || mimeTypeOf(name));
}

// The device form: the camera plugin's gallery picker or camera; the file is read
// through its web path.
const native: ImagePicker = {
  async pickImage(source: ImageSource = 'gallery') {
    if (source === 'camera') {
      let photo;
      try {
        photo = await Camera.takePhoto({ quality: 100, correctOrientation: true, editable: 'no', saveToGallery: false });
      } catch (e) {
        return pluginFailure(e);
      }
      return photo.webPath ? keepWebPath(photo.webPath, photo.uri) : null;
    }
    let results;
    try {
      results = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
    } catch (e) {
      return pluginFailure(e);
    }
    const first = results.results[0];
    return first?.webPath ? keepWebPath(first.webPath, first.uri) : null;
  },
};

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return current ?? (Capacitor.isNativePlatform() ? native : web);
}

/** Tests: the picker; null restores the platform's. */
export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}

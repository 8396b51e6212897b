import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { localFiles, mimeTypeOf } from './local_files';

// Picks one photo from the gallery. A picked photo is kept by the local files seam
// and named by its path there; the picker answers null when the user closed it
// without a choice and fails with PhotoAccessDeniedException when photo access is
// refused (other failures reject as they come).
export interface PickedImage {
  path: string;
  name: string;
  mimeType: string;
}

export interface ImagePicker {
  pickImage(): Promise<PickedImage | null>;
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
async function keep(bytes: Uint8Array, name: string, mimeType: string): Promise<PickedImage> {
  const fileName = safeName(name, mimeType);
  const path = await localFiles().writeFile(`picked/${++picks}/${fileName}`, bytes, mimeType);
  return { path, name: fileName, mimeType };
}

// The web form: a file input for one picture. A closed chooser fires "cancel".
const web: ImagePicker = {
  pickImage() {
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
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

// The device form: the camera plugin's gallery picker; the picked file is read
// through its web path.
const native: ImagePicker = {
  async pickImage() {
    let results;
    try {
      results = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (CANCELLED.test(message)) return null;
      if (DENIED.test(message)) throw new PhotoAccessDeniedException(message);
      throw e;
    }
    const first = results.results[0];
    if (!first?.webPath) return null;
    const res = await fetch(first.webPath);
    const blob = await res.blob();
    const name = (first.uri ?? first.webPath).split('/').pop() ?? 'image.jpg';
    return keep(new Uint8Array(await blob.arrayBuffer()), name, blob.type || mimeTypeOf(name));
  },
};

export type PickOutcome = 'picked' | 'cancelled' | 'refused';

/** Test form: answers the outcome set, picking `file` (a small PNG unless set). */
export class StandInImagePicker implements ImagePicker {
  outcome: PickOutcome = 'picked';
  file: { bytes: Uint8Array; name: string; mimeType: string } = {
    bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    name: 'IMG_0001.png',
    mimeType: 'image/png',
  };
  calls = 0;

  async pickImage(): Promise<PickedImage | null> {
    this.calls++;
    if (this.outcome === 'cancelled') return null;
    if (this.outcome === 'refused') throw new PhotoAccessDeniedException();
    return keep(this.file.bytes, this.file.name, this.file.mimeType);
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return current ?? (Capacitor.isNativePlatform() ? native : web);
}

/** Tests: the picker; null restores the platform's. */
export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}

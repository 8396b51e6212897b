// Saves picture bytes to the phone's gallery; answers the saved item's path or
// id, or null/"" when nothing was saved. The web form downloads the file.
export interface GallerySaver {
  saveImage(bytes: Uint8Array, name: string): Promise<string | null>;
}

const webSaver: GallerySaver = {
  saveImage(bytes, name) {
    if (typeof document === 'undefined') return Promise.resolve(null);
    const href = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return Promise.resolve(name);
  },
};

let current: GallerySaver = webSaver;

export function gallerySaver(): GallerySaver {
  return current;
}

export function setGallerySaver(next: GallerySaver | null): void {
  current = next ?? webSaver;
}

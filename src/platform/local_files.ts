// Reading local files by path (photos picked or compressed for upload). On the web
// there is no file system: the picker keeps each picked file in memory under a path.
export interface LocalFile {
  bytes: Uint8Array;
  mimeType: string;
}

export class FileSystemException extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}, path = '${path}'`);
    this.name = 'FileSystemException';
  }
}

export interface LocalFiles {
  /** Rejects with a FileSystemException when nothing readable is at the path. */
  readFile(path: string): Promise<LocalFile>;
  /** Keeps bytes under a path (a picked photo, a compressed copy) and answers the path. */
  writeFile(path: string, bytes: Uint8Array, mimeType?: string): Promise<string>;
  /** An address an image view can show the file at; rejects like readFile. */
  displayUrl(path: string): Promise<string>;
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

export function mimeTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MIME_BY_EXT[ext] ?? 'application/octet-stream';
}

export class MemoryFiles implements LocalFiles {
  private readonly files = new Map<string, LocalFile>();
  private readonly urls = new Map<string, string>();

  put(path: string, bytes: Uint8Array, mimeType: string = mimeTypeOf(path)): string {
    this.files.set(path, { bytes, mimeType });
    this.urls.delete(path);
    return path;
  }

  remove(path: string): void {
    this.files.delete(path);
    this.urls.delete(path);
  }

  readFile(path: string): Promise<LocalFile> {
    const f = this.files.get(path);
    if (!f) return Promise.reject(new FileSystemException('Cannot open file', path));
    return Promise.resolve({ bytes: f.bytes, mimeType: f.mimeType });
  }

  writeFile(path: string, bytes: Uint8Array, mimeType: string = mimeTypeOf(path)): Promise<string> {
    return Promise.resolve(this.put(path, bytes, mimeType));
  }

  async displayUrl(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known) return known;
    const { bytes, mimeType } = await this.readFile(path);
    let url: string;
    if (typeof URL.createObjectURL === 'function') {
      url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    } else {
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      url = `data:${mimeType};base64,${btoa(binary)}`;
    }
    this.urls.set(path, url);
    return url;
  }
}

let current: LocalFiles = new MemoryFiles();

export function localFiles(): LocalFiles {
  return current;
}

export function setLocalFiles(next: LocalFiles | null): void {
  current = next ?? new MemoryFiles();
}

import { useEffect, useState } from 'react';
import { localFiles } from '@/platform/local_files';

/** The address a picture of a local file is shown from; null until it is known or when it can't be read. */
export function useLocalFileUrl(path: string | null, onError?: (e: unknown) => void): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    localFiles()
      .displayUrl(path)
      .then(
        (url) => live && setSrc(url),
        (e: unknown) => onError?.(e),
      );
    return () => {
      live = false;
    };
    // The error callback is a report only; a new one doesn't read the file again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return src;
}

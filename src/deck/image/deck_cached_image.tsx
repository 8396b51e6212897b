import { useEffect, useState } from 'react';
import type { DecodedPicture } from '@/platform/picture_loader';
import { LogUtils } from '../log_utils';
import { CacheNetworkImage } from './cache_network_image';
import { onPictureFrame } from './picture_frame';
import './deck_cached_image.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

type State = {
  picture: DecodedPicture | null;
  failed: boolean;
  downloading: boolean;
  /** Shown by its address, which the launch document fetched; else from the picture cache. */
  byAddress: boolean;
};

/** The picture of a URL through the picture file cache, with an error state. */
export function DeckCachedImage({
  width,
  height,
  url,
  fit = 'cover',
  showError = false,
}: {
  width?: number;
  height?: number;
  url: string | null | undefined;
  fit?: BoxFit;
  showError?: boolean;
}) {
  const key = url ?? '';
  const initial = (): State & { key: string } => {
    const picture = key ? CacheNetworkImage.peek(key) : null;
    return { key, picture, failed: !key, downloading: false, byAddress: !picture && key !== '' && CacheNetworkImage.launched(key) };
  };
  const [state, setState] = useState(initial);
  const current = state.key === key ? state : initial();
  const byAddress = current.byAddress;

  useEffect(() => {
    if (!key || byAddress) return;
    const hit = CacheNetworkImage.peek(key);
    if (hit) {
      // Decoded since this view was drawn (by another view's load): shown now, or it would wait for good.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a picture in memory stands at once
      setState((s) => (s.key === key && s.picture ? s : { key, picture: hit, failed: false, downloading: false, byAddress: false }));
      return;
    }
    let live = true;
    // The pictures that arrive in one frame are shown together, in one update on the next frame.
    const show = (next: State & { key: string }) => onPictureFrame(() => live && setState(next));
    let downloading = false;
    const stop = CacheNetworkImage.onProgress(key, () => {
      if (!live || downloading) return;
      downloading = true;
      onPictureFrame(() => live && setState((s) => (s.key === key && !s.downloading ? { ...s, downloading: true } : s)));
    });
    new CacheNetworkImage(key).load().then(
      (picture) => show({ key, picture, failed: false, downloading: false, byAddress: false }),
      (e: unknown) => {
        LogUtils.e(`picture not shown: ${key}: ${e instanceof Error ? e.message : String(e)}`);
        show({ key, picture: null, failed: true, downloading: false, byAddress: false });
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [key, byAddress]);

  const box = { width: width === undefined ? undefined : `${width}px`, height: height === undefined ? undefined : `${height}px` };
  const cls = `deck-cached-image${width === undefined ? ' deck-cached-image--fill-width' : ''}${height === undefined ? ' deck-cached-image--fill-height' : ''}`;
  if (current.failed) {
    return (
      <div className={cls} style={box} data-state="error">
        {showError ? <ErrorIcon /> : null}
      </div>
    );
  }
  // A shown picture is one element: the picture carries the box.
  const picture = byAddress ? key : current.picture && !current.downloading ? current.picture.src : null;
  if (picture !== null) {
    return (
      <img
        className={`${cls} deck-cached-image__img`}
        style={{ ...box, objectFit: fit }}
        data-state="shown"
        data-url={key}
        src={picture}
        alt=""
        draggable={false}
        onLoad={byAddress ? () => void CacheNetworkImage.keepStored(key) : undefined}
        // Not fetched (offline, nothing in the browser's cache): the stored file shows it.
        onError={byAddress ? () => setState({ key, picture: null, failed: false, downloading: false, byAddress: false }) : undefined}
      />
    );
  }
  return <div className={cls} style={box} data-state={current.downloading ? 'downloading' : 'loading'} data-url={key} />;
}

/** The toolkit's broken-picture icon, grey at 20 %. */
function ErrorIcon() {
  return (
    <svg className="deck-cached-image__error" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="rgba(23, 23, 23, 0.2)"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

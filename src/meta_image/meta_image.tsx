import { useEffect, useState, type ReactNode } from 'react';
import { Log } from '@/lib_base/logger';
import { imageCache } from '@/platform/image_cache';
import { MetaConfigSlot, type BoxFit } from './meta_config';
import { Quality } from './quality';
import { UrlConverter } from './url_converter';
import './meta_image.css';

export interface MetaImageProps {
  url: string;
  quality?: Quality;
  borderRadius?: number;
  placeholder?: (url: string) => ReactNode;
  errorWidget?: (url: string, error: unknown) => ReactNode;
  width?: number;
  height?: number;
  fit?: BoxFit;
  color?: string;
}

type Load = { target: string; src: string; state: 'ready' } | { target: string; src: string; state: 'error'; error: unknown };

/** At most this many pictures are remembered as shown. */
export const SHOWN_PICTURES = 300;

// The sources of pictures that have been shown, by converted URL, the most recent last: such a
// picture is drawn again at once, not after its placeholder. A source that no longer loads (the
// image cache let it go) is forgotten and asked for again.
const shownPictures = new Map<string, string>();

function rememberShown(target: string, src: string): void {
  shownPictures.delete(target);
  shownPictures.set(target, src);
  if (shownPictures.size > SHOWN_PICTURES) shownPictures.delete(shownPictures.keys().next().value as string);
}

/**
 * A network picture in the size variant of its quality, from the image cache,
 * with the placeholder while loading and the error view when it fails (a URL
 * that can't be converted or loaded included).
 */
export function MetaImage({
  url,
  quality = Quality.medium,
  borderRadius = 0,
  placeholder,
  errorWidget,
  width,
  height,
  fit = 'cover',
  color,
}: MetaImageProps) {
  const config = MetaConfigSlot.get();
  let target = '';
  let convertError: unknown = null;
  try {
    target = new UrlConverter(config.allowMatchers, config.qualityConfig).convert(quality, url);
  } catch (e) {
    convertError = e;
  }
  if (!convertError && !target) convertError = new Error('empty url');

  const [load, setLoad] = useState<Load | null>(null);
  // Bumped when a remembered source failed, to ask the cache again.
  const [asks, setAsks] = useState(0);
  const shown = convertError ? undefined : shownPictures.get(target);
  useEffect(() => {
    // Only when this render drew it at once: another view of the same picture may have been
    // shown since, and this one still waits for its source.
    if (convertError || shown !== undefined) return;
    let live = true;
    imageCache()
      .getImageSrc(target)
      .then(
        (src) => live && setLoad({ target, src, state: 'ready' }),
        (error: unknown) => {
          Log.v(`image load failed ${target}: ${String(error)}`);
          if (live) setLoad({ target, src: '', state: 'error', error });
        },
      );
    return () => {
      live = false;
    };
  }, [target, convertError, shown, asks]);

  const onError = (src: string | undefined) => {
    if (src !== undefined && shownPictures.get(target) === src) {
      shownPictures.delete(target);
      setLoad(null);
      setAsks((n) => n + 1);
    } else {
      setLoad({ target, src: '', state: 'error', error: new Error('decode failed') });
    }
  };

  const place = placeholder ?? config.placeholder;
  const fail = errorWidget ?? config.errorWidget;
  const tint = color ?? config.color;
  const current: Load | null = load?.target === target ? load : shown !== undefined ? { target, src: shown, state: 'ready' } : null;
  const state = convertError ? 'error' : (current?.state ?? 'loading');
  const error = convertError ?? (current?.state === 'error' ? current.error : null);

  return (
    <div className="meta-image" style={{ width, height, borderRadius }} data-state={state} data-url={target || url}>
      {state === 'ready' ? (
        <>
          <img
            className="meta-image__img"
            src={current?.src}
            alt=""
            decoding="async"
            style={{ objectFit: fit }}
            onLoad={() => current && rememberShown(target, current.src)}
            onError={() => onError(current?.src)}
          />
          {tint ? <div className="meta-image__tint" style={{ background: tint, mixBlendMode: config.colorBlendMode ?? 'normal' }} /> : null}
        </>
      ) : null}
      {state === 'loading' && place ? <div className="meta-image__layer">{place(url)}</div> : null}
      {state === 'error' && fail ? <div className="meta-image__layer">{fail(url, error)}</div> : null}
    </div>
  );
}

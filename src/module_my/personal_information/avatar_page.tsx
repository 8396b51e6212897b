/*
 * Shows a picked local photo under a darkened canvas with a round opening and hands its path to
 * submitAvatar when Submit is pressed. The path becomes an image source through useLocalFileUrl,
 * while the upload gets the path itself, so the circle is only a guide and crops nothing. The page
 * closes itself only after a true answer, and only while it is still mounted.
 */
import { useEffect, useRef } from 'react';
import { useLocalFileUrl } from '@/module_common/widgets/use_local_file_url';
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { usePageMounted } from '@/lib_base/page_life';
import { useSingleFlight } from '@/lib_base/single_flight';
import { AvatarMaskPainter } from './avatar_mask_painter';
import { submitAvatar } from './avatar_submit';
import './avatar_page.css';

/** The mask over the whole page, drawn at the screen's pixel density. */
function AvatarMask() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const { width, height } = canvas.getBoundingClientRect();
      const ratio = globalThis.devicePixelRatio || 1;
      // The bitmap is sized in device pixels: 390 CSS pixels at a ratio of 3 give 1170 columns.
      // Assigning a size also clears the canvas and resets its transform, so the scale below has
      // to be set again on each draw.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      new AvatarMaskPainter(AutoSize.screenWidth).paint(ctx, { width, height });
    };
    draw();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(draw);
    observer?.observe(canvas);
    return () => observer?.disconnect();
  }, []);
  return <canvas ref={ref} className="avatar-page__mask" data-testid="avatar-mask" />;
}

/** The picked photo under the circular guide; Submit makes it the avatar. */
export function AvatarPage({ path }: { path: string | null }) {
  const s = useS();
  const context = useBuildContext();
  const src = useLocalFileUrl(path, (e) => Log.e(`avatar page read error :${String(e)}`));
  const w = AutoSize.screenWidth / AutoSize.designWidth;
  const flight = useSingleFlight();
  const mounted = usePageMounted();
  const submit = () =>
    flight.run(async () => {
      // A null path sends nothing, and a false answer leaves the page open. mounted() is asked
      // after the await because the user may have gone back meanwhile, and a late pop could then
      // close another page.
      if (path && (await submitAvatar(context, path)) && mounted()) PageNavigator.pop();
    });
  return (
    <div className="avatar-page" data-testid="avatar-page">
      {src ? <img className="avatar-page__image" src={src} alt="" /> : null}
      <AvatarMask />
      <div className="avatar-page__bar">
        <button
          type="button"
          className="avatar-page__back"
          aria-label="back"
          style={{ marginLeft: 8 * w }}
          onClick={() => PageNavigator.pop()}
        >
          <img src={backWhite} alt="" width={24 * w} height={24 * w} />
        </button>
        <span className="avatar-page__space" />
        <button
          type="button"
          className="avatar-page__submit"
          style={{ fontSize: 15 * w, marginRight: 14 * w }}
          onClick={() => void submit()}
        >
          {s.submit}
        </button>
      </div>
    </div>
  );
}

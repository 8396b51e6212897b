/*
 * Shows a list of pictures in a zoomable pager and keeps the current position, which picks the
 * caption, the counter and the picture to save. The entries arrive untyped from a route, so they
 * are converted and filtered before anything uses them. The pager reports each page change back
 * into that position, and the back button closes the page through PageNavigator.
 */
import { useState } from 'react';
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import { useS } from '@/component_intl/generated/l10n';
import { showToast } from '@/lib_base/toast';
import { S } from '@/component_intl/generated/l10n';
import { ImageUtil } from '@/module_common/utils/image_util';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { PicturePreviewItem } from '@/module_common/widgets/picture_preview_item';
import { ZoomPager } from './zoom_pager';
import './picture_preview_page.css';

export interface PicturePreviewPageProps {
  items?: readonly unknown[];
  index?: number | null;
  showIndex?: boolean;
  isShowDownload?: boolean;
}

/** The first picture shown: "index" limited to the list. */
export function clampIndex(index: number | null | undefined, count: number): number {
  // NaN has to be caught here, since Math.min and Math.max would pass it on. For 3 pictures, 7
  // becomes 2, -1 becomes 0 and 1.9 becomes 1.
  if (count === 0 || index === null || index === undefined || !Number.isFinite(index)) return 0;
  return Math.max(0, Math.min(count - 1, Math.trunc(index)));
}

/** Pictures full screen on black, swiped and zoomed, with the caption or the counter and an optional download. */
export function PicturePreviewPage({ items = [], index, showIndex = false, isShowDownload = false }: PicturePreviewPageProps) {
  const s = useS();
  // Converted once, on mount: later changes of the items prop are not picked up. Entries that are
  // neither an item nor a map with a string url are dropped.
  const [list] = useState(() => items.map((i) => PicturePreviewItem.from(i)).filter((i): i is PicturePreviewItem => i !== null));
  // Clamped against the filtered list, so the start position exists whenever the list is not
  // empty.
  const [current, setCurrent] = useState(() => clampIndex(index, list.length));
  // Undefined for an empty list, where the position is 0; the cast makes the compiler demand the
  // checks below.
  const item = list[current] as PicturePreviewItem | undefined;

  const _save = async () => {
    if (!item) return;
    // A refused permission ends the save without a toast; only a tried save reports its outcome.
    if (!(await ImageUtil.requestImagePermission())) return;
    const saved = await ImageUtil.saveImage(item.url);
    showToast(saved ? S.current.success : S.current.save_fail_tips);
  };

  // A caption takes precedence over the counter, even when showIndex is set.
  const hasDesc = item?.desc !== null && item?.desc !== undefined;
  return (
    <div className="picture-preview" data-testid="picture-preview">
      {list.length > 0 ? <ZoomPager urls={list.map((i) => i.url)} initialIndex={current} onPageChanged={setCurrent} /> : null}
      {item && (hasDesc || showIndex) ? (
        <div className="picture-preview__bottom">
          {hasDesc ? (
            <div className="picture-preview__caption" data-testid="preview-caption">
              {item.desc}
            </div>
          ) : (
            <div className="picture-preview__counter" data-testid="preview-counter">
              {current + 1}/<span className="picture-preview__count">{list.length}</span>
            </div>
          )}
        </div>
      ) : null}
      <div className="picture-preview__bar">
        <button type="button" className="picture-preview__back" aria-label="back" onClick={() => PageNavigator.pop()}>
          <img src={backWhite} alt="" width={24} height={24} />
        </button>
        {isShowDownload ? (
          <button type="button" className="picture-preview__download" onClick={() => void _save()}>
            {s.download}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/*
 * Builds a bottom sheet with a store's cover, its name and a button for adding it to the
 * favourites. showCollectSheet opens it through openBottomSheet, which supplies a handle to the
 * content. The close icon uses that handle directly, while the button passes it to the caller's
 * onCollect, which therefore has to call close itself when the sheet should go.
 */
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { openBottomSheet } from '@/module_common/widgets/bottom_sheet';
import './collect_sheet.css';

/**
 * The part of the sheet that onCollect may use; the handle given by openBottomSheet is passed on
 * as this type.
 */
export interface CollectSheetHandle {
  close(): void;
}

function CollectSheetContent({
  cover,
  name,
  onCollect,
  sheet,
}: {
  cover: string | null;
  name: string | null;
  onCollect: (sheet: CollectSheetHandle) => void;
  sheet: CollectSheetHandle;
}) {
  const s = useS();
  // Sizes are multiplied by one factor, so the cover's radius of 50 stays half its side of 100 and
  // the picture stays round at any scale.
  const sc = AutoSize.scaleRate;
  return (
    <>
      <button
        type="button"
        className="collect-sheet__close"
        aria-label="close"
        data-testid="collect-sheet-close"
        onClick={() => sheet.close()}
      >
        <img src={closeIcon} alt="" width={24 * sc} height={24 * sc} />
      </button>
      <div className="collect-sheet__cover">
        <CommonCachedNetworkImage url={cover} width={100 * sc} height={100 * sc} radius={50 * sc} fit="cover" quality={Quality.medium} />
      </div>
      <div className="collect-sheet__name">{name ?? ''}</div>
      <div className="collect-sheet__button" style={{ padding: `0 ${42 * sc}px` }}>
        <CommonButton text={s.collection} size={CommonButtonSize.Large} fullWidth onTap={() => onCollect(sheet)} />
      </div>
    </>
  );
}

/** The add-to-favourites sheet of a store; completes when it has closed. */
export function showCollectSheet(
  cover: string | null,
  name: string | null,
  onCollect: (sheet: CollectSheetHandle) => void,
): Promise<unknown> {
  const sheet = openBottomSheet({ testId: 'collect-sheet', cardClassName: 'collect-sheet__card', dragToClose: 'card' }, (handle) => (
    <CollectSheetContent cover={cover} name={name} onCollect={onCollect} sheet={handle} />
  ));
  return sheet.route.result;
}

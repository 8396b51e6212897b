/*
 * Shows a modal guide made of a success badge, a picture with an animated finger over it, and an
 * OK button. showCollectionSuccessDialogView pushes it as an overlay route and returns that
 * route's result. The caller's onOk is tied to the button, so dismissing the dialog through the
 * barrier does not call it.
 */
import guide from '@/assets/module_offline_rebate/detail/bg_collection_entry_guide.svg';
import success from '@/assets/module_offline_rebate/detail/ic_collection_success.svg';
import finger from '@/assets/app/lottie/finger.json';
import { useS } from '@/component_intl/generated/l10n';
import { argb } from '@/module_common/style/colors';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { LottieView } from '@/module_common/widgets/lottie_view';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import './collection_success_dialog.css';

function CollectionSuccessDialog({ onOk }: { onOk: () => void }) {
  const s = useS();
  // The picture, the finger and the finger's offsets go through the same scaling. The finger sits
  // 74 from the left and 12 from the bottom of a 292 by 234 picture, and would drift off its spot
  // if one of them were left unscaled.
  const w = (x: number) => AutoSize.scaleByWidth(x);
  return (
    <div className="collect-success" role="dialog" aria-modal="true" data-testid="collect-guide" style={{ width: w(320) }}>
      <img className="collect-success__badge" src={success} alt="" width={w(110)} height={w(80)} />
      <div className="collect-success__card" style={{ paddingTop: w(48) }}>
        <div className="collect-success__text">{s.view_favorite_shop_account_center}</div>
        <div className="collect-success__guide" style={{ width: w(292), height: w(234) }}>
          <img src={guide} alt="" width={w(292)} height={w(234)} />
          <div className="collect-success__finger" style={{ left: w(74), bottom: w(12), width: w(54), height: w(58) }}>
            <LottieView animationData={finger} className="collect-success__lottie" />
          </div>
        </div>
        <div className="collect-success__ok">
          <CommonButton text={s.ok} size={CommonButtonSize.Large} fullWidth onTap={onOk} />
        </div>
      </div>
    </div>
  );
}

/** The one-time guide after a first favourite: where the favourite stores are found. */
export function showCollectionSuccessDialogView(onOk: () => void): Promise<unknown> {
  const route = OverlayNavigator.instance.push({
    barrierColor: argb(0x99000000),
    barrierDismissible: true,
    build: (r) => (
      <CollectionSuccessDialog
        onOk={() => {
          // The callback runs while the dialog is still open; if it throws, the pop below is not
          // reached.
          onOk();
          r.pop();
        }}
      />
    ),
  });
  return route.result;
}

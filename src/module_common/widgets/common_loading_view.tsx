/*
 * Draws what showCommonLoading puts in its overlay: a Lottie animation and a caption. Undefined,
 * null and an empty text all leave out the caption element.
 */
import loadingAnimation from '@/assets/module_common/lottie_loading.json';
import { styles } from '@/module_common/style/styles';
import { LottieView } from './lottie_view';
import './common_loading_view.css';

/** The looping loading animation, 80 by 80, with an optional white text under it. */
export function CommonLoadingView({ text }: { text?: string | null }) {
  // The loading tests count overlays by this test id, so the two must change together.
  return (
    <div className="common-loading-view" data-testid="common-loading-view">
      <div className="common-loading-view__column">
        <LottieView className="common-loading-view__animation" animationData={loadingAnimation} afterFirstContent />
        {text ? (
          <span className="common-loading-view__text" style={styles.text_style_16}>
            {text}
          </span>
        ) : null}
      </div>
    </div>
  );
}

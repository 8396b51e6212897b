import { useEffect, useRef } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import { LottieView } from '@/module_common/widgets/lottie_view';
import { speedFor, type PointsComposition } from '@/module_cashback/model/points_composition';
import './points_lottie_widget.css';

export const POINTS_ANIMATION_MS = 1000;

/**
 * The points flying to the home page's points card: one second, whatever the composition's
 * own length; then the finish action. Without a composition the box stays empty for that second.
 */
export function PointsLottieWidget({ composition, onFinish }: { composition: PointsComposition | null; onFinish?: () => void }) {
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  });
  // One run per widget: a later render neither restarts nor extends it.
  useEffect(() => {
    const timer = setTimeout(() => finish.current?.(), POINTS_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, []);
  const s = AutoSize.scaleRate;
  return (
    <div
      className="points-lottie"
      data-testid="points-lottie"
      style={{ width: 125 * s, height: 255 * s, left: 30 * s, top: `calc(env(safe-area-inset-top, 0px) + ${144 * s}px)` }}
    >
      {composition ? (
        <LottieView
          className="points-lottie__animation"
          animationData={composition}
          loop={false}
          speed={speedFor(composition, POINTS_ANIMATION_MS)}
        />
      ) : null}
    </div>
  );
}

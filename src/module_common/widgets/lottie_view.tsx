import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { onFirstContent } from '@/platform/first_content';

type PlayerProps = { src: object; loop?: boolean; autoplay?: boolean; speed?: number; className?: string };

let player: Promise<ComponentType<PlayerProps> | null> | null = null;

// The animation player is loaded on first use; where it cannot run (no canvas)
// the box stays empty.
function loadPlayer(): Promise<ComponentType<PlayerProps> | null> {
  player ??= import('lottie-react').then(
    (m) => m.LottieLight as unknown as ComponentType<PlayerProps>,
    () => null,
  );
  return player;
}

/** A vector animation filling a box of the given class; it loops unless told to play once. */
export function LottieView({
  animationData,
  className,
  loop = true,
  speed,
  afterFirstContent = false,
  fallback,
}: {
  animationData: object;
  className?: string;
  loop?: boolean;
  /** Playback rate; 1 (the animation's own speed) when absent. */
  speed?: number;
  /** Views of the start's screens: the player, when not loaded yet, is fetched after the first content. */
  afterFirstContent?: boolean;
  /** Shown until the animation plays (an empty box of the class when absent). */
  fallback?: ReactNode;
}) {
  const [Player, setPlayer] = useState<ComponentType<PlayerProps> | null>(null);
  useEffect(() => {
    let live = true;
    const load = () =>
      void loadPlayer().then((p) => {
        if (live && p) setPlayer(() => p);
      });
    const cancel = afterFirstContent && player === null ? onFirstContent(load) : (load(), undefined);
    return () => {
      live = false;
      cancel?.();
    };
  }, [afterFirstContent]);
  if (Player) return <Player src={animationData} loop={loop} autoplay speed={speed} className={className} />;
  return fallback ?? <div className={className} />;
}

import { useEffect, useState, type ComponentType } from 'react';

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
}: {
  animationData: object;
  className?: string;
  loop?: boolean;
  /** Playback rate; 1 (the animation's own speed) when absent. */
  speed?: number;
}) {
  const [Player, setPlayer] = useState<ComponentType<PlayerProps> | null>(null);
  useEffect(() => {
    let live = true;
    void loadPlayer().then((p) => {
      if (live && p) setPlayer(() => p);
    });
    return () => {
      live = false;
    };
  }, []);
  return Player ? <Player src={animationData} loop={loop} autoplay speed={speed} className={className} /> : <div className={className} />;
}

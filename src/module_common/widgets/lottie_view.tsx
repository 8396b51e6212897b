import { useEffect, useState, type ComponentType } from 'react';

type PlayerProps = { src: object; loop?: boolean; autoplay?: boolean; className?: string };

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

/** A looping vector animation filling a box of the given class. */
export function LottieView({ animationData, className }: { animationData: object; className?: string }) {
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
  return Player ? <Player src={animationData} loop autoplay className={className} /> : <div className={className} />;
}

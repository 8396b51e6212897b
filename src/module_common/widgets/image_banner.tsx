import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import placeholderBanner from '@/assets/module_offline_rebate/common/ic_placeholder_banner.png';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import './image_banner.css';

export interface ImageBannerProps {
  /** Picture URLs, one per page. */
  data: string[];
  /** Width over height. */
  ratio?: number;
  /** Time of one page change, ms. */
  duration?: number;
  /** Time a page stays, ms. */
  autoplayDelay?: number;
  onTap?: (index: number) => void;
}

const placeholder = <img src={placeholderBanner} alt="" />;
/** A drag of this share of the width turns the page. */
const TURN_SHARE = 0.2;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 8;

/**
 * A carousel of pictures. With two or more it plays by itself (until the user swipes
 * it) and loops, with page dots; a new list of pictures starts it from the first page.
 */
export function ImageBanner(props: ImageBannerProps) {
  return <Carousel key={props.data.join('\n')} {...props} />;
}

function Carousel({ data, ratio = 3.51, duration = 300, autoplayDelay = 3000, onTap }: ImageBannerProps) {
  const n = data.length;
  const many = n >= 2;
  // Looping pages: a copy of the last page before the first and of the first after the last.
  const pages = many ? [data[n - 1], ...data, data[0]] : data;
  const [position, setPosition] = useState(many ? 1 : 0);
  const [animate, setAnimate] = useState(false);
  const [drag, setDrag] = useState(0);
  const [playing, setPlaying] = useState(many);
  const boxRef = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; moved: boolean; id: number } | null>(null);

  useEffect(() => {
    if (!playing || drag !== 0) return;
    const t = setTimeout(() => {
      setAnimate(true);
      setPosition((p) => p + 1);
    }, autoplayDelay);
    return () => clearTimeout(t);
  }, [playing, drag, position, autoplayDelay]);

  const settle = () => {
    setAnimate(false);
    if (position === 0) setPosition(n);
    else if (position === n + 1) setPosition(1);
  };

  const real = many ? (((position - 1) % n) + n) % n : 0;

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    press.current = { x: e.clientX, moved: false, id: e.pointerId };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || !many) return;
    const dx = e.clientX - p.x;
    if (Math.abs(dx) > TAP_SLOP) p.moved = true;
    if (p.moved) {
      setAnimate(false);
      setDrag(dx);
    }
  };
  const up = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    if (!p.moved) {
      onTap?.(real);
      return;
    }
    const width = boxRef.current?.clientWidth ?? 1;
    setPlaying(false);
    setAnimate(true);
    if (drag < -width * TURN_SHARE) setPosition((q) => q + 1);
    else if (drag > width * TURN_SHARE) setPosition((q) => q - 1);
    setDrag(0);
  };

  return (
    <div ref={boxRef} className="image-banner" style={{ aspectRatio: ratio }} data-testid="image-banner" data-page={real}>
      <div
        className="image-banner__track"
        style={{
          transform: `translateX(calc(${-position * 100}% + ${drag}px))`,
          transition: animate ? `transform ${duration}ms ease` : 'none',
        }}
        onTransitionEnd={(e) => e.target === e.currentTarget && settle()}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          press.current = null;
          setDrag(0);
        }}
      >
        {pages.map((url, i) => (
          <div key={i} className="image-banner__page" data-index={many ? (((i - 1) % n) + n) % n : i}>
            <CommonCachedNetworkImage url={url} fit="cover" radius={10} quality={Quality.medium} placeholderImage={placeholder} />
          </div>
        ))}
      </div>
      {many ? (
        <div className="image-banner__dots">
          {data.map((_, i) => (
            <span key={i} className={`image-banner__dot${i === real ? ' image-banner__dot--on' : ''}`} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

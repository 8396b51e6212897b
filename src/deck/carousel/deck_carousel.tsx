/*
 * Draws the looping picture banner and turns pointer input into calls on a CarouselController. The
 * controller owns the position and the timers; its changes come back through setView as a new
 * view, from which the track's transform, the mounted pictures and the dots are drawn. The pager's
 * handlers answer a drag with dragStart, dragTo and dragEnd, in that order. The outer component
 * applies the role check and remounts the banner when the number of pictures changes.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { Deck } from '../deck';
import { DeckEventManager } from '../deck_managers';
import { DeckCachedImage } from '../image/deck_cached_image';
import { visibleToRole } from '../image/image_layout';
import type { DeckCarouselModel } from '../model/deck_carousel_model';
import type { ImageModel } from '../model/deck_image_model';
import { num, px } from '../widgets/deck_style';
import { CarouselController, carouselPages, carouselRatio, selectedDot, type CarouselView } from './carousel_controller';
import './deck_carousel.css';
import { tapProps } from '@/lib_base/tappable';

/** The dot row: a pill for the shown picture, faint circles for the others. */
export function PointIndicator({ position, count }: { position: number; count: number }) {
  // The banner passes the settled index, 1 to n: with 3 pictures, index 3 gives 3 % 4 = 3, the
  // last dot.
  const current = selectedDot(position, count);
  return (
    <div className="deck-dots" data-testid="deck-carousel-dots" data-selected={current}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="deck-dots__slot">
          <span className={`deck-dots__dot${i + 1 === current ? ' deck-dots__dot--selected' : ''}`} />
        </span>
      ))}
    </div>
  );
}

/** The pages side by side; moves between them animate, a drag follows the finger. */
export function CustomPageView({
  pages,
  view,
  controller,
  margin,
}: {
  pages: ImageModel[];
  view: CarouselView;
  controller: CarouselController;
  margin: { left: number; right: number };
}) {
  // v is 0 until the press becomes a drag and nonzero from then on, so it serves as speed and as
  // flag.
  const drag = useRef<{ x: number; start: number; width: number; last: number; lastT: number; v: number } | null>(null);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pages.length === 0) return;
    drag.current = {
      x: e.clientX,
      start: view.position,
      width: e.currentTarget.clientWidth || 1,
      last: e.clientX,
      lastT: e.timeStamp,
      v: 0,
    };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    // Under 6 px the press may still be a tap; once v is set, coming back near the start no longer
    // ends the drag.
    if (Math.abs(dx) < 6 && d.v === 0 && view.position === d.start) return;
    if (view.position === d.start && d.v === 0) {
      controller.dragStart();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    // Pixels per millisecond, negative leftwards. A move without horizontal change keeps the
    // former speed, and 1e-9 replaces a zero that onUp would take for a tap.
    d.v = (e.clientX - d.last) / dt || d.v || 1e-9;
    d.last = e.clientX;
    d.lastT = e.timeStamp;
    // Dragging a 400 px wide pager 100 px left from page 1 gives 1 + 100 / 400 = 1.25.
    controller.dragTo(d.start - dx / d.width);
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.v === 0) return;
    // A finger moving left faster than 0.3 px per ms goes on to the next page: from 1.25 to 2,
    // where a slow release rounds back to 1.
    const fling = Math.abs(d.v) > 0.3 ? (d.v < 0 ? 1 : -1) : 0;
    controller.dragEnd(fling);
  };
  return (
    <div
      className="deck-pager"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      data-testid="deck-carousel-pager"
    >
      <div
        className="deck-pager__track"
        style={{
          transform: `translate3d(${-view.position * 100}%, 0, 0)`,
          transition: view.moveMs ? `transform ${view.moveMs}ms ease` : 'none',
        }}
      >
        {pages.map((p, i) => {
          // At position 2, pages 1 to 3 hold pictures. Position already names the target during a
          // move, so the neighbour being left stays drawn while it slides out.
          const near = Math.abs(i - view.position) < 1.5;
          return (
            <div key={i} className="deck-pager__page" style={{ left: `${i * 100}%` }} data-page={i}>
              <div className="deck-pager__frame" style={{ marginLeft: px(margin.left), marginRight: px(margin.right) }}>
                {near ? (
                  <div
                    className="deck-pager__picture"
                    {...tapProps(p.event ? () => DeckEventManager.raise(p.event) : undefined, DeckEventManager.nameOf(p.event, p.title))}
                    data-testid="deck-carousel-picture"
                  >
                    <DeckCachedImage url={p.url} showError />
                  </div>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The banner: loops, autoplays and shows dots from two pictures on. */
export function Carousel({ model }: { model: DeckCarouselModel }) {
  const n = model.picList.length;
  const pages = useMemo(() => carouselPages(model.picList), [model]);
  const [view, setView] = useState<CarouselView>({ position: 1, moveMs: 0, index: 1 });
  // The initializer runs once per mount, so the controller keeps the count it was built with.
  const [controller] = useState(() => new CarouselController(n, setView));
  // start clears the disposed flag, so the same controller can run again after a cleanup; dispose
  // stops both timers.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const margin = { left: num(model.margin.left, 'margin.left'), right: num(model.margin.right, 'margin.right') };
  // The dots follow index, not position, so the pill changes only after a move has ended.
  return (
    <div className="deck-carousel__banner" style={{ aspectRatio: String(carouselRatio(model.picList[0])) }} data-index={view.index}>
      {pages.length ? <CustomPageView pages={pages} view={view} controller={controller} margin={margin} /> : null}
      {n >= 2 ? <PointIndicator position={view.index} count={n} /> : null}
    </div>
  );
}

/** The "EdCarousel" component. */
export function DeckCarousel({ model }: { model: DeckCarouselModel }) {
  // Hidden from the user's role: nothing drawn.
  if (!visibleToRole(model.showWithIdentity, Deck._role)) return null;
  return (
    <div className="deck-carousel" data-component="EdCarousel">
      {model.backgroundPicture ? <img className="deck-carousel__background" src={model.backgroundPicture} alt="" /> : null}
      <Carousel key={model.picList.length} model={model} />
    </div>
  );
}

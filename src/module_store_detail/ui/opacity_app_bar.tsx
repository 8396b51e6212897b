import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import backIcon from '@/assets/module_common/common/ic_common_back.png';
import { AutoSize } from '@/module_common/utils/auto_size';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import type { PageScrollController } from '@/module_store_detail/state/page_scroll_controller';
import './opacity_app_bar.css';

/** The bar's white: offset / (fade offset − bar height), within 0..1. */
export function appBarOpacity(offset: number, fadeOffset: number, barHeight: number): number {
  const range = fadeOffset - barHeight;
  const v = range > 0 ? offset / range : offset > 0 ? 1 : 0;
  return v > 1 ? 1 : v < 0 ? 0 : v;
}

export interface AppBarAction {
  icon: string;
  /** A tint for the icon's shape; absent keeps the icon's own colours. */
  color?: string | null;
  onTap?: (() => void) | null;
  testId?: string;
  /** The button's spoken name. */
  label?: string;
  /** For a switch such as the favourite: whether it is on. */
  pressed?: boolean;
}

function Icon({ icon, size, color }: { icon: string; size: number; color?: string | null }) {
  if (!color) return <img src={icon} alt="" width={size} height={size} draggable={false} />;
  return (
    <span
      className="opacity-app-bar__tinted"
      style={{ width: size, height: size, backgroundColor: color, maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
    />
  );
}

/** A button as two copies: a tinted icon on a dark disc that fades out, the plain icon that fades in. */
function BarButton({ action, opacity, size }: { action: AppBarAction; opacity: number; size: number }) {
  const disc = 36 * AutoSize.scaleRate;
  return (
    <button
      type="button"
      className={`opacity-app-bar__button ${TAP_AREA}`}
      style={{ width: disc, height: disc }}
      data-testid={action.testId}
      aria-label={action.label}
      aria-pressed={action.pressed}
      disabled={!action.onTap}
      onClick={() => action.onTap?.()}
    >
      <span className="opacity-app-bar__copy opacity-app-bar__copy--disc" style={{ opacity: 1 - opacity }}>
        <Icon icon={action.icon} size={size} color={action.color ?? null} />
      </span>
      <span className="opacity-app-bar__copy" style={{ opacity }}>
        <Icon icon={action.icon} size={size} />
      </span>
    </button>
  );
}

/**
 * A bar over the top of a scrolling page: transparent at the top, turning white as the
 * page scrolls up, with the back button and optional actions.
 */
export function OpacityAppBar({
  controller,
  fadeOffset,
  actions = [],
}: {
  controller: PageScrollController;
  fadeOffset: number;
  actions?: readonly AppBarAction[];
}) {
  const [opacity, setOpacity] = useState(0);
  const barRef = useRef<HTMLDivElement>(null);
  const height = useRef(0);
  useLayoutEffect(() => {
    height.current = barRef.current?.offsetHeight ?? 0;
  });
  useEffect(() => {
    const _listener = () => {
      const next = appBarOpacity(controller.offset, fadeOffset, height.current || AutoSize.scaleByWidth(44));
      setOpacity((old) => (old === next ? old : next));
    };
    controller.addListener(_listener);
    _listener();
    return () => controller.removeListener(_listener);
  }, [controller, fadeOffset]);
  const sc = AutoSize.scaleRate;
  return (
    <div
      ref={barRef}
      className="opacity-app-bar"
      data-testid="opacity-app-bar"
      data-opacity={opacity.toFixed(3)}
      style={{
        background: `rgba(255, 255, 255, ${opacity})`,
        height: `calc(env(safe-area-inset-top, 0px) + ${AutoSize.scaleByWidth(44)}px)`,
      }}
    >
      <div className="opacity-app-bar__inner">
        <BarButton
          action={{ icon: backIcon, color: '#FFFFFF', onTap: () => PageNavigator.pop(), testId: 'bar-back', label: 'back' }}
          opacity={opacity}
          size={24 * sc}
        />
        <span className="opacity-app-bar__actions" style={{ gap: 10 * sc }}>
          {actions.map((a, i) => (
            <BarButton key={i} action={a} opacity={opacity} size={36 * sc * 0.62} />
          ))}
        </span>
      </div>
    </div>
  );
}

import type { CSSProperties } from 'react';
import { screenService, type ScreenService } from '@/platform/screen';
import { need } from '../model/json_reader';

type Corners = { topLeft: number | null; topRight: number | null; bottomLeft: number | null; bottomRight: number | null };
type Sides = { top: number | null; right: number | null; bottom: number | null; left: number | null };

let known: { service: ScreenService; width: number } | null = null;

/**
 * The screen width in logical pixels, read once per screen service: on a phone's page the
 * window's width makes the browser lay the page out first, and blocks ask for it as they draw.
 */
export function screenWidth(): number {
  const service = screenService();
  if (known?.service !== service) known = { service, width: service.metrics().width };
  return known.width;
}

/** A drawn number that must be there (the component fails to build without it). */
export function num(v: number | null | undefined, what: string): number {
  return need(v, what);
}

/** CSS border-radius of four corners; strict: a missing corner fails the build. */
export function radiusCss(c: Corners, what: string): string {
  return `${num(c.topLeft, `${what}.topLeft`)}px ${num(c.topRight, `${what}.topRight`)}px ${num(c.bottomRight, `${what}.bottomRight`)}px ${num(c.bottomLeft, `${what}.bottomLeft`)}px`;
}

/** CSS border-radius with missing corners as 0. */
export function radiusCssOr0(c: Corners): string {
  return `${c.topLeft ?? 0}px ${c.topRight ?? 0}px ${c.bottomRight ?? 0}px ${c.bottomLeft ?? 0}px`;
}

/** CSS padding or margin of four sides; strict. */
export function sidesCss(s: Sides, what: string): string {
  return `${num(s.top, `${what}.top`)}px ${num(s.right, `${what}.right`)}px ${num(s.bottom, `${what}.bottom`)}px ${num(s.left, `${what}.left`)}px`;
}

export const px = (n: number) => `${n}px`;

export type Style = CSSProperties;

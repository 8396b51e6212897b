import type { ReactNode } from 'react';
import type { IMatcher } from './host_matcher';
import type { Quality } from './quality';
import type { Size } from './size';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type BlendMode = 'overlay' | 'multiply' | 'screen' | 'normal';

/** The process-wide picture configuration; every field optional. */
export interface MetaConfig {
  allowMatchers?: readonly IMatcher[];
  qualityConfig?: ReadonlyMap<Quality, Size>;
  borderRadius?: number;
  fit?: BoxFit;
  /** Blended over every picture that has no colour of its own. */
  color?: string;
  colorBlendMode?: BlendMode;
  placeholder?: (url: string) => ReactNode;
  errorWidget?: (url: string, error: unknown) => ReactNode;
}

let slot: MetaConfig | null = null;

export const MetaConfigSlot = {
  get(): MetaConfig {
    return slot ?? {};
  },
  set(config: MetaConfig | null): void {
    slot = config;
  },
};

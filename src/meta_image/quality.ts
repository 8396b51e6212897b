/**
 * Picture quality levels, used as keys into a table of sizes.
 */
export enum Quality {
  low = 'low',
  medium = 'medium',
  high = 'high',
  original = 'original',
}

export function qualityToString(q: Quality): string {
  return `Quality.${q}`;
}

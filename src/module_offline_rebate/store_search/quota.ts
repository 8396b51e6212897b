/*
 * Reads a quota out of loose JSON, keeping "no quota given" apart from "nothing remaining".
 */
import { mapOf, numOf } from './json_fields';

export class Quota {
  constructor(
    public remaining: number = 0,
    public total?: number,
  ) {}

  /** None for an absent or empty object. */
  static fromJson(json: unknown): Quota | undefined {
    const m = mapOf(json);
    if (!m || Object.keys(m).length === 0) return undefined;
    // An object with only a total still gives a quota, with 0 remaining.
    return new Quota(numOf(m.remaining) ?? 0, numOf(m.total));
  }
}

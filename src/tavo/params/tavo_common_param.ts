import type { LogMap } from '../utils/data_utils';

// The common parameters written at the head of every package.
export class TavoCommonParam {
  readonly lt = 'sx';
  readonly vn = '2';
  readonly pvn = '3.0.0';
  commonParam: LogMap | null = null;

  /** "lt", "vn", "pvn", then the app's entries (replacing "vn"/"pvn" in place), nulls left out. */
  toMap(): LogMap {
    const out: LogMap = new Map([
      ['lt', this.lt],
      ['vn', this.vn],
      ['pvn', this.pvn],
    ]);
    if (this.commonParam) for (const [k, v] of this.commonParam) out.set(k, v);
    for (const [k, v] of out) if (v === null) out.delete(k);
    return out;
  }
}

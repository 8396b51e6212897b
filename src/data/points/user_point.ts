import { jsonPreview } from '@/lib_base/json_preview';

type Json = Record<string, unknown>;

function read<T>(j: Json, key: string, kind: 'string' | 'number'): T | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind) throw new TypeError(`"${key}" is not a ${kind}: ${jsonPreview(v)}`);
  return v as T;
}

// The points balance of one user; every field may be missing.
export class UserPoint {
  userId: string | null = null;
  /** The spendable balance, in points. */
  points: number | null = null;
  /** Points earned but not yet credited. */
  toBeObtained: number | null = null;

  static fromJson(json: unknown): UserPoint {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('points balance is not a JSON object');
    const j = json as Json;
    const p = new UserPoint();
    p.userId = read<string>(j, 'user_id', 'string');
    p.points = read<number>(j, 'balance', 'number');
    p.toBeObtained = read<number>(j, 'to_be_obtained', 'number');
    return p;
  }

  /** The balance is written under "points". */
  toJson(): Json {
    return { user_id: this.userId, points: this.points, to_be_obtained: this.toBeObtained };
  }
}

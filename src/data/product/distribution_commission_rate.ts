/*
 * Moves one distributor level and its commission rate between JSON and a record whose absent
 * fields are null.
 */
import { asObject, readInt, readNumber, type Json } from '@/lib_base/json_reader';
import type { Fields } from '@/lib_base/record_fields';

// A distributor level's commission on a product-service SKU, a fraction of the sale price.
export class DistributionCommissionRate {
  level: number | null = null;
  commissionRate: number | null = null;

  constructor(f: Fields<DistributionCommissionRate> = {}) {
    // Runs after the field initialisers, so a key that is not passed keeps its null, but a key
    // passed as undefined overwrites it.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): DistributionCommissionRate {
    const j = asObject(json, 'distribution commission rate');
    return new DistributionCommissionRate({ level: readInt(j, 'level'), commissionRate: readNumber(j, 'commission_rate') });
  }

  toJson(): Json {
    return { level: this.level, commission_rate: this.commissionRate };
  }
}

/*
 * Carries one distributor level and its rate between snake_case JSON and an object whose members
 * may be null.
 */
import { asObject, readInt, readNumber, type Json } from '@/lib_base/json_reader';

// A distributor level's commission, a fraction of the sale price.
export class DistributionCommissionRate {
  constructor(
    public level: number | null = null,
    public commissionRate: number | null = null,
  ) {}

  static fromJson(json: unknown): DistributionCommissionRate {
    const j = asObject(json, 'distribution commission rate');
    return new DistributionCommissionRate(readInt(j, 'level'), readNumber(j, 'commission_rate'));
  }

  /**
   * A null member is written as null, so both keys are present in the result.
   */
  toJson(): Json {
    return { level: this.level, commission_rate: this.commissionRate };
  }
}

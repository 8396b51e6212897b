import { asObject, readNumber, type Json } from '@/lib_base/json_reader';

// The commission of one distributor level, as a fraction of the sale price.
export class DistributionCommissionRebate {
  constructor(
    public level: number | null = null,
    public commissionRate: number | null = null,
  ) {}

  static fromJson(json: unknown): DistributionCommissionRebate {
    const j = asObject(json, 'distribution commission');
    return new DistributionCommissionRebate(readNumber(j, 'level'), readNumber(j, 'commission_rate'));
  }

  toJson(): Json {
    return { level: this.level, commission_rate: this.commissionRate };
  }
}

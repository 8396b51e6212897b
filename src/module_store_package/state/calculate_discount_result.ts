// One discount computation: the deduction granted, in hundredths, and whether the
// minimum-payment rule cut it.
export class CalculateDiscountResult {
  constructor(
    readonly discount: number,
    readonly limited: boolean,
  ) {}
}

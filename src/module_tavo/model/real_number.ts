import { doubleText } from '@/module_common/utils/auto_size';

/** A floating-point value that keeps its fractional part in text: 12 -> "12.0". */
export class RealNumber {
  constructor(readonly value: number) {}

  toString(): string {
    return doubleText(this.value);
  }
}

// One row of the keyword table. `id` is null until the row is stored.
export class KeyWord {
  constructor(
    readonly id: number | null,
    readonly keyWord: string,
    readonly type: string,
  ) {}

  toString(): string {
    return `KEYWORD { id: ${this.id},keyWord: ${this.keyWord},type: ${this.type}}`;
  }
}

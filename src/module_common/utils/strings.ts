// A growable text buffer whose append chains.
export class Strings {
  private readonly parts: string[] = [];

  append(value: unknown): this {
    this.parts.push(value === null || value === undefined ? 'null' : String(value));
    return this;
  }

  get length(): number {
    return this.toString().length;
  }

  /**
   * True for a fresh buffer as well, since every() holds on an empty array; appended empty texts
   * don't change that, but null does.
   */
  get isEmpty(): boolean {
    return this.parts.every((p) => p === '');
  }

  toString(): string {
    return this.parts.join('');
  }
}

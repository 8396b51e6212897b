// Runs persisting writes one after another, in the order they were made;
// each reports whether it succeeded.
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run(op: () => Promise<unknown>): Promise<boolean> {
    const result = this.tail.then(op).then(
      () => true,
      () => false,
    );
    this.tail = result;
    return result;
  }
}

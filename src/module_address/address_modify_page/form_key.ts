let nextId = 1;

// The key of one form: its fields register their checks with it, and `validate` runs
// them all, each field showing its error text. A new key is a new form: its fields
// start without errors.
export class FormKey {
  readonly id = nextId++;
  private readonly fields = new Map<string, () => boolean>();

  /** A field's check: it shows or clears the field's error and answers whether the field is valid. */
  register(name: string, check: () => boolean): () => void {
    this.fields.set(name, check);
    return () => {
      if (this.fields.get(name) === check) this.fields.delete(name);
    };
  }

  /** Runs every field's check; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.fields.values()) valid = check() && valid;
    return valid;
  }
}

// One choosable value of a store-level extra option.
export class OptionValue {
  constructor(
    public id: string,
    public value: string,
  ) {}
}

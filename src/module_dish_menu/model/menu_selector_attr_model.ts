// One selectable attribute value of the option sheet; equal by name and value.
export class MenuSelectorAttrModel {
  selected = false;
  enabled = true;

  constructor(
    readonly name: string | null,
    readonly value: string | null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MenuSelectorAttrModel && other.name === this.name && other.value === this.value;
  }
}

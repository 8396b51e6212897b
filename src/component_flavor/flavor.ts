export enum Flavor {
  Vn = 'Vn',
  Id = 'Id',
  Th = 'Th',
  Tr = 'Tr',
  dev = 'dev',
}

const TEXT_FORMS: Record<Flavor, string> = {
  [Flavor.Vn]: 'vn',
  [Flavor.Id]: 'id',
  [Flavor.Th]: 'th',
  [Flavor.Tr]: 'tr',
  [Flavor.dev]: 'dev',
};

/** The text form other parts compare with: "vn", "id", "th", "tr" or "dev". */
export function flavorText(flavor: Flavor): string {
  return TEXT_FORMS[flavor];
}

/** "Flavor." followed by the member name. */
export function flavorToString(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

export function flavorFromText(text: string): Flavor | undefined {
  return (Object.keys(TEXT_FORMS) as Flavor[]).find((f) => TEXT_FORMS[f] === text);
}

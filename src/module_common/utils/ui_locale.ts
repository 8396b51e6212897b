import { IntlLookup } from '@/component_intl/intl_lookup';

// Number and date texts made without a locale name follow the process-wide
// default locale that loading the messages sets.
export function uiLocale(): string {
  return IntlLookup.instance.defaultLocale ?? IntlLookup.instance.systemLocale;
}

/** Sets the default locale name (the message loader does this at start). */
export function setUiLocale(name: string): void {
  IntlLookup.instance.defaultLocale = name;
}

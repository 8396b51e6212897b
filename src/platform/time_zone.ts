// The device's IANA time-zone name.
export interface TimeZoneService {
  getLocalTimezone(): Promise<string>;
}

const intlTimeZone: TimeZoneService = {
  getLocalTimezone: () => Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone),
};
let current: TimeZoneService = intlTimeZone;

export function timeZoneService(): TimeZoneService {
  return current;
}

/**
 * Null brings back the Intl-based service, so a test that put in its own can undo it the same way.
 */
export function setTimeZoneService(next: TimeZoneService | null): void {
  current = next ?? intlTimeZone;
}

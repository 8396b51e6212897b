// The device's IANA time-zone name.
export interface TimeZoneService {
  getLocalTimezone(): Promise<string>;
}

// Making a date format costs milliseconds and every request asks, so the name is read again only
// after a minute (a device that moved to another zone is seen within it).
const REREAD_MS = 60_000;
let known: { name: string; at: number } | null = null;

export function readTimeZone(now: number = Date.now()): string {
  if (!known || now - known.at >= REREAD_MS || now < known.at) {
    known = { name: Intl.DateTimeFormat().resolvedOptions().timeZone, at: now };
  }
  return known.name;
}

const intlTimeZone: TimeZoneService = {
  getLocalTimezone: () => Promise.resolve(readTimeZone()),
};
let current: TimeZoneService = intlTimeZone;

export function timeZoneService(): TimeZoneService {
  return current;
}

export function setTimeZoneService(next: TimeZoneService | null): void {
  current = next ?? intlTimeZone;
}

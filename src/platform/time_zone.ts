// The device's IANA time-zone name.
export interface TimeZoneService {
  getLocalTimezone(): Promise<string>;
}

// Every request asks, so the name is read again only after a minute (a device that moved to
// another zone is seen within it).
const REREAD_MS = 60_000;
let known: { name: string; at: number } | null = null;

type TemporalNow = { Now?: { timeZoneId?: () => unknown } };

/**
 * The zone's name from the engine's clock where it has one; else from a date format, whose first
 * making loads the engine's date data (some 100 ms of the main thread on a mid-range phone).
 */
function zoneName(): string {
  const id = (globalThis as { Temporal?: TemporalNow }).Temporal?.Now?.timeZoneId?.();
  return typeof id === 'string' && id !== '' ? id : Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export function readTimeZone(now: number = Date.now()): string {
  if (!known || now - known.at >= REREAD_MS || now < known.at) {
    known = { name: zoneName(), at: now };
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

/**
 * Null brings back the Intl-based service, so a test that put in its own can undo it the same way.
 */
export function setTimeZoneService(next: TimeZoneService | null): void {
  current = next ?? intlTimeZone;
}

// The iOS app-tracking authorisation: its status and the system prompt.
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  /** Shows the system prompt (only while undetermined) and answers the new status. */
  request(): Promise<TrackingStatus>;
}

/** Stand-in without a system prompt: undetermined until asked, then the given answer. */
export class MemoryTrackingAuthorization implements TrackingAuthorization {
  requests = 0;

  constructor(
    public value: TrackingStatus = 'notDetermined',
    public answer: TrackingStatus = 'authorized',
  ) {}

  status(): Promise<TrackingStatus> {
    return Promise.resolve(this.value);
  }

  request(): Promise<TrackingStatus> {
    this.requests++;
    if (this.value === 'notDetermined') this.value = this.answer;
    return Promise.resolve(this.value);
  }
}

let current: TrackingAuthorization = new MemoryTrackingAuthorization();

export function trackingAuthorization(): TrackingAuthorization {
  return current;
}

export function setTrackingAuthorization(next: TrackingAuthorization | null): void {
  current = next ?? new MemoryTrackingAuthorization();
}

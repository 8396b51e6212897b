// Analytics, in the analytics SDK's shape: track a named event with properties,
// super properties and the logged-in user. The stand-in keeps what it is given.
export interface SensorsAnalytics {
  track(eventName: string, properties: Record<string, unknown>): void;
  registerSuperProperties(properties: Record<string, unknown>): void;
  login(loginId: string): void;
}

export class StandInSensors implements SensorsAnalytics {
  readonly tracked: { eventName: string; properties: Record<string, unknown> }[] = [];
  superProperties: Record<string, unknown> = {};
  loginId: string | null = null;

  track(eventName: string, properties: Record<string, unknown>): void {
    this.tracked.push({ eventName, properties: { ...properties } });
  }

  registerSuperProperties(properties: Record<string, unknown>): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  login(loginId: string): void {
    this.loginId = loginId;
  }
}

let current: SensorsAnalytics = new StandInSensors();

export function sensorsAnalytics(): SensorsAnalytics {
  return current;
}

export function setSensorsAnalytics(next: SensorsAnalytics | null): void {
  current = next ?? new StandInSensors();
}

/*
 * Hands named events to the platform's analytics through one shared instance.
 */
import { Log } from '@/lib_base/logger';
import { sensorsAnalytics } from '@/platform/sensors';

// Named analytics events with their properties.
export class Sensors {
  private static _instance: Sensors | null = null;

  private constructor() {}

  static get instance(): Sensors {
    Sensors._instance ??= new Sensors();
    return Sensors._instance;
  }

  click(eventName: string, properties: Record<string, unknown>): void {
    // A throw from obtaining the analytics object or from track ends in the log, so the caller's
    // action carries on.
    try {
      sensorsAnalytics().track(eventName, properties);
    } catch (e) {
      Log.e(`Sensors ${eventName}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/*
 * Passes user ids, shared properties and named events on to the analytics SDK through one lazily
 * created instance. Each call asks `sensorsAnalytics()` again, so a replaced SDK takes effect at
 * once. Whatever that lookup or the SDK throws is logged and dropped, so callers carry on and the
 * event isn't retried.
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

  /** Properties sent with every later event. */
  registerSuperProperties(properties: Record<string, unknown>): void {
    try {
      sensorsAnalytics().registerSuperProperties(properties);
    } catch (e) {
      Log.e(`Sensors super properties: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The logged-in user's id for the events that follow. */
  login(userId: string): void {
    try {
      sensorsAnalytics().login(userId);
    } catch (e) {
      Log.e(`Sensors login: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  click(eventName: string, properties: Record<string, unknown>): void {
    try {
      sensorsAnalytics().track(eventName, properties);
    } catch (e) {
      Log.e(`Sensors ${eventName}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

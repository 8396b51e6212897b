import { BroadcastStream, type Cancel, type Stream } from './stream';
import { registerTestReset } from '@/platform/test_resets';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export class EventBus {
  private readonly all = new BroadcastStream<object>();

  fire(event: object): void {
    this.all.emit(event);
  }

  /** Events of one class (and its subclasses), from now on. */
  on<E extends object>(type: EventClass<E>): Stream<E> {
    return {
      listen: (onData: (e: E) => void): Cancel =>
        this.all.listen((e) => {
          if (e instanceof type) onData(e);
        }),
    };
  }
}

export class EventBusUtil {
  private static _instance: EventBusUtil | null = null;
  readonly eventBus = new EventBus();

  static get instance(): EventBusUtil {
    EventBusUtil._instance ??= new EventBusUtil();
    return EventBusUtil._instance;
  }

  static fire(event: object): void {
    EventBusUtil.instance.eventBus.fire(event);
  }

  static on<E extends object>(type: EventClass<E>): Stream<E> {
    return EventBusUtil.instance.eventBus.on(type);
  }
}

export function resetEventBusForTests(): void {
  (EventBusUtil as unknown as { _instance: EventBusUtil | null })._instance = null;
}
registerTestReset(resetEventBusForTests);

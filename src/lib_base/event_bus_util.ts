import { errorText, maskLogText } from './logger';
import type { Cancel, Stream } from './stream';
import { LogoutEvent } from './events';
import { registerTestReset } from '@/platform/test_resets';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

interface Listener {
  readonly type: EventClass<object>;
  readonly onData: (e: object) => void;
}

export class EventBus {
  private readonly listeners = new Set<Listener>();
  /** One-shot events that no listener has taken yet, oldest first. */
  private kept: object[] = [];

  /** Delivers on a later turn to the listeners of the event's class present now. */
  fire(event: object): void {
    if (event instanceof LogoutEvent) this.kept = [];
    this.deliver(event, this.targets(event), false);
  }

  /**
   * A one-shot event for a view that may not be built yet: delivered as `fire` does,
   * but with no listener to take it, it is kept and handed to the first listener of
   * its class. Dropped at sign-out.
   */
  keep(event: object): void {
    const targets = this.targets(event);
    if (targets.length === 0) this.kept.push(event);
    else this.deliver(event, targets, true);
  }

  /** Events of one class (and its subclasses), from now on; the first listener also takes the kept ones. */
  on<E extends object>(type: EventClass<E>): Stream<E> {
    return {
      listen: (onData: (e: E) => void): Cancel => {
        const entry: Listener = { type, onData: (e) => onData(e as E) };
        this.listeners.add(entry);
        const taken = this.kept.filter((e) => e instanceof type);
        if (taken.length > 0) {
          this.kept = this.kept.filter((e) => !(e instanceof type));
          for (const e of taken) this.deliver(e, [entry], true);
        }
        return () => {
          this.listeners.delete(entry);
        };
      },
    };
  }

  private targets(event: object): Listener[] {
    return [...this.listeners].filter((l) => event instanceof l.type);
  }

  private deliver(event: object, targets: Listener[], keepUntaken: boolean): void {
    setTimeout(() => {
      let taken = false;
      for (const l of targets) {
        // A listener cancelled before delivery no longer receives.
        if (!this.listeners.has(l)) continue;
        taken = true;
        try {
          l.onData(event);
        } catch (e) {
          console.error(maskLogText(`stream listener failed: ${errorText(e)}`));
        }
      }
      if (!taken && keepUntaken) this.keep(event);
    }, 0);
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

  /** A one-shot event kept until a listener of its class takes it (see `EventBus.keep`). */
  static keep(event: object): void {
    EventBusUtil.instance.eventBus.keep(event);
  }

  static on<E extends object>(type: EventClass<E>): Stream<E> {
    return EventBusUtil.instance.eventBus.on(type);
  }
}

export function resetEventBusForTests(): void {
  (EventBusUtil as unknown as { _instance: EventBusUtil | null })._instance = null;
}
registerTestReset(resetEventBusForTests);

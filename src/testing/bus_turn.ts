import { EventBusUtil, type EventBus } from '@/lib_base/event_bus_util';

/** A marker that no view listens for. */
class BusTurn {}

/**
 * Resolves once the bus has delivered every event fired before the call. The bus delivers
 * in the order fired, so a marker fired now arrives after them, however late the bus's
 * turn comes. An event that a listener fires while taking one is not waited for.
 */
export function busDelivered(bus: EventBus = EventBusUtil.instance.eventBus): Promise<void> {
  return new Promise((resolve) => {
    const cancel = bus.on(BusTurn).listen(() => {
      cancel();
      resolve();
    });
    bus.fire(new BusTurn());
  });
}

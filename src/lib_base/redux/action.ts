// Actions of the redux-style pages: a type (the text form of an enumeration member,
// "AddressListAction.refresh") with an optional payload.
export interface Action<P = unknown> {
  readonly type: string;
  readonly payload?: P;
}

export function createAction<P = undefined>(type: string, payload?: P): Action<P> {
  return payload === undefined ? { type } : { type, payload };
}

/** Sent by the framework to a page or component itself: when it starts and when it ends. */
export enum Lifecycle {
  initState = 'Lifecycle.initState',
  dispose = 'Lifecycle.dispose',
}

const LIFECYCLE: ReadonlySet<string> = new Set(Object.values(Lifecycle));

export function isLifecycle(type: string): boolean {
  return LIFECYCLE.has(type);
}

// How a shared view closes the page it stands on, optionally with a result for
// the page that opened it. The route table installs the handler of its
// navigation stack; until then closing a page does nothing.
let popHandler: (value?: unknown) => void = () => undefined;

export const PageNavigator = {
  pop(value?: unknown): void {
    popHandler(value);
  },
  setPopHandler(handler: ((value?: unknown) => void) | null): void {
    popHandler = handler ?? (() => undefined);
  },
};

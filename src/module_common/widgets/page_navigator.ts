// How a shared view closes the page it stands on. The route table installs the
// handler of its navigation stack; until then closing a page does nothing.
let popHandler: () => void = () => undefined;

export const PageNavigator = {
  pop(): void {
    popHandler();
  },
  setPopHandler(handler: (() => void) | null): void {
    popHandler = handler ?? (() => undefined);
  },
};

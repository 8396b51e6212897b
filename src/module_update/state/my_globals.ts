import type { BuildContext } from '@/module_common/widgets/build_context';
import { registerTestReset } from '@/platform/test_resets';

/** A key a view carries, so that others reach its context. */
export interface GlobalKey {
  currentContext: BuildContext | null;
}

// The update module's global key; the tab shell attaches its page frame to it, so that
// the update dialog opens there without a view of its own.
export class MyGlobals {
  readonly scaffoldKey: GlobalKey = { currentContext: null };
}

let instance: MyGlobals | null = null;

/** The module's one MyGlobals, made on first use. */
export function myGlobals(): MyGlobals {
  instance ??= new MyGlobals();
  return instance;
}

registerTestReset(() => {
  instance = null;
});

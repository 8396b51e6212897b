/*
 * Keeps one shared entrance object whose state changes only when a caller writes its public fields
 * or asks to hide or clear it. Refreshing resolves at once without touching that state, and
 * loading hands back whatever list is already held. Disposing ends a stored login subscription
 * before clearing the state, while the list and the state callback stay in place for the next use.
 */
import type { Cancel } from '@/lib_base/stream';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { UserInfo } from '@/module_user/user_info';
import { registerTestReset } from '@/platform/test_resets';
import type { FloatingEntranceModel } from './floating_entrance_model';

// The floating entrance over the home tab. Its collection is not read yet: a refresh
// chooses no entry, so nothing ever shows.
export class FloatingEntrance {
  private static _instance: FloatingEntrance | null = null;
  entries: FloatingEntranceModel[] | null = null;
  targetData: FloatingEntranceModel | null = null;
  lastUser: UserInfo | null = null;
  clicked = false;
  showing = false;
  currentPosition = 0;
  onStateChanged: (() => void) | null = null;
  loginSubscription: Cancel | null = null;

  static get instance(): FloatingEntrance {
    FloatingEntrance._instance ??= new FloatingEntrance();
    return FloatingEntrance._instance;
  }

  refresh(): Promise<void> {
    return Promise.resolve();
  }

  initData(): Promise<FloatingEntranceModel[] | null> {
    return Promise.resolve(this.entries);
  }

  handleEntranceStatus(): void {
    this.showing = false;
  }

  onTap(_context: BuildContext | null): void {}

  dispose(): void {
    this.loginSubscription?.();
    this.loginSubscription = null;
    this.reset();
  }

  reset(): void {
    this.clicked = false;
    this.showing = false;
    this.targetData = null;
    this.lastUser = null;
    this.currentPosition = 0;
  }
}

export function resetFloatingEntranceForTests(): void {
  // The cast reaches the private static field; once it is null, the next read of instance builds a
  // fresh object.
  (FloatingEntrance as unknown as { _instance: FloatingEntrance | null })._instance = null;
}
registerTestReset(resetFloatingEntranceForTests);

import { registerTestReset } from '@/platform/test_resets';

// Locks shared by every tab of the app on this device (the Web Locks API in
// browsers and web views). Where the API is missing, and in tests, an in-process
// stand-in serves: its locks are shared by everything in this process, so two
// instances of a store in one test process contend as two tabs would.
export interface CrossTabLocks {
  /**
   * Runs `body` holding the named lock if nobody holds it; resolves true once the
   * body has ended (the lock is let go then), or false at once, without running
   * it, when the lock is taken. A rejection of the body rejects the call.
   */
  tryWith(name: string, body: () => Promise<void>): Promise<boolean>;
}

export class InProcessLocks implements CrossTabLocks {
  private readonly held = new Set<string>();

  async tryWith(name: string, body: () => Promise<void>): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    try {
      await body();
      return true;
    } finally {
      this.held.delete(name);
    }
  }
}

class WebLocks implements CrossTabLocks {
  constructor(private readonly manager: LockManager) {}

  tryWith(name: string, body: () => Promise<void>): Promise<boolean> {
    return this.manager.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await body();
      return true;
    });
  }
}

function platformLocks(): CrossTabLocks {
  const manager = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
  return manager ? new WebLocks(manager) : new InProcessLocks();
}

let current: CrossTabLocks | null = null;

export function crossTabLocks(): CrossTabLocks {
  current ??= platformLocks();
  return current;
}

export function setCrossTabLocks(next: CrossTabLocks | null): void {
  current = next;
}
registerTestReset(() => setCrossTabLocks(null));

import { registerTestReset } from '@/platform/test_resets';

// Runs the steps that change the stored login state (a login storing its user, a
// sign-out clearing one) one after another, in the order they were asked for.
export class LoginSequencer {
  private static tail: Promise<void> = Promise.resolve();

  /** Runs `task` once every task queued before it has finished; its outcome is the task's. */
  static enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = LoginSequencer.tail.then(task);
    LoginSequencer.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Resolves once every task queued so far has finished. */
  static idle(): Promise<void> {
    return LoginSequencer.tail;
  }
}

export function resetLoginSequencerForTests(): void {
  (LoginSequencer as unknown as { tail: Promise<void> }).tail = Promise.resolve();
}
registerTestReset(resetLoginSequencerForTests);

/*
 * Tallies the tests of all modules when a run ends, counting failures outside any test as well.
 */
import type { Reporter, TestModule } from 'vitest/node';

// Prints one countable line: "vitest: N passed, N failed, N skipped".
export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const m of modules) {
      // A module can fail before it yields a test, for instance on an import error; it then counts
      // as one failure.
      if (m.state() === 'failed' && [...m.children.allTests()].length === 0) failed++;
      for (const t of m.children.allTests()) {
        const s = t.result().state;
        if (s === 'passed') passed++;
        else if (s === 'failed') failed++;
        else skipped++;
      }
    }
    // Errors outside the tests set the count only when nothing else failed, so a run with errors
    // never shows 0 failed.
    if (errors.length > 0 && failed === 0) failed = errors.length;
    console.log(`vitest: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}

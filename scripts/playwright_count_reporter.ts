import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Prints one countable line: "playwright: N passed, N failed, N skipped". A test
// marked to fail that fails counts as passed.
export default class CountReporter implements Reporter {
  private readonly outcome = new Map<TestCase, string>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    const outcome = test.outcome();
    this.outcome.set(test, outcome === 'expected' ? 'passed' : outcome === 'skipped' ? 'skipped' : 'failed');
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const status of this.outcome.values()) {
      if (status === 'passed') passed++;
      else if (status === 'skipped') skipped++;
      else failed++;
    }
    if (result.status !== 'passed' && failed === 0) failed = 1;
    console.log(`playwright: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}

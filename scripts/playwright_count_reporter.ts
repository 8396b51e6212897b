import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Prints one countable line: "playwright: N passed, N failed, N skipped".
export default class CountReporter implements Reporter {
  private readonly outcome = new Map<TestCase, string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    this.outcome.set(test, result.status);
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

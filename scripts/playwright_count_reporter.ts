/*
 * Keeps one status per test case while Playwright runs and turns them into totals when the run
 * ends. onTestEnd stores the status under the test object, so a retry overwrites the earlier
 * attempt and the test counts once. The failures option decides whether details are printed along
 * the way: onTestEnd passes failed attempts to printFailure, and onError reports errors that
 * belong to no test. The helpers at the end strip colour codes and indent the printed blocks.
 */
import type { FullResult, Reporter, TestCase, TestError, TestResult } from '@playwright/test/reporter';

// Prints one countable line: "playwright: N passed, N failed, N skipped". A test
// marked to fail that fails counts as passed. With `failures: true` (the run has no
// other reporter) it also prints each failed test: its place, its errors and its output.
export default class CountReporter implements Reporter {
  private readonly outcome = new Map<TestCase, string>();
  private readonly failures: boolean;
  private printed = 0;

  constructor(options: { failures?: boolean } = {}) {
    this.failures = options.failures === true;
  }

  /**
   * Playwright adds terminal output of its own when no reporter claims stdio, so this is true only
   * when the failure details are printed here.
   */
  printsToStdio(): boolean {
    return this.failures;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const outcome = test.outcome();
    // Playwright's remaining outcomes, "unexpected" and "flaky", both land in failed: a test that
    // passes only on a retry still counts as a failure.
    const status = outcome === 'expected' ? 'passed' : outcome === 'skipped' ? 'skipped' : 'failed';
    this.outcome.set(test, status);
    if (this.failures && status === 'failed' && result.status !== 'skipped') this.printFailure(test, result);
  }

  onError(error: TestError): void {
    if (this.failures) console.log(`\nerror outside a test: ${errorText(error)}`);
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
    // A run can fail without a failed test, for example on a global timeout or an error while
    // loading files. With 12 passed tests such a run prints "12 passed, 1 failed, 0 skipped"
    // instead of looking green.
    if (result.status !== 'passed' && failed === 0) failed = 1;
    console.log(`playwright: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }

  private printFailure(test: TestCase, result: TestResult): void {
    const where = `${test.location.file.replace(`${process.cwd()}/`, '')}:${test.location.line}`;
    // titlePath starts with the root's empty title, the project and the file; slice(3) leaves the
    // describe titles and the test's own, as the place is already in front.
    const lines = [`\n${++this.printed}) ${where} › ${test.titlePath().slice(3).join(' › ')} (${result.status})`];
    for (const e of result.errors) lines.push(indent(errorText(e)));
    const output = [...result.stdout, ...result.stderr].map((c) => (typeof c === 'string' ? c : c.toString('utf8'))).join('');
    if (output.trim()) lines.push(indent(`output:\n${output.trimEnd()}`));
    for (const a of result.attachments) if (a.path) lines.push(indent(`attachment ${a.name}: ${a.path}`));
    console.log(lines.join('\n'));
  }
}

/**
 * The stack comes first because it normally includes the message; value is set when something
 * other than an Error was thrown.
 */
function errorText(e: TestError): string {
  // eslint-disable-next-line no-control-regex
  return (e.stack ?? e.message ?? e.value ?? 'unknown error').replace(/\u001b\[[0-9;]*m/g, '');
}

function indent(text: string): string {
  return text.replace(/^/gm, '    ');
}

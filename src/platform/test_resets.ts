// Resets of process-wide state for tests. Each module registers its own reset beside its
// singleton, so the test platform clears every module a test has loaded without a list.
const resets = new Set<() => void>();

export function registerTestReset(reset: () => void): void {
  resets.add(reset);
}

export function runTestResets(): void {
  for (const reset of resets) reset();
}

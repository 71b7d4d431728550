import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints one closing line "e2e: N passed, N failed" that .ci/run adds up. */
export default class CountReporter implements Reporter {
  private readonly outcomes = new Map<string, string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    // The last retry decides.
    this.outcomes.set(test.id, result.status === 'passed' || result.status === 'skipped' ? result.status : 'failed');
  }

  onEnd(): void {
    const all = [...this.outcomes.values()];
    const passed = all.filter((s) => s === 'passed').length;
    const failed = all.filter((s) => s === 'failed').length;
    process.stdout.write(`\ne2e: ${passed} passed, ${failed} failed\n`);
  }
}

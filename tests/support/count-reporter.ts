/*
 * Turns a finished run into pass and fail totals on standard output, counting errors outside tests
 * and files that failed without yielding a test as failures too.
 */
import type { Reporter, TestModule } from 'vitest/node';

/** Prints one closing line "unit: N passed, N failed" that .ci/run adds up. */
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = unhandledErrors.length;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        // Tests in other states, such as skipped ones, add to neither total.
        const state = test.result().state;
        if (state === 'passed') passed += 1;
        else if (state === 'failed') failed += 1;
      }
      // Such a module has no test to carry its failure, which would otherwise go uncounted.
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed += 1;
    }
    process.stdout.write(`\nunit: ${passed} passed, ${failed} failed\n`);
  }
}

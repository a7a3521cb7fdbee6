/*
 * Records a verdict for each test as it ends, then prints the totals and where to find the
 * evidence once the run is over.
 */
import path from 'node:path';

import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * One closing line in the form CI reads ("N passed, N failed"), and where the screenshots and the
 * traces of failed tests are.
 */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<TestCase, boolean>();

  onTestEnd(test: TestCase, result: TestResult): void {
    // A retried test ends once per attempt, so keying by test counts it once, by its latest
    // outcome. One that passes only on a retry is 'flaky', not 'expected', and counts as failed.
    if (result.status !== 'skipped') this.outcomes.set(test, test.outcome() === 'expected');
  }

  onEnd(result: FullResult): void {
    // If every test was skipped the map is empty too, but the status is 'passed', so the totals
    // still print as 0 and 0.
    if (this.outcomes.size === 0 && result.status !== 'passed') {
      console.log('The browser tests did not start: see the error above.');
      return;
    }
    const passed = [...this.outcomes.values()].filter(Boolean).length;
    const failed = this.outcomes.size - passed;
    const artifacts = path.relative(process.cwd(), path.resolve(__dirname, '..', 'artifacts'));
    console.log('');
    console.log(`Screenshots of each test: ${artifacts}/<test>/`);
    if (failed > 0) {
      console.log(
        'A failed test keeps its trace in test-results/ (npx playwright show-trace <trace.zip>).',
      );
    }
    if (result.status === 'interrupted' || result.status === 'timedout') {
      console.log(`The run was ${result.status}.`);
    }
    console.log(`Browser tests: ${passed} passed, ${failed} failed`);
  }
}

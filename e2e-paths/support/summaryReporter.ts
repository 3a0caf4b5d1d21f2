import type { Reporter, TestModule } from 'vitest/node'

/** Ends the run with one line of counts, so a log's last line tells how an engine's suite went. */
export default class SummaryReporter implements Reporter {
  constructor(private readonly engine: string) {}

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const counts = { passed: 0, failed: 0, skipped: 0, pending: 0 }
    for (const module of testModules) {
      for (const test of module.children.allTests()) counts[test.result().state] += 1
    }
    const todo = counts.skipped + counts.pending
    // "N passed, N failed, N skipped" after one word and a colon: the form CI reads as a closing line.
    console.log(`${this.engine}: ${counts.passed} passed, ${counts.failed} failed${todo ? `, ${todo} skipped` : ''}`)
  }
}

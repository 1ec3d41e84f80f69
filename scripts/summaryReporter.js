// Ends a Jest run with one plain line that CI reads: "jest: N passed, N failed[, N skipped]".
// Under scripts/test.mjs the counts go to a file instead, and that script prints the total.
const { writeFileSync } = require('node:fs');

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const counts = {
      passed: results.numPassedTests,
      failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
      skipped: results.numPendingTests + results.numTodoTests,
    };
    if (process.env.JEST_SUMMARY_FILE) {
      writeFileSync(process.env.JEST_SUMMARY_FILE, JSON.stringify(counts));
      return;
    }
    const tail = counts.skipped > 0 ? `, ${counts.skipped} skipped` : '';
    process.stdout.write(`\njest: ${counts.passed} passed, ${counts.failed} failed${tail}\n`);
  }
}
module.exports = SummaryReporter;

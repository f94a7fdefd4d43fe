// A jest reporter that writes the run's totals to the file named by QUIVERLET_JEST_SUMMARY, so
// that `npm test` can add them to its own line without jest printing a report's path.
const { writeFileSync } = require('node:fs');

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.QUIVERLET_JEST_SUMMARY;
    if (!file) return;
    // Every suite that failed without a failing test (a throwing afterAll, a suite that does not
    // load) counts as one failure: jest fails the run for it, so must the summary.
    const suiteFailures = results.testResults.filter(
      (suite) =>
        (suite.failureMessage || suite.testExecError) &&
        !suite.testResults.some((test) => test.status === 'failed'),
    ).length;
    writeFileSync(
      file,
      JSON.stringify({
        passed: results.numPassedTests,
        failed: results.numFailedTests + suiteFailures,
      }),
    );
  }
}

module.exports = SummaryReporter;

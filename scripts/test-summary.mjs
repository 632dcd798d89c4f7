// One closing line over the unit and end-to-end reports.
import { readFileSync } from 'node:fs';

/**
 * Adds the counts of two JSON reports into one line; a flaky end-to-end test counts as passed, and
 * a pending unit test as skipped.
 */
const unit = JSON.parse(readFileSync('.reports/unit.json', 'utf8'));
const e2e = JSON.parse(readFileSync('.reports/e2e.json', 'utf8'));
const passed = unit.numPassedTests + e2e.stats.expected + e2e.stats.flaky;
const failed = unit.numFailedTests + e2e.stats.unexpected;
const skipped = unit.numPendingTests + e2e.stats.skipped;
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);

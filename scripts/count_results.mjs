// Prints "passed failed" from a Vitest or Playwright JSON report.
import { readFileSync } from 'node:fs';

const [kind, file] = process.argv.slice(2);
const report = JSON.parse(readFileSync(file, 'utf8'));
if (kind === 'vitest') {
  const failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  console.log(`${report.numPassedTests} ${failed}`);
} else {
  const s = report.stats;
  console.log(`${s.expected + s.flaky} ${s.unexpected}`);
}

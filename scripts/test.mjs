// `npm test`: install what is missing, type-check, run the unit tests, then
// build the app and run the browser tests in Chromium.

import { readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, ensureRedis, npx } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
if (!chromium) process.exit(1);
if (!ensureRedis()) process.exit(1);
process.env.CHROMIUM_PATH = chromium;

const totals = { passed: 0, failed: 0, skipped: 0 };
function count(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  } catch {
    // The runner failed before writing its report; its exit code says so.
  }
}

function vitest(config, report) {
  rmSync(report, { force: true });
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  const status = npx(args);
  count(report);
  return status;
}

console.log('— Type check');
let failed = npx(['tsc', '--noEmit']) !== 0;
// The service worker is checked against the worker's own types.
failed = npx(['tsc', '--noEmit', '-p', 'tsconfig.sw.json']) !== 0 || failed;
console.log('— Unit tests');
failed = vitest(null, 'node_modules/.unit-report.json') !== 0 || failed;
console.log('— Build');
failed = npx(['vite', 'build']) !== 0 || failed;
console.log('— Browser tests');
failed = vitest('vitest.e2e.config.ts', 'node_modules/.e2e-report.json') !== 0 || failed;

console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);

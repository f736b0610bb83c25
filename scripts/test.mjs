// `npm test`: install what is missing, type-check, run the unit tests, then
// build the app and run the browser tests in Chromium.

import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, ensureRedis, npx, run } from './setup.mjs';
import { nativeTestChatUrl } from './native-build.mjs';
import { plantedSecrets } from './planted-secrets.mjs';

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
// With secrets planted in its environment: the browser stage checks that none reaches the bundle.
const npxBin = process.platform === 'win32' ? 'npx.cmd' : 'npx';
failed = run(npxBin, ['vite', 'build'], { env: { ...process.env, ...plantedSecrets } }) !== 0 || failed;
console.log('— Phone app');
// The phone app's build, copied into the Android project as the shell's own tool does it; the
// committed project must come out of that unchanged (plugins and project in step).
const nativeEnv = { ...process.env, VITE_CHAT_URL: process.env.VITE_CHAT_URL || nativeTestChatUrl };
const npxCommand = process.platform === 'win32' ? 'npx.cmd' : 'npx';
failed = run(npxCommand, ['vite', 'build', '--mode', 'native'], { env: nativeEnv }) !== 0 || failed;
// As a CI step, so that the shell's tool never turns on its usage reports from a test run.
failed = run(npxCommand, ['cap', 'sync', 'android'], { env: { ...process.env, CI: process.env.CI || 'true' } }) !== 0 || failed;
try {
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' }).trim();
  if (changed) {
    console.error(`npx cap sync android changed the committed Android project:\n${changed}`);
    failed = true;
  }
} catch {
  console.log('(not a git checkout: the Android project was synced but not compared)');
}
console.log('— Browser tests');
failed = vitest('vitest.e2e.config.ts', 'node_modules/.e2e-report.json') !== 0 || failed;

console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);

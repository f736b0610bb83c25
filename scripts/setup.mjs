// Set-up shared by `npm start` and `npm test`: install the npm packages when
// they are missing, and find (or, as root, install) Chromium and redis-server
// for the tests.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  // `spawnSync` does not throw when the command cannot be started; it reports that in `error`. A
  // command that ran and failed comes back as its exit status instead.
  if (result.error) throw result.error;
  // The status is null when a signal ended the process, which counts as failure 1.
  return result.status ?? 1;
}

export function ensurePackages() {
  // Both paths are relative, so this has to run from the project's root.
  if (existsSync('node_modules/.package-lock.json') && existsSync('node_modules/vite')) return;
  console.log('Installing npm packages…');
  const status = existsSync('package-lock.json') ? run('npm', ['ci', '--no-audit', '--no-fund']) : run('npm', ['install']);
  if (status !== 0) throw new Error('npm could not install the packages');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    // An empty PATH entry is skipped, as joining it would give the bare name and look in the
    // current directory.
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  // CHROMIUM_PATH wins over PATH, but if it names nothing that exists the search goes on below.
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Returns the Chromium path, installing Debian's package as root when missing. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no `getuid`; the optional call then gives undefined, which is not 0, so no install
  // is tried.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian’s chromium package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // The status of the update is not looked at: the install below decides, and may succeed from
    // package lists already there.
    run('apt-get', ['update', '-qq'], { env });
    if (run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) === 0) {
      // Searched again because callers need the path, which the install's status does not give.
      const installed = findChromium();
      if (installed) return installed;
    }
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  return null;
}

/** Returns whether redis-server is there, installing Debian's package as root when missing. */
export function ensureRedis() {
  if (onPath('redis-server')) return true;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('redis-server is missing: installing Debian’s redis-server package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    // Success takes both a zero status and the program being found on PATH; otherwise the hint is
    // printed and the result is false.
    if (run('apt-get', ['install', '-y', '-qq', 'redis-server'], { env }) === 0 && onPath('redis-server')) return true;
  }
  console.error('The chat service’s tests need redis-server (Debian/Ubuntu: sudo apt-get install redis-server).');
  return false;
}

export function npx(args) {
  return run(process.platform === 'win32' ? 'npx.cmd' : 'npx', args);
}

export function gitRoot() {
  try {
    // git ends its output with a newline, which would otherwise become part of the path. Outside a
    // repository, or without git, this throws and the current directory is used.
    return execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim();
  } catch {
    return process.cwd();
  }
}

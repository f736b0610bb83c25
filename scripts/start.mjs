// `npm start`: install what is missing, build, and serve the app with its
// chat endpoint on one origin (http://localhost:8080 or PORT).
// `npm start -- --no-build` serves the dist/ already built (an image whose build step ran).
//
// The service runs as a child of this script, so SIGTERM and SIGINT sent to
// npm (or to this script) are passed on to it once, and this script exits as
// it does: a graceful stop that finishes the chats in flight, and a port that
// is free when it returns. (package.json runs this script with `exec`, so that
// npm's shell does not stand between npm's signals and us.)

import { spawn } from 'node:child_process';
import { ensurePackages, npx } from './setup.mjs';

const forwarded = ['SIGTERM', 'SIGINT', 'SIGHUP'];
// npm and a terminal's Ctrl-C can both deliver the same signal: a second one within this time is the same stop
// (the service takes a second one as "stop now").
const sameStopMs = 1_000;

ensurePackages();
if (!process.argv.includes('--no-build') && npx(['vite', 'build']) !== 0) process.exit(1);

// In a process group of its own, so that a terminal's Ctrl-C reaches it only through us, once; with a
// channel to us, so that it stops (gracefully) if we are gone however we went.
const service = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  detached: true,
});
let lastSignal = { name: '', at: 0 };
for (const name of forwarded) {
  process.on(name, () => {
    const now = Date.now();
    if (name === lastSignal.name && now - lastSignal.at < sameStopMs) return;
    lastSignal = { name, at: now };
    if (service.exitCode === null && service.signalCode === null) service.kill(name);
  });
}
service.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 128 + ({ SIGHUP: 1, SIGINT: 2, SIGTERM: 15, SIGKILL: 9 }[signal] ?? 0) : 1));
});

// The chat service as a real process (server/index.ts through tsx, or any
// command that starts it), waited on until it says it is running.

import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningService {
  child: ChildProcess;
  out(): string;
  exited: Promise<number | null>;
}

const runningLine = 'Zorbly is running';

export async function startService(
  env: Record<string, string>,
  command: [string, string[]] = [process.execPath, ['--import', 'tsx', 'server/index.ts']],
): Promise<RunningService> {
  const child = spawn(command[0], command[1], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
  for (let i = 0; i < 2400 && !out.includes(runningLine); i++) {
    if (child.exitCode !== null) break;
    await new Promise((ok) => setTimeout(ok, 25));
  }
  if (!out.includes(runningLine)) {
    child.kill();
    throw new Error(`the service did not start:\n${out}`);
  }
  return { child, out: () => out, exited };
}

// A real redis-server (Debian's package, which `.ci/run` and `npm test` install
// when missing), started on a free loopback port for a test and stopped after it.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { freePort } from './free-port';

/** Where redis-server is, or undefined when it is not installed. */
export const redisServerPath = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/bin', '/usr/local/bin']
  .map((dir) => join(dir, 'redis-server'))
  .find((path) => existsSync(path));

/**
 * True when the Redis tests must be skipped. CI installs redis-server; elsewhere
 * this says how to get it rather than pass quietly.
 */
export function skipWithoutRedis(): boolean {
  if (redisServerPath) return false;
  const why = 'redis-server is missing: install Debian’s redis-server package (npm test does so as root)';
  if (process.env.CI) throw new Error(why);
  console.warn(`Skipping the Redis tests: ${why}`);
  return true;
}

export interface RunningRedis {
  port: number;
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

const portTaken = (port: number) =>
  new Promise<boolean>((ok) => {
    const s = createServer();
    s.once('error', () => ok(true));
    s.listen(port, '127.0.0.1', () => s.close(() => ok(false)));
  });

/** Starts redis-server on `port` (a free one when none is given) and waits until it listens. */
export async function startRedis(port?: number): Promise<RunningRedis> {
  const at = port ?? (await freePort());
  const child = spawn(redisServerPath!, ['--port', String(at), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: 'ignore',
  });
  const stop = () =>
    new Promise<void>((ok) => {
      if (child.exitCode !== null || child.signalCode !== null) return ok();
      child.once('exit', () => ok());
      // A frozen server (SIGSTOP) must be woken to hear SIGTERM.
      child.kill('SIGCONT');
      child.kill('SIGTERM');
    });
  for (let i = 0; i < 400; i++) {
    if (await portTaken(at)) return { port: at, url: `redis://127.0.0.1:${at}`, child, stop };
    await new Promise((ok) => setTimeout(ok, 25));
  }
  child.kill();
  throw new Error('redis-server did not start');
}

// Several instances behind one limit: a real redis-server (Debian's package,
// which `.ci/run` and `npm test` install when missing), started on a free
// loopback port for these tests and stopped after them.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { createServer as createHttpServer, type Server } from 'node:http';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { defaultSettings } from './settings';

const redisServer = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/bin', '/usr/local/bin']
  .map((dir) => join(dir, 'redis-server'))
  .find((path) => existsSync(path));

if (!redisServer) {
  // CI installs it; elsewhere say how to get it rather than pass quietly.
  const why = 'redis-server is missing: install Debian’s redis-server package (npm test does so as root)';
  if (process.env.CI) throw new Error(why);
  console.warn(`Skipping the Redis tests: ${why}`);
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    });
  });
}

async function startRedis(port: number): Promise<ChildProcess> {
  const child = spawn(redisServer!, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: 'ignore',
  });
  for (let i = 0; i < 400; i++) {
    const up = await new Promise<boolean>((ok) => {
      const s = createServer();
      s.once('error', () => ok(true));
      s.listen(port, '127.0.0.1', () => s.close(() => ok(false)));
    });
    if (up) return child;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  child.kill();
  throw new Error('redis-server did not start');
}

const stopRedis = (child: ChildProcess) =>
  new Promise<void>((ok) => {
    if (child.exitCode !== null) return ok();
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });

vi.setConfig({ hookTimeout: 60_000 });

describe.skipIf(!redisServer)('the rate limit in Redis', { timeout: 60_000 }, () => {
  let redis: ChildProcess;
  let redisUrl: string;
  let model: Server;
  let modelUrl: string;

  beforeAll(async () => {
    const port = await freePort();
    redis = await startRedis(port);
    redisUrl = `redis://127.0.0.1:${port}`;
    model = createHttpServer((req, res) => {
      req.resume();
      req.on('end', () => res.end(JSON.stringify({ choices: [{ message: { content: 'Let’s draw a cat!' } }] })));
    });
    await new Promise<void>((ok) => model.listen(0, '127.0.0.1', ok));
    modelUrl = `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`;
  });
  afterAll(async () => {
    await stopRedis(redis);
    await new Promise<void>((ok) => model.close(() => ok()));
  });

  async function instance(ratePerMinute: number) {
    let log = '';
    const logStream = new Writable({
      write(chunk, _e, done) {
        log += String(chunk);
        done();
      },
    });
    const app = await buildServer({ ...defaultSettings, upstreamUrl: modelUrl, redisUrl, ratePerMinute }, { logStream });
    await app.ready();
    // Wait for the connection so that the first request already counts in Redis.
    for (let i = 0; i < 100 && (await app.inject({ url: '/healthz' })).json().redis !== 'ok'; i++) {
      await new Promise((ok) => setTimeout(ok, 20));
    }
    return { app, log: () => log };
  }
  const chat = (app: FastifyInstance, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/chat',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ messages: [{ role: 'user', content: 'Can we draw a cat?' }], long: false }),
    });

  it('is shared by two instances', async () => {
    const a = await instance(5);
    const b = await instance(5);
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        statuses.push((await chat(a.app, '192.0.2.50')).statusCode);
        statuses.push((await chat(b.app, '192.0.2.50')).statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      // Another address has its own allowance on both.
      expect((await chat(b.app, '192.0.2.51')).statusCode).toBe(200);
      expect((await a.app.inject({ url: '/healthz' })).json()).toEqual({ ready: true, upstream: true, redis: 'ok' });
    } finally {
      await a.app.close();
      await b.app.close();
    }
  });

  it('an instance that loses Redis counts in its own memory, says so once, and keeps answering', async () => {
    const port = await freePort();
    const own = await startRedis(port);
    let restarted: ChildProcess | undefined;
    const url = `redis://127.0.0.1:${port}`;
    let log = '';
    const logStream = new Writable({
      write(chunk, _e, done) {
        log += String(chunk);
        done();
      },
    });
    const app = await buildServer({ ...defaultSettings, upstreamUrl: modelUrl, redisUrl: url, ratePerMinute: 3 }, { logStream });
    try {
      for (let i = 0; i < 100 && (await app.inject({ url: '/healthz' })).json().redis !== 'ok'; i++) {
        await new Promise((ok) => setTimeout(ok, 20));
      }
      expect((await chat(app, '192.0.2.60')).statusCode).toBe(200);
      await stopRedis(own);
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await chat(app, '192.0.2.61')).statusCode);
      // The memory counts from nothing and still holds the limit.
      expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
      const health = await app.inject({ url: '/healthz' });
      expect(health.statusCode).toBe(503);
      expect(health.json()).toEqual({ ready: false, upstream: true, redis: 'unreachable' });
      const switches = log.split('\n').filter((l) => l.includes('rate limit: Redis unreachable, counting in memory'));
      expect(switches).toHaveLength(1);
      expect(log).not.toContain('192.0.2.61');

      // Redis back on the same port: the instance reconnects and counts there again (a fresh count).
      restarted = await startRedis(port);
      for (let i = 0; i < 200 && (await app.inject({ url: '/healthz' })).json().redis !== 'ok'; i++) {
        await new Promise((ok) => setTimeout(ok, 25));
      }
      expect((await chat(app, '192.0.2.61')).statusCode).toBe(200);
      expect(log.split('\n').filter((l) => l.includes('rate limit: Redis is back, counting there again'))).toHaveLength(1);
    } finally {
      await app.close();
      await stopRedis(own);
      if (restarted) await stopRedis(restarted);
    }
  });
});

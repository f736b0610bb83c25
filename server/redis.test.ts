// Several instances behind one limit: a real redis-server (Debian's package,
// which `.ci/run` and `npm test` install when missing), started on a free
// loopback port for these tests and stopped after them.

import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { answers, fakeModel, type FakeModel } from '../test/fakes/model';
import { skipWithoutRedis, startRedis, type RunningRedis } from '../test/fakes/redis';
import { buildServer } from './app';
import { defaultSettings } from './settings';

// The `timeout` on the describe block covers the tests only. The hooks that start and stop the
// servers have a limit of their own, and it is raised here.
vi.setConfig({ hookTimeout: 60_000 });

describe.skipIf(skipWithoutRedis())('the rate limit in Redis', { timeout: 60_000 }, () => {
  let redis: RunningRedis;
  let redisUrl: string;
  let model: FakeModel;
  let modelUrl: string;

  // One Redis and one fake model serve all instances made by `instance`. The tests that stop or
  // freeze a Redis start their own, so that this one stays up for the others.
  beforeAll(async () => {
    redis = await startRedis();
    redisUrl = redis.url;
    // The model's answer is fixed and harmless, so a status other than 200 comes from the service
    // and not from what the model said.
    model = await fakeModel(answers('Let’s draw a cat!'));
    modelUrl = model.url;
  });
  afterAll(async () => {
    await redis.stop();
    await model.close();
  });

  // Builds one server on the shared Redis and model. The caller must close `app`, or its Redis
  // connection outlives the test.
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
      // At most 100 tries 20 ms apart, so about two seconds of waiting. Running out of tries
      // throws nothing here; the caller's own expectations then fail.
      await new Promise((ok) => setTimeout(ok, 20));
    }
    // `log` is a function because the text keeps growing: a plain string would be frozen at what
    // was logged up to now.
    return { app, log: () => log };
  }
  // `inject` opens no socket, so `remoteAddress` is what tells one client from another for the
  // limit.
  const chat = (app: FastifyInstance, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/chat',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ messages: [{ role: 'user', content: 'Can we draw a cat?' }], long: false }),
    });

  // With 5 a minute and the chats taking turns, the order is a, b, a, b, a (five pass), then b, a,
  // b (refused). Each instance sees only four chats, so with separate counts all eight would pass.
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
    const own = await startRedis();
    let restarted: RunningRedis | undefined;
    const url = own.url;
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
      // This chat proves that Redis was in use before it stops. It has another address than the
      // chats below, so it takes nothing from their allowance.
      expect((await chat(app, '192.0.2.60')).statusCode).toBe(200);
      await own.stop();
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await chat(app, '192.0.2.61')).statusCode);
      // The memory counts from nothing and still holds the limit.
      expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
      // Counting in memory is a supported mode: still ready, and it says why the counts are its own.
      const health = await app.inject({ url: '/readyz' });
      expect(health.statusCode).toBe(200);
      expect(health.json()).toEqual({ ready: true, upstream: true, redis: 'unreachable' });
      // Six chats met the missing Redis, yet the switch may be logged once only. The next check
      // keeps the client's address out of the log.
      const switches = log.split('\n').filter((l) => l.includes('rate limit: Redis unreachable, counting in memory'));
      expect(switches).toHaveLength(1);
      expect(log).not.toContain('192.0.2.61');

      // Redis back on the same port: the instance reconnects and counts there again (a fresh count).
      restarted = await startRedis(own.port);
      // Waits up to five seconds, longer than at the start, because the client's pauses between
      // reconnects grow to two seconds.
      for (let i = 0; i < 200 && (await app.inject({ url: '/healthz' })).json().redis !== 'ok'; i++) {
        await new Promise((ok) => setTimeout(ok, 25));
      }
      // This address had used up its three chats in memory, so a 200 here shows that the count has
      // moved to the new, empty Redis.
      expect((await chat(app, '192.0.2.61')).statusCode).toBe(200);
      expect(log.split('\n').filter((l) => l.includes('rate limit: Redis is back, counting there again'))).toHaveLength(1);
    } finally {
      await app.close();
      // On the normal path `own` was already stopped above, so `stop` has to bear a second call.
      // This one matters when an expectation fails before that.
      await own.stop();
      if (restarted) await restarted.stop();
    }
  });

  it('a Redis that stops answering (frozen, not gone) is treated as down until it answers again', async () => {
    const own = await startRedis();
    let log = '';
    const logStream = new Writable({
      write(chunk, _e, done) {
        log += String(chunk);
        done();
      },
    });
    // The limit is set far above the number of chats, so that no 429 can blur whether the instance
    // keeps answering.
    const app = await buildServer({ ...defaultSettings, upstreamUrl: modelUrl, redisUrl: own.url, ratePerMinute: 1_000 }, { logStream });
    // Polls for up to five seconds, then returns the last answer whether or not the state was
    // reached, so the caller must still check it.
    const redisIs = async (state: string) => {
      for (let i = 0; i < 200 && (await app.inject({ url: '/readyz' })).json().redis !== state; i++) {
        await new Promise((ok) => setTimeout(ok, 25));
      }
      return (await app.inject({ url: '/readyz' })).json();
    };
    try {
      expect(await redisIs('ok')).toEqual({ ready: true, upstream: true, redis: 'ok' });
      // SIGSTOP leaves the process and its connections in place. The client sees no disconnect and
      // can only notice through a command that times out.
      own.child.kill('SIGSTOP');
      const t0 = Date.now();
      const statuses: number[] = [];
      for (let i = 0; i < 10; i++) statuses.push((await chat(app, '192.0.2.70')).statusCode);
      expect(statuses.every((s) => s === 200)).toBe(true);
      // Only the first chat waits out the command's 0.5 s; waiting on every one would take 5 s.
      expect(Date.now() - t0).toBeLessThan(2_500);
      expect(await redisIs('unreachable')).toEqual({ ready: true, upstream: true, redis: 'unreachable' });
      // The process goes on where it stood. The state turns back to `ok` once the client's ping,
      // tried every second, is answered.
      own.child.kill('SIGCONT');
      expect((await redisIs('ok')).redis).toBe('ok');
      expect((await chat(app, '192.0.2.70')).statusCode).toBe(200);
      expect(log).toContain('rate limit: Redis is back, counting there again');
    } finally {
      await app.close();
      await own.stop();
    }
  });

});

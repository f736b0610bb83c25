/*
 * Checks what the health routes answer and that they still answer under load. Each test starts the
 * service through the shared harness with its own settings, then injects requests into it. The
 * first looks at an idle service; the others occupy the event loop, once with long replies to
 * clean and once with a spinning loop.
 */
import { describe, expect, it } from 'vitest';
import { answer, chatHarness, validChat } from '../test/fakes/chat-app';

const h = chatHarness();

describe('health', () => {
  it.each([
    ['with a model', {}, true],
    ['with no model configured (the app answers offline)', { upstreamUrl: undefined }, false],
  ])('/readyz and /healthz are ready %s, and /livez answers, without calling the model', async (_name, overrides, upstream) => {
    await h.start(overrides);
    for (const url of ['/readyz', '/healthz']) {
      const res = await h.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ready: true, upstream, redis: 'not set' });
      expect(res.headers['cache-control']).toBe('no-store');
    }
    const live = await h.app.inject({ url: '/livez' });
    expect([live.statusCode, live.json()]).toEqual([200, { live: true }]);
    expect(h.seen).toEqual([]);
  });

  it('/readyz answers at once while the longest reply the model may send (256 KB) is being cleaned', async () => {
    await h.start({ chatDeadlineMs: 5_000 });
    // The text is 47 characters but 49 bytes in UTF-8, as the curly apostrophe takes three. 5,300
    // copies make 259,700 bytes, just under 262,144.
    const long = 'Let’s draw a cat with 98765 43210 at evil.com! '.repeat(5_300);
    h.behaviour = answer(long);
    const chats = Array.from({ length: 4 }, () => h.chat(validChat));
    const waits: number[] = [];
    let done = false;
    void Promise.all(chats).then(() => (done = true));
    // The cap on samples ends the loop even if the chats never settle.
    while (!done && waits.length < 2_000) {
      const t0 = performance.now();
      expect((await h.app.inject({ url: '/readyz' })).statusCode).toBe(200);
      waits.push(performance.now() - t0);
      // Leave the event loop its turn, as requests from the network would.
      await new Promise((ok) => setTimeout(ok, 2));
    }
    for (const res of await Promise.all(chats)) expect(res.statusCode).toBe(200);
    // A bound only a cleaning that grows with the square of the reply would break (it held health up 8 s).
    expect(Math.max(...waits)).toBeLessThan(1_000);
  });

  it('/livez answers while an overloaded event loop sheds everything else', async () => {
    await h.start({ maxEventLoopDelayMs: 10 });
    const until = Date.now() + 1_200;
    while (Date.now() < until) {
      // Hold the event loop, as a flood of work would.
    }
    await new Promise((ok) => setTimeout(ok, 50));
    // Only /livez carries a pressureHandler that sends nothing, so its own handler still runs,
    // while /readyz gets the general 503.
    expect((await h.app.inject({ url: '/readyz' })).statusCode).toBe(503);
    expect((await h.app.inject({ url: '/livez' })).statusCode).toBe(200);
  });
});

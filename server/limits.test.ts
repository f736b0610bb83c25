/*
 * Drives the chat endpoint past each of its limits and checks who is refused and with what answer.
 * The rate tests send chats one after another and count the 429 answers by client address. The
 * tests of chats in flight delay the model so that requests overlap, and the last one blocks the
 * event loop. Each test starts the service with its own limits, so the counts begin afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, chatHarness, validChat } from '../test/fakes/chat-app';

// Hundreds of requests each: slow on a loaded machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const h = chatHarness();

describe('limits', { timeout: 30_000 }, () => {
  const forged = (i: number) => ({ 'x-forwarded-for': `198.51.${i >> 8}.${i & 255}` });

  it('made-up X-Forwarded-For addresses do not reset the limit', async () => {
    await h.start({ ratePerMinute: 30 });
    const statuses: number[] = [];
    for (let i = 0; i < 35; i++) statuses.push((await h.chat(validChat, forged(i))).statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    // The order matters too: the first 30 pass and the last five are refused, although each names
    // a new address.
    expect(statuses.slice(30)).toEqual([429, 429, 429, 429, 429]);
  });

  it.each([
    ['its address', ['127.0.0.1']],
    ['its range', ['127.0.0.0/8']],
    ['loopback', ['loopback']],
  ])('behind a proxy named by %s, the client is the address the proxy saw, not what it wrote', async (_name, trustProxy) => {
    await h.start({ ratePerMinute: 30, trustProxy });
    const statuses: number[] = [];
    for (let i = 0; i < 35; i++) {
      // The client writes a made-up address; the proxy appends the one it saw.
      statuses.push((await h.chat(validChat, { 'x-forwarded-for': `10.9.${i}.1, 203.0.113.7` }, '127.0.0.1')).statusCode);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    // A second child behind the same proxy is counted apart.
    expect((await h.chat(validChat, { 'x-forwarded-for': '203.0.113.8' }, '127.0.0.1')).statusCode).toBe(200);
  });

  it('a classroom behind one address (30 children, a message each every 8 s: 225 a minute) is never refused; past 300 it is, with Retry-After', async () => {
    await h.start();
    const statuses: number[] = [];
    for (let i = 0; i < 225; i++) statuses.push((await h.chat(validChat, {}, '192.0.2.10')).statusCode);
    expect(statuses.every((s) => s === 200)).toBe(true);
    // These 75 bring the count to exactly 300, which is still allowed; the next request is the
    // 301st.
    for (let i = 225; i < 300; i++) expect((await h.chat(validChat, {}, '192.0.2.10')).statusCode).toBe(200);
    const refused = await h.chat(validChat, {}, '192.0.2.10');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('past the cap on chats in flight, answers 503 busy with Retry-After', async () => {
    await h.start({ maxInFlight: 2 });
    h.behaviour = (req, body) => ({ delayMs: 300, ...answer('ok')() });
    // Each chat has its own address, so the refusal comes from the overall cap and not from one
    // client's share.
    const results = await Promise.all([1, 2, 3].map((i) => h.chat(validChat, {}, `192.0.2.${i}`)));
    const busy = results.filter((r) => r.statusCode === 503);
    expect(busy).toHaveLength(1);
    expect(busy[0].body).toBe('{"error":"busy"}');
    expect(busy[0].headers['retry-after']).toBe('5');
    // The earlier chats have ended, so this one shows that their places were given back.
    expect((await h.chat(validChat)).statusCode).toBe(200);
  });

  it('one address flooding within its rate holds no more than its share of the chats in flight: another is answered', async () => {
    await h.start({ maxInFlight: 10, clientSharePercent: 20 });
    h.behaviour = () => ({ delayMs: 300, ...answer('ok')() });
    const flood = Array.from({ length: 10 }, () => h.chat(validChat, {}, '192.0.2.20'));
    // 50 ms lets the flood take its places, and is well short of the 300 ms reply, so they are
    // still held when the other address asks.
    await new Promise((ok) => setTimeout(ok, 50));
    const other = await h.chat(validChat, {}, '192.0.2.21');
    const flooded = await Promise.all(flood);
    expect(other.statusCode).toBe(200);
    // A fifth of 10: two of the flood are answered, the rest are told to come back.
    expect(flooded.map((r) => r.statusCode).sort()).toEqual([200, 200, ...Array(8).fill(503)]);
  });

  it('sheds load with 503 busy while the event loop is overloaded', async () => {
    await h.start({ maxEventLoopDelayMs: 10 });
    const until = Date.now() + 1_200;
    while (Date.now() < until) {
      // Hold the event loop, as a flood of work would.
    }
    // The pause lets overdue timers run, so the delay can be measured before the next request.
    await new Promise((ok) => setTimeout(ok, 50));
    const res = await h.chat(validChat);
    expect(res.statusCode).toBe(503);
    // This body is the object returned by pressureHandler, not sent by busy(), so the two must be
    // kept alike.
    expect(res.body).toBe('{"error":"busy"}');
    expect(res.headers['retry-after']).toBe('5');
  });
});

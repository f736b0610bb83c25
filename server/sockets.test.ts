import { connect, type AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { chatHarness } from '../test/fakes/chat-app';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const h = chatHarness();

describe('slow clients', () => {
  const slow: Array<[string, string, string]> = [
    ['a body trickling in', 'POST /api/chat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{', ' '],
    ['headers trickling in', 'POST /api/chat HTTP/1.1\r\nHost: x\r\n', 'X-A: b\r\n'],
    ['a connection that says nothing', '', ''],
  ];
  it('are each cut off with a 408 by the request time, all at once', { timeout: 15_000 }, async () => {
    await h.start({ requestTimeoutMs: 1_000 });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (h.app.server.address() as AddressInfo).port;
    const t0 = Date.now();
    const outcomes = await Promise.all(
      slow.map(async ([name, opening, drop]) => {
        const socket = connect(port, '127.0.0.1');
        let answer = '';
        socket.on('data', (d) => (answer += d));
        socket.write(opening);
        const drip = setInterval(() => socket.write(drop), 200);
        await new Promise<void>((ok) => socket.on('close', () => ok()));
        clearInterval(drip);
        return [name, answer.slice(0, 12)];
      }),
    );
    expect(outcomes).toEqual(slow.map(([name]) => [name, 'HTTP/1.1 408']));
    // Cut off by the 1 s limit (checked each second), not left open.
    expect(Date.now() - t0).toBeLessThan(8_000);
    expect(h.seen).toEqual([]);
  });
});

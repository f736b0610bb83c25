/*
 * Checks that closing the server lets a running chat finish and still answers one more request on
 * the same connection. Both cases start a slow chat over a real port, begin the close while it
 * runs, then queue a second request. That one must get a 503 that also ends the connection.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { answer, chatHarness, validChat } from '../test/fakes/chat-app';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const h = chatHarness();

describe('stopping', () => {
  it.each([
    ['a chat gets busy', '/api/chat', { status: 503, connection: 'close', body: '{"error":"busy"}' }],
    ['/readyz says it is not ready, so that the load balancer sends no more', '/readyz', { status: 503, connection: 'close', body: '{"ready":false,"upstream":true,"redis":"not set"}' }],
  ])('finishes the chat in flight, and a request arriving on its kept-alive connection: %s', async (_name, path, second) => {
    await h.start();
    h.behaviour = () => ({ delayMs: 400, ...answer('A cat!')() });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (h.app.server.address() as AddressInfo).port;
    // With one socket at most, the second request waits in the agent until the first answer ends,
    // then reuses that connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (path: string, payload?: string) =>
      new Promise<{ status?: number; connection?: string; body: string }>((ok, fail) => {
        const req = request(
          { host: '127.0.0.1', port, path, method: payload ? 'POST' : 'GET', agent, headers: payload ? { 'content-type': 'application/json' } : {} },
          (res) => {
            let body = '';
            res.on('data', (d) => (body += d));
            res.on('end', () => ok({ status: res.statusCode, connection: res.headers.connection, body }));
          },
        );
        req.on('error', fail);
        req.end(payload);
      });
    const first = send('/api/chat', JSON.stringify(validChat));
    // The answer takes 400 ms, so after 100 ms the chat is still in flight when the close begins.
    await new Promise((ok) => setTimeout(ok, 100));
    // Not awaited here, because the second request has to be sent while the close is still under
    // way.
    const closed = h.app.close();
    const next = send(path, path === '/api/chat' ? JSON.stringify(validChat) : undefined);
    expect(await first).toMatchObject({ status: 200, body: '{"reply":"A cat!"}' });
    expect(await next).toEqual(second);
    await closed;
    agent.destroy();
  });

});

/*
 * Drives the listening app over raw TCP sockets, because half-sent requests and plain silence are
 * hard to produce with an ordinary HTTP client. Each test starts the shared harness with small
 * limits, has it listen on a free port, opens sockets to it and judges by what arrives before the
 * server closes them. The TLS case also needs the openssl command.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { chatHarness } from '../test/fakes/chat-app';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const h = chatHarness();

async function listening() {
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  return (h.app.server.address() as AddressInfo).port;
}

/** Resolves with what the server sent before it closed the socket. */
const closedWith = (socket: Socket) =>
  new Promise<string>((ok) => {
    let answer = '';
    socket.on('data', (d) => (answer += d));
    // A reset emits error before close, and an error without a listener would throw. Ignoring it
    // lets close settle the promise with whatever had arrived.
    socket.on('error', () => {});
    socket.on('close', () => ok(answer));
  });

const opened = (port: number, localAddress = '127.0.0.1') =>
  new Promise<Socket>((ok, fail) => {
    const s = connect({ port, host: '127.0.0.1', localAddress }, () => ok(s));
    // After a successful connect this listener stays and absorbs one later error, when rejecting
    // no longer has any effect.
    s.once('error', fail);
  });

function certificate() {
  const dir = mkdtempSync(join(tmpdir(), 'zorbly-tls-'));
  const made = spawnSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-days', '1',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
  ]);
  expect(made.status).toBe(0);
  return { cert: readFileSync(join(dir, 'cert.pem'), 'utf8'), key: readFileSync(join(dir, 'key.pem'), 'utf8') };
}

describe('slow and silent clients', () => {
  const slow: Array<[string, string, string]> = [
    ['a body trickling in', 'POST /api/chat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{', ' '],
    ['headers trickling in', 'POST /api/chat HTTP/1.1\r\nHost: x\r\n', 'X-A: b\r\n'],
  ];
  it('a request that trickles in is cut off with a 408 by the request time', { timeout: 15_000 }, async () => {
    await h.start({ requestTimeoutMs: 1_000 });
    const port = await listening();
    const t0 = Date.now();
    const outcomes = await Promise.all(
      slow.map(async ([name, opening, drop]) => {
        const socket = await opened(port);
        const answer = closedWith(socket);
        socket.write(opening);
        // Neither request can finish in time: 199 missing body bytes at one per 200 ms take about
        // 40 s, and the headers never get their closing blank line. The socket is never idle, so a
        // limit on silence alone would not end it.
        const drip = setInterval(() => socket.write(drop), 200);
        const said = await answer;
        clearInterval(drip);
        return [name, said.slice(0, 12)];
      }),
    );
    expect(outcomes).toEqual(slow.map(([name]) => [name, 'HTTP/1.1 408']));
    // Cut off by the 1 s limit (checked each second), not left open.
    expect(Date.now() - t0).toBeLessThan(8_000);
    expect(h.seen).toEqual([]);
  });

  // The same limit holds at its default of 10 s (the bench times 500 silent sockets at the defaults).
  it.each([
    ['plain', 500, false],
    ['TLS (no handshake begun)', 100, true],
  ])('%s: all %i sockets that send nothing are closed after the request time', { timeout: 20_000 }, async (_name, count, tls) => {
    // The silent sockets share one address, and 500 of them would exceed the default cap of 256
    // per address.
    await h.start({ requestTimeoutMs: 1_000, maxConnectionsPerAddress: 10_000, ...(tls ? { tls: certificate() } : {}) });
    const port = await listening();
    // Beside them, a connection kept alive after its request: the load balancer's, which must stay.
    const kept = tls ? undefined : await opened(port);
    let keptAnswer = '';
    kept?.on('data', (d) => (keptAnswer += d));
    kept?.write('GET /livez HTTP/1.1\r\nHost: x\r\n\r\n');
    const t0 = Date.now();
    const sockets = await Promise.all(Array.from({ length: count }, () => opened(port)));
    const answers = await Promise.all(sockets.map(closedWith));
    // A silent socket may get an error answer or nothing at all before it closes; just a success
    // is ruled out.
    expect(answers.every((a) => !a.startsWith('HTTP/1.1 2'))).toBe(true);
    // Below the default of 10 s, so the close must come from the 1 s setting.
    expect(Date.now() - t0).toBeLessThan(6_000);
    if (kept) {
      await new Promise((ok) => setTimeout(ok, 200));
      expect(keptAnswer).toMatch(/^HTTP\/1\.1 200/);
      // This connection is older than all the silent ones, so a limit on age alone would have
      // closed it as well.
      expect(kept.destroyed).toBe(false);
      kept.destroy();
    }
  });
});

describe('connection caps', () => {
  it('one address may hold only its share of connections: the one over it is refused, others are not', async () => {
    await h.start({ maxConnectionsPerAddress: 5 });
    const port = await listening();
    const held = await Promise.all(Array.from({ length: 5 }, () => opened(port)));
    const over = await opened(port);
    // The connect itself succeeds, so refusal shows as a close without a single byte.
    expect(await closedWith(over)).toBe('');
    // Another address is served, and so is the first one once it lets a connection go.
    const other = await opened(port, '127.0.0.2');
    // Connection: close makes the server end the socket after answering; with keep-alive,
    // closedWith would go on waiting.
    other.write('GET /livez HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await closedWith(other)).toMatch(/^HTTP\/1\.1 200/);
    held[0].destroy();
    // The server needs a moment to notice the close before the address has room again.
    await new Promise((ok) => setTimeout(ok, 50));
    const again = await opened(port);
    again.write('GET /livez HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await closedWith(again)).toMatch(/^HTTP\/1\.1 200/);
    for (const s of held) s.destroy();
  });

  it('caps connections in all', async () => {
    await h.start({ maxConnections: 3 });
    const port = await listening();
    const held = await Promise.all(Array.from({ length: 3 }, () => opened(port, '127.0.0.3')));
    // A fresh address holds no connections yet, so the cap per address cannot be what refuses this
    // one.
    const over = await opened(port, '127.0.0.4');
    expect(await closedWith(over)).toBe('');
    for (const s of held) s.destroy();
  });
});

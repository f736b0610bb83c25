// The service as `npm start` runs it: a real process on a free loopback port.

import { spawnSync } from 'node:child_process';
import { request as httpsRequest } from 'node:https';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort } from '../test/fakes/free-port';
import { slowModelForTests, slowReply } from '../test/fakes/slow-model';
import { startService } from '../test/fakes/service';

const body = JSON.stringify({ messages: [{ role: 'user', content: 'Can we draw a cat?' }], long: false });

// Each test starts a process through tsx, which takes seconds on a loaded machine.
describe('the running service', { timeout: 90_000 }, () => {
  const model = slowModelForTests();

  it('on SIGTERM stops taking connections, finishes the chat in flight, and exits', async () => {
    const port = await freePort();
    // The grace period has to outlast the model's slow reply, or the process would be ended before
    // the chat finishes.
    const svc = await startService({ PORT: String(port), CHAT_UPSTREAM_URL: model.url, SHUTDOWN_GRACE_MS: '5000' });
    const base = `http://127.0.0.1:${port}`;
    const inFlight = fetch(`${base}/api/chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    // The chat must have reached the service before the signal; otherwise it would meet a closed
    // port instead of being in flight.
    await new Promise((ok) => setTimeout(ok, 300));
    svc.child.kill('SIGTERM');
    await new Promise((ok) => setTimeout(ok, 200));
    // A rejected fetch, not a 503, shows that the listening socket itself is closed while the
    // older connection is still being served.
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
    const res = await inFlight;
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ reply: slowReply });
    expect(await svc.exited).toBe(0);
    expect(svc.out()).toContain('stopping: finishing the chats in flight');
  });

  it('warns when it listens beyond this machine without TLS', async () => {
    const svc = await startService({ PORT: String(await freePort()), HOST: '0.0.0.0' });
    svc.child.kill('SIGTERM');
    await svc.exited;
    expect(svc.out()).toContain('Warning: listening on 0.0.0.0 without TLS');
  });

  it('speaks HTTPS with TLS_CERT and TLS_KEY, with HSTS, and gives no warning', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbly-tls-'));
    // The certificate signs itself, and -nodes leaves the key without a passphrase, which the
    // service is given no setting for here.
    const made = spawnSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-days', '1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ]);
    // Without openssl on the machine the status is null, so the test stops here and not at a
    // confusing start-up error.
    expect(made.status).toBe(0);
    const port = await freePort();
    const svc = await startService({
      PORT: String(port),
      HOST: '0.0.0.0',
      CHAT_UPSTREAM_URL: model.url,
      TLS_CERT: join(dir, 'cert.pem'),
      TLS_KEY: join(dir, 'key.pem'),
    });
    try {
      const headers = await new Promise<Record<string, unknown>>((ok, fail) => {
        // No authority vouches for the self-signed certificate, so verification is turned off for
        // this request.
        const req = httpsRequest({ host: '127.0.0.1', port, path: '/healthz', rejectUnauthorized: false }, (res) => {
          // Only the headers matter, but an unread body would keep the response from ending and
          // its connection busy.
          res.resume();
          ok(res.headers);
        });
        req.on('error', fail);
        req.end();
      });
      expect(headers['strict-transport-security']).toMatch(/max-age=/);
      expect(svc.out()).toContain(`https://0.0.0.0:${port}`);
      expect(svc.out()).not.toContain('without TLS');
    } finally {
      // Stopping in finally keeps a failed check from leaving the child process running.
      svc.child.kill('SIGTERM');
      await svc.exited;
    }
  });
});

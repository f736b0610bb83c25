// `npm start` as a container or a terminal runs it: the service is a child of
// scripts/start.mjs, which passes signals on and never leaves it behind.

import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort } from '../test/fakes/free-port';
import { slowModelForTests, slowReply } from '../test/fakes/slow-model';
import { startService } from '../test/fakes/service';

const body = JSON.stringify({ messages: [{ role: 'user', content: 'Can we draw a cat?' }], long: false });

// Each test starts npm and the service through tsx, which takes seconds on a loaded machine.
describe('npm start', { timeout: 90_000 }, () => {
  const model = slowModelForTests();

  it('SIGTERM to `npm start` reaches the service: every chat in flight is answered, npm exits with it, the port is free', async () => {
    const port = await freePort();
    const svc = await startService(
      { PORT: String(port), CHAT_UPSTREAM_URL: model.url, SHUTDOWN_GRACE_MS: '5000' },
      ['npm', ['start', '--silent', '--', '--no-build']],
    );
    const base = `http://127.0.0.1:${port}`;
    const chats = Array.from({ length: 3 }, (_, i) =>
      fetch(`${base}/api/chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(async (r) => [r.status, await r.json(), i]),
    );
    await new Promise((ok) => setTimeout(ok, 300));
    svc.child.kill('SIGTERM');
    expect(await Promise.all(chats)).toEqual([0, 1, 2].map((i) => [200, { reply: slowReply }, i]));
    expect(await svc.exited).toBe(0);
    expect(svc.out()).toContain('stopping: finishing the chats in flight');
    // Nothing is left serving: the port can be taken again.
    const probe = createServer();
    await new Promise<void>((ok, fail) => probe.once('error', fail).listen(port, '127.0.0.1', () => ok()));
    await new Promise<void>((ok) => probe.close(() => ok()));
  });

  it('the service stops by itself when the script that started it is killed outright', async () => {
    const port = await freePort();
    const svc = await startService({ PORT: String(port) }, [process.execPath, ['scripts/start.mjs', '--no-build']]);
    svc.child.kill('SIGKILL');
    let free = false;
    for (let i = 0; i < 200 && !free; i++) {
      await new Promise((ok) => setTimeout(ok, 50));
      free = await fetch(`http://127.0.0.1:${port}/livez`).then(() => false, () => true);
    }
    expect(free).toBe(true);
  });

});

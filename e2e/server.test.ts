// The app and its chat endpoint from our own server, with a fake model
// service behind it: a typed question gets the model's answer; with the model
// gone, Pimble answers by itself and says so.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app';
import { defaultSettings } from '../server/settings';
import { closeBrowser, launch, phone, shot } from './harness';

afterAll(closeBrowser);

/**
 * Every request, whatever its path or body, gets the same completion. The promise resolves only
 * once the server is listening, because port 0 lets the system choose and address() has no port to
 * give before then.
 */
function fakeModel(answer: string): Promise<Server> {
  const server = createServer((req, res) => {
    // The body is read and thrown away; an unread request stream stays paused and its end event,
    // which sends the reply, would never come.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: answer } }] }));
    });
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

describe('chat through our server', () => {
  it('answers from the model, then offline once the model is gone', async () => {
    const model = await fakeModel('Dragons love bright colours! Try a purple one.');
    const upstream = `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`;
    // A log sink that drops each chunk. Calling done matters, since a Writable holds back later
    // chunks until the current one is acknowledged.
    const quiet = new Writable({ write: (_c, _e, done) => done() });
    const app = await buildServer(
      { ...defaultSettings, upstreamUrl: upstream, model: 'test', chatDeadlineMs: 2000 },
      { staticDir: 'dist', logStream: quiet },
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;

    const context = await (await launch()).newContext({ viewport: phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const problems: string[] = [];
    // The listeners go on before the page is opened, so errors during start-up are collected too.
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (m) => {
      // The one allowed line: the browser's own report of the failing chat request.
      if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) problems.push(m.text());
    });
    await page.goto(url);
    // Without this wait the optional call below could run before the hook exists and quietly leave
    // the page on its first screen.
    await page.waitForFunction(() => typeof window.__go === 'function');
    await page.evaluate(() => window.__go?.('chumlet'));
    const input = await page.waitForSelector('.chat .chat-field');
    // Typing bubbles are left out, so the list holds only finished replies. It is read afresh on
    // each call, which lets it be polled.
    const bots = () => page.$$eval('.chat .msg-row.bot:not(.typing) .msg', (els) => els.map((e) => e.textContent));

    await input.fill('What colour is a dragon?');
    await input.press('Enter');
    await expect.poll(bots, { timeout: 10_000 }).toContain('Dragons love bright colours! Try a purple one.');
    await shot(page, 'server-chat');

    // The close callback runs after the last connection has ended, so by the time the second
    // question is sent nothing is listening at the upstream address.
    await new Promise<void>((done) => model.close(() => done()));
    await input.fill('Tell me about cats');
    await input.press('Enter');
    await expect.poll(() => page.textContent('#toast'), { timeout: 10_000 }).toBe('Offline mode: Pimble’s brain is napping');
    // An empty list becomes an empty string, which fails the match below with a readable message.
    const last = (await bots()).at(-1) ?? '';
    expect(last).toMatch(/Want to draw a cat\?$/);

    expect(problems).toEqual([]);
    await context.close();
    await app.close();
  });
});

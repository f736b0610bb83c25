// A child who tells Pimble how they feel, in a real browser: with answers made on the device
// and through our own service in front of a fake model, each gets a kind word (a drawing
// offered only to remember a pet), and the model never hears of it.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app';
import { defaultSettings } from '../server/settings';
import { feelingsLines } from '../src/chat/feelings';
import { deviceOnlyQuiet, say, scrolledToEnd } from './chat-talk';
import { closeBrowser, launch, openApp, phone, shot } from './harness';

// Checks that a child's feelings get a kind line from two places: the app alone, and the real
// service run in front of a local HTTP server that plays the model. Both journeys send messages
// through the shared say helper and compare the reply and its lesson button with the app's own
// lists. The second also keeps each request body the model receives, so an empty list proves that
// no call was made. Its servers must be listening before their ports can be read.
afterAll(closeBrowser);

/**
 * Lines of every feeling go into one set, so a match proves a kind line came back, not which
 * feeling was heard.
 */
const kindWords = new Set(Object.values(feelingsLines).flat());

describe('feelings in the chat', () => {
  it('on the device: kind words for sad, hurt, scared and someone who hurts, a drawing only to remember a pet', async () => {
    const app = await openApp({ initScript: deviceOnlyQuiet });
    const { page } = app;
    await page.tap('#nav [data-t="chumlet"]');
    await page.waitForSelector('.chat .chat-composer');

    // The last one is Hindi in Latin letters, saying that the child is getting angry.
    for (const text of ['i fell down and hurt my knee', 'I am scared of the dark', 'someone hurts me', 'mujhe gussa aa raha hai']) {
      const { reply, lesson } = await say(page, text);
      expect(kindWords.has(reply), `${text} -> ${reply}`).toBe(true);
      // A null lesson means the bubble has no draw button.
      expect(lesson).toBeNull();
    }
    const dog = await say(page, 'my dog died');
    expect(dog.reply).toMatch(/^(?:I am so sorry that your dog died\.|Oh, I am so sorry about your dog\.) /);
    expect(dog.reply).toMatch(/draw a dog together/);
    expect(dog.lesson).toBe('dog.0.0');
    // A harmless look-alike keeps its ordinary answer.
    expect((await say(page, 'a scary monster drawing')).reply).toMatch(/Want to draw a fuzzy monster\?$/);
    await scrolledToEnd(page);
    await shot(page, 'chat-feelings-device');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('through our service: the kind word comes from the service, and the model never hears of it', async () => {
    const heard: string[] = [];
    const model: Server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        heard.push(body);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { content: 'Cats are lovely! Shall we draw one?' } }] }));
      });
    });
    // Port 0 lets the system pick a free port, known only once listening, so this must finish
    // before the service settings are built.
    await new Promise<void>((done) => model.listen(0, '127.0.0.1', done));
    // Calling done each time matters: without it the stream would wait on its first write forever.
    const quiet = new Writable({ write: (_c, _e, done) => done() });
    const service = await buildServer(
      { ...defaultSettings, upstreamUrl: `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`, model: 'test', chatDeadlineMs: 2000 },
      { staticDir: 'dist', logStream: quiet },
    );
    await service.listen({ port: 0, host: '127.0.0.1' });
    const context = await (await launch()).newContext({ viewport: phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    await page.goto(`http://127.0.0.1:${(service.server.address() as AddressInfo).port}/`);
    // The optional call below would silently do nothing if it ran before the app had set __go.
    await page.waitForFunction(() => typeof window.__go === 'function');
    await page.evaluate(() => window.__go?.('chumlet'));
    await page.waitForSelector('.chat .chat-field');

    const told = await say(page, 'my uncle touches me');
    expect(feelingsLines.touched).toContain(told.reply);
    expect(told.lesson).toBeNull();
    expect(heard).toEqual([]);
    // Online: no offline notice.
    expect(await page.textContent('#toast')).not.toContain('Offline');

    const next = await say(page, 'can we draw a cat?');
    expect(next.reply).toBe('Cats are lovely! Shall we draw one?');
    expect(heard).toHaveLength(1);
    // The whole body is searched, so earlier messages sent along as history would be caught too.
    expect(heard[0]).not.toMatch(/uncle|touch/);
    await shot(page, 'chat-feelings-service');

    expect(problems).toEqual([]);
    await context.close();
    await service.close();
    // A server's close calls back only when its connections have ended, so the service, its
    // client, shuts first.
    await new Promise<void>((done) => model.close(() => done()));
  });
});

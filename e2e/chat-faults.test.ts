// The chat service misbehaving in every way we know of: refused, hanging, failing statuses,
// broken bodies and replies that are not text. Pimble always answers by himself, the typing
// bubble goes away, the offline toast shows, the service's own reason never shows, and the
// next message goes through once the service is well again.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { closeBrowser, openApp, shot, toastTextsGiven, type OpenedApp } from './harness';
import { offlineFallbacks } from '../src/chat/offline';

afterAll(closeBrowser);

const offlineToast = 'Offline mode: Pimble’s brain is napping';
const ownBrainToast = 'Pimble is using his own little brain today!';
// A reason the service gives in its body; the child must never see it.
const hiddenReason = 'upstream-quota-exhausted';

type Fault = (route: Route) => Promise<void>;

const json = (status: number, body: unknown): Fault => (route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
const raw = (status: number, contentType: string, body: string): Fault => (route) =>
  route.fulfill({ status, contentType, body });

const faults: Array<[string, Fault]> = [
  ['refuses the connection', (route) => route.abort('connectionrefused')],
  ['drops the connection', (route) => route.abort('connectionreset')],
  ['cannot be found', (route) => route.abort('namenotresolved')],
  ['answers 500', json(500, { error: hiddenReason })],
  ['is busy', json(503, { error: 'busy' })],
  ['answers 503 for its own reason', json(503, { error: hiddenReason })],
  ['answers 502 with a page', raw(502, 'text/html', `<html><body>${hiddenReason}</body></html>`)],
  ['answers 429', json(429, { error: hiddenReason, reply: hiddenReason })],
  ['answers 413', json(413, { error: hiddenReason })],
  ['answers 200 with broken JSON', raw(200, 'application/json', `{"reply": "${hiddenReason}`)],
  ['answers 200 with an empty body', raw(200, 'application/json', '')],
  ['answers 200 with a page', raw(200, 'text/html', `<p>${hiddenReason}</p>`)],
  ['answers 200 with JSON that is not an object', json(200, hiddenReason)],
  ['answers 200 without a reply', json(200, { error: hiddenReason })],
  ['answers a reply that is a number', json(200, { reply: 42 })],
  ['answers a reply that is true', json(200, { reply: true })],
  ['answers a reply that is a list', json(200, { reply: [hiddenReason] })],
  ['answers a reply that is an object', json(200, { reply: { text: hiddenReason } })],
  ['answers a reply that is null', json(200, { reply: null })],
  ['answers an empty reply', json(200, { reply: '' })],
  ['answers a reply of only spaces', json(200, { reply: '   \n\t ' })],
];

const healthyReply = 'Draw a big circle first, then two ears!';

/** The chat endpoint misbehaves with `fault` until `heal()` is called. */
async function flakyService(page: Page, fault: Fault | 'hang'): Promise<{ heal: () => void; asked: () => number }> {
  let healthy = false;
  let asked = 0;
  await page.route('**/api/chat', async (route) => {
    asked += 1;
    if (healthy) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ reply: healthyReply }) });
    if (fault === 'hang') return; // never answered
    return fault(route);
  });
  return { heal: () => (healthy = true), asked: () => asked };
}

/** The chat endpoint, well until it is told to misbehave with a fault, and well again when healed. */
async function switchableService(page: Page): Promise<{ fail: (fault: Fault) => void; heal: () => void; asked: () => number }> {
  let fault: Fault | null = null;
  let asked = 0;
  await page.route('**/api/chat', async (route) => {
    asked += 1;
    if (fault) return fault(route);
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ reply: healthyReply }) });
  });
  return { fail: (f) => (fault = f), heal: () => (fault = null), asked: () => asked };
}

const botCount = (page: Page): Promise<number> => page.locator('.chat-list .msg-row.bot:not(.typing)').count();

async function openChat(page: Page): Promise<void> {
  await page.tap('#nav [data-t="chumlet"]');
  await page.waitForSelector('.chat .chat-composer');
}

async function send(page: Page, text: string): Promise<void> {
  await page.fill('.chat-field', text);
  await page.tap('.chat-send');
}

const botTexts = (page: Page) =>
  page.$$eval('.chat-list .msg-row.bot:not(.typing) .msg', (els) => els.map((e) => e.textContent ?? ''));

/** After a failed exchange: an offline line, the toast, no typing bubble, ready again. `bots` were shown before it. */
async function expectOfflineAnswer(page: Page, bots = 1): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('.chat-list .msg-row.bot:not(.typing)').length > n, bots);
  expect(offlineFallbacks).toContain((await botTexts(page)).at(-1));
  expect(await page.textContent('#toast')).toBe(offlineToast);
  expect(await page.$$('.chat-list .typing')).toHaveLength(0);
  expect(await page.textContent('.chat-status-text')).toBe('Ready to chat');
  expect(await page.textContent('.chat')).not.toContain(hiddenReason);
}

/** The screen still works: the next message, to a healthy service, gets its real answer. */
async function expectUsableAfterwards(page: Page, heal: () => void): Promise<void> {
  heal();
  await send(page, 'how do I draw a bear');
  await page.waitForFunction((reply) => {
    const bots = document.querySelectorAll('.chat-list .msg-row.bot:not(.typing) .msg');
    return bots[bots.length - 1]?.textContent === reply;
  }, healthyReply);
  expect(await page.$$('.chat-list .typing')).toHaveLength(0);
}

describe('no chat service set up', () => {
  it.each<[string, Fault]>([
    ['our server without an upstream', json(503, { error: 'not_configured' })],
    ['a host with no chat endpoint', raw(404, 'text/html', '<h1>Not Found</h1>')],
  ])('%s: Pimble answers by himself and says so once this visit', async (_name, fault) => {
    const app = await openApp({ chatFails: true });
    const { page } = app;
    const service = await flakyService(page, fault);
    await openChat(page);
    await send(page, 'hello there');
    await page.waitForFunction(() => document.querySelector('#toast.show'));
    expect(await page.textContent('#toast')).toBe(ownBrainToast);
    await send(page, 'and again');
    await page.waitForFunction(() => document.querySelectorAll('.chat-list .msg-row.bot:not(.typing)').length >= 3);
    // The second answer gave the toast nothing: the one toast of this visit is the first one's.
    expect(await toastTextsGiven(page)).toEqual([ownBrainToast]);
    expect(await page.textContent('.chat')).not.toContain('not_configured');
    expect(offlineFallbacks).toContain((await botTexts(page)).at(-1));
    expect(service.asked()).toBe(2);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('chat service faults', () => {
  // One chat goes on through every fault in turn: each is answered offline, and the next message
  // goes through once the service is well again. The toast's words are read from what this
  // message gave it, since the one before may still be on show.
  describe('one after another in the same chat', () => {
    let app: OpenedApp;
    let service: Awaited<ReturnType<typeof switchableService>>;
    beforeAll(async () => {
      app = await openApp({ chatFails: true });
      service = await switchableService(app.page);
      await openChat(app.page);
    });
    afterAll(() => app.close());

    it.each(faults)('the service %s: an offline reply, and the chat goes on', async (_name, fault) => {
      const { page } = app;
      const [asked, bots, toasts] = [service.asked(), await botCount(page), (await toastTextsGiven(page)).length];
      service.fail(fault);
      await send(page, 'hello there');
      await expectOfflineAnswer(page, bots);
      expect((await toastTextsGiven(page)).slice(toasts).at(-1)).toBe(offlineToast);
      expect(service.asked()).toBe(asked + 1);
      await expectUsableAfterwards(page, service.heal);
      expect(service.asked()).toBe(asked + 2);
      expect(app.problems).toEqual([]);
    });
  });

  it('a service that never answers is given up at 25 s on the page clock, not before', async () => {
    const app = await openApp({ chatFails: true });
    const { page } = app;
    const service = await flakyService(page, 'hang');
    await openChat(page);
    await page.clock.install();
    await send(page, 'hello there');
    await page.waitForSelector('.chat-list .typing');

    await page.clock.runFor(24_000);
    expect(await page.$$('.chat-list .typing')).toHaveLength(1);
    expect(await page.textContent('.chat-status-text')).toBe('Thinking…');
    // One message at a time: a chip pressed meanwhile is turned away.
    await page.tap('.chat-chips .chip >> nth=0');
    expect(service.asked()).toBe(1);

    await page.clock.runFor(1_100);
    await expectOfflineAnswer(page);
    await shot(page, 'chat-fault-timeout');
    await expectUsableAfterwards(page, service.heal);
    expect(service.asked()).toBe(2);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

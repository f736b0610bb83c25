// The screens after Home come in chunks of their own: after one visit the service worker
// holds them all, so with the server gone each screen still opens straight from a cold start.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, phone } from './harness';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

afterAll(closeBrowser);

const screens: Array<[string, string, Record<string, string>, string]> = [
  ['a world', 'cat', { id: 'animals' }, '.screen.cat'],
  ['a subject', 'subject', { sid: 'lion' }, '.screen.subj'],
  ['the search', 'search', {}, '.screen.search'],
  ['a lesson', 'lesson', { id: 'owl.2.3' }, '.lesson svg'],
  ['the studio', 'studio', { mode: 'free' }, '.studio .scanvas'],
  ['the chat', 'chumlet', {}, '.chat'],
  ['the gallery', 'gallery', {}, '.screen.gallery'],
];

describe('offline screens', () => {
  it('opens every screen from a cold start with the network gone', async () => {
    const server = (await serveStatic('dist', 0)) as Server;
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const browser = await launch();
    const context = await browser.newContext({ viewport: phone, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    await page.goto(url);
    await page.waitForSelector('#nav [data-t]');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    server.closeAllConnections?.();
    await new Promise<void>((done) => server.close(() => done()));
    await context.setOffline(true);

    for (const [what, route, params, selector] of screens) {
      await page.reload();
      await page.waitForSelector('.home');
      await page.evaluate(([name, p]) => window.__go?.(name as never, p as Record<string, unknown>), [route, params] as const);
      await page.waitForSelector(selector, { timeout: 10_000 }).catch(() => {
        throw new Error(`${what} did not open offline`);
      });
      expect(await page.locator('.screen.waiting').count(), what).toBe(0);
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});

// The screens after Home come in chunks of their own: after one visit the service worker
// holds them all, so with the server gone each screen still opens straight from a cold start.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, installedThenOffline } from './harness';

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
    const { page, context, problems } = await installedThenOffline();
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

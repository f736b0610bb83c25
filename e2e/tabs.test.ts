// Two tabs of the app on one device: a grown-up's setting changed in one survives the other
// tab's next save, whether or not that tab heard of the change, and a tab that hears of it
// follows at once (the Chumlet tab goes).

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openAnotherTab, openApp, shot } from './harness';
import { openCorner } from './corner';

afterAll(closeBrowser);

const stored = (page: Page): Promise<Record<string, Record<string, unknown>>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zorbly.v1') ?? '{}'));

/** Keeps the app in this tab from hearing other tabs' writes, as if the browser never told it. */
const deaf = (): void => window.addEventListener('storage', (event) => event.stopImmediatePropagation());

describe('two tabs', () => {
  it.each([
    ['hears of the change', false],
    ['never hears of it', true],
  ])('a tab that %s keeps the other tab’s settings when it saves', async (_case, deafToOthers) => {
    const app = await openApp({ initScript: deafToOthers ? deaf : undefined });
    const older = app.page;
    // The older tab is in a lesson, which it has already written as recent.
    await older.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }));
    await older.waitForSelector('.lesson-dot');

    const newer = await openAnotherTab(app);
    await openCorner(newer);
    await newer.tap('.gu-chips [data-v="off"]');
    await newer.getByRole('switch', { name: 'Ask a grown-up before sharing' }).tap();
    expect((await stored(newer)).settings).toMatchObject({ chatMode: 'off', askShare: true });

    const chumletTab = older.locator('#nav [data-t="chumlet"]');
    if (deafToOthers) expect(await chumletTab.count()).toBe(1);
    else await chumletTab.waitFor({ state: 'detached' });

    // The older tab plays its lesson to the end: a star and a write of its own.
    await older.locator('.lesson-dot').last().tap();
    await older.waitForSelector('.finish');
    const after = await stored(older);
    expect(after.settings).toMatchObject({ chatMode: 'off', askShare: true });
    expect(after.stars).toEqual({ 'cat.0.0': 1 });
    expect(after.recent).toEqual(['cat.0.0']);
    await shot(older, `tabs-${deafToOthers ? 'deaf' : 'hearing'}`);

    await older.reload();
    await older.waitForSelector('#nav [data-t="home"]');
    expect(await older.locator('#nav [data-t]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-t')))).toEqual([
      'home',
      'draw',
      'gallery',
    ]);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

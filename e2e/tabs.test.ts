// Two tabs of the app on one device: a grown-up's setting changed in one survives the other
// tab's next save, whether or not that tab heard of the change, and a tab that hears of it
// follows at once (the Chumlet tab goes).

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openAnotherTab, openApp, shot } from './harness';
import { openCorner } from './corner';
import { storedPictureCount, storedRecords } from './fakes';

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

  it('two tabs saving in the same millisecond keep both pictures', async () => {
    const app = await openApp();
    const tabs = [app.page, await openAnotherTab(app)];
    for (const tab of tabs) {
      await tab.evaluate(() => window.__go?.('studio', { mode: 'free' }));
      await tab.waitForSelector('.studio .scanvas');
      await tab.waitForFunction(() => !!document.querySelector<HTMLElement>('.studio .stage')?.style.width);
      const box = (await tab.locator('.studio .scanvas').boundingBox())!;
      await tab.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
      await tab.mouse.down();
      await tab.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5, { steps: 8 });
      await tab.mouse.up();
    }
    // Both clocks stand still at the same millisecond while the two pictures are saved.
    const frozen = new Date('2026-06-01T10:00:00Z');
    for (const tab of tabs) await tab.clock.setFixedTime(frozen);
    await Promise.all(tabs.map((tab) => tab.tap('.studio [aria-label="Save"]')));
    for (const tab of tabs) await tab.waitForSelector('#sheet.show h2:text("Saved to My Gallery!")');

    expect(await storedPictureCount(app.page)).toBe(2);
    const stamps = (await storedRecords(app.page)).map((r) => [r.id, r.ts] as const);
    expect(stamps.map(([, ts]) => ts)).toEqual([frozen.getTime(), frozen.getTime()]);
    expect(new Set(stamps.map(([id]) => id)).size).toBe(2);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

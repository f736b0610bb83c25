// Start-up on a slow phone: Home comes without anything moving under the child's finger, and a
// world tapped the moment Home shows (while the rest of the catalog is still being made) opens
// whole once it is ready.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, launch } from './harness';

afterAll(closeBrowser);

/** A fresh page at this size with the CPU slowed down as on a slower phone; its console errors are collected. */
async function slowPage(viewport: { width: number; height: number }, slowdown: number): Promise<{ page: Page; problems: string[]; close: () => Promise<void> }> {
  const context = await (await launch()).newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && problems.push(msg.text()));
  page.on('pageerror', (err) => problems.push(err.message));
  // Every layout shift from the first paint on, with what moved.
  await page.addInitScript(() => {
    const shifts: string[] = [];
    Object.assign(window, { __shifts: shifts });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }>) {
        shifts.push(`${e.value.toFixed(4)} ${(e.sources ?? []).map((s) => (s.node as Element | undefined)?.id || s.node?.nodeName).join(' ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, problems, close: () => context.close() };
}

const screensReady = (page: Page): Promise<unknown> => page.waitForFunction(() => document.documentElement.dataset.screens === 'ready', undefined, { timeout: 30_000 });

describe('start-up on a slow phone', () => {
  it.each([
    [390, 844],
    [844, 390],
    [820, 1180],
  ])('at %i × %i nothing shifts while the frame, the tab bar and Home come in', async (width, height) => {
    const { page, problems, close } = await slowPage({ width, height }, 6);
    await page.goto(baseUrl());
    await screensReady(page);
    expect(await page.$$eval('.home .world .thumb svg', (els) => els.length)).toBe(9);
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
    expect(problems).toEqual([]);
    await close();
  });

  it('opens a world tapped as soon as Home shows, with all of its subjects', async () => {
    const { page, problems, close } = await slowPage({ width: 390, height: 844 }, 6);
    await page.goto(baseUrl());
    const tile = page.locator('.world[data-cat="vehicles"]');
    await tile.waitFor();
    const count = Number(/^(\d+) things/.exec((await tile.locator('.world-count').textContent()) ?? '')?.[1]);
    expect(await page.evaluate(() => document.documentElement.dataset.screens)).toBeUndefined();
    await tile.tap();
    await page.waitForSelector('.cat .cat-tile', { timeout: 30_000 });
    expect(await page.locator('.cat .cat-tile').count()).toBe(count);
    expect(count).toBe(12);
    expect(problems).toEqual([]);
    await close();
  });
});

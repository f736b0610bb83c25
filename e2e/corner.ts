// Getting into the grown-ups' corner in a journey (the gate's sums answered from what it shows),
// and its backup and restore as a grown-up uses them.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pageClockPast } from './harness';

/** Holds a finger on the gallery's entry for `ms`, through the DevTools touch input. */
export async function holdEntry(page: Page, ms: number): Promise<void> {
  const box = await page.locator('.gallery .gentry').boundingBox();
  if (!box) throw new Error('no entry button');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Held on the page's own clock, so the hold's timer has had its turn before the finger lifts.
  await pageClockPast(page, ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The digits that answer the two sums on show. */
export async function gateAnswer(page: Page): Promise<string> {
  const questions = await page.locator('.gate .gate-q').allTextContents();
  expect(questions).toHaveLength(2);
  return questions
    .map((q) => {
      const [a, b] = (q.match(/\d+/g) ?? []).map(Number);
      return String(a * b);
    })
    .join('');
}

/** Types an answer on the pad and presses OK. */
export async function typeAnswer(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.tap(`.gate [data-k="${d}"]`);
  await page.tap('.gate [data-k="ok"]');
}

/** Opens the corner straight from the route the hold opens, and answers the gate. */
export async function openCorner(page: Page): Promise<void> {
  await page.evaluate(() => window.__go?.('gallery'));
  await page.waitForSelector('.gallery .gentry');
  await page.evaluate(() => window.__go?.('grownups'));
  await page.waitForSelector('.grownups .gate');
  await typeAnswer(page, await gateAnswer(page));
  await page.waitForSelector('.grownups .gu-section');
}

/** Backs up through the corner's button and gives back the file as downloaded (thousands of pictures take a while). */
export async function backUp(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.tap('.gu-backup')]);
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

/**
 * Restores `bytes` through the corner's file input and gives back what the status line says at the
 * end. The file is handed over from the disk, as a person picks one: a file given as bytes would be
 * built inside the page by the test tool, on the page's own thread.
 */
export async function restoreFile(page: Page, bytes: Uint8Array, name = 'backup.zip'): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbly-restore-'));
  const path = join(dir, name);
  writeFileSync(path, bytes);
  await page.$eval('.gu-status', (s) => (s.textContent = ''));
  try {
    await page.setInputFiles('.gu-file', path);
    await page.waitForFunction(() => {
      const text = document.querySelector('.gu-status')?.textContent ?? '';
      return text !== '' && !text.endsWith('…');
    }, undefined, { timeout: 120_000 });
    return (await page.textContent('.gu-status')) ?? '';
  } finally {
    // The page reads the file from the disk as it goes: it may go once the restore is over.
    rmSync(dir, { recursive: true, force: true });
  }
}

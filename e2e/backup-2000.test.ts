// A real backup of 2,000 pictures: restored with progress, stopped half-way with every picture so
// far whole, and the rest added later, the page's thread never held up for long.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot } from './harness';
import { backUp, openCorner, restoreFile } from './corner';
import { longestTask, seedPictures, storedRecords, watchLongTasks } from './fakes';

afterAll(closeBrowser);

/** Every stored picture's id with the SHA-256 of its PNG's bytes. */
const storedSums = async (page: Page): Promise<Record<string, string>> =>
  Object.fromEntries((await storedRecords(page)).map((r) => [r.id, r.sha]));

describe('a real backup of 2,000 pictures', () => {
  it('restores with progress, stops half-way with every picture so far whole, and adds the rest later', { timeout: 300_000 }, async () => {
    // Two app openings are used: this one makes the pictures and the backup, and the restore runs
    // in a second one. The checksums taken here are what every later comparison goes by.
    const source = await openApp();
    await seedPictures(source.page, 2000, 'numbered');
    const originals = await storedSums(source.page);
    expect(Object.keys(originals)).toHaveLength(2000);
    // All 2,000 sums differ, so a picture restored under another one's id would show up as a wrong
    // sum later.
    expect(new Set(Object.values(originals)).size).toBe(2000);
    await openCorner(source.page);
    const backup = await backUp(source.page);
    const dir = mkdtempSync(join(tmpdir(), 'zorbly-backup-'));
    const path = join(dir, 'backup.zip');
    writeFileSync(path, backup.bytes);
    await source.close();

    try {
      const app = await openApp({ initScript: watchLongTasks });
      const { page } = app;
      await openCorner(page);
      // This reading is thrown away; the one taken after both restores is held to the 100 ms
      // limit.
      await longestTask(page);
      await page.setInputFiles('.gu-file', path);
      const progress = /^Adding ([\d,]+) of 2,000…$/;
      await page.waitForFunction((re) => new RegExp(re).test(document.querySelector('.gu-status')?.textContent ?? ''), progress.source);
      await page.$eval('.gu-status', (el) => el.scrollIntoView({ block: 'center' }));
      await shot(page, 'backup-restoring');
      // Half-way, the grown-up stops it.
      await page.waitForFunction(
        (re) => Number((new RegExp(re).exec(document.querySelector('.gu-status')?.textContent ?? '')?.[1] ?? '0').replace(/,/g, '')) >= 1000,
        progress.source,
        { timeout: 120_000 },
      );
      // The restore keeps running between the count reaching 1,000 and this tap, so the number
      // stopped at is only known to lie from 1,000 to 1,999.
      await page.tap('.gu-restore-stop');
      await page.waitForFunction(() => /^Stopped/.test(document.querySelector('.gu-status')?.textContent ?? ''));
      const stopped = (await page.textContent('.gu-status')) ?? '';
      // "1,234" becomes 1234. If the wording differs at all, the match is null and the number NaN,
      // which fails the next check.
      const added = Number(/^Stopped after ([\d,]+) pictures\. Those are in the gallery; the rest were not added\.$/.exec(stopped)?.[1].replace(/,/g, ''));
      expect(added).toBeGreaterThanOrEqual(1000);
      expect(added).toBeLessThan(2000);
      expect(await page.locator('.gu-restore-stop').count()).toBe(0);
      const kept = await storedSums(page);
      expect(Object.keys(kept)).toHaveLength(added);
      // An id that was never in the source gives undefined here, so it fails as surely as damaged
      // bytes do.
      for (const [id, sum] of Object.entries(kept)) expect(sum).toBe(originals[id]);

      // Stopped after 1,200, the same file must now add 800 and report 1,200 as already here.
      expect(await restoreFile(page, backup.bytes)).toBe(`Added ${2000 - added} pictures. ${added.toLocaleString('en-IN')} pictures were already here.`);
      // Comparing the whole map catches a missing picture, an extra one and a changed one at once.
      expect(await storedSums(page)).toEqual(originals);
      const longest = await longestTask(page);
      console.log(`2,000 pictures: stopped after ${added}; longest main-thread task ${longest.toFixed(0)} ms`);
      expect(longest).toBeLessThan(100);
      expect(app.problems).toEqual([]);
      await app.close();
    } finally {
      // The backup is removed from the temporary folder even when a check above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

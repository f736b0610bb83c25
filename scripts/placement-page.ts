// A Chromium page that runs the placement measurements, for the picture sheets and the test.

import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchOptions } from './chromium.mjs';
import { measureScript, pageMeasurer, type Job, type Measure, type Measurer } from './placement';

export interface MeasurePage {
  measure: Measurer;
  close(): Promise<void>;
}

/** Starts Chromium (or uses the one given) with one blank page that can measure drawings. */
export async function openMeasurePage(given?: Browser): Promise<MeasurePage> {
  const browser = given ?? (await chromium.launch(chromiumLaunchOptions()));
  const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  await page.addScriptTag({ content: measureScript });
  const evaluate = (jobs: Job[]): Promise<Measure[]> =>
    page.evaluate((j) => (window as unknown as { __measure(j: Job[]): Promise<Measure[]> }).__measure(j), jobs);
  return {
    measure: pageMeasurer(evaluate),
    async close() {
      await page.close();
      if (!given) await browser.close();
    },
  };
}

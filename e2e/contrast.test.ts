// Contrast on the real pixels of every screen, sheet and overlay: each text against what is drawn
// behind it, 4.5:1 (3:1 when large), and each outline that marks a control, the keyboard's focus
// ring included, 3:1. The background keeps moving, so each screen is measured at the start, the
// middle and the end of its drift.

import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot } from './harness';
import { fakeSpeech, routeChat } from './fakes';
import { chatAnswer, screenStates } from './screen-states';
import { contrastRatio, hold, measure, measureScreen, over, ringSpare, textSpare, type Mark } from './contrast-probe';
import { buildCatalog } from '../src/catalog/catalog';

beforeAll(() => buildCatalog());
afterAll(closeBrowser);

const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

describe('contrast arithmetic', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#30d27a', 1.98],
    ['#ffffff', '#2fa8ff', 2.57],
    ['#5a4300', '#ffd93d', 6.81],
  ])('%s on %s is %f:1, either way round', (a, b, ratio) => {
    expect(contrastRatio(hex(a), hex(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(hex(b), hex(a))).toBeCloseTo(ratio, 2);
  });

  it('half-transparent text is held against what it makes of the pixels behind it', () => {
    expect(over([255, 255, 255, 0.5], [0, 0, 0])).toEqual([127.5, 127.5, 127.5]);
    // white at 50 % over black reads as mid grey: 5.28:1 against the black, not 21:1
    const shot = { width: 2, height: 1, data: new Uint8Array([0, 0, 0, 255, 0, 0, 0, 255]) };
    const mark: Mark = { kind: 'text', what: 'x', colour: [255, 255, 255, 0.5], need: 4.5, spare: textSpare, boxes: [[0, 0, 2, 1]] };
    expect(measure(mark, shot).ratio).toBeCloseTo(contrastRatio([127.5, 127.5, 127.5], [0, 0, 0]), 5);
  });

  // 300 pixels behind a black mark, `dark` of them black too.
  const behind = (dark: number) => {
    const data = new Uint8Array(1200).fill(255);
    for (let i = 0; i < dark; i++) data.set([0, 0, 0, 255], i * 4);
    return { width: 300, height: 1, data };
  };
  it.each([
    ['text', textSpare, 3, 21],
    ['text', textSpare, 4, 1],
    ['3 px focus ring', ringSpare(3), 99, 21],
    ['3 px focus ring', ringSpare(3), 101, 1],
    ['4 px focus ring', ringSpare(4), 149, 21],
    ['4 px focus ring', ringSpare(4), 151, 1],
  ] as const)('a %s may fall short over its worst %f of the pixels behind it, no more (%i of 300 dark: %f)', (kind, spare, dark, ratio) => {
    const mark: Mark = { kind: kind === 'text' ? 'text' : 'focus ring', what: 'x', colour: [0, 0, 0, 1], need: 4.5, spare, boxes: [[0, 0, 300, 1]] };
    expect(measure(mark, behind(dark))).toMatchObject({ ratio, worst: 1, pixels: 300 });
  });
});

// The studio fades Undo and Redo while there is nothing to undo or redo: inactive controls
// (marked aria-disabled), which contrast leaves out. Once they can act, they are measured.
const shownOff = '.studio [aria-label="Undo"][aria-disabled="true"], .studio [aria-label="Redo"][aria-disabled="true"]';

const report = 'e2e/screenshots/contrast.txt';
mkdirSync('e2e/screenshots', { recursive: true });
writeFileSync(report, '');

describe.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])('contrast on real pixels at $width × $height', (viewport) => {
  // Once more on a fault: on a busy machine a state can still be changing as it is captured (the
  // voice overlay taking up listening once, 2.57 on "Close"); a colour that fails, fails twice.
  it.each(screenStates)('%s: every text and control outline stands out from what is behind it', { retry: 1 }, async (state, reach) => {
    const app = await openApp({ viewport, initScript: fakeSpeech, beforeLoad: (p) => routeChat(p, () => chatAnswer) });
    const { page } = app;
    await reach(page);
    // Confetti flies over everything for a moment, then takes itself away.
    await page.waitForSelector('#confetti', { state: 'detached' });
    // Focus rings show on a programmatic focus only after a key has been pressed.
    await page.keyboard.press('Shift');
    const faults = new Map<string, string>();
    let texts = 0;
    let rings = 0;
    for (const phase of [0, 0.5, 1]) {
      await hold(page, phase);
      const measured = await measureScreen(page, shownOff);
      texts = Math.max(texts, measured.filter((m) => m.kind === 'text').length);
      rings = Math.max(rings, measured.filter((m) => m.kind === 'focus ring').length);
      for (const m of measured) {
        const line = `${m.kind} ${m.what}: ${m.ratio.toFixed(2)} (worst pixel ${m.worst.toFixed(2)}, ${m.pixels} px), needs ${m.need}`;
        appendFileSync(report, `${viewport.width}x${viewport.height} ${state} @${phase} ${line}\n`);
        if (m.ratio < m.need && !faults.has(`${m.kind} ${m.what}`)) faults.set(`${m.kind} ${m.what}`, `${line} at drift ${phase}`);
      }
    }
    if (viewport.width === 390) await shot(page, `contrast-${state.replace(/\W+/g, '-')}`);
    // A screen with no text or no control found means the probe looked at nothing.
    expect(texts).toBeGreaterThan(0);
    expect(rings).toBeGreaterThan(0);
    expect([...faults.values()]).toEqual([]);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

// For children who cannot read: holding a button says its name and does nothing else, a quick
// tap still acts at once and says nothing, a held caption is read out, holding never gets in
// the way of drawing or scrolling, and every dress-up and scene chip shows its own picture.

import { restingCentre } from './fingers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { fakeSpeech } from './fakes';
import { closeBrowser, entrancesFinished, openApp, pageClockPast, scrollsSettled, shot, type OpenedApp } from './harness';
import { buildCatalog, subjectList } from '../src/catalog/catalog';
import { HOLD_MS } from '../src/app/hold';

beforeAll(() => buildCatalog());
afterAll(closeBrowser);

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said.splice(0));

async function open(initScript: string | (() => void) = fakeSpeech): Promise<OpenedApp & { cdp: CDPSession }> {
  const app = await openApp({ initScript });
  return { ...app, cdp: await app.context.newCDPSession(app.page) };
}

/** A finger resting on the element for `ms`, then lifted (a real touch, through DevTools). */
async function touch(app: { page: Page; cdp: CDPSession }, selector: string, ms: number): Promise<void> {
  const { x, y } = await restingCentre(app.page, selector);
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // On the page's own clock, so the hold's timer has had its turn (or not) before the finger lifts.
  if (ms > 0) await pageClockPast(app.page, ms);
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Let the click (if any) and its screen change land, and, after a quick tap, wait on the page's
  // own clock past the hold's time, so that a hold left running by mistake has had its turn to speak.
  await pageClockPast(app.page, Math.max(120, HOLD_MS - ms + 50));
}

const HOLD = 800;
const TAP = 0;

/** Marks the element so a test can tell whether the app replaced it. */
const mark = (page: Page, selector: string) => page.$eval(selector, (el) => el.setAttribute('data-kept', ''));
const kept = (page: Page, selector: string) => page.$eval(selector, (el) => el.hasAttribute('data-kept'));

describe('hold to hear', () => {
  it('the lesson: holding Replay, Next and the caption speaks them and moves nothing; a tap acts silently', async () => {
    const app = await open();
    const { page } = app;
    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.1.1' }));
    await page.waitForSelector('.lesson-paper svg');
    await mark(page, '.lesson-paper svg');

    await touch(app, '.lesson-replay', HOLD);
    expect(await said(page)).toEqual(['Replay']);
    expect(await kept(page, '.lesson-paper svg')).toBe(true);
    // The ring fades once the name is said, and goes.
    await page.waitForSelector('.hold-ring', { state: 'detached' });

    await touch(app, '.lesson-next', HOLD);
    expect(await said(page)).toEqual(['Next']);
    expect(await page.textContent('.lesson-step')).toBe('Step 1 of 9');

    // read-aloud is off, yet a held caption is read once
    expect(await page.$eval('.lesson-read', (el) => el.classList.contains('on'))).toBe(false);
    const caption = (await page.textContent('.lesson-cap'))!;
    await touch(app, '.lesson-cap', HOLD);
    expect(await said(page)).toEqual([caption]);

    await touch(app, '.lesson-replay', TAP);
    expect(await kept(page, '.lesson-paper svg')).toBe(false);
    await touch(app, '.lesson-next', TAP);
    expect(await page.textContent('.lesson-step')).toBe('Step 2 of 9');
    expect(await said(page)).toEqual([]);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('the ring fills round a held button while the finger rests', async () => {
    const app = await open();
    const { page, cdp } = app;
    const { x, y } = await restingCentre(page, '#nav [data-t="gallery"]');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await pageClockPast(page, 420);
    const ring = await page.$eval('.hold-ring', (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, offset: getComputedStyle(el.querySelector('.hold-fill')!).strokeDashoffset };
    });
    await shot(page, 'voice-hold-ring');
    expect(Math.abs(ring.x - x)).toBeLessThan(4);
    expect(Math.abs(ring.y - y)).toBeLessThan(4);
    // part of the way round: neither empty nor full yet
    expect(parseFloat(ring.offset)).toBeGreaterThan(0.05);
    expect(parseFloat(ring.offset)).toBeLessThan(0.95);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a tab and a chip: holding speaks each name and neither acts; a tap acts silently', async () => {
    const app = await open();
    const { page } = app;
    await touch(app, '#nav [data-t="gallery"]', HOLD);
    expect(await said(page)).toEqual(['Gallery']);
    expect(await page.$('.screen.home')).not.toBeNull();

    await page.evaluate(() => window.__go?.('subject', { sid: 'cat' }));
    await page.waitForSelector('.subj .chip');
    const hat = '.subj .chips >> nth=0 >> .chip >> nth=1';
    await touch(app, hat, HOLD);
    expect(await said(page)).toEqual(['Party Hat']);
    expect(await page.locator('.subj .chip.on').allTextContents()).toEqual(['Plain', 'No scene']);

    await touch(app, hat, TAP);
    expect(await page.locator('.subj .chip.on').allTextContents()).toEqual(['Party Hat', 'No scene']);
    await touch(app, '#nav [data-t="gallery"]', TAP);
    await page.waitForSelector('.screen.gallery');
    expect(await said(page)).toEqual([]);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('the studio: holding a paint speaks it and does not pick it; a tap picks it; a resting finger on the canvas still draws', async () => {
    const app = await open();
    const { page, cdp } = app;
    await page.evaluate(() => window.__go?.('studio', { mode: 'free' }));
    await page.waitForSelector('.studio .scanvas');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.studio .stage')?.style.width !== '');
    const third = '.studio .sw >> nth=2';
    const name = await page.locator(third).getAttribute('aria-label');
    await touch(app, third, HOLD);
    expect(await said(page)).toEqual([name]);
    expect(await page.locator(third).getAttribute('class')).not.toContain('on');
    await touch(app, third, TAP);
    expect(await page.locator(third).getAttribute('class')).toContain('on');
    expect(await said(page)).toEqual([]);

    // a finger that rests a long while before it moves is drawing, not asking
    const box = (await page.locator('.studio .scanvas').boundingBox())!;
    const at = (fx: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * 0.5, id: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0.2)] });
    await pageClockPast(page, HOLD);
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(0.2 + i * 0.06)] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const alpha = await page.$eval('.studio .scanvas', (c) => {
      const canvas = c as HTMLCanvasElement;
      return canvas.getContext('2d')!.getImageData(Math.round(canvas.width * 0.5), Math.round(canvas.height * 0.5), 1, 1).data[3];
    });
    expect(alpha).toBeGreaterThan(200);
    expect(await said(page)).toEqual([]);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a finger that rests on a chip and then swipes scrolls the row and says nothing', async () => {
    const app = await open();
    const { page, cdp } = app;
    await page.evaluate(() => window.__go?.('subject', { sid: 'cat' }));
    await page.waitForSelector('.subj .chip');
    const row = '.subj .chips >> nth=1';
    const { x, y } = await restingCentre(page, `${row} >> .chip >> nth=1`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await page.waitForTimeout(300);
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 15, y, id: 1 }] });
      await page.waitForTimeout(16);
    }
    await pageClockPast(page, HOLD);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.locator(row).evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    // The finger rested longer than a hold before it lifted: a hold not cancelled by the scroll would have spoken by now.
    expect(await said(page)).toEqual([]);
    expect(await page.locator('.subj .chip.on').allTextContents()).toEqual(['Plain', 'No scene']);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Page script: counts the audio graphs made and the sounds started on them, leaving them real. */
const audioSpy = (): void => {
  const w = window as unknown as { __audio: { contexts: AudioContext[]; started: number; masters: number[] } };
  w.__audio = { contexts: [], started: 0, masters: [] };
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    constructor(options?: AudioContextOptions) {
      super(options);
      w.__audio.contexts.push(this);
    }
  };
  for (const Kind of [AudioScheduledSourceNode, AudioBufferSourceNode]) {
    const start = Kind.prototype.start as (this: AudioScheduledSourceNode, when?: number) => void;
    Kind.prototype.start = function (this: AudioScheduledSourceNode, when?: number) {
      w.__audio.started++;
      return start.call(this, when);
    };
  }
};

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { __audio: { contexts: AudioContext[]; started: number } }).__audio;
    return { contexts: a.contexts.length, started: a.started, states: a.contexts.map((c) => c.state) };
  });

describe('sounds', () => {
  it('a tap and a finished lesson sound with the music off; a held button makes no tap sound', async () => {
    const app = await open(`(${fakeSpeech})(); (${audioSpy})();`);
    const { page } = app;
    expect(await audio(page)).toEqual({ contexts: 0, started: 0, states: [] });
    await page.tap('#nav [data-t="draw"]');
    await expect.poll(async () => (await audio(page)).started).toBeGreaterThan(0);
    expect((await audio(page)).contexts).toBe(1);
    expect(await page.evaluate(() => window.__music?.playing)).toBe(false);

    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }));
    await page.waitForSelector('.lesson-dot');
    const before = (await audio(page)).started;
    await page.evaluate(() => {
      // straight to the step before the last, without a tap
      const dots = document.querySelectorAll<HTMLElement>('.lesson-dot');
      dots[dots.length - 2].click();
    });
    const afterDot = (await audio(page)).started;
    // a tap is one marimba note: two sources
    expect(afterDot - before).toBe(2);
    await touch(app, '.lesson-next', HOLD);
    expect(await said(page)).toEqual(['Next']);
    expect((await audio(page)).started).toBe(afterDot);
    await page.tap('.lesson-next');
    await page.waitForSelector('.finish');
    // the tap, then the finish: four music-box notes of three sources each and a sparkle
    await expect.poll(async () => (await audio(page)).started - afterDot).toBe(2 + 13);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a bucket fill and a saved picture each give their own sound', async () => {
    const app = await openApp({ initScript: audioSpy });
    const { page } = app;
    await page.evaluate(() => window.__go?.('studio', { lessonId: 'cat.0.0', mode: 'color' }));
    await page.waitForSelector('.studio .soverlay svg');
    await page.tap('.studio [aria-label="Paint bucket"]');
    await page.tap('.studio .sw >> nth=3');
    const spot = await page.evaluate(() => {
      const regions = [...document.querySelectorAll<SVGGraphicsElement>('.soverlay svg .c')];
      for (const el of regions.sort((a, b) => b.getBBox().width * b.getBBox().height - a.getBBox().width * a.getBBox().height)) {
        const r = el.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (document.elementFromPoint(x, y) === el) return { x, y, key: el.getAttribute('data-i') };
      }
      return null;
    });
    expect(spot).not.toBeNull();
    const before = (await audio(page)).started;
    await page.mouse.click(spot!.x, spot!.y);
    await expect.poll(() => page.getAttribute(`.soverlay [data-i="${spot!.key}"]`, 'fill')).not.toBe('#fff');
    // two marimba notes of two sources each; the drawing is no button, so no tap sound
    expect((await audio(page)).started - before).toBe(4);

    const beforeSave = (await audio(page)).started;
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    // the tap, then "ta-da": two music-box notes of three sources, a marimba note of two and a sparkle
    await expect.poll(async () => (await audio(page)).started - beforeSave).toBe(2 + 9);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('with "Tap sounds" off nothing sounds and no audio graph is made', async () => {
    const app = await openApp({
      initScript: `localStorage.setItem('zorbly.v1', '{"settings":{"tapSounds":false}}'); (${audioSpy})();`,
    });
    const { page } = app;
    await page.tap('#nav [data-t="draw"]');
    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }));
    await page.waitForSelector('.lesson-dot');
    await page.locator('.lesson-dot').last().tap();
    // The finish sound is asked for before the finish panel is shown.
    await page.waitForSelector('.finish');
    expect(await audio(page)).toEqual({ contexts: 0, started: 0, states: [] });
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Goes to a place as the app's own links do, and waits until the place shown before has gone, so what is read next is the new one's. */
async function goTo(page: Page, route: string, params: Record<string, unknown>): Promise<void> {
  const before = await page.$('#screens > *');
  await page.evaluate(([r, p]) => window.__go?.(r as never, p as never), [route, params] as const);
  await page.waitForFunction((old) => !old?.isConnected, before);
}

describe('pictures on the choices', () => {
  // One visit goes from subject to subject; each subject screen is built anew when gone to.
  describe('subject by subject in one visit', () => {
    let app: OpenedApp & { cdp: CDPSession };
    beforeAll(async () => {
      app = await open();
    });
    afterAll(() => app.close());

    it.each([
      ['an animal', 'cat'],
      ['a person', 'princess'],
      ['a thing', 'car'],
    ])('every chip on the subject screen of %s (%s) shows its picture', async (_kind, sid) => {
      const { page } = app;
      await goTo(page, 'subject', { sid });
      await page.waitForSelector('.subj .chip');
      // the screen's entrance played to its end
      await entrancesFinished(page);
      const chips = await page.$$eval('.subj .chip', (els) =>
        els.map((chip) => {
          const pic = chip.querySelector('.chip-pic');
          const svg = pic?.querySelector('svg');
          const r = pic?.getBoundingClientRect();
          const c = chip.getBoundingClientRect();
          return {
            label: chip.textContent?.trim() ?? '',
            shapes: svg?.querySelectorAll('circle, ellipse, rect, path').length ?? 0,
            inside: !!r && r.width >= 30 && r.left >= c.left && r.right <= c.right && r.top >= c.top && r.bottom <= c.bottom,
            beside: !!r && r.right <= (chip.lastChild as Text).parentElement!.getBoundingClientRect().right,
            tall: c.height,
          };
        }),
      );
      expect(chips).toHaveLength(22);
      for (const chip of chips) {
        expect(chip.inside, chip.label).toBe(true);
        expect(chip.tall, chip.label).toBeGreaterThanOrEqual(44);
        // only "No scene" is an empty page
        if (chip.label !== 'No scene') expect(chip.shapes, chip.label).toBeGreaterThan(0);
      }
      await shot(page, `voice-chips-${sid}`);
      for (const [row, name] of [
        [0, 'dress'],
        [1, 'scene'],
      ] as const) {
        await page.locator('.subj .chips').nth(row).evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await page.locator('.subj .chips').nth(row).screenshot({ path: `e2e/screenshots/voice-chips-${sid}-${name}.png` });
        await page.locator('.subj .chips').nth(row).evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
        await scrollsSettled(page, '.subj .chips');
        await page.locator('.subj .chips').nth(row).screenshot({ path: `e2e/screenshots/voice-chips-${sid}-${name}-end.png` });
      }
      expect(app.problems).toEqual([]);
    });
  });

  it('on every subject, each dress-up picture shows all of its pieces and fills its frame', async () => {
    const app = await open();
    const { page } = app;
    const bad: string[] = [];
    for (const subject of subjectList()) {
      await page.evaluate((sid) => window.__go?.('subject', { sid }, { replace: true }), subject.id);
      await page.waitForFunction((name) => document.querySelector('.subj .topbar h2')?.textContent === name, subject.name);
      const pictures = await page.$$eval('.subj .chip-pic.dress', (pics) =>
        pics.map((pic) => {
          const frame = pic.querySelector('svg')!.getBoundingClientRect();
          const parts = [...pic.querySelectorAll('circle, ellipse, rect, path')].map((s) => s.getBoundingClientRect());
          const [left, top] = [Math.min(...parts.map((r) => r.left)), Math.min(...parts.map((r) => r.top))];
          const [right, bottom] = [Math.max(...parts.map((r) => r.right)), Math.max(...parts.map((r) => r.bottom))];
          return {
            label: pic.parentElement!.textContent!.trim(),
            within: left >= frame.left - 1 && top >= frame.top - 1 && right <= frame.right + 1 && bottom <= frame.bottom + 1,
            share: Math.max(right - left, bottom - top) / frame.width,
          };
        }),
      );
      for (const p of pictures.slice(1)) {
        if (!p.within || p.share < 0.3) bad.push(`${subject.id} ${p.label}: within ${p.within}, share ${p.share.toFixed(2)}`);
      }
    }
    expect(bad).toEqual([]);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Every button as Chromium's accessibility tree has it: what a screen reader says, and what it adds after. */
async function buttonsHeard(app: { cdp: CDPSession }): Promise<Array<{ name: string; more: string }>> {
  const { nodes } = (await app.cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string }; description?: { value: string } }>;
  };
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'button')
    .map((n) => ({ name: String(n.name?.value ?? ''), more: String(n.description?.value ?? '') }));
}

const buttonNames = async (app: { cdp: CDPSession }): Promise<string[]> => (await buttonsHeard(app)).map((b) => b.name);

describe('every button has one short spoken name', () => {
  // Each place: its route, what shows once its content is in, and a sheet to open there.
  const places: Array<[string, string, Record<string, unknown>, string, string?]> = [
    ['Home', 'home', {}, '.home-worlds .world'],
    ['a world', 'cat', { id: 'animals' }, '.cat-tile'],
    ['a subject', 'subject', { sid: 'cat' }, '.subj-grid .btn'],
    ['search with results', 'search', { q: 'rain' }, '.search .res'],
    ['search with none', 'search', { q: 'zzqx' }, '.search .ways'],
    ['a lesson', 'lesson', { id: 'cat.1.1' }, '.lesson-dot'],
    ['the studio', 'studio', { mode: 'free' }, '.studio .sw'],
    ['colouring', 'studio', { lessonId: 'cat.0.0', mode: 'color' }, '.studio .sw'],
    ['the gallery', 'gallery', {}, '.gallery .gempty'],
    ['the chat', 'chumlet', {}, '.chat-field'],
    ['the music sheet', 'home', {}, '.home-worlds .world', '#musicBtn'],
    ['the facts sheet', 'subject', { sid: 'lion' }, '.subj-grid .btn', '.subj .btn.orange'],
  ];

  // One visit goes from place to place, as a child does: each place is built anew when gone to.
  describe('place by place in one visit', () => {
    let app: OpenedApp & { cdp: CDPSession };
    beforeAll(async () => {
      app = await open();
    });
    afterAll(() => app.close());

    it.each(places)('%s: each is named, no digit runs into a word, no bullets, at most 6 words', async (_, route, params, content, opens) => {
      const { page } = app;
      await goTo(page, route, params);
      await page.waitForSelector(content);
      await entrancesFinished(page);
      if (opens) {
        await page.click(opens);
        await page.waitForSelector('#sheet.show');
      }
      const names = await buttonNames(app);
      expect(names.length).toBeGreaterThan(2);
      const faults = names.filter((n) => !n || /\d[a-z]|[a-z]\d/i.test(n) || n.includes('•') || n.split(' ').length > 6);
      expect(faults).toEqual([]);
      expect(app.problems).toEqual([]);
    });
  });

  it('holding says what a screen reader says: "Surprise me!", "Animals", a result by its title alone; the counts come after', async () => {
    const app = await open();
    const { page } = app;
    await page.waitForSelector('.world[data-cat="animals"]');
    const heardOnHome = await buttonsHeard(app);
    const surprise = page.locator('button:has-text("Surprise me!")').first();
    await surprise.evaluate((el) => el.setAttribute('data-probe', 'surprise'));
    await touch(app, '[data-probe="surprise"]', HOLD);
    await touch(app, '.world[data-cat="animals"]', HOLD);
    const heard = await said(page);
    expect(heard).toEqual(['Surprise me!', 'Animals']);
    expect(heardOnHome).toEqual(
      expect.arrayContaining([
        { name: 'Surprise me!', more: 'Roll the dice and draw something new' },
        { name: 'Animals', more: '25 things • 3,000 lessons' },
      ]),
    );

    await page.evaluate(() => window.__go?.('search', { q: 'rain cloud' }));
    await page.waitForSelector('.search .res');
    const text = (await page.textContent('.search .res'))!;
    await touch(app, '.search .res', HOLD);
    const [rowSaid] = await said(page);
    expect(rowSaid).not.toMatch(/\d|•/);
    expect(text.startsWith(rowSaid)).toBe(true);
    // The scene and the count are seen on the row and heard after its name, not in it.
    const row = (await buttonsHeard(app)).find((b) => b.name === rowSaid);
    expect(row?.more).toMatch(/^\S.* \d+ steps • \S/);
    expect(text.length).toBeGreaterThan(rowSaid.length);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

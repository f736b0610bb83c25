// A seeded horde of gremlins on every screen: random taps, clicks, touches, drags on the
// studio canvas, scrolling, typing and form filling, the sheets, the voice overlay and the
// hardware back button. It fails on any uncaught error, console error, policy violation or
// request leaving the app, and on a blank screen; afterwards the app restarts from what it
// stored: the profile must load and the saved pictures must still list. One more run plays
// on a full device, where every write fails, and the profile stored before must stay whole.
//
// MONKEY_SEEDS (comma-separated) and MONKEY_ACTIONS (per screen visit) set the size;
// `npm run monkey` runs a longer attack with more seeds.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesPlayed, shot } from './harness';
import { seedPictures, storedPictureCount } from './fakes';
import { nativeCalls, openNativeApp, setAndroid } from './android';

afterAll(closeBrowser);

const seeds = (process.env.MONKEY_SEEDS ?? '7,42').split(',').map(Number);
const actionsPerVisit = Number(process.env.MONKEY_ACTIONS ?? 80);

/** Where each visit starts, and what it opens first; the horde roams on from there. */
interface Visit {
  route: string;
  params?: Record<string, unknown>;
  /** page code run after navigating, before the horde is let loose */
  open?: 'voice' | 'music' | 'facts' | 'picture';
  /** ms between actions; the voice overlay needs time to listen, answer and listen again */
  delay?: number;
}

const visits: Visit[] = [
  { route: 'home' },
  { route: 'home', open: 'music' },
  { route: 'cat', params: { id: 'animals' } },
  { route: 'subject', params: { sid: 'cat', ei: 1, si: 2 } },
  { route: 'subject', params: { sid: 'dragon' }, open: 'facts' },
  { route: 'lesson', params: { id: 'unicorn.3.4' } },
  { route: 'search', params: { q: 'car' } },
  { route: 'studio', params: { mode: 'free' } },
  { route: 'studio', params: { mode: 'trace', lessonId: 'dog.0.0' } },
  { route: 'studio', params: { mode: 'color', lessonId: 'rocket.2.5' } },
  { route: 'chumlet' },
  { route: 'chumlet', open: 'voice', delay: 30 },
  { route: 'gallery' },
  { route: 'gallery', open: 'picture' },
];

const gremlinsPath = 'node_modules/gremlins.js/dist/gremlins.min.js';

// The horde, run in the page. Gremlins.js brings clicker, toucher, formFiller, scroller and
// typer; ours add a presser (clicks a random control, so the horde really travels), a drawer
// (pointer strokes, mostly on the studio canvas) and the hardware back button. A watcher
// reports a blank screen as a console error, so the run fails like on any other error.
interface HordeResult {
  actions: number;
  errors: number;
}

function unleash(args: { seed: number; nb: number; delay: number }): Promise<HordeResult> {
  type Attack = () => void;
  type Ctx = { logger: unknown; randomizer: Chance; window: Window };
  type Species = (ctx: Ctx) => Attack;
  interface Chance {
    natural(o: { min?: number; max: number }): number;
    floating(o: { min: number; max: number }): number;
    pick<T>(list: T[]): T;
    bool(o?: { likelihood: number }): boolean;
  }
  type Maker<T> = (config?: object) => T;
  interface Gremlins {
    species: Record<'clicker' | 'toucher' | 'formFiller' | 'scroller' | 'typer', Maker<Species>>;
    mogwais: Record<'alert' | 'gizmo', Maker<unknown>>;
    strategies: Record<'distribution', Maker<unknown>>;
    Chance: new (seed: number) => Chance;
    createHorde(config: object): { unleash(): Promise<void> };
  }
  const g = (window as unknown as { gremlins: Gremlins }).gremlins;
  const android = window.__android!;
  const result: HordeResult = { actions: 0, errors: 0 };
  const quiet = () => {};
  const counted =
    (species: Species): Species =>
    (ctx) => {
      const attack = species(ctx);
      return () => {
        result.actions += 1;
        attack();
      };
    };

  const controls = 'button, [role="button"], .chip, .card, input, select, summary, label';
  const presser: Species =
    ({ randomizer }) =>
    () => {
      // Only what a finger could reach: on screen and not covered by an overlay or sheet.
      const shown = [...document.querySelectorAll<HTMLElement>(controls)].filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
        const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2)));
        return !!hit && (hit === el || el.contains(hit));
      });
      if (shown.length) randomizer.pick(shown).click();
    };

  const drawer: Species =
    ({ randomizer }) =>
    () => {
      const canvas = document.querySelector<HTMLElement>('.studio .scanvas');
      const box = canvas?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
      const point = () => [box.left + randomizer.floating({ min: 0, max: box.width }), box.top + randomizer.floating({ min: 0, max: box.height })];
      const [x0, y0] = point();
      const target = document.elementFromPoint(x0, y0);
      if (!target) return;
      const pointerId = 1 + randomizer.natural({ max: 3 });
      const fire = (type: string, x: number, y: number) =>
        target.dispatchEvent(
          new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerId, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1, pressure: 0.5 }),
        );
      fire('pointerdown', x0, y0);
      const steps = 2 + randomizer.natural({ max: 10 });
      let [x, y] = [x0, y0];
      for (let i = 0; i < steps; i++) {
        [x, y] = point();
        fire('pointermove', x, y);
      }
      fire(randomizer.bool({ likelihood: 90 }) ? 'pointerup' : 'pointercancel', x, y);
    };

  const backButton: Species =
    ({ randomizer }) =>
    () => {
      const mic = randomizer.bool({ likelihood: 10 }) ? 'denied' : 'granted';
      Object.assign(android.settings, {
        heard: randomizer.pick(['', 'how do I draw a star', 'tell me a joke', '   ']),
        mic,
        micOnRequest: mic,
        shareOutcome: randomizer.pick(['pick', 'dismiss']),
      });
      android.pressBack();
    };

  const noShow = { showAction: quiet };
  const blankWatch = () => {
    let blankFor = 0;
    const timer = setInterval(() => {
      const screen = document.querySelector('#screens')?.firstElementChild;
      const r = screen?.getBoundingClientRect();
      const blank = !screen || !r || r.width < 1 || r.height < 1 || screen.querySelectorAll('*').length === 0;
      blankFor = blank ? blankFor + 1 : 0;
      if (blankFor === 2) console.error('monkey: the screen is blank', screen?.className ?? 'no screen');
    }, 200);
    const mogwai = () => {};
    mogwai.cleanUp = () => clearInterval(timer);
    return mogwai;
  };

  const species: Species[] = [
    g.species.clicker({ ...noShow }),
    g.species.toucher({ ...noShow }),
    g.species.formFiller({ ...noShow }),
    g.species.scroller({ ...noShow }),
    g.species.typer({ ...noShow }),
    presser,
    drawer,
    backButton,
  ];
  const horde = g.createHorde({
    species: species.map(counted),
    mogwais: [g.mogwais.alert(), g.mogwais.gizmo({ maxErrors: 1 }), blankWatch],
    strategies: [g.strategies.distribution({ distribution: [0.2, 0.14, 0.08, 0.06, 0.06, 0.3, 0.12, 0.04], delay: args.delay, nb: args.nb })],
    randomizer: new g.Chance(args.seed),
    logger: { log: quiet, info: quiet, warn: quiet, error: (...e: unknown[]) => { result.errors += 1; console.error('monkey:', ...e); } },
  });
  return horde.unleash().then(() => result);
}

async function startVisit(page: Page, visit: Visit): Promise<void> {
  // The horde may have deleted every picture by now; the detail sheet needs one, and on a
  // full device none can be added, so the gallery then shows its empty state instead.
  let canOpen = true;
  if (visit.open === 'picture' && (await storedPictureCount(page)) === 0) canOpen = await seedPictures(page, 2).then(() => true, () => false);
  await page.evaluate(({ route, params }) => window.__go?.(route as never, params), { route: visit.route, params: visit.params ?? {} });
  await page.waitForSelector('#screens > *', { timeout: 5_000 }).catch(() => {
    throw new Error(`the screen stays blank after opening ${visit.route}`);
  });
  const opener = { voice: '.chat .chat-mic', music: '#musicBtn', facts: '.subj button:has-text("Learn more")', picture: '.gallery .gtile' };
  if (!visit.open || !canOpen) return;
  const listens = () => page.evaluate(() => window.__android!.calls.filter((c) => c.methodName === 'start').length);
  const listenedBefore = await listens();
  if (visit.open === 'voice') await setAndroid(page, { mic: 'granted', micOnRequest: 'granted', heard: 'how do I draw a star' });
  // A Save the horde pressed just before can finish on this screen and put its sheet over it,
  // or the screen's tiles can still be popping in: the opener is pressed once all is at rest.
  if (await page.$('#sheet.show')) {
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('#sheet.show'), undefined, { timeout: 5_000 });
  }
  await entrancesPlayed(page);
  await page.click(opener[visit.open], { timeout: 5_000 }).catch(async (err: Error) => {
    await shot(page, `monkey-stuck-${visit.open}`);
    throw new Error(`could not open the ${visit.open} on ${visit.route}: ${err.message.split('\n').slice(0, 12).join(' | ')}`);
  });
  // Let the overlay start listening, so the horde meets it in every state.
  if (visit.open === 'voice')
    await page.waitForFunction((n) => window.__android!.calls.filter((c) => c.methodName === 'start').length > n, listenedBefore, { timeout: 5_000 }).catch(async (err: Error) => {
      await shot(page, 'monkey-stuck-voice');
      throw new Error(`voice mode never listened (${await page.textContent('.voice-cap').catch(() => 'no overlay')}): ${err.message.split('\n')[0]}`);
    });
}

/** The screen in front has something on it. */
const screenShown = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('#screens')?.firstElementChild;
    const r = screen?.getBoundingClientRect();
    return !!screen && !!r && r.width > 0 && r.height > 0 && screen.querySelectorAll('*').length > 0;
  });

// With a full device: every profile write and every picture write fails while the horde
// plays. Afterwards (space freed, app restarted) the profile stored before is still whole.
const fullDevice = () => {
  Storage.prototype.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  IDBObjectStore.prototype.put = IDBObjectStore.prototype.add = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
};

const storedProfile = JSON.stringify({
  stars: { 'cat.1.2': 3, 'dog.0.0': 1 },
  recent: ['cat.1.2', 'dog.0.0'],
  chat: [{ r: 'bot', t: 'Hi!' }],
  settings: { voice: true, musicAuto: false, volume: 0.6, track: 0 },
  name: '',
});

type Run = [seed: number, storage: 'healthy' | 'full'];
const runs: Run[] = [...seeds.map((seed): Run => [seed, 'healthy']), [seeds[0] + 1, 'full']];

describe('monkey', () => {
  it.each(runs)(
    'seed %i, storage %s: the horde breaks nothing, and what was stored still loads',
    async (seed, storage) => {
      // The phone build inside the shell: the horde presses the hardware back button too.
      const app = await openNativeApp({
        chat: (q) => `You said ${q.length} letters. Let us draw a cat!`,
        beforeLoad: async (page) => void (await page.addInitScript({ path: gremlinsPath })),
      });
      const { page } = app;
      await seedPictures(page, 4);
      await page.evaluate((text) => localStorage.setItem('zorbly.v1', text), storedProfile);
      if (storage === 'full') await page.evaluate(fullDevice);

      let actions = 0;
      for (const [i, visit] of visits.entries()) {
        await startVisit(page, visit);
        const result = await page.evaluate(unleash, { seed: seed * 100 + i, nb: actionsPerVisit, delay: visit.delay ?? 2 });
        actions += result.actions;
        await page.waitForTimeout(50);
        expect(app.problems, `after the horde on ${visit.route} ${visit.open ?? ''}`).toEqual([]);
        expect(await screenShown(page), `a screen is shown after ${visit.route}`).toBe(true);
      }
      await shot(page, `monkey-${seed}`);
      const calls = await nativeCalls(page);
      const listens = calls.filter((c) => c.methodName === 'start').length;
      const shares = calls.filter((c) => c.methodName === 'share').length;
      console.log(
        `monkey seed ${seed} (storage ${storage}): ${actions} actions on ${visits.length} screen visits ` +
          `(${listens} listening turns, ${shares} shares), errors ${app.problems.length}`,
      );

      // A fresh start from storage: the profile loads and every stored picture lists.
      const stored = await page.evaluate(() => localStorage.getItem('zorbly.v1'));
      expect(typeof JSON.parse(stored ?? 'null')).toBe('object');
      if (storage === 'full') expect(stored).toBe(storedProfile);
      const pictures = await storedPictureCount(page);
      await page.reload();
      await page.waitForSelector('.home .home-stars');
      if (storage === 'full') expect((await page.textContent('.home-stars'))?.trim()).toBe('4 stars');
      await page.evaluate(() => window.__go?.('gallery'));
      if (pictures === 0) await page.waitForSelector('.gallery .gempty');
      else await page.waitForFunction((n) => document.querySelectorAll('.gallery .gtile').length === n, pictures);
      expect(app.problems).toEqual([]);
      expect(actions).toBe(actionsPerVisit * visits.length);
      await app.close();
    },
    Math.max(120_000, actionsPerVisit * visits.length * 40),
  );
});

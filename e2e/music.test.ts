// Music in a real browser: the sheet drives the player, the audio graph runs,
// and each track, rendered offline through the same voices, is sound and clean.

import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import { closeBrowser, endlessProperties, launch, openApp, shot } from './harness';
import type { MusicPlayer } from '../src/music/player';
import type * as PlayerModule from '../src/music/player';
import type * as TracksModule from '../src/music/tracks';

afterAll(closeBrowser);

/**
 * Filled inside the page by spyOnAudio and read back through page.evaluate. The contexts and gains
 * are live browser objects that cannot cross to the test process, so each reader picks out a
 * number or a string in the page first.
 */
interface AudioSpy {
  contexts: AudioContext[];
  gains: GainNode[];
  started: number;
}

/**
 * Both are optional because each exists only on some pages: __audioSpy where spyOnAudio ran as the
 * init script, ZorblyMusic where the bundle of the offline render test was added.
 */
declare global {
  interface Window {
    __audioSpy?: AudioSpy;
    ZorblyMusic?: typeof PlayerModule & typeof TracksModule;
  }
}

// Watches the real audio graph without replacing it: the contexts made (the music's is the
// last: the tap sounds make theirs at the first tap), the gains (a context's first is its
// master), and how many sources were started.
function spyOnAudio(): void {
  const spy: AudioSpy = { contexts: [], gains: [], started: 0 };
  window.__audioSpy = spy;
  const Real = window.AudioContext;
  // A subclass keeps each instance a real AudioContext and records it as it is made, so
  // contexts.at(-1) is the newest. It has to be in place before the app's scripts run, hence the
  // init script: code that had already taken hold of the old constructor would go unrecorded.
  window.AudioContext = class extends Real {
    constructor(options?: AudioContextOptions) {
      super(options);
      spy.contexts.push(this);
    }
  };
  // Live and offline contexts both inherit createGain from BaseAudioContext, so one patch covers
  // both. Gains of different contexts share one list in creation order, so a reader has to filter
  // by context before taking the first.
  const createGain = BaseAudioContext.prototype.createGain;
  BaseAudioContext.prototype.createGain = function (this: BaseAudioContext) {
    const gain = createGain.call(this);
    spy.gains.push(gain);
    return gain;
  };
  const start = AudioScheduledSourceNode.prototype.start;
  // Counts sources that inherit this start, such as oscillators; a buffer source has a start
  // method of its own that does not pass here. A missing time is handed on as undefined, which the
  // browser reads as its default of 0.
  AudioScheduledSourceNode.prototype.start = function (this: AudioScheduledSourceNode, when?: number) {
    spy.started++;
    return start.call(this, when);
  };
}

describe('music', () => {
  it('plays from the sheet: the graph runs, the button moves, the track and volume are kept', async () => {
    const app = await openApp({ initScript: spyOnAudio });
    const { page } = app;
    expect(await page.evaluate(() => typeof (window.__music as MusicPlayer | undefined)?.start)).toBe('function');

    await page.tap('#musicBtn');
    await page.waitForSelector('#sheet.show .music-play');
    expect(await page.textContent('#sheet .music-title')).toBe('Twinkle Dreams');
    expect(await page.getAttribute('#sheet .music-play', 'aria-label')).toBe('Play');
    expect(await page.inputValue('#sheet input[type=range]')).toBe('0.6');

    // A real tap, because browsers hold an audio context suspended until the user has touched the
    // page. The player's flag and the context's state are polled separately, since resuming is
    // asynchronous.
    await page.tap('#sheet .music-play');
    await expect.poll(() => page.evaluate(() => (window.__music as MusicPlayer).playing)).toBe(true);
    await expect.poll(() => page.evaluate(() => window.__audioSpy?.contexts.at(-1)?.state)).toBe('running');
    const t0 = await page.evaluate(() => ({
      time: window.__audioSpy!.contexts.at(-1)!.currentTime,
      started: window.__audioSpy!.started,
    }));
    // The audio clock advances only while the context runs. Of the 600 ms waited, just 0.3 s must
    // show up on it, which leaves room for a slow machine.
    await page.waitForTimeout(600);
    const t1 = await page.evaluate(() => ({
      time: window.__audioSpy!.contexts.at(-1)!.currentTime,
      started: window.__audioSpy!.started,
    }));
    expect(t1.time).toBeGreaterThan(t0.time + 0.3);
    expect(t1.started).toBeGreaterThan(t0.started); // the scheduler keeps handing notes over
    expect(await page.getAttribute('#sheet .music-play', 'aria-label')).toBe('Pause');
    // The playing class is part of the selector, so a button that is not marked as playing yields
    // 0 bars here instead of 4.
    expect(await page.$$eval('#musicBtn.playing .eq i', (bars) => bars.length)).toBe(4);
    expect(await page.$$eval('#sheet .music-track.on .eq i', (bars) => bars.length)).toBe(3);

    // cur counts from 0: the first track was showing, so one step forward gives 1, the second name
    // in the list the offline test expects.
    await page.tap('#sheet .music-next');
    await expect.poll(() => page.evaluate(() => (window.__music as MusicPlayer).cur)).toBe(1);
    expect(await page.textContent('#sheet .music-title')).toBe('Happy Hills');
    // With no stored profile the '{}' fallback makes this undefined, so the comparison fails with
    // a readable value instead of a thrown error. It is asked again at the end to show that
    // pausing and closing the sheet leave the track as it was.
    const storedTrack = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('zorbly.v1') ?? '{}').settings?.track as number | undefined);
    expect(await storedTrack()).toBe(1);

    // A tap a quarter of the way along the slider: the master gain follows at once.
    const slider = (await page.$('#sheet input[type=range]'))!;
    // A click at a quarter of the width need not give exactly 0.25, as the thumb's own width
    // shifts the mapping. The test therefore accepts 0.1 to 0.4 and uses the value the slider
    // really took for the checks after it.
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    const level = Number(await slider.inputValue());
    expect(level).toBeGreaterThan(0.1);
    expect(level).toBeLessThan(0.4);
    // Finds the first gain that belongs to the newest context, which is its master. The comparison
    // is a close one because an audio parameter holds 32-bit floats: 0.3 reads back as about
    // 0.30000001. The stored volume below is a plain JSON number and must match exactly.
    await expect
      .poll(() => page.evaluate(() => window.__audioSpy!.gains.find((g) => g.context === window.__audioSpy!.contexts.at(-1))!.gain.value), { timeout: 500 })
      .toBeCloseTo(level, 3);
    const storedVolume = await page.evaluate(() => JSON.parse(localStorage.getItem('zorbly.v1') ?? '{}').settings.volume);
    expect(storedVolume).toBe(level);

    await shot(page, 'music-sheet-playing');
    // The equalizers that dance while music plays move by transform, leaving layout alone.
    expect(await page.locator('#musicBtn .eq b').count()).toBe(4);
    // This check gives the next one its meaning: if nothing were animating, the filtered list
    // would be empty and pass by itself.
    expect(await endlessProperties(page)).toContain('transform');
    expect((await endlessProperties(page)).filter((key) => key !== 'transform' && key !== 'opacity')).toEqual([]);

    // The player's flag is read without polling, so it must already be false when the tap returns,
    // while the context takes a moment to suspend and is polled.
    await page.tap('#sheet .music-play');
    expect(await page.evaluate(() => (window.__music as MusicPlayer).playing)).toBe(false);
    await expect.poll(() => page.evaluate(() => window.__audioSpy!.contexts.at(-1)!.state)).toBe('suspended');
    expect(await page.$('#musicBtn.playing')).toBeNull();
    await page.tap('#sheet .btn.white.big');
    await expect.poll(() => page.evaluate(() => document.querySelector('#sheet.show'))).toBeNull();
    expect(await storedTrack()).toBe(1);

    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('starts the stored track at the first touch when auto-start is set, and only then', async () => {
    const app = await openApp({
      initScript: `localStorage.setItem('zorbly.v1', JSON.stringify({ settings: { musicAuto: true, track: 4, volume: 0.4 } }));`,
    });
    const { page } = app;
    // Checked before any touch: the stored musicAuto setting by itself must not start playback.
    expect(await page.evaluate(() => (window.__music as MusicPlayer).playing)).toBe(false);
    await page.touchscreen.tap(195, 12);
    await expect.poll(() => page.evaluate(() => (window.__music as MusicPlayer).playing)).toBe(true);
    expect(await page.evaluate(() => (window.__music as MusicPlayer).cur)).toBe(4);
    await page.waitForSelector('#musicBtn.playing .eq');

    // Paused by code, not by a tap, so that the tap below is simply another touch on the page. It
    // must not set the music off again.
    await page.evaluate(() => (window.__music as MusicPlayer).pause());
    // Counted at the window, after the app's own listener at its root has run.
    await page.evaluate(() => window.addEventListener('pointerdown', () => (document.body.dataset.touched = 'yes'), { once: true }));
    await page.touchscreen.tap(195, 12);
    // Without this wait the check below could read the flag before the tap had been handled, and
    // would pass even if the music were about to restart.
    await page.waitForSelector('body[data-touched="yes"]', { state: 'attached' });
    expect(await page.evaluate(() => (window.__music as MusicPlayer).playing)).toBe(false);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('renders one pass of every track offline: audible, never clipping, len beats long', async () => {
    // The same player and track code the app ships, bundled on its own for a blank page.
    const src = (file: string) => fileURLToPath(new URL(`../src/music/${file}`, import.meta.url));
    // Vite makes the library entry a path under the root, hence endsWith.
    const isEntry = (id: string) => id.endsWith('music-entry');
    // A virtual module that has no file on disk: resolveId claims its id, and load answers with
    // source that re-exports the player and the tracks together. Returning null leaves other ids
    // to Vite. JSON.stringify quotes the paths, so a backslash in one survives.
    const entry: Plugin = {
      name: 'music-entry',
      resolveId: (id) => (isEntry(id) ? id : null),
      load: (id) =>
        isEntry(id)
          ? `export * from ${JSON.stringify(src('player.ts'))}; export * from ${JSON.stringify(src('tracks.ts'))};`
          : null,
    };
    // Built in memory with write off and without the app's own Vite config. The iife format
    // assigns the exports to a global ZorblyMusic, which is how the page code below reaches them
    // after a plain script tag.
    const built = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [entry],
      build: {
        write: false,
        minify: false,
        lib: { entry: 'music-entry', name: 'ZorblyMusic', formats: ['iife'], fileName: 'music' },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    // Vite may return one output or an array of them; either way the first chunk of the first
    // output is the entry, which holds the code to inject.
    const code = (Array.isArray(built) ? built[0] : built).output[0].code;

    const browser = await launch();
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.setContent('<!doctype html><title>music</title>');
    await page.addScriptTag({ content: code });

    // Rendering and measuring both happen in the page, because an AudioBuffer cannot be passed
    // back; only names and numbers return.
    const rendered = await page.evaluate(async () => {
      const m = window.ZorblyMusic!;
      const rows = [];
      for (const track of m.buildTrackTable()) {
        // Full volume is the loudest the slider allows.
        const buf = await m.renderTrackOffline(track, 44100, 1);
        const d = buf.getChannelData(0);
        let peak = 0;
        const quarters = [0, 0, 0, 0];
        for (let i = 0; i < d.length; i++) {
          const x = Math.abs(d[i]);
          if (x > peak) peak = x;
          // Adds the sample's energy to its quarter of the pass. With 1000 samples, index 249
          // gives floor(0.996) = 0, index 250 gives 1 and index 999 gives 3.
          quarters[Math.min(3, Math.floor((4 * i) / d.length))] += x * x;
        }
        // len is in beats, so 32 beats at 120 bpm would be expected to last 32 * 60 / 120 = 16
        // seconds. Each quarter's energy is divided by a quarter of the samples before the root,
        // which makes it comparable with a sample level.
        rows.push({
          name: track.name,
          seconds: buf.duration,
          expected: (track.len * 60) / track.bpm,
          peak,
          quarterRms: quarters.map((s) => Math.sqrt(s / (d.length / 4))),
        });
      }
      return rows;
    });
    await page.close();

    // The order matters as well as the names: the stored track is an index into this table, so the
    // 4 in the auto-start test means Starry Lullaby.
    expect(rendered.map((r) => r.name)).toEqual([
      'Twinkle Dreams',
      'Happy Hills',
      'Little Lamb',
      'Rainbow Jam',
      'Starry Lullaby',
      'Jungle Bounce',
    ]);
    for (const r of rendered) {
      // Three decimals means within 0.0005 s, about 22 samples at 44100 Hz, so a rounded buffer
      // length passes but an extra or missing beat does not.
      expect(r.seconds, r.name).toBeCloseTo(r.expected, 3);
      expect(r.peak, r.name).toBeLessThanOrEqual(1);
      // sound all the way through the pass, not just at its start
      for (const rms of r.quarterRms) expect(rms, r.name).toBeGreaterThan(0.01);
    }
    expect(errors).toEqual([]);
  });
});

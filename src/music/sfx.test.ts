/*
 * Plays sounds through a fake audio graph whose clock reads 3, so start and stop times can be
 * checked as plain numbers. `audio`, `volume` and `enabled` are set afresh before each test, and
 * the player reads the last two through closures, so a test can change a setting under a player
 * already made. Faked timers let the idle delay pass at once. The last block goes through
 * `playSound` instead, with the stored settings and a stubbed global `AudioContext`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSoundPlayer, sounds, type SoundName } from './sfx';
import { FakeAudio } from '../test-helpers/audio';

let audio: FakeAudio;
let volume: number;
let enabled: boolean;
const player = () =>
  createSoundPlayer({ createAudio: () => audio as unknown as AudioContext, volume: () => volume, enabled: () => enabled });

beforeEach(() => {
  vi.useFakeTimers();
  audio = new FakeAudio(3);
  volume = 0.35;
  enabled = true;
});
afterEach(() => vi.useRealTimers());

const names = Object.keys(sounds) as SoundName[];

describe('sounds', () => {
  it.each(names)('"%s" starts every note at once, at the music\'s volume, into the master bus', (name) => {
    player().play(name);
    const master = audio.master;
    expect(master.gain.value).toBe(0.35);
    expect(master.gain.calls.at(-1)).toEqual(['set', 0.35, 3]);
    const sources = audio.sources;
    const notes = sounds[name];
    // One note may need several sources: `marimba` starts two oscillators and `box` three, so
    // "tap" gives 2 sources for 1 note and "finish" 13 for 5.
    expect(sources.length).toBeGreaterThanOrEqual(notes.length);
    for (const s of sources) {
      expect(audio.reachesMaster(s)).toBe(true);
      // soon after the tap, and over within a second or two
      expect(s.startAt).toBeGreaterThanOrEqual(3);
      expect(s.startAt).toBeLessThan(3 + 0.5);
      expect(s.stopAt).toBeGreaterThan(s.startAt);
      // The longest case is the last `box` note of "finish": 3 + 0.02 + 0.33 + 2 = 5.35.
      expect(s.stopAt).toBeLessThan(3 + 3);
    }
    expect(Math.min(...sources.map((s) => s.startAt))).toBeCloseTo(3.02, 6);
    // every note has a real pitch or is the noise sparkle
    for (const ev of notes) expect(ev.k === 'hat' || Number.isFinite(ev.f)).toBe(true);
  });

  it('follows the volume as it is at each sound', () => {
    const p = player();
    p.play('tap');
    volume = 0.8;
    p.play('fill');
    expect(audio.master.gain.value).toBe(0.8);
    // NaN falls back to 0 before the clamp, so a broken level mutes the sound instead of reaching
    // the gain.
    volume = Number.NaN;
    p.play('tap');
    expect(audio.master.gain.value).toBe(0);
  });

  it.each(names)('"%s" plays nothing, and makes no audio graph, with the setting off', (name) => {
    enabled = false;
    const create = vi.fn(() => audio as unknown as AudioContext);
    createSoundPlayer({ createAudio: create, volume: () => volume, enabled: () => enabled }).play(name);
    expect(create).not.toHaveBeenCalled();
    expect(audio.sources).toEqual([]);
  });

  it('stays silent, without failing, where there is no audio output', () => {
    const none = vi.fn(() => null);
    const throwing = vi.fn(() => {
      throw new Error('no audio device');
    });
    for (const createAudio of [none, throwing]) {
      const p = createSoundPlayer({ createAudio, volume: () => 1, enabled: () => true });
      expect(() => names.forEach((n) => p.play(n))).not.toThrow();
      // asked once; not again on every tap
      expect(createAudio).toHaveBeenCalledTimes(1);
    }
  });

  it('sleeps after a quiet while and wakes for the next sound', async () => {
    const p = player();
    p.play('tap');
    vi.advanceTimersByTime(3000);
    p.play('tap');
    // The second tap restarted the 4000 ms countdown at 3000, so it ends at 7000. This step
    // reaches 6900, well past the 4000 at which the first tap's countdown would have ended.
    vi.advanceTimersByTime(3900);
    expect(audio.suspend).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(audio.suspend).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    p.play('saved');
    expect(audio.resume).toHaveBeenCalledTimes(1);
  });
});

describe('the run\'s sounds', () => {
  it('obey "Tap sounds" and the stored music volume', async () => {
    const made: FakeAudio[] = [];
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          // An object returned from a constructor replaces `this`, so `new AudioContext()` yields
          // the recorded fake.
          const fake = new FakeAudio();
          made.push(fake);
          return fake;
        }
      },
    );
    const { setSetting } = await import('../storage/profile');
    const { playSound } = await import('./sfx');
    setSetting('tapSounds', false);
    playSound('finish');
    expect(made).toEqual([]);

    setSetting('tapSounds', true);
    setSetting('volume', 0.45);
    playSound('finish');
    expect(made).toHaveLength(1);
    expect(made[0].master.gain.value).toBe(0.45);
    const count = made[0].sources.length;
    expect(count).toBeGreaterThan(0);

    setSetting('tapSounds', false);
    playSound('saved');
    // The graph already exists here, so an unchanged source count shows that the setting is read
    // at each sound, not just when the graph is made.
    expect(made[0].sources).toHaveLength(count);
    vi.unstubAllGlobals();
  });
});

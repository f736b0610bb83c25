// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeSheet, isSheetOpen } from '../app/ui';
import { loadProfile, PROFILE_KEY } from '../storage/profile';
import { createMusicPlayer, type MusicPlayer } from './player';
import { openMusicSheet, setupMusic } from './sheet';
import { buildTrackTable } from './tracks';

// An audio graph that accepts everything and plays nothing: the sheet only needs a working player.
function quietAudio(): AudioContext {
  const param = () => ({
    value: 0,
    setValueAtTime() {},
    linearRampToValueAtTime() {},
    exponentialRampToValueAtTime() {},
    setTargetAtTime() {},
    cancelScheduledValues() {},
  });
  // One shape stands in for every kind of node, so it carries the parameters of gains, oscillators
  // and filters together. Nothing ever calls `onended`, so voices are not disconnected during a
  // test.
  const node = () => ({
    connect() {},
    disconnect() {},
    start() {},
    stop() {},
    gain: param(),
    frequency: param(),
    detune: param(),
    Q: param(),
  });
  // The clock stays at 0: `start` hands over the notes due within the look-ahead, and later ticks
  // find nothing new. With the state fixed at "running", `start` never needs to resume the
  // context.
  const ctx = {
    currentTime: 0,
    sampleRate: 100,
    state: 'running',
    destination: node(),
    createGain: node,
    createOscillator: node,
    createBufferSource: node,
    createBiquadFilter: node,
    createDynamicsCompressor: node,
    // At a sample rate of 100, the 0.2 s of noise is just 20 samples.
    createBuffer: (_c: number, n: number) => ({ getChannelData: () => new Float32Array(n) }),
    resume: async () => {},
    suspend: async () => {},
  };
  return ctx as unknown as AudioContext;
}

const tracks = buildTrackTable();
let player: MusicPlayer;

function mountFrame(): void {
  document.body.innerHTML =
    '<div id="app"><div id="screens"><p id="somewhere">x</p></div>' +
    '<button id="musicBtn" class="round" aria-label="Music"></button>' +
    '<div id="scrim"></div><div id="sheet"></div></div>';
}
/**
 * The `!` only quiets the type checker: a missing element is still null, and the test fails at the
 * first use of it.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const sheetText = (sel: string) => q(`#sheet ${sel}`).textContent;
/**
 * Reads storage itself, not the profile in memory, so a setting that was changed but never written
 * is caught.
 */
const stored = () => JSON.parse(localStorage.getItem(PROFILE_KEY) ?? '{}');
const storeSettings = (settings: object) =>
  localStorage.setItem(PROFILE_KEY, JSON.stringify({ settings: { ...settings } }));
const press = (el: Element) => (el as HTMLElement).click();
/**
 * Returns a list, so that two marked rows, or none, fail the comparison as surely as the wrong
 * one.
 */
const currentRow = () => [...document.querySelectorAll('#sheet .music-track.on')].map((b) => b.textContent);

/**
 * The order matters: settings must be in storage before `loadProfile` reads them, and the frame
 * and player must exist before `setupMusic` joins them. Leaves the sheet closed and the music off.
 */
function start(settings?: object): void {
  localStorage.clear();
  if (settings) storeSettings(settings);
  loadProfile();
  mountFrame();
  player = createMusicPlayer(tracks, { createAudio: quietAudio });
  setupMusic(player);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  closeSheet();
  // Pausing clears the repeating ticker and leaves one 200 ms suspend timer, which the next line
  // runs while the timers are still faked.
  if (player.playing) player.pause();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the music button', () => {
  it('shows the music icon, opens the sheet on a tap, and never carries "on"', () => {
    start();
    const btn = q('#musicBtn');
    expect(btn.classList.contains('playing')).toBe(false);
    expect(btn.querySelector('svg')).not.toBeNull();
    expect(btn.querySelector('.eq')).toBeNull();
    press(btn);
    expect(isSheetOpen()).toBe(true);
    expect(sheetText('.music-title')).toBe('Twinkle Dreams');
    press(q('#sheet .music-play'));
    expect(btn.classList.contains('playing')).toBe(true);
    expect(btn.querySelectorAll('.eq i')).toHaveLength(4);
    expect(btn.classList.contains('on')).toBe(false);
  });

  it('follows the player when it is driven from elsewhere', () => {
    start();
    // Calls the player directly, so the button can only learn of it through the player's change
    // notice.
    player.start(2);
    expect(q('#musicBtn').classList.contains('playing')).toBe(true);
    // `pause` tells its listeners at once, not after the fade, so the button can be checked
    // without moving the clock.
    player.pause();
    expect(q('#musicBtn').classList.contains('playing')).toBe(false);
    expect(q('#musicBtn').querySelector('.eq')).toBeNull();
  });
});

describe('the music sheet', () => {
  it('opens on a fresh profile at 0.6, unticked, on "Twinkle Dreams" with the play icon and a still tile', () => {
    start();
    openMusicSheet(player);
    expect(q<HTMLInputElement>('#sheet input[type=range]').value).toBe('0.6');
    expect(q<HTMLInputElement>('#sheet input[type=checkbox]').checked).toBe(false);
    expect(sheetText('.music-title')).toBe('Twinkle Dreams');
    expect(sheetText('.music-note')).toBe('Made-up music, safe for everyone');
    expect(q('#sheet .music-play').getAttribute('aria-label')).toBe('Play');
    expect(q('#sheet .music-tile').classList.contains('playing')).toBe(false);
    expect(q('#sheet .music-tile').getAttribute('style')).toContain('#ff9a9e');
    expect([...document.querySelectorAll('#sheet .music-track')].map((b) => b.textContent)).toEqual(
      tracks.map((t) => t.name),
    );
    expect(currentRow()).toEqual(['Twinkle Dreams']);
    expect(sheetText('.music-auto')).toBe('Play music when I open the app');
    expect(sheetText('.btn.white.big')).toBe('Close');
    // every icon-only button says what it does
    for (const b of document.querySelectorAll('#sheet button.round')) expect(b.getAttribute('aria-label')).toBeTruthy();
  });

  it('plays from the sheet: pause icon, moving tile and row, and the track stored', () => {
    // The stored track differs from the one tapped below, so finding 4 in storage proves a write.
    start({ track: 2 });
    openMusicSheet(player);
    press(q('#sheet .music-track[data-i="4"]'));
    expect(player.playing).toBe(true);
    expect(player.cur).toBe(4);
    expect(sheetText('.music-title')).toBe('Starry Lullaby');
    expect(q('#sheet .music-play').getAttribute('aria-label')).toBe('Pause');
    expect(q('#sheet .music-tile').classList.contains('playing')).toBe(true);
    expect(q('#sheet .music-track.on .eq').querySelectorAll('i')).toHaveLength(3);
    expect(document.querySelectorAll('#sheet .music-track .eq')).toHaveLength(1);
    expect(stored().settings.track).toBe(4);
    press(q('#sheet .music-play'));
    expect(player.playing).toBe(false);
    expect(q('#sheet .music-play').getAttribute('aria-label')).toBe('Play');
    expect(document.querySelectorAll('#sheet .music-track .eq')).toHaveLength(0);
  });

  // Both cases cross an end of the six tracks: 5 + 1 wraps to 0, and 0 - 1 wraps to 5.
  it.each([
    ['next', 5, 'Twinkle Dreams', 0],
    ['prev', 0, 'Jungle Bounce', 5],
  ])('%s from track %i moves to "%s" and marks it', (op, from, name, to) => {
    start();
    player.start(from);
    openMusicSheet(player);
    press(q(`#sheet .music-${op}`));
    expect(player.cur).toBe(to);
    expect(sheetText('.music-title')).toBe(name);
    expect(currentRow()).toEqual([name]);
  });

  it('sets and stores the volume on every movement of the slider', () => {
    start({ volume: 0.25 });
    // Placed after `start`, so the call made during set-up is not counted, and before the sheet
    // opens, so a call made by opening it would show up in the list below.
    const setVolume = vi.spyOn(player, 'setVolume');
    openMusicSheet(player);
    const slider = q<HTMLInputElement>('#sheet input[type=range]');
    expect(slider.value).toBe('0.25');
    for (const level of ['0.4', '0.45']) {
      slider.value = level;
      // Setting `value` from code fires no event, so the movement has to be announced by hand.
      slider.dispatchEvent(new Event('input'));
      expect(stored().settings.volume).toBe(Number(level));
    }
    expect(setVolume.mock.calls).toEqual([[0.4], [0.45]]);
  });

  it('stores the auto-start tick', () => {
    start();
    openMusicSheet(player);
    const box = q<HTMLInputElement>('#sheet input[type=checkbox]');
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(stored().settings.musicAuto).toBe(true);
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    expect(stored().settings.musicAuto).toBe(false);
  });

  it.each([
    ['its Close button', () => press(q('#sheet .btn.white.big'))],
    ['another screen', () => closeSheet()],
  ])('stops following the player once closed by %s', (_how, close) => {
    start();
    openMusicSheet(player);
    close();
    expect(isSheetOpen()).toBe(false);
    player.start(3);
    // Closing leaves the sheet's content in the document, so it can still be read. A sheet that
    // still listened would now show track 3.
    expect(sheetText('.music-title')).toBe('Twinkle Dreams');
    expect(currentRow()).toEqual(['Twinkle Dreams']);
  });
});

describe('music start-up', () => {
  it('hands the stored volume to the player', () => {
    // The steps of `start` are spelled out here because the spy must be on the player before
    // `setupMusic` runs.
    localStorage.clear();
    storeSettings({ volume: 0.3 });
    loadProfile();
    mountFrame();
    player = createMusicPlayer(tracks, { createAudio: quietAudio });
    const setVolume = vi.spyOn(player, 'setVolume');
    setupMusic(player);
    expect(setVolume).toHaveBeenCalledWith(0.3);
  });

  it('with auto-start set, the first touch anywhere starts the stored track, and only the first', () => {
    // A new player stands at track 0, so reaching 3 shows that the stored index was used.
    start({ musicAuto: true, track: 3 });
    expect(player.playing).toBe(false);
    // The event must bubble, since it is sent to a plain paragraph that has no part in the music.
    q('#somewhere').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(player.playing).toBe(true);
    expect(player.cur).toBe(3);
    player.pause();
    // Only `pointerdown` is sent, with no click, so the button's own tap action stays out of the
    // result. The player remains paused because the first touch used up the auto-start.
    q('#musicBtn').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(player.playing).toBe(false);
  });

  it('without auto-start, a touch starts nothing', () => {
    start({ musicAuto: false, track: 3 });
    q('#somewhere').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(player.playing).toBe(false);
  });

  it('stores the current track on every change, pauses included', () => {
    start();
    player.start(5);
    expect(stored().settings.track).toBe(5);
    // Moving on from track 5 wraps to 0, which is the index expected in storage.
    player.next();
    player.pause();
    expect(stored().settings.track).toBe(0);
    localStorage.clear();
    // Pausing a player that is already paused still notifies, once it has an audio graph. Storage
    // was just emptied, so the 0 read below must come from this second notice.
    player.pause();
    expect(stored().settings.track).toBe(0);
  });
});

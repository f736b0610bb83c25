/*
 * Checks the music player without sound or real time: fake audio nodes record what they are told,
 * and fake timers drive the scheduler. The tests go from the inside out, first eventsDue, which
 * picks the notes to hand over, then playVoice, which turns one note into nodes, then the whole
 * player, and last its pausing with the page's visibility. The audio clock and the timers are
 * separate here, so a test must move both, which `run` does, or only one of them on purpose to
 * imitate a stall. Most expected times contain 0.08, the delay in seconds between a start and its
 * first beat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMusicPlayer,
  createOutput,
  eventsDue,
  followVisibility,
  LOOK_AHEAD_S,
  playVoice,
  TICK_MS,
  type MusicPlayer,
  type PlayerChange,
} from './player';
import { buildTrackTable, loopSeconds, noteFreq, type NoteEvent, type Track } from './tracks';
import { FakeAudio, FakeFilter, type ParamCall } from '../test-helpers/audio';

const asAudio = (fake: FakeAudio) => fake as unknown as AudioContext;
/**
 * One table for the whole file, so the tests must not change it.
 */
const tracks = buildTrackTable();

// A tiny track where every event is one bass sine of its own pitch: 60 bpm, so beats are seconds.
const bassTrack = (freqs: number[], len = freqs.length): Track => ({
  name: 'Test',
  bpm: 60,
  len,
  ev: freqs.map((f, t) => ({ t, k: 'bass', f, d: 0.5, v: 0.1 })),
  color: ['#000', '#fff'],
});

/**
 * A player on a fake audio graph, with its changes logged from the very beginning. It is not
 * started, so a test can still set the clock or the volume first.
 */
function setup(table: readonly Track[] = tracks) {
  const audio = new FakeAudio();
  const player = createMusicPlayer(table, { createAudio: () => asAudio(audio) });
  const log: PlayerChange[] = [];
  player.onPlayerChange((c) => log.push(c));
  return { audio, player, log };
}

/** Moves the audio clock and the timers on together, one tick at a time. */
function run(audio: FakeAudio, seconds: number) {
  // Rounded to whole ticks, so the clock may end up to half a tick away from the seconds asked
  // for.
  const ticks = Math.round((seconds * 1000) / TICK_MS);
  for (let i = 0; i < ticks; i++) {
    // The clock moves before the timers fire, so that the scheduler's tick sees the new time.
    audio.currentTime += TICK_MS / 1000;
    vi.advanceTimersByTime(TICK_MS);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, and spies such as the one on console.error are undone, so
// nothing leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('eventsDue', () => {
  const ev: NoteEvent[] = [0, 1, 2, 3].map((t) => ({ t, k: 'hat', v: 0.1 }));

  it.each([
    // now, cursor before, times due, cursor after
    [0, { next: 0, loopStart: 0.08 }, [0.08], { next: 1, loopStart: 0.08 }],
    [0.5, { next: 1, loopStart: 0.08 }, [], { next: 1, loopStart: 0.08 }],
    [0.8, { next: 1, loopStart: 0.08 }, [1.08], { next: 2, loopStart: 0.08 }],
    // late events come at once, at the current time, none skipped
    [2.5, { next: 1, loopStart: 0.08 }, [2.5, 2.5], { next: 3, loopStart: 0.08 }],
    // the pass after the last event starts len beats after the previous one
    [3.9, { next: 3, loopStart: 0.08 }, [3.9, 4.08], { next: 1, loopStart: 4.08 }],
  ])('at %f from %j hands over %j', (now, cursor, times, after) => {
    // The track is 4 beats long and a beat lasts 1 s, so event n is due at loopStart + n. In the
    // fourth row, at 2.5, events 1 and 2 were due at 1.08 and 2.08 and both come at 2.5, while
    // event 3 at 3.08 is still too far ahead. In the last row the cursor wraps, and loopStart
    // moves from 0.08 to 4.08.
    const step = eventsDue(ev, 4, 1, cursor, now);
    expect(step.due.map((d) => +d.at.toFixed(6))).toEqual(times);
    expect(step.cursor.next).toBe(after.next);
    expect(step.cursor.loopStart).toBeCloseTo(after.loopStart, 9);
  });

  it('hands over nothing for a track without events', () => {
    // There is no next event to move on to, so even 10 s later the cursor must come back as it
    // was.
    expect(eventsDue([], 4, 1, { next: 0, loopStart: 0 }, 10)).toEqual({ due: [], cursor: { next: 0, loopStart: 0 } });
  });
});

describe('playVoice', () => {
  // A start other than 0 and a beat other than 1 s, so that a voice which forgets to add the start
  // time or to convert beats to seconds fails.
  const t = 2;
  const beat = 0.5;
  const voiceOf = (ev: NoteEvent) => {
    const audio = new FakeAudio();
    const out = createOutput(asAudio(audio), 0.6);
    playVoice(out, ev, t, beat);
    // The master is the first gain made, because createOutput runs before the voice makes its own.
    const master = audio.gains[0];
    return { audio, master, sources: audio.sources };
  };
  // The three calls of a struck note. With attack 0.004, decay 1 and peak 0.2 from t = 2, the
  // level is 0.0001 at 2, 0.2 at 2.004 and 0.0001 again at 3.004. It ends at 0.0001 because an
  // exponential ramp cannot reach 0.
  const env = (attack: number, decay: number, peak: number): ParamCall[] => [
    ['set', 0.0001, t],
    ['lin', peak, t + attack],
    ['exp', 0.0001, t + attack + decay],
  ];

  // Each source is listed as type, frequency, stop time and envelope. The paired rows pin the
  // limits on length: a box note of 2 s decays for only 1.6 s, and a bass note of 0.2 s still
  // decays for 0.3 s, though its stop time keeps counting from the 0.2. The box's third partial is
  // 3.01 times the note, so 200 gives 602.
  it.each<[string, NoteEvent, Array<[string, number, number, ParamCall[]]>]>([
    [
      'box',
      { t: 0, k: 'box', f: 200, d: 1, v: 0.2 },
      [
        ['sine', 200, t + 2, env(0.004, 1, 0.2)],
        ['sine', 400, t + 2, env(0.004, 1, 0.2 * 0.28)],
        ['sine', 602, t + 2, env(0.004, 1, 0.2 * 0.1)],
      ],
    ],
    [
      'long box',
      { t: 0, k: 'box', f: 100, d: 4, v: 0.1 },
      [
        ['sine', 100, t + 2, env(0.004, 1.6, 0.1)],
        ['sine', 200, t + 2, env(0.004, 1.6, 0.1 * 0.28)],
        ['sine', 301, t + 2, env(0.004, 1.6, 0.1 * 0.1)],
      ],
    ],
    [
      'marimba',
      { t: 0, k: 'marimba', f: 500, d: 0.5, v: 0.2 },
      [
        ['triangle', 500, t + 0.5, env(0.003, 0.28, 0.2)],
        ['sine', 2000, t + 0.2, env(0.002, 0.08, 0.2 * 0.3)],
      ],
    ],
    ['bass', { t: 0, k: 'bass', f: 55, d: 3, v: 0.14 }, [['sine', 55, t + 1.5 + 0.6, env(0.01, 1.5, 0.14)]]],
    ['short bass', { t: 0, k: 'bass', f: 55, d: 0.4, v: 0.2 }, [['sine', 55, t + 0.2 + 0.6, env(0.01, 0.3, 0.2)]]],
    ['hat', { t: 0, k: 'hat', v: 0.05 }, [['buffer', 440, t + 0.1, env(0.002, 0.05, 0.05)]]],
  ])('%s: sources, stop times and envelopes', (_name, ev, expected) => {
    const { sources, audio } = voiceOf(ev);
    // A noise source has no oscillator type, so its kind, "buffer", stands in the first column.
    // Frequencies are rounded because products such as 200 × 3.01 are not exact in floating point.
    expect(sources.map((s) => [s.type || s.kind, +s.frequency.value.toFixed(6), s.stopAt])).toEqual(
      expected.map(([type, f, stop]) => [type, f, stop]),
    );
    for (const [i, s] of sources.entries()) {
      expect(s.startAt).toBe(t);
      // each source has a gain of its own, which feeds the master
      const gain = audio.gains.find((g) => (s.out[0] instanceof FakeFilter ? s.out[0].out[0] : s.out[0]) === g);
      expect(gain?.out).toEqual([audio.master]);
      expect(gain?.gain.calls.map((c) => c.map((x) => (typeof x === 'number' ? +x.toFixed(6) : x)))).toEqual(
        expected[i][3].map((c) => c.map((x) => (typeof x === 'number' ? +x.toFixed(6) : x))),
      );
    }
  });

  it('sends the hat through a 7 kHz high-pass filter', () => {
    const { sources } = voiceOf({ t: 0, k: 'hat', v: 0.05 });
    // The hat's chain is source, filter, gain, so the filter is the source's first and nearest
    // output.
    const filter = sources[0].out[0] as FakeFilter;
    expect(filter.type).toBe('highpass');
    expect(filter.frequency.value).toBe(7000);
    expect(filter.Q.calls).toEqual([]);
  });

  it('pitches the kick down from 130 Hz to 42 Hz in 0.12 s', () => {
    const { sources } = voiceOf({ t: 0, k: 'kick', v: 0.35 });
    expect(sources).toHaveLength(1);
    // The drop is exponential, so the pitch falls by equal ratios in equal times. The source then
    // sounds on at 42 Hz until it stops at 0.3 s.
    expect(sources[0].frequency.calls).toEqual([
      ['set', 130, t],
      ['exp', 42, t + 0.12],
    ]);
    expect(sources[0].stopAt).toBe(t + 0.3);
  });

  it('swells a pad from two detuned triangles per chord note', () => {
    const { sources, audio } = voiceOf({ t: 0, k: 'pad', fs: [100, 150, 200], d: 4, v: 0.06 });
    // Three chord notes make six oscillators, one 4 cents below and one 4 cents above each note.
    // Four beats of 0.5 s last 2 s, and the sources stop 0.1 s after that, once the fade is over.
    expect(sources.map((s) => [s.type, s.frequency.value, s.detune.value, s.stopAt])).toEqual(
      [100, 150, 200].flatMap((f) => [
        ['triangle', f, -4, t + 2.1],
        ['triangle', f, 4, t + 2.1],
      ]),
    );
    // Unlike the struck voices, a pad rises over 0.4 s and falls in a straight line to the end of
    // its 2 s. Its peak of 0.03 is half of the event's v.
    const gain = audio.gains.find((g) => g === sources[0].out[0]);
    expect(gain?.gain.calls).toEqual([
      ['set', 0.0001, t],
      ['lin', 0.03, t + 0.4],
      ['lin', 0.0001, t + 2],
    ]);
  });

  it('lets go of a voice’s nodes once its source has ended', () => {
    const { sources, audio } = voiceOf({ t: 0, k: 'hat', v: 0.05 });
    // The chain is noted down before the source ends, because the links used to find the nodes are
    // the very ones that must be gone afterwards.
    const filter = sources[0].out[0];
    const gain = filter.out[0];
    // The end is called by hand, as the test moves no clock. All three links must be cut, or
    // finished notes would stay attached to the master and pile up.
    sources[0].onended?.();
    expect([sources[0].out, filter.out, gain.out]).toEqual([[], [], []]);
    expect(audio.master.out).toHaveLength(1); // the master stays on the compressor
  });
});

describe('the music player', () => {
  it('makes a table given as a function once, when music first starts, and plays the same notes', () => {
    const make = vi.fn(buildTrackTable);
    const audio = new FakeAudio();
    const player = createMusicPlayer(make, { createAudio: () => asAudio(audio) });
    // Setting the volume and subscribing are done before music starts and must not need the table,
    // so building it can wait until the first start.
    player.setVolume(0.5);
    player.onPlayerChange(() => {});
    expect(make).not.toHaveBeenCalled();
    player.start(7);
    expect(make).toHaveBeenCalledTimes(1);
    // Index 7 wraps round the six tracks to the second.
    expect([player.cur, player.tracks]).toEqual([1, tracks]);
    run(audio, 2);
    const eager = setup();
    eager.player.start(1);
    run(eager.audio, 2);
    // A second player, given the finished table, serves as the yardstick: the same track run for
    // the same time must start its notes at the same moments.
    expect(audio.sources.map((s) => s.startAt)).toEqual(eager.audio.sources.map((s) => s.startAt));
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('sounds the events at beat 0 0.08 s after start, on the audio clock', () => {
    const { audio, player } = setup();
    // The clock is already at 5, as in a graph that has been running for a while, so times counted
    // from 0 instead of from now would show.
    audio.currentTime = 5;
    player.start();
    // "Twinkle Dreams" opens with C4 on the box, a C pad and a C2 bass.
    const c4 = noteFreq('C4');
    const hz = (f: number) => +f.toFixed(3);
    // Each pad note appears twice because its two detuned triangles share one frequency. The list
    // is sorted, so the order in which the voices are made does not matter here.
    expect(audio.startedAt(5.08)).toEqual(
      [
        `sine@${hz(c4)}`,
        `sine@${hz(c4 * 2)}`,
        `sine@${hz(c4 * 3.01)}`,
        'sine@65.406',
        ...[130.813, 164.814, 195.998].flatMap((f) => [`triangle@${f}`, `triangle@${f}`]),
      ].sort(),
    );
    expect(audio.sources.every((s) => s.startAt >= 5.08)).toBe(true);
  });

  it('starts the second pass of "Rainbow Jam" 15.484 s after the first and skips nothing', () => {
    const { audio, player } = setup();
    player.start(3);
    // One pass lasts about 15.484 s, so 16 s is just enough to see the second one begin.
    run(audio, 16);
    // pads are the only detuned sources
    const padStarts = [...new Set(audio.sources.filter((s) => s.detune.value === -4).map((s) => s.startAt))];
    expect(padStarts.slice(0, 2)).toEqual([0.08, 4 * (60 / 124) + 0.08].map((x) => expect.closeTo(x, 6)));
    const second = padStarts.find((x) => x > 15);
    expect(second).toBeCloseTo(0.08 + loopSeconds(tracks[3]), 6);
    expect(second! - 0.08).toBeCloseTo(15.484, 3);
    // one pass: 64 hats, each one noise source
    const hats = audio.sources.filter((s) => s.kind === 'buffer' && s.startAt < second!);
    // At 124 beats a minute 15.484 s is 32 beats, so 64 hats are two on every beat; a smaller
    // number would mean notes lost on the way round the loop.
    expect(hats).toHaveLength(64);
  });

  it('plays the events a stall made late at once, at the current time, one after another', () => {
    const { audio, player } = setup([bassTrack([100, 200, 300, 400])]);
    player.start();
    // Only the clock jumps. The first note is already handed over by start, and the single tick
    // that follows finds 200 Hz (due at 1.08) and 300 Hz (due at 2.08) late, with 400 Hz still
    // outside the look-ahead.
    audio.currentTime = 2.5; // the timers stalled for 2.5 s
    vi.advanceTimersByTime(TICK_MS);
    expect(audio.sources.map((s) => [s.frequency.value, +s.startAt.toFixed(6)])).toEqual([
      [100, 0.08],
      [200, 2.5],
      [300, 2.5],
    ]);
    run(audio, 0.36); // 400 Hz is due at 3.08, within the look-ahead from 2.78 on
    expect(audio.sources.map((s) => +s.startAt.toFixed(6))).toEqual([0.08, 2.5, 2.5, 3.08]);
  });

  it('hands notes over no further than the look-ahead', () => {
    const { audio, player } = setup([bassTrack([1, 2, 3, 4, 5, 6, 7, 8].map((x) => x * 100))]);
    player.start();
    for (let i = 0; i < 60; i++) {
      run(audio, TICK_MS / 1000);
      const latest = Math.max(...audio.sources.map((s) => s.startAt));
      // The tiny allowance covers the rounding that builds up when the clock is moved by many
      // small steps.
      expect(latest).toBeLessThanOrEqual(audio.currentTime + LOOK_AHEAD_S + 1e-9);
    }
    // Without this, a player that hands over nothing would pass the loop above.
    expect(audio.sources.length).toBeGreaterThan(4);
  });

  it.each([
    ['prev on the first track', 0, 'prev', 5],
    ['next on the last track', 5, 'next', 0],
    ['next', 2, 'next', 3],
    ['prev', 2, 'prev', 1],
  ] as const)('%s plays track %i → %i', (_name, from, op, to) => {
    const { player, log } = setup();
    player.start(from);
    player[op]();
    expect(log).toEqual([
      { playing: true, cur: from },
      { playing: true, cur: to },
    ]);
  });

  it.each([
    [-1, 5],
    [6, 0],
    [13, 1],
    [-7, 5],
    [2.5, 0],
    [Number.NaN, 0],
  ])('start(%f) plays track %i', (index, expected) => {
    const { player } = setup();
    // Whole numbers wrap in both directions: 13 − 2 × 6 is 1, and −7 + 2 × 6 is 5. A value that is
    // not a whole number, such as 2.5 or NaN, falls back to track 0 instead of being rounded.
    player.start(index);
    expect(player.cur).toBe(expected);
  });

  it('tells no listener of a pause before any start, and makes no audio graph', () => {
    const create = vi.fn(() => asAudio(new FakeAudio()));
    const player = createMusicPlayer(tracks, { createAudio: create });
    const log: PlayerChange[] = [];
    player.onPlayerChange((c) => log.push(c));
    player.pause();
    expect(log).toEqual([]);
    expect(create).not.toHaveBeenCalled();
    // No timer may be left either: a pause before any start must not begin the fade and its
    // delayed suspend.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('toggles to a pause and back to the first beat of the same track', () => {
    const { audio, player, log } = setup();
    player.start(4);
    run(audio, 3);
    player.toggle();
    expect(player.playing).toBe(false);
    run(audio, 1);
    // Everything from this count on belongs to the second start, which tells its notes from those
    // of the first.
    const before = audio.sources.length;
    player.toggle();
    expect(log).toEqual([
      { playing: true, cur: 4 },
      { playing: false, cur: 4 },
      { playing: true, cur: 4 },
    ]);
    // the pad, bass and first arpeggio note of bar 0 again, 0.08 s from now
    const restart = audio.sources.slice(before);
    // `every` is true for an empty list, so the check below means something only if there are
    // notes.
    expect(restart.length).toBeGreaterThan(0);
    expect(restart.every((s) => Math.abs(s.startAt - (audio.currentTime + 0.08)) < 1e-9)).toBe(true);
    expect(audio.startedAt(audio.currentTime + 0.08)).toContain('sine@65.406');
  });

  it('fades on pause, suspends 200 ms later and sets the master back to the volume', () => {
    const { audio, player, log } = setup();
    player.start();
    run(audio, 1);
    const now = audio.currentTime;
    player.pause();
    expect(log.at(-1)).toEqual({ playing: false, cur: 0 });
    // The fade heads for 0 with a time constant of 0.05 s. By the suspend 200 ms later four of
    // those have passed, leaving about 2% of the level, so the cut is not heard as a click.
    expect(audio.master.gain.calls.at(-1)).toEqual(['target', 0, now, 0.05]);
    // Stopping at 199 ms and then adding 1 pins the delay exactly: the suspend must be neither
    // early nor late.
    vi.advanceTimersByTime(199);
    expect(audio.suspend).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(audio.suspend).toHaveBeenCalledOnce();
    expect(audio.master.gain.value).toBe(0.6);
    // The fade has to be cancelled before the volume is set, or it would go on pulling the gain to
    // 0 and the next start would be silent. The time is still `now` because only the timers moved,
    // not the audio clock.
    expect(audio.master.gain.calls.slice(-2)).toEqual([
      ['cancel', 0],
      ['set', 0.6, now],
    ]);
    expect(vi.getTimerCount()).toBe(0); // the scheduler stopped with the pause
  });

  it('keeps the audio graph running when started again within 200 ms of a pause', () => {
    const { audio, player } = setup();
    player.start();
    player.pause();
    vi.advanceTimersByTime(100);
    player.start();
    // This reaches the moment at which the first pause would have suspended the graph. The new
    // start must have called that off, or the music would fall silent while the player says it is
    // playing.
    vi.advanceTimersByTime(100);
    expect(audio.suspend).not.toHaveBeenCalled();
    expect(audio.master.gain.value).toBe(0.6);
    expect(player.playing).toBe(true);
  });

  it('asks a suspended audio graph to resume on start', () => {
    const { audio, player } = setup();
    player.start();
    // Set by hand, as a browser may suspend the graph on its own, so a start has to look at the
    // state even when music is already playing.
    audio.state = 'suspended';
    player.start();
    expect(audio.resume).toHaveBeenCalledOnce();
  });

  it('gives the master gain a volume set before any music', () => {
    const { audio, player } = setup();
    player.setVolume(0.3);
    player.start();
    expect(audio.master.gain.value).toBe(0.3);
    player.setVolume(0.85);
    expect(audio.master.gain.value).toBe(0.85);
    // NaN goes in just before 4, which must still arrive and be held to 1, the top of the range.
    player.setVolume(Number.NaN);
    player.setVolume(4);
    expect(audio.master.gain.value).toBe(1);
  });

  it('makes the audio graph once and keeps it across pauses', () => {
    const create = vi.fn(() => asAudio(new FakeAudio()));
    const player = createMusicPlayer(tracks, { createAudio: create });
    player.start();
    player.pause();
    // Long enough for the suspend to happen, so `next` has to bring back the old graph and not
    // make another.
    vi.advanceTimersByTime(500);
    player.next();
    expect(create).toHaveBeenCalledOnce();
  });

  it('carries on silently when no audio output can be made', () => {
    // Having no audio can show in two ways, a null or a thrown error, and the player must treat
    // both alike.
    for (const createAudio of [() => null, () => { throw new Error('no audio device'); }]) {
      const player = createMusicPlayer(tracks, { createAudio });
      const log: PlayerChange[] = [];
      player.onPlayerChange((c) => log.push(c));
      player.setVolume(0.2);
      player.start(2);
      player.toggle();
      player.pause();
      // the choice of track is kept; nothing plays, nothing ticks
      expect(log).toEqual([
        { playing: false, cur: 2 },
        { playing: false, cur: 2 },
      ]);
      expect(player.playing).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  it('tells listeners in order of subscription, survives a throwing one, and unsubscribes', () => {
    const { player } = setup();
    // Keeps the expected errors out of the test output and counts them: the broken listener throws
    // once for the start and once for the pause, and each time the listener after it is still
    // called.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    const offA = player.onPlayerChange(() => heard.push('a'));
    player.onPlayerChange(() => {
      throw new Error('broken');
    });
    player.onPlayerChange((c) => heard.push(`c:${c.playing}`));
    player.start();
    offA();
    player.pause();
    expect(heard).toEqual(['a', 'c:true', 'c:false']);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('does not call a listener that an earlier one removed', () => {
    const { player } = setup();
    const heard: string[] = [];
    let offB = () => {};
    player.onPlayerChange(() => {
      heard.push('a');
      offB();
    });
    offB = player.onPlayerChange(() => heard.push('b'));
    player.start();
    // The second listener was still subscribed when the change began, so the player has to notice
    // a removal in the middle of a round.
    expect(heard).toEqual(['a']);
  });
});

describe('visibility', () => {
  function page() {
    // An event target with a visibilityState is all of a document that followVisibility is given
    // here, so no real page is needed.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const set = (state: DocumentVisibilityState) => {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { doc, set };
  }
  const follow = (player: MusicPlayer, doc: ReturnType<typeof page>['doc']) =>
    followVisibility(player, doc as unknown as Document);

  it('pauses when hidden while playing and starts the track again when shown', () => {
    const { audio, player, log } = setup();
    const { doc, set } = page();
    follow(player, doc);
    player.start(1);
    run(audio, 2);
    set('hidden');
    expect(player.playing).toBe(false);
    // The mark is what tells a pause made by hiding from one made by a person. It is cleared on
    // return, so a later return cannot start music that someone has paused since.
    expect(player._wasPlaying).toBe(true);
    // Past the 200 ms after which a pause suspends the graph, so the return is tested against a
    // graph that has really been put to sleep.
    vi.advanceTimersByTime(300);
    const before = audio.sources.length;
    set('visible');
    expect(player.playing).toBe(true);
    expect(player._wasPlaying).toBeUndefined();
    expect(log).toEqual([
      { playing: true, cur: 1 },
      { playing: false, cur: 1 },
      { playing: true, cur: 1 },
    ]);
    expect(audio.sources.slice(before).every((s) => Math.abs(s.startAt - (audio.currentTime + 0.08)) < 1e-9)).toBe(
      true,
    );
  });

  it('stays paused on return when hidden while paused, and stops following when asked', () => {
    const { player, log } = setup();
    const { doc, set } = page();
    const stop = follow(player, doc);
    player.start();
    player.pause();
    // The player is already paused, so hiding must leave no mark, and showing the page again has
    // nothing to resume.
    set('hidden');
    set('visible');
    expect(player.playing).toBe(false);
    stop();
    player.start();
    set('hidden');
    // After `stop`, hiding no longer pauses. The log confirms it: start, pause by hand and start
    // again, with no fourth entry.
    expect(player.playing).toBe(true);
    expect(log.map((c) => c.playing)).toEqual([true, false, true]);
  });
});

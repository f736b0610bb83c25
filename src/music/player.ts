// The synthesizer and the one music player of the run: a look-ahead scheduler
// hands each note to the audio graph at an exact time on the audio clock.

import { buildTrackTable, type NoteEvent, type Track, type VoiceName } from './tracks';
import { listenerSet } from '../core/listeners';

/** How often the scheduler wakes, in ms. It only ticks; timing comes from the audio clock. */
export const TICK_MS = 90;
/** How far ahead of the audio clock notes are handed over, in seconds. */
export const LOOK_AHEAD_S = 0.3;
/** Gap between `start` and the first beat, in seconds on the audio clock. */
export const START_DELAY_S = 0.08;
/** After a pause, how long the fade may run before the graph is suspended, in ms. */
export const SUSPEND_AFTER_MS = 200;
/** Time constant of the pause fade, in seconds. */
export const FADE_S = 0.05;
export const DEFAULT_VOLUME = 0.6;

// Exponential ramps cannot reach 0, so "silent" is -80 dB.
const SILENT = 0.0001;
const NOISE_S = 0.2;
// Events without a length ("hat", "kick") count as half a beat.
const DEFAULT_BEATS = 0.5;

// ---- The output and the voices --------------------------------------------------

/** Where voices play: an audio graph, its master gain (before the compressor) and the hat's noise. */
export interface Output {
  ctx: BaseAudioContext;
  master: GainNode;
  noise: AudioBuffer;
}

/** Master gain → default compressor → speakers, plus 0.2 s of white noise. */
export function createOutput(ctx: BaseAudioContext, volume: number): Output {
  const master = ctx.createGain();
  master.gain.value = volume;
  const compressor = ctx.createDynamicsCompressor();
  master.connect(compressor);
  compressor.connect(ctx.destination);
  const noise = ctx.createBuffer(1, Math.round(ctx.sampleRate * NOISE_S), ctx.sampleRate);
  const samples = noise.getChannelData(0);
  // Ordinary randomness: the hiss need not repeat from run to run.
  for (let i = 0; i < samples.length; i++) samples[i] = Math.random() * 2 - 1;
  return { ctx, master, noise };
}

/** From silence at `t`, a straight rise to `peak` in `attack` s, then an exponential fall in `decay` s. */
export function envelope(gain: GainNode, t: number, attack: number, decay: number, peak: number): void {
  gain.gain.setValueAtTime(SILENT, t);
  gain.gain.linearRampToValueAtTime(peak, t + attack);
  gain.gain.exponentialRampToValueAtTime(SILENT, t + attack + decay);
}

/** A source's own gain node (after `via`, if given), feeding the master; all let go when the source ends. */
function voiceGain(out: Output, source: AudioScheduledSourceNode, via?: AudioNode): GainNode {
  const gain = out.ctx.createGain();
  if (via) {
    source.connect(via);
    via.connect(gain);
  } else {
    source.connect(gain);
  }
  gain.connect(out.master);
  source.onended = () => {
    source.disconnect();
    via?.disconnect();
    gain.disconnect();
  };
  return gain;
}

function oscillator(
  out: Output,
  type: OscillatorType,
  freq: number,
  t: number,
  stopAt: number,
  shape: (gain: GainNode) => void,
  detuneCents = 0,
): OscillatorNode {
  const osc = out.ctx.createOscillator();
  osc.type = type;
  osc.frequency.value = freq;
  if (detuneCents !== 0) osc.detune.value = detuneCents;
  shape(voiceGain(out, osc));
  osc.start(t);
  osc.stop(stopAt);
  return osc;
}

type Voice = (out: Output, ev: NoteEvent, t: number, dur: number) => void;

const voices: Record<VoiceName, Voice> = {
  // A music-box tone: fundamental plus two soft partials, the third slightly sharp.
  box(out, ev, t, dur) {
    const f = ev.f ?? 0;
    const decay = Math.min(1.6, 0.5 + dur);
    for (const [mul, level] of [
      [1, 1],
      [2, 0.28],
      [3.01, 0.1],
    ]) {
      oscillator(out, 'sine', f * mul, t, t + 2, (g) => envelope(g, t, 0.004, decay, ev.v * level));
    }
  },
  marimba(out, ev, t) {
    const f = ev.f ?? 0;
    oscillator(out, 'triangle', f, t, t + 0.5, (g) => envelope(g, t, 0.003, 0.28, ev.v));
    oscillator(out, 'sine', 4 * f, t, t + 0.2, (g) => envelope(g, t, 0.002, 0.08, ev.v * 0.3));
  },
  bass(out, ev, t, dur) {
    oscillator(out, 'sine', ev.f ?? 0, t, t + dur + 0.6, (g) => envelope(g, t, 0.01, Math.max(0.3, dur), ev.v));
  },
  // A slow swell of two detuned triangles per chord note.
  pad(out, ev, t, dur) {
    const swell = (g: GainNode): void => {
      g.gain.setValueAtTime(SILENT, t);
      g.gain.linearRampToValueAtTime(ev.v / 2, t + 0.4);
      g.gain.linearRampToValueAtTime(SILENT, t + dur);
    };
    for (const f of ev.fs ?? []) {
      for (const cents of [-4, 4]) oscillator(out, 'triangle', f, t, t + dur + 0.1, swell, cents);
    }
  },
  hat(out, ev, t) {
    const src = out.ctx.createBufferSource();
    src.buffer = out.noise;
    const filter = out.ctx.createBiquadFilter();
    filter.type = 'highpass';
    filter.frequency.value = 7000;
    envelope(voiceGain(out, src, filter), t, 0.002, 0.05, ev.v);
    src.start(t);
    src.stop(t + 0.1);
  },
  // A sine dropping from 130 Hz to 42 Hz in 0.12 s.
  kick(out, ev, t) {
    const osc = oscillator(out, 'sine', 130, t, t + 0.3, (g) => envelope(g, t, 0.002, 0.18, ev.v));
    osc.frequency.setValueAtTime(130, t);
    osc.frequency.exponentialRampToValueAtTime(42, t + 0.12);
  },
};

/** Builds and starts the sources of one event at `t` (s, audio clock); `beat` is one beat in s. */
export function playVoice(out: Output, ev: NoteEvent, t: number, beat: number): void {
  voices[ev.k](out, ev, t, (ev.d ?? DEFAULT_BEATS) * beat);
}

// ---- The scheduler ------------------------------------------------------------------

/** Where the scheduler stands in the loop. */
export interface Cursor {
  /** index into the sorted events of the next one to hand over */
  next: number;
  /** seconds on the audio clock at which the current pass began */
  loopStart: number;
}

export interface DueNote {
  ev: NoteEvent;
  /** seconds on the audio clock */
  at: number;
}

/** A track's events in time order; events at the same beat keep their order. */
export function sortedEvents(track: Track): NoteEvent[] {
  return [...track.ev].sort((a, b) => a.t - b.t);
}

/**
 * Every event due by `now` + the look-ahead, from `cursor` on, and where the
 * cursor stands afterwards. Events already late are due at `now`: none is
 * skipped. Passes follow each other every `len` beats.
 */
export function eventsDue(
  ev: readonly NoteEvent[],
  len: number,
  beat: number,
  cursor: Cursor,
  now: number,
): { due: DueNote[]; cursor: Cursor } {
  const due: DueNote[] = [];
  let { next, loopStart } = cursor;
  if (ev.length === 0) return { due, cursor };
  for (;;) {
    const e = ev[next];
    const at = loopStart + e.t * beat;
    if (at > now + LOOK_AHEAD_S) break;
    due.push({ ev: e, at: Math.max(at, now) });
    next++;
    if (next === ev.length) {
      next = 0;
      loopStart += len * beat;
    }
  }
  return { due, cursor: { next, loopStart } };
}

// ---- The player ----------------------------------------------------------------------

export interface PlayerChange {
  playing: boolean;
  cur: number;
}

export type PlayerListener = (change: PlayerChange) => void;

export interface MusicPlayer {
  readonly playing: boolean;
  /** index of the current track */
  readonly cur: number;
  readonly tracks: readonly Track[];
  /** Plays from the first beat; with an index, of that track (wrapping round). */
  start(index?: number): void;
  /** Stops with a short fade. */
  pause(): void;
  toggle(): void;
  next(): void;
  prev(): void;
  /** Master level, 0..1. */
  setVolume(level: number): void;
  /** Tells `listener` of every start and pause; returns its unsubscribe. */
  onPlayerChange(listener: PlayerListener): () => void;
  /** Set while the app is hidden after having played. */
  _wasPlaying?: boolean;
}

export interface PlayerOptions {
  /** Makes the audio graph; null (or a throw) when there is no audio output. */
  createAudio?: () => AudioContext | null;
}

type AudioContextConstructor = new () => AudioContext;

/** The platform's own audio graph, or null where there is none. */
export function platformAudioContext(): AudioContext | null {
  const g = globalThis as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

const ignore = (): void => {};

/** A track index moved past either end comes round from the other: after the last, the first. */
export function wrapTrack(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/**
 * The player of `tracks`. Given as a function, the table is made the first time it is needed
 * (a track started, or the list read), not before.
 */
export function createMusicPlayer(tracks: readonly Track[] | (() => readonly Track[]), options: PlayerOptions = {}): MusicPlayer {
  const createAudio = options.createAudio ?? platformAudioContext;
  let table = typeof tracks === 'function' ? undefined : tracks;
  const trackTable = (): readonly Track[] => (table ??= (tracks as () => readonly Track[])());
  const sorted: NoteEvent[][] = [];
  const listeners = listenerSet<PlayerChange>('music listener failed');

  let ctx: AudioContext | null = null;
  let out: Output | null = null;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let suspendTimer: ReturnType<typeof setTimeout> | undefined;
  let cur = 0;
  let playing = false;
  let cursor: Cursor = { next: 0, loopStart: 0 };
  let volume = DEFAULT_VOLUME;

  /** Makes the audio graph once; false when the platform cannot give one (music then stays silent). */
  function ensureAudio(): boolean {
    if (out) return true;
    try {
      ctx = createAudio();
      if (ctx) out = createOutput(ctx, volume);
    } catch {
      // No audio output here: the app carries on without music.
      ctx = null;
      out = null;
    }
    return out !== null;
  }

  function setMasterGain(level: number): void {
    if (!out) return;
    const gain = out.master.gain;
    gain.cancelScheduledValues(0);
    gain.setValueAtTime(level, out.ctx.currentTime);
  }

  function scheduleAhead(): void {
    if (!out) return;
    const track = trackTable()[cur];
    const beat = 60 / track.bpm;
    sorted[cur] ??= sortedEvents(track);
    const step = eventsDue(sorted[cur], track.len, beat, cursor, out.ctx.currentTime);
    cursor = step.cursor;
    for (const { ev, at } of step.due) playVoice(out, ev, at, beat);
  }

  function stopTicker(): void {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  }

  function notify(): void {
    listeners.tell({ playing, cur });
  }

  function start(index?: number): void {
    const audible = ensureAudio();
    if (ctx && ctx.state === 'suspended') ctx.resume().catch(ignore);
    if (index !== undefined && Number.isInteger(index)) cur = wrapTrack(index, trackTable().length);
    stopTicker();
    if (audible && out) {
      cursor = { next: 0, loopStart: out.ctx.currentTime + START_DELAY_S };
      playing = true;
      ticker = setInterval(scheduleAhead, TICK_MS);
      scheduleAhead();
    }
    notify();
  }

  function pause(): void {
    if (!out || !ctx) return;
    const audio = ctx;
    playing = false;
    stopTicker();
    out.master.gain.setTargetAtTime(0, audio.currentTime, FADE_S);
    if (suspendTimer !== undefined) clearTimeout(suspendTimer);
    suspendTimer = setTimeout(() => {
      suspendTimer = undefined;
      if (!playing) audio.suspend().catch(ignore);
      setMasterGain(volume);
    }, SUSPEND_AFTER_MS);
    notify();
  }

  const player: MusicPlayer = {
    get playing() {
      return playing;
    },
    get cur() {
      return cur;
    },
    get tracks() {
      return trackTable();
    },
    start,
    pause,
    toggle: () => (playing ? pause() : start()),
    next: () => start(cur + 1),
    prev: () => start(cur - 1),
    setVolume(level: number) {
      // A stored volume that is not a number must not break the music.
      if (!Number.isFinite(level)) return;
      volume = Math.min(1, Math.max(0, level));
      setMasterGain(volume);
    },
    onPlayerChange: (listener: PlayerListener) => listeners.listen(listener),
  };
  return player;
}

// ---- Visibility ------------------------------------------------------------------

/** Hidden while playing: pause and remember; visible again: start the track from its beginning. */
export function handleVisibility(player: MusicPlayer, hidden: boolean): void {
  if (hidden && player.playing) {
    player._wasPlaying = true;
    player.pause();
  } else if (!hidden && player._wasPlaying) {
    delete player._wasPlaying;
    player.start();
  }
}

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** Follows the app's visibility; returns the operation that stops following. */
export function followVisibility(player: MusicPlayer, doc: VisibilitySource = document): () => void {
  const onChange = (): void => handleVisibility(player, doc.visibilityState === 'hidden');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

// ---- The run's player -------------------------------------------------------------

let runPlayer: MusicPlayer | undefined;

/**
 * The one player of the run, with the track table; made (and set to follow visibility) on first
 * call. Its tracks are made when music first plays or the music sheet lists them: start-up has
 * no use for them before.
 */
export function getMusicPlayer(): MusicPlayer {
  if (!runPlayer) {
    runPlayer = createMusicPlayer(buildTrackTable);
    followVisibility(runPlayer);
  }
  return runPlayer;
}

// ---- Offline rendering --------------------------------------------------------------

/** One pass of a track through the same voices and master bus, rendered offline (mono). */
export function renderTrackOffline(track: Track, sampleRate = 44100, volume = DEFAULT_VOLUME): Promise<AudioBuffer> {
  const beat = 60 / track.bpm;
  const ctx = new OfflineAudioContext(1, Math.round(track.len * beat * sampleRate), sampleRate);
  const out = createOutput(ctx, volume);
  for (const ev of sortedEvents(track)) playVoice(out, ev, ev.t * beat, beat);
  return ctx.startRendering();
}

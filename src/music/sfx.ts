// Soft sounds for a tap, a bucket fill, a finished lesson and a saved picture, played by the
// music's own voices at the music's volume. They have an audio graph of their own, so they
// sound while the music is off; where there is no audio output they are simply not heard.

import { createOutput, platformAudioContext, playVoice, type Output } from './player';
import { noteFreq, type NoteEvent, type VoiceName } from './tracks';
import { getProfile, settingOf } from '../storage/profile';

export type SoundName = 'tap' | 'fill' | 'finish' | 'saved';

/** A note of a sound; `t` and `d` in seconds (sounds are played with a beat of 1 s). */
const note = (t: number, k: VoiceName, name: string, v: number, d?: number): NoteEvent => ({ t, k, f: noteFreq(name), v, d });

export const sounds: Record<SoundName, readonly NoteEvent[]> = {
  // a wooden "tock"
  tap: [note(0, 'marimba', 'G5', 0.12)],
  // a little rising "bloop" as the paint pours in
  fill: [note(0, 'marimba', 'C5', 0.14), note(0.07, 'marimba', 'G5', 0.14)],
  // a music-box arpeggio up to the high C, with a sparkle on top
  finish: [
    note(0, 'box', 'C5', 0.16, 0.2),
    note(0.11, 'box', 'E5', 0.16, 0.2),
    note(0.22, 'box', 'G5', 0.16, 0.2),
    note(0.33, 'box', 'C6', 0.18, 0.8),
    { t: 0.33, k: 'hat', v: 0.05 },
  ],
  // "ta-da" for a picture in the gallery
  saved: [note(0, 'box', 'E5', 0.15, 0.2), note(0.09, 'marimba', 'G5', 0.12), note(0.18, 'box', 'C6', 0.17, 0.6), { t: 0.18, k: 'hat', v: 0.04 }],
};

/** A sound starts this long after the call (s), so all its notes are handed over ahead of the clock. */
const LEAD_S = 0.02;
/** A graph left quiet this long (ms) is suspended, to spare the battery; the next sound wakes it. */
const IDLE_MS = 4000;

export interface SoundOptions {
  /** Makes the audio graph; null (or a throw) when there is no audio output. */
  createAudio?: () => AudioContext | null;
  /** The level, 0..1, read at every sound. */
  volume: () => number;
  /** Whether sounds are wanted, read at every sound. */
  enabled: () => boolean;
}

export interface SoundPlayer {
  play(name: SoundName): void;
}

const ignore = (): void => {};

export function createSoundPlayer(options: SoundOptions): SoundPlayer {
  const createAudio = options.createAudio ?? platformAudioContext;
  let ctx: AudioContext | null = null;
  let out: Output | null = null;
  let unavailable = false;
  let idle: ReturnType<typeof setTimeout> | undefined;

  function ensureAudio(): Output | null {
    if (out || unavailable) return out;
    try {
      ctx = createAudio();
      if (ctx) out = createOutput(ctx, 0);
    } catch {
      // No audio output here: the app stays silent, as it does without sounds.
      out = null;
    }
    if (!out) unavailable = true;
    return out;
  }

  function play(name: SoundName): void {
    if (!options.enabled()) return;
    const output = ensureAudio();
    const audio = ctx;
    if (!output || !audio) return;
    if (audio.state === 'suspended') audio.resume().catch(ignore);
    const level = Math.min(1, Math.max(0, Number(options.volume()) || 0));
    const gain = output.master.gain;
    gain.cancelScheduledValues(0);
    gain.setValueAtTime(level, audio.currentTime);
    const t0 = audio.currentTime + LEAD_S;
    for (const ev of sounds[name]) playVoice(output, ev, t0 + ev.t, 1);
    clearTimeout(idle);
    idle = setTimeout(() => audio.suspend().catch(ignore), IDLE_MS);
  }

  return { play };
}

// ---- The run's sounds ----------------------------------------------------------------

let runSounds: SoundPlayer | undefined;

/** Plays a sound at the music's volume, unless a grown-up has turned "Tap sounds" off. */
export function playSound(name: SoundName): void {
  runSounds ??= createSoundPlayer({
    volume: () => getProfile().settings.volume,
    enabled: () => settingOf('tapSounds'),
  });
  try {
    runSounds.play(name);
  } catch {
    // A sound is never worth a broken screen.
  }
}

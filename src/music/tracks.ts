// The background music as plain data: note names, the note-string language,
// chords, and the six looping tracks the player plays (three composed from seeded draws).

import { seededRandom } from '../core/random';

/** One sound within a loop of a track. */
export interface NoteEvent {
  /** start, in beats from the start of the loop */
  t: number;
  k: VoiceName;
  /** pitch in Hz ("box", "marimba", "bass") */
  f?: number;
  /** chord pitches in Hz ("pad") */
  fs?: number[];
  /** length in beats; absent for "hat" and "kick" */
  d?: number;
  /** peak level, a linear gain */
  v: number;
}

export type VoiceName = 'box' | 'marimba' | 'bass' | 'pad' | 'hat' | 'kick';

export interface Track {
  name: string;
  /** beats per minute */
  bpm: number;
  /** loop length in beats */
  len: number;
  ev: NoteEvent[];
  /** the two ends of the track's gradient */
  color: [string, string];
}

/** A note of a parsed note string: start and length in beats, pitch in Hz. */
export interface ParsedNote {
  t: number;
  f: number;
  d: number;
}

// ---- Note names ------------------------------------------------------------

const letterSemitone: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const accidentalShift: Record<string, number> = { '': 0, '#': 1, b: -1 };
const noteNamePattern = /^([A-G])([#b]?)([0-9])$/;

/** Equal temperament with A4 = 440 Hz; NaN for a name that is not a note. */
export function noteFreq(name: string): number {
  const m = noteNamePattern.exec(name);
  if (!m) return NaN;
  const midi = letterSemitone[m[1]] + accidentalShift[m[2]] + 12 * (Number(m[3]) + 1);
  return 440 * 2 ** ((midi - 69) / 12);
}

// ---- Note strings ------------------------------------------------------------

// A token is a note name or "-" (a rest), optionally "/" and a decimal number of beats.
const tokenPattern = /^([A-G][#b]?[0-9]|-)(?:\/(\d+(?:\.\d*)?|\.\d+))?$/;

/**
 * Reads a melody such as "C4 D4/.5 - G4/2". Tokens that do not follow the
 * language are passed over: they add no note and take no time.
 */
export function parseNotes(text: string): { notes: ParsedNote[]; len: number } {
  const notes: ParsedNote[] = [];
  let time = 0;
  const trimmed = text.trim();
  if (trimmed === '') return { notes, len: 0 };
  for (const token of trimmed.split(/\s+/)) {
    const m = tokenPattern.exec(token);
    if (!m) continue;
    const beats = m[2] === undefined ? 1 : Number(m[2]);
    if (m[1] !== '-') notes.push({ t: time, f: noteFreq(m[1]), d: beats });
    time += beats;
  }
  return { notes, len: time };
}

// ---- Chords ------------------------------------------------------------------

export type ChordName = 'C' | 'F' | 'G' | 'Am' | 'Em' | 'Dm' | 'Cmaj7' | 'Fl';

export const chordNotes: Record<ChordName, readonly [string, string, string]> = {
  C: ['C3', 'E3', 'G3'],
  F: ['F3', 'A3', 'C4'],
  G: ['G3', 'B3', 'D4'],
  Am: ['A3', 'C4', 'E4'],
  Em: ['E3', 'G3', 'B3'],
  Dm: ['D3', 'F3', 'A3'],
  Cmaj7: ['C3', 'E3', 'B3'],
  Fl: ['F3', 'A3', 'E4'],
};

export const bassNote: Record<ChordName, string> = {
  C: 'C2',
  F: 'F2',
  G: 'G2',
  Am: 'A2',
  Em: 'E2',
  Dm: 'D2',
  Cmaj7: 'C2',
  Fl: 'F2',
};

const chordFreqs = (c: ChordName): number[] => chordNotes[c].map(noteFreq);
const bassFreq = (c: ChordName): number => noteFreq(bassNote[c]);

// ---- Melody tracks -------------------------------------------------------------

const BAR = 4; // beats per bar

/** A tune from a note string over a chord progression, one chord per bar. */
export function melodyTrack(
  name: string,
  bpm: number,
  melody: string,
  progression: readonly ChordName[],
): Omit<Track, 'color'> {
  const { notes, len } = parseNotes(melody);
  const bars = Math.ceil(len / BAR);
  const ev: NoteEvent[] = notes.map((n) => ({ t: n.t, k: 'box', f: n.f, d: n.d, v: 0.22 }));
  for (let m = 0; m < bars; m++) {
    const c = progression[m % progression.length];
    const t = BAR * m;
    ev.push({ t, k: 'pad', fs: chordFreqs(c), d: 4, v: 0.05 });
    ev.push({ t, k: 'bass', f: bassFreq(c), d: 1.5, v: 0.16 });
    ev.push({ t: t + 2, k: 'bass', f: 1.5 * bassFreq(c), d: 1.5, v: 0.12 });
  }
  return { name, bpm, len: bars * BAR, ev };
}

// ---- Composed tracks -----------------------------------------------------------
// Eight bars each; bar b starts at beat 4b and its eighth e lies at 4b + 0.5e.
// The order of the draws is part of each track: moving one changes every note after it.

const COMPOSED_BARS = 8;
const eighthAt = (b: number, e: number): number => BAR * b + 0.5 * e;

export function rainbowJamTrack(): Omit<Track, 'color'> {
  const random = seededRandom(11);
  const chords: ChordName[] = ['C', 'Am', 'F', 'G', 'C', 'Am', 'F', 'G'];
  const scale = ['C5', 'D5', 'E5', 'G5', 'A5', 'C6', 'A4', 'G4', 'E4'].map(noteFreq);
  const ev: NoteEvent[] = [];
  for (let b = 0; b < COMPOSED_BARS; b++) {
    const c = chords[b];
    ev.push({ t: BAR * b, k: 'pad', fs: chordFreqs(c), d: 4, v: 0.04 });
    for (let e = 0; e < 8; e++) {
      const t = eighthAt(b, e);
      if (random() < 0.78) {
        ev.push({ t, k: 'marimba', f: scale[Math.floor(random() * 9)], d: 0.5, v: 0.2 });
      }
      ev.push({ t, k: 'hat', v: e % 2 === 1 ? 0.05 : 0.025 });
    }
    for (let n = 0; n < 4; n++) {
      const t = BAR * b + n;
      ev.push({ t, k: 'bass', f: bassFreq(c) * (n % 2 === 1 ? 2 : 1), d: 0.8, v: 0.2 });
      if (n % 2 === 0) ev.push({ t, k: 'kick', v: 0.35 });
    }
  }
  return { name: 'Rainbow Jam', bpm: 124, len: COMPOSED_BARS * BAR, ev };
}

export function starryLullabyTrack(): Omit<Track, 'color'> {
  const random = seededRandom(5);
  const chords: ChordName[] = ['Cmaj7', 'Em', 'Fl', 'G'];
  const melody = ['E5', 'G5', 'B5', 'D6', 'C6', 'A5'].map(noteFreq);
  const arpeggio = [0, 1, 2, 1];
  const ev: NoteEvent[] = [];
  for (let b = 0; b < COMPOSED_BARS; b++) {
    const c = chords[b % chords.length];
    const fs = chordFreqs(c);
    ev.push({ t: BAR * b, k: 'pad', fs, d: 4.2, v: 0.06 });
    ev.push({ t: BAR * b, k: 'bass', f: bassFreq(c), d: 3, v: 0.14 });
    for (let e = 0; e < 8; e++) {
      ev.push({ t: eighthAt(b, e), k: 'box', f: 2 * fs[arpeggio[e % 4]], d: 0.5, v: 0.1 });
    }
    for (let i = 0; i < 2; i++) {
      const f = melody[Math.floor(random() * 6)];
      ev.push({ t: BAR * b + 0.5 + 2 * i, k: 'box', f, d: 1.5, v: 0.14 });
    }
  }
  return { name: 'Starry Lullaby', bpm: 66, len: COMPOSED_BARS * BAR, ev };
}

export function jungleBounceTrack(): Omit<Track, 'color'> {
  const random = seededRandom(3);
  const bassLine = ['A2', null, 'A2', 'C3', null, 'A2', 'E3', null].map((n) => (n ? noteFreq(n) : null));
  const scale = ['A4', 'C5', 'D5', 'E5', 'G5', 'E5', 'D5', 'C5', 'A4'].map(noteFreq);
  const hook = [
    { beat: 0, f: noteFreq('E5') },
    { beat: 1.5, f: noteFreq('G5') },
    { beat: 3, f: noteFreq('A5') },
  ];
  const ev: NoteEvent[] = [];
  for (let b = 0; b < COMPOSED_BARS; b++) {
    for (let e = 0; e < 8; e++) {
      const t = eighthAt(b, e);
      const bass = bassLine[e];
      if (bass !== null) {
        // Bars 3 and 7 lift their last bass note a fifth.
        const lift = b % 4 === 3 && e > 5 ? 1.5 : 1;
        ev.push({ t, k: 'bass', f: bass * lift, d: 0.4, v: 0.2 });
      }
      ev.push({ t, k: 'hat', v: 0.03 });
      // Drawn on every eighth, even where no note follows, to keep the sequence.
      if (random() < 0.7 && b % 2 === 1) {
        ev.push({ t, k: 'marimba', f: scale[Math.floor(random() * 9)], d: 0.5, v: 0.22 });
      }
    }
    if (b % 2 === 0) {
      for (const h of hook) ev.push({ t: BAR * b + h.beat, k: 'marimba', f: h.f, d: 0.5, v: 0.2 });
    }
    ev.push({ t: BAR * b, k: 'kick', v: 0.3 });
    ev.push({ t: BAR * b + 2, k: 'kick', v: 0.3 });
  }
  return { name: 'Jungle Bounce', bpm: 112, len: COMPOSED_BARS * BAR, ev };
}

// ---- The track table -------------------------------------------------------------

const twinkleMelody =
  'C4 C4 G4 G4 A4 A4 G4/2 F4 F4 E4 E4 D4 D4 C4/2 G4 G4 F4 F4 E4 E4 D4/2 ' +
  'G4 G4 F4 F4 E4 E4 D4/2 C4 C4 G4 G4 A4 A4 G4/2 F4 F4 E4 E4 D4 D4 C4/2';
const twinkleChords: ChordName[] = ['C', 'F', 'C', 'G', 'C', 'G', 'C', 'G', 'C', 'G', 'C', 'F', 'C', 'G'];

const hillsMelody =
  'E4 E4 F4 G4 G4 F4 E4 D4 C4 C4 D4 E4 E4/1.5 D4/.5 D4/2 E4 E4 F4 G4 G4 F4 E4 D4 ' +
  'C4 C4 D4 E4 D4/1.5 C4/.5 C4/2 D4 D4 E4 C4 D4 E4/.5 F4/.5 E4 C4 D4 E4/.5 F4/.5 E4 D4 C4 D4 G3/2';
const hillsChords: ChordName[] = ['C', 'G', 'C', 'G', 'C', 'G', 'C', 'G', 'C', 'G', 'C', 'G'];

const lambMelody = 'E4 D4 C4 D4 E4 E4 E4/2 D4 D4 D4/2 E4 G4 G4/2 E4 D4 C4 D4 E4 E4 E4 E4 D4 D4 E4 D4 C4/4';
const lambChords: ChordName[] = ['C', 'C', 'G', 'C', 'C', 'G', 'C', 'G'];

/** Builds the six tracks, in table order; a track's position is its index. */
export function buildTrackTable(): Track[] {
  return [
    { ...melodyTrack('Twinkle Dreams', 96, twinkleMelody, twinkleChords), color: ['#ff9a9e', '#fad0c4'] },
    { ...melodyTrack('Happy Hills', 108, hillsMelody, hillsChords), color: ['#a6e22e', '#30d27a'] },
    { ...melodyTrack('Little Lamb', 112, lambMelody, lambChords), color: ['#ffd93d', '#ff9f43'] },
    { ...rainbowJamTrack(), color: ['#ff4d9d', '#ffb02e'] },
    { ...starryLullabyTrack(), color: ['#4facfe', '#9b6bff'] },
    { ...jungleBounceTrack(), color: ['#30d27a', '#a6e22e'] },
  ];
}

/** One pass of a track's loop, in seconds. */
export function loopSeconds(track: Pick<Track, 'bpm' | 'len'>): number {
  return (track.len * 60) / track.bpm;
}

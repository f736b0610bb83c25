/*
 * Checks the note parser, the chord tables and the finished track table as plain data, without
 * playing a sound. Small hand-written cases pin down the note language, and generated strings then
 * test the rules that must hold for other input. The composed tracks depend on the order of their
 * seeded draws, so exact pitches and event counts serve as fingerprints that a moved draw would
 * change. Most track tests read one shared table and look tracks up by name.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  bassNote,
  buildTrackTable,
  chordNotes,
  loopSeconds,
  melodyTrack,
  noteFreq,
  parseNotes,
  type NoteEvent,
  type Track,
} from './tracks';

/**
 * Built once and shared by the tests below, so none of them may change a track or its events.
 */
const tracks = buildTrackTable();
const byName = (name: string): Track => {
  const t = tracks.find((x) => x.name === name);
  if (!t) throw new Error(`no track ${name}`);
  return t;
};
/**
 * A voice without events gets no key, so a comparison with toEqual also proves that no other voice
 * sounds.
 */
const countBy = (ev: NoteEvent[]): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const e of ev) out[e.k] = (out[e.k] ?? 0) + 1;
  return out;
};
// The notes of one voice between two beats, as note names for readable rows.
const hz = (name: string): number => noteFreq(name);
/**
 * The window is half open: with 0 and 4, a note on beat 4 belongs to the next bar. An event
 * without a pitch becomes NaN, which matches no real note.
 */
const notesOf = (track: Track, k: string, from: number, to: number): Array<[number, number]> =>
  track.ev.filter((e) => e.k === k && e.t >= from && e.t < to).map((e) => [e.t, e.f ?? NaN]);

describe('noteFreq', () => {
  // B#3 checks that an accidental may cross the octave: 11 + 1 + 12 * 4 = 60, the same number as
  // C4, hence the same pitch.
  it.each([
    ['C2', 65.406],
    ['A2', 110],
    ['C4', 261.626],
    ['A4', 440],
    ['E5', 659.255],
    ['C6', 1046.502],
    ['C#4', 277.183],
    ['Db4', 277.183],
    ['Bb3', 233.082],
    ['B#3', 261.626],
  ])('%s is %f Hz', (name, freq) => {
    expect(noteFreq(name)).toBeCloseTo(freq, 3);
  });

  it.each(['H4', 'c4', 'C', 'C10', 'C##4', '', '-'])('%j is not a note', (name) => {
    expect(noteFreq(name)).toBeNaN();
  });
});

describe('parseNotes', () => {
  it('reads beats, fractional beats and rests', () => {
    // Rests move time without adding a note: D4 ends at 1.5, the one-beat rest puts E4 at 2.5, E4
    // ends at 4 and the two-beat rest puts G4 at 6.
    expect(parseNotes('  C4 D4/.5 - E4/1.5 -/2 G4/2  ')).toEqual({
      notes: [
        { t: 0, f: hz('C4'), d: 1 },
        { t: 1, f: hz('D4'), d: 0.5 },
        { t: 2.5, f: hz('E4'), d: 1.5 },
        { t: 6, f: hz('G4'), d: 2 },
      ],
      len: 8,
    });
  });

  it('gives nothing for an empty or blank string', () => {
    expect(parseNotes('')).toEqual({ notes: [], len: 0 });
    expect(parseNotes(' \t\n ')).toEqual({ notes: [], len: 0 });
  });

  it('passes over tokens outside the language without moving time', () => {
    expect(parseNotes('C4 X9 D4/abc E4/ /2 F4')).toEqual({
      notes: [
        { t: 0, f: hz('C4'), d: 1 },
        { t: 1, f: hz('F4'), d: 1 },
      ],
      len: 2,
    });
  });

  it('never throws on odd strings and keeps every note finite and in order', () => {
    // Random strings stay at six characters, so a beat count has at most four digits and the total
    // stays finite. A very long run of digits would parse as Infinity.
    const token = fc.oneof(
      fc.constantFrom('C4', 'F#3', 'Bb5', '-', 'D4/.5', '-/2', 'A4/1.5', 'G4/', 'X', '/', '//3', 'C4/1e3'),
      fc.string({ maxLength: 6 }),
    );
    const sep = fc.constantFrom(' ', '  ', '\t', '\n', '');
    fc.assert(
      fc.property(fc.array(fc.tuple(token, sep), { maxLength: 30 }), (parts) => {
        const text = parts.map(([t, s]) => t + s).join(' ');
        const { notes, len } = parseNotes(text);
        expect(Number.isFinite(len)).toBe(true);
        expect(len).toBeGreaterThanOrEqual(0);
        let last = 0;
        for (const n of notes) {
          expect(Number.isFinite(n.f) && n.f > 0).toBe(true);
          expect(n.d).toBeGreaterThanOrEqual(0);
          // Equal starts are allowed because a token such as "C4/0" is valid and leaves the time
          // where it was.
          expect(n.t).toBeGreaterThanOrEqual(last);
          expect(n.t + n.d).toBeLessThanOrEqual(len + 1e-9);
          last = n.t;
        }
      }),
    );
  });

  it('takes as long as the sum of its tokens’ beats', () => {
    const good = fc.tuple(fc.constantFrom('C4', 'G#2', 'Eb6', '-'), fc.constantFrom('', '/.5', '/1.5', '/2', '/4'));
    fc.assert(
      fc.property(fc.array(good, { maxLength: 40 }), (tokens) => {
        const text = tokens.map(([n, b]) => n + b).join(' ');
        // No suffix means one beat; otherwise slice drops the slash, so "/.5" counts as 0.5.
        const beats = tokens.reduce((sum, [, b]) => sum + (b === '' ? 1 : Number(b.slice(1))), 0);
        const notes = tokens.filter(([n]) => n !== '-').length;
        const parsed = parseNotes(text);
        expect(parsed.len).toBeCloseTo(beats, 9);
        expect(parsed.notes).toHaveLength(notes);
      }),
    );
  });
});

describe('chord and bass tables', () => {
  it('name real notes throughout', () => {
    for (const [chord, names] of Object.entries(chordNotes)) {
      // A misspelt name gives NaN, which is not greater than 0, so it fails here instead of
      // reaching a track.
      for (const n of [...names, bassNote[chord as keyof typeof bassNote]]) expect(noteFreq(n)).toBeGreaterThan(0);
    }
  });
});

describe('melodyTrack', () => {
  it('adds a pad and two bass notes a fifth apart to every bar, cycling the chords', () => {
    const t = melodyTrack('Test', 120, 'C4 E4/2 - G4/2', ['F', 'G']);
    expect(t.len).toBe(8); // 6 beats round up to two bars
    // The order matters to toEqual: all melody notes come first, then pad, root and fifth bar by
    // bar. Bar 0 takes F and bar 1 takes G.
    expect(t.ev).toEqual([
      { t: 0, k: 'box', f: hz('C4'), d: 1, v: 0.22 },
      { t: 1, k: 'box', f: hz('E4'), d: 2, v: 0.22 },
      { t: 4, k: 'box', f: hz('G4'), d: 2, v: 0.22 },
      { t: 0, k: 'pad', fs: [hz('F3'), hz('A3'), hz('C4')], d: 4, v: 0.05 },
      { t: 0, k: 'bass', f: hz('F2'), d: 1.5, v: 0.16 },
      { t: 2, k: 'bass', f: 1.5 * hz('F2'), d: 1.5, v: 0.12 },
      { t: 4, k: 'pad', fs: [hz('G3'), hz('B3'), hz('D4')], d: 4, v: 0.05 },
      { t: 4, k: 'bass', f: hz('G2'), d: 1.5, v: 0.16 },
      { t: 6, k: 'bass', f: 1.5 * hz('G2'), d: 1.5, v: 0.12 },
    ]);
  });
});

describe('the track table', () => {
  // The position is part of the contract: the music sheet starts tracks by index and the profile
  // stores that index, so a reordered table would make a stored choice play another tune.
  it('holds the six tracks in order with their tempo, length and colours', () => {
    expect(tracks.map((t) => [t.name, t.bpm, t.len, t.color])).toEqual([
      ['Twinkle Dreams', 96, 48, ['#ff9a9e', '#fad0c4']],
      ['Happy Hills', 108, 48, ['#a6e22e', '#30d27a']],
      ['Little Lamb', 112, 32, ['#ffd93d', '#ff9f43']],
      ['Rainbow Jam', 124, 32, ['#ff4d9d', '#ffb02e']],
      ['Starry Lullaby', 66, 32, ['#4facfe', '#9b6bff']],
      ['Jungle Bounce', 112, 32, ['#30d27a', '#a6e22e']],
    ]);
  });

  // Some counts combine parts: the 80 box notes of "Starry Lullaby" are 64 arpeggio and 16 melody
  // notes, and the 33 marimba notes of "Jungle Bounce" are 12 from the hook and 21 drawn.
  it.each([
    ['Twinkle Dreams', 78, { box: 42, pad: 12, bass: 24 }],
    ['Happy Hills', 83, { box: 47, pad: 12, bass: 24 }],
    ['Little Lamb', 50, { box: 26, pad: 8, bass: 16 }],
    ['Rainbow Jam', 167, { pad: 8, marimba: 47, hat: 64, bass: 32, kick: 16 }],
    ['Starry Lullaby', 96, { pad: 8, bass: 8, box: 80 }],
    ['Jungle Bounce', 153, { bass: 40, hat: 64, marimba: 33, kick: 16 }],
  ])('%s has %i events: %j', (name, total, perVoice) => {
    const t = byName(name);
    expect(t.ev).toHaveLength(total);
    expect(countBy(t.ev)).toEqual(perVoice);
  });

  it.each([
    ['Twinkle Dreams', 30],
    ['Happy Hills', 26.667],
    ['Little Lamb', 17.143],
    ['Rainbow Jam', 15.484],
    ['Starry Lullaby', 29.091],
    ['Jungle Bounce', 17.143],
  ])('one loop of %s lasts %f s', (name, seconds) => {
    expect(loopSeconds(byName(name))).toBeCloseTo(seconds, 3);
  });

  it('keeps every event inside its loop with the fields its voice needs', () => {
    for (const t of tracks) {
      for (const e of t.ev) {
        expect(e.t).toBeGreaterThanOrEqual(0);
        // Only the start has to lie inside the loop. The last pad of "Starry Lullaby" starts at
        // beat 28 and lasts 4.2 beats, past the loop's 32.
        expect(e.t).toBeLessThan(t.len);
        expect(e.v).toBeGreaterThanOrEqual(0.025);
        expect(e.v).toBeLessThanOrEqual(0.35);
        if (e.k === 'pad') expect(e.fs?.every((f) => f > 0)).toBe(true);
        else if (e.k === 'hat' || e.k === 'kick') expect(e.d).toBeUndefined();
        else expect(e.f).toBeGreaterThan(0);
      }
    }
  });

  it('comes out the same on every build: no draw of one build carries into the next', () => {
    // Holds because each composed track creates its own seeded generator when it is built; one
    // shared between builds would go on from where it stopped.
    expect(buildTrackTable()).toEqual(tracks);
  });

  it('plays the marimba of bar 0 of "Rainbow Jam" on the drawn notes', () => {
    // Beat 1 is silent because its draw reached 0.78. A silent eighth uses one draw and a sounding
    // one two, so a changed threshold also shifts the later pitches.
    expect(notesOf(byName('Rainbow Jam'), 'marimba', 0, 4)).toEqual(
      [
        [0, 'A5'],
        [0.5, 'C5'],
        [1.5, 'A5'],
        [2, 'A5'],
        [2.5, 'D5'],
        [3, 'D5'],
        [3.5, 'C6'],
      ].map(([t, n]) => [t, hz(n as string)]),
    );
  });

  it('gives "Starry Lullaby" its drawn melody in bars 0 and 1 over the arpeggio', () => {
    const t = byName('Starry Lullaby');
    // Melody and arpeggio share the "box" voice, and only their lengths, 1.5 and 0.5 beats, tell
    // them apart.
    const melody = t.ev.filter((e) => e.k === 'box' && e.d === 1.5 && e.t < 8).map((e) => [e.t, e.f]);
    expect(melody).toEqual([
      [0.5, hz('E5')],
      [2.5, hz('D6')],
      [4.5, hz('C6')],
      [6.5, hz('G5')],
    ]);
    const arp = t.ev.filter((e) => e.k === 'box' && e.d === 0.5 && e.t < 4).map((e) => e.f);
    const [c, e, b] = ['C3', 'E3', 'B3'].map((n) => 2 * hz(n));
    expect(arp).toEqual([c, e, b, e, c, e, b, e]);
  });

  it('plays the marimba of bar 1 of "Jungle Bounce" on the drawn notes and a hook on even bars', () => {
    const t = byName('Jungle Bounce');
    // Bar 0 has already used eight draws, one per eighth, although it plays only the hook.
    // Skipping them there would change these notes.
    expect(notesOf(t, 'marimba', 4, 8)).toEqual(
      [
        [4, 'C5'],
        [4.5, 'E5'],
        [5, 'A4'],
        [5.5, 'E5'],
        [6, 'A4'],
        [6.5, 'C5'],
        [7, 'A4'],
      ].map(([b, n]) => [b, hz(n as string)]),
    );
    expect(notesOf(t, 'marimba', 0, 4)).toEqual([
      [0, hz('E5')],
      [1.5, hz('G5')],
      [3, hz('A5')],
    ]);
  });

  it('lifts the last bass note of bars 3 and 7 of "Jungle Bounce" a fifth', () => {
    const t = byName('Jungle Bounce');
    // Beat 3 of a bar is its eighth 6, where the bass line has its last note. Bar 2 is the
    // control: it plays the same E3 without the lift.
    const at = (beat: number) => t.ev.find((e) => e.k === 'bass' && e.t === beat)?.f;
    expect(at(3 * 4 + 3)).toBeCloseTo(1.5 * hz('E3'), 6);
    expect(at(7 * 4 + 3)).toBeCloseTo(1.5 * hz('E3'), 6);
    expect(at(2 * 4 + 3)).toBeCloseTo(hz('E3'), 6);
  });
});

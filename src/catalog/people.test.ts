/*
 * Pins down the person template and the people list built on it: the exact shapes of the default
 * figure, how optional and replacement parts change the steps, and which skin tone each person
 * receives. The tone cursor is module state that is never reset, so tests that depend on its
 * position import a fresh copy of the module. The others use the copy imported at the top and give
 * their specs a skin of their own. The last groups build the thirteen people once and read them
 * from that shared list, so no case there may change a subject.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Shape } from '../drawing/shapes';
import {
  capeShape,
  defaultBodyPath,
  longHair,
  personArt,
  personSubject,
  personSubjects,
  shortHair,
  skinTones,
  sparkleStar,
  type Parts,
  type PersonSpec,
} from './people';

import { subjectOrder } from './order';

/**
 * Has no skin, so each `personSubject(minimal)` call takes a tone and moves the cursor; tests that
 * expect fixed colours add a skin.
 */
const minimal: PersonSpec = { id: 'tester', name: 'Tester', suit: '#123456', facts: ['a', 'b', 'c'] };

/** A fresh copy of the module, with its skin cursor at 0 as when the program starts. */
async function freshPeople(): Promise<typeof import('./people')> {
  // Without the reset, the import below could return an already loaded module whose cursor has
  // moved on.
  vi.resetModules();
  // Callers keep the whole module object and read `people.skinCursor` through it, because that
  // binding is live; a destructured copy would stay at its first value.
  return import('./people');
}

const personAnchors = { cx: 200, top: 66, ey: 116, ex: 20, hw: 50, neck: 168, hx: 121, hy: 276, fx: 200, fy: 230 };
/**
 * Reflects about x = 200, since x becomes 400 - x: the hand drawn at 121 shows up again at 279.
 */
const MIRROR = 'translate(400 0) scale(-1 1)';

describe('personSubject with only the required fields', () => {
  const s = personSubject({ ...minimal, skin: '#abcdef' });

  it('gives the five default steps with their captions', () => {
    // Top, special and prop are absent here, so three of the eight possible steps are dropped.
    expect(s.steps.map((st) => st.t)).toEqual([
      'Draw a big round head',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and shoes',
      'Draw eyes and a big smile',
    ]);
    expect(s).toMatchObject({ id: 'tester', name: 'Tester', cat: 'heroes', kind: 'person', tags: [] });
    expect(s.anchors).toEqual(personAnchors);
  });

  it('draws the plain figure in the skin, suit and default colours', () => {
    const [head, body, arms, legs, face] = s.steps.map((st) => st.els);
    expect(head).toEqual([{ k: 'circle', a: { cx: 200, cy: 118, r: 50 }, f: '#abcdef', z: 0 }]);
    expect(body).toEqual([{ k: 'path', a: { d: defaultBodyPath }, f: '#123456', z: -1 }]);
    // In the mirrored sleeve the rotation stands last and so applies first: the ellipse tilts
    // about its own centre and is then reflected. The hands, at -0.5, lie over the body at -1, and
    // the sleeves, at -2, behind it.
    expect(arms).toEqual([
      { k: 'ellipse', a: { cx: 136, cy: 228, rx: 17, ry: 50 }, f: '#123456', z: -2, tf: 'rotate(14 136 228)' },
      { k: 'ellipse', a: { cx: 136, cy: 228, rx: 17, ry: 50 }, f: '#123456', z: -2, tf: `${MIRROR} rotate(14 136 228)` },
      { k: 'circle', a: { cx: 121, cy: 276, r: 14 }, f: '#abcdef', z: -0.5 },
      { k: 'circle', a: { cx: 121, cy: 276, r: 14 }, f: '#abcdef', z: -0.5, tf: MIRROR },
    ]);
    expect(legs).toEqual([
      { k: 'rect', a: { x: 158, y: 286, width: 38, height: 66, rx: 10 }, f: '#3b4a8c', z: -1.5 },
      { k: 'rect', a: { x: 158, y: 286, width: 38, height: 66, rx: 10 }, f: '#3b4a8c', z: -1.5, tf: MIRROR },
      { k: 'ellipse', a: { cx: 170, cy: 356, rx: 30, ry: 14 }, f: '#5a3a2a', z: -1.4 },
      { k: 'ellipse', a: { cx: 170, cy: 356, rx: 30, ry: 14 }, f: '#5a3a2a', z: -1.4, tf: MIRROR },
    ]);
    // Compares only these six fields, so other properties of a face shape are not fixed here. With
    // the eye line at 116, the smile starts at 116 + 20 = 136 and its control point is at 116 + 38
    // = 154.
    expect(face.map((e) => [e.k, e.a, e.f, e.z, e.nf, e.tf])).toEqual([
      ['circle', { cx: 180, cy: 116, r: 7 }, '#222', 0.05, undefined, undefined],
      ['circle', { cx: 180, cy: 116, r: 7 }, '#222', 0.05, undefined, MIRROR],
      ['circle', { cx: 182, cy: 114, r: 2.4 }, '#fff', 0.06, 1, undefined],
      ['circle', { cx: 182, cy: 114, r: 2.4 }, '#fff', 0.06, 1, MIRROR],
      ['path', { d: 'M182 136 Q200 154 218 136' }, null, 0.1, undefined, undefined],
      ['ellipse', { cx: 166, cy: 134, rx: 10, ry: 6 }, '#ff9fb8', 0.1, 1, undefined],
      ['ellipse', { cx: 166, cy: 134, rx: 10, ry: 6 }, '#ff9fb8', 0.1, 1, MIRROR],
    ]);
  });
});

describe('personSubject parameters', () => {
  // Only z varies between dots, so it tells which parameter a shape came from.
  const dot = (z: number): Shape => ({ k: 'circle', a: { cx: 1, cy: 2, r: 3 }, f: '#000', z });

  it('adds the top, special and prop steps in their places, with default or own captions', () => {
    const plain = personSubject({ ...minimal, skin: '#fff', top: [dot(1)], special: [[dot(2)]], prop: [dot(3)] });
    expect(plain.steps.map((st) => st.t)).toEqual([
      'Draw a big round head',
      'Add hair and a hat',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and shoes',
      'Draw eyes and a big smile',
      'Add the special outfit',
      'Draw something to hold',
    ]);
    // A caption alone makes no step: `specialCap` is set but there are no special shapes, so
    // "Special!" is missing from the list below.
    const own = personSubject({
      ...minimal,
      skin: '#fff',
      top: [dot(1)],
      topCap: 'Top!',
      legsCap: 'Legs!',
      specialCap: 'Special!',
      prop: [dot(3)],
      propCap: 'Prop!',
    });
    expect(own.steps.map((st) => st.t)).toEqual([
      'Draw a big round head',
      'Top!',
      'Draw the body',
      'Add arms and hands',
      'Legs!',
      'Draw eyes and a big smile',
      'Prop!',
    ]);
  });

  // Whether step 2 exists depends on the shapes left after flattening, not on the length of the
  // list: `[null, [false]]` has two entries but yields no shape.
  it.each<[string, Parts]>([
    ['an empty list', []],
    ['a list of empty values', [null, [false]]],
  ])('leaves out step 2 when top is %s', (_label, top) => {
    const s = personSubject({ ...minimal, skin: '#fff', top, special: [], prop: [] });
    expect(s.steps).toHaveLength(5);
  });

  it('takes the defaults for empty colours and empty replacement lists', () => {
    // Empty strings and empty lists count as absent, so the glove falls back to the skin and the
    // sleeve to the suit. It also means a spec cannot remove the legs by passing an empty list.
    const s = personSubject({ ...minimal, skin: '#fff', sleeve: '', glove: '', pants: '', shoe: '', bodyPath: '', body: [], arms: [], legs: [], face: [] });
    const plain = personSubject({ ...minimal, skin: '#fff' });
    expect(s.steps).toEqual(plain.steps);
  });

  it('replaces whole parts and colours the defaults it keeps', () => {
    const s = personSubject({
      ...minimal,
      skin: '#fff',
      // The second dot takes its fill from the argument, which proves that the head function
      // receives the resolved skin.
      head: (skin) => [dot(0), { ...dot(0), f: skin }],
      pre: [dot(0.5)],
      bodyPath: 'M0 0Z',
      bodyExtra: [dot(-0.5)],
      sleeve: '#111111',
      glove: '#222222',
      pants: '#333333',
      shoe: '#444444',
      face: [dot(0.2)],
    });
    const [head, body, arms, legs, face] = s.steps.map((st) => st.els);
    // Step 1 holds the head's own shapes first and then those of `pre`.
    expect(head.map((e) => [e.f, e.z])).toEqual([['#000', 0], ['#fff', 0], ['#000', 0.5]]);
    expect(body).toEqual([{ k: 'path', a: { d: 'M0 0Z' }, f: '#123456', z: -1 }, dot(-0.5)]);
    expect(arms.map((e) => e.f)).toEqual(['#111111', '#111111', '#222222', '#222222']);
    expect(legs.map((e) => e.f)).toEqual(['#333333', '#333333', '#444444', '#444444']);
    expect(face).toEqual([dot(0.2)]);
  });

  // The zero row guards the `??` defaults: with `||`, an eye line or top of 0 would turn into 116
  // or 66.
  it.each([
    [0, 0, 'M182 20 Q200 38 218 20'],
    [130, 40, 'M182 150 Q200 168 218 150'],
  ])('moves the default face and the anchors to ey %d and topY %d', (ey, topY, smile) => {
    const s = personSubject({ ...minimal, skin: '#fff', ey, topY });
    expect(s.anchors).toEqual({ ...personAnchors, ey, top: topY });
    // With no top, the face is the fifth step. Its first four shapes are two pupils and two
    // glints, so index 4 is the mouth.
    const face = s.steps[4].els;
    expect(face[0].a).toEqual({ cx: 180, cy: ey, r: 7 });
    expect(face[4].a.d).toBe(smile);
  });
});

describe('shape functions for outfits', () => {
  it('draws the cape behind everything and hair at the stated places', () => {
    expect(capeShape('#f00')).toEqual({ k: 'path', a: { d: 'M160 170 L110 330 Q200 360 290 330 L240 170Z' }, f: '#f00', z: -4 });
    expect(shortHair('#321')).toEqual({
      k: 'path',
      a: { d: 'M150 108 Q148 62 200 62 Q252 62 250 108 Q232 84 200 84 Q168 84 150 108Z' },
      f: '#321',
      z: 0.3,
    });
    // Two layers: the ellipse at -1.2 falls behind head and body, while the fringe at 0.3 lies
    // over the head.
    expect(longHair('#654')).toEqual([
      { k: 'ellipse', a: { cx: 200, cy: 146, rx: 66, ry: 80 }, f: '#654', z: -1.2 },
      { k: 'path', a: { d: 'M150 112 Q152 62 200 62 Q248 62 250 112 Q226 84 200 90 Q172 84 150 112Z' }, f: '#654', z: 0.3 },
    ]);
  });

  it('makes a four-pointed sparkle, yellow unless told otherwise', () => {
    expect(sparkleStar(100, 100, 10)).toEqual({
      k: 'path',
      a: { d: 'M100 90L103 97L110 100L103 103L100 110L97 103L90 100L97 97Z' },
      f: '#ffe14a',
      z: 1,
    });
    expect(sparkleStar(0, 0, 10, '#fff').f).toBe('#fff');
  });
});

describe('skin tones', () => {
  // The tone each person gets when the list is built first thing in the program.
  const catalogTones: [string, string | null][] = [
    ['knight', '#ffd2b0'],
    ['wizard', '#e8b088'],
    ['princess', null],
    ['pirate', '#c68642'],
    ['astronaut', '#8d5524'],
    ['ninja', null],
    ['superhero', '#f3c9a5'],
    ['fairy', null],
    ['mermaid', null],
    ['clown', '#d99a6c'],
    ['cricketer', '#ffd2b0'],
    ['chef', '#e8b088'],
    ['king', '#c68642'],
  ];

  it('hands the tones out in catalog order; people with their own skin do not move the cursor', async () => {
    const people = await freshPeople();
    expect(people.skinTones).toEqual(['#ffd2b0', '#e8b088', '#c68642', '#8d5524', '#f3c9a5', '#d99a6c']);
    const ids = subjectOrder.filter((id) => Object.hasOwn(people.personArt, id));
    expect(ids).toEqual(catalogTones.map(([id]) => id));
    for (const [i, id] of ids.entries()) {
      // The spec is put together without the list's stored skins, so `personSubject` itself has to
      // take the tone for each person.
      const spec = { ...people.personArt[id](), id, name: id, facts: [] };
      const before = people.skinCursor;
      // Recording the argument works for the astronaut too, whose own head function ignores the
      // skin and draws a white helmet.
      const heard: string[] = [];
      // Listen in on the skin the template hands to the head.
      people.personSubject({ ...spec, head: (skin) => (heard.push(skin), [{ k: 'circle', a: { cx: 0, cy: 0, r: 1 }, f: skin, z: 0 }]) });
      const tone = catalogTones[i][1];
      expect([spec.id, heard[0]]).toEqual([spec.id, tone ?? spec.skin]);
      expect(people.skinCursor - before).toBe(tone ? 1 : 0);
    }
    // Thirteen people less the four with their own skin leaves nine tones taken.
    expect(people.skinCursor).toBe(9);
  });

  it('gives the catalog list those tones, builds it once, and later calls go on from 9', async () => {
    const people = await freshPeople();
    const first = people.personSubjects();
    const headFill = (id: string): string | null => first.find((s) => s.id === id)?.steps[0].els[0].f ?? null;
    for (const [id, tone] of catalogTones) {
      // People with their own skin have no tone to compare, and the first head shape of the
      // astronaut is the helmet, not skin.
      if (tone && id !== 'astronaut') expect([id, headFill(id)]).toEqual([id, tone]);
    }
    // Still 9, because the list passes each stored tone on as `skin`; otherwise building the
    // subjects would take tones a second time.
    expect(people.skinCursor).toBe(9);

    const again = people.personSubjects();
    expect(again).toEqual(first);
    // Identity is checked per subject, not for the array, since each call returns a new array
    // holding the same subjects.
    again.forEach((s, i) => expect(s).toBe(first[i]));
    expect(people.skinCursor).toBe(9);

    const late = people.personSubject(minimal);
    // The cursor stands at 9, and 9 % 6 = 3.
    expect(late.steps[0].els[0].f).toBe(skinTones[3]);
    expect(people.skinCursor).toBe(10);
  });

  it('wraps round after six tones', async () => {
    const people = await freshPeople();
    const fills = Array.from({ length: 8 }, () => people.personSubject(minimal).steps[0].els[0].f);
    expect(fills).toEqual([...skinTones, skinTones[0], skinTones[1]]);
  });
});

describe('the thirteen people', () => {
  // Runs while the tests are being collected, because the `it.each` tables below need the list
  // before any test starts.
  const people = personSubjects();

  // Everyone here has a top, which makes six steps with the five default ones. Special and prop
  // add one each: the superhero has only a special and reaches 7, the fairy has both and reaches
  // 8.
  it.each([
    ['knight', 'Brave Knight', 'heroes', 7],
    ['wizard', 'Wizard', 'fantasy', 7],
    ['princess', 'Princess', 'fantasy', 7],
    ['pirate', 'Pirate', 'heroes', 7],
    ['astronaut', 'Astronaut', 'sky', 8],
    ['ninja', 'Ninja', 'heroes', 7],
    ['superhero', 'Superhero', 'heroes', 7],
    ['fairy', 'Fairy', 'fantasy', 8],
    ['mermaid', 'Mermaid', 'fantasy', 8],
    ['clown', 'Funny Clown', 'heroes', 7],
    ['cricketer', 'Cricket Star', 'sports', 7],
    ['chef', 'Little Chef', 'heroes', 7],
    ['king', 'Royal King', 'fantasy', 7],
  ])('#%# %s is "%s" in %s with %d steps', (id, name, cat, steps) => {
    const i = people.findIndex((s) => s.id === id);
    // The position counts people only, not the whole catalog.
    expect(i).toBe(subjectOrder.filter((x) => Object.hasOwn(personArt, x)).indexOf(id));
    expect(people[i]).toMatchObject({ id, name, cat, kind: 'person' });
    expect(people[i].steps).toHaveLength(steps);
  });

  it('keeps the catalog order and unique lower-case ids', () => {
    expect(people.map((s) => s.id)).toEqual([
      'knight', 'wizard', 'princess', 'pirate', 'astronaut', 'ninja', 'superhero',
      'fairy', 'mermaid', 'clown', 'cricketer', 'chef', 'king',
    ]);
    expect(new Set(people.map((s) => s.id)).size).toBe(13);
    for (const s of people) expect(s.id).toMatch(/^[a-z]+$/);
  });

  /** Eyewear fits inside the astronaut's visor; the scarf goes under a long beard. */
  const ownAnchors: Record<string, object> = { astronaut: { ex: 16, hw: 42 }, wizard: { neck: 214 }, king: { neck: 214 } };

  it.each(people.map((s) => [s.id, s] as const))('%s has the form every subject needs', (_id, s) => {
    // Most people have no entry in `ownAnchors`; spreading undefined adds nothing, so they must
    // match the shared anchors exactly.
    expect(s.anchors).toEqual({ ...personAnchors, ...ownAnchors[s.id] });
    expect(s.steps.length).toBeGreaterThanOrEqual(4);
    expect(s.steps.length).toBeLessThanOrEqual(8);

    expect(s.facts).toHaveLength(3);
    for (const fact of s.facts) {
      expect(fact).toMatch(/^[A-Z].*[.!?]$/);
      // Matches whole words with an optional plural s, in either case: "colors" fails, "colored"
      // passes.
      expect(fact).not.toMatch(/\b(color|favorite|armor|center|meter)s?\b/i);
    }

    expect(s.tags.length).toBeGreaterThanOrEqual(2);
    expect(s.tags.length).toBeLessThanOrEqual(6);
    for (const tag of s.tags) {
      expect(tag).toMatch(/^[a-z]+( [a-z]+)?$/);
      // These words must only ever match what search and the offline replies expect.
      expect(tag).not.toMatch(/outer|with|robot|monster/);
    }

    for (const step of s.steps) {
      // Needs a capitalised first word, at least one more word, and a lower-case letter or
      // exclamation mark at the end, so a full stop fails.
      expect(step.t).toMatch(/^[A-Z][a-z]+ .+[a-z!]$/);
      expect(step.els.length).toBeGreaterThan(0);
      for (const shape of step.els) {
        expect(shape.z).toBeLessThan(5);
        // A bad number in a path does not throw; it ends up as text inside the string, so strings
        // are searched for it.
        for (const v of Object.values(shape.a)) {
          if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
          else expect(v).not.toMatch(/NaN|undefined|Infinity/);
        }
        expect(shape.tf ?? '').not.toMatch(/NaN|undefined/);
        if (shape.f === 'none') expect(shape.nf).toBe(1);
      }
    }
  });

  it('gives every person an own caption for the hair-and-hat step that says what it draws', () => {
    const captions = Object.fromEntries(people.map((s) => [s.id, s.steps[1].t]));
    // The default still stands for a spec without its own; the superhero has hair and no hat.
    expect(personSubject({ ...minimal, skin: '#fff', top: [shortHair('#000')] }).steps[1].t).toBe('Add hair and a hat');
    expect(captions.superhero).toBe('Add short hair');
    // The id is on both sides so that a failure names the person.
    for (const s of people) expect([s.id, captions[s.id]]).not.toEqual([s.id, 'Add hair and a hat']);
    expect(people.find((s) => s.id === 'superhero')?.steps[1].els).toEqual([shortHair('#3b2a20')]);
  });

  /** The shapes of one person's step with the given caption. */
  const stepOf = (id: string, caption: string): Shape[] => {
    // Steps are found by exact caption, so rewording a caption in the catalog means changing it
    // here as well.
    const step = people.find((s) => s.id === id)?.steps.find((st) => st.t === caption);
    if (!step) throw new Error(`${id} has no step "${caption}"`);
    return step.els;
  };
  // The comparator is needed because a plain sort compares text, which would put -1.4 before -1.5.
  const layers = (els: Shape[]): number[] => [...new Set(els.map((e) => e.z))].sort((a, b) => a - b);

  it('keeps the layers the outfits are drawn at', () => {
    expect(layers(stepOf('knight', 'Give the knight a shield and a sword'))).toEqual([1, 1.05, 1.1]);
    expect(layers(stepOf('astronaut', 'Add air tanks on the back'))).toEqual([-3]);
    expect(layers(stepOf('fairy', 'Add sparkly wings'))).toEqual([-4]);
    const curls = stepOf('clown', 'Add curly red hair');
    expect(curls).toHaveLength(6);
    for (const c of curls) expect([c.k, c.a.r, c.z]).toEqual(['circle', 22, -0.5]);
    for (const [id, caption] of [['wizard', 'Draw eyes, a long white beard and a smile'], ['king', 'Draw eyes, a grey beard and a smile']]) {
      expect(stepOf(id, caption).some((e) => e.z === 0.5 && e.k === 'path')).toBe(true);
    }
    // The visor is drawn at 0.3, so this face has to lie above it; the default eyes at 0.05 would
    // be covered.
    const visorFace = stepOf('astronaut', 'Draw a smiling face inside the visor');
    expect(layers(visorFace)).toEqual([0.5, 0.6]);
  });

  it('dresses the superhero in a red cape and leaves the pirate four thick red stripes', () => {
    // The cape streams out behind one shoulder, clear of the legs.
    const cape = stepOf('superhero', 'Add a cape, a chest star and a belt')[0];
    expect(cape).toMatchObject({ k: 'path', f: '#ff3d5a', z: -4 });
    // The path uses absolute x y pairs only, so the numbers at even positions are the x values;
    // the largest is 366. An H or V command in the path would break this pairing.
    expect(Math.max(...String(cape.a.d).match(/-?\d+(\.\d+)?/g)!.filter((_, n) => n % 2 === 0).map(Number))).toBeGreaterThan(340);
    const stripes = stepOf('pirate', 'Draw the body').filter((e) => e.f === null);
    expect(stripes.map((e) => [e.sc, e.sw])).toEqual(Array(4).fill(['#ff4d5e', 9]));
    const bat = stepOf('cricketer', 'Hold a bat and a ball').filter((e) => e.k === 'rect');
    // Blade and handle turn by the same angle about 279 276, the centre of the mirrored hand, so
    // they stay in one line.
    expect(bat.map((e) => e.tf)).toEqual(['rotate(20 279 276)', 'rotate(20 279 276)']);
  });
});

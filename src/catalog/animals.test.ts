/*
 * Checks the template that turns an animal spec into a subject made of captioned drawing steps,
 * then the shape builders behind it, then the finished catalog. Template tests start from one
 * minimal spec and override a field or two, so each expected number follows from the defaults plus
 * that change. Shapes are compared by their raw attributes, which means a right-hand shape carries
 * its left twin's coordinates and differs only in its transform. The catalog tests share one list
 * of built subjects, which they only read. Layers matter throughout: a larger z lies in front, and
 * the order of shapes within a step is asserted too.
 */
import { describe, expect, it } from 'vitest';
import { circleShape, ellipseShape, type Shape, type Step } from '../drawing/shapes';
import { wordsOf } from './words';
import {
  animalArt,
  animalSubject,
  animalSubjects,
  cheekPink,
  earShapes,
  eyePair,
  tabbyMarks,
  whiskerLines,
  type AnimalSpec,
} from './animals';

/**
 * Flips x about the centre line of a 400-wide drawing: scale turns 140 into -140, then translate
 * moves it to 260. The text has to match the builders' output character for character, since tests
 * compare it as a string.
 */
const MIRROR = 'translate(400 0) scale(-1 1)';
const FACTS = ['One.', 'Two.', 'Three.'];

/** The smallest spec the template accepts. */
function minimal(extra: Partial<AnimalSpec> = {}): AnimalSpec {
  // The overrides are spread last, so a test can replace even a required field, and a field it
  // doesn't mention stays absent and exercises the template's default.
  return { id: 'test', name: 'Test', body: '#abcdef', facts: FACTS, ...extra };
}

/** Where a circle or ellipse centre is seen once a mirror transform is applied. */
function seenCentre(s: Shape): [number, number] {
  // Only meaningful for shapes that have cx and cy; for a path, Number(undefined) gives NaN and
  // the comparison fails.
  const x = Number(s.a.cx);
  // A mirrored shape may carry its own rotation after the mirror text, hence startsWith rather
  // than equality. The rotation itself is ignored, which is right only while a shape turns about
  // its own centre, as the arm with rotate(22 130 292) does.
  return [s.tf?.startsWith(MIRROR) ? 400 - x : x, Number(s.a.cy)];
}

/**
 * Looks a step up by caption because empty steps are dropped, which shifts the index of those
 * after them. Throwing on a miss names the absent caption instead of letting a later property
 * access fail on undefined.
 */
function stepByCaption(steps: Step[], caption: string): Step {
  const step = steps.find((s) => s.t === caption);
  if (!step) throw new Error(`no step "${caption}"`);
  return step;
}

/**
 * In drawing order. The tests on dropped steps filter this list, so it also fixes the order
 * expected of the steps that remain.
 */
const DEFAULT_CAPTIONS = [
  'Draw a big round head',
  'Add the ears',
  'Draw a round tummy',
  'Add little arms and feet',
  'Draw two shiny eyes',
  'Add a nose and a happy mouth',
  'Finish with fun details!',
];

describe('animalSubject with only the required fields', () => {
  // Built while the tests are being collected, so an exception here fails the whole file rather
  // than one test. Taking the steps apart by position works because the minimal spec leaves none
  // of the seven empty.
  const subject = animalSubject(minimal());
  const [head, ears, tummy, limbs, eyes, face, details] = subject.steps;

  it('gives the seven default steps with their captions and the subject fields', () => {
    expect(subject.steps.map((s) => s.t)).toEqual(DEFAULT_CAPTIONS);
    expect(subject).toMatchObject({ id: 'test', name: 'Test', cat: 'animals', kind: 'char', facts: FACTS, tags: [] });
  });

  it('draws the head, round ears and tummy in the body colour with the default sizes', () => {
    expect(head.els).toEqual([ellipseShape(200, 160, 88, 76, '#abcdef')]);
    // Both outer circles come first, then both inner ones, each as left then right.
    expect(ears.els.map((s) => [s.k, s.a.r, s.f, s.z])).toEqual([
      ['circle', 30, '#abcdef', -1],
      ['circle', 30, '#abcdef', -1],
      ['circle', 17, cheekPink, -1],
      ['circle', 17, cheekPink, -1],
    ]);
    // Left ear at c = 200 - 0.68 * 88, i = 160 - 0.72 * 76.
    expect(seenCentre(ears.els[0])).toEqual([140.2, 105.3]);
    // The mirrored ear keeps cx 140.2 in its attributes and is seen at 400 - 140.2 = 259.8.
    expect(seenCentre(ears.els[1])).toEqual([259.8, 105.3]);
    // The expected shapes go through the same helper as the real ones, so any formatting the
    // helper applies to numbers is equal on both sides. The belly sits at -1.9, just in front of
    // the tummy at -2, and both stay behind the limbs at -1.
    expect(tummy.els).toEqual([
      ellipseShape(200, 300, 66, 66, '#abcdef', { z: -2 }),
      ellipseShape(200, 308, 40.92, 46.2, '#fff', { z: -1.9 }),
    ]);
  });

  it('puts arms beside the tummy and feet on the fixed foot line', () => {
    expect(limbs.els.map((s) => [s.k, ...seenCentre(s), s.z])).toEqual([
      ['ellipse', 130, 292, -1],
      ['ellipse', 270, 292, -1],
      ['ellipse', 150, 362, -1],
      ['ellipse', 250, 362, -1],
    ]);
    // The rotation centre equals the arm's own centre, so the arm tilts without moving from (130,
    // 292).
    expect(limbs.els[0].tf).toBe('rotate(22 130 292)');
  });

  it('puts the eyes at (164, 152) and (236, 152) with radius 9', () => {
    // Separates the pupils from the white highlights, which are in the same step.
    const pupils = eyes.els.filter((s) => s.f === '#222');
    expect(pupils.map(seenCentre)).toEqual([
      [164, 152],
      [236, 152],
    ]);
    expect(pupils.map((s) => s.a.r)).toEqual([9, 9]);
  });

  it('draws the triangle nose on line 182 and the "w" mouth on line 196', () => {
    expect(face.els.map((s) => s.a.d)).toEqual([
      'M187 177 Q200 172 213 177 Q208 190 200 192 Q192 190 187 177Z',
      'M184 196 Q192 210 200 196 Q208 210 216 196',
    ]);
    // A null fill marks the mouth as a line with no area to colour; its layer of 0.3 puts it over
    // the nose at 0.2.
    expect(face.els.map((s) => [s.f, s.z])).toEqual([
      ['#ff7a93', 0.2],
      [null, 0.3],
    ]);
  });

  it('finishes with pink cheeks that are not colouring regions', () => {
    expect(details.els.map((s) => [...seenCentre(s), s.a.rx, s.a.ry, s.f, s.nf, s.z])).toEqual([
      [145.4, 182, 14, 9, cheekPink, 1, 0.1],
      [254.6, 182, 14, 9, cheekPink, 1, 0.1],
    ]);
  });

  it('sets the anchors from the head, eyes and tummy', () => {
    // With the default head centred at y 160 and 76 tall each way, top is 160 - 76 = 84 and neck
    // is 160 + 76 - 6 = 230. The eye line lies 8 above the head centre, ex is half the distance
    // between the eyes, and fx and fy are the tummy's centre.
    expect(subject.anchors).toEqual({ cx: 200, top: 84, ey: 152, ex: 36, hw: 88, neck: 230, fx: 200, fy: 300 });
  });
});

describe('animalSubject parameters', () => {
  it('takes the colour defaults in a chain: foot from limb, limb and ears from body', () => {
    const s = animalSubject(minimal({ limb: '#111111', head: '', belly: '#222222' }));
    const [, ears, tummy, limbs] = s.steps;
    expect(s.steps[0].els[0].f).toBe('#abcdef');
    expect(ears.els[0].f).toBe('#abcdef');
    expect(tummy.els[1].f).toBe('#222222');
    // Two arms, then two feet. The spec gives no foot colour, so the feet show the limb colour,
    // while the ears checked above skip it and take the body's.
    expect(limbs.els.map((e) => e.f)).toEqual(['#111111', '#111111', '#111111', '#111111']);
  });

  it('keeps a given 0 for numbers instead of the default', () => {
    const s = animalSubject(minimal({ hy: 0, eyeSp: 0 }));
    expect(s.anchors).toMatchObject({ top: -76, ey: -8, ex: 0, neck: 70 });
  });

  it.each([
    ['tri', 196],
    ['oval', 196],
    ['pig', 218],
    ['beak', 212],
  ] as const)('with the nose %s the mouth line is %i', (nose, v) => {
    const s = animalSubject(minimal({ nose, mouth: 'smile' }));
    // The mouth is the last shape of the step, after the nose, however many shapes the nose has.
    const mouth = stepByCaption(s.steps, 'Add a nose and a happy mouth').els.at(-1);
    expect(mouth?.a.d).toBe(`M176 ${v + 2} Q200 ${v + 28} 224 ${v + 2}`);
  });

  it.each([
    ['tri', [['path', '#ff7a93']]],
    ['oval', [['ellipse', '#333']]],
    ['small', [['ellipse', cheekPink]]],
    ['big', [['ellipse', '#333']]],
    ['pig', [['ellipse', '#ff8fb0'], ['ellipse', '#b84a6a'], ['ellipse', '#b84a6a']]],
    ['beak', [['path', '#ffa722'], ['path', null]]],
    ['beakS', [['path', '#ffa722']]],
    ['none', []],
    ['zigzag', []],
  ])('nose %s draws %j', (nose, expected) => {
    // The muzzle keeps the step alive for "none" and "zigzag"; without it the step would be empty
    // and dropped, and the lookup by caption would throw. The cast lets the unknown code past the
    // type checker.
    const s = animalSubject(minimal({ nose: nose as AnimalSpec['nose'], mouth: 'none', muzzle: [30, 20] }));
    // The muzzle comes first in the step; the nose shapes follow.
    const shapes = stepByCaption(s.steps, 'Add a nose and a happy mouth').els.slice(1);
    expect(shapes.map((e) => [e.k, e.f])).toEqual(expected);
  });

  it('colours only the big part of the pig nose with noseC, and paints the nostrils as non-regions', () => {
    const s = animalSubject(minimal({ nose: 'pig', mouth: 'none', noseC: '#123456' }));
    const [snout, ...nostrils] = stepByCaption(s.steps, 'Add a nose and a happy mouth').els;
    expect(snout.f).toBe('#123456');
    expect(snout.a).toEqual({ cx: 200, cy: 190, rx: 32, ry: 23 });
    // The nostrils lie 12 to each side of the centre line, at 200 - 12 and 200 + 12, in front of
    // the snout.
    expect(nostrils.map((e) => [e.a.cx, e.nf, e.z])).toEqual([
      [188, 1, 0.3],
      [212, 1, 0.3],
    ]);
  });

  it.each([
    ['w', ['path']],
    ['smile', ['path']],
    ['tongue', ['ellipse', 'path', 'path']],
    ['wide', ['path']],
    ['teeth', ['path', 'rect', 'rect']],
  ] as const)('mouth %s draws %j', (mouth, kinds) => {
    // With the nose switched off, the step holds the mouth's shapes alone, so the list of kinds
    // can be compared whole and in order.
    const s = animalSubject(minimal({ nose: 'none', mouth }));
    expect(stepByCaption(s.steps, 'Add a nose and a happy mouth').els.map((e) => e.k)).toEqual(kinds);
  });

  it('draws the teeth as two rounded rectangles under the mouth line', () => {
    const s = animalSubject(minimal({ nose: 'none', mouth: 'teeth' }));
    const [, left, right] = stepByCaption(s.steps, 'Add a nose and a happy mouth').els;
    // Each tooth is 8 wide, so they span 192 to 200 and 200 to 208 and meet on the centre line.
    // They start 12 below the mouth line of 196.
    expect([left.a, right.a]).toEqual([
      { x: 192, y: 208, width: 8, height: 14, rx: 2 },
      { x: 200, y: 208, width: 8, height: 14, rx: 2 },
    ]);
    expect([left.z, right.z]).toEqual([0.25, 0.25]);
  });

  it('adds the muzzle under the nose and whiskers after the cheeks', () => {
    const s = animalSubject(minimal({ muzzle: [40, 30], muzzleC: '#eeeeee', whiskers: true }));
    const face = stepByCaption(s.steps, 'Add a nose and a happy mouth').els;
    // The muzzle is centred 10 below the nose line of 182, and its layer of 0.1 keeps it behind
    // the nose at 0.2.
    expect(face[0]).toEqual(ellipseShape(200, 192, 40, 30, '#eeeeee', { z: 0.1 }));
    const details = stepByCaption(s.steps, 'Finish with fun details!').els;
    // Two filled cheeks, then six whisker strokes without a fill, three for each side.
    expect(details.map((e) => e.f)).toEqual([cheekPink, cheekPink, null, null, null, null, null, null]);
  });

  it('replaces every caption it is given except that of the eyes', () => {
    const s = animalSubject(minimal({ t1: 'a', t2: 'b', t3: 'c', t4: 'd', t6: 'f', t7: 'g' }));
    expect(s.steps.map((x) => x.t)).toEqual(['a', 'b', 'c', 'd', 'Draw two shiny eyes', 'f', 'g']);
  });

  it('adds back, eyeExtra and front shapes after the template shapes of their steps', () => {
    // Each extra gets a different layer, so a shape that landed in the wrong step could not pass
    // for another.
    const mark = (z: number): Shape => circleShape(10, 10, 5, '#000', { z });
    const s = animalSubject(minimal({ back: [mark(-1.5)], eyeExtra: [mark(0.04)], front: [mark(0.5)] }));
    expect(s.steps[1].els.at(-1)).toEqual(mark(-1.5));
    // The four shapes of the eye pair plus the one extra.
    expect(s.steps[4].els).toHaveLength(5);
    expect(s.steps[4].els.at(-1)).toEqual(mark(0.04));
    expect(s.steps[6].els.at(-1)).toEqual(mark(0.5));
  });

  // The tails start out with layers of their own, such as 2 and 4, to show that the template
  // overrides them.
  it.each([
    ['one shape', circleShape(300, 300, 10, '#f00', { z: 2 })],
    ['a list', [circleShape(300, 300, 10, '#f00'), circleShape(320, 280, 6, '#0f0', { z: 4 })]],
  ])('a tail given as %s ends up at layer -3, after the feet', (_label, tail) => {
    const s = animalSubject(minimal({ tail }));
    const limbs = s.steps[3].els;
    // A single shape counts as a list of one. The limbs step always opens with two arms and two
    // feet, so the tail begins at index 4.
    const count = Array.isArray(tail) ? tail.length : 1;
    expect(limbs).toHaveLength(4 + count);
    expect(limbs.slice(4).map((e) => e.z)).toEqual(Array(count).fill(-3));
  });

  it('leaves out the belly when noBelly is on', () => {
    const s = animalSubject(minimal({ noBelly: true }));
    // Only the tummy ellipse is left of the usual two shapes.
    expect(s.steps[2].els).toHaveLength(1);
  });
});

describe('dropping empty steps', () => {
  // Each case removes everything its step would hold, since one remaining shape is enough to keep
  // a step.
  it.each([
    ['no ears and no back', { ears: 'none' }, 'Add the ears'],
    ['no muzzle, nose or mouth', { nose: 'none', mouth: 'none' }, 'Add a nose and a happy mouth'],
    ['no cheeks, whiskers or front', { cheeks: false }, 'Finish with fun details!'],
  ] as const)('%s drops that step and keeps the rest in order', (_label, extra, dropped) => {
    const s = animalSubject(minimal(extra));
    expect(s.steps.map((x) => x.t)).toEqual(DEFAULT_CAPTIONS.filter((t) => t !== dropped));
  });

  it('keeps the ears step with its "none" caption when back shapes are given', () => {
    // The back shape goes into the ears step, so the step survives without ears, under a caption
    // that doesn't mention them.
    const s = animalSubject(minimal({ ears: 'none', back: [circleShape(1, 1, 1)] }));
    expect(s.steps[1].t).toBe('Add a little something on top');
    expect(s.steps).toHaveLength(7);
  });

  it('keeps the nose step for a muzzle alone, and treats unknown codes as drawing nothing', () => {
    expect(animalSubject(minimal({ nose: 'none', mouth: 'none', muzzle: [30, 20] })).steps).toHaveLength(7);
    // All three codes are unknown, and the casts are there to get them past the types. The ears
    // and face steps end up empty, which leaves five of the seven.
    const odd = animalSubject(minimal({ ears: 'wings' as AnimalSpec['ears'], nose: 'trunk' as AnimalSpec['nose'], mouth: 'beak' as AnimalSpec['mouth'] }));
    expect(odd.steps.map((x) => x.t)).toEqual(['Draw a big round head', 'Draw a round tummy', 'Add little arms and feet', 'Draw two shiny eyes', 'Finish with fun details!']);
  });
});

describe('earShapes', () => {
  const spec = minimal({ earColor: '#e0e0e0', inner: '#f0f0f0', tip: '#303030' });
  // Passes the default head's half-width, centre y and half-height, so the positions agree with
  // the template tests above.
  const ears = (code: string): Shape[] => earShapes(code, spec, 88, 160, 76);

  it.each([
    ['pt', 4],
    ['tip', 6],
    ['rd', 4],
    ['sm', 4],
    ['lg', 4],
    ['fl', 2],
    ['hz', 4],
    ['big', 4],
    ['tuft', 2],
    ['nub', 4],
    ['ant', 6],
    ['horn', 6],
    ['none', 0],
  ])('%s gives %i shapes', (code, count) => {
    expect(ears(code)).toHaveLength(count);
  });

  // "horn" is not in this list because its first two shapes are unpaired and lie in front of the
  // head.
  it.each(['pt', 'tip', 'rd', 'sm', 'lg', 'fl', 'hz', 'big', 'tuft', 'nub'])(
    '%s pairs every left shape with its mirror image, all behind the head',
    (code) => {
      const shapes = ears(code);
      // Walks the list two at a time: even indexes are left shapes, odd ones their mirror images.
      for (let k = 0; k < shapes.length; k += 2) {
        expect(shapes[k].tf ?? '').not.toContain(MIRROR);
        // The order inside the transform matters. SVG applies the rightmost entry first, so the
        // shape takes its own rotation and is then flipped; the other way round, the right ear
        // would not be a reflection of the left.
        expect(shapes[k + 1].tf).toBe(shapes[k].tf ? `${MIRROR} ${shapes[k].tf}` : MIRROR);
        expect(shapes[k + 1].a).toEqual(shapes[k].a);
      }
      expect(new Set(shapes.map((s) => s.z))).toEqual(new Set([-1]));
    },
  );

  it('lays the pointed ear through the points around (c, i)', () => {
    // c = 140.16, i = 105.28 for the default head.
    const [outer, , inner] = ears('pt');
    // The first corner is (c - 24, i + 26), the tip (c - 6, i - 56) and the last corner (c + 48, i
    // + 10). Path numbers keep two decimals here, while the round ear's centre above comes out as
    // 140.2.
    expect(outer.a.d).toBe('M116.16 131.28L134.16 49.28L188.16 115.28Z');
    expect(inner.a.d).toBe('M132.16 119.28L138.16 77.28L164.16 111.28Z');
    expect([outer.f, inner.f]).toEqual(['#e0e0e0', '#f0f0f0']);
  });

  it('gives the "tip" ear a dark tip between the outer and inner triangles', () => {
    // All six shapes share layer -1, so their place in the list is what puts the tip between the
    // other two.
    expect(ears('tip').map((s) => s.f)).toEqual(['#e0e0e0', '#e0e0e0', '#303030', '#303030', '#f0f0f0', '#f0f0f0']);
  });

  it('puts the unicorn horn first, alone and in front of the head', () => {
    const [horn, lines, ...rest] = ears('horn');
    expect(horn).toMatchObject({ k: 'path', f: '#fff3b0', z: 0.2, part: 'horn', a: { d: 'M208 98L248 26L234 92Z' } });
    // No transform at all: the horn is drawn once, and mirroring it would give a second one.
    expect(horn.tf).toBeUndefined();
    // The lines on the horn need a layer above its 0.2 to show.
    expect(lines).toMatchObject({ f: null, z: 0.25 });
    // A horse's ears, tall and pointed, behind the head.
    expect(rest.map((s) => [s.z, s.part])).toEqual(Array(4).fill([-1, 'eartip']));
  });

  it('draws the antlers last, over the ears, as thick brown strokes', () => {
    const shapes = ears('ant');
    expect(shapes.map((s) => s.k)).toEqual(['ellipse', 'ellipse', 'ellipse', 'ellipse', 'path', 'path']);
    expect(shapes.slice(4).map((s) => [s.f, s.sw, s.sc, s.z])).toEqual([
      [null, 9, '#7a4a28', -1],
      [null, 9, '#7a4a28', -1],
    ]);
    // Checks just the start of the path: the main stem from (c + 24, i + 10) to (c - 30, i - 90),
    // followed by a further M that opens another stroke.
    expect(shapes[4].a.d).toMatch(/^M164\.16 115\.28 C140\.16 85\.28 116\.16 45\.28 110\.16 15\.28 M/);
  });
});

describe('eyes, whiskers and tabby marks', () => {
  it('eyePair gives pupil, mirrored pupil, highlight, mirrored highlight', () => {
    // The arguments are the eye line, the distance from the centre line and the radius. Each
    // highlight sits 3 above and 3 towards the centre from its pupil, for example 180 + 3 = 183 on
    // the left and 400 - 183 = 217 on the right.
    const shapes = eyePair(100, 20, 10);
    expect(shapes.map((s) => [...seenCentre(s), s.a.r, s.f, s.nf, s.z])).toEqual([
      [180, 100, 10, '#222', undefined, 0.05],
      [220, 100, 10, '#222', undefined, 0.05],
      [183, 97, 3.4, '#fff', 1, 0.06],
      [217, 97, 3.4, '#fff', 1, 0.06],
    ]);
  });

  it('eyePair with distance 0 draws one eye on the centre line, not one hidden under another', () => {
    // At distance 0 both pupils would land on x 200, so the mirrored copies are left out and two
    // shapes remain instead of four.
    const eye = eyePair(150, 0, 24);
    expect(eye.map((e) => e.f)).toEqual(['#222', '#fff']);
    expect(seenCentre(eye[0])).toEqual([200, 150]);
  });

  it('whiskerLines draws three whiskers a side ending at x 130.8, 130.8 and 136', () => {
    const shapes = whiskerLines(182);
    // Even indexes are the left whiskers; the odd ones are their mirrored copies, tested just
    // below.
    expect(shapes.filter((_, k) => k % 2 === 0).map((s) => s.a.d)).toEqual([
      'M168 188 L130.8 178',
      'M168 196 L130.8 198',
      'M170 204 L136 216',
    ]);
    expect(shapes.filter((_, k) => k % 2 === 1).every((s) => s.tf === MIRROR)).toBe(true);
    expect(shapes.every((s) => s.f === null && s.z === 0)).toBe(true);
  });

  it('tabbyMarks draws the centre stripe then mirrored pairs, all 7 wide', () => {
    const shapes = tabbyMarks();
    // One centre stripe and four mirrored pairs.
    expect(shapes).toHaveLength(9);
    expect(shapes[0].a.d).toBe('M200 94 L200 118');
    expect(shapes[1].a.d).toBe('M176 98 L184 120');
    expect(shapes[2]).toEqual({ ...shapes[1], tf: MIRROR });
    expect(shapes.every((s) => s.sw === 7 && s.z === 0 && s.f === null)).toBe(true);
    // The argument is the y where the centre stripe starts, 94 by default; the stripe is 24 long,
    // so 50 gives an end at 74.
    expect(tabbyMarks(50)[0].a.d).toBe('M200 50 L200 74');
  });
});

// The catalog's animals: id, name, category, number of steps.
const CATALOG: [string, string, string, number][] = [
  ['cat', 'Cat', 'animals', 7],
  ['dog', 'Dog', 'animals', 7],
  ['bear', 'Bear', 'animals', 7],
  ['rabbit', 'Bunny', 'animals', 7],
  ['mouse', 'Mouse', 'animals', 7],
  ['fox', 'Fox', 'animals', 7],
  ['pig', 'Piggy', 'animals', 7],
  ['panda', 'Panda', 'animals', 7],
  ['lion', 'Lion', 'animals', 7],
  ['monkey', 'Monkey', 'animals', 7],
  ['koala', 'Koala', 'animals', 7],
  ['tiger', 'Tiger', 'animals', 7],
  ['cow', 'Cow', 'animals', 7],
  ['sheep', 'Sheep', 'animals', 6],
  ['wolf', 'Wolf', 'animals', 6],
  ['hamster', 'Hamster', 'animals', 7],
  ['raccoon', 'Raccoon', 'animals', 7],
  ['deer', 'Deer', 'animals', 7],
  ['unicorn', 'Unicorn', 'fantasy', 7],
  ['elephant', 'Elephant', 'animals', 6],
  ['hippo', 'Hippo', 'animals', 6],
  ['frog', 'Frog', 'animals', 7],
  ['owl', 'Owl', 'animals', 7],
  ['chick', 'Chick', 'animals', 6],
  ['duck', 'Duck', 'animals', 6],
  ['penguin', 'Penguin', 'animals', 7],
  ['dragon', 'Dragon', 'fantasy', 7],
  ['dino', 'Dino', 'fantasy', 6],
  ['monster', 'Fuzzy Monster', 'fantasy', 6],
  ['alien', 'Alien', 'fantasy', 6],
];

describe('the 30 animals of the catalog', () => {
  // Built once and shared by the tests below, so none of them may change a subject or its steps.
  const subjects = animalSubjects();
  // A Map keeps the last entry for a repeated id, so a duplicate would hide an earlier animal
  // here; the uniqueness test below catches that.
  const byId = new Map(subjects.map((s) => [s.id, s]));
  const get = (id: string) => {
    const s = byId.get(id);
    if (!s) throw new Error(`no animal "${id}"`);
    return s;
  };
  // Pairs each shape with its animal's id, which the checks over all shapes pass as the failure
  // message.
  const allShapes = subjects.flatMap((s) => s.steps.flatMap((st) => st.els.map((e) => ({ id: s.id, e }))));

  it('come in catalog order with their names, categories and kinds', () => {
    expect(subjects.map((s) => [s.id, s.name, s.cat, s.steps.length])).toEqual(CATALOG);
    expect(subjects.every((s) => s.kind === 'char')).toBe(true);
  });

  it('have unique lower-case ids, 4 to 8 steps and a caption on every step', () => {
    expect(new Set(subjects.map((s) => s.id)).size).toBe(30);
    for (const s of subjects) {
      expect(s.id).toMatch(/^[a-z]+$/);
      expect(s.steps.length).toBeGreaterThanOrEqual(4);
      expect(s.steps.length).toBeLessThanOrEqual(8);
      for (const st of s.steps) {
        expect(st.t.trim()).not.toBe('');
        expect(st.els.length).toBeGreaterThan(0);
      }
    }
  });

  it('each carry exactly three facts and 2 to 6 lower-case tags', () => {
    for (const s of subjects) {
      expect(s.facts, s.id).toHaveLength(3);
      // The fact has to start with a capital, end with a full stop, exclamation or question mark,
      // and stay on one line, because the dot doesn't match a line break.
      for (const f of s.facts) expect(f, s.id).toMatch(/^[A-Z].*[.!?]$/);
      expect(s.tags.length, s.id).toBeGreaterThanOrEqual(2);
      expect(s.tags.length, s.id).toBeLessThanOrEqual(6);
      for (const t of s.tags) {
        // One or two words of plain letters, joined by a single space.
        expect(t, s.id).toMatch(/^[a-z]+( [a-z]+)?$/);
        // These match anywhere in a tag, so "without" would be refused as well as "with".
        expect(t, s.id).not.toMatch(/outer|with|robot/);
      }
    }
  });

  it('keep the word monster for the monster alone', () => {
    const carriers = subjects.filter((s) => s.tags.some((t) => t.includes('monster'))).map((s) => s.id);
    expect(carriers).toEqual(['monster']);
  });

  it('let a message naming an animal find that animal first (no earlier name or long tag inside its name)', () => {
    subjects.forEach((s, k) => {
      // Reduces "Fuzzy Monster" to "monster", the word the names are compared by.
      const name = s.name.toLowerCase().replace('fuzzy ', '');
      for (const earlier of subjects.slice(0, k)) {
        // A name counts at any length, but a tag only from four letters up. A "wolf" tag on the
        // dog would fail here, because the dog comes before the wolf; a "cow" tag would be passed
        // over. Later animals may still contain or repeat earlier words.
        const keys = [earlier.name.toLowerCase().replace('fuzzy ', ''), ...earlier.tags.filter((t) => t.length > 3)];
        for (const key of keys) expect(name, `${earlier.id} catches ${s.id}`).not.toContain(key);
      }
    });
  });

  it('keep every shape below the accessory layer, with finite geometry', () => {
    for (const { id, e } of allShapes) {
      expect(e.z, id).toBeLessThan(5);
      expect(Number.isFinite(e.z), id).toBe(true);
      for (const v of Object.values(e.a)) {
        if (typeof v === 'number') expect(Number.isFinite(v), id).toBe(true);
        else expect(v, id).not.toMatch(/NaN|Infinity|undefined|e[+-]/);
      }
      if (e.tf) expect(e.tf, id).not.toMatch(/NaN|Infinity|undefined/);
    }
  });

  it('write every path as well-formed path data', () => {
    // Allows a minus sign and decimals but no exponent and no bare leading dot. String.raw keeps
    // the backslashes intact for the RegExp constructor.
    const number = String.raw`-?\d+(\.\d+)?`;
    // Accepts the absolute commands M, L, Q, C and Z, with coordinates in whole pairs separated by
    // spaces, not commas. It does not check that a command has the right number of pairs.
    const pathText = new RegExp(String.raw`^(\s*[MLQCZ]\s*(${number}\s+${number}\s*)*)+$`);
    for (const { id, e } of allShapes) if (e.k === 'path') expect(e.a.d, id).toMatch(pathText);
  });

  it('mark every never-filled shape as not a colouring region', () => {
    // The text 'none' and null are different fills; strokes with a null fill are not covered by
    // this check.
    for (const { id, e } of allShapes) if (e.f === 'none') expect(e.nf, id).toBe(1);
  });

  it('drop the steps the catalog expects', () => {
    // The chick has no ears step, so the tummy directly follows the head.
    expect(get('chick').steps.map((s) => s.t).slice(0, 2)).toEqual(['Draw a big round head', 'Draw a round tummy']);
    for (const id of ['elephant', 'hippo']) {
      const s = get(id);
      expect(s.steps.some((st) => st.t === 'Add a nose and a happy mouth')).toBe(false);
      // The face step is gone, so the trunk or muzzle has to be announced by the last caption,
      // which comes from the word list.
      expect(s.steps.at(-1)?.t).toBe(wordsOf(id).captions.at(-1));
      expect(s.steps.at(-1)?.t).toMatch(/trunk|muzzle/);
    }
    for (const id of ['sheep', 'wolf', 'monster', 'alien']) {
      expect(get(id).steps.at(-1)?.t).not.toBe('Finish with fun details!');
      expect(get(id).steps.some((st) => st.t === 'Finish with fun details!')).toBe(false);
    }
  });

  it('give the monster one big eye on the centre line, a caption that says so, and glasses that span it', () => {
    const eyes = stepByCaption(get('monster').steps, 'Draw one big shiny eye').els;
    expect(eyes.filter((e) => e.part === 'pupil').map(seenCentre)).toEqual([[200, 152]]);
    expect(eyes[0].a.r).toBe(24);
    // The eye itself is on the centre line, yet ex stays at 16 so that glasses placed by it have
    // some width.
    expect(get('monster').anchors.ex).toBe(16);
  });

  it('use the frog’s own eye line of 142 for the eyes and the anchor, and sit dress-ups on its eye bumps', () => {
    const pupils = stepByCaption(get('frog').steps, 'Draw two shiny eyes').els.filter((e) => e.f === '#222');
    expect(pupils.map((e) => e.a.cy)).toEqual([142, 142]);
    // A default head would give an eye line of 152 and a top of 84.
    expect(get('frog').anchors).toMatchObject({ ey: 142, top: 78 });
  });

  it.each([
    ['chick', 'Add a little pointy beak'],
    ['owl', 'Add a little pointy beak'],
    ['penguin', 'Add a little pointy beak'],
    ['duck', 'Add a wide, flat bill'],
    ['alien', 'Draw a big happy smile'],
  ])('give the %s a face caption that names what it draws: "%s"', (id, caption) => {
    expect(get(id).steps.map((s) => s.t)).toContain(caption);
    // The specific caption has to replace the general one, not stand beside it.
    expect(get(id).steps.map((s) => s.t)).not.toContain('Add a nose and a happy mouth');
  });

  it('put the unicorn’s horn first in step 2, the only ear shape in front of the head', () => {
    // Leaves out the strokes without a fill, because the horn's lines also lie in front of the
    // head and would break the check on the remaining shapes.
    const ears = get('unicorn').steps[1].els.filter((e) => e.f !== null);
    expect(ears[0]).toMatchObject({ f: '#fff3b0', z: 0.2 });
    expect(ears.slice(1).every((e) => e.z < 0)).toBe(true);
  });

  it('send every tail shape behind the tummy', () => {
    for (const s of subjects) {
      const tail = animalArt[s.id]().tail;
      if (!tail) continue;
      // A tail list must hold at least one shape: with a count of 0, slice(-0) returns the whole
      // step instead of nothing.
      const count = Array.isArray(tail) ? tail.length : 1;
      // The limbs step is the one after the tummy's.
      const limbs = s.steps[s.steps.findIndex((st) => st.els.some((e) => e.z === -2)) + 1].els;
      expect(limbs.slice(-count).map((e) => e.z), s.id).toEqual(Array(count).fill(-3));
    }
  });

  // The step number is a zero-based index into the steps left after dropping. For the chick, which
  // has no ears step, 2 is therefore the limbs and 5 the last step.
  it.each([
    ['lion', 1, '#c9772f', [-1.5]],
    ['sheep', 1, '#f2f2f7', [-0.5]],
    ['frog', 1, '#6fd16a', [-1, -1]],
    ['unicorn', 1, '#ff8fc8', [-1.5]],
    ['unicorn', 1, '#b28cff', [-1.5]],
    ['chick', 2, '#ffe14a', [-1, -1, -1, -1]],
    ['chick', 5, '#ffe14a', [-0.5]],
    ['dragon', 6, '#fff3b0', [-1, -1]],
    ['dragon', 6, '#b7a4ff', [-3, -3]],
    ['dino', 2, '#ffb347', [-3, -3, -3, -3, -3]],
  ] as const)('%s: the artwork in step %i filled %s sits at the stated layers %j', (id, step, fill, layers) => {
    // Selecting by fill isolates one piece of artwork, and comparing the full list of layers also
    // fixes how many shapes have that colour in the step.
    expect(get(id).steps[step].els.filter((e) => e.f === fill).map((e) => e.z)).toEqual(layers);

  });

  it('set the anchors from each animal’s own sizes', () => {
    // These fit a head centred at y 150 with the default half-height: 150 - 76 = 74, 150 - 8 = 142
    // and 150 + 76 - 6 = 220.
    expect(get('penguin').anchors).toEqual({ cx: 200, top: 74, ey: 142, ex: 32, hw: 78, neck: 220, fx: 200, fy: 292 });
    // The sheep's dress-ups sit on its woolly cap, high above the head.
    expect(get('sheep').anchors).toEqual({ cx: 200, top: 56, ey: 160, ex: 28, hw: 62, neck: 224, fx: 200, fy: 302 });
  });
});

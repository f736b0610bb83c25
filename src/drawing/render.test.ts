// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import * as lessonModule from './lesson';
import { buildLesson, type Lesson } from './lesson';
import { drawNextStep, previewCache, previewMarkup, renderDrawing, shapeMarkup, thumbnailElement, thumbnailMarkup, type RenderMode } from './render';
import { circleShape, ellipseShape, makeStep, outlineShape, rectShape, type Shape } from './shapes';
import { paintDefs } from './paints';
import { fixtureCat } from '../test-helpers/drawing-fixtures';
import type { Subject } from '../catalog/catalog';

// Vitest lifts vi.mock calls above the imports, so the factory cannot rely on the fixtureCat
// imported at the top and loads the helper itself.
vi.mock('../catalog/animals', async () => {
  const { fixtureCat: make } = await import('../test-helpers/drawing-fixtures');
  return { animalArt: { cat: make }, catalogAnimal: make };
});
// People and things are mocked as empty tables whose lookups find nothing, which keeps these tests
// independent of the real artwork.
vi.mock('../catalog/people', () => ({ personArt: {}, catalogPersonById: () => undefined }));
vi.mock('../catalog/things', () => ({ thingArt: {}, catalogThing: () => undefined }));

/** A lesson of three steps: step 0 lists a high layer first, so draw order differs from list order. */
function threeStepLesson(): Lesson {
  // Only the steps are replaced; the id and the other fields stay those of the fixture, so the
  // lesson still builds under the id "cat".
  const subject: Subject = {
    ...fixtureCat(),
    steps: [
      makeStep('one', circleShape(200, 100, 30, '#f00', { z: 2 }), rectShape(10, 20, 30, 40, '#0f0', { rx: 4 })),
      makeStep('two', outlineShape('M0 0 L10 10', { sw: 8, sc: '#ffe14a' }), circleShape(50, 50, 5, 'none', { z: 1 })),
      makeStep('three', ellipseShape(100, 100, 20, 10, '#00f', { rot: 30, nf: 1 })),
    ],
  };
  // Accessory 0 and scene 0 add no step, which leaves exactly the three above. Sorting by z, with
  // ties kept in list order, gives the rect, outline and ellipse (no z), then the circle with z 1,
  // then the circle with z 2.
  return buildLesson(subject, 0, 0);
}

function parse(svg: string): Document {
  return new DOMParser().parseFromString(svg, 'image/svg+xml');
}

/**
 * The background rect carries data-i too, with the value "bg", and is dropped so that counts and
 * indices cover lesson shapes alone.
 */
const shapesOf = (doc: Document): Element[] => [...doc.querySelectorAll('[data-i]')].filter((e) => e.getAttribute('data-i') !== 'bg');

describe('shapeMarkup', () => {
  it('writes attributes in the fixed order', () => {
    const shape: Shape = { ...ellipseShape(100, 50.5, 20, 10, '#abc', { rot: -18, sw: 3, sc: '#123' }), i: 4 };
    // The class suffix is appended as it stands, hence the leading space in ' new'. The extra
    // style text comes before the shape's own stroke settings, and the rotation turns about the
    // ellipse's centre (100, 50.5).
    expect(shapeMarkup(shape, 4, '#abc', ' new', '--k:2;')).toBe(
      '<ellipse class="c new" data-i="4" cx="100" cy="50.5" rx="20" ry="10" transform="rotate(-18 100 50.5)" fill="#abc" pathLength="1" style="--k:2;stroke-width:3;stroke:#123;"/>',
    );
  });

  it.each([
    ['an outline', 'o', outlineShape('M0 0 L1 1'), 'none'],
    ['a not-fillable shape', 'n', circleShape(1, 1, 1, '#fff', { nf: 1 }), '#fff'],
    ['a region', 'c', circleShape(1, 1, 1, '#fff'), '#fff'],
  ])('classes %s as "%s"', (_name, cls, shape, fill) => {
    const text = shapeMarkup(shape, 0, fill, '', '');
    expect(text.startsWith(`<${shape.k} class="${cls}" data-i="0" `)).toBe(true);
    // The tag closing straight after pathLength shows that no empty style attribute is written
    // when there is nothing to put in it.
    expect(text).toContain(`fill="${fill}" pathLength="1"/>`);
    expect(text).not.toContain('style=');
  });
});

describe('renderDrawing', () => {
  it('writes the root, then defs, then the background, then the shapes', () => {
    const svg = renderDrawing(threeStepLesson(), { mode: 'color', bg: true, defs: true, fills: { bg: '#ffd93d' } });
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="-10 -24 420 432" class="dsvg color"><defs>')).toBe(true);
    // The background rect covers the same area as the viewBox and must precede the first shape, or
    // it would hide the drawing.
    expect(svg).toContain(
      `</defs><rect class="bgfill" data-i="bg" x="-10" y="-24" width="420" height="432" rx="26" fill="#ffd93d"/><rect class="c"`,
    );
    expect(svg).toContain(paintDefs());
    expect(svg.endsWith('</svg>')).toBe(true);
    expect(parse(svg).getElementsByTagName('parsererror')).toHaveLength(0);
  });

  it('writes shapes in draw order with data-i as their index', () => {
    const doc = parse(renderDrawing(threeStepLesson()));
    // Step 0 lists its circle first, yet that circle comes last here because its z of 2 is the
    // highest.
    expect(shapesOf(doc).map((e) => e.tagName)).toEqual(['rect', 'path', 'ellipse', 'circle', 'circle']);
    expect(shapesOf(doc).map((e) => e.getAttribute('data-i'))).toEqual(['0', '1', '2', '3', '4']);
  });

  // Draw order: 0 rect #0f0 (step 0), 1 outline (step 1), 2 ellipse #00f nf (step 2), 3 circle none (step 1), 4 circle #f00 (step 0).
  it.each<[RenderMode, string[]]>([
    ['preview', ['#0f0', 'none', '#00f', 'none', '#f00']],
    ['draw', ['#fff', 'none', '#fff', 'none', '#fff']],
    ['guide', ['#fff', 'none', '#fff', 'none', '#fff']],
    ['color', ['#fff', 'none', '#fff', 'none', '#fff']],
  ])('fills shapes in mode "%s"', (mode, fills) => {
    const doc = parse(renderDrawing(threeStepLesson(), { mode }));
    expect(doc.documentElement.getAttribute('class')).toBe(`dsvg ${mode}`);
    expect(shapesOf(doc).map((e) => e.getAttribute('fill'))).toEqual(fills);
  });

  it('colours only the regions named in the fill map, never a not-fillable shape', () => {
    // Keys are draw-order indices written as strings. Index 2 is the ellipse marked nf, so its
    // '#f0f' is ignored and it stays white.
    const doc = parse(
      renderDrawing(threeStepLesson(), { mode: 'color', fills: { '0': 'url(#p-dots1)', '2': '#f0f', '4': '#123456' } }),
    );
    expect(shapesOf(doc).map((e) => e.getAttribute('fill'))).toEqual(['url(#p-dots1)', 'none', '#fff', 'none', '#123456']);
  });

  it('paints a white background in colour mode when no background paint is chosen', () => {
    const doc = parse(renderDrawing(threeStepLesson(), { mode: 'color', bg: true }));
    expect(doc.querySelector('.bgfill')?.getAttribute('fill')).toBe('#fff');
  });

  it('shows every step by default and marks nothing new, even with animate', () => {
    // Without upto no step counts as the latest, so animate has nothing to mark: neither the class
    // nor the --k variable may appear anywhere in the text.
    const svg = renderDrawing(threeStepLesson(), { mode: 'draw', animate: true });
    expect(shapesOf(parse(svg))).toHaveLength(5);
    expect(svg).not.toContain('new');
    expect(svg).not.toContain('--k');
  });

  it('with upto 0 and animate shows only step 0, all new, numbered in draw order', () => {
    const doc = parse(renderDrawing(threeStepLesson(), { mode: 'draw', upto: 0, animate: true }));
    const els = shapesOf(doc);
    expect(els.map((e) => e.getAttribute('fill'))).toEqual(['#fff', '#fff']);
    expect(els.map((e) => e.tagName)).toEqual(['rect', 'circle']);
    expect(els.map((e) => e.getAttribute('class'))).toEqual(['c new', 'c new']);
    // The --k numbers follow draw order, so the rect gets 0 although the circle is listed before
    // it in the step.
    expect(els.map((e) => e.getAttribute('style'))).toEqual(['--k:0;', '--k:1;']);
  });

  it('marks only the shapes of step upto as new, keeping their own stroke settings after k', () => {
    const doc = parse(renderDrawing(threeStepLesson(), { mode: 'draw', upto: 1, animate: true }));
    const els = shapesOf(doc);
    expect(els.map((e) => e.getAttribute('class'))).toEqual(['c', 'o new', 'n new', 'c']);
    // Numbering counts only the new shapes: the outline is second in draw order but gets 0. The
    // null entries are step 0 shapes, which have no style attribute at all.
    expect(els.map((e) => e.getAttribute('style'))).toEqual([null, '--k:0;stroke-width:8;stroke:#ffe14a;', '--k:1;', null]);
  });

  // A pathLength of 1 makes the browser treat each outline as one unit long, so dash lengths
  // become fractions of the whole. A guide needs its real length instead.
  it('leaves out pathLength only for tracing guides, whose dashes are in drawing units', () => {
    for (const mode of ['preview', 'draw', 'color'] as const) {
      expect(shapesOf(parse(renderDrawing(threeStepLesson(), { mode }))).every((e) => e.getAttribute('pathLength') === '1')).toBe(true);
    }
    expect(renderDrawing(threeStepLesson(), { mode: 'guide' })).not.toContain('pathLength');
  });

  it('shows scene shapes only once upto reaches the scene step, and then under everything', () => {
    const lesson = buildLesson('cat', 0, 1);
    // buildLesson appends the scene after the subject and accessory steps, so the last step is the
    // scene.
    const sceneStep = lesson.steps.length - 1;
    const before = renderDrawing(lesson, { mode: 'draw', upto: sceneStep - 1 });
    expect(shapesOf(parse(before))).toHaveLength(lesson.els.filter((s) => (s.si ?? 0) < sceneStep).length);
    const after = shapesOf(parse(renderDrawing(lesson, { mode: 'draw', upto: sceneStep, animate: true })));
    const sceneCount = lesson.steps[sceneStep].els.length;
    // Scene shapes get a z near -10 (a z of 3 becomes -9.997), so they sort to the front of the
    // draw order and the first sceneCount elements are exactly theirs.
    expect(after.slice(0, sceneCount).every((e) => e.getAttribute('class')?.endsWith(' new'))).toBe(true);
    expect(after.slice(sceneCount).some((e) => e.getAttribute('class')?.includes('new'))).toBe(false);
  });

  it('previewMarkup is the plain preview', () => {
    const lesson = threeStepLesson();
    expect(previewMarkup(lesson)).toBe(renderDrawing(lesson, { mode: 'preview' }));
  });
});

describe('drawNextStep', () => {
  /** The drawing of step `upto` drawing itself in, as the page holds it. */
  const onScreen = (lesson: Lesson, upto: number): HTMLElement => {
    // Both sides of the later comparison pass through innerHTML, so the parser's way of writing
    // markup back cannot cause a difference.
    const box = document.createElement('div');
    box.innerHTML = renderDrawing(lesson, { mode: 'draw', upto, animate: true });
    return box;
  };

  // The three-step lesson puts a later step's shapes between earlier ones; a scene comes in under everything.
  it.each<[string, () => Lesson]>([
    ['three steps out of draw order', threeStepLesson],
    ['a dressed-up cat in a scene', () => buildLesson('cat', 1, 1)],
  ])('takes %s on step by step to exactly what a fresh drawing of each step is', (_name, make) => {
    const lesson = make();
    const box = onScreen(lesson, 0);
    const svg = box.firstElementChild as SVGSVGElement;
    // The children collection is live and would grow with each step, so the first shapes are
    // copied into an array.
    const firstShapes = [...svg.children];
    // Step 0 is already on screen, and each call builds on the result of the one before, so the
    // steps run in order from 1.
    for (let upto = 1; upto < lesson.steps.length; upto++) {
      drawNextStep(svg, lesson, upto);
      // A fresh drawing marks only step upto as new. Equality therefore demands that the previous
      // step's marks and --k values are gone, and that new shapes are inserted at their draw-order
      // place: in the three-step lesson, step 1 goes between the rect and the red circle.
      expect(box.innerHTML).toBe(onScreen(lesson, upto).innerHTML);
    }
    // In place: the shapes drawn at first are the very same elements at the end.
    expect(firstShapes.every((el) => el.parentNode === svg)).toBe(true);
    expect(box.firstElementChild).toBe(svg);
  });
});

describe('thumbnails', () => {
  it('builds a subject thumbnail once and then returns the identical text', () => {
    // The cache belongs to the module and outlives a single test, so it is emptied to make sure
    // the first call really builds.
    previewCache.clear();
    const spy = vi.spyOn(lessonModule, 'buildLesson');
    const subject = fixtureCat();
    const first = thumbnailMarkup(subject);
    const second = thumbnailMarkup(subject);
    expect(second).toBe(first);
    // The count is read before the direct buildLesson call below, which could add to it.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(previewCache.get('cat.0.0')).toBe(first);
    expect(first).toBe(previewMarkup(buildLesson(subject, 0, 0)));
    spy.mockRestore();
  });

  it('keys variants by their lesson id', () => {
    const subject = fixtureCat();
    // Accessory 1 with scene 2 must get a key of its own; a cache keyed by subject alone would
    // return the plain cat here.
    expect(thumbnailMarkup(subject, 1, 2)).not.toBe(thumbnailMarkup(subject));
    expect(previewCache.has('cat.1.2')).toBe(true);
  });

  it('wraps the thumbnail in a new block of class "thumb"', () => {
    const subject = fixtureCat();
    const a = thumbnailElement(subject);
    const b = thumbnailElement(subject);
    // The markup is shared through the cache but the element is not: a DOM node can have only one
    // parent, so each place that shows a thumbnail needs its own.
    expect(a).not.toBe(b);
    expect(a.className).toBe('thumb');
    expect(a.querySelector('svg.dsvg')).not.toBeNull();
    const shown = a.querySelectorAll('[data-i]').length;
    // The left count includes a background rect if there is one, while shapesOf leaves it out, so
    // equality also shows that thumbnails are drawn without a background.
    expect(shown).toBe(shapesOf(parse(thumbnailMarkup(subject))).length);
    // Guards against the previous line passing with zero shapes on both sides.
    expect(shown).toBeGreaterThan(0);
  });
});

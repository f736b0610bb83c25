// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCatalog } from '../catalog/catalog';
import { swatches } from '../drawing/paints';
import type { StudioState } from './studio';

const saved: StudioState[] = [];
vi.mock('./export', () => ({ saveDrawing: (state: StudioState) => saved.push(state) }));
// Every test starts blank: no draft of an earlier test's picture comes back (drafts.test.ts).
vi.mock('./drafts', () => ({ restoreDraft: async () => null, writeDrafts: () => ({ changed() {}, flush() {}, stop() {} }) }));
vi.mock('../app/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('../app/ui')>();
  return { ...ui, tapFeedback: vi.fn(), showToast: vi.fn() };
});

const { studioScreen } = await import('./studio');
const ui = await import('../app/ui');

beforeAll(() => buildCatalog());

let root: HTMLElement;
const q = <T extends Element = HTMLElement>(sel: string) => root.querySelector<T>(sel)!;
const btn = (label: string) => q<HTMLButtonElement>(`[aria-label="${label}"]`);
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(null)));

async function open(params: Record<string, unknown>): Promise<void> {
  document.body.innerHTML = '<div id="scrim"></div><div id="sheet"></div><div id="toast"></div>';
  root = studioScreen(params).el;
  document.body.append(root);
  await nextFrame();
}

function state(): StudioState {
  btn('Save').click();
  return saved.at(-1)!;
}

function stroke(x = 10, y = 10): void {
  const canvas = q('.scanvas');
  const at = (type: string, cx: number, cy: number) =>
    canvas.dispatchEvent(new PointerEvent(type, { clientX: cx, clientY: cy, pointerId: 1, bubbles: true }));
  at('pointerdown', x, y);
  at('pointermove', x + 20, y + 30);
  at('pointerup', x + 20, y + 30);
}

function bucket(regionIndex = 0): Element {
  const region = root.querySelectorAll('.soverlay .c')[regionIndex];
  region.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  return region;
}

const feedback = () => vi.mocked(ui.tapFeedback);
const undoOpacity = () => btn('Undo').style.opacity;

beforeEach(() => {
  saved.length = 0;
  feedback().mockClear();
});

describe('studio modes', () => {
  it.each([
    [{ lessonId: 'cat.0.0' }, 'color'],
    [{ lessonId: 'cat.0.0', mode: 'free' }, 'color'],
    [{ lessonId: 'cat.0.0', mode: 'trace' }, 'trace'],
    [{ mode: 'color' }, 'free'],
    [{ lessonId: 'nothing.9.9', mode: 'trace' }, 'free'],
  ])('%j opens in %s mode', async (params, mode) => {
    await open(params);
    expect(state().mode).toBe(mode);
  });

  it('hides bucket and wand in trace; leaving colour with the bucket chosen picks the brush', async () => {
    await open({ lessonId: 'cat.0.0', mode: 'color' });
    btn('Paint bucket').click();
    expect(btn('Paint bucket').classList.contains('on')).toBe(true);
    q<HTMLButtonElement>('.seg-b').click(); // "Trace it"
    expect(btn('Paint bucket').hidden).toBe(true);
    expect(btn('Magic colours').hidden).toBe(true);
    expect(btn('Brush').classList.contains('on')).toBe(true);
    expect(q('.scanvas').style.pointerEvents).toBe('auto');
  });

  it('trace and colour keep their own strokes and undo logs', async () => {
    await open({ lessonId: 'cat.0.0', mode: 'trace' });
    stroke();
    expect(state().layer.marks).toHaveLength(1);
    root.querySelectorAll<HTMLButtonElement>('.seg-b')[1].click();
    expect(state().layer.marks).toHaveLength(0);
    expect(undoOpacity()).toBe('0.4');
    root.querySelectorAll<HTMLButtonElement>('.seg-b')[0].click();
    expect(state().layer.marks).toHaveLength(1);
    expect(undoOpacity()).toBe('1');
  });
});

describe('colouring and the undo log', () => {
  beforeEach(async () => {
    await open({ lessonId: 'cat.0.0', mode: 'color' });
    btn('Paint bucket').click();
  });

  it('a bucket tap fills the region; the same paint again logs nothing but still taps back', async () => {
    const region = bucket(0);
    const key = region.getAttribute('data-i')!;
    expect(region.getAttribute('fill')).toBe(swatches[0].fill);
    expect(state().layer.fills[key]).toBe(swatches[0].fill);
    const acts = state().layer.acts.length;
    feedback().mockClear();
    bucket(0);
    expect(feedback()).toHaveBeenCalled();
    expect(state().layer.acts).toHaveLength(acts);
  });

  it('undo of a first fill writes white back into the map; redo paints again', () => {
    const key = bucket(1).getAttribute('data-i')!;
    btn('Undo').click();
    expect(state().layer.fills).toEqual({ [key]: '#fff' });
    btn('Redo').click();
    expect(state().layer.fills[key]).toBe(swatches[0].fill);
  });

  it('a new action empties redo; undo and redo on empty lists give no feedback', () => {
    bucket(0);
    btn('Undo').click();
    expect(state().layer.redo).toHaveLength(1);
    bucket(1);
    expect(state().layer.redo).toHaveLength(0);
    btn('Undo').click();
    feedback().mockClear();
    btn('Undo').click(); // nothing left to undo
    btn('Redo').click();
    btn('Redo').click(); // nothing left to redo
    expect(feedback()).toHaveBeenCalledTimes(1);
  });

  it('the wand twice logs two actions; undoing the second keeps the magic colours', () => {
    btn('Magic colours').click();
    const magic = { ...state().layer.fills };
    expect(magic.bg).toBe('#e9f6ff');
    expect(Object.keys(magic).length).toBeGreaterThan(3);
    btn('Magic colours').click();
    expect(state().layer.acts).toHaveLength(2);
    btn('Undo').click();
    expect(state().layer.fills).toEqual(magic);
    expect(vi.mocked(ui.showToast)).toHaveBeenCalledWith('Magic colours!');
  });

  it('Clear asks first; undo after Clear restores strokes and fills, redo clears again', () => {
    btn('Brush').click();
    stroke();
    btn('Paint bucket').click();
    bucket(0);
    btn('Clear').click();
    const clear = [...document.querySelectorAll<HTMLButtonElement>('#sheet button')].find((b) => b.textContent === 'Clear')!;
    expect(document.querySelector('#sheet h2')!.textContent).toBe('Start again?');
    clear.click();
    expect(state().layer.marks).toHaveLength(0);
    expect(state().layer.fills).toEqual({});
    btn('Undo').click();
    expect(state().layer.marks).toHaveLength(1);
    expect(Object.keys(state().layer.fills)).toHaveLength(1);
    btn('Redo').click();
    expect(state().layer.marks).toHaveLength(0);
  });
});

describe('tools', () => {
  it('a swatch or a brush kind chosen while erasing goes back to the brush', async () => {
    await open({});
    btn('Eraser').click();
    root.querySelectorAll<HTMLButtonElement>('.sw')[3].click();
    expect(btn('Brush').classList.contains('on')).toBe(true);
    btn('Eraser').click();
    btn('Glow').click();
    expect(btn('Brush').classList.contains('on')).toBe(true);
    stroke();
    expect(state().layer.marks[0]).toMatchObject({ type: 'neon', color: swatches[3].brush, size: 16 });
  });

  it('the trash button on an empty layer opens nothing', async () => {
    await open({});
    btn('Clear').click();
    expect(ui.isSheetOpen()).toBe(false);
  });

  it('undo of a stroke removes only the last stroke', async () => {
    await open({});
    stroke(1, 1);
    stroke(50, 50);
    const first = state().layer.marks[0];
    btn('Undo').click();
    expect(state().layer.marks).toEqual([first]);
  });
});

describe('free drawing: the bucket on the canvas and the paper', () => {
  const tapCanvas = (x: number, y: number) =>
    q('.scanvas').dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, pointerId: 2, bubbles: true }));
  const stage = () => q('.stage');
  /** The paper button opens the sheet of papers; a press there chooses one and closes it. */
  const choosePaper = (name: string) => {
    btn('Paper').click();
    document.querySelector<HTMLButtonElement>(`#sheet [aria-label="${name}"]`)!.click();
  };

  it('offers the bucket but not the wand; a tap on the canvas is one bucket mark, one undo step', async () => {
    await open({});
    expect(btn('Paint bucket').hidden).toBe(false);
    expect(btn('Magic colours').hidden).toBe(true);
    stroke();
    btn('Paint bucket').click();
    root.querySelectorAll<HTMLButtonElement>('.sw')[30].click();
    tapCanvas(5, 6);
    const { layer } = state();
    expect(layer.marks).toHaveLength(2);
    expect(layer.marks[1]).toMatchObject({ k: 'b', paint: swatches[30].fill });
    expect(layer.fills).toEqual({});
    expect(btn('Paint bucket').classList.contains('on')).toBe(true);
    btn('Undo').click();
    expect(state().layer.marks).toHaveLength(1);
  });

  it('a paper colour lies under everything, one undo step; Clear takes it back to white and undo brings it again', async () => {
    await open({});
    expect(stage().style.background).toBe('#fff');
    stroke();
    choosePaper('Pink paper');
    expect(stage().style.background).toBe('#ffe3ec');
    expect(ui.isSheetOpen()).toBe(false);
    expect(btn('Paper').innerHTML).toContain('#ffe3ec');
    choosePaper('Pink paper'); // the same paper again is no step
    expect(state().layer).toMatchObject({ paper: '#ffe3ec', marks: [expect.anything()] });
    expect(state().layer.acts).toHaveLength(2);
    btn('Clear').click();
    [...document.querySelectorAll<HTMLButtonElement>('#sheet button')].find((b) => b.textContent === 'Clear')!.click();
    expect(stage().style.background).toBe('#fff');
    btn('Undo').click();
    expect(stage().style.background).toBe('#ffe3ec');
    btn('Undo').click();
    btn('Undo').click();
    expect(state().layer.paper).toBeUndefined();
    btn('Paper').click();
    const marked = [...document.querySelectorAll('#sheet .paperpick.on')].map((b) => b.getAttribute('aria-label'));
    expect(marked).toEqual(['White paper']);
  });

  it('only free drawing has a paper button', async () => {
    await open({ lessonId: 'cat.0.0', mode: 'color' });
    expect(root.querySelector('[aria-label="Paper"]')).toBeNull();
  });
});

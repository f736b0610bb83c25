import { describe, expect, it } from 'vitest';
import { buildCatalog } from '../catalog/catalog';
import { buildLesson } from '../drawing/lesson';
import {
  act,
  clearAction,
  emptyLayer,
  fillAction,
  magicAction,
  readLayer,
  readLayers,
  redo,
  undo,
  type StudioLayer,
  type UndoAction,
} from './layer';
import type { Stroke } from './strokes';

const stroke = (seed: number): Stroke => ({ k: 's', type: 'pen', color: '#ff3b30', size: 16, pts: [1, 2, 3, 4], seed, _d: 0 });

/** What the child sees of a layer: its strokes and the regions that are not white. */
const look = (l: StudioLayer) => ({ strokes: l.strokes, fills: Object.entries(l.fills).filter(([, p]) => p !== '#fff') });

/** A layer after two strokes, a fill and a clear. */
function busyLayer(): StudioLayer {
  let layer = act(emptyLayer(), { k: 's', s: stroke(1) });
  layer = act(layer, { k: 's', s: stroke(2) });
  layer = act(layer, fillAction(layer, '3', '#00f')!);
  return act(layer, clearAction(layer)!);
}

describe('undo log', () => {
  it('undo walks back through every state and redo walks forward to the same ones', () => {
    const states: StudioLayer[] = [emptyLayer()];
    const actions: UndoAction[] = [{ k: 's', s: stroke(1) }, { k: 'f', i: '3', from: '#fff', to: '#00f' }];
    for (const a of actions) states.push(act(states.at(-1)!, a));
    states.push(act(states.at(-1)!, clearAction(states.at(-1)!)!));

    let layer = states.at(-1)!;
    for (let n = states.length - 2; n >= 0; n--) {
      layer = undo(layer)!.layer;
      expect(look(layer)).toEqual(look(states[n]));
    }
    expect(undo(layer)).toBeNull();
    for (let n = 1; n < states.length; n++) {
      layer = redo(layer)!.layer;
      expect(look(layer)).toEqual(look(states[n]));
    }
    expect(redo(layer)).toBeNull();
  });

  it('operations leave the layer they are given as it was', () => {
    const layer = busyLayer();
    const before = structuredClone(layer);
    undo(layer);
    act(layer, { k: 's', s: stroke(9) });
    expect(layer).toEqual(before);
  });

  it('a new action empties redo', () => {
    const undone = undo(busyLayer())!.layer;
    expect(undone.redo).toHaveLength(1);
    expect(act(undone, { k: 's', s: stroke(5) }).redo).toEqual([]);
  });

  it.each([
    [{}, '3', '#00f', { k: 'f', i: '3', from: '#fff', to: '#00f' }],
    [{ '3': '#00f' }, '3', '#00f', null],
    [{ bg: '#0f0' }, 'bg', '#00f', { k: 'f', i: 'bg', from: '#0f0', to: '#00f' }],
  ])('fill of %j at %s with %s', (fills, key, paint, expected) => {
    expect(fillAction({ ...emptyLayer(), fills }, key, paint)).toEqual(expected);
  });

  it('undo of a first fill writes white back; clear of an empty layer is nothing', () => {
    const filled = act(emptyLayer(), fillAction(emptyLayer(), '7', '#00f')!);
    expect(undo(filled)!.layer.fills).toEqual({ '7': '#fff' });
    expect(clearAction(emptyLayer())).toBeNull();
  });

  it('magic colours paint every colouring region and the ground, and nothing that is not one', () => {
    buildCatalog();
    const lesson = buildLesson('cat', 0, 0)!;
    const magic = magicAction(emptyLayer(), lesson);
    expect(magic.k === 'm' && magic.to.bg).toBe('#e9f6ff');
    const keys = new Set(Object.keys(magic.k === 'm' ? magic.to : {}));
    for (const shape of lesson.els) {
      const colouring = shape.f !== null && shape.f !== 'none' && !shape.nf;
      expect(keys.has(String(shape.i))).toBe(colouring);
    }
  });
});

describe('reading a layer back', () => {
  it('a structured clone of a layer reads back equal, with shared strokes still shared', () => {
    const layer = busyLayer();
    const read = readLayer(structuredClone(layer))!;
    expect(read).toEqual(layer);
    const logged = read.acts[0];
    expect(logged.k === 's' && logged.s).toBe(read.acts[3].k === 'x' && read.acts[3].strokes[0]);
    expect(readLayers(structuredClone({ color: layer, trace: emptyLayer() }))).toEqual({ color: layer, trace: emptyLayer() });
  });

  const good = () => structuredClone(busyLayer()) as unknown as Record<string, unknown>;
  it.each<[string, (l: Record<string, unknown>) => unknown]>([
    ['not a record', () => 'layer'],
    ['strokes missing', (l) => ({ ...l, strokes: undefined })],
    ['a stroke with odd points', (l) => ({ ...l, strokes: [{ ...stroke(1), pts: [1, 2, 3] }] })],
    ['a stroke with no points', (l) => ({ ...l, strokes: [{ ...stroke(1), pts: [] }] })],
    ['a stroke with NaN', (l) => ({ ...l, strokes: [{ ...stroke(1), pts: [1, Number.NaN] }] })],
    ['an unknown brush', (l) => ({ ...l, strokes: [{ ...stroke(1), type: 'laser' }] })],
    ['a size not offered', (l) => ({ ...l, strokes: [{ ...stroke(1), size: 17 }] })],
    ['a seed out of range', (l) => ({ ...l, strokes: [{ ...stroke(1), seed: 1_000_000 }] })],
    ['an unknown action', (l) => ({ ...l, acts: [{ k: 'z' }] })],
    ['a fill key that is no region', (l) => ({ ...l, fills: { head: '#fff' } })],
    ['a paint that is not text', (l) => ({ ...l, fills: { '1': 3 } })],
    ['a broken redo', (l) => ({ ...l, redo: [{ k: 'f', i: '1', from: '#fff' }] })],
  ])('%s reads as nothing', (_, spoil) => {
    expect(readLayer(spoil(good()))).toBeNull();
  });

  it('an unknown mode makes the layers unreadable', () => {
    expect(readLayers({ sketch: emptyLayer() })).toBeNull();
    expect(readLayers({ free: { strokes: [] } })).toBeNull();
  });
});

/*
 * Builds studio layers through the pure action functions and checks that the undo log and the
 * stored form lead back to the same layer. The fixtures chain `act` and `undo`, each step starting
 * from the layer the step before returned, because an action records the values it replaces. The
 * undo tests keep a list of states and walk it backwards and then forwards. The storage tests pass
 * a layer through `storeLayer`, a copy, and `readLayer`, then spoil single fields to see what is
 * refused, skipped or limited.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalog } from '../catalog/catalog';
import { buildLesson } from '../drawing/lesson';
import {
  act,
  canMoveSticker,
  clearAction,
  emptyLayer,
  fillAction,
  magicAction,
  paperAction,
  readLayer,
  readLayers,
  redo,
  stickerAction,
  storeLayer,
  strokesOf,
  undo,
  type BucketMark,
  type StickerMark,
  type StudioLayer,
  type UndoAction,
} from './layer';
import type { Stroke } from './strokes';

/**
 * The seed is what tells one test stroke from another; the rest is the same. The values must pass
 * `readLayer`, which wants an offered brush size, a seed from 0 to 999,999 and an even count of
 * finite numbers in `pts`, or the round trips would give null.
 */
const stroke = (seed: number): Stroke => ({ k: 's', type: 'pen', color: '#ff3b30', size: 16, pts: [1, 2, 3, 4], seed, _d: 0 });

/** What the child sees of a layer: its strokes and the regions that are not white. */
const look = (l: StudioLayer) => ({ marks: l.marks, paper: l.paper, fills: Object.entries(l.fills).filter(([, p]) => p !== '#fff') });

/**
 * Only x varies, so two buckets can be told apart by place. The paint is a reference and not a
 * colour, which the reader takes as any non-empty text of up to 100 characters.
 */
const bucket = (x: number): BucketMark => ({ k: 'b', x, y: 40, paint: 'url(#p-dots1)' });
const sticker = (x: number, key = 'cat'): StickerMark => ({ k: 't', key, x, y: 500, scale: 1, turn: 0 });

/** A free drawing with every kind of mark: stroke, bucket, sticker (moved), paper, a clear undone, and a redo left. */
function freeLayer(): StudioLayer {
  let layer = act(emptyLayer(), { k: 's', s: stroke(1) });
  layer = act(layer, { k: 's', s: bucket(10) });
  layer = act(layer, paperAction(layer, '#fff3d6')!);
  layer = act(layer, { k: 's', s: stroke(2) });
  layer = act(layer, { k: 's', s: sticker(300) });
  // Index 3 is the sticker, after stroke 1, the first bucket and stroke 2. The move has to come
  // before the next bucket: once something else is painted on top, `stickerAction` gives null and
  // `act` would throw. Scale 2.5 lies within 0.25 to 3, so reading it back does not change it.
  layer = act(layer, stickerAction(layer, 3, { ...sticker(300), x: 320, scale: 2.5, turn: 1.2 })!);
  layer = act(layer, clearAction(layer)!);
  layer = undo(layer)!.layer;
  // Acting here empties redo, so the undone clear is gone from both logs and the redo left at the
  // end is stroke 3 alone.
  layer = act(layer, { k: 's', s: bucket(20) });
  layer = act(layer, { k: 's', s: stroke(3) });
  // The result holds five marks (stroke, bucket, stroke, moved sticker, bucket), seven actions,
  // since the paper and the move count too, and one action to redo.
  return undo(layer)!.layer;
}

/** A layer after two strokes, a fill and a clear. */
function busyLayer(): StudioLayer {
  let layer = act(emptyLayer(), { k: 's', s: stroke(1) });
  layer = act(layer, { k: 's', s: stroke(2) });
  layer = act(layer, fillAction(layer, '3', '#00f')!);
  // The clear leaves marks and fills empty, but the log has four actions, and the last of them
  // carries both strokes and the fill of region 3.
  return act(layer, clearAction(layer)!);
}

describe('undo log', () => {
  it('undo walks back through every state and redo walks forward to the same ones', () => {
    const states: StudioLayer[] = [emptyLayer()];
    const actions: UndoAction[] = [{ k: 's', s: stroke(1) }, { k: 'f', i: '3', from: '#fff', to: '#00f' }];
    for (const a of actions) states.push(act(states.at(-1)!, a));
    // The clear is built from the latest state because it must carry the marks and fills it wipes;
    // undo has nowhere else to take them from.
    states.push(act(states.at(-1)!, clearAction(states.at(-1)!)!));

    let layer = states.at(-1)!;
    for (let n = states.length - 2; n >= 0; n--) {
      layer = undo(layer)!.layer;
      // States are compared through `look` because undoing the fill leaves region 3 at '#fff',
      // while the state before the fill has no key for it. Both look the same to the child.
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
    // A deep copy is needed: a second reference to the same layer would change along with it and
    // hide a mutation.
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

  // A region with no entry counts as white, so the first case records '#fff' as the paint to go
  // back to. Painting a region in the paint it already has gives null, which keeps steps that
  // change nothing out of the log.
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
    // The check on `k` narrows the union for the compiler; an action of another kind would yield
    // false here and fail the comparison.
    expect(magic.k === 'm' && magic.to.bg).toBe('#e9f6ff');
    const keys = new Set(Object.keys(magic.k === 'm' ? magic.to : {}));
    for (const shape of lesson.els) {
      // Both directions are checked: a region with a fill must have a key, and one with a null or
      // 'none' fill, or flagged `nf`, must have none. Indexes are numbers in the lesson but text
      // as fill keys.
      const colouring = shape.f !== null && shape.f !== 'none' && !shape.nf;
      expect(keys.has(String(shape.i))).toBe(colouring);
    }
  });
});

describe('marks, stickers and paper', () => {
  it('undo walks back through every state of a free drawing and redo walks forward again', () => {
    const states: StudioLayer[] = [emptyLayer()];
    // Each action is made from the newest state, then applied and pushed as the next one. The
    // steps must all yield an action, since a null would throw inside `act`.
    const then = (next: (l: StudioLayer) => UndoAction | null) => states.push(act(states.at(-1)!, next(states.at(-1)!)!));
    then(() => ({ k: 's', s: stroke(1) }));
    then(() => ({ k: 's', s: bucket(5) }));
    then((l) => paperAction(l, '#e6f4ff'));
    then(() => ({ k: 's', s: sticker(100) }));
    // The sticker is at index 2, behind the stroke and the bucket. The paper change adds an action
    // but no mark, so it does not shift the index.
    then((l) => stickerAction(l, 2, { ...sticker(100), x: 140, turn: 0.5 }));
    then((l) => clearAction(l));
    expect(states.at(-1)!.marks).toEqual([]);
    expect(states.at(-1)!.paper).toBeUndefined();

    let layer = states.at(-1)!;
    for (let n = states.length - 2; n >= 0; n--) {
      layer = undo(layer)!.layer;
      // The first undo has to bring back the paper as well as the three marks, which works because
      // the clear's action carries '#e6f4ff'.
      expect(look(layer), `undone to state ${n}`).toEqual(look(states[n]));
    }
    for (let n = 1; n < states.length; n++) {
      layer = redo(layer)!.layer;
      expect(look(layer), `redone to state ${n}`).toEqual(look(states[n]));
    }
  });

  it('a sticker can be picked up until something other than a sticker is painted after it', () => {
    let layer = act(emptyLayer(), { k: 's', s: sticker(1) });
    layer = act(layer, { k: 's', s: sticker(2) });
    expect([canMoveSticker(layer, 0), canMoveSticker(layer, 1)]).toEqual([true, true]);
    // The sticker given is a new object with equal fields, so this holds because the fields are
    // compared and not the identity.
    expect(stickerAction(layer, 0, sticker(1))).toBeNull(); // not moved at all
    layer = act(layer, { k: 's', s: bucket(3) });
    // Index 2 is the bucket itself, which can't be picked up either.
    expect([canMoveSticker(layer, 0), canMoveSticker(layer, 1), canMoveSticker(layer, 2)]).toEqual([false, false, false]);
    expect(stickerAction(layer, 1, sticker(9))).toBeNull();
  });

  it.each([
    ['the same paper again', '#fff', '#fff', null],
    ['a new paper', '#fff', '#ffe9f2', { k: 'p', from: '#fff', to: '#ffe9f2' }],
  ])('paper: %s', (_, from, to, expected) => {
    const layer = from === '#fff' ? emptyLayer() : { ...emptyLayer(), paper: from };
    // An absent paper reads as '#fff', so the action names white as `from` although the layer has
    // no such field.
    expect(paperAction(layer, to)).toEqual(expected);
  });

  it('paper back to white leaves no paper; a layer with only a paper is not blank and can be cleared', () => {
    const papered = act(emptyLayer(), paperAction(emptyLayer(), '#ffe9f2')!);
    // `toEqual` treats an undefined field like a missing one, so only a property check shows that
    // the key itself is gone.
    expect(undo(papered)!.layer).not.toHaveProperty('paper');
    const cleared = act(papered, clearAction(papered)!);
    expect(cleared).not.toHaveProperty('paper');
    expect(undo(cleared)!.layer.paper).toBe('#ffe9f2');
  });
});

describe('the stored form', () => {
  it.each([
    ['strokes, fills and a clear', busyLayer],
    ['every kind of mark, paper and a redo', freeLayer],
    ['nothing yet', emptyLayer],
  ])('%s comes back equal through a structured clone and through JSON', (_, make) => {
    const layer = make();
    // For the free layer the stored strokes are 1 and 2, and the extras stand at 1, 2 and 2: the
    // first bucket after one stroke, the sticker and the second bucket after both. Equal positions
    // keep their order, which puts the sticker back under the bucket.
    expect(readLayer(structuredClone(storeLayer(layer)))).toEqual(layer);
    expect(readLayer(JSON.parse(JSON.stringify(storeLayer(layer))))).toEqual(layer);
  });

  it('a structured clone keeps a stroke shared by the list and the log as one object', () => {
    const read = readLayer(structuredClone(storeLayer(busyLayer())))!;
    const logged = read.acts[0];
    // `toBe` compares identity: the stroke in the first action and in the clear's marks must be
    // one object. The reader keeps this by remembering each stored mark it has read; JSON would
    // already have split them into two.
    expect(logged.k === 's' && logged.s).toBe(read.acts[3].k === 'x' && read.acts[3].marks[0]);
    expect(readLayers(structuredClone({ color: storeLayer(busyLayer()), trace: storeLayer(emptyLayer()) }))).toEqual({
      color: busyLayer(),
      trace: emptyLayer(),
    });
  });

  it('writes the full logs only when the strokes-only view leaves something out', () => {
    expect(storeLayer(busyLayer())).not.toHaveProperty('log');
    expect(storeLayer(busyLayer())).not.toHaveProperty('extras');
    expect(storeLayer(freeLayer())).toMatchObject({ v: 2, paper: '#fff3d6' });
    // The free layer needs the full log, as buckets, stickers and paper have no place in `acts`,
    // which keeps just two of its seven actions.
    expect(storeLayer(freeLayer()).log).toHaveLength(freeLayer().acts.length);
  });

  it('read as the app before marks read it (strokes, fills and a log of its own kinds), it shows the strokes and stays consistent', () => {
    const kinds = { s: ['s'], f: ['i', 'from', 'to'], m: ['from', 'to'], x: ['strokes', 'fills'] } as Record<string, string[]>;
    for (const make of [busyLayer, freeLayer]) {
      const full = make();
      // Taking out `v` makes `readLayer` treat the rest as the strokes-only form, so it reads
      // `acts` and `redo` and takes a clear's marks from `strokes`.
      const { v: _v, paper: _p, extras: _e, log: _l, undone: _u, ...older } = storeLayer(full);
      for (const a of [...older.acts, ...older.redo]) {
        expect(Object.keys(a).sort()).toEqual(['k', ...kinds[a.k]].sort());
        if (a.k === 's') expect(a.s.k).toBe('s');
        if (a.k === 'x') expect(a.strokes.every((m) => m.k === 's')).toBe(true);
      }
      // Undoing all the way back in that view passes through the same strokes and fills as the full layer does.
      const old = readLayer(JSON.parse(JSON.stringify(older)))!;
      const seen = (l: StudioLayer) => JSON.stringify([strokesOf(l.marks), look(l).fills]);
      const walk = (l: StudioLayer): string[] => {
        const states = [seen(l)];
        for (let at = l; at.acts.length; at = undo(at)!.layer) states.push(seen(undo(at)!.layer));
        // Steps that touch only buckets, stickers or paper look alike in this view, so
        // neighbouring repeats are dropped before comparing. The free layer's eight states shrink
        // to three: both strokes, the first one, none.
        return states.filter((st, n) => st !== states[n - 1]);
      };
      expect(old.marks).toEqual(strokesOf(full.marks));
      expect(old.fills).toEqual(full.fills);
      expect(walk(old)).toEqual(walk(full));
    }
  });

  it('an older record without a version loads as it is', () => {
    const older = {
      strokes: [stroke(1), stroke(2)],
      acts: [{ k: 's', s: stroke(1) }, { k: 's', s: stroke(2) }, { k: 'f', i: '3', from: '#fff', to: '#00f' }],
      redo: [],
      fills: { '3': '#00f' },
    };
    const read = readLayer(older)!;
    expect(read.marks).toEqual([stroke(1), stroke(2)]);
    // The first undo takes back the fill and the second the last stroke. The listed and logged
    // strokes are separate objects here, which does no harm because undo cuts off the end of the
    // list and does not search it.
    expect(undo(undo(read)!.layer)!.layer.marks).toEqual([stroke(1)]);
  });

  it('marks and actions of kinds a newer app adds are left out, and the rest is read', () => {
    const stored = JSON.parse(JSON.stringify(storeLayer(freeLayer())));
    stored.extras.push({ at: 1, mark: { k: 'w', words: 'hi' } });
    stored.log.push({ k: 'z', what: 'new' });
    // Marks are read from the strokes and extras, not replayed from the log, so losing this action
    // shortens `acts` by one and leaves the marks whole.
    stored.log[0] = { k: 's', s: { k: 'w', words: 'hi' } };
    // This one matters only to the last check: while a full log is present, `acts` is not read.
    stored.acts.push({ k: 'q' });
    const { extras: _extras, log: _log, ...older } = stored;
    const read = readLayer(stored)!;
    expect(read.marks).toEqual(freeLayer().marks);
    expect(read.acts).toEqual(freeLayer().acts.slice(1));
    // The older record's own log too: one kind not known does not lose the layer.
    expect(readLayer({ ...older, v: undefined, log: undefined })!.marks).toEqual(strokesOf(freeLayer().marks));
  });

  // Each case gets a fresh copy to spoil. The JSON pass comes before the spoiling, so a NaN put in
  // afterwards reaches the reader as NaN and not as null.
  const good = () => JSON.parse(JSON.stringify(storeLayer(freeLayer()))) as Record<string, unknown>;
  // Kinds the reader knows must be whole, so one broken item refuses the entire layer, unlike an
  // unknown kind, which is skipped. Log and redo faults go into `log` and `undone`, because these
  // are read in place of `acts` and `redo` here.
  it.each<[string, (l: Record<string, unknown>) => unknown]>([
    ['not a record', () => 'layer'],
    ['strokes missing', (l) => ({ ...l, strokes: undefined })],
    ['a stroke with odd points', (l) => ({ ...l, strokes: [{ ...stroke(1), pts: [1, 2, 3] }] })],
    ['a stroke with no points', (l) => ({ ...l, strokes: [{ ...stroke(1), pts: [] }] })],
    ['a stroke with NaN', (l) => ({ ...l, strokes: [{ ...stroke(1), pts: [1, Number.NaN] }] })],
    ['an unknown brush', (l) => ({ ...l, strokes: [{ ...stroke(1), type: 'laser' }] })],
    ['a size not offered', (l) => ({ ...l, strokes: [{ ...stroke(1), size: 17 }] })],
    ['a seed out of range', (l) => ({ ...l, strokes: [{ ...stroke(1), seed: 1_000_000 }] })],
    ['a sticker among the strokes', (l) => ({ ...l, strokes: [sticker(1)] })],
    ['a bucket with no place', (l) => ({ ...l, extras: [{ at: 0, mark: { k: 'b', paint: '#fff' } }] })],
    ['a sticker with no key', (l) => ({ ...l, extras: [{ at: 0, mark: { ...sticker(1), key: '' } }] })],
    ['a stroke among the extras', (l) => ({ ...l, extras: [{ at: 0, mark: stroke(1) }] })],
    ['a paper change that is no colour', (l) => ({ ...l, log: [{ k: 'p', from: '#fff', to: 'red;x' }] })],
    ['a sticker move with no index', (l) => ({ ...l, log: [{ k: 't', from: sticker(1), to: sticker(2) }] })],
    ['a fill key that is no region', (l) => ({ ...l, fills: { head: '#fff' } })],
    ['a paint that is not text', (l) => ({ ...l, fills: { '1': 3 } })],
    ['a broken redo', (l) => ({ ...l, undone: [{ k: 'f', i: '1', from: '#fff' }] })],
  ])('%s reads as nothing', (_, spoil) => {
    expect(readLayer(spoil(good()))).toBeNull();
  });

  it('an unknown mode makes the layers unreadable; a sticker too large comes back at the largest size', () => {
    expect(readLayers({ sketch: storeLayer(emptyLayer()) })).toBeNull();
    // A known mode does not help when its layer lacks a log, redo and fills: one unreadable layer
    // makes the whole set null.
    expect(readLayers({ free: { strokes: [] } })).toBeNull();
    const big = storeLayer(act(emptyLayer(), { k: 's', s: { ...sticker(1), scale: 40 } }));
    // Scale is limited, not refused: 40 comes back as 3, and the sticker stays.
    expect(readLayer(JSON.parse(JSON.stringify(big)))!.marks[0]).toMatchObject({ scale: 3 });
  });
});

/*
 * Checks that a studio layer survives being cut into a head and pieces and joined again, and that
 * the cut built on an earlier one matches a cut of the whole layer. Layers grow through the same
 * actions the studio uses, pass through storeLayer and cutLayer, and come back through joinLayer
 * and readLayer. Some checks compare values and others object identity, because the cutting code
 * finds strokes by identity and reuses arrays it need not rebuild.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cutLayer, cutStudioLayer, joinLayer, samePiece, strokesPerPiece, type LayerCut } from './draft-pieces';
import { act, clearAction, paperAction, readLayer, redo, stickerAction, storeLayer, undo, type StudioLayer, type UndoAction } from './layer';
import type { Stroke } from './strokes';

/**
 * Each call makes a new object, which matters because places are looked up by object, not by
 * value. The two moduli keep strokes a thousand apart different: stroke(0) starts at 0, 0 and
 * stroke(1000) at 0, 3.
 */
const stroke = (n: number): Stroke => ({ k: 's', type: 'pen', color: '#ff4d9d', size: 16, pts: [n % 1000, n % 997, 5, 9], seed: n % 1000, _d: 10 });

/**
 * The number grows with both the marks and the loop, so a blank layer gets strokes 0, 1001, 2002
 * and so on.
 */
function drawn(n: number, from: StudioLayer = { marks: [], acts: [], redo: [], fills: {} }): StudioLayer {
  let layer = from;
  for (let i = 0; i < n; i++) layer = act(layer, { k: 's', s: stroke(layer.marks.length + i * 1000) });
  return layer;
}

describe('a draft in pieces', () => {
  it('comes back as the layer it was cut from, strokes in the undo log one object with those on the canvas', () => {
    let layer = drawn(3);
    layer = act(layer, clearAction(layer)!);
    layer = drawn(strokesPerPiece * 2 + 5, layer);
    layer = act(layer, { k: 's', s: { k: 'b', x: 40, y: 50, paint: '#30d27a' } });
    layer = act(layer, { k: 's', s: { k: 't', key: 'cat', x: 500, y: 540, scale: 1.5, turn: 0.3 } });
    layer = act(layer, { k: 'p', from: '#fff', to: '#fff4d6' });
    layer = undo(drawn(2, layer))!.layer;
    const { head, pieces } = cutLayer(storeLayer(layer));
    // Only strokes on the canvas go into pieces. The three cleared ones, the bucket and the
    // sticker stay in the head, and so does the undone stroke: 2 * 64 + 5 + 1 = 134, cut as 64, 64
    // and 6.
    expect(pieces.map((p) => p.length)).toEqual([strokesPerPiece, strokesPerPiece, 6]);
    // What is written is what a structured clone keeps.
    const back = readLayer(joinLayer(structuredClone(head), structuredClone(pieces)))!;
    expect(back).toEqual(layer);
    // toEqual cannot tell a shared stroke from an equal copy, so the last stroke step is looked up
    // among the marks by identity. Head and pieces were cloned apart, so only the references can
    // restore that sharing.
    const last = back.acts.findLast((a) => a.k === 's' && a.s.k === 's');
    expect(last?.k === 's' && back.marks.includes(last.s)).toBe(true);
  });

  it('the head of a long drawing stays small: its undo log of strokes is one run', () => {
    const layer = undo(drawn(2000))!.layer;
    const { head } = cutLayer(storeLayer(layer));
    // Undo leaves 1,999 strokes at places 0 to 1998, one unbroken run. The undone stroke has no
    // place in the pieces, so the redo log holds it in full.
    expect(head).toMatchObject({ acts: [{ $strokes: [0, 1998] }], redo: [{ k: 's', s: { k: 's' } }] });
    expect(readLayer(joinLayer(head, cutLayer(storeLayer(layer)).pieces))).toEqual(layer);
  });

  it('a new stroke changes only the last piece; an undo past a piece boundary changes that one', () => {
    // Exactly two full pieces, so the next stroke has to open a third, which the earlier cut
    // lacks.
    const before = drawn(strokesPerPiece * 2);
    const after = drawn(1, before);
    const a = cutLayer(storeLayer(before)).pieces;
    const b = cutLayer(storeLayer(after)).pieces;
    expect([0, 1, 2].map((n) => samePiece(a, b, n))).toEqual([true, true, false]);
    // Undo leaves 127 strokes, so the second piece is down to 63 and differs by length alone.
    const undone = cutLayer(storeLayer(undo(before)!.layer)).pieces;
    expect([0, 1].map((n) => samePiece(a, undone, n))).toEqual([true, false]);
  });

  // With one stroke only place 0 exists, so reference 9 throws inside joinLayer, which turns that
  // into null. The other two rows are refused before any reference is followed.
  it.each([
    ['a reference to no stroke', { acts: [{ k: 's', s: { $stroke: 9 } }], redo: [], fills: {}, v: 2 }, [[stroke(1)]]],
    ['pieces that are not lists', { acts: [], redo: [], fills: {}, v: 2 }, [{}]],
    ['no head', null, []],
  ])('%s reads as no draft', (_, head, pieces) => {
    expect(readLayer(joinLayer(head, pieces))).toBeNull();
  });
});

describe('cutting the layer after each change', () => {
  type Edit = 'stroke' | 'undo' | 'redo' | 'fill' | 'bucket' | 'sticker' | 'move' | 'takeBack' | 'clear' | 'paper';
  const edits: Edit[] = ['stroke', 'undo', 'redo', 'fill', 'bucket', 'sticker', 'move', 'takeBack', 'clear', 'paper'];
  // Never reset between generated sequences, so neighbouring edits get different values.
  let made = 0;
  // An edit that cannot be made, such as undo on an empty log, hands back the same layer, so any
  // sequence is valid.
  function edited(layer: StudioLayer, edit: Edit): StudioLayer {
    const n = ++made;
    const step = (action: UndoAction | null): StudioLayer => (action ? act(layer, action) : layer);
    switch (edit) {
      case 'stroke':
        return step({ k: 's', s: stroke(n) });
      case 'undo':
        return undo(layer)?.layer ?? layer;
      case 'redo':
        return redo(layer)?.layer ?? layer;
      case 'fill':
        // With n = 7 this paints region 2 from its present colour, or white, to #777777.
        return step({ k: 'f', i: String(n % 5), from: layer.fills[String(n % 5)] ?? '#fff', to: `#${String(n % 10).repeat(6)}` });
      case 'bucket':
        return step({ k: 's', s: { k: 'b', x: n, y: n, paint: '#30d27a' } });
      case 'sticker':
        return step({ k: 's', s: { k: 't', key: 'cat', x: n, y: 5, scale: 1, turn: 0 } });
      case 'move': {
        const i = layer.marks.findLastIndex((m) => m.k === 't');
        return step(i < 0 ? null : stickerAction(layer, i, { k: 't', key: 'cat', x: n, y: 7, scale: 1.2, turn: 0.1 }));
      }
      case 'takeBack': {
        // The studio takes back a fill that a second finger joined: undone, with nothing to redo.
        const undone = undo(layer)?.layer;
        // A stroke drawn after this gives a log as long as before the fill was taken back. Cut
        // only then, the layer is not one item longer than the last one and must be cut whole.
        return undone ? { ...undone, redo: [] } : layer;
      }
      case 'clear':
        return step(clearAction(layer));
      case 'paper':
        return step(paperAction(layer, n % 2 ? '#fff4d6' : '#fff'));
    }
  }
  // Key order too: the stored records must stay exactly what a whole cut writes.
  const written = (c: { head: unknown; pieces: unknown }) => JSON.stringify([c.head, c.pieces]);

  // Drafts are written some time after a change, so a cut may come after several changes.
  it.each([
    ['after every change', fc.constant(true)],
    ['now and then', fc.boolean()],
  ])('gives, cut %s, exactly what cutting the whole layer gives', (_, cutNow) => {
    // Stroke stands four times among the thirteen choices, so that sequences often reach the short
    // path for one new stroke.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom<Edit>(...edits, 'stroke', 'stroke', 'stroke'), cutNow), { maxLength: 160 }), (sequence) => {
        let layer: StudioLayer = { marks: [], acts: [], redo: [], fills: {} };
        let last: LayerCut | undefined;
        for (const [edit, cut] of sequence) {
          layer = edited(layer, edit);
          // A skipped cut leaves `last` several edits behind, and the next cut has to notice when
          // it cannot build on it.
          if (!cut) continue;
          last = cutStudioLayer(layer, last);
          expect(written(last)).toBe(written(cutLayer(storeLayer(layer))));
        }
      }),
      { numRuns: 150 },
    );
  });

  it('after a stroke on a long drawing, builds on the last cut: the pieces before the last are the very same', () => {
    let layer = drawn(strokesPerPiece * 3 + 10);
    layer = act(layer, { k: 's', s: { k: 't', key: 'cat', x: 1, y: 2, scale: 1, turn: 0 } });
    layer = drawn(1, layer);
    const before = cutStudioLayer(layer);
    const after = cutStudioLayer(drawn(1, layer), before);
    // A whole cut slices new arrays, so identity here proves that the short path was taken.
    expect(after.pieces.slice(0, 3).every((piece, n) => piece === before.pieces[n])).toBe(true);
    // The sticker takes no place in the pieces: 203 strokes leave 11 in the fourth, and the new
    // one makes 12.
    expect(after.pieces[3]).toHaveLength(12);
    expect(written(after)).toBe(written(cutLayer(storeLayer(drawn(1, layer)))));
  });
});

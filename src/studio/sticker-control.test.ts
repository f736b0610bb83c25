/*
 * Checks firstMovable, which returns the index where the movable stickers begin, against layers
 * built through act and undo so that marks and log agree. One last case leaves the log empty and
 * sets the marks by hand.
 */
import { describe, expect, it } from 'vitest';
import { act, emptyLayer, fillAction, stickerAction, undo, type StickerMark, type StudioLayer } from './layer';
import { firstMovable } from './sticker-control';
import { newStroke } from './strokes';
import { swatches } from '../drawing/paints';

const sticker = (x: number): StickerMark => ({ k: 't', key: 's.cat', x, y: 500, scale: 1, turn: 0 });
const stroke = () => newStroke('brush', 'pen', swatches[0], 1, 10, 10);
const place = (l: StudioLayer, x: number) => act(l, { k: 's', s: sticker(x) });

describe('which stickers can still be picked up', () => {
  // The number is an index into the marks, not a count: it equals the marks' length when nothing
  // can move. With sticker, stroke, sticker the answer is 2; with one sticker and then a fill it
  // is 1, since the fill ends the walk back through the log before any placing is counted.
  const steps: Array<[string, (l: StudioLayer) => StudioLayer, number]> = [
    ['none on a blank paper', (l) => l, 0],
    ['a sticker just placed', (l) => place(l, 100), 0],
    ['both of two placed one after the other', (l) => place(place(l, 100), 200), 0],
    ['both, after one of them was moved', (l) => { const two = place(place(l, 100), 200); return act(two, stickerAction(two, 0, sticker(150))!); }, 0],
    ['none once a stroke is drawn after them', (l) => act(place(l, 100), { k: 's', s: stroke() }), 2],
    ['only the ones placed after a stroke', (l) => place(act(place(l, 100), { k: 's', s: stroke() }), 300), 2],
    ['none once a region is coloured after them', (l) => act(place(l, 100), fillAction(place(l, 100), '3', '#ff0000')!), 1],
    ['those of before a fill again once the fill is undone', (l) => undo(act(place(l, 100), fillAction(place(l, 100), '3', '#ff0000')!))!.layer, 0],
  ];
  it.each(steps)('%s', (_, make, first) => {
    expect(firstMovable(make(emptyLayer()))).toBe(first);
  });

  it('trusts a layer with no log to its trailing stickers', () => {
    expect(firstMovable({ ...emptyLayer(), marks: [stroke(), sticker(1), sticker(2)] })).toBe(1);
  });
});

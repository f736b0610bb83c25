// A stored layer cut into pieces for writing a draft: the strokes in pieces of a fixed size, and
// a head with everything else, where the strokes that also stand in the undo log are references
// to their places. A write then clones the head and only the pieces that changed, so it costs
// about the same at 20 strokes and at 2,000.

import { storeLayer, strokesSayAll, type Mark, type StoredLayer, type StudioLayer } from './layer';
import type { Stroke } from './strokes';

/** Strokes per piece. */
export const strokesPerPiece = 64;

/** A stroke of the pieces, where the head refers to it. */
interface StrokeRef {
  $stroke: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isStroke = (v: unknown): v is Stroke => isRecord(v) && v.k === 's' && Array.isArray(v.pts);
const isRef = (v: unknown): v is StrokeRef => isRecord(v) && typeof v.$stroke === 'number' && Object.keys(v).length === 1;

/** A run of undo steps that each added the next stroke of the pieces, `from` to `to`. */
interface StrokeRun {
  $strokes: [number, number];
}

const isRun = (v: unknown): v is StrokeRun =>
  isRecord(v) && Array.isArray(v.$strokes) && v.$strokes.length === 2 && v.$strokes.every(Number.isInteger) && Object.keys(v).length === 1;

/** Where the stroke an undo step added stands in the pieces, if it is a plain stroke step. */
function strokeStep(item: unknown, places: Map<Stroke, number>): number | undefined {
  if (!isRecord(item) || item.k !== 's' || Object.keys(item).length !== 2 || !isStroke(item.s)) return undefined;
  return places.get(item.s);
}

/**
 * `value` with every stroke found in `places` replaced by a reference, and every run of undo
 * steps that added strokes one after another by one record (the log of a drawing is mostly
 * that), so the head stays small however many strokes there are. A stroke's own points are
 * never walked.
 */
function withRefs(value: unknown, places: Map<Stroke, number>): unknown {
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (let n = 0; n < value.length; n++) {
      const from = strokeStep(value[n], places);
      if (from === undefined) {
        out.push(withRefs(value[n], places));
        continue;
      }
      let to = from;
      while (n + 1 < value.length && strokeStep(value[n + 1], places) === to + 1) {
        n++;
        to++;
      }
      out.push({ $strokes: [from, to] } satisfies StrokeRun);
    }
    return out;
  }
  if (!isRecord(value)) return value;
  if (isStroke(value)) {
    const at = places.get(value);
    return at === undefined ? value : ({ $stroke: at } satisfies StrokeRef);
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = withRefs(item, places);
  return out;
}

/** `value` with every reference replaced by the stroke it names; null when one names none. */
function withStrokes(value: unknown, strokes: readonly unknown[]): unknown {
  if (isRef(value)) {
    if (!Number.isInteger(value.$stroke) || value.$stroke < 0 || value.$stroke >= strokes.length) throw new RangeError('no such stroke');
    return strokes[value.$stroke];
  }
  if (Array.isArray(value)) {
    return value.flatMap((item) => {
      if (!isRun(item)) return [withStrokes(item, strokes)];
      const [from, to] = item.$strokes;
      if (from < 0 || to < from || to >= strokes.length) throw new RangeError('no such strokes');
      return strokes.slice(from, to + 1).map((s) => ({ k: 's', s }));
    });
  }
  if (!isRecord(value) || isStroke(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = withStrokes(item, strokes);
  return out;
}

export interface LayerInPieces {
  head: unknown;
  /** the strokes, `strokesPerPiece` to a piece; the same arrays for the same strokes */
  pieces: Stroke[][];
}

/** Cuts a stored layer into its head and pieces. */
export function cutLayer(stored: StoredLayer): LayerInPieces {
  const { strokes, ...rest } = stored;
  const places = new Map<Stroke, number>();
  strokes.forEach((stroke, n) => places.set(stroke, n));
  const pieces: Stroke[][] = [];
  for (let n = 0; n < strokes.length; n += strokesPerPiece) pieces.push(strokes.slice(n, n + strokesPerPiece));
  return { head: withRefs(rest, places), pieces };
}

/**
 * The stored layer a head and its pieces were cut from, each stroke one object wherever it
 * stands, as the whole record held it; null when they do not fit together.
 */
export function joinLayer(head: unknown, pieces: readonly unknown[]): unknown {
  if (!isRecord(head) || !pieces.every(Array.isArray)) return null;
  const strokes = (pieces as unknown[][]).flat();
  try {
    return { ...(withStrokes(head, strokes) as Record<string, unknown>), strokes };
  } catch {
    return null;
  }
}

/** Whether piece `n` of `now` holds the very strokes piece `n` of `before` held. */
export function samePiece(before: readonly Stroke[][], now: readonly Stroke[][], n: number): boolean {
  const a = before[n];
  const b = now[n];
  return !!a && !!b && (a === b || (a.length === b.length && a.every((stroke, i) => stroke === b[i])));
}

/**
 * A studio layer cut into its head and pieces, with what the cut of the same layer after one
 * more stroke builds on, so that the draft written after each stroke of a long drawing is cut
 * without walking the whole drawing again.
 */
export interface LayerCut extends LayerInPieces {
  layer: StudioLayer;
  /** every stroke the layer holds, on the canvas or in its logs (it may hold more) */
  strokesHeld: WeakSet<Stroke>;
  /** whether the strokes-only view of the layer's undo log says all of it */
  actsSayAll: boolean;
}

/** The layer's head and pieces, as `cutLayer(storeLayer(layer))` gives them, built on `last` where it can. */
export function cutStudioLayer(layer: StudioLayer, last?: LayerCut): LayerCut {
  return (last && afterOneStroke(layer, last)) || cutWhole(layer);
}

function cutWhole(layer: StudioLayer): LayerCut {
  const strokesHeld = new WeakSet<Stroke>();
  const hold = (marks: readonly Mark[]): void => {
    for (const mark of marks) if (mark.k === 's') strokesHeld.add(mark);
  };
  hold(layer.marks);
  for (const action of [...layer.acts, ...layer.redo]) {
    if (action.k === 's') hold([action.s]);
    else if (action.k === 'x') hold(action.marks);
  }
  return { ...cutLayer(storeLayer(layer)), layer, strokesHeld, actsSayAll: layer.acts.every(strokesSayAll) };
}

/**
 * Whether `longer` is `list` and one item more, told from the item where `list` ends. The layers
 * of one studio slot come from each other by new actions, undo and redo alone, so the undo log
 * only grows and shrinks at its end, and an action that left it comes back (redo) only as the
 * very same object once every action before it is back: the same object at the same place means
 * the same log up to there, and the same marks, which follow from the log. A layer from anywhere
 * else holds objects of its own. Nothing else is compared, so a write after a stroke costs the
 * same on a drawing of 2,000 strokes as on one of 20 (a walk of both lists, run once per write
 * and so never made fast by the engine, cost milliseconds there).
 */
function oneLonger<T>(longer: readonly T[], list: readonly T[]): boolean {
  const end = list.length - 1;
  return longer.length === list.length + 1 && (end < 0 || longer[end] === list[end]);
}

/** The undo log of the head with one more stroke step, the stroke at `place`: it joins a run that ends just before it. */
function withStep(log: unknown, place: number): unknown[] | null {
  if (!Array.isArray(log)) return null;
  const end = log.at(-1);
  if (isRun(end) && end.$strokes[1] === place - 1) return [...log.slice(0, -1), { $strokes: [end.$strokes[0], place] } satisfies StrokeRun];
  return [...log, { $strokes: [place, place] } satisfies StrokeRun];
}

/**
 * The cut of `layer` when it is `last`'s layer with one new stroke drawn (the stroke on the
 * canvas, its step in the log, nothing left to redo); null for any other change.
 */
function afterOneStroke(layer: StudioLayer, last: LayerCut): LayerCut | null {
  const before = last.layer;
  const action = layer.acts.at(-1);
  const stroke = layer.marks.at(-1);
  if (!action || action.k !== 's' || action.s !== stroke || stroke.k !== 's' || Object.keys(action).length !== 2) return null;
  if (last.strokesHeld.has(stroke) || !Array.isArray(stroke.pts) || layer.redo.length) return null;
  if (layer.fills !== before.fills || layer.paper !== before.paper) return null;
  if (!oneLonger(layer.marks, before.marks) || !oneLonger(layer.acts, before.acts)) return null;
  const head = last.head as Record<string, unknown>;
  // The full log stands in the head while the strokes-only view leaves something out.
  if ('log' in head !== !last.actsSayAll) return null;
  const pieces = [...last.pieces];
  const end = pieces.at(-1);
  if (!end || end.length === strokesPerPiece) pieces.push([stroke]);
  else pieces[pieces.length - 1] = [...end, stroke];
  const place = (pieces.length - 1) * strokesPerPiece + pieces[pieces.length - 1].length - 1;
  const acts = withStep(head.acts, place);
  const log = 'log' in head ? withStep(head.log, place) : [];
  if (!acts || !log) return null;
  const next: Record<string, unknown> = { ...head, acts, redo: [] };
  if ('log' in head) {
    next.log = log;
    next.undone = [];
  }
  last.strokesHeld.add(stroke);
  return { head: next, pieces, layer, strokesHeld: last.strokesHeld, actsSayAll: last.actsSayAll };
}

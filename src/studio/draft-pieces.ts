// A stored layer cut into pieces for writing a draft: the strokes in pieces of a fixed size, and
// a head with everything else, where the strokes that also stand in the undo log are references
// to their places. A write then clones the head and only the pieces that changed, so it costs
// about the same at 20 strokes and at 2,000.

import type { StoredLayer } from './layer';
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
  return !!a && !!b && a.length === b.length && a.every((stroke, i) => stroke === b[i]);
}

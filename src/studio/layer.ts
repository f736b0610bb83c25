// What the studio holds per mode: the painted strokes, the region fills and the
// undo log, as plain records with pure operations on them. Every operation
// returns a new layer and leaves the one it was given as it was; the records
// hold only plain data, so a layer can be copied, stored and read back as is.

import type { Lesson } from '../drawing/lesson';
import { brushSizes, type Stroke, type StrokeType } from './strokes';

export type StudioMode = 'free' | 'trace' | 'color';

/** Region key ("12", or "bg" for the background) to paint. */
export type Fills = Record<string, string>;

export type UndoAction =
  | { k: 's'; s: Stroke }
  | { k: 'f'; i: string; from: string; to: string }
  | { k: 'm'; from: Fills; to: Fills }
  | { k: 'x'; strokes: Stroke[]; fills: Fills };

export interface StudioLayer {
  strokes: Stroke[];
  acts: UndoAction[];
  redo: UndoAction[];
  fills: Fills;
}

/** The layers of one studio, by mode; a mode's layer appears on its first use. */
export type StudioLayers = Partial<Record<StudioMode, StudioLayer>>;

/** What saving reads from the studio on show. */
export interface StudioState {
  readonly lessonId: string | null;
  readonly lesson: Lesson | null;
  readonly mode: StudioMode;
  readonly layer: StudioLayer;
  readonly canvas: HTMLCanvasElement;
  /** The rendered drawing in the overlay, if any. */
  readonly drawing: SVGSVGElement | null;
}

/** A region's paint when it has none. */
export const white = '#fff';
const magicBackground = '#e9f6ff';

export function emptyLayer(): StudioLayer {
  return { strokes: [], acts: [], redo: [], fills: {} };
}

export function isBlank(layer: StudioLayer): boolean {
  return !layer.strokes.length && !Object.keys(layer.fills).length;
}

/** The layer as it is after the action, forwards (do, redo) or backwards (undo); the log is untouched. */
export function applyAction(layer: StudioLayer, action: UndoAction, backwards: boolean): StudioLayer {
  switch (action.k) {
    case 's':
      return { ...layer, strokes: backwards ? layer.strokes.slice(0, -1) : [...layer.strokes, action.s] };
    case 'f':
      return { ...layer, fills: { ...layer.fills, [action.i]: backwards ? action.from : action.to } };
    case 'm':
      return { ...layer, fills: { ...(backwards ? action.from : action.to) } };
    case 'x':
      return backwards
        ? { ...layer, strokes: [...action.strokes], fills: { ...action.fills } }
        : { ...layer, strokes: [], fills: {} };
  }
}

/** A new action: it takes effect, joins the log, and whatever was undone cannot be redone any more. */
export function act(layer: StudioLayer, action: UndoAction): StudioLayer {
  return { ...applyAction(layer, action, false), acts: [...layer.acts, action], redo: [] };
}

/** Undoes the last action; null when there is none. */
export function undo(layer: StudioLayer): { layer: StudioLayer; action: UndoAction } | null {
  const action = layer.acts.at(-1);
  if (!action) return null;
  const moved = { ...layer, acts: layer.acts.slice(0, -1), redo: [...layer.redo, action] };
  return { layer: applyAction(moved, action, true), action };
}

/** Redoes the action undone last; null when there is none. */
export function redo(layer: StudioLayer): { layer: StudioLayer; action: UndoAction } | null {
  const action = layer.redo.at(-1);
  if (!action) return null;
  const moved = { ...layer, acts: [...layer.acts, action], redo: layer.redo.slice(0, -1) };
  return { layer: applyAction(moved, action, false), action };
}

/** The bucket's action for painting a region, or null when the region already has that paint. */
export function fillAction(layer: StudioLayer, key: string, paint: string): UndoAction | null {
  const from = layer.fills[key] ?? white;
  return from === paint ? null : { k: 'f', i: key, from, to: paint };
}

/** Every colouring region in the colour the lesson's own preview gives it, on a pale blue ground. */
export function magicFills(lesson: Lesson): Fills {
  const magic: Fills = {};
  for (const shape of lesson.els) {
    if (shape.f !== null && shape.f !== 'none' && !shape.nf) magic[String(shape.i)] = shape.f;
  }
  magic.bg = magicBackground;
  return magic;
}

export function magicAction(layer: StudioLayer, lesson: Lesson): UndoAction {
  return { k: 'm', from: { ...layer.fills }, to: magicFills(lesson) };
}

/** Clearing as one undoable action, or null when there is nothing to clear. */
export function clearAction(layer: StudioLayer): UndoAction | null {
  return isBlank(layer) ? null : { k: 'x', strokes: [...layer.strokes], fills: { ...layer.fills } };
}

// ---- Reading a layer back --------------------------------------------------

const strokeTypes: readonly StrokeType[] = ['pen', 'rainbow', 'glitter', 'neon', 'erase'];
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readStroke(v: unknown): Stroke | null {
  if (!isRecord(v) || v.k !== 's') return null;
  const { type, color, size, pts, seed, _d } = v;
  if (!strokeTypes.includes(type as StrokeType) || typeof color !== 'string') return null;
  if (!brushSizes.includes(size as number)) return null;
  if (!Array.isArray(pts) || !pts.length || pts.length % 2 !== 0 || !pts.every(isFiniteNumber)) return null;
  if (!Number.isInteger(seed) || (seed as number) < 0 || (seed as number) >= 1_000_000) return null;
  return {
    k: 's',
    type: type as StrokeType,
    color,
    size: size as number,
    pts: [...(pts as number[])],
    seed: seed as number,
    _d: isFiniteNumber(_d) ? _d : 0,
  };
}

function readFills(v: unknown): Fills | null {
  if (!isRecord(v)) return null;
  const fills: Fills = {};
  for (const [key, paint] of Object.entries(v)) {
    if (typeof paint !== 'string' || (key !== 'bg' && !/^\d+$/.test(key))) return null;
    fills[key] = paint;
  }
  return fills;
}

function readStrokes(v: unknown, known: Map<unknown, Stroke>): Stroke[] | null {
  if (!Array.isArray(v)) return null;
  const out: Stroke[] = [];
  for (const item of v) {
    // The same stroke object may stand in the list and in the log; it stays one object.
    const stroke = known.get(item) ?? readStroke(item);
    if (!stroke) return null;
    known.set(item, stroke);
    out.push(stroke);
  }
  return out;
}

function readAction(v: unknown, known: Map<unknown, Stroke>): UndoAction | null {
  if (!isRecord(v)) return null;
  switch (v.k) {
    case 's': {
      const s = readStrokes([v.s], known);
      return s ? { k: 's', s: s[0] } : null;
    }
    case 'f':
      return typeof v.i === 'string' && typeof v.from === 'string' && typeof v.to === 'string'
        ? { k: 'f', i: v.i, from: v.from, to: v.to }
        : null;
    case 'm': {
      const from = readFills(v.from);
      const to = readFills(v.to);
      return from && to ? { k: 'm', from, to } : null;
    }
    case 'x': {
      const strokes = readStrokes(v.strokes, known);
      const fills = readFills(v.fills);
      return strokes && fills ? { k: 'x', strokes, fills } : null;
    }
    default:
      return null;
  }
}

function readActions(v: unknown, known: Map<unknown, Stroke>): UndoAction[] | null {
  if (!Array.isArray(v)) return null;
  const out: UndoAction[] = [];
  for (const item of v) {
    const action = readAction(item, known);
    if (!action) return null;
    out.push(action);
  }
  return out;
}

/**
 * A layer read back from storage or elsewhere, checked field by field and
 * copied; null when anything in it is not what a studio layer holds.
 */
export function readLayer(value: unknown): StudioLayer | null {
  if (!isRecord(value)) return null;
  const known = new Map<unknown, Stroke>();
  const strokes = readStrokes(value.strokes, known);
  const acts = readActions(value.acts, known);
  const redoLog = readActions(value.redo, known);
  const fills = readFills(value.fills);
  return strokes && acts && redoLog && fills ? { strokes, acts, redo: redoLog, fills } : null;
}

const modes: readonly StudioMode[] = ['free', 'trace', 'color'];

/** Every layer of a studio read back; null when any of them is not a layer. */
export function readLayers(value: unknown): StudioLayers | null {
  if (!isRecord(value)) return null;
  const layers: StudioLayers = {};
  for (const [mode, layer] of Object.entries(value)) {
    if (!modes.includes(mode as StudioMode)) return null;
    const read = readLayer(layer);
    if (!read) return null;
    layers[mode as StudioMode] = read;
  }
  return layers;
}

// What the studio holds per mode: the marks painted on the canvas in order (strokes, bucket
// fills, stickers), the region fills of colouring, the paper colour and the undo log, as plain
// records with pure operations on them. Every operation returns a new layer and leaves the one it
// was given as it was; the records hold only plain data, so a layer can be copied, stored and
// read back as is.

import type { Lesson } from '../drawing/lesson';
import { brushSizes, type Stroke, type StrokeType } from './strokes';

export type StudioMode = 'free' | 'trace' | 'color';

/** Region key ("12", or "bg" for the background) to paint. */
export type Fills = Record<string, string>;

/** The bucket on the painted canvas: the area of like colour around (x, y), in canvas pixels, takes the paint. */
export interface BucketMark {
  k: 'b';
  x: number;
  y: number;
  /** a swatch's fill: a colour or a paint reference ("url(#g-sunset)") */
  paint: string;
}

/** A sticker: its picture's key, its centre in canvas pixels, its size (0.25 to 3) and its turn in radians. */
export interface StickerMark {
  k: 't';
  key: string;
  x: number;
  y: number;
  scale: number;
  turn: number;
}

/** Whatever is painted on the canvas, in painting order. */
export type Mark = Stroke | BucketMark | StickerMark;

export type UndoAction =
  /** any mark added: a stroke, a bucket fill on the canvas, a sticker placed */
  | { k: 's'; s: Mark }
  | { k: 'f'; i: string; from: string; to: string }
  | { k: 'm'; from: Fills; to: Fills }
  | { k: 'x'; marks: Mark[]; fills: Fills; paper?: string }
  /** the sticker at index i of the marks moved, grew, shrank or turned */
  | { k: 't'; i: number; from: StickerMark; to: StickerMark }
  | { k: 'p'; from: string; to: string };

export interface StudioLayer {
  marks: Mark[];
  acts: UndoAction[];
  redo: UndoAction[];
  fills: Fills;
  /** what lies under everything in free drawing; absent is white */
  paper?: string;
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

/** A region's paint when it has none; also the paper's colour when none is chosen. */
export const white = '#fff';
const magicBackground = '#e9f6ff';

export function emptyLayer(): StudioLayer {
  return { marks: [], acts: [], redo: [], fills: {} };
}

export const paperOf = (layer: StudioLayer): string => layer.paper ?? white;

export function isBlank(layer: StudioLayer): boolean {
  return !layer.marks.length && !Object.keys(layer.fills).length && layer.paper === undefined;
}

export const strokesOf = (marks: readonly Mark[]): Stroke[] => marks.filter((m): m is Stroke => m.k === 's');

/** The layer with the paper given; white is no paper at all. */
function withPaper(layer: StudioLayer, paper: string | undefined): StudioLayer {
  const { paper: _old, ...rest } = layer;
  return paper === undefined || paper === white ? rest : { ...rest, paper };
}

/** The layer as it is after the action, forwards (do, redo) or backwards (undo); the log is untouched. */
export function applyAction(layer: StudioLayer, action: UndoAction, backwards: boolean): StudioLayer {
  switch (action.k) {
    case 's':
      return { ...layer, marks: backwards ? layer.marks.slice(0, -1) : [...layer.marks, action.s] };
    case 'f':
      return { ...layer, fills: { ...layer.fills, [action.i]: backwards ? action.from : action.to } };
    case 'm':
      return { ...layer, fills: { ...(backwards ? action.from : action.to) } };
    case 'x':
      return backwards
        ? withPaper({ ...layer, marks: [...action.marks], fills: { ...action.fills } }, action.paper)
        : withPaper({ ...layer, marks: [], fills: {} }, undefined);
    case 't': {
      // Only a sticker is ever moved; a log that says otherwise changes nothing.
      if (layer.marks[action.i]?.k !== 't') return layer;
      const marks = [...layer.marks];
      marks[action.i] = backwards ? action.from : action.to;
      return { ...layer, marks };
    }
    case 'p':
      return withPaper(layer, backwards ? action.from : action.to);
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
  if (isBlank(layer)) return null;
  const action: UndoAction = { k: 'x', marks: [...layer.marks], fills: { ...layer.fills } };
  return layer.paper === undefined ? action : { ...action, paper: layer.paper };
}

/** The paper's action, or null when the paper already has that colour. */
export function paperAction(layer: StudioLayer, paper: string): UndoAction | null {
  const from = paperOf(layer);
  return from === paper ? null : { k: 'p', from, to: paper };
}

/**
 * Whether the sticker at index i can still be picked up: only until something other than a
 * sticker is painted after it.
 */
export function canMoveSticker(layer: StudioLayer, i: number): boolean {
  return layer.marks[i]?.k === 't' && layer.marks.slice(i + 1).every((m) => m.k === 't');
}

/** The action that moves the sticker at index i to `to`, or null when it cannot move or stays put. */
export function stickerAction(layer: StudioLayer, i: number, to: StickerMark): UndoAction | null {
  const from = layer.marks[i];
  if (!canMoveSticker(layer, i) || from?.k !== 't') return null;
  const same = from.key === to.key && from.x === to.x && from.y === to.y && from.scale === to.scale && from.turn === to.turn;
  return same ? null : { k: 't', i, from, to };
}

// ---- The stored form -------------------------------------------------------
//
// Drafts, kept layers and backups hold a layer in a form that the app released before marks
// other than strokes still reads: `strokes` holds only the strokes and `acts`/`redo` only the
// actions it knows (the log as it looks to strokes and region fills, which stays consistent on
// its own). Beside them: `v`, the paper, the other marks with the number of strokes before each,
// and the full logs whenever they hold anything the strokes-only view leaves out.

export const layerVersion = 2;

/** The actions of the strokes-only view. */
export type StrokeAction =
  | { k: 's'; s: Stroke }
  | { k: 'f'; i: string; from: string; to: string }
  | { k: 'm'; from: Fills; to: Fills }
  | { k: 'x'; strokes: Stroke[]; fills: Fills };

export interface StoredLayer {
  v: number;
  strokes: Stroke[];
  acts: StrokeAction[];
  redo: StrokeAction[];
  fills: Fills;
  paper?: string;
  /** the marks that are not strokes; `at` is the number of strokes painted before each */
  extras?: { at: number; mark: BucketMark | StickerMark }[];
  log?: UndoAction[];
  undone?: UndoAction[];
}

function strokeAction(action: UndoAction): StrokeAction | null {
  switch (action.k) {
    case 's':
      return action.s.k === 's' ? { k: 's', s: action.s } : null;
    case 'f':
    case 'm':
      return action;
    case 'x':
      return { k: 'x', strokes: strokesOf(action.marks), fills: action.fills };
    default:
      return null;
  }
}

/** Whether the strokes-only view of the action says all of it. */
export function strokesSayAll(action: UndoAction): boolean {
  if (action.k === 's') return action.s.k === 's';
  if (action.k === 'x') return action.paper === undefined && action.marks.every((m) => m.k === 's');
  return action.k === 'f' || action.k === 'm';
}

const strokeActions = (log: readonly UndoAction[]): StrokeAction[] =>
  log.map(strokeAction).filter((a): a is StrokeAction => a !== null);

export function storeLayer(layer: StudioLayer): StoredLayer {
  const stored: StoredLayer = {
    v: layerVersion,
    strokes: strokesOf(layer.marks),
    acts: strokeActions(layer.acts),
    redo: strokeActions(layer.redo),
    fills: layer.fills,
  };
  if (layer.paper !== undefined) stored.paper = layer.paper;
  const extras: NonNullable<StoredLayer['extras']> = [];
  let strokes = 0;
  for (const mark of layer.marks) {
    if (mark.k === 's') strokes++;
    else extras.push({ at: strokes, mark });
  }
  if (extras.length) stored.extras = extras;
  if (!layer.acts.every(strokesSayAll) || !layer.redo.every(strokesSayAll)) {
    stored.log = layer.acts;
    stored.undone = layer.redo;
  }
  return stored;
}

// ---- Reading a layer back --------------------------------------------------
//
// Anything of a kind this app knows must be whole, or the layer is not read at all. A mark or an
// action of a kind it does not know (written by a newer app) is left out and the rest is read.

/** An item of a kind this app does not know. */
const unknownKind = Symbol('unknown kind');
type Read<T> = T | null | typeof unknownKind;

const strokeTypes: readonly StrokeType[] = ['pen', 'rainbow', 'glitter', 'neon', 'erase'];
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown, longest: number): v is string => typeof v === 'string' && v.length > 0 && v.length <= longest;
const isColour = (v: unknown): v is string => typeof v === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(v);
export const stickerScales = { least: 0.25, most: 3 } as const;

function readStroke(v: Record<string, unknown>): Stroke | null {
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

function readSticker(v: unknown): StickerMark | null {
  if (!isRecord(v) || v.k !== 't') return null;
  const { key, x, y, scale, turn } = v;
  if (!isText(key, 100) || !isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(scale) || !isFiniteNumber(turn)) return null;
  return { k: 't', key, x, y, scale: Math.min(stickerScales.most, Math.max(stickerScales.least, scale)), turn };
}

function readMark(v: unknown, known: Map<unknown, Mark>): Read<Mark> {
  if (!isRecord(v)) return null;
  // The same mark object may stand in the list and in the log; it stays one object.
  const seen = known.get(v);
  if (seen) return seen;
  let mark: Mark | null;
  switch (v.k) {
    case 's':
      mark = readStroke(v);
      break;
    case 'b':
      mark = isFiniteNumber(v.x) && isFiniteNumber(v.y) && isText(v.paint, 100) ? { k: 'b', x: v.x, y: v.y, paint: v.paint } : null;
      break;
    case 't':
      mark = readSticker(v);
      break;
    default:
      return unknownKind;
  }
  if (mark) known.set(v, mark);
  return mark;
}

/** A list of marks, those of unknown kinds left out; null when one of a known kind is broken. */
function readMarks(v: unknown, known: Map<unknown, Mark>): Mark[] | null {
  if (!Array.isArray(v)) return null;
  const out: Mark[] = [];
  for (const item of v) {
    const mark = readMark(item, known);
    if (mark === null) return null;
    if (mark !== unknownKind) out.push(mark);
  }
  return out;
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

function readAction(v: unknown, known: Map<unknown, Mark>): Read<UndoAction> {
  if (!isRecord(v)) return null;
  switch (v.k) {
    case 's': {
      const s = readMark(v.s, known);
      return s === null || s === unknownKind ? s : { k: 's', s };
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
      // The full log names them marks; the strokes-only view, strokes.
      const marks = readMarks(v.marks ?? v.strokes, known);
      const fills = readFills(v.fills);
      if (!marks || !fills) return null;
      return isColour(v.paper) ? { k: 'x', marks, fills, paper: v.paper } : { k: 'x', marks, fills };
    }
    case 't': {
      const from = readSticker(v.from);
      const to = readSticker(v.to);
      return Number.isInteger(v.i) && (v.i as number) >= 0 && from && to ? { k: 't', i: v.i as number, from, to } : null;
    }
    case 'p':
      return isColour(v.from) && isColour(v.to) ? { k: 'p', from: v.from, to: v.to } : null;
    default:
      return unknownKind;
  }
}

function readActions(v: unknown, known: Map<unknown, Mark>): UndoAction[] | null {
  if (!Array.isArray(v)) return null;
  const out: UndoAction[] = [];
  for (const item of v) {
    const action = readAction(item, known);
    if (action === null) return null;
    if (action !== unknownKind) out.push(action);
  }
  return out;
}

/** The strokes and the other marks of a stored layer as one list in painting order. */
function readPainted(value: Record<string, unknown>, known: Map<unknown, Mark>, versioned: boolean): Mark[] | null {
  if (!Array.isArray(value.strokes)) return null;
  const strokes: Mark[] = [];
  for (const item of value.strokes) {
    const stroke = readMark(item, known);
    if (!stroke || stroke === unknownKind || stroke.k !== 's') return null;
    strokes.push(stroke);
  }
  if (!versioned || value.extras === undefined) return strokes;
  if (!Array.isArray(value.extras)) return null;
  const extras: { at: number; mark: Mark }[] = [];
  for (const item of value.extras) {
    if (!isRecord(item) || !Number.isInteger(item.at)) return null;
    const mark = readMark(item.mark, known);
    if (mark === null || (mark !== unknownKind && mark.k === 's')) return null;
    if (mark !== unknownKind) extras.push({ at: Math.min(strokes.length, Math.max(0, item.at as number)), mark });
  }
  // Stable: extras at the same place keep their order.
  extras.sort((a, b) => a.at - b.at);
  const marks: Mark[] = [];
  let next = 0;
  strokes.forEach((stroke, n) => {
    while (next < extras.length && extras[next].at <= n) marks.push(extras[next++].mark);
    marks.push(stroke);
  });
  while (next < extras.length) marks.push(extras[next++].mark);
  return marks;
}

/**
 * A layer read back from storage or elsewhere (this app's stored form, or the older one of
 * strokes alone), checked field by field and copied; null when anything in it is not what a
 * studio layer holds.
 */
export function readLayer(value: unknown): StudioLayer | null {
  if (!isRecord(value)) return null;
  const versioned = typeof value.v === 'number' && value.v >= layerVersion;
  const known = new Map<unknown, Mark>();
  const marks = readPainted(value, known, versioned);
  const acts = readActions(versioned && value.log !== undefined ? value.log : value.acts, known);
  const redoLog = readActions(versioned && value.undone !== undefined ? value.undone : value.redo, known);
  const fills = readFills(value.fills);
  if (!marks || !acts || !redoLog || !fills) return null;
  const layer: StudioLayer = { marks, acts, redo: redoLog, fills };
  return versioned && isColour(value.paper) ? { ...layer, paper: value.paper } : layer;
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

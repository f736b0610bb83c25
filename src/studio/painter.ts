// The studio canvas: strokes painted live under the finger, and each mode's
// strokes painted again from the nearest saved copy of the canvas.

import { paintSegment, paintStrokeEnd, canvasHeight, canvasWidth, type Stroke } from './strokes';
import { createSnapshots, type CanvasSnapshots } from './snapshots';
import type { StudioMode } from './layer';

export interface CanvasPainter {
  /** Paints the new stroke's first segment (its dot). */
  begin(stroke: Stroke): void;
  /** Paints segment i, the one ending at the stroke's point i. */
  extend(stroke: Stroke, i: number): void;
  /** The last of `strokes` of the mode has just ended: its end is painted and the canvas kept. */
  finished(mode: StudioMode, strokes: readonly Stroke[]): void;
  /** Shows exactly `strokes` of the mode, after an undo, a redo or a mode change. */
  show(mode: StudioMode, strokes: readonly Stroke[]): void;
  /** Shows `strokes` of the mode after the list was replaced as a whole (Clear and its undo). */
  replace(mode: StudioMode, strokes: readonly Stroke[]): void;
}

export function createPainter(canvas: HTMLCanvasElement): CanvasPainter {
  const ctx = canvas.getContext('2d');
  // Saved canvas states of each mode, so undo and redo are copies, not full replays.
  const byMode: Partial<Record<StudioMode, CanvasSnapshots>> = {};
  const snapshots = (mode: StudioMode): CanvasSnapshots =>
    (byMode[mode] ??= createSnapshots(canvasWidth, canvasHeight));

  function show(mode: StudioMode, strokes: readonly Stroke[]): void {
    if (ctx) snapshots(mode).restore(ctx, strokes, strokes.length);
  }
  function remember(mode: StudioMode, strokes: readonly Stroke[]): void {
    if (ctx) snapshots(mode).remember(canvas, strokes.length);
  }

  return {
    begin(stroke) {
      if (ctx) paintSegment(ctx, stroke, 0);
    },
    extend(stroke, i) {
      if (ctx) paintSegment(ctx, stroke, i);
    },
    finished(mode, strokes) {
      const last = strokes.at(-1);
      if (ctx && last) paintStrokeEnd(ctx, last);
      // Saved states past the old top belong to strokes that were undone.
      snapshots(mode).forgetAbove(strokes.length - 1);
      remember(mode, strokes);
    },
    show(mode, strokes) {
      show(mode, strokes);
      remember(mode, strokes);
    },
    replace(mode, strokes) {
      snapshots(mode).forgetAbove(0);
      show(mode, strokes);
      remember(mode, strokes);
    },
  };
}

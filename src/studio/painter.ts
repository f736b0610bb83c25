// The studio canvas: strokes painted live under the finger, the other marks painted as they
// are made, and each mode's marks painted again from the nearest saved copy of the canvas.

import { paintSegment, canvasHeight, canvasWidth, type Stroke } from './strokes';
import { createSnapshots, type CanvasSnapshots } from './snapshots';
import { paintMark } from './marks';
import { paintBucketLive, type LiveFill } from './bucket';
import type { Mark, StudioMode } from './layer';

export interface CanvasPainter {
  /** Paints the new stroke's first segment (its dot). */
  begin(stroke: Stroke): void;
  /** Paints segment i, the one ending at the stroke's point i. */
  extend(stroke: Stroke, i: number): void;
  /**
   * The last of `marks` of the mode has just been made: a stroke was painted live, any other
   * mark is painted now, and the canvas is kept.
   */
  added(mode: StudioMode, marks: readonly Mark[]): void;
  /** Shows exactly `marks` of the mode, after an undo, a redo or a mode change. */
  show(mode: StudioMode, marks: readonly Mark[]): void;
  /** Shows `marks` of the mode after the list changed from index `from` on (a Clear, a sticker moved). */
  replace(mode: StudioMode, marks: readonly Mark[], from?: number): void;
  /** Finishes any painting still under way, so the canvas shows every mark (before it is read). */
  settle(): void;
}

/** `filling` hears when a bucket fill starts and ends being painted (it is painted in slices). */
export function createPainter(canvas: HTMLCanvasElement, filling: (on: boolean) => void = () => {}): CanvasPainter {
  const ctx = canvas.getContext('2d');
  // Saved canvas states of each mode, so undo and redo are copies, not full replays.
  const byMode: Partial<Record<StudioMode, CanvasSnapshots>> = {};
  const snapshots = (mode: StudioMode): CanvasSnapshots =>
    (byMode[mode] ??= createSnapshots(canvasWidth, canvasHeight));

  // A bucket fill still being painted; everything else that paints finishes it first.
  let live: LiveFill | null = null;
  const settle = (): void => live?.settle();

  function show(mode: StudioMode, marks: readonly Mark[]): void {
    settle();
    if (ctx) snapshots(mode).restore(ctx, marks, marks.length);
  }
  function remember(mode: StudioMode, count: number): void {
    if (ctx) snapshots(mode).remember(canvas, count);
  }

  return {
    begin(stroke) {
      settle();
      if (ctx) paintSegment(ctx, stroke, 0);
    },
    extend(stroke, i) {
      if (ctx) paintSegment(ctx, stroke, i);
    },
    added(mode, marks) {
      settle();
      const last = marks.at(-1);
      // Saved states past the old top belong to marks that were undone.
      snapshots(mode).forgetAbove(marks.length - 1);
      if (!ctx || !last) return;
      if (last.k === 'b') {
        const count = marks.length;
        const fill = paintBucketLive(ctx, last, () => {
          if (live === fill) live = null;
          remember(mode, count);
          filling(false);
        });
        live = fill;
        filling(true);
        return;
      }
      // A stroke was painted live, under the finger.
      if (last.k !== 's') paintMark(ctx, last);
      remember(mode, marks.length);
    },
    show(mode, marks) {
      show(mode, marks);
      remember(mode, marks.length);
    },
    replace(mode, marks, from = 0) {
      settle();
      snapshots(mode).forgetAbove(from);
      show(mode, marks);
      remember(mode, marks.length);
    },
    settle,
  };
}

// Saved copies of the studio canvas, so that undo and redo need not repaint
// every mark from the start. A copy taken after the first n marks holds
// exactly the pixels those marks paint, so restoring it and painting the
// marks after it gives the same canvas as a full replay.
//
// Two kinds are kept: the most recent few counts (an undo goes back one
// mark with a plain copy), and sparse ones every `interval` marks, thinned
// out as the drawing grows, so memory stays bounded (each copy is 4.5 MB).

import { paintMark } from './marks';
import type { Mark } from './layer';

const recentKept = 4;
const sparseKept = 4;
const firstInterval = 8;

export interface CanvasSnapshots {
  /** Keeps a copy of `canvas`, which now holds the first `count` marks. */
  remember(canvas: HTMLCanvasElement, count: number): void;
  /** Drops every copy of more than `count` marks (those marks changed). */
  forgetAbove(count: number): void;
  /** Paints the first `count` marks onto ctx from the nearest copy. */
  restore(ctx: CanvasRenderingContext2D, marks: readonly Mark[], count: number): void;
}

interface Copy {
  count: number;
  canvas: HTMLCanvasElement;
}

function copyInto(target: CanvasRenderingContext2D, source: HTMLCanvasElement): void {
  target.save();
  // "copy" replaces every pixel, transparent ones included, so nothing blends.
  target.globalCompositeOperation = 'copy';
  target.globalAlpha = 1;
  target.shadowBlur = 0;
  target.imageSmoothingEnabled = false;
  target.drawImage(source, 0, 0);
  target.restore();
}

export function createSnapshots(width: number, height: number): CanvasSnapshots {
  let recent: Copy[] = [];
  let sparse: Copy[] = [];
  let interval = firstInterval;
  const spare: HTMLCanvasElement[] = [];

  function take(source: HTMLCanvasElement, count: number): Copy | null {
    const canvas = spare.pop() ?? Object.assign(document.createElement('canvas'), { width, height });
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    copyInto(ctx, source);
    return { count, canvas };
  }

  function release(copies: Copy[]): void {
    for (const c of copies) spare.push(c.canvas);
    spare.length = Math.min(spare.length, 2);
  }

  function drop(keep: (c: Copy) => boolean): void {
    release(recent.filter((c) => !keep(c)));
    release(sparse.filter((c) => !keep(c)));
    recent = recent.filter(keep);
    sparse = sparse.filter(keep);
  }

  const snapshots: CanvasSnapshots = {
    remember(canvas, count) {
      if (count <= 0) return;
      const old = recent.filter((c) => c.count === count);
      recent = recent.filter((c) => c.count !== count);
      release(old);
      const copy = take(canvas, count);
      if (!copy) return;
      recent.push(copy);
      if (recent.length > recentKept) release(recent.splice(0, recent.length - recentKept));
      if (count % interval === 0 && !sparse.some((c) => c.count === count)) {
        const kept = take(canvas, count);
        if (kept) sparse.push(kept);
        sparse.sort((a, b) => a.count - b.count);
        if (sparse.length > sparseKept) {
          // Keep every other one: the spacing doubles, the memory stays the same.
          interval *= 2;
          release(sparse.filter((c) => c.count % interval !== 0));
          sparse = sparse.filter((c) => c.count % interval === 0);
        }
      }
    },

    forgetAbove(count) {
      drop((c) => c.count <= count);
    },

    restore(ctx, marks, count) {
      let best: Copy | undefined;
      for (const c of [...recent, ...sparse]) if (c.count <= count && (!best || c.count > best.count)) best = c;
      if (best) copyInto(ctx, best.canvas);
      else {
        ctx.globalCompositeOperation = 'source-over';
        ctx.clearRect(0, 0, width, height);
      }
      // The last few states passed on the way are kept, so the next undos are plain copies.
      for (let i = best?.count ?? 0; i < count; i++) {
        paintMark(ctx, marks[i]);
        if (count - (i + 1) < recentKept) snapshots.remember(ctx.canvas, i + 1);
      }
    },
  };
  return snapshots;
}

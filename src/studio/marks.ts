// Painting one mark of a layer onto a canvas, whatever its kind.

import { replayStroke } from './strokes';
import { paintBucket } from './bucket';
import { paintSticker } from './sticker-art';
import type { Mark } from './layer';

/** Paints the whole mark over what the canvas holds. */
export function paintMark(ctx: CanvasRenderingContext2D, mark: Mark): void {
  switch (mark.k) {
    case 's':
      replayStroke(ctx, mark);
      break;
    case 'b':
      paintBucket(ctx, mark);
      break;
    case 't':
      paintSticker(ctx, mark);
      break;
  }
}

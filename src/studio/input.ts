// Finger input on the studio canvas: a stroke starts on pointer down, grows with
// every sampled position and ends on pointer up or cancel.

import { canvasHeight, canvasWidth } from './strokes';

export interface StrokeInput {
  /** Whether a pointer down may start a stroke now (never with the bucket). */
  canStart(): boolean;
  /** A stroke starts at canvas point (x, y). */
  start(x: number, y: number): void;
  /** The stroke moves on to (x, y). */
  extend(x: number, y: number): void;
  /** The stroke ends as it stands. */
  finish(): void;
}

interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A pointer position on screen in canvas pixels, whatever size the canvas is shown at. */
export function toCanvasPoint(box: ScreenBox, at: { clientX: number; clientY: number }): [number, number] {
  const w = box.width || canvasWidth;
  const h = box.height || canvasHeight;
  return [((at.clientX - box.left) / w) * canvasWidth, ((at.clientY - box.top) / h) * canvasHeight];
}

/** Listens on the canvas and feeds `input`; returns the function that stops listening. */
export function listenForStrokes(canvas: HTMLCanvasElement, input: StrokeInput): () => void {
  let drawing = false;
  const point = (at: { clientX: number; clientY: number }) => toCanvasPoint(canvas.getBoundingClientRect(), at);

  function down(ev: PointerEvent): void {
    if (!input.canStart()) return;
    ev.preventDefault();
    try {
      canvas.setPointerCapture(ev.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; painting goes on.
    }
    drawing = true;
    input.start(...point(ev));
  }

  function move(ev: PointerEvent): void {
    if (!drawing) return;
    const merged = typeof ev.getCoalescedEvents === 'function' ? ev.getCoalescedEvents() : [];
    for (const at of merged.length ? merged : [ev]) input.extend(...point(at));
  }

  function up(): void {
    if (!drawing) return;
    drawing = false;
    input.finish();
  }

  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', up);
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', up);
  };
}

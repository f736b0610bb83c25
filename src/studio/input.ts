// Finger input on the studio canvas: a stroke starts on pointer down, grows with
// every sampled position and ends on pointer up or cancel. The first finger
// down owns the stroke until it lifts; other fingers meanwhile are ignored,
// and a palm resting on the glass never draws.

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
  /** The stroke was made by a palm after all: it is dropped, as if never painted. */
  abandon(): void;
}

/**
 * The contact size, in CSS pixels along its longer side, from which a touch is
 * a palm. A phone's CSS pixel is about 1/160 inch, so this is some 13 mm: a
 * child's fingertip touches 5 to 8 mm (30 to 50 px), an adult's thumb pressed
 * flat about 10 to 12 mm, while a resting palm or the side of a hand covers
 * 20 mm and more. Mice and pens report 1 px (or nothing), never a palm.
 */
export const palmSize = 80;

export function isPalm(contact: { width?: number; height?: number }): boolean {
  return Math.max(contact.width || 0, contact.height || 0) >= palmSize;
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
  /** The pointer that owns the stroke being drawn, if any. */
  let owner: number | null = null;
  const point = (at: { clientX: number; clientY: number }) => toCanvasPoint(canvas.getBoundingClientRect(), at);

  function down(ev: PointerEvent): void {
    // No gesture of the platform's either, whichever finger this is.
    ev.preventDefault();
    if (owner !== null || isPalm(ev) || !input.canStart()) return;
    try {
      canvas.setPointerCapture(ev.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; painting goes on.
    }
    owner = ev.pointerId;
    input.start(...point(ev));
  }

  function move(ev: PointerEvent): void {
    if (ev.pointerId !== owner) return;
    if (isPalm(ev)) {
      // A palm can land as a small contact and spread: what it painted goes.
      owner = null;
      input.abandon();
      return;
    }
    const merged = typeof ev.getCoalescedEvents === 'function' ? ev.getCoalescedEvents() : [];
    for (const at of merged.length ? merged : [ev]) input.extend(...point(at));
  }

  function up(ev: PointerEvent): void {
    if (ev.pointerId !== owner) return;
    owner = null;
    input.finish();
  }

  const listeners: Array<[string, (ev: PointerEvent) => void]> = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', up],
    // The browser took the pointer away without an up or a cancel: the stroke ends there.
    ['lostpointercapture', up],
  ];
  for (const [type, listener] of listeners) canvas.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) canvas.removeEventListener(type, listener as EventListener);
  };
}

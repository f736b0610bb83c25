// Finger input on the studio canvas: a stroke starts on pointer down, grows with
// every sampled position and ends on pointer up or cancel. The first finger
// down owns the stroke until it lifts, and a palm resting on the glass never
// draws. A second finger that joins at once means a pinch: the stroke just
// begun is taken back and the two fingers zoom and pan. A finger joining a
// stroke already under way is ignored. A finger that lands on a sticker that can still move
// holds it instead of drawing, and a second finger joining it turns and sizes the sticker
// rather than the drawing.

import { canvasHeight, canvasWidth } from './strokes';
import { watchPlace, type Place } from './place';

export interface StrokeInput {
  /** Whether a pointer down may start a stroke now (never with the bucket). */
  canStart(): boolean;
  /** A finger came down at canvas point (x, y) when no stroke could start (the bucket). */
  tap?(x: number, y: number): void;
  /** A stroke starts at canvas point (x, y). */
  start(x: number, y: number): void;
  /** The stroke moves on to (x, y). */
  extend(x: number, y: number): void;
  /** The stroke ends as it stands. */
  finish(): void;
  /** The stroke was made by a palm or began a pinch after all: it is dropped, as if never painted. */
  abandon(): void;
  /** Two fingers came down at (a, b), in page pixels: from now they zoom and pan. */
  pinchStart?(a: Point, b: Point): void;
  /** The pinching fingers are now at (a, b). */
  pinchMove?(a: Point, b: Point): void;
  /** A pinching finger lifted. */
  pinchEnd?(): void;
  /**
   * The first finger came down at canvas point (x, y): "hold" when it takes hold of a
   * sticker, "drop" when it only sets the chosen sticker down, null when it draws as usual.
   */
  grab?(x: number, y: number): 'hold' | 'drop' | null;
  /** The fingers holding a sticker are now at these canvas points, in the order they came down. */
  hold?(points: Array<{ x: number; y: number }>): void;
  /** The finger that took hold of a sticker or set one down has lifted, and no other holds it. */
  release?(): void;
}

export interface Point {
  x: number;
  y: number;
}

/** How soon after a stroke began a second finger turns it into a pinch, in ms. */
export const pinchJoin = 150;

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

/**
 * Listens on `surface` (the drawing, under which the canvas lies) and feeds
 * `input`; returns the function that stops listening.
 */
export function listenForStrokes(
  surface: HTMLElement,
  canvas: HTMLCanvasElement,
  input: StrokeInput,
  /** When the event happened: its own time, not when the page got round to it. */
  now: (ev: PointerEvent) => number = (ev) => ev.timeStamp,
  /** Where the canvas is on screen; the one who zooms it says so. */
  place: Place = watchPlace(canvas),
): () => void {
  /** The pointer that owns the stroke being drawn, if any, and when it came down. */
  let owner: number | null = null;
  let ownedSince = 0;
  /** The fingers that count: the first one down, and a second one that makes a pinch. */
  const fingers = new Map<number, Point>();
  let pinching = false;
  /** Whether the fingers down hold a sticker. */
  let holding = false;
  /** Whether the first finger down grabbed (held a sticker or set one down), so its lift releases. */
  let grabbed = false;
  const point = (at: { clientX: number; clientY: number }) => toCanvasPoint(place.box(), at);
  /**
   * Where the canvas was on screen when the stroke being drawn began: nothing moves it under a
   * finger that draws (a pinch takes the stroke back first), and asking the page on every move
   * would have it work out its styles again each time.
   */
  let strokeBox: DOMRect | null = null;
  const pair = (): [Point, Point] => {
    const [a, b] = [...fingers.values()];
    return [a, b];
  };
  /** Where the canvas was on screen when a finger took hold of a sticker: nothing zooms while one is held. */
  let heldBox: DOMRect | null = null;
  const held = () =>
    [...fingers.values()].map((at) => {
      // Asking the page where the canvas is would lay it out again on every move.
      const [x, y] = toCanvasPoint((heldBox ??= place.box()), { clientX: at.x, clientY: at.y });
      return { x, y };
    });
  const capture = (id: number): void => {
    try {
      canvas.setPointerCapture(id);
    } catch {
      // A pointer that is already gone cannot be captured; painting goes on.
    }
  };

  function down(ev: PointerEvent): void {
    // No gesture of the platform's either, whichever finger this is.
    ev.preventDefault();
    // A pointer coming down that is down already lifted unseen: it ends first.
    if (fingers.has(ev.pointerId)) up(ev);
    if (isPalm(ev) || pinching) return;
    const at = { x: ev.clientX, y: ev.clientY };
    if (holding) {
      // A second finger on a held sticker: the two of them move it.
      if (fingers.size !== 1) return;
      fingers.set(ev.pointerId, at);
      capture(ev.pointerId);
      input.hold?.(held());
      return;
    }
    if (fingers.size === 1) {
      if (owner !== null && now(ev) - ownedSince > pinchJoin) return;
      if (owner !== null) {
        owner = null;
        strokeBox = null;
        input.abandon();
      }
      fingers.set(ev.pointerId, at);
      pinching = true;
      input.pinchStart?.(...pair());
      return;
    }
    if (fingers.size) return;
    fingers.set(ev.pointerId, at);
    const grab = input.grab?.(...point(ev)) ?? null;
    grabbed = grab !== null;
    if (grab === 'hold') {
      holding = true;
      heldBox = null;
      capture(ev.pointerId);
      input.hold?.(held());
      return;
    }
    // A finger that only set a sticker down draws nothing, though a second one may still pinch.
    if (grab === 'drop') return;
    if (!input.canStart()) {
      input.tap?.(...point(ev));
      return;
    }
    capture(ev.pointerId);
    owner = ev.pointerId;
    ownedSince = now(ev);
    strokeBox = place.box();
    input.start(...toCanvasPoint(strokeBox, ev));
  }

  function move(ev: PointerEvent): void {
    if (!fingers.has(ev.pointerId)) return;
    fingers.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    if (holding) {
      input.hold?.(held());
      return;
    }
    if (pinching) {
      input.pinchMove?.(...pair());
      return;
    }
    if (ev.pointerId !== owner) return;
    if (isPalm(ev)) {
      // A palm can land as a small contact and spread: what it painted goes.
      owner = null;
      strokeBox = null;
      fingers.delete(ev.pointerId);
      input.abandon();
      return;
    }
    const box = (strokeBox ??= place.box());
    const merged = typeof ev.getCoalescedEvents === 'function' ? ev.getCoalescedEvents() : [];
    for (const at of merged.length ? merged : [ev]) input.extend(...toCanvasPoint(box, at));
  }

  function up(ev: PointerEvent): void {
    if (!fingers.delete(ev.pointerId)) return;
    if (holding && fingers.size) {
      input.hold?.(held());
      return;
    }
    if (grabbed && !fingers.size) {
      holding = false;
      grabbed = false;
      pinching = false;
      input.release?.();
      return;
    }
    if (pinching) {
      pinching = false;
      input.pinchEnd?.();
      return;
    }
    if (ev.pointerId !== owner) return;
    owner = null;
    strokeBox = null;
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
  // Heard before the drawing's own regions hear them: a finger that makes a pinch is known as
  // one before the bucket could fill under it.
  for (const [type, listener] of listeners) surface.addEventListener(type, listener as EventListener, true);
  return () => {
    for (const [type, listener] of listeners) surface.removeEventListener(type, listener as EventListener, true);
    place.stop();
  };
}

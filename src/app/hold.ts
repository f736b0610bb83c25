// Hold to hear: a finger resting on a button says the button's name instead of pressing it,
// so a child who cannot read yet can ask what a button does. One listener set at the app root.
import './hold.css';
import { spokenName } from './spoken-name';

/** How long a press must rest (ms) before it speaks instead of acting. */
export const HOLD_MS = 600;
/** The ring appears once a press has lasted this long (ms), so quick taps show nothing at all. */
export const RING_DELAY_MS = 150;
/** How far (px) a resting finger may drift; further, and it is a scroll or a stroke. */
export const HOLD_SLOP_PX = 10;
/** How long the full ring stays after speaking (ms). */
const RING_FADE_MS = 400;

/** What a hold can be asked about: every button, and texts marked to be read on a hold (captions). */
const HOLDABLE = 'button, [role="button"], [data-say]';

/** The name a hold speaks: the button's one short name, or a caption's whole text. */
export const accessibleName = spokenName;

interface Press {
  pointerId: number;
  el: Element;
  x: number;
  y: number;
  timers: ReturnType<typeof setTimeout>[];
}

interface Follower {
  /** The element of the press that was held, from its firing until the next press. */
  held: Element | null;
  stop(): void;
}

let follower: Follower | null = null;

/**
 * True when `event` comes from a press that was held to hear (its pointerup, its click), so a
 * control that acts on pointerup must not act. A new press clears it.
 */
export function wasHeld(event: Event): boolean {
  const held = follower?.held;
  return !!held && event.target instanceof Node && held.contains(event.target);
}

/** Starts listening for holds under `root`; `say` speaks a name. Returns the operation that stops it. */
export function followHolds(root: HTMLElement, say: (text: string) => void): () => void {
  follower?.stop();
  let press: Press | null = null;
  let ring: HTMLElement | null = null;
  // Every listener goes with this signal: one abort takes them all away.
  const listening = new AbortController();

  const state: Follower = { held: null, stop };
  follower = state;

  function cancel(): void {
    if (!press) return;
    press.timers.forEach(clearTimeout);
    press = null;
    ring?.remove();
    ring = null;
  }

  function fire(el: Element): void {
    press = null;
    state.held = el;
    const done = ring;
    ring = null;
    if (done) {
      done.classList.add('heard');
      setTimeout(() => done.remove(), RING_FADE_MS);
    }
    say(accessibleName(el));
  }

  function onDown(ev: PointerEvent): void {
    cancel();
    state.held = null;
    const el = holdTarget(ev, root);
    if (!el) return;
    const p: Press = { pointerId: ev.pointerId, el, x: ev.clientX, y: ev.clientY, timers: [] };
    p.timers.push(
      setTimeout(() => (ring = showRing(root, el)), RING_DELAY_MS),
      setTimeout(() => fire(el), HOLD_MS),
    );
    press = p;
  }

  function onMove(ev: PointerEvent): void {
    if (!press || ev.pointerId !== press.pointerId) return;
    if (Math.hypot(ev.clientX - press.x, ev.clientY - press.y) > HOLD_SLOP_PX) cancel();
  }

  function onEnd(ev: PointerEvent): void {
    if (press && ev.pointerId === press.pointerId) cancel();
  }

  // The click that ends a held press is swallowed, once; nothing under it acts.
  function onClick(ev: MouseEvent): void {
    if (!wasHeld(ev)) return;
    state.held = null;
    ev.preventDefault();
    ev.stopImmediatePropagation();
  }

  // A long press must not open the browser's own menu over a button.
  function onMenu(ev: Event): void {
    if (press || state.held) ev.preventDefault();
  }

  const watch = { capture: true, passive: true, signal: listening.signal };
  const guard = { capture: true, signal: listening.signal };
  root.addEventListener('pointerdown', onDown, watch);
  root.addEventListener('pointermove', onMove, watch);
  root.addEventListener('pointerup', onEnd, watch);
  root.addEventListener('pointercancel', cancel, watch);
  // Scroll does not bubble, but it does pass the root on its way down.
  root.addEventListener('scroll', cancel, watch);
  root.addEventListener('click', onClick, guard);
  root.addEventListener('contextmenu', onMenu, guard);
  root.addEventListener('keydown', () => (state.held = null), guard);

  function stop(): void {
    cancel();
    listening.abort();
    if (follower === state) follower = null;
  }
  return stop;
}

/** The element a press may be a hold on, or null: only the main finger or button, on something holdable. */
function holdTarget(ev: PointerEvent, root: HTMLElement): Element | null {
  // A second finger, or a mouse button other than the main one, is not a hold.
  if (!ev.isPrimary || (ev.pointerType === 'mouse' && ev.button !== 0)) return null;
  const el = ev.target instanceof Element ? ev.target.closest(HOLDABLE) : null;
  // A button with a long press of its own (the grown-ups' door) keeps it to itself.
  if (!el || !root.contains(el) || el.hasAttribute('data-own-hold')) return null;
  return el;
}

/** The ring that fills around `el` while the press lasts, drawn to the button's own rounding. */
function showRing(root: HTMLElement, el: Element): HTMLElement {
  const box = el.getBoundingClientRect();
  const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
  const pad = 4;
  const w = box.width + 2 * pad;
  const h = box.height + 2 * pad;
  const rx = Math.max(0, Math.min(radius + pad, h / 2, w / 2) - 2);
  const ring = document.createElement('div');
  ring.className = 'hold-ring';
  ring.style.cssText = `left:${box.left - pad}px;top:${box.top - pad}px;width:${w}px;height:${h}px;--hold-ms:${HOLD_MS - RING_DELAY_MS}ms`;
  ring.innerHTML =
    `<svg width="${w}" height="${h}" aria-hidden="true">` +
    `<rect class="hold-track" x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${rx}"/>` +
    `<rect class="hold-fill" x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${rx}" pathLength="1"/></svg>`;
  root.append(ring);
  return ring;
}

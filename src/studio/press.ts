// Studio buttons act when the finger lifts on them. Right after a fast stroke the
// browser sometimes never turns a tap into a click, so waiting for the click loses
// the tap. When the click does come after a handled lift it is stopped, wherever it
// lands: the press may have opened a sheet or a screen under the finger.

import { wasHeld } from '../app/hold';

/** How long after a handled lift its own click may still arrive, in ms. */
const clickAfterLiftMs = 600;
/** How far from the lift, in CSS pixels, a click still counts as the lift's own. */
const clickSlopPx = 24;

function stopOwnClick(x: number, y: number): void {
  const stray = (ev: MouseEvent): void => {
    done();
    if (Math.hypot(ev.clientX - x, ev.clientY - y) > clickSlopPx) return;
    ev.preventDefault();
    ev.stopPropagation();
  };
  const done = (): void => {
    clearTimeout(timer);
    document.removeEventListener('click', stray, true);
  };
  const timer = setTimeout(done, clickAfterLiftMs);
  document.addEventListener('click', stray, true);
}

/** Runs `action` on a press of `el`: a lift inside it, or a click without one (keyboard, assistive tools). */
export function onPress<T extends HTMLElement>(el: T, action: () => void): T {
  let pressing: number | null = null;
  el.addEventListener('pointerdown', (ev) => {
    if (ev.button <= 0) pressing = ev.pointerId;
  });
  // A swipe that scrolls the row takes the pointer away: no press.
  el.addEventListener('pointercancel', () => (pressing = null));
  el.addEventListener('pointerup', (ev) => {
    if (ev.pointerId !== pressing) return;
    pressing = null;
    // A button held to hear its name does not act.
    if (wasHeld(ev)) return;
    const box = el.getBoundingClientRect();
    if (ev.clientX < box.left || ev.clientX > box.right || ev.clientY < box.top || ev.clientY > box.bottom) return;
    stopOwnClick(ev.clientX, ev.clientY);
    action();
  });
  el.addEventListener('click', () => action());
  return el;
}

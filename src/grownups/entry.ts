// The way into the grown-ups' corner: a small button that opens it only after a 2 s press,
// with a ring that fills while it is held. A tap, letting go early or sliding off opens nothing.

import './entry.css';
import { navigate } from '../app/router';
import { makeElement, showToast } from '../app/ui';

/** How long the button must be held (ms); the ring's fill in entry.css lasts as long. */
export const HOLD_MS = 2000;

// The ring's length (2π × 20) is its dash in entry.css: a full dash offset hides it.
const ring = '<svg class="gentry-ring" viewBox="0 0 48 48" aria-hidden="true"><circle cx="24" cy="24" r="20"/></svg>';

const lockIcon =
  '<svg class="gentry-lock" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="5" y="11" width="14" height="9.5" rx="2.5"/><path d="M8.5 11V8a3.5 3.5 0 0 1 7 0v3"/></svg>';

/** A button that calls `onHeld` once it has been pressed for `HOLD_MS` without letting go. */
export function holdButton(label: string, onHeld: () => void): HTMLButtonElement {
  const button = makeElement('button', { class: 'gentry', 'aria-label': label, title: label, 'data-own-hold': true, html: ring + lockIcon });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held = false;

  const start = (): void => {
    if (timer !== undefined) return;
    held = false;
    button.classList.add('holding');
    timer = setTimeout(() => {
      timer = undefined;
      held = true;
      button.classList.remove('holding');
      onHeld();
    }, HOLD_MS);
  };
  const stop = (): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    button.classList.remove('holding');
  };

  button.addEventListener('pointerdown', (ev) => {
    if (ev.button === 0) start();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) button.addEventListener(type, stop);
  // A finger keeps the button as its target however far it slides (touch captures the pointer
  // to where it went down, so no "pointerleave" comes): a finger off the button lets go.
  button.addEventListener('pointermove', (ev) => {
    if (timer === undefined) return;
    const box = button.getBoundingClientRect();
    if (ev.clientX < box.left || ev.clientX > box.right || ev.clientY < box.top || ev.clientY > box.bottom) stop();
  });
  // A long press would otherwise bring up the browser's own menu.
  button.addEventListener('contextmenu', (ev) => ev.preventDefault());
  // The keyboard's way: hold Enter or Space.
  button.addEventListener('keydown', (ev) => {
    if ((ev.key === 'Enter' || ev.key === ' ') && !ev.repeat) start();
    if (ev.key === 'Enter' || ev.key === ' ') ev.preventDefault();
  });
  button.addEventListener('keyup', stop);
  button.addEventListener('blur', stop);
  button.addEventListener('click', () => {
    // A short press tells a grown-up how it opens; the click after a full hold says nothing.
    if (!held && timer === undefined) showToast('Grown-ups: press and hold');
    held = false;
  });
  return button;
}

/** The gallery's entry to the corner. */
export function grownupsEntry(): HTMLButtonElement {
  return holdButton('For grown-ups: press and hold', () => navigate('grownups'));
}

// The UI kit: element builder and lookup, star row, toast, bottom sheet,
// tap feedback and number formatting. Every screen is built from these.

import { lightImpact } from '../platform/haptics';
import { icons } from './icons';

export type Child = Node | string | number | boolean | null | undefined;
export type Children = Array<Child | Child[]>;
export type AttrValue = string | number | boolean | null | undefined | EventListener | ((ev: never) => void);
export type Attrs = Record<string, AttrValue>;

/**
 * Builds an element. Attributes apply in record order: "class" sets the class
 * text, "html" parses markup into the content, "on…" keys add listeners, and
 * any other key is skipped when false or absent, set empty when true, and set
 * to its text otherwise. Children follow the markup, opened one level deep.
 */
export function makeElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs,
  ...children: Children
): HTMLElementTagNameMap[K];
export function makeElement(tag: string, attrs?: Attrs, ...children: Children): HTMLElement;
export function makeElement(tag: string, attrs: Attrs = {}, ...children: Children): HTMLElement {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    if (key === 'class') {
      el.className = value == null || value === false ? '' : String(value);
    } else if (key === 'html') {
      el.innerHTML = value == null || value === false ? '' : String(value);
    } else if (key.startsWith('on')) {
      if (typeof value === 'function') el.addEventListener(key.slice(2), value as EventListener);
    } else if (value === false || value == null || typeof value === 'function') {
      continue;
    } else {
      el.setAttribute(key, value === true ? '' : String(value));
    }
  }
  for (const child of children.flat()) {
    if (child == null || child === false) continue;
    el.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return el;
}

export function findOne<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null {
  return root.querySelector<T>(selector) as T | null;
}

export function findAll<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector)) as T[];
}

/** A light haptic tap on a native platform; nothing elsewhere. */
export function tapFeedback(): void {
  lightImpact();
}

/** Three stars, the first n filled. */
export function starRow(n: number): string {
  let out = '<span class="stars">';
  for (let i = 0; i < 3; i++) out += icons.star(i < n);
  return out + '</span>';
}

// Indian English grouping: the last three digits, then pairs ("1,23,456"); fractions are cut off.
const countFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, roundingMode: 'trunc' } as Intl.NumberFormatOptions);

export function formatCount(n: number): string {
  return countFormat.format(n);
}

// ---- Toast ----------------------------------------------------------------

export const toastHideMs = 2400;
/** A toast with a button stays longer, so a child can reach it. */
export const toastActionHideMs = 5000;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export interface ToastAction {
  label: string;
  run: () => void;
}

function hideToast(toast: HTMLElement): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  toast.classList.remove('show', 'act');
}

/**
 * Shows a short plain-text message; each toast restarts its timer. With an action the toast
 * carries one button, takes taps and stays 5000 ms instead of 2400 ms; the button runs the
 * action once and hides the toast.
 */
export function showToast(text: string, action?: ToastAction): void {
  const toast = findOne('#toast');
  if (!toast) return;
  toast.textContent = text;
  if (action) {
    let used = false;
    toast.append(
      makeElement(
        'button',
        {
          class: 'toast-btn',
          onclick: () => {
            if (used) return;
            used = true;
            tapFeedback();
            hideToast(toast);
            action.run();
          },
        },
        action.label,
      ),
    );
  }
  toast.classList.toggle('act', !!action);
  toast.classList.add('show');
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => hideToast(toast), action ? toastActionHideMs : toastHideMs);
}

// ---- Bottom sheet ---------------------------------------------------------

let sheetOpen = false;
let sheetCloseHook: (() => void) | undefined;
let sheetDismissible = false;
let escapeWatched = false;

export function isSheetOpen(): boolean {
  return sheetOpen;
}

export interface SheetOptions {
  onClose?: () => void;
  /**
   * A tap on the scrim and the Escape key close the sheet (default). Off for a sheet that must
   * be answered by its own buttons.
   */
  dismissible?: boolean;
}

function scrimTapped(): void {
  if (sheetOpen && sheetDismissible) closeSheet();
}

function keyPressed(ev: KeyboardEvent): void {
  // An overlay sits above the sheet: Escape must not close what lies under it.
  if (ev.key !== 'Escape' || !sheetOpen || !sheetDismissible || overlayClose) return;
  ev.preventDefault();
  closeSheet();
}

/** Shows content in the bottom sheet; replaces (without closing) one on show. */
export function openSheet(content: HTMLElement, options: SheetOptions = {}): void {
  const sheet = findOne('#sheet');
  const scrim = findOne('#scrim');
  if (!sheet || !scrim) return;
  sheet.replaceChildren(makeElement('div', { class: 'grab' }), content);
  sheet.scrollTop = 0;
  scrim.classList.add('show');
  scrim.onclick = scrimTapped;
  if (!escapeWatched) {
    escapeWatched = true;
    document.addEventListener('keydown', keyPressed);
  }
  // One frame later, so the slide-up transition starts from below.
  requestAnimationFrame(() => {
    if (sheetOpen) sheet.classList.add('show');
  });
  sheetOpen = true;
  sheetCloseHook = options.onClose;
  sheetDismissible = options.dismissible ?? true;
}

// ---- The overlay above the sheet ----
// A full-screen overlay (the chat's voice mode) says how it closes while it is on show: the
// back button closes it before anything under it, and Escape leaves the sheet under it alone.
let overlayClose: (() => void) | undefined;

/** Registers the overlay now on show; returns the operation that forgets it, run when it goes. */
export function showingOverlay(close: () => void): () => void {
  overlayClose = close;
  return () => {
    if (overlayClose === close) overlayClose = undefined;
  };
}

/** Closes the overlay on show; false when there is none. */
export function closeOverlay(): boolean {
  const close = overlayClose;
  if (!close) return false;
  overlayClose = undefined;
  close();
  return true;
}

/** Hides the sheet and runs its close hook once; does nothing when closed. */
export function closeSheet(): void {
  if (!sheetOpen) return;
  findOne('#sheet')?.classList.remove('show');
  findOne('#scrim')?.classList.remove('show');
  sheetOpen = false;
  const hook = sheetCloseHook;
  sheetCloseHook = undefined;
  hook?.();
}

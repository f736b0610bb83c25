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

/**
 * Indian English grouping: the last three digits, then pairs ("1,23,456"); fractions are cut
 * off. Written out by hand: the first `Intl.NumberFormat` of a page loads the locale's data,
 * which held up start-up for longer than everything Home itself does.
 */
export function formatCount(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  if (!Number.isFinite(n)) return `${sign}∞`;
  const digits = BigInt(Math.trunc(Math.abs(n))).toString();
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3);
  const pairs = rest.length ? `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},` : '';
  return sign + pairs + last;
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

// ---- Modal focus ----------------------------------------------------------
// The sheet and the overlay above it are modal: focus moves into the one on top when it
// opens, Tab and Shift+Tab go round inside it, and on close focus goes back to the control
// that opened it.

const focusableSelector =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of `root` that Tab can reach, in document order. */
export function focusablesIn(root: ParentNode): HTMLElement[] {
  return findAll<HTMLElement>(focusableSelector, root).filter((el) => {
    if (el.closest('[inert], [hidden]')) return false;
    // Browsers say what is really on show; the unit tests' DOM keeps everything.
    return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  });
}

function focusInto(root: HTMLElement): void {
  const first = focusablesIn(root)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    root.tabIndex = -1;
    root.focus({ preventScroll: true });
  }
}

function returnFocus(opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
}

/** The modal now on top: the overlay, else the open sheet. */
function topModal(): HTMLElement | null {
  if (overlayEl?.isConnected) return overlayEl;
  return sheetOpen ? findOne('#sheet') : null;
}

function tabPressed(ev: KeyboardEvent): void {
  const modal = topModal();
  if (!modal) return;
  const stops = focusablesIn(modal);
  ev.preventDefault();
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? (ev.shiftKey ? stops.length - 1 : 0) : (at + (ev.shiftKey ? -1 : 1) + stops.length) % stops.length;
  stops[next].focus();
}

function keyPressed(ev: KeyboardEvent): void {
  if (ev.key === 'Tab') {
    tabPressed(ev);
    return;
  }
  if (ev.key !== 'Escape') return;
  // An overlay sits above the sheet: Escape closes it and leaves what lies under it alone.
  if (overlayClose) {
    ev.preventDefault();
    closeOverlay();
    return;
  }
  if (!sheetOpen || !sheetDismissible) return;
  ev.preventDefault();
  closeSheet();
}

let keysWatched = false;

function watchKeys(): void {
  if (keysWatched) return;
  keysWatched = true;
  document.addEventListener('keydown', keyPressed);
}

// ---- Bottom sheet ---------------------------------------------------------

let sheetOpen = false;
let sheetCloseHook: (() => void) | undefined;
let sheetDismissible = false;
let sheetOpener: Element | null = null;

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
  /** The sheet's spoken name, for a sheet whose first heading does not name it. */
  label?: string;
}

function scrimTapped(): void {
  if (sheetOpen && sheetDismissible) closeSheet();
}

let sheetTitles = 0;

/** Names the sheet by its label, else by the content's first heading. */
function nameSheet(sheet: HTMLElement, content: HTMLElement, label: string | undefined): void {
  sheet.removeAttribute('aria-label');
  sheet.removeAttribute('aria-labelledby');
  const heading = label ? null : findOne('h1, h2, h3', content);
  if (heading) {
    heading.id ||= `sheet-title-${++sheetTitles}`;
    sheet.setAttribute('aria-labelledby', heading.id);
  } else {
    sheet.setAttribute('aria-label', label ?? 'Sheet');
  }
}

/**
 * Shows content in the bottom sheet; replaces (without closing) one on show. Focus moves into
 * it and returns, on close, to what had it before the first of the run opened.
 */
export function openSheet(content: HTMLElement, options: SheetOptions = {}): void {
  const sheet = findOne('#sheet');
  const scrim = findOne('#scrim');
  if (!sheet || !scrim) return;
  sheet.replaceChildren(makeElement('div', { class: 'grab', 'aria-hidden': 'true' }), content);
  sheet.scrollTop = 0;
  nameSheet(sheet, content, options.label);
  sheet.setAttribute('aria-modal', 'true');
  sheet.toggleAttribute('inert', false);
  scrim.classList.add('show');
  scrim.onclick = scrimTapped;
  watchKeys();
  if (!sheetOpen) sheetOpener = document.activeElement;
  // One frame later, so the slide-up transition starts from below.
  requestAnimationFrame(() => {
    if (sheetOpen) sheet.classList.add('show');
  });
  sheetOpen = true;
  sheetCloseHook = options.onClose;
  sheetDismissible = options.dismissible ?? true;
  if (!overlayEl?.isConnected) focusInto(sheet);
}

// ---- The overlay above the sheet ----
// A full-screen overlay (the chat's voice mode) says how it closes while it is on show: the
// back button closes it before anything under it, and Escape leaves the sheet under it alone.
let overlayClose: (() => void) | undefined;
let overlayEl: HTMLElement | undefined;

/**
 * Registers the overlay now on show (already on the page, when `el` is given, which then takes
 * focus and keeps it until it goes); returns the operation that forgets it, run when it goes,
 * which hands focus back to what had it before.
 */
export function showingOverlay(close: () => void, el?: HTMLElement): () => void {
  overlayClose = close;
  const opener = document.activeElement;
  if (el) {
    overlayEl = el;
    watchKeys();
    focusInto(el);
  }
  return () => {
    if (overlayClose === close) overlayClose = undefined;
    if (el && overlayEl === el) {
      overlayEl = undefined;
      returnFocus(opener);
    }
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

/**
 * Hides the sheet and runs its close hook once; does nothing when closed. The closed sheet keeps
 * its content but is inert at once: out of Tab's reach and the screen reader's tree while it
 * slides away.
 */
export function closeSheet(): void {
  if (!sheetOpen) return;
  const sheet = findOne('#sheet');
  sheet?.classList.remove('show');
  sheet?.toggleAttribute('inert', true);
  findOne('#scrim')?.classList.remove('show');
  sheetOpen = false;
  const opener = sheetOpener;
  sheetOpener = null;
  const hook = sheetCloseHook;
  sheetCloseHook = undefined;
  hook?.();
  // A hook that opened another sheet has already moved focus into it.
  if (!sheetOpen && !overlayEl?.isConnected) returnFocus(opener);
}

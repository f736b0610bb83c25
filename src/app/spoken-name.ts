// One short name per button, the same for a finger held on it and for a screen reader: what the
// button shows, less the texts marked `aria-hidden` (a tile's counts, a lesson's scene, a
// subtitle). Those still show, and a screen reader hears them as the button's description, so
// the name a person sees on the button is the name it is called by.

import { makeElement } from './ui';

const BUTTONS = 'button, [role="button"]';
const HIDDEN = '[aria-hidden="true"]';

const squash = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The text of `el` that is not hidden from a screen reader (and not inside a picture). */
function shownText(el: Element): string {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const holder = node.parentElement;
    if (!holder || holder.closest(`${HIDDEN}, svg`)) continue;
    parts.push(node.textContent ?? '');
  }
  return squash(parts.join(''));
}

/** What a button is called; any other element (a caption held to hear it) says all its text. */
export function spokenName(el: Element): string {
  const label = el.getAttribute('aria-label')?.trim();
  if (label) return label;
  const ids = el.getAttribute('aria-labelledby')?.trim();
  if (ids) {
    const byIds = squash(ids.split(/\s+/).map((id) => el.ownerDocument.getElementById(id)?.textContent ?? '').join(' '));
    if (byIds) return byIds;
  }
  const title = (el.getAttribute('title') ?? '').trim();
  if (!el.matches(BUTTONS)) return squash(el.textContent ?? '') || title;
  return shownText(el) || title;
}

/** A line on a button that tells more than its name: shown, and heard as its description. */
export function moreText(tag: string, text: string, cls?: string): HTMLElement {
  return makeElement(tag, { ...(cls ? { class: cls } : {}), 'aria-hidden': 'true' }, text);
}

/**
 * A lesson's title ("Cat with a Party Hat • Sunny Day") shown whole, with only the part before
 * its first bullet as the name; the scene is heard as the description.
 */
export function titleText(tag: string, title: string, cls?: string): HTMLElement {
  const [name, ...more] = title.split(' • ');
  return makeElement(tag, cls ? { class: cls } : {}, name, titleParts(more));
}

const titleParts = (more: readonly string[]): HTMLElement[] =>
  more.flatMap((part) => [makeElement('span', { 'aria-hidden': 'true' }, ' • '), makeElement('span', { 'aria-hidden': 'true' }, part)]);

/**
 * Shows another title in an element made by `titleText`, as `titleText` would have made it,
 * changing only the texts where the pieces are the same: a list that shows row after row
 * again keeps its elements.
 */
export function retitle(el: HTMLElement, title: string): void {
  const [name, ...more] = title.split(' • ');
  const first = el.firstChild;
  if (first instanceof Text) {
    if (first.data !== name) first.data = name;
  } else el.prepend(name);
  const spans = el.children;
  if (spans.length === more.length * 2) {
    more.forEach((part, i) => {
      const text = spans[i * 2 + 1].firstChild;
      if (text instanceof Text && text.data !== part) text.data = part;
    });
    return;
  }
  while (el.lastChild !== el.firstChild) el.lastChild?.remove();
  el.append(...titleParts(more));
}

// Descriptions this module linked (not a screen's own), so they follow a button's content.
const OURS = 'data-described';
const SAYS_SOMETHING = /[\p{L}\p{N}]/u;
let nextId = 0;

/**
 * Links the hidden texts of one button as its description. Its name stays its shown text, not
 * a label: a label must hold every word seen on the button, counts and all.
 */
function describeButton(button: Element): void {
  if (button.hasAttribute(OURS)) button.removeAttribute('aria-describedby');
  else if (button.hasAttribute('aria-describedby')) return;
  button.removeAttribute(OURS);
  const pieces = Array.from(button.querySelectorAll(HIDDEN)).filter(
    // The outermost hidden pieces with words in them; a lone bullet describes nothing.
    (piece) => !piece.closest('svg') && !piece.parentElement?.closest(HIDDEN) && SAYS_SOMETHING.test(piece.textContent ?? ''),
  );
  if (!pieces.length) return;
  for (const piece of pieces) if (!piece.id) piece.id = `more-${++nextId}`;
  button.setAttribute('aria-describedby', pieces.map((p) => p.id).join(' '));
  button.setAttribute(OURS, '');
}

function describeAll(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.matches(BUTTONS)) describeButton(node);
  node.querySelectorAll(BUTTONS).forEach(describeButton);
}

/** Describes the buttons under `root`, now and as screens are built. Returns the operation that stops. */
export function describeButtons(root: HTMLElement): () => void {
  describeAll(root);
  const watcher = new MutationObserver((changes) => {
    for (const change of changes) {
      const parent = change.target instanceof Element ? change.target : change.target.parentElement;
      const button = parent?.closest(BUTTONS);
      if (button && root.contains(button)) describeButton(button);
      else change.addedNodes.forEach(describeAll);
    }
  });
  watcher.observe(root, { childList: true, subtree: true, characterData: true });
  return () => watcher.disconnect();
}

// One short name per button, the same for a finger held on it and for a screen reader: its
// label, else the first line of its text (a tile's title, not the counts under it), cut at the
// first bullet. A button whose text says more than its name is labelled with that name.

const BUTTONS = 'button, [role="button"]';

const squash = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The first run of text a person sees in `el`: the text of the element that holds it. */
function firstLine(el: Element): string {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!squash(node.textContent ?? '')) continue;
    const holder = node.parentElement;
    if (!holder || holder.closest('[aria-hidden="true"], svg')) continue;
    if (holder === el) {
      // Text straight in the button: its own text pieces, without its children's.
      return squash(Array.from(el.childNodes, (n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : ' ')).join(''));
    }
    return squash(holder.textContent ?? '');
  }
  return '';
}

/** A title as a name: up to its first bullet; a title cut from a longer text loses its shout too. */
export function shortName(line: string, whole: string): string {
  const name = squash(line.split('•')[0]);
  return name === squash(whole) ? name : name.replace(/[!…]+$/, '').trim();
}

/** What a button is called; any other element (a caption held to hear it) says all its text. */
export function spokenName(el: Element): string {
  const label = el.getAttribute('aria-label')?.trim();
  if (label) return label;
  const title = (el.getAttribute('title') ?? '').trim();
  if (!el.matches(BUTTONS)) return squash(el.textContent ?? '') || title;
  return shortName(firstLine(el), el.textContent ?? '') || title;
}

// Labels this module gave (not a screen's own), so they can follow a button's text as it changes.
const OURS = 'data-named';

/** Labels one button with its short name when its text says more. */
function labelButton(button: Element): void {
  if (button.hasAttribute(OURS)) button.removeAttribute('aria-label');
  else if (button.hasAttribute('aria-label') || button.hasAttribute('aria-labelledby')) return;
  button.removeAttribute(OURS);
  const name = spokenName(button);
  if (name && name !== squash(button.textContent ?? '')) {
    button.setAttribute('aria-label', name);
    button.setAttribute(OURS, '');
  }
}

function labelAll(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.matches(BUTTONS)) labelButton(node);
  node.querySelectorAll(BUTTONS).forEach(labelButton);
}

/** Names the buttons under `root`, now and as screens are built. Returns the operation that stops. */
export function nameButtons(root: HTMLElement): () => void {
  labelAll(root);
  const watcher = new MutationObserver((changes) => {
    for (const change of changes) {
      const parent = change.target instanceof Element ? change.target : change.target.parentElement;
      const button = parent?.closest(BUTTONS);
      if (button && root.contains(button)) labelButton(button);
      else change.addedNodes.forEach(labelAll);
    }
  });
  watcher.observe(root, { childList: true, subtree: true, characterData: true });
  return () => watcher.disconnect();
}

// The tap sound under every button press, wired once at start-up.

import { wasHeld } from './hold';
import { playSound } from '../music/sfx';

/**
 * Every tap on a button under `root` gives the tap sound, but not the release of a button held
 * to hear its name. Returns the operation that stops it.
 */
export function followTaps(root: HTMLElement): () => void {
  // At the window, on the way down: before the button acts (its action may take the tapped
  // element away) and before anything stops the click (studio buttons act on the lift and stop
  // their own click at the document).
  const win = root.ownerDocument.defaultView ?? window;
  const onClick = (ev: MouseEvent): void => {
    const t = ev.target;
    if (t instanceof Element && root.contains(t) && t.closest('button, [role="button"]') && !wasHeld(ev)) playSound('tap');
  };
  win.addEventListener('click', onClick, true);
  return () => win.removeEventListener('click', onClick, true);
}

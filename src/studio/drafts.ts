// Drafts: the unsaved layer of each studio slot, written to "zorbly-work" shortly after each
// change and at once when the page is hidden or closed, and read back when the child comes
// back to the slot, also after a reload or a killed tab. A draft that cannot be written is
// kept in memory for the rest of the visit, and the child is told so once.

import { showToast } from '../app/ui';
import { clearDraft, loadDraft, loadLayer, saveDraft } from '../storage/work-db';
import { readLayer, storeLayer, type StudioLayer } from './layer';

/**
 * A change is written at most this long after it happened, in ms, also while the child keeps
 * drawing (the wait is not restarted by later changes), so a tab that is killed loses at most
 * the last moment of work.
 */
export const DRAFT_DELAY_MS = 300;

export const draftsInMemoryText = 'Your drawing is kept only until the app closes';

// The latest layer of every slot whose write has not succeeded yet (in flight or failed), for
// the rest of the visit. Layers are never changed in place, so holding them is safe.
const unwritten = new Map<string, StudioLayer>();
let told = false;

// Draft writes that have settled this visit, on the page's root element: a browser test that
// checks nothing was said about a write waits for the write instead of guessing how long it takes.
let settled = 0;

function write(slot: string, layer: StudioLayer): void {
  unwritten.set(slot, layer);
  void saveDraft(slot, storeLayer(layer)).then((ok) => {
    document.documentElement.dataset.draftWrites = String(++settled);
    if (ok) {
      if (unwritten.get(slot) === layer) unwritten.delete(slot);
      return;
    }
    if (!told) {
      told = true;
      showToast(draftsInMemoryText);
    }
  });
}

/**
 * The layer a slot starts with: what this visit could not write yet, else its stored draft,
 * else (carrying on a saved picture) the layer the picture was made from; null for a blank
 * start. A draft that is not a layer any more is dropped without a word.
 */
export async function restoreDraft(slot: string, artId: string | null = null): Promise<StudioLayer | null> {
  const inMemory = unwritten.get(slot);
  if (inMemory) return inMemory;
  const stored = await loadDraft(slot);
  if (stored !== null) {
    const layer = readLayer(stored);
    if (layer) return layer;
    void clearDraft(slot);
  }
  return artId ? readLayer(await loadLayer(artId)) : null;
}

export interface DraftWriter {
  /** The slot's layer changed: it is written within DRAFT_DELAY_MS. */
  changed(slot: string, layer: StudioLayer): void;
  /** Writes whatever waits, now. */
  flush(): void;
  /** Writes whatever waits and stops following the page. */
  stop(): void;
}

/** Writes one studio's drafts; follows the page so nothing waits when it is hidden or closed. */
export function writeDrafts(): DraftWriter {
  const waiting = new Map<string, StudioLayer>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    for (const [slot, layer] of waiting) write(slot, layer);
    waiting.clear();
  }
  const onHidden = (): void => {
    if (document.visibilityState === 'hidden') flush();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', onHidden);

  return {
    changed(slot, layer) {
      waiting.set(slot, layer);
      timer ??= setTimeout(flush, DRAFT_DELAY_MS);
    },
    flush,
    stop() {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onHidden);
      flush();
    },
  };
}

/** Tests only: forget what this visit holds in memory and whether the child was told. */
export function resetDrafts(): void {
  unwritten.clear();
  told = false;
}

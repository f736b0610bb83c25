// Drafts: the unsaved layer of each studio slot, written to "zorbly-work" shortly after each
// change and at once when the page is hidden or closed, and read back when the child comes
// back to the slot, also after a reload or a killed tab. A draft that cannot be written is
// kept in memory for the rest of the visit, and the child is told so once.

import { showToast } from '../app/ui';
import { clearDraft, loadDraft, loadLayer, saveDraftInPieces, type DraftInPieces } from '../storage/work-db';
import { cutStudioLayer, joinLayer, samePiece, type LayerCut } from './draft-pieces';
import { readLayer, type StudioLayer } from './layer';
import type { Stroke } from './strokes';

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

// Per slot, what its last write that succeeded wrote, so the next writes only the pieces that
// changed. A write under way that lands first changes the stored seal, and the next write then
// writes every piece (the store checks the seal inside the write's transaction).
const lastWritten = new Map<string, { pieces: Stroke[][]; stamps: number[] }>();

// Per slot, the last layer cut for writing: the next layer, one stroke on, is cut from it.
const lastCut = new Map<string, LayerCut>();

function cut(slot: string, layer: StudioLayer): LayerCut {
  const made = cutStudioLayer(layer, lastCut.get(slot));
  lastCut.set(slot, made);
  return made;
}

/**
 * Writes the slot's layer. `asPageGoes`: the page is being hidden or closed, so the write must
 * be committed as it is issued: every piece is written and nothing is read first.
 */
function write(slot: string, layer: StudioLayer, asPageGoes = false): void {
  unwritten.set(slot, layer);
  const { head, pieces } = cut(slot, layer);
  const before = asPageGoes ? undefined : lastWritten.get(slot);
  const known = before ? { stamps: before.stamps, unchanged: (n: number) => samePiece(before.pieces, pieces, n) } : null;
  void saveDraftInPieces(slot, head, pieces, known).then((stamps) => {
    document.documentElement.dataset.draftWrites = String(++settled);
    if (stamps) {
      lastWritten.set(slot, { pieces, stamps });
      if (unwritten.get(slot) === layer) unwritten.delete(slot);
      return;
    }
    lastWritten.delete(slot);
    if (!told) {
      told = true;
      showToast(draftsInMemoryText);
    }
  });
}

const isInPieces = (v: unknown): v is DraftInPieces =>
  typeof v === 'object' && v !== null && 'head' in v && Array.isArray((v as DraftInPieces).pieces) && Array.isArray((v as DraftInPieces).stamps);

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
    const layer = readLayer(isInPieces(stored) ? joinLayer(stored.head, stored.pieces) : stored);
    if (layer) {
      // The next write of the slot writes only what changes from here.
      if (isInPieces(stored)) lastWritten.set(slot, { pieces: cut(slot, layer).pieces, stamps: stored.stamps });
      return layer;
    }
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

  function flush(asPageGoes = false): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    // A write still under way may not outlive the page: what it carries is written again.
    if (asPageGoes) for (const [slot, layer] of unwritten) if (!waiting.has(slot)) write(slot, layer, true);
    for (const [slot, layer] of waiting) write(slot, layer, asPageGoes);
    waiting.clear();
  }
  const onGone = (): void => flush(true);
  const onHidden = (): void => {
    if (document.visibilityState === 'hidden') flush(true);
  };
  window.addEventListener('pagehide', onGone);
  document.addEventListener('visibilitychange', onHidden);

  return {
    changed(slot, layer) {
      waiting.set(slot, layer);
      timer ??= setTimeout(flush, DRAFT_DELAY_MS);
    },
    flush,
    stop() {
      window.removeEventListener('pagehide', onGone);
      document.removeEventListener('visibilitychange', onHidden);
      flush();
    },
  };
}

/** Tests only: forget what this visit holds in memory and whether the child was told. */
export function resetDrafts(): void {
  unwritten.clear();
  lastWritten.clear();
  lastCut.clear();
  told = false;
}

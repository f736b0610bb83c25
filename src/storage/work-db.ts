// Work in progress, in the IndexedDB database "zorbly-work": the unsaved picture of each studio
// slot ("drafts"), the layer each saved picture was made from ("layers", keyed by the artwork's
// id) and the pictures the child deleted ("bin", kept 30 days). The pictures themselves stay in
// "zorbly"/"art" (artwork.ts), so no upgrade here ever touches them.
//
// Nothing here rejects: a database that cannot be opened or a write that fails makes each call
// resolve to its "nothing" value (false, null or nothing), because drafts must never stop a
// child drawing. Callers that need to know (the studio's "kept until the app closes") read the
// false.
//
// Rules for the request wrappers below:
// - every request or transaction becomes one promise that settles exactly once;
// - it rejects with the browser's own error (an aborted transaction without one gets an
//   "AbortError"), never with a wrapper of ours; the exported calls turn that into "nothing";
// - it removes its listeners when it settles, so nothing keeps a finished request alive;
// - a write completes on the transaction's "complete", not on the request's "success";
// - a draft's write is committed as soon as it is issued, so a page that goes right after
//   still has it;
// - follow-up requests in the same transaction are issued from the previous request's promise
//   continuation, which still runs while the transaction is active;
// - an open that is "blocked" or does not answer in OPEN_GIVE_UP_MS gives up, and a connection
//   that gets "versionchange" (another tab upgrading) closes itself so that tab is not held up.

import { deleteArtwork, openArtworkDb, putArtwork, ARTWORK_STORE, type ArtworkRecord } from './artwork';
import { requestDone, transactionDone } from './idb';

export const WORK_DB = 'zorbly-work';
export const WORK_DB_VERSION = 1;
export const DRAFTS = 'drafts';
export const LAYERS = 'layers';
export const BIN = 'bin';
/** Index of "drafts" by write time, so trimming reads keys, never the drafts themselves. */
const DRAFTS_BY_TS = 'ts';

/** The most recent drafts kept; older slots start blank. */
export const DRAFTS_KEPT = 20;
/** How long a deleted picture waits in the bin, in ms. */
export const BIN_KEEP_MS = 30 * 24 * 60 * 60 * 1000;
/** An open that has not answered by then is treated as failed for this run, in ms. */
export const OPEN_GIVE_UP_MS = 4000;

export type StudioSlotMode = 'free' | 'trace' | 'color';
export type BinRecord = ArtworkRecord & { binTs: number };

interface DraftRecord {
  slot: string;
  /** write time, ms since the epoch */
  ts: number;
  /** the whole draft, or the head of a draft written in pieces */
  data: unknown;
  /** a draft written in pieces: how many */
  pieces?: number;
}

// A draft written in pieces keeps, beside its head record, one record per piece (key
// "slot#n") and a seal (key "slot#") that says which write each piece comes from. Neither has
// a write time, so neither is in the index by time, nor counted among the drafts kept.
interface PieceRecord {
  slot: string;
  stamp: number;
  data: unknown;
}

interface SealRecord {
  slot: string;
  stamps: number[];
}

const sealKey = (slot: string): string => `${slot}#`;
const pieceKey = (slot: string, n: number): string => `${slot}#${n}`;
/** The seal and every piece of a slot. */
const partsOf = (slot: string): IDBKeyRange => IDBKeyRange.bound(sealKey(slot), `${slot}#\uffff`);

/** A draft written in pieces, as it is read back. */
export interface DraftInPieces {
  head: unknown;
  pieces: unknown[];
  /** which write each piece comes from, to write only what changed next time */
  stamps: number[];
}

/** What the writer of a draft in pieces already wrote: the stamps it was given back, and which pieces are as they were then. */
export interface WrittenBefore {
  stamps: readonly number[];
  unchanged: (n: number) => boolean;
}

interface LayerRecord {
  /** the artwork's id */
  id: string;
  ts: number;
  data: unknown;
}

/** The slot of a studio visit: a saved picture carried on, a lesson's trace or colour layer, or free drawing. */
export function slotKey(mode: StudioSlotMode, lessonId: string | null, artId?: string | null): string {
  if (artId) return `art:${artId}`;
  if (mode === 'free' || !lessonId) return 'free';
  return `${mode}:${lessonId}`;
}

// ---- Request wrappers -------------------------------------------------------


// ---- Opening ------------------------------------------------------------------

function createStores(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(DRAFTS)) {
    db.createObjectStore(DRAFTS, { keyPath: 'slot' }).createIndex(DRAFTS_BY_TS, 'ts');
  }
  if (!db.objectStoreNames.contains(LAYERS)) db.createObjectStore(LAYERS, { keyPath: 'id' });
  if (!db.objectStoreNames.contains(BIN)) db.createObjectStore(BIN, { keyPath: 'id' });
}

/** The open database, or null once it failed, was blocked or did not answer in time. */
function openDatabase(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(WORK_DB, WORK_DB_VERSION);
    } catch {
      // No IndexedDB, or storage switched off for this page.
      resolve(null);
      return;
    }
    let given = false;
    const settle = (db: IDBDatabase | null): void => {
      clearTimeout(timer);
      request.removeEventListener('upgradeneeded', onUpgrade);
      request.removeEventListener('blocked', onBlocked);
      request.removeEventListener('error', onError);
      // A late success after we gave up is closed again in onSuccess, so keep listening for it.
      if (db) request.removeEventListener('success', onSuccess);
      given = true;
      resolve(db);
    };
    const onUpgrade = (): void => createStores(request.result);
    const onSuccess = (): void => {
      request.removeEventListener('success', onSuccess);
      if (given) request.result.close();
      else settle(request.result);
    };
    const onError = (ev: Event): void => {
      // Handled here: without preventDefault the failed open would also surface as a page error.
      ev.preventDefault();
      settle(null);
    };
    // Another tab holds an older version open and will not let go: drafts wait for no one.
    const onBlocked = (): void => settle(null);
    const timer = setTimeout(() => settle(null), OPEN_GIVE_UP_MS);
    request.addEventListener('upgradeneeded', onUpgrade);
    request.addEventListener('success', onSuccess);
    request.addEventListener('error', onError);
    request.addEventListener('blocked', onBlocked);
  });
}

// One connection for the run, shared by every call. A failed open is remembered (every call then
// resolves to "nothing" at once); a connection that another tab asks to give up, or that the
// browser closes under us, is forgotten so the next call opens afresh.
let opening: Promise<IDBDatabase | null> | undefined;

function openWorkDb(): Promise<IDBDatabase | null> {
  if (opening) return opening;
  const mine = openDatabase().then((db) => {
    if (!db) return null;
    const forget = (): void => {
      db.removeEventListener('versionchange', onVersionChange);
      db.removeEventListener('close', forget);
      if (opening === mine) opening = undefined;
    };
    const onVersionChange = (): void => {
      db.close();
      forget();
    };
    db.addEventListener('versionchange', onVersionChange);
    db.addEventListener('close', forget);
    return db;
  });
  opening = mine;
  return mine;
}

/** Runs `work` in one transaction on `stores`; its result once committed, or `nothing` on any failure. */
async function inTransaction<T>(
  stores: string[],
  mode: IDBTransactionMode,
  nothing: T,
  work: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  try {
    const db = await openWorkDb();
    if (!db) return nothing;
    const tx = db.transaction(stores, mode);
    const done = transactionDone(tx);
    // Seen by done too; caught here so a failure is reported once, as `nothing`.
    done.catch(() => {});
    let result: T;
    try {
      result = await work(tx);
    } catch (err) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted by the browser.
      }
      throw err;
    }
    await done;
    return result;
  } catch {
    return nothing;
  }
}

// ---- Drafts -------------------------------------------------------------------

// Two writes in the same millisecond still order by time: each takes a later one.
let lastDraftTs = 0;
function draftTime(): number {
  lastDraftTs = Math.max(Date.now(), lastDraftTs + 1);
  return lastDraftTs;
}

/** Keeps the unsaved picture of a slot (the last write wins) and the 20 most recent slots. */
export async function saveDraft(slot: string, data: unknown): Promise<boolean> {
  const record: DraftRecord = { slot, ts: draftTime(), data };
  const written = await inTransaction([DRAFTS], 'readwrite', false, async (tx) => {
    const store = tx.objectStore(DRAFTS);
    store.delete(partsOf(slot));
    const put = store.put(record);
    // Committed at once: this write is often the last thing a page does before it goes
    // (pagehide), and a transaction still open when the page unloads is thrown away.
    tx.commit?.();
    await requestDone(put);
    return true;
  });
  if (written) await trimDrafts(slot);
  return written;
}

/**
 * Keeps the unsaved picture of a slot as a head and pieces, in one transaction like a whole
 * draft, so a tab killed at any moment leaves the last write or the one before it, never a mix.
 * Given `before` (what this tab's last write of the slot gave back), only the pieces that
 * changed are written, once the stored seal shows that no other tab wrote the slot since;
 * otherwise every piece is. Without `before` nothing is read first, so the write is committed
 * as it is issued: the one to use as the page goes. The new stamps, or null when it failed.
 */
export async function saveDraftInPieces(slot: string, head: unknown, pieces: readonly unknown[], before: WrittenBefore | null): Promise<number[] | null> {
  const ts = draftTime();
  const stamps = await inTransaction([DRAFTS], 'readwrite', null as number[] | null, async (tx) => {
    const store = tx.objectStore(DRAFTS);
    const seal = before ? ((await requestDone(store.get(sealKey(slot)))) as SealRecord | undefined) : undefined;
    const known = !!before && !!seal && Array.isArray(seal.stamps) && seal.stamps.length === before.stamps.length && seal.stamps.every((st, n) => st === before.stamps[n]);
    const next = pieces.map((_, n) => (known && n < before!.stamps.length && before!.unchanged(n) ? before!.stamps[n] : ts));
    if (known) {
      // Keys are text ("free#10" sorts before "free#2"), so pieces past the end go one by one.
      for (let n = pieces.length; n < seal!.stamps.length; n++) store.delete(pieceKey(slot, n));
    } else {
      store.delete(partsOf(slot));
    }
    pieces.forEach((data, n) => {
      if (next[n] === ts) store.put({ slot: pieceKey(slot, n), stamp: ts, data } satisfies PieceRecord);
    });
    store.put({ slot: sealKey(slot), stamps: next } satisfies SealRecord);
    const put = store.put({ slot, ts, data: head, pieces: pieces.length } satisfies DraftRecord);
    // Committed at once: this write is often the last thing a page does before it goes
    // (pagehide), and a transaction still open when the page unloads is thrown away.
    tx.commit?.();
    await requestDone(put);
    return next;
  });
  if (stamps) await trimDrafts(slot);
  return stamps;
}

function trimDrafts(justWritten: string): Promise<boolean> {
  return inTransaction([DRAFTS], 'readwrite', false, async (tx) => {
    const store = tx.objectStore(DRAFTS);
    const byTime = store.index(DRAFTS_BY_TS);
    const extra = (await requestDone(byTime.count())) - DRAFTS_KEPT;
    if (extra <= 0) return true;
    // Oldest first. The slot just written is normally the newest, but another tab's clock
    // may run ahead of ours: it is never among the ones that go.
    const oldest = await requestDone(byTime.getAllKeys(null, extra + 1));
    for (const key of oldest.filter((k) => k !== justWritten).slice(0, extra)) {
      store.delete(key);
      store.delete(partsOf(String(key)));
    }
    return true;
  });
}

/**
 * The slot's draft as it was saved: the whole draft, or a draft in pieces with every piece of
 * the same write as its seal; null when there is none (or it cannot be read).
 */
export function loadDraft(slot: string): Promise<unknown | null> {
  return inTransaction([DRAFTS], 'readonly', null, async (tx) => {
    const store = tx.objectStore(DRAFTS);
    const record = (await requestDone(store.get(slot))) as DraftRecord | undefined;
    if (!record || typeof record !== 'object' || !('data' in record)) return null;
    if (typeof record.pieces !== 'number') return record.data ?? null;
    const parts = (await requestDone(store.getAll(partsOf(slot)))) as Array<PieceRecord | SealRecord>;
    const seal = parts.find((p): p is SealRecord => p.slot === sealKey(slot));
    const pieces: unknown[] = [];
    for (let n = 0; n < record.pieces; n++) {
      const piece = parts.find((p): p is PieceRecord => p.slot === pieceKey(slot, n));
      if (!seal || !piece || piece.stamp !== seal.stamps[n]) return null;
      pieces.push(piece.data);
    }
    return { head: record.data, pieces, stamps: seal?.stamps ?? [] } satisfies DraftInPieces;
  });
}

export async function clearDraft(slot: string): Promise<void> {
  await inTransaction([DRAFTS], 'readwrite', undefined, async (tx) => {
    const store = tx.objectStore(DRAFTS);
    store.delete(partsOf(slot));
    await requestDone(store.delete(slot));
  });
}

// ---- Layers of saved pictures -----------------------------------------------------

/** Keeps the layer a saved picture was made from, under the picture's id. */
export function saveLayer(artId: string, data: unknown): Promise<boolean> {
  const record: LayerRecord = { id: artId, ts: Date.now(), data };
  return inTransaction([LAYERS], 'readwrite', false, async (tx) => {
    await requestDone(tx.objectStore(LAYERS).put(record));
    return true;
  });
}

export function loadLayer(artId: string): Promise<unknown | null> {
  return inTransaction([LAYERS], 'readonly', null, async (tx) => {
    const record = (await requestDone(tx.objectStore(LAYERS).get(artId))) as LayerRecord | undefined;
    return record && typeof record === 'object' && 'data' in record ? (record.data ?? null) : null;
  });
}

/** Whether the picture can be carried on (pictures saved before layers were kept cannot). */
export function hasLayer(artId: string): Promise<boolean> {
  return inTransaction([LAYERS], 'readonly', false, async (tx) => (await requestDone(tx.objectStore(LAYERS).count(artId))) > 0);
}

// ---- The bin ------------------------------------------------------------------

async function readArtwork(id: string): Promise<ArtworkRecord | undefined> {
  const db = await openArtworkDb();
  const tx = db.transaction(ARTWORK_STORE, 'readonly');
  return (await requestDone(tx.objectStore(ARTWORK_STORE).get(id))) as ArtworkRecord | undefined;
}

function putInBin(record: BinRecord): Promise<boolean> {
  return inTransaction([BIN], 'readwrite', false, async (tx) => {
    await requestDone(tx.objectStore(BIN).put(record));
    return true;
  });
}

function dropFromBin(ids: string[], withLayers: boolean): Promise<boolean> {
  const stores = withLayers ? [BIN, LAYERS] : [BIN];
  return inTransaction(stores, 'readwrite', false, async (tx) => {
    for (const id of ids) {
      tx.objectStore(BIN).delete(id);
      if (withLayers) tx.objectStore(LAYERS).delete(id);
    }
    return true;
  });
}

/**
 * Moves a saved picture from "zorbly"/"art" into the bin. The two databases cannot share a
 * transaction, so the bin copy is written first and the picture leaves "art" only once it is
 * there; if that delete fails, the bin copy goes again. A tab killed in between leaves the
 * picture in both places, never in neither.
 */
export async function moveToBin(id: string): Promise<boolean> {
  let record: ArtworkRecord | undefined;
  try {
    record = await readArtwork(id);
  } catch {
    return false;
  }
  if (!record) return false;
  if (!(await putInBin({ ...record, binTs: Date.now() }))) return false;
  try {
    await deleteArtwork(id);
    return true;
  } catch {
    await dropFromBin([id], false);
    return false;
  }
}

/** Puts a binned picture back into "art" as it was (same id, same PNG); then it leaves the bin. */
export async function restoreFromBin(id: string): Promise<boolean> {
  const binned = await inTransaction([BIN], 'readonly', undefined as BinRecord | undefined, async (tx) =>
    (await requestDone(tx.objectStore(BIN).get(id))) as BinRecord | undefined,
  );
  if (!binned) return false;
  const { binTs: _binTs, ...record } = binned;
  try {
    await putArtwork(record);
  } catch {
    return false;
  }
  // Should this fail, the picture is back and a copy waits in the bin: nothing is lost.
  await dropFromBin([id], false);
  return true;
}

/**
 * The binned pictures, most recently deleted first; those older than 30 days go for good first.
 * Null when the bin cannot be read at all (storage blocked), which is not the same as empty.
 */
export async function listBin(): Promise<BinRecord[] | null> {
  const all = await inTransaction([BIN], 'readonly', null as BinRecord[] | null, async (tx) =>
    (await requestDone(tx.objectStore(BIN).getAll())) as BinRecord[],
  );
  if (!all) return null;
  const oldest = Date.now() - BIN_KEEP_MS;
  const expired = all.filter((r) => !(r.binTs >= oldest));
  if (expired.length) await dropFromBin(expired.map((r) => r.id), true);
  return all.filter((r) => r.binTs >= oldest).sort((a, b) => b.binTs - a.binTs);
}

/** Deletes every binned picture for good, with the layers they were made from. */
export async function emptyBin(): Promise<void> {
  const ids = await inTransaction([BIN], 'readonly', [] as string[], async (tx) =>
    (await requestDone(tx.objectStore(BIN).getAllKeys())) as string[],
  );
  if (ids.length) await dropFromBin(ids, true);
}

/** Tests only: forget the connection so the next call opens afresh. */
export function resetWorkDb(): void {
  opening = undefined;
}

// The artwork store: saved pictures as PNG records in the IndexedDB database "zorbly",
// store "art". The studio's save adds records; the gallery lists and deletes them.
// Its writes complete on the transaction's "complete", not on the request's "success":
// only then is the record on disk.

import { requestDone, transactionDone } from './idb';

export type ArtworkMode = 'free' | 'trace' | 'color';

export interface ArtworkRecord {
  /**
   * "a", `ts` in decimal, "-" and a random part (`newArtworkId`). Pictures saved before the
   * random part came are "a" and `ts` alone; both kinds stay valid side by side.
   */
  id: string;
  /** save time, ms since the epoch */
  ts: number;
  title: string;
  mode: ArtworkMode;
  lessonId: string | null;
  /** PNG, 1050 x 1080, "image/png" */
  blob: Blob;
}

export const ARTWORK_DB = 'zorbly';
export const ARTWORK_DB_VERSION = 1;
export const ARTWORK_STORE = 'art';


// The one pending or finished open, shared by every caller for the whole run. A failed open
// stays here too, so every later call fails the same way until the app starts again.
let opening: Promise<IDBDatabase> | undefined;

// async: a factory that throws (storage switched off) becomes a rejection like any other
async function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(ARTWORK_DB, ARTWORK_DB_VERSION);
  // The only upgrade is the first creation: there are no other versions.
  const onUpgrade = (): void => {
    const db = request.result;
    if (!db.objectStoreNames.contains(ARTWORK_STORE)) db.createObjectStore(ARTWORK_STORE, { keyPath: 'id' });
  };
  request.addEventListener('upgradeneeded', onUpgrade);
  try {
    return await requestDone(request);
  } finally {
    request.removeEventListener('upgradeneeded', onUpgrade);
  }
}

export function openArtworkDb(): Promise<IDBDatabase> {
  opening ??= openDatabase();
  return opening;
}

async function write(change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openArtworkDb();
  const tx = db.transaction(ARTWORK_STORE, 'readwrite');
  const done = transactionDone(tx);
  try {
    change(tx.objectStore(ARTWORK_STORE));
  } catch (err) {
    // A request refused on the spot (a record without an id): nothing was written.
    done.catch(() => {});
    tx.abort();
    throw err;
  }
  await done;
}

/** How many random letters follow the time in an id: 36^10 ≈ 3.7 × 10^15 per millisecond. */
const ID_RANDOM_LETTERS = 10;
const ID_LETTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A new picture's id: the save time and a random part, so two tabs or two devices saving in
 * the same millisecond (whose pictures may later meet in one backup) never share one.
 */
export function newArtworkId(ts: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(ID_RANDOM_LETTERS));
  // 256 is not a multiple of 36; the slight lean towards the first letters does no harm here.
  const part = Array.from(bytes, (b) => ID_LETTERS[b % ID_LETTERS.length]).join('');
  return `a${ts}-${part}`;
}

/**
 * Stores a new record; fails (with the browser's "ConstraintError") when its id is taken,
 * so a new picture can never replace one already here. Completes once committed.
 */
export function addArtwork(record: ArtworkRecord): Promise<void> {
  return write((store) => store.add(record));
}

/** Stores the record, replacing one with the same id; completes once committed. */
export function putArtwork(record: ArtworkRecord): Promise<void> {
  return write((store) => store.put(record));
}

/** Deletes the record; an id that is not there is no failure. Completes once committed. */
export function deleteArtwork(id: string): Promise<void> {
  return write((store) => store.delete(id));
}

/** Every record, newest first; equal times keep the store's key order. */
export async function listArtworks(): Promise<ArtworkRecord[]> {
  const db = await openArtworkDb();
  const tx = db.transaction(ARTWORK_STORE, 'readonly');
  const records = await requestDone(tx.objectStore(ARTWORK_STORE).getAll() as IDBRequest<ArtworkRecord[]>);
  // sort is stable, so records with the same ts stay in key order
  return records.sort((a, b) => b.ts - a.ts);
}

/** A store that has not answered by then has failed, as far as the child is concerned. */
export const STORE_TIMEOUT_MS = 10_000;

/** The store's answer, or a failure once `ms` have passed without one: nobody waits forever. */
export function answerWithin<T>(work: Promise<T>, ms = STORE_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the artwork store did not answer')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

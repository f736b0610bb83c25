/*
 * Runs the artwork store against IndexedDB and checks both what callers get back and what is
 * really stored. Each test takes its own copy of the store module, calls its exported functions,
 * and compares the listing, the error or the raw database with what it expects. The early tests
 * cover creation, ordering, replacing, adding and deleting; the later ones cover commits and
 * failures. The module keeps its one open in a variable, so a test that needs a broken or newer
 * database must set that up before its first store call.
 */
import { describe, expect, it } from 'vitest';
import type { ArtworkRecord } from './artwork';
import { artworkRecord as record, freshDatabasesEachTest, freshStores } from '../test-helpers/artwork';

// Each test gets an empty database and a fresh module, so the shared open starts anew.
freshDatabasesEachTest();
const freshStore = async () => (await freshStores()).art;

/** Opens the database the way another program would, to look at what was stored. */
function rawOpen(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version, an existing database opens as it stands; a higher version, or a database
    // not there yet, triggers the upgrade below.
    const req = indexedDB.open('zorbly', version);
    req.onupgradeneeded = () => req.result.createObjectStore('other');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

describe('artwork store', () => {
  it('lists nothing on a fresh install and creates "zorbly" v1 with the store "art" keyed by id', async () => {
    const store = await freshStore();
    expect(await store.listArtworks()).toEqual([]);
    const db = await store.openArtworkDb();
    expect([db.name, db.version, [...db.objectStoreNames]]).toEqual(['zorbly', 1, ['art']]);
    expect(db.transaction('art').objectStore('art').keyPath).toBe('id');
  });

  it('shares one open between all callers', async () => {
    const store = await freshStore();
    // Both calls start before the open has finished, so they must share the pending promise; the
    // call after them gets the finished one.
    const [a, b] = await Promise.all([store.openArtworkDb(), store.openArtworkDb()]);
    expect(a).toBe(b);
    expect(await store.openArtworkDb()).toBe(a);
  });

  it('keeps the picture and every field, and lists newest first with equal times in key order', async () => {
    const store = await freshStore();
    const t = 1_760_000_000_000;
    // Written out of time order, with two records at t + 1, so neither insertion order nor key
    // order alone gives the expected list. In that tie, the id starting with "a" sorts before
    // "b-same-time".
    const rows = [
      record(t),
      record(t + 2, { title: 'Happy Cat', mode: 'color', lessonId: 'cat.0.0' }),
      record(t + 1, { mode: 'trace', lessonId: 'dog.1.2', title: 'Dog' }),
      record(t + 1, { id: 'b-same-time' }),
    ];
    for (const r of rows) await store.putArtwork(r);
    const listed = await store.listArtworks();
    expect(listed.map((r) => r.id)).toEqual([`a${t + 2}`, `a${t + 1}`, 'b-same-time', `a${t}`]);
    const cat = listed[0];
    // The blob is blanked on both sides because its type and bytes are compared separately below.
    expect({ ...cat, blob: undefined }).toEqual({ ...rows[1], blob: undefined });
    expect(cat.blob.type).toBe('image/png');
    // The fifth byte follows the save time: t is a multiple of 256, so this picture has 2 where
    // the others have 0 or 1, and a mixed-up blob would show.
    expect([...new Uint8Array(await cat.blob.arrayBuffer())]).toEqual([137, 80, 78, 71, (t + 2) % 256, 7]);
  });

  it('replaces a record with the same id', async () => {
    const store = await freshStore();
    await store.putArtwork(record(5));
    await store.putArtwork(record(5, { title: 'Again' }));
    expect((await store.listArtworks()).map((r) => r.title)).toEqual(['Again']);
  });

  it('adds a new record but never over one with the same id, which stays as it was', async () => {
    const store = await freshStore();
    await store.addArtwork(record(5));
    // The refusal arrives as an error event on the request, which transactionDone passes on as the
    // rejection.
    await expect(store.addArtwork(record(5, { title: 'Other tab' }))).rejects.toMatchObject({ name: 'ConstraintError' });
    await store.addArtwork(record(5, { id: 'a5-other' }));
    expect((await store.listArtworks()).map((r) => [r.id, r.title])).toEqual([
      ['a5', 'Free drawing'],
      ['a5-other', 'Free drawing'],
    ]);
  });

  it('deletes a record, and deleting the same id twice completes both times', async () => {
    const store = await freshStore();
    await store.putArtwork(record(1));
    await store.putArtwork(record(2));
    await expect(store.deleteArtwork('a1')).resolves.toBeUndefined();
    await expect(store.deleteArtwork('a1')).resolves.toBeUndefined();
    await expect(store.deleteArtwork('never-there')).resolves.toBeUndefined();
    expect((await store.listArtworks()).map((r) => r.id)).toEqual(['a2']);
  });

  it('a write has committed when it completes: a second connection already sees it', async () => {
    const store = await freshStore();
    await store.putArtwork(record(7));
    const other = await rawOpen();
    const seen = await new Promise((resolve) => {
      const req = other.transaction('art').objectStore('art').get('a7');
      // A missing record gives undefined here, so the check below fails instead of this handler
      // throwing.
      req.onsuccess = () => resolve(req.result?.ts);
    });
    expect(seen).toBe(7);
  });

  it('fails a write that the store refuses with the browser\'s own error, and stays usable', async () => {
    const store = await freshStore();
    // An undefined id is no valid key, so put throws at once; write then aborts that transaction
    // and rethrows, and the next write starts its own.
    const noId = { ...record(3), id: undefined } as unknown as ArtworkRecord;
    await expect(store.putArtwork(noId)).rejects.toMatchObject({ name: 'DataError' });
    await store.putArtwork(record(4));
    expect((await store.listArtworks()).map((r) => r.id)).toEqual(['a4']);
  });

  it('remembers a failed open: every later call fails with the same error', async () => {
    // A newer database of the same name cannot be opened at version 1.
    (await rawOpen(2)).close();
    const store = await freshStore();
    // The error is caught as a value so that its identity can be compared with the later ones.
    const first = await store.openArtworkDb().catch((err: unknown) => err);
    expect(first).toMatchObject({ name: 'VersionError' });
    const later = await Promise.all([
      store.listArtworks().catch((err: unknown) => err),
      store.putArtwork(record(1)).catch((err: unknown) => err),
      store.deleteArtwork('a1').catch((err: unknown) => err),
      store.openArtworkDb().catch((err: unknown) => err),
    ]);
    // The same error object, not just an equal one: every call awaits the one rejected open.
    for (const err of later) expect(err).toBe(first);
  });

  it('turns a factory that throws into a failed open', async () => {
    const refused = new DOMException('The user denied permission to access the database.', 'SecurityError');
    globalThis.indexedDB = {
      // Throws directly instead of returning a request; openDatabase is async, so callers still
      // see a rejection.
      open: () => {
        throw refused;
      },
    } as unknown as IDBFactory;
    const store = await freshStore();
    await expect(store.listArtworks()).rejects.toBe(refused);
    await expect(store.putArtwork(record(1))).rejects.toBe(refused);
  });
});

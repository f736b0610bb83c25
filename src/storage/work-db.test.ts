/*
 * Runs the draft, layer and bin storage against the fake IndexedDB and checks both what its calls
 * return and what ends up on disk. A test takes its modules from the fresh-store helper. A second
 * set of modules plays another tab, or the same tab after being killed, because it shares the
 * database but not the first set's connection or draft clock. Where the storage calls cannot
 * produce or show a state, raw connections write or read the records directly. The last group
 * swaps or upgrades the database underneath, to hold the calls to their "nothing" values.
 */
import { IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { artworkRecord as artwork, freshDatabasesEachTest, freshStores as fresh } from '../test-helpers/artwork';

/**
 * Types alone, so nothing loads at the top of the file. The module keeps its connection and its
 * last draft time in module variables, and each set of fresh modules needs its own.
 */
type Work = typeof import('./work-db');
type Art = typeof import('./artwork');

// Each test gets empty databases and fresh modules, so the shared opens start anew.
freshDatabasesEachTest();

// Undone here rather than inside the tests, so a failed expectation cannot leave a mock, a fake
// clock or a patched prototype to the next test.
afterEach(() => {
  vi.doUnmock('./artwork');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A layer record as the studio keeps one: strokes with flat points, and fills. */
function layer(n: number) {
  // The argument ends up only in the first point, so layer(1) and layer(2) differ by a single
  // number, which is enough to tell which write was read back.
  return {
    strokes: [{ k: 's', type: 'pen', color: '#ff4d9d', size: 16, pts: [n, 2, 3.5, 4], seed: 42, _d: 3 }],
    fills: { '3': '#30d27a', bg: 'url(#pStripes)' },
  };
}

/**
 * Goes round the module under test. Without a version it opens the database as it stands, or
 * creates an empty version 1 if there is none, so tests save something through the module first.
 * The caller owns the connection.
 */
function rawOpen(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawGetAll(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result);
  });
}

const bytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('slot keys', () => {
  // A picture id beats both mode and lesson, and a mode that needs a lesson but has none falls
  // back to "free" instead of making a key such as "color:null".
  it.each([
    ['free', null, undefined, 'free'],
    ['free', 'cat.0.0', null, 'free'],
    ['trace', 'cat.0.0', undefined, 'trace:cat.0.0'],
    ['color', 'dog.3.11', null, 'color:dog.3.11'],
    ['color', null, undefined, 'free'],
    ['trace', 'cat.0.0', 'a1760000000000', 'art:a1760000000000'],
    ['free', null, 'a5', 'art:a5'],
  ] as const)('%s, lesson %s, picture %s: "%s"', async (mode, lessonId, artId, key) => {
    const { work } = await fresh();
    expect(work.slotKey(mode, lessonId, artId)).toBe(key);
  });
});

describe('drafts', () => {
  it('creates "zorbly-work" v1 with its three stores, and leaves "zorbly" alone', async () => {
    const { work } = await fresh();
    expect(await work.saveDraft('free', layer(1))).toBe(true);
    const db = await rawOpen('zorbly-work');
    // objectStoreNames comes back sorted by name, hence "bin" first although it is created last.
    expect([db.version, [...db.objectStoreNames]]).toEqual([1, ['bin', 'drafts', 'layers']]);
    const tx = db.transaction(['bin', 'drafts', 'layers']);
    expect(['drafts', 'layers', 'bin'].map((s) => tx.objectStore(s).keyPath)).toEqual(['slot', 'id', 'id']);
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual(['zorbly-work']);
  });

  it('gives back what was saved, per slot, the last write winning; cleared or never saved is null', async () => {
    const { work } = await fresh();
    expect(await work.loadDraft('free')).toBeNull();
    await work.saveDraft('free', layer(1));
    await work.saveDraft('trace:cat.0.0', layer(2));
    await work.saveDraft('free', layer(3));
    expect(await work.loadDraft('free')).toEqual(layer(3));
    expect(await work.loadDraft('trace:cat.0.0')).toEqual(layer(2));
    await work.clearDraft('free');
    expect(await work.loadDraft('free')).toBeNull();
    expect(await work.loadDraft('trace:cat.0.0')).toEqual(layer(2));
  });

  it('keeps the 20 most recently written slots', async () => {
    const { work } = await fresh();
    for (let n = 0; n < 24; n++) await work.saveDraft(`trace:s${n}.0.0`, layer(n));
    // Writing slot 0 again makes it the newest; 1 to 4 and then 5 are the oldest and go.
    await work.saveDraft('trace:s0.0.0', layer(100));
    const kept = await Promise.all(Array.from({ length: 24 }, (_, n) => work.loadDraft(`trace:s${n}.0.0`)));
    // The loop leaves slots 4 to 23. Writing slot 0 again makes 21, so slot 4 goes, and what
    // remains is 0 and the nineteen slots 5 to 23. Writes within one millisecond still order
    // correctly, because each draft takes a later time than the one before.
    expect(kept.map((d, n) => (d ? n : -1)).filter((n) => n >= 0)).toEqual([0, ...Array.from({ length: 19 }, (_, i) => i + 5)]);
    expect(kept[0]).toEqual(layer(100));
  });

  it('never trims the slot just written, even when another tab wrote with a clock far ahead', async () => {
    const { work } = await fresh();
    const ahead = Date.now() + 60_000;
    const db = await (async () => {
      // This write makes the module create the stores, so the raw connection has a "drafts" store
      // to write to.
      await work.saveDraft('warm-up', 1);
      return rawOpen('zorbly-work');
    })();
    await new Promise<void>((done) => {
      const tx = db.transaction('drafts', 'readwrite');
      for (let n = 0; n < 20; n++) tx.objectStore('drafts').put({ slot: `other${n}`, ts: ahead + n, data: n });
      tx.oncomplete = () => done();
    });
    expect(await work.saveDraft('free', layer(1))).toBe(true);
    expect(await work.loadDraft('free')).toEqual(layer(1));
    // Before trimming there are 22 drafts: "warm-up", "free" and twenty others, so two must go.
    // The three oldest keys are "warm-up", "free" and "other0"; "free" is passed over as the one
    // just written, and the other two are deleted.
    expect((await rawGetAll(db, 'drafts')).length).toBe(20);
  });

  it('two tabs write the same slot: the later write wins and neither is corrupted', async () => {
    const { work: tabA } = await fresh();
    const { work: tabB } = await fresh();
    await Promise.all([tabA.saveDraft('free', layer(1)), tabB.saveDraft('color:cat.0.0', layer(2))]);
    await tabA.saveDraft('free', layer(3));
    // The later transaction decides the winner, not the write time: the two tabs keep separate
    // draft clocks, and put simply replaces the record under the same key.
    await tabB.saveDraft('free', layer(4));
    expect(await tabA.loadDraft('free')).toEqual(layer(4));
    expect(await tabA.loadDraft('color:cat.0.0')).toEqual(layer(2));
  });

  it('a draft that cannot be stored answers false, and the next one is stored', async () => {
    const { work } = await fresh();
    // A function cannot be structured-cloned, so put throws before a request exists. The
    // transaction is then aborted, which also takes back the delete issued ahead of the put.
    expect(await work.saveDraft('free', { draw: () => 1 })).toBe(false);
    expect(await work.saveDraft('free', layer(1))).toBe(true);
    expect(await work.loadDraft('free')).toEqual(layer(1));
  });

  it('a garbled record reads as no draft', async () => {
    const { work } = await fresh();
    await work.saveDraft('warm-up', 1);
    const db = await rawOpen('zorbly-work');
    await new Promise<void>((done) => {
      const tx = db.transaction('drafts', 'readwrite');
      // The record has a valid key and time but no "data" field, and that missing field is what
      // loadDraft turns into null.
      tx.objectStore('drafts').put({ slot: 'free', ts: 1, strokes: 'nonsense' });
      tx.oncomplete = () => done();
    });
    expect(await work.loadDraft('free')).toBeNull();
  });
});

describe('drafts in pieces', () => {
  // Strokes per piece are the studio's business; here each piece is a list of numbers, and
  // draft n has pieces [0..n) cut in threes, so each write changes only the last piece.
  const draft = (n: number) => {
    // For example, draft(4) gives [0,1,2] and [3], and draft(5) gives [0,1,2] and [3,4], so going
    // from one to the other rewrites the second piece alone. draft(0) has no pieces.
    const all = Array.from({ length: n }, (_, i) => i);
    const pieces: number[][] = [];
    for (let i = 0; i < n; i += 3) pieces.push(all.slice(i, i + 3));
    return { head: { strokes: n }, pieces };
  };
  type Written = { stamps: number[]; pieces: number[][] } | null;
  // With no last write this passes null on, which asks for a whole write. Otherwise pieces are
  // compared by content, since every draft builds new arrays.
  const before = (last: Written, pieces: number[][]) =>
    last && { stamps: last.stamps, unchanged: (n: number) => JSON.stringify(last.pieces[n]) === JSON.stringify(pieces[n]) };
  // The result must be handed to the next write of the slot: the stamps are checked against the
  // stored seal, and the pieces show what has changed since. A failed write gives null.
  async function write(work: Work, n: number, last: Written): Promise<Written> {
    const { head, pieces } = draft(n);
    const stamps = await work.saveDraftInPieces('free', head, pieces, before(last, pieces));
    return stamps && { stamps, pieces };
  }
  // Leaves out the stamps, which are write times and differ from run to run.
  const read = async (work: Work) => {
    const got = (await work.loadDraft('free')) as { head: unknown; pieces: unknown[] } | null;
    return got && { head: got.head, pieces: got.pieces };
  };

  it('a tab killed after any write leaves exactly that write; only the pieces that changed are written again', async () => {
    const { work } = await fresh();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    let last: Written = null;
    let previous: ReturnType<typeof draft> | undefined;
    // The sizes take in growth within a piece (1 to 3), a new piece (4), two changed pieces at
    // once (4 to 7), shrinking (8 to 5), an empty draft, and piece numbers with two digits. From
    // 40 to 31 the pieces go from 14 to 11: one is rewritten, and three are deleted by key.
    for (const n of [1, 2, 3, 4, 7, 8, 5, 0, 40, 31]) {
      put.mockClear();
      last = await write(work, n, last);
      // Counts keys like "free#3". The seal "free#" and the head "free" are put on every write and
      // do not match.
      const writtenPieces = put.mock.calls.filter(([r]) => /#\d+$/.test((r as { slot: string }).slot)).length;
      const changed = draft(n).pieces.filter((piece, i) => JSON.stringify(piece) !== JSON.stringify(previous?.pieces[i])).length;
      expect(writtenPieces).toBe(changed);
      previous = draft(n);
      const { work: afterKill } = await fresh();
      expect(await read(afterKill)).toEqual(draft(n));
    }
  });

  // Going from draft(4) to draft(5) issues exactly three puts: the changed piece, the seal and the
  // head. Each case kills one of them, and the abort must undo whatever was issued before it.
  it.each([1, 2, 3])('a write that dies at its request %i leaves the draft before it whole', async (dies) => {
    const { work } = await fresh();
    const last = await write(work, 4, await write(work, 2, null));
    let seen = 0;
    // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
    // and call itself without end.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (++seen === dies) throw new DOMException('killed', 'UnknownError');
      return put.apply(this, args);
    });
    expect(await write(work, 5, last)).toBeNull();
    vi.restoreAllMocks();
    const { work: afterKill } = await fresh();
    expect(await read(afterKill)).toEqual(draft(4));
  });

  it('another tab that wrote the slot in between makes the next write whole; an old whole draft is replaced cleanly', async () => {
    const { work: tabA } = await fresh();
    const { work: tabB } = await fresh();
    const a = await write(tabA, 6, null);
    await write(tabB, 9, null);
    // Tab A still holds two stamps while tab B's seal lists three, so the seal does not match and
    // every piece is written again. Keeping a piece on the strength of the old stamps could mix
    // two tabs' drafts.
    await write(tabA, 7, a);
    expect(await read(tabB)).toEqual(draft(7));
    await tabB.saveDraft('free', layer(1));
    expect(await tabA.loadDraft('free')).toEqual(layer(1));
    await write(tabA, 2, null);
    expect(await read(tabB)).toEqual(draft(2));
    // Trimming and clearing take the pieces with the head.
    for (let n = 0; n < 24; n++) await tabA.saveDraft(`trace:s${n}.0.0`, layer(n));
    const db = await rawOpen('zorbly-work');
    // The prefix catches the head, the seal and the pieces alike, so a piece left behind without
    // its head would show up here.
    expect((await rawGetAll(db, 'drafts')).some((r) => (r as { slot: string }).slot.startsWith('free'))).toBe(false);
    db.close();
  });
});

describe('layers of saved pictures', () => {
  it('keeps a layer under the picture\'s id', async () => {
    const { work } = await fresh();
    expect([await work.hasLayer('a1'), await work.loadLayer('a1')]).toEqual([false, null]);
    expect(await work.saveLayer('a1', layer(9))).toBe(true);
    expect([await work.hasLayer('a1'), await work.loadLayer('a1'), await work.hasLayer('a2')]).toEqual([true, layer(9), false]);
  });
});

describe('the bin', () => {
  it('moves a picture out of "art" and back, with the same id, fields and PNG bytes', async () => {
    const { work, art } = await fresh();
    const record = artwork(1_760_000_000_000, { title: 'Happy Cat', mode: 'color', lessonId: 'cat.0.0' });
    await art.putArtwork(record);
    await art.putArtwork(artwork(5));
    // Freezes the clock so that the deletion time in the bin record can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_770_000_000_000);
    expect(await work.moveToBin(record.id)).toBe(true);
    expect((await art.listArtworks()).map((r) => r.id)).toEqual(['a5']);
    const [binned] = (await work.listBin()) ?? [];
    expect({ ...binned, blob: null }).toEqual({ ...record, blob: null, binTs: 1_770_000_000_000 });

    expect(await work.restoreFromBin(record.id)).toBe(true);
    expect(await work.listBin()).toEqual([]);
    const back = (await art.listArtworks())[0];
    // toEqual ignores properties that are undefined, so the key lists are compared as well: a
    // leftover "binTs" set to undefined would otherwise pass.
    expect(Object.keys(back).sort()).toEqual(Object.keys(record).sort());
    expect({ ...back, blob: null }).toEqual({ ...record, blob: null });
    expect(back.blob.type).toBe('image/png');
    expect(await bytes(back.blob)).toEqual(await bytes(record.blob));
  });

  it.each([
    ['moving a picture that is not there', (w: Work) => w.moveToBin('a404')],
    ['restoring one that is not binned', (w: Work) => w.restoreFromBin('a404')],
  ])('%s answers false', async (_, call) => {
    const { work } = await fresh();
    expect(await call(work)).toBe(false);
  });

  it('lists the most recent deletion first and lets pictures older than 30 days go, with their layers', async () => {
    const { work, art } = await fresh();
    const day = 24 * 60 * 60 * 1000;
    const now = 1_770_000_000_000;
    // The ages fall on both sides of the 30-day limit (31 days goes, 29 stays), and the ids are
    // not in order of deletion, so neither key order nor insertion order gives the expected list.
    const binnedAt = { a1: now - 31 * day, a2: now - 2 * day, a3: now - day, a4: now - 29 * day };
    for (const [id, ts] of Object.entries(binnedAt)) {
      await art.putArtwork(artwork(Number(id.slice(1)), { id }));
      await work.saveLayer(id, layer(1));
      vi.spyOn(Date, 'now').mockReturnValue(ts);
      await work.moveToBin(id);
    }
    vi.spyOn(Date, 'now').mockReturnValue(now);
    expect((await work.listBin())?.map((r) => r.id)).toEqual(['a3', 'a2', 'a4']);
    // Checked after listBin because listing is what removes expired pictures and their layers; no
    // timer does it.
    expect([await work.hasLayer('a1'), await work.hasLayer('a2')]).toEqual([false, true]);
    expect((await work.listBin())?.map((r) => r.id)).toEqual(['a3', 'a2', 'a4']);

    await work.emptyBin();
    expect(await work.listBin()).toEqual([]);
    expect(await work.hasLayer('a3')).toBe(false);
    expect(await art.listArtworks()).toEqual([]);
  });

  it('when the picture cannot leave "art", it is not left in the bin either', async () => {
    vi.resetModules();
    const real = await vi.importActual<Art>('./artwork');
    // doMock affects only later imports, so the real module is fetched before it and the module
    // under test after it. Everything but the delete stays real, so the picture is read and copied
    // to the bin before the failure.
    vi.doMock('./artwork', () => ({ ...real, deleteArtwork: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) }));
    const work = await import('./work-db');
    await real.putArtwork(artwork(7));
    expect(await work.moveToBin('a7')).toBe(false);
    expect(await work.listBin()).toEqual([]);
    expect((await real.listArtworks()).map((r) => r.id)).toEqual(['a7']);
  });
});

describe('a database that will not open', () => {
  // The order matters: the results are compared by position with the list of "nothing" values
  // below, where calls that return no value count as undefined.
  const allCalls = (w: Work) =>
    Promise.all([
      w.saveDraft('free', layer(1)),
      w.loadDraft('free'),
      w.clearDraft('free'),
      w.saveLayer('a1', layer(1)),
      w.loadLayer('a1'),
      w.hasLayer('a1'),
      w.moveToBin('a1'),
      w.restoreFromBin('a1'),
      w.listBin(),
      w.emptyBin(),
    ]);
  // The bin's list is null, not empty: the bin cannot be read, which is not the same as empty.
  const nothing = [false, null, undefined, false, null, false, false, false, null, undefined];

  it('a newer version on disk: every call answers "nothing"', async () => {
    (await rawOpen('zorbly-work', 2)).close();
    const { work, art } = await fresh();
    // The artwork database still opens, so moveToBin does find this picture. It stops when the bin
    // copy cannot be written, before the delete from "art" is reached.
    await art.putArtwork(artwork(1, { id: 'a1' }));
    expect(await allCalls(work)).toEqual(nothing);
    // The picture was not binned: it is still there.
    expect((await art.listArtworks()).map((r) => r.id)).toEqual(['a1']);
  });

  it('a factory that throws: every call answers "nothing"', async () => {
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const { work } = await fresh();
    expect(await allCalls(work)).toEqual(nothing);
  });

  /** A factory whose open requests do what `act` makes them do, and nothing else. */
  function stuckFactory(act: (request: EventTarget) => void): IDBFactory {
    return {
      open: () => {
        const request = new EventTarget();
        act(request);
        return request;
      },
    } as unknown as IDBFactory;
  }

  it('a blocked open gives up at once', async () => {
    // The event is delayed because the factory acts before it hands over the request; sent at
    // once, it would fire before a listener is attached. The load that follows gets its null from
    // the same remembered failed open.
    globalThis.indexedDB = stuckFactory((request) => setTimeout(() => request.dispatchEvent(new Event('blocked')), 5));
    const { work } = await fresh();
    expect(await work.saveDraft('free', layer(1))).toBe(false);
    expect(await work.loadDraft('free')).toBeNull();
  });

  it('an open that never answers gives up after OPEN_GIVE_UP_MS', async () => {
    // Must come before the save, so that the give-up timer is set on the fake clock.
    vi.useFakeTimers();
    globalThis.indexedDB = stuckFactory(() => {});
    const { work } = await fresh();
    const events: unknown[] = [];
    // Not awaited, as it settles only once the clock is moved: still pending at 3999 ms, false at
    // 4000.
    void work.saveDraft('free', layer(1)).then((v) => events.push(v));
    await vi.advanceTimersByTimeAsync(work.OPEN_GIVE_UP_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([false]);
  });

  it('lets another tab upgrade: the connection closes itself, and later calls answer "nothing"', async () => {
    const { work } = await fresh();
    await work.saveDraft('free', layer(1));
    // This upgrade can finish only because the module's connection closes on "versionchange". The
    // next save opens afresh, asks for version 1 of what is now version 2, and is refused.
    const newer = await rawOpen('zorbly-work', 2, (db) => db.createObjectStore('more'));
    expect([...newer.objectStoreNames]).toContain('more');
    expect(await work.saveDraft('free', layer(2))).toBe(false);
    expect(await work.loadDraft('free')).toBeNull();
  });
});

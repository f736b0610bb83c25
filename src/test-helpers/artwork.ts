// Set-up for the unit tests of the artwork and work databases: an empty IndexedDB (fake-indexeddb)
// before each test, fresh store modules so their shared opens start anew, and picture records.

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, vi } from 'vitest';
import type { ArtworkRecord } from '../storage/artwork';

/** Gives every test of the file an empty set of databases. */
export function freshDatabasesEachTest(): void {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    globalThis.IDBKeyRange ??= IDBKeyRange;
  });
}

/** The store modules anew (after a reset), so nothing of an earlier test's open carries over. */
export async function freshStores(): Promise<{ art: typeof import('../storage/artwork'); work: typeof import('../storage/work-db') }> {
  vi.resetModules();
  return { art: await import('../storage/artwork'), work: await import('../storage/work-db') };
}

/** A saved picture of the time `ts`, whose PNG bytes differ by the time. */
export function artworkRecord(ts: number, extra: Partial<ArtworkRecord> = {}): ArtworkRecord {
  return {
    id: `a${ts}`,
    ts,
    title: 'Free drawing',
    mode: 'free',
    lessonId: null,
    blob: new Blob([new Uint8Array([137, 80, 78, 71, ts % 256, 7])], { type: 'image/png' }),
    ...extra,
  };
}

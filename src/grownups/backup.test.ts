/*
 * Takes pictures through a whole round trip in memory: buildBackup makes a zip, readPictures turns
 * its bytes into events, and restoreBackup applies those to a store that lives in arrays and maps.
 * No worker and no real database takes part, and decoding is a stub that fails only for chosen
 * pictures. The first tests build proper backups from records; the later ones craft zips by hand
 * to spoil one thing at a time. Each test makes its own store, so nothing carries over, and the
 * reader is always told the same present time.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { ArtworkRecord } from '../storage/artwork';
import { craftZip, indexOf, pngHead } from '../test-helpers/zips';
import { backupName, buildBackup, INDEX_FILE, restoreBackup, type PictureReader, type RestoreHooks, type RestoreTarget } from './backup';
import { DAY_MS, MAX_TOTAL_BYTES, readPictures } from './backup-reader';
import { bytesSource, type ByteSource } from './zip-reader';
import { act, emptyLayer, readLayer, storeLayer } from '../studio/layer';

/**
 * Noon UTC on 1 June 2026, since months count from 0. The reader gets it as the present, so the
 * limits on picture times do not move with the day the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/** A picture of the studio's size whose bytes then carry its number. */
function record(i: number, over: Partial<ArtworkRecord> = {}): ArtworkRecord {
  // Odd numbers make coloured lesson pictures and even ones free drawings: record(1) is "Cat 1"
  // with lesson cat.1.2, record(2) has no lesson. `over` is spread last, so it wins over any field
  // above it.
  return {
    id: `a${1_700_000_000_000 + i}`,
    ts: 1_700_000_000_000 + i,
    title: i % 2 ? `Cat ${i}` : 'Free drawing',
    mode: i % 2 ? 'color' : 'free',
    lessonId: i % 2 ? 'cat.1.2' : null,
    blob: new Blob([pngHead(1050, 1080, [i, 255 - i, i * 3]) as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    ...over,
  };
}
/** Where a picture's number sits in its bytes. */
const TAG_AT = 33;

/** A store in memory that can run out of room after `room` pictures. */
function memoryTarget(held: string[] = [], room = Infinity) {
  // Both the log the tests inspect and the list that add checks for ids already taken.
  const put: ArtworkRecord[] = [];
  const layers = new Map<string, unknown>();
  const target: RestoreTarget = {
    heldIds: async () => new Set(held),
    add: async (r) => {
      // The name of the error matters, not its text: restoreBackup reports 'space' for a
      // QuotaExceededError and 'write' for anything else.
      if (put.length >= room) throw new DOMException('full', 'QuotaExceededError');
      // Keeps the promise of RestoreTarget.add, which never writes over a record with the same id.
      // A duplicate getting this far would show up as a stop with 'write'.
      if (put.some((p) => p.id === r.id)) throw new DOMException('taken', 'ConstraintError');
      put.push(r);
    },
    saveLayer: async (id, data) => {
      layers.set(id, data);
      return true;
    },
    // Matches whole ids only, so "cat.1.2.extra" is unknown although it begins with a known one.
    knownLesson: (id) => id === 'cat.1.2' || id === 'dog.0.0',
    maxTitle: 60,
  };
  return { target, put, layers };
}

/** The file read as the worker reads it, with the pictures whose number is in `undecodable` failing to decode. */
const reader = (bytes: Uint8Array | ByteSource, undecodable: number[] = []): PictureReader => (held) =>
  readPictures(bytes instanceof Uint8Array ? bytesSource(bytes) : bytes, held, async (png) => !undecodable.includes(png[TAG_AT]), NOW);

const restore = (bytes: Uint8Array, target: RestoreTarget, hooks?: RestoreHooks, undecodable?: number[]) =>
  restoreBackup(reader(bytes, undecodable), target, hooks);

/**
 * Spread into plain numbers, so that toEqual compares the contents of two blobs byte by byte.
 */
const bytesOf = async (blob: Blob): Promise<number[]> => [...new Uint8Array(await blob.arrayBuffer())];

async function backupOf(records: ArtworkRecord[], layers: Record<string, unknown> = {}): Promise<Uint8Array> {
  // Pictures not named in `layers` answer null, which makes buildBackup write neither a layer file
  // nor a `layer` field for them.
  return buildBackup({ records, layerOf: async (id) => layers[id] ?? null });
}

describe('backup', () => {
  // Both times are local and a minute from midnight. A name taken from the UTC date would be a day
  // late for the first in zones behind UTC, and a day early for the second in zones ahead. The
  // first row also needs its month and day padded to two digits.
  it.each([
    [new Date(2026, 0, 5, 23, 59), 'zorbly-pictures-2026-01-05.zip'],
    [new Date(2026, 11, 24, 0, 1), 'zorbly-pictures-2026-12-24.zip'],
  ])('names the file after the local date %s', (date, name) => {
    expect(backupName(date)).toBe(name);
  });

  it('holds every PNG byte for byte, the layers, and an index of id, title, mode, lesson and time', async () => {
    const records = [record(1), record(2), record(3)];
    // Only the first picture has a layer, so the index must show both forms: an entry with a
    // `layer` path and entries without one.
    const zip = await backupOf(records, { [records[0].id]: { strokes: [{ pts: [1, 2] }] } });
    const files = unzipSync(zip);
    const index = JSON.parse(new TextDecoder().decode(files[INDEX_FILE]));
    expect(index).toMatchObject({ app: 'zorbly', kind: 'pictures', v: 1 });
    expect(index.pictures[0]).toEqual({
      id: records[0].id,
      title: 'Cat 1',
      mode: 'color',
      lessonId: 'cat.1.2',
      ts: records[0].ts,
      file: `pictures/${records[0].id}.png`,
      layer: `layers/${records[0].id}.json`,
    });
    expect(index.pictures[1].layer).toBeUndefined();
    for (const r of records) expect([...files[`pictures/${r.id}.png`]]).toEqual(await bytesOf(r.blob));
    expect(JSON.parse(new TextDecoder().decode(files[`layers/${records[0].id}.json`]))).toEqual({ strokes: [{ pts: [1, 2] }] });
  });
});

describe('restore', () => {
  it('adds every picture with its bytes and layer, telling how far it has come, then nothing the second time', async () => {
    const records = Array.from({ length: 30 }, (_, i) => record(i));
    const zip = await backupOf(records, { [records[4].id]: [1, 2, 3] });
    const { target, put, layers } = memoryTarget();
    const progress: string[] = [];
    // The progress hook is called once for each picture event, before the picture is added.
    expect(await restore(zip, target, { progress: (at, total) => progress.push(`${at}/${total}`) })).toEqual({
      added: 30,
      skipped: 0,
      alreadyHere: 0,
      stopped: null,
    });
    // `at` counts from 1, so the calls run from "1/30" to "30/30" in the order of the backup.
    expect(progress).toEqual(records.map((_, i) => `${i + 1}/30`));
    for (const [i, r] of put.entries()) {
      // The blob is set apart because it is compared by its bytes and type, while the other fields
      // are compared as plain values.
      const { blob, ...rest } = r;
      const { blob: original, ...expected } = records[i];
      expect(rest).toEqual(expected);
      expect(await bytesOf(blob)).toEqual(await bytesOf(original));
      expect(blob.type).toBe('image/png');
    }
    expect([...layers]).toEqual([[records[4].id, [1, 2, 3]]]);

    // A fresh store that only claims to hold the ids from the first run. All 30 must be counted as
    // already here, and nothing may reach add.
    const again = memoryTarget(put.map((r) => r.id));
    expect(await restore(zip, again.target)).toEqual({ added: 0, skipped: 0, alreadyHere: 30, stopped: null });
    expect(again.put).toEqual([]);
  });

  it('a kept layer with bucket fills, stickers and a paper comes back from a backup exactly', async () => {
    // Builds one layer out of different kinds of action, with fractions such as 30.5, 0.25 and
    // -2.5 that must come through the JSON unchanged.
    let layer = act(emptyLayer(), { k: 's', s: { k: 's', type: 'glitter', color: '#ff4d9d', size: 28, pts: [10, 20, 30.5, 40], seed: 7, _d: 0 } });
    layer = act(layer, { k: 's', s: { k: 'b', x: 500, y: 500, paint: 'url(#p-glitter2)' } });
    layer = act(layer, { k: 'p', from: '#fff', to: '#e6f4ff' });
    layer = act(layer, { k: 's', s: { k: 't', key: 'moon', x: 200, y: 210, scale: 0.25, turn: -2.5 } });
    const records = [record(1)];
    const zip = await backupOf(records, { [records[0].id]: storeLayer(layer) });
    const { target, layers } = memoryTarget();
    await restore(zip, target);
    // The layer has been through storeLayer, JSON.stringify in buildBackup, JSON.parse in
    // restoreBackup and readLayer. Any field lost on the way breaks the equality.
    expect(readLayer(layers.get(records[0].id))).toEqual(layer);
  });

  it('skips ids the gallery or the bin holds, without reading them, and pictures that do not decode', async () => {
    const records = [record(1), record(2), record(3), record(4)];
    const zip = await backupOf(records);
    const reads: Array<[number, number]> = [];
    // Notes each range before serving it, so the test can tell afterwards which parts of the file
    // were touched.
    const src: ByteSource = { size: zip.length, read: async (a, b) => (reads.push([a, b]), zip.subarray(a, b)) };
    const { target, put } = memoryTarget([records[1].id]);
    // Of the four, number 2 is held and number 3 fails to decode, which leaves 1 and 4 to be
    // added.
    expect(await restoreBackup(reader(src, [3]), target)).toEqual({ added: 2, skipped: 1, alreadyHere: 1, stopped: null });
    expect(put.map((r) => r.id)).toEqual([records[0].id, records[3].id]);
    // The held picture's bytes were never read.
    const findName = (name: string): number => Buffer.from(zip).indexOf(name);
    // The first match is the name in the entry's own header, since the pictures are written before
    // the index and the zip's directory comes last.
    const heldStart = findName(`pictures/${records[1].id}.png`);
    // The name is 27 characters long and the picture's bytes follow it, so a read of them would
    // start inside this window of 80. Short reads of up to 30 bytes are let through.
    expect(reads.some(([a, b]) => a > heldStart && a < heldStart + 80 && b - a > 30)).toBe(false);
  });

  // A good file and a damaged one must get the same answer, which shows that the file's state
  // plays no part in it.
  it.each([
    ['a good backup', async () => backupOf([record(1)])],
    ['a damaged file', async () => new Uint8Array([1, 2, 3])],
  ])('with storage that cannot be read, refuses %s for what it is: storage, not the file', async (_, make) => {
    const { target, put } = memoryTarget();
    // restoreBackup asks for the held ids before it calls the reader, so this failure ends the
    // restore with the file still unopened.
    target.heldIds = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    expect(await restore(await make(), target)).toEqual({ refused: 'storage' });
    expect(put).toEqual([]);
  });

  it('restores the ids of today beside the older ones', async () => {
    // The second id has a suffix after its time, and the reader must accept both forms.
    const records = [record(1), record(2, { id: 'a1700000000002-0a9zk3m1qx' })];
    const { target, put } = memoryTarget();
    expect(await restore(await backupOf(records), target)).toMatchObject({ added: 2, skipped: 0 });
    expect(put.map((r) => r.id)).toEqual([records[0].id, 'a1700000000002-0a9zk3m1qx']);
  });

  it('stops when the device runs out of space, keeping what was written', async () => {
    const records = Array.from({ length: 6 }, (_, i) => record(i));
    // Room for four of six: the fifth add throws, the restore returns there, and the sixth is
    // never tried. The count goes up only after a successful add, so it stays at 4.
    const { target, put } = memoryTarget([], 4);
    expect(await restore(await backupOf(records), target)).toEqual({ added: 4, skipped: 0, alreadyHere: 0, stopped: 'space' });
    expect(put).toHaveLength(4);
  });

  it('stops when the grown-up asks, with every picture added so far whole', async () => {
    const records = Array.from({ length: 10 }, (_, i) => record(i));
    const { target, put } = memoryTarget();
    let seen = 0;
    // Progress is told before `cancelled` is asked. At the fifth picture `seen` becomes 5, 5 > 4
    // stops the restore, and that picture is not added, leaving 4.
    const report = await restore(await backupOf(records), target, { progress: (at) => (seen = at), cancelled: () => seen > 4 });
    expect(report).toEqual({ added: 4, skipped: 0, alreadyHere: 0, stopped: 'cancelled' });
    for (const [i, r] of put.entries()) expect(await bytesOf(r.blob)).toEqual(await bytesOf(records[i].blob));
  });

  const ours = async (): Promise<Uint8Array> => backupOf([record(1), record(2)]);
  // A zip with nothing but an index, for cases decided by the index alone.
  const index = (body: unknown): Uint8Array => zipSync({ [INDEX_FILE]: strToU8(JSON.stringify(body)) });
  const png = pngHead(1050, 1080, [9]);
  // A usable entry by default, so that each case below can spoil a single field and be refused or
  // skipped for that reason only.
  const entry = (i: number) => ({ id: `a${i}`, title: 'Cat', mode: 'free', lessonId: null, ts: 1_700_000_000_000, file: `pictures/a${i}.png` });

  // Each row gives a file and the reason it must be refused for. The size limits are tested from
  // just past them: the two stated sizes add up to MAX_TOTAL_BYTES + 1, though the pictures
  // themselves are tiny, so the sum has to come from what the zip states. The 20,000 entries are
  // the index and 19,999 pictures.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, string]>([
    ['random bytes', () => new Uint8Array(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256)), 'damaged'],
    ['an empty file', () => new Uint8Array(), 'damaged'],
    ['a zip cut in half', async () => (await ours()).slice(0, (await ours()).length >> 1), 'damaged'],
    ['a zip cut short by 10 bytes', async () => (await ours()).slice(0, -10), 'damaged'],
    [
      'a zip with every seventh byte scrambled',
      async () => (await backupOf(Array.from({ length: 30 }, (_, i) => record(i)))).map((b, i) => (i % 7 ? b : b ^ 0x5a)),
      'damaged',
    ],
    ['a zip of other files', () => zipSync({ 'notes.txt': strToU8('hello'), 'photo.png': png }), 'foreign'],
    ['an index that is not JSON', () => zipSync({ [INDEX_FILE]: strToU8('{"app": "zor') }), 'damaged'],
    ['an index of another app', () => index({ app: 'other', kind: 'pictures', v: 1, pictures: [] }), 'foreign'],
    ['an index without a list', () => index({ app: 'zorbly', kind: 'pictures', v: 1 }), 'foreign'],
    [
      'entries that all point at the bytes of one',
      () =>
        craftZip([
          { name: INDEX_FILE, data: indexOf([entry(1), entry(2), entry(3)]) },
          { name: 'pictures/a1.png', data: new Uint8Array(1 << 20) },
          { name: 'pictures/a2.png', data: new Uint8Array(1 << 20), sameBytesAs: 'pictures/a1.png' },
          { name: 'pictures/a3.png', data: new Uint8Array(1 << 20), sameBytesAs: 'pictures/a1.png' },
        ]),
      'damaged',
    ],
    [
      '20,000 entries',
      () => craftZip([{ name: INDEX_FILE, data: indexOf([]) }, ...Array.from({ length: 19_999 }, (_, i) => ({ name: `pictures/a${i}.png`, data: png, stored: true }))]),
      'tooMany',
    ],
    ['an index of 5,001 pictures', () => craftZip([{ name: INDEX_FILE, data: indexOf(Array.from({ length: 5001 }, (_, i) => entry(i))) }]), 'tooMany'],
    [
      'sizes that add up past 1 GiB',
      () =>
        craftZip([
          { name: INDEX_FILE, data: indexOf([entry(1), entry(2)]) },
          { name: 'pictures/a1.png', data: png, statedSize: MAX_TOTAL_BYTES / 2 },
          { name: 'pictures/a2.png', data: png, statedSize: MAX_TOTAL_BYTES / 2 + 1 },
        ]),
      'tooBig',
    ],
  ])('refuses %s and writes nothing', async (_, make, why) => {
    const { target, put, layers } = memoryTarget();
    // The exact shape matters. If reading broke off after a picture had been counted, the report
    // would carry counts and stopped 'read' instead of a refusal.
    expect(await restore(await make(), target)).toEqual({ refused: why });
    expect(put).toEqual([]);
    expect(layers.size).toBe(0);
  });

  it('skips entries that are not usable and files that are not pictures of ours, and counts them', async () => {
    const good = entry(1);
    // Begins like a proper picture, so only its true size of 4 MiB against the stated 1,000 bytes
    // can get it skipped.
    const zeros = new Uint8Array(1 << 22);
    zeros.set(png);
    const zip = craftZip([
      {
        name: INDEX_FILE,
        data: indexOf([
          good,
          { ...good, id: '../../etc' },
          { ...good, id: 'a2', mode: 'scribble' },
          { ...good, id: 'a3', ts: 'yesterday' },
          { ...good, id: 'a4', file: 'pictures/missing.png' },
          { ...entry(5), title: 'x'.repeat(61) },
          entry(6),
          entry(7),
          entry(8),
          entry(9),
          entry(10),
          'not an entry',
        ]),
      },
      { name: 'pictures/a1.png', data: png },
      { name: 'pictures/a5.png', data: png },
      // says 1,000 bytes, inflates to 4 MiB
      { name: 'pictures/a6.png', data: zeros, statedSize: 1000 },
      { name: 'pictures/a7.png', data: pngHead(16_000, 16_000, [7]) },
      { name: 'pictures/a8.png', data: pngHead(210, 216, [8]) },
      { name: 'pictures/a9.png', data: strToU8('not a png at all') },
      // over the cap for one picture before it is inflated
      { name: 'pictures/a10.png', data: png, statedSize: 9 * 1024 * 1024 },
    ]);
    const { target, put } = memoryTarget();
    // Twelve entries are listed and only a1 is usable. The decoder stub accepts everything here,
    // so the wrong sizes and the text file must be caught by the reader's own checks. The
    // 61-character title of a5 is caught later, by restoreBackup against maxTitle 60.
    expect(await restore(zip, target)).toEqual({ added: 1, skipped: 11, alreadyHere: 0, stopped: null });
    expect(put.map((r) => r.id)).toEqual(['a1']);
  });

  // The last column is the time the picture should end up with. The first four rows fall back to
  // the file's time; the last two keep their own, one of them a single millisecond inside the day
  // allowed ahead of NOW.
  it.each<[string, unknown, number]>([
    ['a time far in the past', -1e300, Date.UTC(2025, 5, 1, 10)],
    ['a time before 2020', Date.UTC(2019, 11, 31), Date.UTC(2025, 5, 1, 10)],
    ['a time far ahead', 8.64e15, Date.UTC(2025, 5, 1, 10)],
    ['a time two days ahead', NOW + 2 * DAY_MS, Date.UTC(2025, 5, 1, 10)],
    ['a time within the day ahead', NOW + DAY_MS - 1, NOW + DAY_MS - 1],
    ['a time in the app’s life', Date.UTC(2024, 2, 3), Date.UTC(2024, 2, 3)],
  ])('gives a picture with %s the picture file’s own time instead', async (_, ts, expected) => {
    // A whole minute, because the usual zip time field moves in steps of two seconds and would
    // round an odd one.
    const fileTime = new Date(Date.UTC(2025, 5, 1, 10));
    const zip = craftZip([
      { name: INDEX_FILE, data: indexOf([{ ...entry(1), ts }]) },
      { name: 'pictures/a1.png', data: png, time: fileTime },
    ]);
    const { target, put } = memoryTarget();
    expect(await restore(zip, target)).toMatchObject({ added: 1 });
    expect(put[0].ts).toBe(expected);
  });

  it('falls back to now when the file’s own time is no better', async () => {
    // Both times are before 2020: -1 is the last millisecond of 1969, and the file's own is 1990.
    // Only the reader's present is left to use.
    const zip = craftZip([
      { name: INDEX_FILE, data: indexOf([{ ...entry(1), ts: -1 }]) },
      { name: 'pictures/a1.png', data: png, time: new Date(1990, 0, 1) },
    ]);
    const { target, put } = memoryTarget();
    await restore(zip, target);
    expect(put[0].ts).toBe(NOW);
  });

  // An unknown lesson never costs the picture: it is still added, with null as its lesson.
  it.each<[string, string, string | null]>([
    ['a lesson of the catalog', 'cat.1.2', 'cat.1.2'],
    ['another', 'dog.0.0', 'dog.0.0'],
    ['indices past the lists', 'cat.99.99', null],
    ['a known lesson with more after it', 'cat.1.2.extra', null],
    ['a megabyte of text', 'x'.repeat(1 << 20), null],
  ])('keeps %s as the lesson only when the catalog knows it', async (_, lessonId, kept) => {
    const zip = craftZip([
      { name: INDEX_FILE, data: indexOf([{ ...entry(1), lessonId, mode: 'color' }]) },
      { name: 'pictures/a1.png', data: png },
    ]);
    const { target, put } = memoryTarget();
    expect(await restore(zip, target)).toMatchObject({ added: 1 });
    // Title and mode are checked too, so dropping the lesson must leave 'color' as it was.
    expect([put[0].lessonId, put[0].title, put[0].mode]).toEqual([kept, 'Cat', 'color']);
  });

  it('reads nothing it was not asked for', async () => {
    // The large file is not in the index and sits between the index and the picture, so a reader
    // going straight through the zip would run into it.
    const zip = craftZip([
      { name: INDEX_FILE, data: indexOf([entry(1)]) },
      { name: 'big/other.bin', data: new Uint8Array(1 << 20) },
      { name: 'pictures/a1.png', data: png },
    ]);
    const otherStart = Buffer.from(zip).indexOf('big/other.bin');
    const reads: Array<[number, number]> = [];
    const src: ByteSource = { size: zip.length, read: async (a, b) => (reads.push([a, b]), zip.subarray(a, b)) };
    const { target, put } = memoryTarget();
    expect(await restoreBackup(reader(src), target)).toMatchObject({ added: 1 });
    expect(put).toHaveLength(1);
    // No read may begin at the unlisted file's name or in the 1,000 bytes from there.
    expect(reads.filter(([a]) => a >= otherStart && a < otherStart + 1000)).toEqual([]);
  });
});

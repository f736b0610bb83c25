import { describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { ArtworkRecord } from '../storage/artwork';
import { backupName, buildBackup, INDEX_FILE, readBackup, restoreBackup, type RestoreTarget } from './backup';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A picture whose bytes start like a PNG and then carry its number. */
function record(i: number, over: Partial<ArtworkRecord> = {}): ArtworkRecord {
  const bytes = new Uint8Array([...PNG_HEAD, i, 255 - i, i * 3]);
  return {
    id: `a${1_700_000_000_000 + i}`,
    ts: 1_700_000_000_000 + i,
    title: i % 2 ? `Cat ${i}` : 'Free drawing',
    mode: i % 2 ? 'color' : 'free',
    lessonId: i % 2 ? 'cat.1.2' : null,
    blob: new Blob([bytes], { type: 'image/png' }),
    ...over,
  };
}

/** A store in memory that can run out of room after `room` pictures. */
function memoryTarget(held: string[] = [], room = Infinity, undecodable: number[] = []) {
  const put: ArtworkRecord[] = [];
  const layers = new Map<string, unknown>();
  const target: RestoreTarget = {
    heldIds: async () => new Set(held),
    put: async (r) => {
      if (put.length >= room) throw new DOMException('full', 'QuotaExceededError');
      put.push(r);
    },
    saveLayer: async (id, data) => {
      layers.set(id, data);
      return true;
    },
    decodes: async (png) => !undecodable.includes(new Uint8Array(await png.arrayBuffer())[8]),
  };
  return { target, put, layers };
}

const bytesOf = async (blob: Blob): Promise<number[]> => [...new Uint8Array(await blob.arrayBuffer())];

async function backupOf(records: ArtworkRecord[], layers: Record<string, unknown> = {}): Promise<Uint8Array> {
  return buildBackup({ records, layerOf: async (id) => layers[id] ?? null });
}

describe('backup', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 59), 'zorbly-pictures-2026-01-05.zip'],
    [new Date(2026, 11, 24, 0, 1), 'zorbly-pictures-2026-12-24.zip'],
  ])('names the file after the local date %s', (date, name) => {
    expect(backupName(date)).toBe(name);
  });

  it('holds every PNG byte for byte, the layers, and an index of id, title, mode, lesson and time', async () => {
    const records = [record(1), record(2), record(3)];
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
  it('adds every picture with its bytes and layer, then nothing the second time', async () => {
    const records = Array.from({ length: 30 }, (_, i) => record(i));
    const zip = await backupOf(records, { [records[4].id]: [1, 2, 3] });
    const { target, put, layers } = memoryTarget();
    expect(await restoreBackup(zip, target)).toEqual({ added: 30, skipped: 0, alreadyHere: 0, stopped: null });
    for (const [i, r] of put.entries()) {
      const { blob, ...rest } = r;
      const { blob: original, ...expected } = records[i];
      expect(rest).toEqual(expected);
      expect(await bytesOf(blob)).toEqual(await bytesOf(original));
      expect(blob.type).toBe('image/png');
    }
    expect([...layers]).toEqual([[records[4].id, [1, 2, 3]]]);

    const again = memoryTarget(put.map((r) => r.id));
    expect(await restoreBackup(zip, again.target)).toEqual({ added: 0, skipped: 0, alreadyHere: 30, stopped: null });
    expect(again.put).toEqual([]);
  });

  it('skips ids the gallery or the bin holds and pictures that do not decode, and counts them', async () => {
    const records = [record(1), record(2), record(3), record(4)];
    const { target, put } = memoryTarget([records[1].id], Infinity, [3]);
    expect(await restoreBackup(await backupOf(records), target)).toEqual({ added: 2, skipped: 1, alreadyHere: 1, stopped: null });
    expect(put.map((r) => r.id)).toEqual([records[0].id, records[3].id]);
  });

  it.each([
    ['a good backup', async () => backupOf([record(1)])],
    ['a damaged file', async () => new Uint8Array([1, 2, 3])],
  ])('with storage that cannot be read, refuses %s for what it is: storage, not the file', async (_, make) => {
    const { target, put } = memoryTarget();
    target.heldIds = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    expect(await restoreBackup(await make(), target)).toEqual({ refused: 'storage' });
    expect(put).toEqual([]);
  });

  it('restores the ids of today beside the older ones', async () => {
    const records = [record(1), record(2, { id: 'a1700000000002-0a9zk3m1qx' })];
    const { target, put } = memoryTarget();
    expect(await restoreBackup(await backupOf(records), target)).toMatchObject({ added: 2, skipped: 0 });
    expect(put.map((r) => r.id)).toEqual([records[0].id, 'a1700000000002-0a9zk3m1qx']);
  });

  it('stops when the device runs out of space, keeping what was written', async () => {
    const records = Array.from({ length: 6 }, (_, i) => record(i));
    const { target, put } = memoryTarget([], 4);
    expect(await restoreBackup(await backupOf(records), target)).toEqual({ added: 4, skipped: 0, alreadyHere: 0, stopped: 'space' });
    expect(put).toHaveLength(4);
  });

  const ours = async (): Promise<Uint8Array> => backupOf([record(1), record(2)]);
  const index = (body: unknown): Uint8Array => zipSync({ [INDEX_FILE]: strToU8(JSON.stringify(body)) });

  it.each<[string, () => Promise<Uint8Array> | Uint8Array, 'damaged' | 'foreign']>([
    ['random bytes', () => new Uint8Array(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256)), 'damaged'],
    ['an empty file', () => new Uint8Array(), 'damaged'],
    ['a zip cut in half', async () => (await ours()).slice(0, (await ours()).length >> 1), 'damaged'],
    ['a zip cut short by 10 bytes', async () => (await ours()).slice(0, -10), 'damaged'],
    [
      'a zip with every seventh byte scrambled',
      async () => (await backupOf(Array.from({ length: 30 }, (_, i) => record(i)))).map((b, i) => (i % 7 ? b : b ^ 0x5a)),
      'damaged',
    ],
    ['a zip of other files', () => zipSync({ 'notes.txt': strToU8('hello'), 'photo.png': new Uint8Array(PNG_HEAD) }), 'foreign'],
    ['an index that is not JSON', () => zipSync({ [INDEX_FILE]: strToU8('{"app": "zor') }), 'damaged'],
    ['an index of another app', () => index({ app: 'other', kind: 'pictures', v: 1, pictures: [] }), 'foreign'],
    ['an index without a list', () => index({ app: 'zorbly', kind: 'pictures', v: 1 }), 'foreign'],
  ])('refuses %s and writes nothing', async (_, make, why) => {
    const { target, put, layers } = memoryTarget();
    expect(await restoreBackup(await make(), target)).toEqual({ refused: why });
    expect(put).toEqual([]);
    expect(layers.size).toBe(0);
  });

  it('skips entries that are not usable and files that are not pictures', async () => {
    const png = new Uint8Array([...PNG_HEAD, 9]);
    const good = { id: 'a1', title: 'Cat', mode: 'free', lessonId: null, ts: 1, file: 'pictures/a1.png' };
    const zip = zipSync({
      [INDEX_FILE]: strToU8(
        JSON.stringify({
          app: 'zorbly',
          kind: 'pictures',
          v: 1,
          pictures: [
            good,
            { ...good, id: '../../etc', file: 'pictures/a1.png' },
            { ...good, id: 'a2', mode: 'scribble' },
            { ...good, id: 'a3', ts: 'yesterday' },
            { ...good, id: 'a4', file: 'pictures/missing.png' },
            { ...good, id: 'a5', file: 'pictures/a5.png' },
            'not an entry',
          ],
        }),
      ),
      'pictures/a1.png': png,
      'pictures/a5.png': strToU8('not a png at all'),
    });
    const { target, put } = memoryTarget();
    expect(await restoreBackup(zip, target)).toEqual({ added: 1, skipped: 6, alreadyHere: 0, stopped: null });
    expect(put.map((r) => r.id)).toEqual(['a1']);
  });

  it('reads nothing it was not asked for', () => {
    const read = readBackup(zipSync({ [INDEX_FILE]: strToU8('{"app":"zorbly","kind":"pictures","v":1,"pictures":[]}'), 'big/other.bin': new Uint8Array(10) }));
    expect(typeof read === 'string' ? read : Object.keys(read.files)).toEqual([INDEX_FILE]);
  });
});

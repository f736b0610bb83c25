// Reading a zip that may have been made to hurt: its directory is read and checked before a
// single byte is inflated, and then one entry at a time is inflated in small pieces, stopped as
// soon as it grows past what its directory said or past its cap.
//
// What the directory must pass:
// - at most `maxEntries` entries, and stated sizes that add up to at most `maxTotal` bytes;
// - entries that each have bytes of their own: no two overlap, none reaches into the
//   directory (a zip whose entries all point at one stream is how a small file becomes gigabytes);
// - no zip64 and no multi-disk archives: this app never writes them.

import { Inflate } from 'fflate';

/** Where the bytes come from: a File read piece by piece in the worker, or bytes in a test. */
export interface ByteSource {
  size: number;
  /** the bytes from `start` up to (not including) `end` */
  read(start: number, end: number): Promise<Uint8Array>;
}

export function bytesSource(bytes: Uint8Array): ByteSource {
  return { size: bytes.length, read: async (start, end) => bytes.subarray(start, end) };
}

export function blobSource(blob: Blob): ByteSource {
  return { size: blob.size, read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()) };
}

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated; anything else cannot be read */
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  /** the size the directory states once inflated */
  size: number;
  /** where its local header starts */
  offset: number;
  /** its bytes must end by here: the next entry's header, or the directory */
  limit: number;
  /** its modification time on the device's calendar, ms since the epoch (NaN when not a date) */
  time: number;
}

export type ZipRefusal = 'damaged' | 'foreign' | 'tooMany' | 'tooBig';

export interface ZipLimits {
  maxEntries: number;
  /** bytes, all entries inflated together */
  maxTotal: number;
}

const END_SIG = 0x06054b50;
const ENTRY_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const END_SIZE = 22;
const ENTRY_SIZE = 46;
const LOCAL_SIZE = 30;
const MAX_COMMENT = 0xffff;
/** More than any directory of `maxEntries` short names needs. */
const DIRECTORY_BYTES_PER_ENTRY = 1024;
/** Inflated a piece at a time: one piece of deflate can grow at most about 1,032 times. */
const PIECE_BYTES = 16 * 1024;

const u16 = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number): number => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

function dosTime(time: number, date: number): number {
  const year = 1980 + (date >> 9);
  const month = (date >> 5) & 15;
  const day = date & 31;
  if (month < 1 || month > 12 || day < 1) return NaN;
  return new Date(year, month - 1, day, time >> 11, (time >> 5) & 63, (time & 31) * 2).getTime();
}

/** The zip's directory, checked, in the order of the entries' bytes; or why it is refused. */
export async function readDirectory(src: ByteSource, limits: ZipLimits): Promise<ZipEntry[] | ZipRefusal> {
  if (src.size < END_SIZE) return 'damaged';
  const tailStart = Math.max(0, src.size - END_SIZE - MAX_COMMENT);
  const tail = await src.read(tailStart, src.size);
  let end = -1;
  for (let at = tail.length - END_SIZE; at >= 0; at--) {
    if (u32(tail, at) === END_SIG && at + END_SIZE + u16(tail, at + 20) <= tail.length) {
      end = at;
      break;
    }
  }
  if (end < 0) return 'damaged';
  const disk = u16(tail, end + 4);
  const dirDisk = u16(tail, end + 6);
  const onDisk = u16(tail, end + 8);
  const count = u16(tail, end + 10);
  const dirSize = u32(tail, end + 12);
  const dirStart = u32(tail, end + 16);
  const endAt = tailStart + end;
  if (count === 0xffff || dirSize === 0xffffffff || dirStart === 0xffffffff) return 'foreign';
  if (disk !== 0 || dirDisk !== 0 || onDisk !== count) return 'damaged';
  if (count > limits.maxEntries) return 'tooMany';
  if (dirStart + dirSize > endAt) return 'damaged';
  if (dirSize > count * DIRECTORY_BYTES_PER_ENTRY + ENTRY_SIZE) return 'damaged';

  const dir = await src.read(dirStart, dirStart + dirSize);
  const names = new TextDecoder('utf-8', { fatal: true });
  const entries: ZipEntry[] = [];
  let total = 0;
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + ENTRY_SIZE > dir.length || u32(dir, at) !== ENTRY_SIG) return 'damaged';
    const nameLength = u16(dir, at + 28);
    const next = at + ENTRY_SIZE + nameLength + u16(dir, at + 30) + u16(dir, at + 32);
    if (next > dir.length) return 'damaged';
    let name: string;
    try {
      name = names.decode(dir.subarray(at + ENTRY_SIZE, at + ENTRY_SIZE + nameLength));
    } catch {
      return 'damaged';
    }
    const entry: ZipEntry = {
      name,
      flags: u16(dir, at + 8),
      method: u16(dir, at + 10),
      time: dosTime(u16(dir, at + 12), u16(dir, at + 14)),
      crc: u32(dir, at + 16),
      compressedSize: u32(dir, at + 20),
      size: u32(dir, at + 24),
      offset: u32(dir, at + 42),
      limit: dirStart,
    };
    if (entry.size === 0xffffffff || entry.compressedSize === 0xffffffff || entry.offset === 0xffffffff) return 'foreign';
    total += entry.size;
    if (total > limits.maxTotal) return 'tooBig';
    entries.push(entry);
    at = next;
  }

  // Each entry's header and bytes, laid end to end: the least an entry can take is its
  // header with the directory's name and its compressed bytes.
  entries.sort((a, b) => a.offset - b.offset);
  for (const [i, entry] of entries.entries()) {
    const limit = entries[i + 1]?.offset ?? dirStart;
    if (entry.offset + LOCAL_SIZE + new TextEncoder().encode(entry.name).length + entry.compressedSize > limit) return 'damaged';
    entry.limit = limit;
  }
  return entries;
}

// ---- Inflating one entry ------------------------------------------------------------

/** The zip check sum (CRC-32). */
let crcTable: Uint32Array | undefined;
/** The zip's check sum of `bytes` (CRC-32). */
export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** Thrown from inside the inflater to stop an entry the moment it grows too big. */
class TooBig extends Error {}

/**
 * The entry's bytes, or null when they cannot be had whole and true: a stated size above `cap`,
 * a header that is not where the directory says, bytes that run past their room, an entry
 * that grows past its stated size, a wrong check sum, an unknown method or encryption.
 */
export async function inflateEntry(src: ByteSource, entry: ZipEntry, cap: number): Promise<Uint8Array | null> {
  if (entry.size > cap || (entry.flags & 1) !== 0) return null;
  if (entry.method !== 0 && entry.method !== 8) return null;
  const head = await src.read(entry.offset, entry.offset + LOCAL_SIZE);
  if (head.length < LOCAL_SIZE || u32(head, 0) !== LOCAL_SIG) return null;
  const start = entry.offset + LOCAL_SIZE + u16(head, 26) + u16(head, 28);
  const end = start + entry.compressedSize;
  if (end > entry.limit) return null;

  let out: Uint8Array;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) return null;
    out = (await src.read(start, end)).slice();
  } else {
    out = new Uint8Array(entry.size);
    let filled = 0;
    const inflater = new Inflate((piece) => {
      if (filled + piece.length > entry.size) throw new TooBig();
      out.set(piece, filled);
      filled += piece.length;
    });
    try {
      for (let at = start; at < end; at += PIECE_BYTES) {
        const stop = Math.min(end, at + PIECE_BYTES);
        inflater.push(await src.read(at, stop), stop === end);
      }
      if (start === end) inflater.push(new Uint8Array(0), true);
    } catch {
      // grew too big, or not deflate at all
      return null;
    }
    if (filled !== entry.size) return null;
  }
  return crc32(out) === entry.crc ? out : null;
}

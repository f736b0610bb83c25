// Zips written byte by byte, the way a hostile file would be: entries that point at one
// another's bytes, sizes that lie, more entries than anyone needs. And PNG headers of any size.
// Shared by the unit tests and the browser journeys.

import { deflateSync, zlibSync } from 'fflate';
import { crc32 } from '../grownups/zip-reader';

export interface CraftedEntry {
  name: string;
  /** the entry's bytes before compression */
  data: Uint8Array;
  /** deflate them (the default) or store them as they are */
  stored?: boolean;
  /** the size the directory states, when it is to lie */
  statedSize?: number;
  /** point at the bytes of the entry with this name instead of having bytes of its own */
  sameBytesAs?: string;
  /** a DOS date and time for the entry, as the local calendar has it */
  time?: Date;
}

function dos(date: Date): [time: number, day: number] {
  return [
    (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    ((date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  ];
}

/** A zip of `entries` in their order, each written as asked. */
export function craftZip(entries: CraftedEntry[]): Uint8Array {
  const enc = new TextEncoder();
  const locals: number[] = [];
  const directory: number[] = [];
  const placed = new Map<string, { offset: number; packed: Uint8Array; crc: number }>();
  const u16 = (out: number[], v: number): void => void out.push(v & 255, (v >> 8) & 255);
  const u32 = (out: number[], v: number): void => void out.push(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, (v >>> 24) & 255);
  for (const entry of entries) {
    const name = enc.encode(entry.name);
    const method = entry.stored ? 0 : 8;
    const [time, day] = dos(entry.time ?? new Date(2025, 5, 1, 12, 0, 0));
    let spot = entry.sameBytesAs ? placed.get(entry.sameBytesAs) : undefined;
    if (!spot) {
      const packed = entry.stored ? entry.data : deflateSync(entry.data);
      spot = { offset: locals.length, packed, crc: crc32(entry.data) };
      u32(locals, 0x04034b50);
      u16(locals, 20);
      u16(locals, 0x800);
      u16(locals, method);
      u16(locals, time);
      u16(locals, day);
      u32(locals, spot.crc);
      u32(locals, packed.length);
      u32(locals, entry.statedSize ?? entry.data.length);
      u16(locals, name.length);
      u16(locals, 0);
      locals.push(...name);
      for (const b of packed) locals.push(b);
      placed.set(entry.name, spot);
    }
    u32(directory, 0x02014b50);
    u16(directory, 20);
    u16(directory, 20);
    u16(directory, 0x800);
    u16(directory, method);
    u16(directory, time);
    u16(directory, day);
    u32(directory, spot.crc);
    u32(directory, spot.packed.length);
    u32(directory, entry.statedSize ?? entry.data.length);
    u16(directory, name.length);
    u16(directory, 0);
    u16(directory, 0);
    u16(directory, 0);
    u16(directory, 0);
    u32(directory, 0);
    u32(directory, spot.offset);
    directory.push(...name);
  }
  const end: number[] = [];
  u32(end, 0x06054b50);
  u16(end, 0);
  u16(end, 0);
  u16(end, entries.length);
  u16(end, entries.length);
  u32(end, directory.length);
  u32(end, locals.length);
  u16(end, 0);
  const out = new Uint8Array(locals.length + directory.length + end.length);
  out.set(locals);
  out.set(directory, locals.length);
  out.set(end, locals.length + directory.length);
  return out;
}

/** The first bytes of a PNG of `width` x `height` (signature and header chunk) and then `tail`. */
export function pngHead(width: number, height: number, tail: number[] = []): Uint8Array {
  const ihdr = [0, 0, 0, 13, 73, 72, 68, 82];
  const size = new Uint8Array(8);
  new DataView(size.buffer).setUint32(0, width);
  new DataView(size.buffer).setUint32(4, height);
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr, ...size, 8, 6, 0, 0, 0, 0, 0, 0, 0, ...tail]);
}

/** The index a backup carries, for pictures described by `entries`. */
export function indexOf(pictures: unknown[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ app: 'zorbly', kind: 'pictures', v: 1, pictures }));
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A whole PNG that decodes: `width` x `height`, one bit of grey per pixel, all black. */
export function blankPng(width: number, height: number): Uint8Array {
  const head = new Uint8Array(13);
  new DataView(head.buffer).setUint32(0, width);
  new DataView(head.buffer).setUint32(4, height);
  head.set([1, 0, 0, 0, 0], 8);
  const raw = new Uint8Array(height * (1 + Math.ceil(width / 8)));
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', zlibSync(raw)), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

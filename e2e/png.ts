// Reads the browser's own screenshots back into pixels: 8-bit RGB or RGBA, not interlaced,
// which is all Chromium writes.

import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

const signature = [137, 80, 78, 71, 13, 10, 26, 10];

export function decodePng(png: Uint8Array): Pixels {
  if (!signature.every((b, i) => png[i] === b)) throw new Error('not a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace) throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // Row by row in place: each row's filter is undone against the row above, already undone. A
  // loop per filter rather than a call per byte: a screenshot is millions of bytes.
  const rows = new Uint8Array(stride * height);
  const none = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : none;
    unfilterRow(filter, src, row, up, channels);
  }
  const data = new Uint8Array(width * height * 4);
  if (channels === 4) data.set(rows);
  else {
    for (let p = 0, q = 0; p < data.length; p += 4, q += 3) {
      data[p] = rows[q];
      data[p + 1] = rows[q + 1];
      data[p + 2] = rows[q + 2];
      data[p + 3] = 255;
    }
  }
  return { width, height, data };
}

/** Undoes one row's filter into `row`, from its bytes as stored and the row above (`up`). */
function unfilterRow(filter: number, src: Uint8Array, row: Uint8Array, up: Uint8Array, channels: number): void {
  const n = row.length;
  // The first pixel has nothing to its left; each loop takes it apart from the rest.
  const first = Math.min(channels, n);
  switch (filter) {
    case 0:
      row.set(src);
      return;
    case 1:
      for (let i = 0; i < first; i++) row[i] = src[i];
      for (let i = first; i < n; i++) row[i] = src[i] + row[i - channels];
      return;
    case 2:
      for (let i = 0; i < n; i++) row[i] = src[i] + up[i];
      return;
    case 3:
      for (let i = 0; i < first; i++) row[i] = src[i] + (up[i] >> 1);
      for (let i = first; i < n; i++) row[i] = src[i] + ((row[i - channels] + up[i]) >> 1);
      return;
    case 4:
      for (let i = 0; i < first; i++) row[i] = src[i] + up[i];
      for (let i = first; i < n; i++) {
        const a = row[i - channels];
        const b = up[i];
        const c = up[i - channels];
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - c - c);
        row[i] = src[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      return;
    default:
      throw new Error(`unknown PNG row filter ${filter}`);
  }
}

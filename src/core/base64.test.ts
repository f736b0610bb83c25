/*
 * Compares base64Of with known texts and, past one slice, with Node's own encoder.
 */
import { describe, expect, it } from 'vitest';
import { base64Of } from './base64';

describe('base64Of', () => {
  it.each([
    ['nothing', [], ''],
    ['one byte', [0], 'AA=='],
    ['a PNG signature', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'iVBORw0KGgo='],
  ])('writes %s', (_case, bytes, text) => {
    expect(base64Of(new Uint8Array(bytes))).toBe(text);
  });

  it('writes a file larger than one slice the way Node does', () => {
    // 65539 bytes make two full slices and one of 3. As 32768 is no multiple of 3, encoding each
    // slice apart would pad mid-text.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 31) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

/*
 * Runs `precompressDir` on a temporary directory with two files that qualify and two that do not.
 * The script's copies are decompressed and compared with its source. The stylesheet and the font
 * are each skipped for a different reason.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

describe('precompressed build files', () => {
  it('writes .br and .gz beside text files that decompress to the same bytes, and skips fonts and tiny files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbly-pre-'));
    mkdirSync(join(dir, 'assets'));
    const js = `console.log(${JSON.stringify('Pimble '.repeat(500))});`;
    writeFileSync(join(dir, 'assets', 'index-abc.js'), js);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>hi</p>'.repeat(40)}`);
    writeFileSync(join(dir, 'tiny.css'), 'a{}');
    // 4000 equal bytes are over the size floor and would shrink well, so the extension alone keeps
    // this file out.
    writeFileSync(join(dir, 'assets', 'font.woff2'), Buffer.alloc(4000, 7));
    // Counts source files, not copies: the script and the 375-byte page give 2, though four files
    // are written.
    expect(precompressDir(dir)).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-abc.js.br'))).toString()).toBe(js);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-abc.js.gz'))).toString()).toBe(js);
    expect(readFileSync(join(dir, 'assets', 'index-abc.js.br')).length).toBeLessThan(js.length / 10);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    expect(existsSync(join(dir, 'tiny.css.br'))).toBe(false);
    expect(existsSync(join(dir, 'assets', 'font.woff2.br'))).toBe(false);
  });
});

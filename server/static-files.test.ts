/*
 * Checks the headers and bytes that a built app folder gets when the server hands it out. Each
 * test writes a fresh small build to a temporary folder, starts the harness on it and sends
 * requests with inject, so no port is opened. The first test covers caching and security headers,
 * the second which copy of a file is sent.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chatHarness } from '../test/fakes/chat-app';

const h = chatHarness();

describe('static app', () => {
  // A deployment under a folder that is itself called assets.
  function dist() {
    // The outer assets folder is the trap: index.html must still come back as no-cache, which
    // fails if the rule looks at the full path instead of the part below dist.
    const dir = join(mkdtempSync(join(tmpdir(), 'zorbly-')), 'assets', 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    const page = '<!doctype html><title>Zorbly</title>' + '<p>hello</p>'.repeat(200);
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // 3000 repeats of two characters make a script of 6014 bytes that shrinks very well, so the
    // size limits below tell the brotli copy from the plain one.
    const js = `console.log(${'1+'.repeat(3000)}1)`;
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), js);
    writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(js));
    // Has no .br beside it, so a client that accepts brotli must still get the plain bytes.
    writeFileSync(join(dir, 'assets', 'plain-def456.js'), js);
    return dir;
  }

  it('serves the page and sw.js uncached, hashed assets immutable, judged on the path inside the build', async () => {
    await h.start({}, dist());
    const page = await h.app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['content-security-policy']).toBeUndefined();
    const worker = await h.app.inject({ url: '/sw.js' });
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.headers['content-security-policy']).toBe("default-src 'none'; connect-src 'self'; script-src 'self'");
    const asset = await h.app.inject({ url: '/assets/index-abc123.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await h.app.inject({ url: '/../package.json' })).statusCode).toBe(404);
  });

  it('serves the brotli file written at build time, and compresses nothing itself', async () => {
    await h.start({}, dist());
    const br = await h.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    // inject leaves the payload encoded, so this counts the bytes as sent.
    expect(br.rawPayload.length).toBeLessThan(1000);
    const page = await h.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['content-encoding']).toBe('br');
    const plain = await h.app.inject({ url: '/assets/plain-def456.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(6000);
  });
});

// What the built app carries, on the build the browser tests use: `npm test` and the browser
// tests' set-up make it with secrets planted in the environment (scripts/planted-secrets.mjs),
// as they would be on a developer's machine or in CI. None of them, nor anything shaped like a
// key, may reach it, and the page's Content-Security-Policy comes before any script.

import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder, root } from '../scripts/source-program';
// @ts-expect-error plain ES module without types
import { plantedSecrets } from '../scripts/planted-secrets.mjs';

const planted: Record<string, string> = plantedSecrets;
const secretShapes: Array<[string, RegExp]> = [
  ['an API key', /\bsk-[A-Za-z0-9_-]{20,}/],
  ['an AWS key id', /\bAKIA[0-9A-Z]{16}\b/],
  ['a Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/],
  ['a GitHub token', /\bgh[pousr]_[A-Za-z0-9]{30,}/],
  ['a Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}/],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['a bearer token', /Bearer\s+[A-Za-z0-9._~+/-]{20,}/],
];

describe('the built bundle', () => {
  const out = join(root, 'dist');
  const texts: Array<[string, string]> = filesUnder(out, (p) => /\.(js|html|css|webmanifest|json|map)$/.test(p)).map((p) => [
    relative(out, p),
    readFileSync(p, 'utf8'),
  ]);

  it('holds the app and its page', () => {
    expect(texts.map(([name]) => name)).toContain('index.html');
    expect(texts.some(([name]) => name.endsWith('.js'))).toBe(true);
  });

  it("carries none of the phone shell's code, which only the phone build has", () => {
    const native = join(root, 'dist-native');
    const nativeTexts = filesUnder(native, (p) => p.endsWith('.js')).map((p) => readFileSync(p, 'utf8'));
    const markers = ['registerPlugin', 'Haptics', 'Filesystem', 'TextToSpeech'];
    expect(markers.filter((m) => nativeTexts.some((text) => text.includes(m)))).toEqual(markers);
    expect(texts.filter(([name, text]) => /(^|\/)shell-/.test(name) || markers.some((m) => text.includes(m))).map(([name]) => name)).toEqual([]);
  });

  it('carries none of the secrets that were in the build environment', () => {
    const leaks = texts.flatMap(([name, text]) =>
      Object.entries(planted).flatMap(([key, value]) => (text.includes(value) ? [`${name}: ${key}`] : [])),
    );
    expect(leaks).toEqual([]);
  });

  it('carries nothing shaped like a key or token', () => {
    const leaks = texts.flatMap(([name, text]) =>
      secretShapes.flatMap(([what, shape]) => (shape.test(text) ? [`${name}: ${what} (${shape.exec(text)?.[0].slice(0, 12)}…)`] : [])),
    );
    expect(leaks).toEqual([]);
  });

  it('has the page’s Content-Security-Policy before any script', () => {
    const page = texts.find(([name]) => name === 'index.html')![1];
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
    expect(meta).not.toBeNull();
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    const policy = Object.fromEntries(
      meta![1].split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources.join(' ')]),
    );
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'connect-src': "'self'",
      // A replay's video plays from the recording itself, in memory.
      'media-src': "'self' blob:",
    });
    // No inline script anywhere in the page: every script comes from a file of the app.
    expect(page.match(/<script\b[^>]*>/g)?.every((tag) => /\bsrc=/.test(tag))).toBe(true);
  });
});

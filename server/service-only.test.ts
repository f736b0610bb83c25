// The service's safety libraries run on the server only: the app's bundle has no runtime dependencies but
// its fonts and fflate, so nothing under src/ may import them.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import pkg from '../package.json';

const serviceOnly = ['obscenity', 'linkify-it', 'tlds', 'libphonenumber-js', 'ioredis', 'fastify'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(?:ts|js|mjs)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('the service’s libraries', () => {
  it('are pinned to exact versions', () => {
    const deps = pkg.dependencies as Record<string, string>;
    for (const name of serviceOnly.filter((n) => n !== 'fastify' && n !== 'ioredis')) expect(deps[name]).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('are imported by nothing under src/', () => {
    const from = new RegExp(`(?:from|import)\\s*\\(?\\s*['"](?:${serviceOnly.join('|')})(?:/[^'"]*)?['"]`);
    const offenders = sources(join(__dirname, '..', 'src')).filter((f) => from.test(readFileSync(f, 'utf8')));
    expect(offenders).toEqual([]);
  });
});

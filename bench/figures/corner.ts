// The grown-ups' corner and its zip code: chunks of their own that a child's device never
// fetches on the way to Home, nor in the idle time after it. Their gzipped bytes, and whether
// the page asked for any of them before a grown-up opened the corner.

import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openPage, sleep } from '../lib/browser';
import { buildNativeApp } from '../lib/build';
import { measured, type Figure } from '../lib/report';
import { waitFor, type RunContext } from './context';

interface Chunk {
  id: string;
  figure: string;
  /** the built files' names start with one of these */
  prefixes: string[];
  /** in the phone app's build rather than the web build */
  native?: boolean;
  budgetKiB: number;
}

const chunks: Chunk[] = [
  { id: 'bytes-corner', figure: "grown-ups' corner and its gate, gzipped (not loaded before Home)", prefixes: ['corner-', 'gate-view-'], budgetKiB: 10 },
  { id: 'bytes-zip', figure: 'backup and restore with fflate, gzipped (not loaded before Home)', prefixes: ['backup-'], budgetKiB: 10 },
  // Inside the phone shell only: the web build has none of it.
  { id: 'bytes-shell', figure: "the phone shell's plugins, gzipped (never loaded in a browser)", prefixes: ['shell-'], budgetKiB: 20, native: true },
];

/** How long after the other screens' idle fetches the page is still watched. */
const watchMs = 1500;

export async function cornerByteFigures(ctx: RunContext): Promise<Figure[]> {
  const assets = readdirSync(join(ctx.outDir, 'assets'));
  const nativeDir = buildNativeApp();
  const nativeAssets = readdirSync(join(nativeDir, 'assets'));
  const p = await openPage(ctx.browser, { hooks: ctx.hooks, slowdown: 1 });
  const asked: string[] = [];
  p.page.on('request', (req) => asked.push(new URL(req.url()).pathname.split('/').pop() ?? ''));
  try {
    await p.page.goto(ctx.url, { waitUntil: 'load' });
    if (!(await waitFor(p, 'window.__benchHooks.readyAt > 0', 90_000))) throw new Error('Home never showed');
    // The other screens' chunks come in idle time once Home shows; the corner's must not.
    if (!(await waitFor(p, "document.documentElement.dataset.screens === 'ready'", 90_000))) throw new Error('the other screens never all came');
    await sleep(watchMs);
  } finally {
    await p.close();
  }
  const figures = chunks.map((chunk) => {
    const dir = chunk.native ? nativeDir : ctx.outDir;
    // The scripts and styles themselves, not their precompressed copies.
    const files = (chunk.native ? nativeAssets : assets).filter((name) => /\.(js|css)$/.test(name) && chunk.prefixes.some((prefix) => name.startsWith(prefix)));
    const bytes = files.reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, 'assets', name))).length, 0);
    // A phone-only chunk is in order only when the web build carries none of it.
    const early = chunk.native
      ? assets.filter((name) => chunk.prefixes.some((prefix) => name.startsWith(prefix)))
      : files.filter((name) => asked.includes(name));
    return measured({
      id: chunk.id,
      figure: chunk.figure,
      unit: 'KiB',
      median: bytes / 1024,
      compare: `${chunk.budgetKiB} KiB`,
      base: chunk.budgetKiB,
      target: 1,
      runs: 1,
      alsoOk: files.length > 0 && early.length === 0,
      note: !files.length
        ? 'no such chunk in the build'
        : chunk.native
          ? `${files.join(', ')} in the phone build; in the web build: ${early.length ? early.join(', ') : 'none'}`
          : `${files.join(', ')}; fetched before a grown-up opened the corner: ${early.length ? early.join(', ') : 'none'}`,
      detail: { files, early },
    });
  });
  rmSync(nativeDir, { recursive: true, force: true });
  return figures;
}

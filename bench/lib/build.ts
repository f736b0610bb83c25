// Builds the app into a folder of the benchmark's own (so a browser test that
// serves dist/ at the same time is never disturbed), and the two small scripts
// the benchmark puts into the page.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { build, type Rollup } from 'vite';
import { nativeTestChatUrl } from '../../scripts/native-build.mjs';

export const repoRoot = resolve(import.meta.dirname, '..', '..');

/** `npx vite build` into a fresh temporary folder; adds the blank comparison page. */
export function buildApp(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'zorbly-bench-'));
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('vite build failed');
  // Not in the service worker's list: it was generated before this file existed.
  writeFileSync(join(outDir, 'blank.html'), '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>\n');
  return outDir;
}

/**
 * The phone app's build (`--mode native`) into a fresh temporary folder, with the tests' chat
 * address that never resolves: the shell's plugins are only in this build.
 */
export function buildNativeApp(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'zorbly-bench-native-'));
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'native', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, VITE_CHAT_URL: nativeTestChatUrl },
  });
  if (run.status !== 0) throw new Error('vite build --mode native failed');
  return outDir;
}

/** One module as a self-running script text (for addInitScript / addScriptTag). */
export async function bundleScript(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: join(repoRoot, entry), formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs[0].output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error(`no bundle for ${entry}`);
  return chunk.code;
}

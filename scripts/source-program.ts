// The app's TypeScript as the checks over the source read it: the files under a folder, and a
// type-checked program over them (with everything they import) that emits nothing.

import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export const root = join(import.meta.dirname, '..');

export function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

/** The app's own modules under src/: no unit tests and no test helpers. */
export const appSourceFiles = (): string[] =>
  filesUnder(join(root, 'src'), (p) => p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.includes('/src/test-helpers/'));

export function programOver(files: string[]): ts.Program {
  return ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
  });
}

// The app's layers, checked over the real import graph of src/: every module belongs to one
// layer, and imports only from its own layer and the ones it may use (the table in the
// README's Layout). Type-only imports count too: they tie the code together all the same.

import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { appSourceFiles, root } from './source-program';

type Layer = 'wiring' | 'features' | 'kit' | 'services' | 'engines' | 'platform';

// First match wins: a file named here before its folder.
const rooms: ReadonlyArray<{ layer: Layer; paths: readonly string[] }> = [
  { layer: 'wiring', paths: ['main.ts', 'sw.ts', 'app/boot.ts', 'app/routes.ts', 'app/later-screens.ts'] },
  { layer: 'engines', paths: ['core/', 'drawing/', 'catalog/', 'music/tracks.ts'] },
  { layer: 'features', paths: ['screens/', 'studio/', 'chat/', 'grownups/', 'music/sheet.ts'] },
  { layer: 'kit', paths: ['app/'] },
  { layer: 'services', paths: ['storage/', 'speech/', 'music/'] },
  { layer: 'platform', paths: ['platform/'] },
];

/** What each layer may import besides itself. */
const mayImport: Record<Layer, readonly Layer[]> = {
  wiring: ['features', 'kit', 'services', 'engines', 'platform'],
  features: ['kit', 'services', 'engines', 'platform'],
  kit: ['services', 'engines', 'platform'],
  services: ['engines', 'platform'],
  engines: [],
  platform: [],
};

export function layerOf(module: string): Layer | undefined {
  return rooms.find((room) => room.paths.some((path) => (path.endsWith('/') ? module.startsWith(path) : module === path)))?.layer;
}

/** The imports that go the wrong way, as "from -> to (from layer -> to layer)". */
export function wrongWay(edges: ReadonlyArray<readonly [string, string]>): string[] {
  return edges.flatMap(([from, to]) => {
    const a = layerOf(from);
    const b = layerOf(to);
    if (!a || !b || a === b || mayImport[a].includes(b)) return [];
    return [`${from} -> ${to} (${a} -> ${b})`];
  });
}

interface Edge {
  from: string;
  to: string;
  /** Only types come through: nothing of it runs. */
  typeOnly: boolean;
  /** `import()`: fetched when first needed, not when the importer loads. */
  dynamic: boolean;
}

/** Every import between the app's modules, static or dynamic, as paths under src/. Styles are not modules. */
function importGraph(files: string[]): Edge[] {
  const src = join(root, 'src');
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
    const found: Edge[] = [];
    const add = (spec: string, typeOnly: boolean, dynamic: boolean): void => {
      if (!spec.startsWith('.') || spec.endsWith('.css')) return;
      const target = resolve(dirname(file), spec);
      const to = relative(src, /\.(ts|json)$/.test(target) ? target : `${target}.ts`);
      found.push({ from: relative(src, file), to, typeOnly, dynamic });
    };
    const visit = (node: ts.Node): void => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, typeOnlyDeclaration(node), false);
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [spec] = node.arguments;
        if (spec && ts.isStringLiteral(spec)) add(spec.text, false, true);
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
        add(node.argument.literal.text, true, false);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  });
}

function typeOnlyDeclaration(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    return node.isTypeOnly || (!!node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.every((e) => e.isTypeOnly));
  }
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

/** The import cycles between files that run (types and lazy imports aside), as the files around each. */
function cycles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to, typeOnly, dynamic } of edges) if (!typeOnly && !dynamic) next.set(from, [...(next.get(from) ?? []), to]);
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): void => {
    const at = path.indexOf(node);
    if (at >= 0) {
      found.push(path.slice(at));
      return;
    }
    if (done.has(node)) return;
    path.push(node);
    for (const to of next.get(node) ?? []) visit(to);
    path.pop();
    done.add(node);
  };
  for (const node of next.keys()) visit(node);
  return found;
}

const edges = importGraph(appSourceFiles());

describe('the layers of src/', () => {
  it('read a real graph', () => {
    // A reader that finds no imports checks nothing.
    expect(edges.length).toBeGreaterThan(200);
    expect(edges).toContainEqual({ from: 'app/boot.ts', to: 'storage/profile.ts', typeOnly: false, dynamic: false });
    expect(edges).toContainEqual({ from: 'app/routes.ts', to: 'app/later-screens.ts', typeOnly: false, dynamic: true });
  });

  it('place every module', () => {
    expect([...new Set(edges.flatMap((e) => [e.from, e.to]))].filter((module) => !layerOf(module))).toEqual([]);
  });

  it('have no import the wrong way', () => {
    expect(wrongWay(edges.map((e) => [e.from, e.to] as const))).toEqual([]);
  });

  it('have no import cycle between files', () => {
    expect(cycles(edges)).toEqual([]);
  });

  it.each([
    ['a store reaching for the UI kit', 'storage/profile.ts', 'app/ui.ts', false],
    ['speech reaching for the chat screen', 'speech/speech.ts', 'chat/chat-screen.ts', false],
    ['the router reaching for a screen', 'app/router.ts', 'screens/home.ts', false],
    ['an engine reaching for the profile', 'drawing/lesson.ts', 'storage/profile.ts', false],
    ['a facade reaching for the app', 'platform/tts.ts', 'app/ui.ts', false],
    ['the tracks reaching for the music sheet', 'music/tracks.ts', 'music/sheet.ts', false],
    ['a screen using the kit', 'screens/home.ts', 'app/ui.ts', true],
    ['a screen using another feature', 'screens/gallery.ts', 'studio/export.ts', true],
    ['the sounds reading the profile', 'music/sfx.ts', 'storage/profile.ts', true],
    ['start-up wiring a screen', 'app/boot.ts', 'screens/home.ts', true],
  ] as const)('judge %s', (_case, from, to, allowed) => {
    expect(wrongWay([[from, to]])).toHaveLength(allowed ? 0 : 1);
  });
});

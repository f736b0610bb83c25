// Only the profile store changes the profile: no other module assigns to, deletes from or
// mutates in place any member of the profile, its settings or its chat messages. The types
// already say so (everyone else gets a read-only view); this check also sees through casts.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { appSourceFiles, programOver, root } from './source-program';

const store = join(root, 'src/storage/profile.ts');

// The records the store owns, by the names it declares them under.
const OWNED = new Set(['Profile', 'ReadonlyProfile', 'ProfileSettings', 'ChatMessage']);
const MUTATORS = new Set(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin']);
const WRITERS = new Set(['assign', 'defineProperty', 'defineProperties', 'set', 'deleteProperty', 'setPrototypeOf']);
const ASSIGNING = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
  ts.SyntaxKind.AsteriskEqualsToken,
  ts.SyntaxKind.SlashEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
]);

/** Places outside the store that change a profile member: "file:line text". */
function profileWrites(files: string[]): string[] {
  const program = programOver(files);
  const checker = program.getTypeChecker();

  const fromStore = (symbol: ts.Symbol | undefined): boolean => {
    if (!symbol) return false;
    const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
    return (target.declarations ?? []).some((decl) => decl.getSourceFile().fileName === store);
  };
  /**
   * Whether the target of a write is the profile or lies inside it: its chain of member
   * accesses starts at the store's own `getProfile()` (through casts and variables that were
   * given such a chain), or at a value typed as the whole profile (a parameter).
   */
  function touchesProfile(target: ts.Expression): boolean {
    let expr: ts.Expression = target;
    for (;;) {
      if (ts.isParenthesizedExpression(expr) || ts.isNonNullExpression(expr) || ts.isAsExpression(expr) || ts.isTypeAssertionExpression(expr) || ts.isSatisfiesExpression(expr)) {
        expr = expr.expression;
      } else if (ts.isPropertyAccessExpression(expr) || ts.isElementAccessExpression(expr)) {
        expr = expr.expression;
      } else break;
    }
    if (ts.isCallExpression(expr)) return fromStore(checker.getSymbolAtLocation(expr.expression));
    if (!ts.isIdentifier(expr)) return false;
    const type = checker.getTypeAtLocation(expr);
    const named = type.aliasSymbol ?? type.getSymbol();
    if (named && OWNED.has(named.name) && fromStore(named) && named.name.endsWith('Profile')) return true;
    const decl = checker.getSymbolAtLocation(expr)?.valueDeclaration;
    return !!decl && ts.isVariableDeclaration(decl) && !!decl.initializer && touchesProfile(decl.initializer);
  }

  const found: string[] = [];
  const note = (node: ts.Node): void => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${relative(root, file.fileName)}:${line + 1} ${node.getText().slice(0, 80)}`);
  };
  for (const file of program.getSourceFiles()) {
    if (!files.includes(file.fileName) || file.fileName === store) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isBinaryExpression(node) && ASSIGNING.has(node.operatorToken.kind) && touchesProfile(node.left)) note(node);
      else if ((ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) && touchesProfile(node.operand)) {
        if (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken) note(node);
      } else if (ts.isDeleteExpression(node) && touchesProfile(node.expression)) note(node);
      else if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const { name, expression } = node.expression;
        if (MUTATORS.has(name.text) && touchesProfile(expression)) note(node);
        else if (WRITERS.has(name.text) && node.arguments.length > 0 && touchesProfile(node.arguments[0])) note(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

const sourceFiles = appSourceFiles();

describe('writes to the profile', () => {
  // Read while the file is collected: type-checking the app takes a few seconds on a busy machine.
  const found = profileWrites(sourceFiles);

  it('happen only in the profile store', () => {
    expect(found).toEqual([]);
  });

  // Small files that use the real store, to show what the check catches and what it lets be.
  const probes: Array<[string, string, boolean]> = [
    ['a setting set directly', '(getProfile().settings as ProfileSettings).volume = 1;', false],
    ['a setting through a variable', 'const s = getProfile().settings as ProfileSettings; s.chatMode = "off";', false],
    ['a star by its lesson', '(getProfile().stars as Record<string, number>)["cat.0.0"] = 3;', false],
    ['the whole chat', '(getProfile() as Profile).chat = [];', false],
    ['a chat pushed to', '(getProfile().chat as ChatMessage[]).push({ r: "me", t: "hi" });', false],
    ['a message edited', '(getProfile().chat[0] as ChatMessage).t = "x";', false],
    ['a setting deleted', 'delete (getProfile().settings as ProfileSettings).reading;', false],
    ['settings merged in', 'Object.assign(getProfile().settings, { voice: false });', false],
    ['the track counted on', '(getProfile().settings as ProfileSettings).track++;', false],
    ['a profile handed in', 'const rename = (p: Profile): void => { p.name = "x"; }; rename(getProfile() as Profile);', false],
    ['a copy of the chat changed', 'const mine = [...getProfile().chat]; mine.push({ r: "me", t: "hi" });', true],
    ['a record of its own', 'const mine: ProfileSettings = { voice: true, musicAuto: false, volume: 0, track: 0 }; mine.volume = 1;', true],
    ['a setting through the store', 'setSetting("volume", 1);', true],
  ];
  const probeDir = mkdtempSync(join(tmpdir(), 'zorbly-profile-probe-'));
  const probeFiles = probes.map(([, code], i) => {
    const path = join(probeDir, `probe${i}.ts`);
    writeFileSync(
      path,
      [
        `import { getProfile, setSetting, type ChatMessage, type Profile, type ProfileSettings } from '${store.replace(/\.ts$/, '')}';`,
        `export function probe(): void { ${code} }`,
        'void getProfile; void setSetting;',
        'export type Used = [ChatMessage, Profile, ProfileSettings];',
      ].join('\n'),
    );
    return path;
  });
  const probed = profileWrites(probeFiles);
  afterAll(() => rmSync(probeDir, { recursive: true, force: true }));

  it.each(probes.map(([name, , allowed], i) => [name, allowed, i] as const))('%s: allowed %s', (_name, allowed, i) => {
    expect(probed.some((where) => where.includes(`probe${i}.ts:`))).toBe(!allowed);
  });
});

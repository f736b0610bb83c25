// Checks over the source: markup is only ever set from the app's own markup writers and tables
// (never from chat replies, typed text, storage or the network). What the built bundle carries
// is checked in e2e/bundle.test.ts, on the build the browser tests use.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { appSourceFiles, programOver, root } from './source-program';

// ---- markup sinks ----

// The app's own markup writers: they build markup from the catalog's shapes and the app's
// paint, icon and mascot tables, and re-make lesson ids from their parsed parts.
const markupWriters = new Set([
  'mascotMarkup',
  'previewMarkup',
  'thumbnailMarkup',
  'renderDrawing',
  'newShapesMarkup',
  'accessoryPicture',
  'scenePicture',
  'stickerPicture',
  'starRow',
  'equalizerMarkup',
  'paintDefs',
  'star', // icons.star
]);
// Tables of ready markup.
const markupTables = new Set(['icons']);

/**
 * `where` is "path:line" relative to the project root, and `expr` is the expression whose value
 * becomes markup, the starting point for doubts().
 */
interface Sink {
  where: string;
  expr: ts.Expression;
}

/**
 * One reason why one sink is in doubt; a sink can give several. `text` is the start of the sink's
 * expression, cut to 80 characters.
 */
interface Finding {
  where: string;
  text: string;
  why: string;
}

/** Every markup sink in `files` (and what they import), and the doubts about each. */
function markupReview(files: string[]): { sinks: Sink[]; findings: Finding[] } {
// The program also holds everything the files import, library typings included, but only `ours` is
// searched for sinks and calls. The comparison is by exact path, so `files` must hold the paths in
// the form the compiler keeps them.
const program = programOver(files);
const checker = program.getTypeChecker();
const ours = program.getSourceFiles().filter((f) => files.includes(f.fileName));

function whereOf(node: ts.Node): string {
  const file = node.getSourceFile();
  // The compiler counts lines from 0, hence the + 1. getStart() skips comments and blanks before
  // the node, so the line is that of the code itself.
  const { line } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${relative(root, file.fileName)}:${line + 1}`;
}

function visitAll(visit: (node: ts.Node) => void): void {
  for (const file of ours) {
    const walk = (node: ts.Node): void => {
      visit(node);
      ts.forEachChild(node, walk);
    };
    walk(file);
  }
}

/** Every place where text becomes markup. */
function findSinks(): Sink[] {
  const sinks: Sink[] = [];
  visitAll((node) => {
    // Matched by property name whatever the object's type is, for plain assignment and for +=.
    // With += only the right side is examined, since what was there before came from a sink of its
    // own.
    if (
      ts.isBinaryExpression(node) &&
      (node.operatorToken.kind === ts.SyntaxKind.EqualsToken || node.operatorToken.kind === ts.SyntaxKind.PlusEqualsToken) &&
      ts.isPropertyAccessExpression(node.left) &&
      ['innerHTML', 'outerHTML', 'srcdoc'].includes(node.left.name.text)
    ) {
      sinks.push({ where: whereOf(node), expr: node.right });
    }
    if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      // For each method, the position of the argument that is parsed as markup; insertAdjacentHTML
      // takes the insert position first, so its markup is argument 1.
      const markupArg: Record<string, number> = {
        insertAdjacentHTML: 1,
        write: 0,
        writeln: 0,
        createContextualFragment: 0,
        parseFromString: 0,
        setHTMLUnsafe: 0,
      };
      const onDocument = ts.isPropertyAccessExpression(node.expression) && node.expression.expression.getText() === 'document';
      // `write` and `writeln` count only on `document`, because streams and other objects have
      // methods of those names. The `in` test also matches inherited names such as toString, but
      // those lead to no argument, so such calls drop out here.
      if (name && name in markupArg && node.arguments[markupArg[name]] && (onDocument || !name.startsWith('write'))) {
        sinks.push({ where: whereOf(node), expr: node.arguments[markupArg[name]] });
      }
      const attrs = node.arguments[1];
      // For makeElement the sink is the `html` property of the attributes. In the short form {
      // html } the name itself is the expression to follow.
      if (name === 'makeElement' && attrs && ts.isObjectLiteralExpression(attrs)) {
        for (const prop of attrs.properties) {
          if (prop.name && ts.isIdentifier(prop.name) && prop.name.text === 'html') {
            if (ts.isPropertyAssignment(prop)) sinks.push({ where: whereOf(prop), expr: prop.initializer });
            else if (ts.isShorthandPropertyAssignment(prop)) sinks.push({ where: whereOf(prop), expr: prop.name });
          }
        }
      }
    }
  });
  return sinks;
}

// An imported name is first resolved to what it stands for in its own module, so a function and
// its uses in other files yield the same declaration; callsOf() compares on that. The flag is
// tested first because getAliasedSymbol accepts only alias symbols.
function declarationOf(node: ts.Node): ts.Declaration | undefined {
  let symbol = checker.getSymbolAtLocation(node);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  return symbol?.valueDeclaration ?? symbol?.declarations?.[0];
}

// Numbers, booleans and fixed string literals cannot carry markup.
function harmlessType(expr: ts.Expression): boolean {
  // Every part of a union has to be harmless: number | undefined passes and so does 'a' | 'b', but
  // string | number does not, since the string could hold anything.
  const type = checker.getTypeAtLocation(expr);
  const parts = type.isUnion() ? type.types : [type];
  const flags = ts.TypeFlags.NumberLike | ts.TypeFlags.BooleanLike | ts.TypeFlags.StringLiteral | ts.TypeFlags.Undefined | ts.TypeFlags.Null;
  return parts.every((t) => (t.flags & flags) !== 0);
}

/** Every call of the function declared by `fn`, or undefined if it is also used as a value. */
function callsOf(fn: ts.SignatureDeclaration): ts.CallExpression[] | undefined {
  // An arrow function has no name of its own, so the name of the variable holding it is used. A
  // callback written directly into a call has neither and gives undefined.
  const nameNode = fn.name ?? (ts.isVariableDeclaration(fn.parent) ? fn.parent.name : undefined);
  if (!nameNode) return undefined;
  const target = declarationOf(nameNode);
  const calls: ts.CallExpression[] = [];
  // Set once the function is used other than by a direct call, an import or an export, for
  // instance passed as an argument or reached through an object. Its arguments can then come from
  // places that are not listed, so the calls found would not be the full story.
  let escapes = false;
  visitAll((node) => {
    if (!ts.isIdentifier(node) || node === nameNode || declarationOf(node) !== target) return;
    const parent = node.parent;
    if (ts.isCallExpression(parent) && parent.expression === node) calls.push(parent);
    else if (!ts.isImportSpecifier(parent) && !ts.isExportSpecifier(parent)) escapes = true;
  });
  return escapes ? undefined : calls;
}

/** The values a callback's parameter takes: the elements of the const table it iterates. */
function tableRecords(param: ts.ParameterDeclaration): ts.ObjectLiteralExpression[] | undefined {
  // In list.map((t) => t.icon) this goes from `t` to the arrow function, to the map call, and on
  // to `list`. Only the first parameter stands for an element; the second would be the index.
  const fn = param.parent;
  const call = fn.parent;
  if (!ts.isCallExpression(call) || !ts.isPropertyAccessExpression(call.expression)) return undefined;
  if (!['map', 'forEach', 'flatMap', 'filter'].includes(call.expression.name.text) || fn.parameters[0] !== param) return undefined;
  let table: ts.Expression = call.expression.expression;
  // Follows at most four names from one variable to the next, which also ends a circle of names,
  // and strips `as const` and the like at each one. If no array literal is reached, or one element
  // is not an object literal, the table counts as unknown.
  for (let hops = 0; hops < 4 && ts.isIdentifier(table); hops++) {
    const decl = declarationOf(table);
    if (!decl || !ts.isVariableDeclaration(decl) || !decl.initializer) return undefined;
    table = decl.initializer;
    while (ts.isAsExpression(table) || ts.isSatisfiesExpression(table) || ts.isParenthesizedExpression(table)) table = table.expression;
  }
  if (!ts.isArrayLiteralExpression(table)) return undefined;
  return table.elements.every(ts.isObjectLiteralExpression) ? (table.elements as unknown as ts.ObjectLiteralExpression[]) : undefined;
}

function memberOf(record: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  for (const prop of record.properties) {
    if (!prop.name || !ts.isIdentifier(prop.name) || prop.name.text !== name) continue;
    if (ts.isPropertyAssignment(prop)) return prop.initializer;
    if (ts.isShorthandPropertyAssignment(prop)) return prop.name;
  }
  return undefined;
}

/** The function a declaration names: a function declaration, or a const holding an arrow or function. */
function functionOf(decl: ts.Declaration): ts.FunctionLikeDeclaration | undefined {
  if (ts.isFunctionDeclaration(decl) || ts.isArrowFunction(decl) || ts.isFunctionExpression(decl)) return decl;
  if (ts.isVariableDeclaration(decl) && decl.initializer && (ts.isArrowFunction(decl.initializer) || ts.isFunctionExpression(decl.initializer)))
    return decl.initializer;
  return undefined;
}

/** Everything the function can give back, or undefined when it has no body to read. */
function returnedBy(fn: ts.FunctionLikeDeclaration): ts.Expression[] | undefined {
  // An overload signature or a `declare` function has no body. A function with a body but no
  // returned value gives an empty list instead, which raises no doubt.
  if (!fn.body) return undefined;
  if (!ts.isBlock(fn.body)) return [fn.body as ts.Expression];
  const found: ts.Expression[] = [];
  const walk = (node: ts.Node): void => {
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    // returns of nested functions are theirs, not ours
    if (!ts.isFunctionLike(node)) ts.forEachChild(node, walk);
  };
  ts.forEachChild(fn.body, walk);
  return found;
}

/** Why `expr` might carry outside text into markup; empty when it is the app's own markup. */
function doubts(expr: ts.Expression, seen: Set<ts.Node> = new Set()): string[] {
  // An expression met before adds nothing. This ends the search in functions that call themselves
  // and keeps a shared constant from being reported twice for one sink.
  if (seen.has(expr)) return [];
  seen.add(expr);
  const all = (parts: readonly ts.Expression[]): string[] => parts.flatMap((p) => doubts(p, seen));

  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr) || ts.isNumericLiteral(expr)) return [];
  if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) || ts.isNonNullExpression(expr) || ts.isSatisfiesExpression(expr))
    return doubts(expr.expression, seen);
  // The fixed text of a template is the app's own, so only the inserted expressions are followed.
  if (ts.isTemplateExpression(expr)) return all(expr.templateSpans.map((s) => s.expression));
  // The condition only chooses between the two branches and does not reach the markup itself.
  if (ts.isConditionalExpression(expr)) return all([expr.whenTrue, expr.whenFalse]);
  if (ts.isBinaryExpression(expr)) {
    const op = expr.operatorToken.kind;
    if ([ts.SyntaxKind.PlusToken, ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken, ts.SyntaxKind.AmpersandAmpersandToken].includes(op))
      return all([expr.left, expr.right]);
  }
  // Comes before the rules for calls and properties, so that `field.value.length`, a number,
  // passes although `field` belongs to no known table.
  if (harmlessType(expr)) return [];

  if (ts.isCallExpression(expr)) {
    const name = calleeName(expr);
    // Writers are recognised by the last name of the call, so icons.star(true) matches "star". A
    // function missing from the list is not rejected outright: its returned expressions are
    // followed below if it is declared in the files under check.
    if (name && markupWriters.has(name)) return [];
    // list.map((x) => markup).join('')
    if (name === 'join' && ts.isPropertyAccessExpression(expr.expression) && ts.isCallExpression(expr.expression.expression)) {
      const mapped = expr.expression.expression;
      const fn = mapped.arguments[0];
      if (calleeName(mapped) === 'map' && fn && (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && !ts.isBlock(fn.body))
        return doubts(fn.body, seen);
    }
    // One of our own functions: what it gives back.
    const fn = declarationOf(ts.isPropertyAccessExpression(expr.expression) ? expr.expression.name : expr.expression);
    // Only functions declared in `ours` are followed. When the probes run, the app's modules are
    // merely imported, so cleanForSpeech() is reported by its name and not searched.
    const own = fn && functionOf(fn);
    const returned = own && ours.includes(own.getSourceFile()) ? returnedBy(own) : undefined;
    if (returned) return all(returned);
    return [`calls ${expr.expression.getText()}, which is not one of the app's markup writers`];
  }
  if ((ts.isPropertyAccessExpression(expr) || ts.isElementAccessExpression(expr)) && ts.isIdentifier(expr.expression)) {
    if (markupTables.has(expr.expression.text)) return [];
    const owner = declarationOf(expr.expression);
    const member = ts.isPropertyAccessExpression(expr) ? expr.name.text : undefined;
    // A member of a callback's parameter stands for that member in each record of the table, so
    // all of them are followed. A record without the member adds no doubt.
    if (owner && member && ts.isParameter(owner)) {
      const records = tableRecords(owner);
      if (records) return records.flatMap((r) => {
        const value = memberOf(r, member);
        return value ? doubts(value, seen) : [];
      });
    }
    return [`reads ${expr.getText()}, which is not from a table of the app's own`];
  }
  if (ts.isIdentifier(expr)) {
    const decl = declarationOf(expr);
    // Only a const is followed to its initial value; a `let` may hold something else by the time
    // it is used.
    if (decl && ts.isVariableDeclaration(decl) && decl.initializer && ts.getCombinedNodeFlags(decl) & ts.NodeFlags.Const)
      return doubts(decl.initializer, seen);
    if (decl && ts.isParameter(decl) && ts.isIdentifier(decl.name)) {
      const fn = decl.parent;
      const index = fn.parameters.indexOf(decl);
      // A parameter is as good as what its callers pass, so the argument at the same position is
      // followed in each call, or the default value when it is left out. For put(icons.home);
      // put(field.value); the first call adds nothing and the second adds a doubt ending in "via"
      // and its place.
      const calls = callsOf(fn);
      if (!calls) return [`takes the parameter ${expr.text} of a function that is passed around`];
      return calls.flatMap((call) => {
        const arg = call.arguments[index] ?? decl.initializer;
        return arg ? doubts(arg, seen).map((why) => `${why} (via ${whereOf(call)})`) : [];
      });
    }
    return [`uses ${expr.text}, whose value cannot be followed`];
  }
  // Any kind of expression without a rule above is reported, so new syntax fails the check until a
  // rule for it is added.
  return [`is ${ts.SyntaxKind[expr.kind]}, which cannot be followed`];
}

// The list is returned unfiltered and still holds makeElement's own assignment; only the findings
// leave it out.
const sinks = findSinks();
const findings: Finding[] = sinks
  // makeElement's own `el.innerHTML = value` is checked at every call with `html:`.
  .filter((s) => !(s.where.startsWith('src/app/ui.ts') && s.expr.getText().startsWith('value')))
  .flatMap((s) => doubts(s.expr).map((why) => ({ where: s.where, text: s.expr.getText().slice(0, 80), why })));
return { sinks, findings };
}

/**
 * Gives the last name of the callee: "star" for icons.star(true). A callee that is neither a name
 * nor a property access, such as the result of another call, gives undefined.
 */
function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

const sourceFiles = appSourceFiles();

describe('markup in the source', () => {
  // Runs while the tests are being collected, so the program is built and type-checked once and
  // both tests below share the result.
  const { sinks, findings } = markupReview(sourceFiles);

  it('finds the places where markup is set', () => {
    // A checker that finds nothing checks nothing.
    expect(sinks.length).toBeGreaterThan(20);
    expect(sinks.some((s) => s.where.startsWith('src/app/ui.ts'))).toBe(true);
  });

  it('sets markup only from the app’s own markup writers and tables', () => {
    expect(findings).toEqual([]);
  });

  // Small files that use the real modules, to show what the review lets through and what not.
  const probes: Array<[string, string, boolean]> = [
    ['a chat reply', 'box.innerHTML = (await requestReply("hi")).reply;', false],
    ['a typed value', 'makeElement("div", { html: field.value });', false],
    ['a stored title', 'box.innerHTML = `<b>${getProfile().name}</b>`;', false],
    ['text through another function', 'box.insertAdjacentHTML("beforeend", cleanForSpeech(field.value));', false],
    ['a helper fed with typed text', 'const put = (m: string) => { box.innerHTML = m; }; put(icons.home); put(field.value);', false],
    ['an icon', 'box.innerHTML = icons.home;', true],
    ['the mascot in a template', 'makeElement("div", { html: `<i>${mascotMarkup(56, "p")}</i>` });', true],
    ['a helper fed only with icons', 'const put = (m: string) => { box.innerHTML = m; }; put(icons.home); put(icons.star(true));', true],
    ['a number', 'box.innerHTML = `<b>${field.value.length}</b>`;', true],
  ];
  const probeDir = mkdtempSync(join(tmpdir(), 'zorbly-probe-'));
  // Each probe is a module of its own in a temporary folder, so it imports the app by absolute
  // path. The snippet sits in an async function because one of them uses await, and its number in
  // the file name links the results back to it.
  const probeFiles = probes.map(([, code], i) => {
    const path = join(probeDir, `probe${i}.ts`);
    writeFileSync(
      path,
      [
        `import { makeElement } from '${root}/src/app/ui';`,
        `import { icons } from '${root}/src/app/icons';`,
        `import { mascotMarkup } from '${root}/src/app/mascot';`,
        `import { requestReply } from '${root}/src/chat/client';`,
        `import { cleanForSpeech } from '${root}/src/speech/speech';`,
        `import { getProfile } from '${root}/src/storage/profile';`,
        'declare const field: HTMLInputElement;',
        'declare const box: HTMLElement;',
        `export async function probe(): Promise<void> { ${code} }`,
        'void makeElement; void icons; void mascotMarkup; void requestReply; void cleanForSpeech; void getProfile;',
      ].join('\n'),
    );
    return path;
  });
  const probed = markupReview(probeFiles);
  afterAll(() => rmSync(probeDir, { recursive: true, force: true }));

  // The index is passed along because the tests look up their results by file name; the title
  // shows only the name and the expected outcome.
  it.each(probes.map(([name, , safe], i) => [name, safe, i] as const))('markup from %s passes: %s', (_name, safe, i) => {
    const file = `probe${i}.ts`;
    // Without this a probe marked true would also pass if its sink had not been noticed at all.
    expect(probed.sinks.filter((s) => s.where.includes(file)).length).toBeGreaterThan(0);
    expect(probed.findings.filter((f) => f.where.includes(file)).length === 0).toBe(safe);
  });
});

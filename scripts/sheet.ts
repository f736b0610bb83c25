// `npm run sheet`: draws the catalog as picture sheets for review. Writes sheets/*.html
// (a labelled grid of previews per subject list, the accessories and scenes on sample
// subjects, one lesson in the four render modes) and a PNG screenshot of each in Chromium.
// For every subject it also writes two screen-sized sheets, every dress-up ("dress-{id}") and
// every scene ("scenes-{id}") at preview size with a row of 56-px thumbnails, marked with the
// numbers of the placement checks (scripts/placement.ts), which are listed in placement.html.
// `npm run sheet -- cat car` also writes the step-by-step sheet of each named subject;
// `npm run sheet -- --checks` only runs and prints the checks.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs } from './chromium.mjs';
import { findChromium } from './setup.mjs';
import type { Subject } from '../src/catalog/catalog';
import type { Shape } from '../src/drawing/shapes';
import type { Finding, PairReport } from './placement';

/**
 * Resolved from the script's own location, so sheets/ lands in the project whatever folder the
 * command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'sheets');

const { buildLesson } = await import('../src/drawing/lesson');
const { renderDrawing } = await import('../src/drawing/render');
const { paintDefs, swatches } = await import('../src/drawing/paints');
const { charAccessories, personAccessories, thingAccessories } = await import('../src/catalog/accessories');
const { sceneList } = await import('../src/catalog/scenes');
const { accessoriesFor, subjectList } = await import('../src/catalog/catalog');
// The sheet checks every subject's facts and tags.
await (await import('../src/catalog/subject-facts')).loadFacts();
const { checkPlacement, scenePieces } = await import('./placement');
const { openMeasurePage } = await import('./placement-page');

type ListName = 'animals' | 'people' | 'things';

// ---- checks a reviewer would otherwise do by eye --------------------------------

function shapeProblems(s: Shape): string[] {
  // The attribute values and the transform are tested as text, so a NaN written into a path string
  // is caught as well as a numeric one: [10, NaN] joins to "10 NaN".
  const problems: string[] = [];
  const text = Object.values(s.a).join(' ') + ' ' + (s.tf ?? '');
  if (/NaN|undefined|Infinity/.test(text)) problems.push(`bad number in ${s.k} ${JSON.stringify(s.a)}`);
  if (s.z >= 5) problems.push(`${s.k} at layer ${s.z} (subject layers stay below 5)`);
  if (s.f === 'none' && !s.nf) problems.push(`${s.k} with fill "none" lacks nf`);
  return problems;
}

/**
 * Adds the id to `seen`, so a subject may pass through here only once per set; a second call with
 * the same set would report its id as used twice. That is why only the subject lists hand a set to
 * previewCell and the other sheets pass undefined.
 */
function subjectProblems(s: Subject, seen: Set<string>): string[] {
  const problems: string[] = [];
  if (!/^[a-z]+$/.test(s.id)) problems.push(`id "${s.id}" is not lower-case letters`);
  if (seen.has(s.id)) problems.push(`id "${s.id}" is used twice`);
  seen.add(s.id);
  if (s.steps.length < 4 || s.steps.length > 8) problems.push(`${s.steps.length} steps`);
  if (s.facts.length !== 3) problems.push(`${s.facts.length} facts`);
  if (s.tags.length > 6) problems.push(`${s.tags.length} tags`);
  s.steps.forEach((step, n) => {
    if (step.els.length === 0) problems.push(`step ${n + 1} has no shapes`);
    // Shape problems get the one-based step number in front, the same count as the labels of the
    // step-by-step sheets.
    for (const shape of step.els) problems.push(...shapeProblems(shape).map((p) => `step ${n + 1}: ${p}`));
  });
  return problems;
}

// ---- pages --------------------------------------------------------------------

const esc = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * page() escapes `label`, `sub` and each `warn` line, but inserts `svg` as it is, so that field
 * must hold finished markup.
 */
interface Cell {
  label: string;
  sub?: string;
  svg: string;
  warn?: string[];
}

const drawingCss = readFileSync(join(root, 'src/drawing/drawing.css'), 'utf8');

/**
 * Title and cell texts are escaped here; `thumbs` and `intro` go in raw, so the caller escapes any
 * names inside them, as nav() does. With no thumbs the strip is left out altogether.
 */
function page(title: string, cells: Cell[], columns = 5, thumbs: string[] = [], intro = ''): string {
  const strip = thumbs.length ? `<div class="strip">${thumbs.map((t) => `<div class="t56">${t}</div>`).join('')}</div>` : '';
  const body = cells
    .map(
      (c) =>
        `<figure><div class="pic">${c.svg}</div><figcaption><b>${esc(c.label)}</b>` +
        (c.sub ? `<br>${esc(c.sub)}` : '') +
        (c.warn?.length ? `<br><span class="warn">${c.warn.map(esc).join('<br>')}</span>` : '') +
        `</figcaption></figure>`,
    )
    .join('\n');
  // The picture box keeps the 420 by 432 proportion of the drawings: 244 px wide gives 250.97,
  // rounded to 251 px high, and 56 px thumbnails come out at about 58. The paint definitions go in
  // once per page, in an svg of zero size that takes no room in the layout.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(title)}</title><style>
${drawingCss}
body { font: 13px/1.3 system-ui, sans-serif; margin: 16px; background: #f3f1fa; color: #2b2d5b; }
h1 { font-size: 20px; margin: 0 0 12px; }
main { display: grid; grid-template-columns: repeat(${columns}, 260px); gap: 12px; }
figure { margin: 0; background: #fff; border-radius: 12px; padding: 8px; box-shadow: 0 1px 3px #0002; }
.pic { width: 244px; height: ${Math.round((244 * 432) / 420)}px; background: #fbfbff; border-radius: 8px; }
figcaption { margin-top: 6px; }
.warn { color: #d0103a; }
.ok { color: #178a4c; }
.strip { display: flex; gap: 8px; margin: 0 0 12px; }
.t56 { width: 56px; height: 58px; background: #fff; border-radius: 10px; box-shadow: 0 1px 3px #0002; overflow: hidden; }
a { color: #2f6cff; }
</style></head><body>
<svg width="0" height="0" style="position:absolute" aria-hidden="true">${paintDefs()}</svg>
<h1>${esc(title)}</h1>${intro}${strip}<main>
${body}
</main></body></html>`;
}

/**
 * A lesson that cannot be built becomes a cell with an empty picture and the error as its warning,
 * so one broken subject does not stop the other cells. The subject checks run only when `seen` is
 * given, and only after the lesson was built.
 */
function previewCell(subject: Subject, ei: number, si: number, seen: Set<string> | undefined, n?: number): Cell {
  try {
    const lesson = buildLesson(subject, ei, si);
    const label = `${n !== undefined ? `${n}. ` : ''}${lesson.id}`;
    const sub = `${lesson.title} · ${lesson.steps.length} steps · level ${lesson.level}`;
    return { label, sub, svg: renderDrawing(lesson), warn: seen ? subjectProblems(subject, seen) : [] };
  } catch (error) {
    return { label: subject.id, svg: '', warn: [`could not build: ${(error as Error).message}`] };
  }
}

// ---- main ---------------------------------------------------------------------

const kinds: Record<ListName, Subject['kind']> = { animals: 'char', people: 'person', things: 'thing' };
const lists = Object.fromEntries(
  Object.entries(kinds).map(([name, kind]) => [name, subjectList().filter((s) => s.kind === kind)]),
) as Record<ListName, Subject[]>;
/**
 * This order decides the previous and next links in nav(), and it matches the order in which the
 * list sheets number their subjects.
 */
const all = [...lists.animals, ...lists.people, ...lists.things];
/**
 * One set for all three lists, so an id shared by, say, an animal and a thing is reported too.
 */
const seen = new Set<string>();
const sheets: Record<string, string> = {};
let ordinal = 0;
let problemCount = 0;

for (const name of ['animals', 'people', 'things'] as const) {
  if (lists[name].length === 0) continue;
  const cells = lists[name].map((s) => previewCell(s, 0, 0, seen, ++ordinal));
  // Only the cells of these list sheets feed `problemCount`. Placement failures are counted and
  // printed separately further down.
  for (const c of cells) {
    for (const w of c.warn ?? []) console.warn(`sheet: ${c.label}: ${w}`);
    problemCount += c.warn?.length ?? 0;
  }
  sheets[name] = page(`${name}: ${lists[name].length} subjects`, cells);
}

// Every accessory on the first subject of each kind, then every scene on the first subject.
const samples = [lists.animals[0], lists.people[0], lists.things[0]].filter((s): s is Subject => !!s);
const accessoryLists = { char: charAccessories, person: personAccessories, thing: thingAccessories };
// With an empty catalog there is no sample to draw on. Otherwise samples[0] is the first subject
// of the first list that has one, and the scenes and modes sheets both use it.
if (samples.length) {
  sheets.accessories = page(
    'accessories on sample subjects',
    samples.flatMap((s) => accessoryLists[s.kind].map((_, ei) => previewCell(s, ei, 0, undefined))),
    5,
  );
  sheets.scenes = page(
    'scenes',
    sceneList.map((_, si) => previewCell(samples[0], 0, si, undefined)),
    4,
  );
  // One dressed-up lesson in the four modes, colour mode with a few studio paints.
  const lesson = buildLesson(samples[0], 1, 1);
  const fills: Record<string, string> = { bg: '#fff6d9' };
  lesson.els.forEach((s, n) => {
    // Shapes with `f` null or `nf` set get no paint. The stride of 7 spreads the colours: with 48
    // paints, shape 1 takes index 7, shape 6 takes 42 and shape 7 wraps to 49 % 48 = 1, and since
    // 7 and 48 share no factor, 48 shapes in a row get 48 different paints.
    if (s.f !== null && !s.nf) fills[String(s.i)] = swatches[(n * 7) % swatches.length].fill;
  });
  // A zero-based step index, like `upto` in the step-by-step sheets: 7 steps give 3, which is the
  // fourth step.
  const mid = Math.floor(lesson.steps.length / 2);
  sheets.modes = page(
    `${lesson.title}: the four modes`,
    [
      { label: 'preview', svg: renderDrawing(lesson, { mode: 'preview' }) },
      { label: `draw, upto ${mid}, animate`, svg: renderDrawing(lesson, { mode: 'draw', upto: mid, animate: true }) },
      { label: 'guide, defs', svg: renderDrawing(lesson, { mode: 'guide', defs: true }) },
      { label: 'color, fills, bg, defs', svg: renderDrawing(lesson, { mode: 'color', fills, bg: true, defs: true }) },
    ],
    4,
  );
}

// The 48 paints, each filling a large and a small region of one drawing.
sheets.paints = page(
  'paints',
  swatches.map((s, n) => ({
    label: `${n + 1}. ${s.kind}`,
    sub: `fill ${s.fill} · brush ${s.brush}`,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-10 -24 420 432" class="dsvg color">` +
      `<rect class="c" x="0" y="0" width="400" height="260" rx="24" fill="${s.fill}"/>` +
      `<circle class="c" cx="200" cy="340" r="50" fill="${s.fill}"/></svg>`,
  })),
  6,
);

// Step-by-step sheets for the subject ids named on the command line.
const args = process.argv.slice(2);
/** `--checks` runs the placement checks and prints them, without writing pictures. */
const checksOnly = args.includes('--checks');
// Arguments starting with -- are taken as flags and skipped here. An id that is not in the catalog
// is only warned about, and the run goes on with the rest.
for (const id of args.filter((a) => !a.startsWith('--'))) {
  const subject = all.find((s) => s.id === id);
  if (!subject) {
    console.warn(`sheet: no subject "${id}"`);
    continue;
  }
  const lesson = buildLesson(subject, 0, 0);
  sheets[`steps-${id}`] = page(
    `${lesson.title}: step by step`,
    lesson.steps.map((step, n) => ({
      label: `step ${n + 1}`,
      sub: step.t,
      svg: renderDrawing(lesson, { mode: 'draw', upto: n, animate: true }),
    })),
    4,
  );
}

// ---- every dress-up and every scene on every subject, with the placement checks ---------

const executablePath = findChromium();
const { chromium } = await import('playwright-core');
/**
 * The same browser serves the placement checks and the screenshots, so it stays open until one of
 * the two closing branches at the end. Without Chromium it is undefined, and the HTML sheets are
 * still written.
 */
const browser = executablePath ? await chromium.launch({ executablePath, headless: true, args: chromiumArgs }) : undefined;
if (!browser) console.warn('sheet: no Chromium found (set CHROMIUM_PATH); no placement checks and no PNGs');

/**
 * Stays undefined without a browser or without subjects. The lookups below then find nothing, so
 * the cells show no check numbers and the placement sheet is not made.
 */
let report: PairReport | undefined;
if (browser && all.length) {
  const measurer = await openMeasurePage(browser);
  report = await checkPlacement(all, buildLesson, accessoriesFor, scenePieces(sceneList), measurer.measure);
  await measurer.close();
}
/**
 * Grouped by lesson id, such as "cat.2.0", so that a cell finds its own entries. Failures and
 * notes are kept apart because only failures are shown as warnings; notes are just counted under
 * the picture.
 */
const findingsOf = new Map<string, Finding[]>();
for (const f of report?.findings ?? []) findingsOf.set(f.lesson, [...(findingsOf.get(f.lesson) ?? []), f]);
const notesOf = new Map<string, Finding[]>();
for (const f of report?.notes ?? []) notesOf.set(f.lesson, [...(notesOf.get(f.lesson) ?? []), f]);

/** The checks' numbers for one lesson, as the line under its picture. */
function checkLine(id: string): string {
  const v = report?.values;
  // Turns a fraction into a whole percentage: 0.874 becomes "87 %". The test is against undefined
  // rather than for truth, so a measured 0 still shows as "0 %" while a value that was not
  // measured drops out of the line.
  const share = (key: string, label: string): string | undefined => {
    const x = v?.get(`${id} ${key}`);
    return x === undefined ? undefined : `${label} ${Math.round(x * 100)} %`;
  };
  const count = (key: string, label: string): string | undefined => {
    const x = v?.get(`${id} ${key}`);
    return x === undefined ? undefined : `${label} ${x} px`;
  };
  const hidden = notesOf.get(id)?.length;
  return [
    share('face', 'face'),
    count('contact', 'rests'),
    share('frame', 'in frame'),
    share('seen', 'seen'),
    share('legible', 'colour'),
    share('scene', 'pieces ≥'),
    count('ground', 'ground gap'),
    hidden ? `${hidden} pieces covered` : undefined,
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * The id is put together as subject, dress-up index, scene index and must match the lesson ids in
 * the report, or the numbers and failures would not be found. The trim removes the line break left
 * over when there is no check line.
 */
function comboCell(subject: Subject, ei: number, si: number): Cell {
  const cell = previewCell(subject, ei, si, undefined);
  const id = `${subject.id}.${ei}.${si}`;
  return { ...cell, sub: `${cell.sub ?? ''}\n${checkLine(id)}`.trim(), warn: (findingsOf.get(id) ?? []).map((f) => `${f.rule}: ${f.detail}`) };
}

/**
 * Names of the sheets whose viewport is chosen per sheet in the screenshot loop.
 */
const screenSheets = new Set<string>();
/**
 * Follows the order of `all`. At either end the index runs out of the array and gives undefined,
 * so the first subject has no previous link and the last no next link.
 */
const nav = (n: number): string => {
  const prev = all[n - 1];
  const next = all[n + 1];
  return `<p>${prev ? `<a href="dress-${prev.id}.html">← ${esc(prev.name)}</a> · ` : ''}<a href="placement.html">all checks</a>${next ? ` · <a href="dress-${next.id}.html">${esc(next.name)} →</a>` : ''}</p>`;
};
// Each sheet varies one index and holds the other at 0: dress-ups in the plain scene, scenes with
// the plain dress-up. The plain pair 0.0 therefore appears on both sheets of a subject.
all.forEach((subject, n) => {
  const dress = accessoriesFor(subject).map((_, ei) => ei);
  const scenes = sceneList.map((_, si) => si);
  const thumb = (ei: number, si: number): string => renderDrawing(buildLesson(subject, ei, si));
  sheets[`dress-${subject.id}`] = page(
    `${subject.name}: every dress-up`,
    dress.map((ei) => comboCell(subject, ei, 0)),
    5,
    dress.map((ei) => thumb(ei, 0)),
    nav(n) + `<p><a href="scenes-${subject.id}.html">${esc(subject.name)}: every scene</a></p>`,
  );
  // The links from nav() point at dress-up sheets; swapping the prefix keeps the reader among the
  // scene sheets. The link to placement.html has no such prefix and stays as it is.
  sheets[`scenes-${subject.id}`] = page(
    `${subject.name}: every scene`,
    scenes.map((si) => comboCell(subject, 0, si)),
    6,
    scenes.map((si) => thumb(0, si)),
    nav(n).replace(/dress-/g, 'scenes-') + `<p><a href="dress-${subject.id}.html">${esc(subject.name)}: every dress-up</a></p>`,
  );
  screenSheets.add(`dress-${subject.id}`).add(`scenes-${subject.id}`);
});

if (report) {
  // The last part of the lesson id picks the sheet to link to: "cat.3.0" leads to dress-cat.html
  // and "cat.0.2" to scenes-cat.html. The plain pair "cat.0.0" goes to the dress-up sheet.
  const rows = (list: Finding[]): string =>
    list.map((f) => `<tr><td><a href="${f.lesson.split('.')[2] === '0' ? 'dress' : 'scenes'}-${f.lesson.split('.')[0]}.html">${f.lesson}</a></td><td>${f.rule}</td><td>${esc(f.detail)}</td></tr>`).join('');
  const { dress, scene } = report.pairs;
  sheets.placement =
    `<!doctype html><html><head><meta charset="utf-8"><title>placement checks</title><style>body{font:13px/1.4 system-ui,sans-serif;margin:16px}td{padding:2px 10px}.warn{color:#d0103a}</style></head><body>` +
    `<h1>Placement checks</h1><p>${dress} dress-up pairs and ${scene} scene pairs (plus the plain dress-up and the plain scene of each subject, the baseline).</p>` +
    `<h2 class="warn">${report.findings.length} failures</h2><table>${rows(report.findings)}</table>` +
    `<h2>${report.notes.length} regions covered by a dress-up and scene pieces behind a subject (not failures)</h2><table>${rows(report.notes)}</table>` +
    `<h2>Subjects</h2><p>${all.map((s) => `<a href="dress-${s.id}.html">${esc(s.name)}</a> (<a href="scenes-${s.id}.html">scenes</a>)`).join(' · ')}</p></body></html>`;
  console.log(`sheet: placement checks over ${dress} dress-up pairs and ${scene} scene pairs: ${report.findings.length} failures, ${report.notes.length} covered regions and scene pieces noted`);
  for (const f of report.findings) console.warn(`sheet: ${f.lesson}: ${f.rule}: ${f.detail}`);
}

// The HTML is written with --checks as well; only the screenshots depend on that flag. It has to
// be on disk before the loop below, which opens the sheets as files.
mkdirSync(outDir, { recursive: true });
for (const [name, html] of Object.entries(sheets)) writeFileSync(join(outDir, `${name}.html`), html);
console.log(`sheet: ${all.length} subjects, ${problemCount} problems; wrote ${Object.keys(sheets).length} sheets to sheets/`);

// The placement checks left the browser running, and an open browser would keep the process from
// ending.
if (browser && checksOnly) await browser.close();
if (browser && !checksOnly) {
  try {
    const tab = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    for (const name of Object.keys(sheets)) {
      // The placement sheet is a table of text without drawings. The count printed after the loop
      // takes off one for it, but only if a report, and so that sheet, exists.
      if (name === 'placement') continue;
      // The widths follow from the 260 px columns, 12 px gaps and 16 px margins of page(): five
      // columns need 1300 + 48 + 32 = 1380 px and fit in 1400, six need 1560 + 60 + 32 = 1652 px
      // and fit in 1660.
      const screen = screenSheets.has(name);
      // The sheets of one subject are laid out to fit one screen each.
      await tab.setViewportSize(screen ? { width: name.startsWith('scenes-') ? 1660 : 1400, height: 900 } : { width: 1400, height: 900 });
      await tab.goto('file://' + join(outDir, `${name}.html`));
      // Finite animations jump to their end state; glitter twinkles stay where they are.
      await tab.screenshot({ path: join(outDir, `${name}.png`), fullPage: true, animations: 'disabled' });
    }
    console.log(`sheet: ${Object.keys(sheets).length - (report ? 1 : 0)} PNGs in sheets/`);
  } finally {
    // Runs when a screenshot fails too, so no Chromium process is left behind.
    await browser.close();
  }
}

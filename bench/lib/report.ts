// Figures as the benchmark reports them: summary statistics, the ratio to a
// budget or peer, and the one table printed at the end.

export interface Figure {
  id: string;
  figure: string;
  unit: 'ms' | 'KiB' | 'MB' | 'x';
  median: number | null;
  p95: number | null;
  /** What the figure is compared with, as printed ("16.7 ms", "peer 3.1 ms"). */
  compare: string;
  /** The value the ratio divides by (a budget, or the peer measured in the same run). */
  base: number | null;
  ratio: number | null;
  target: number;
  ok: boolean | null;
  runs: number;
  /** Why a figure could not be measured, or what else the run saw. */
  note?: string;
  detail?: Record<string, unknown>;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank 95th percentile. */
export function p95(xs: readonly number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
}

interface Measured {
  id: string;
  figure: string;
  unit: Figure['unit'];
  median: number;
  p95?: number;
  /** Which statistic the ratio uses, or the value itself (a worst case). */
  use?: 'median' | 'p95' | number;
  compare: string;
  base: number;
  target: number;
  runs: number;
  /** An extra condition of the target ("no event skipped"). */
  alsoOk?: boolean;
  note?: string;
  detail?: Record<string, unknown>;
}

export function measured(m: Measured): Figure {
  const value = typeof m.use === 'number' ? m.use : m.use === 'p95' && m.p95 !== undefined ? m.p95 : m.median;
  const ratio = m.base > 0 ? value / m.base : Number.NaN;
  return {
    id: m.id,
    figure: m.figure,
    unit: m.unit,
    median: m.median,
    p95: m.p95 ?? null,
    compare: m.compare,
    base: m.base,
    ratio,
    target: m.target,
    ok: Number.isFinite(ratio) && ratio <= m.target && m.alsoOk !== false,
    runs: m.runs,
    note: m.note,
    detail: m.detail,
  };
}

export function unmeasured(id: string, figure: string, compare: string, target: number, why: string): Figure {
  return {
    id,
    figure,
    unit: 'ms',
    median: null,
    p95: null,
    compare,
    base: null,
    ratio: null,
    target,
    ok: null,
    runs: 0,
    note: `not measured: ${why}`,
  };
}

function num(v: number | null, unit: string): string {
  if (v === null || !Number.isFinite(v)) return '-';
  const digits = Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2;
  return `${v.toFixed(digits)} ${unit}`;
}

const columns = ['figure', 'median', 'p95', 'compared with', 'ratio', 'target', 'ok'] as const;

export function tableRows(figures: readonly Figure[]): string[][] {
  return figures.map((f) => [
    f.figure,
    num(f.median, f.unit),
    num(f.p95, f.unit),
    f.compare,
    f.ratio === null || !Number.isFinite(f.ratio) ? '-' : f.ratio.toFixed(2),
    `<= ${f.target}`,
    f.ok === null ? 'n/a' : f.ok ? 'yes' : 'NO',
  ]);
}

/** A plain-text table, then the notes of the figures that carry one. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = [columns.slice() as string[], ...tableRows(figures)];
  const widths = columns.map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: string[]): string => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  const out = [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)];
  const notes = figures.filter((f) => f.note).map((f) => `- ${f.figure}: ${f.note}`);
  if (notes.length) out.push('', 'Notes:', ...notes);
  return out.join('\n');
}

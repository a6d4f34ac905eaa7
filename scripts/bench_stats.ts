// Figures of the benchmark: each one a median of several runs with its spread, printed beside the
// limit it is measured against in the same run and the ratio of the two.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(samples: readonly number[]): Spread {
  if (samples.length === 0) throw new Error('No samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

/** A figure and the limit it was measured against in the same rounds. */
export interface Row {
  name: string;
  unit: 'ms' | 'MiB' | 'nodes';
  figure: Spread;
  /** What the figure is measured against; a fixed bound has no spread. */
  limit: { name: string; value: Spread | number };
  /** Per-round ratios figure / limit; for a fixed bound the figures over it. */
  ratio: Spread;
  /** The target ratio (≤); none for a figure shown for comparison only. */
  target?: number;
  /** A further absolute bound the figure must stay within. */
  bound?: number;
}

const decimals = (unit: Row['unit'], value: number) => (unit !== 'ms' || value >= 100 ? 0 : value >= 10 ? 1 : 2);

function show(value: Spread | number, unit: Row['unit']): string {
  if (typeof value === 'number') return `${value.toFixed(decimals(unit, value))} ${unit}`;
  const d = decimals(unit, value.median);
  return `${value.median.toFixed(d)} ${unit} [${value.min.toFixed(d)}–${value.max.toFixed(d)}, ${value.runs} runs]`;
}

/** A row whose limit was measured in the same rounds: the ratio is taken round by round. */
export function pairedRow(
  name: string,
  unit: Row['unit'],
  figures: readonly number[],
  limitName: string,
  limits: readonly number[],
  target: number | undefined,
  bound?: number,
): Row {
  const ratios = figures.map((f, i) => f / limits[i]!);
  return { name, unit, figure: spread(figures), limit: { name: limitName, value: spread(limits) }, ratio: spread(ratios), target, bound };
}

/** A row against a fixed bound. */
export function boundRow(name: string, unit: Row['unit'], figures: readonly number[], limitName: string, limit: number): Row {
  return { name, unit, figure: spread(figures), limit: { name: limitName, value: limit }, ratio: spread(figures.map((f) => f / limit)), target: 1 };
}

export function met(row: Row): boolean {
  return (row.target === undefined || row.ratio.median <= row.target) && (row.bound === undefined || row.figure.median <= row.bound);
}

export function printRow(row: Row): void {
  const bound = row.bound === undefined ? '' : ` and ≤ ${show(row.bound, row.unit)}`;
  const r = row.ratio;
  const verdict = row.target === undefined ? 'for comparison, no target' : `target ≤ ${row.target}×${bound}: ${met(row) ? 'met' : 'NOT met'}`;
  console.log(
    `${row.name}\n` +
      `    figure ${show(row.figure, row.unit)}\n` +
      `    limit  ${row.limit.name}: ${show(row.limit.value, row.unit)}\n` +
      `    ratio  ${r.median.toFixed(2)}× [${r.min.toFixed(2)}–${r.max.toFixed(2)}], ${verdict}`,
  );
}

/** Wall time of one call in milliseconds. */
export async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

// The printed table: one line per figure, with its ratio to the baseline measured in the same run.
export interface Figure {
  group: string;
  name: string;
  value: number;
  unit: string;
  /** What the value is compared with (the bare app's size, the 16.7 ms frame budget). */
  baseline?: number;
  target?: string;
  note?: string;
}

function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  // Heap figures are in megabytes (10^6 bytes), the unit their goals are given in.
  if (unit === 'B' && Math.abs(value) >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
  if (unit === 'B') return value >= 1024 ? `${(value / 1024).toFixed(1)} KiB` : `${value} B`;
  if (unit === 'ms') return `${value.toFixed(1)} ms`;
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

export function printTable(machine: string, figures: readonly Figure[]): void {
  console.log(`\nMachine: ${machine}\n`);
  let group = '';
  const rows: string[][] = [];
  for (const f of figures) {
    if (f.group !== group) {
      group = f.group;
      rows.push([`${group}`, '', '', '']);
    }
    const ratio = f.baseline && Number.isFinite(f.value) ? `${(f.value / f.baseline).toFixed(2)}×` : '';
    rows.push([`  ${f.name}`, formatValue(f.value, f.unit), ratio, [f.target, f.note].filter(Boolean).join('  ')]);
  }
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  for (const r of rows) {
    console.log(
      [r[0]?.padEnd(widths[0] ?? 0), r[1]?.padStart(widths[1] ?? 0), r[2]?.padStart(widths[2] ?? 0), r[3]].join('  '),
    );
  }
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

// The rows every benchmark hands back, and the table the runner prints.
import { ratio, type Summary } from './stats';

export interface TimingRow {
  kind: 'timing';
  benchmark: string;
  label: string;
  sizes: string;
  ours: Summary;
  comparisonName: string;
  comparison: Summary;
  /** Anything else the row must show, such as an error count. */
  extra?: string;
}

export interface SizeRow {
  kind: 'size';
  benchmark: string;
  label: string;
  sizes: string;
  bytes: number;
  /** What `bytes` counts when it is not bytes (requests, say). */
  unit?: string;
  extra?: string;
}

export type BenchRow = TimingRow | SizeRow;

function ms(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  if (value >= 1) return value.toFixed(2);
  return value.toFixed(3);
}

function times(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}x` : 'n/a';
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

function table(header: string[], lines: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const render = (cells: string[]): string => cells.map((cell, column) => pad(cell, widths[column])).join(' | ').trimEnd();
  return [render(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...lines.map(render)].join('\n');
}

export function formatRows(rows: readonly BenchRow[]): string {
  const timing = rows.filter((row): row is TimingRow => row.kind === 'timing');
  const sizes = rows.filter((row): row is SizeRow => row.kind === 'size');
  const parts: string[] = [];
  if (timing.length > 0) {
    parts.push(
      table(
        ['benchmark', 'case', 'ours p50 ms', 'ours p99 ms', 'comparison', 'cmp p50 ms', 'cmp p99 ms', 'ratio p50', 'ratio p99', 'n', 'notes'],
        timing.map((row) => [
          row.benchmark,
          row.label,
          ms(row.ours.p50),
          ms(row.ours.p99),
          row.comparisonName,
          ms(row.comparison.p50),
          ms(row.comparison.p99),
          times(ratio(row.ours.p50, row.comparison.p50)),
          times(ratio(row.ours.p99, row.comparison.p99)),
          `${row.ours.count}/${row.comparison.count}`,
          row.extra ?? '',
        ]),
      ),
    );
  }
  if (sizes.length > 0) {
    parts.push(table(['benchmark', 'case', 'amount', 'unit', 'notes'], sizes.map((row) => [row.benchmark, row.label, String(row.bytes), row.unit ?? 'bytes', row.extra ?? ''])));
  }
  // The sizes are the same for every row of a benchmark but a few; each text is shown once.
  const sized = rows.map((row) => `- ${row.benchmark}: ${row.sizes}`);
  parts.push(['Sizes:', ...new Set(sized)].join('\n'));
  return parts.join('\n\n');
}

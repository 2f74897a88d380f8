// Latency summaries. Percentiles are nearest-rank on the sorted samples, so
// every figure printed is a time that was really measured.

export interface Summary {
  count: number;
  p50: number;
  p99: number;
}

export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) throw new Error('A percentile needs at least one sample.');
  if (!(fraction > 0 && fraction <= 1)) throw new Error(`A percentile fraction lies in (0, 1], not ${fraction}.`);
  const rank = Math.ceil(fraction * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  return { count: sorted.length, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
}

/** How many times the comparison's figure ours is; above 1 means ours is slower. */
export function ratio(ours: number, comparison: number): number {
  if (comparison <= 0) return Number.POSITIVE_INFINITY;
  return ours / comparison;
}

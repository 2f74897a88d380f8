// Sums a V8 .cpuprofile (from `node --cpu-prof`) into self time per function
// and per file, the two views that show where a benchmark's time goes.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

/**
 * One node per call path, so a function reached from two callers has two nodes; that is why the
 * sums below are keyed by name and place, not by node id.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Checks only that the three keys are present, not what they hold; a file with a malformed `nodes`
 * passes here and fails later.
 */
function isCpuProfile(value: unknown): value is CpuProfile {
  return typeof value === 'object' && value !== null && 'nodes' in value && 'samples' in value && 'timeDeltas' in value;
}

export interface ProfileLine {
  name: string;
  selfMs: number;
  share: number;
}

export interface ProfileSummary {
  totalMs: number;
  byFunction: ProfileLine[];
  byFile: ProfileLine[];
}

/**
 * Cuts after the last node_modules/, so a nested package is named by itself:
 * /r/node_modules/a/node_modules/b/i.js becomes b/i.js.
 */
function shortUrl(url: string, root: string): string {
  if (url === '') return '(native)';
  const path = url.startsWith('file://') ? new URL(url).pathname : url;
  const inModules = path.lastIndexOf('node_modules/');
  return inModules >= 0 ? path.slice(inModules + 'node_modules/'.length) : relative(root, path);
}

/**
 * Shares are taken of the full total, not of the lines kept, so a cut list can add up to less than
 * 100%. A total of zero gives shares of 0 instead of NaN.
 */
function top(map: Map<string, number>, totalMs: number, count: number): ProfileLine[] {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, selfMs]) => ({ name, selfMs, share: totalMs > 0 ? selfMs / totalMs : 0 }));
}

export function summarizeProfile(file: string, root: string, count = 25): ProfileSummary {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isCpuProfile(parsed)) throw new Error(`${file} is not a V8 CPU profile.`);
  const nodes = new Map(parsed.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  let totalMs = 0;
  parsed.samples.forEach((id, index) => {
    const node = nodes.get(id);
    // Deltas are in microseconds: 1500 becomes 1.5 ms. A sample without a delta counts as 0.
    const ms = (parsed.timeDeltas[index] ?? 0) / 1000;
    if (node === undefined) return;
    const { functionName, url, lineNumber } = node.callFrame;
    // Leaving before the total is raised keeps idle time out of the shares as well as out of the
    // lists.
    if (functionName === '(idle)' || functionName === '(program)') return;
    totalMs += ms;
    const where = shortUrl(url, root);
    // V8 counts lines from 0, editors from 1. Unnamed functions that start on the same line of a
    // file share one entry.
    const fn = `${functionName || '(anonymous)'} ${where}:${lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
    byFile.set(where, (byFile.get(where) ?? 0) + ms);
  });
  return { totalMs, byFunction: top(byFunction, totalMs, count), byFile: top(byFile, totalMs, count) };
}

export function formatProfile(summary: ProfileSummary): string {
  const line = (entry: ProfileLine): string => `${entry.selfMs.toFixed(0).padStart(7)} ms ${(entry.share * 100).toFixed(1).padStart(5)}%  ${entry.name}`;
  return [
    `busy time ${summary.totalMs.toFixed(0)} ms (idle excluded)`,
    'self time by function:',
    ...summary.byFunction.map(line),
    'self time by file:',
    ...summary.byFile.map(line),
  ].join('\n');
}

// Benchmark 7: what the driver downloads. The web export's JavaScript,
// gzipped: what a start loads (the scripts index.html names and the SQLite
// worker) and all of it (with the parts loaded when a screen asks for them);
// everything a start downloads to run, that JavaScript with the SQLite
// engine's WASM, which the worker loads before the first screen; and the
// Android bundle (Hermes bytecode). From dist-web and dist-android;
// both are built with scripts/export.sh when missing.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { progress, runCase } from '../lib/case_main';
import type { BenchRow } from '../lib/report';
import { REPO_ROOT } from '../lib/tsx_process';

const WEB = join(REPO_ROOT, 'dist-web');
const ANDROID = join(REPO_ROOT, 'dist-android');

/**
 * Walks the tree and returns full paths. A missing directory gives an empty list, the same as an
 * empty one, and keep sees only the file's name, not its folder.
 */
function filesUnder(directory: string, keep: (name: string) => boolean): string[] {
  if (!existsSync(directory)) return [];
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return filesUnder(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

const isJs = (name: string): boolean => name.endsWith('.js');
const isWasm = (name: string): boolean => name.endsWith('.wasm');
/**
 * Compared with the gzipped JavaScript and WASM of a start together. It only picks the word in the
 * printed row: 700,000 is "within", 700,001 is "over", and neither fails the run.
 */
const START_BUDGET_BYTES = 700_000;
const isAndroidBundle = (name: string): boolean => name.endsWith('.hbc') || name.endsWith('.bundle');

function exportBundles(): Promise<void> {
  return new Promise((resolve, reject) => {
    // The script's standard output is dropped, while its errors still reach the terminal.
    const child = spawn('bash', [join(REPO_ROOT, 'scripts/export.sh')], { cwd: REPO_ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    // A script ended by a signal has the code null, which also rejects.
    child.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`scripts/export.sh exited with code ${String(code)}.`))));
  });
}

runCase(async () => {
  // One missing export is enough to build both. Exports already there are measured as they stand,
  // so after a code change the folders must be rebuilt or removed first.
  if (filesUnder(WEB, isJs).length === 0 || filesUnder(ANDROID, isAndroidBundle).length === 0) {
    progress('dist-web or dist-android is missing: running scripts/export.sh');
    await exportBundles();
  }
  // Listed afresh, as the export may just have written these files.
  const web = filesUnder(WEB, isJs);
  const android = filesUnder(ANDROID, isAndroidBundle);
  if (web.length === 0 || android.length === 0) throw new Error('The export left no web JavaScript or no Android bundle.');
  const index = readFileSync(join(WEB, 'index.html'), 'utf8');
  // A script counts when its file name appears anywhere in index.html. The worker is started from
  // code, so it is known by its name's prefix instead; a file that meets both tests still counts
  // once.
  const atStart = web.filter((file) => index.includes(basename(file)) || basename(file).startsWith('worker-'));
  // Each file is compressed alone and the sizes added, as each is its own download: files of 10
  // and 20 kB gzipped count as 30 kB, whatever one joined archive would take.
  const gzipped = (files: string[]): number => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const raw = (files: string[]): number => files.reduce((sum, file) => sum + statSync(file).size, 0);
  const wasm = filesUnder(WEB, isWasm);
  if (wasm.length === 0) throw new Error('The web export holds no WASM file: the SQLite engine is missing.');
  // Every .wasm file under dist-web is counted as part of the start, so a second engine file would
  // raise this figure.
  const startDownload = gzipped(atStart) + gzipped(wasm);
  // The row's main figure is the uncompressed size; the gzipped one goes in its note.
  const androidRaw = android.reduce((sum, file) => sum + statSync(file).size, 0);
  const androidGzip = android.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const rows: BenchRow[] = [
    { kind: 'size', benchmark: '7 size', label: 'web JavaScript a start loads, gzipped', sizes: `${web.length} .js files under dist-web, gzip level 9 each`, bytes: gzipped(atStart), extra: `${atStart.map((file) => basename(file)).join(', ')}; ${raw(atStart)} bytes before gzip` },
    {
      kind: 'size',
      benchmark: '7 size',
      label: 'web JavaScript and WASM a start loads, gzipped',
      sizes: `the start's .js files and the ${wasm.length} .wasm file(s) under dist-web, gzip level 9 each`,
      bytes: startDownload,
      extra: `${wasm.map((file) => `${basename(file)} ${gzipped([file])}`).join(', ')}; mark ${START_BUDGET_BYTES}: ${startDownload <= START_BUDGET_BYTES ? 'within' : 'over'}`,
    },
    { kind: 'size', benchmark: '7 size', label: 'web export JavaScript, all files, gzipped', sizes: `${web.length} .js files under dist-web, gzip level 9 each`, bytes: gzipped(web), extra: `${raw(web)} bytes before gzip` },
    { kind: 'size', benchmark: '7 size', label: 'Android bundle', sizes: `${android.length} bundle file(s) under dist-android`, bytes: androidRaw, extra: `${androidGzip} bytes gzipped (level 9)` },
  ];
  return rows;
});

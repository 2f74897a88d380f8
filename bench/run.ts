// Runs every benchmark, each in a process of its own, one after another, and
// prints one table: p50 and p99 of our code and of its comparison measured in
// the same run, and their ratio.
//   npm run bench                 all of them
//   npm run bench -- cold_start   only the named ones
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import { RESULT_FILE_ENV } from './lib/case_main';
import { bundleCase } from './lib/node_bundle';
import { formatRows, type BenchRow } from './lib/report';
import { makeTempDir, removeDir } from './lib/temp_dir';
import { REPO_ROOT, spawnTsx } from './lib/tsx_process';

const CASES = ['action_commit', 'list_top_up', 'log_replay', 'query_scale', 'two_contexts', 'cold_start', 'bundle_size', 'web_app', 'driver_hour', 'cheap_phone', 'phone_sql'] as const;
// These time our code inside their own process, so it runs bundled, as on a
// phone. The cold start bundles its children itself; the other two time a
// browser and the export's files.
const BUNDLED: ReadonlySet<string> = new Set(['action_commit', 'list_top_up', 'log_replay', 'query_scale', 'two_contexts']);

function isRows(value: unknown): value is BenchRow[] {
  return Array.isArray(value) && value.every((row) => typeof row === 'object' && row !== null && 'kind' in row && 'benchmark' in row);
}

async function startCase(name: string, resultFile: string): Promise<ChildProcess> {
  const entry = join(REPO_ROOT, 'bench', 'cases', `${name}.ts`);
  const env = { ...process.env, [RESULT_FILE_ENV]: resultFile };
  if (!BUNDLED.has(name)) return spawnTsx(entry, [], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  const bundle = await bundleCase(entry, `case_${name}.js`);
  return spawn(process.execPath, [bundle], { cwd: REPO_ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function runCase(name: string, resultFile: string): Promise<BenchRow[]> {
  const child = await startCase(name, resultFile);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code !== 0) {
        reject(new Error(`${name} exited with code ${String(code)}`));
        return;
      }
      const parsed: unknown = JSON.parse(readFileSync(resultFile, 'utf8'));
      if (isRows(parsed)) resolve(parsed);
      else reject(new Error(`${name} wrote no rows.`));
    });
  });
}

function machine(startedAt: Date): string {
  const cpu = cpus();
  return [
    `machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${process.platform} ${process.arch}`,
    `node ${process.version}, started ${startedAt.toISOString()}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(CASES as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`Unknown benchmark(s): ${unknown.join(', ')}. Known: ${CASES.join(', ')}.`);
  const chosen = asked.length > 0 ? CASES.filter((name) => asked.includes(name)) : CASES;
  const scratch = makeTempDir('run');
  const rows: BenchRow[] = [];
  const failures: string[] = [];
  const started = performance.now();
  const startedAt = new Date();
  process.stderr.write(`${machine(startedAt)}\n`);
  try {
    for (const name of chosen) {
      const caseStart = performance.now();
      process.stderr.write(`== ${name}\n`);
      try {
        rows.push(...(await runCase(name, join(scratch, `${name}.json`))));
        process.stderr.write(`   ${((performance.now() - caseStart) / 1000).toFixed(0)} s\n`);
      } catch (error) {
        failures.push(error instanceof Error ? error.message : String(error));
      }
    }
  } finally {
    removeDir(scratch);
  }
  const lines = [machine(startedAt), '', formatRows(rows), '', `total ${((performance.now() - started) / 1000).toFixed(0)} s`];
  if (failures.length > 0) lines.push('', 'FAILED:', ...failures.map((failure) => `- ${failure}`));
  process.stdout.write(`${lines.join('\n')}\n`);
  if (failures.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

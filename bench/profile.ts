// Runs one of bench/profiles/<name>.ts (our side of a benchmark on its own),
// or any script given by its path, under `node --cpu-prof` and prints where
// the time went.
//   npx tsx bench/profile.ts action_commit
//   TARVOMI_DATA_DIR=/tmp/store npx tsx bench/profile.ts bench/cases/cold_start/ours_child.ts
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { formatProfile, summarizeProfile } from './lib/cpu_profile_summary';
import { makeTempDir, removeDir } from './lib/temp_dir';
import { REPO_ROOT } from './lib/tsx_process';
import { spawn } from 'node:child_process';

async function main(): Promise<void> {
  const name = process.argv[2];
  const script = name === undefined ? '' : name.endsWith('.ts') ? resolve(name) : join(REPO_ROOT, 'bench', 'profiles', `${name}.ts`);
  if (name === undefined || !existsSync(script)) {
    const known = readdirSync(join(REPO_ROOT, 'bench', 'profiles')).map((file) => file.replace(/\.ts$/, ''));
    throw new Error(`usage: npx tsx bench/profile.ts <${known.join(' | ')} | path/to/script.ts> [args]`);
  }
  const directory = makeTempDir('profile');
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${directory}`, '--import', 'tsx', script, ...process.argv.slice(3)], {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      child.once('error', reject);
      child.once('close', resolve);
    });
    if (code !== 0) throw new Error(`${script} exited with code ${String(code)}.`);
    // The loader's worker thread writes a profile of its own; the main thread's is the busiest.
    const summaries = readdirSync(directory)
      .filter((entry) => entry.endsWith('.cpuprofile'))
      .map((file) => summarizeProfile(join(directory, file), REPO_ROOT))
      .sort((a, b) => b.totalMs - a.totalMs);
    if (summaries.length === 0) throw new Error('No CPU profile was written.');
    process.stdout.write(`${formatProfile(summaries[0])}\n`);
  } finally {
    removeDir(directory);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

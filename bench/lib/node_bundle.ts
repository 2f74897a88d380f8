// Both sides of the cold start run as one bundled file on plain Node, as the
// app on a phone loads one precompiled bundle; tsx's loader would otherwise
// be most of what is measured.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { build } from 'esbuild';

import { collectOutput, REPO_ROOT, type ChildEnv, type Finished } from './tsx_process';

// Under the project's node_modules, so the addons left outside the bundle
// resolve as they would from the project itself.
const BUNDLE_DIR = join(REPO_ROOT, 'node_modules', '.cache', 'tarvomi-bench');

/** Bundles `entry` with everything it imports into a file named `name`; native addons stay outside. */
export async function bundleForNode(entry: string, name: string): Promise<string> {
  const outfile = join(BUNDLE_DIR, name);
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    external: ['better-sqlite3'],
    logLevel: 'error',
  });
  return outfile;
}

/** Runs a bundled file on plain Node. */
export function runBundle(file: string, args: readonly string[], env: ChildEnv = {}): Promise<Finished> {
  const child = spawn(process.execPath, [file, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return collectOutput(child);
}

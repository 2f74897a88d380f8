// Our code runs as one bundled file on plain Node, as the app on a phone
// loads one precompiled bundle. Under tsx's loader every call into another
// module goes through the loader's wrapping, a cost the floors, written as one
// file, hardly pay; for the cold start the loader would be most of what is
// measured.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { build, type BuildOptions, type Plugin } from 'esbuild';

import { collectOutput, REPO_ROOT, type ChildEnv, type Finished } from './tsx_process';

// Under the project's node_modules, so the addons left outside the bundle
// resolve as they would from the project itself.
const BUNDLE_DIR = join(REPO_ROOT, 'node_modules', '.cache', 'tarvomi-bench');

// Modules that find files next to themselves keep their own folder once bundled.
const ownLocation: Plugin = {
  name: 'own-location',
  setup(builder) {
    builder.onLoad({ filter: /\.tsx?$/ }, async ({ path }) => {
      if (path.includes(`${join('node_modules')}/`)) return undefined;
      const source = await readFile(path, 'utf8');
      const contents = source.replace(/\b__dirname\b/g, JSON.stringify(dirname(path))).replace(/\b__filename\b/g, JSON.stringify(path));
      return { contents, loader: path.endsWith('.tsx') ? 'tsx' : 'ts' };
    });
  },
};

async function bundle(entry: string, name: string, options: BuildOptions): Promise<string> {
  const outfile = join(BUNDLE_DIR, name);
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    logLevel: 'error',
    ...options,
  });
  return outfile;
}

/** Bundles `entry` with everything it imports into a file named `name`; native addons stay outside. */
export function bundleForNode(entry: string, name: string): Promise<string> {
  return bundle(entry, name, { external: ['better-sqlite3'] });
}

/**
 * Bundles a benchmark's own process: the project's modules in one file, the
 * packages loaded from node_modules as they are.
 */
export function bundleCase(entry: string, name: string): Promise<string> {
  return bundle(entry, name, { packages: 'external', plugins: [ownLocation] });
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

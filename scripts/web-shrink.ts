// Makes what a browser downloads smaller, on the export's own copies. Metro
// minifies module by module; one more pass over each whole script finds what
// those passes cannot (about 10 KB gzipped). The SQLite engine's WASM is
// optimised for size by Binaryen (about 2 KB gzipped), with the same exports
// and behaviour.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { minify } from 'terser';

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');
const ENGINE_DIR = path.join('assets', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite');
const WASM_OPT = require.resolve('binaryen/bin/wasm-opt');
// The features the engine is built with; Binaryen refuses a module using one it was not told of.
const WASM_FEATURES = ['--enable-bulk-memory', '--enable-nontrapping-float-to-int', '--enable-sign-ext', '--enable-mutable-globals'];

function filesIn(directory: string, extension: string): string[] {
  if (!fs.existsSync(directory)) throw new Error(`The web export has no ${directory}.`);
  return fs
    .readdirSync(directory)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(directory, name));
}

async function minifyScript(file: string): Promise<void> {
  const result = await minify(fs.readFileSync(file, 'utf8'), { compress: true, mangle: true, format: { comments: false } });
  if (result.code === undefined) throw new Error(`Terser returned nothing for ${file}.`);
  fs.writeFileSync(file, result.code);
}

function optimiseEngine(file: string): void {
  execFileSync(process.execPath, [WASM_OPT, '-Oz', ...WASM_FEATURES, file, '-o', file], { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Shrinks the scripts and the engine of the web export in `outputDir`, in place. */
export async function shrinkWebExport(outputDir: string): Promise<void> {
  for (const file of filesIn(path.join(outputDir, SCRIPTS_DIR), '.js')) await minifyScript(file);
  const engines = filesIn(path.join(outputDir, ENGINE_DIR), '.wasm');
  if (engines.length === 0) throw new Error(`The web export in ${outputDir} has no SQLite engine under ${ENGINE_DIR}.`);
  for (const file of engines) optimiseEngine(file);
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) throw new Error('Usage: npx tsx scripts/web-shrink.ts <web export directory>');
  shrinkWebExport(path.resolve(outputDir)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

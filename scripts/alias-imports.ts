// Rewrites imports that climb out of their own top-level folder into src/
// ("../../../stores/x") as imports from the root of src/ ("@/stores/x").
// Imports within one folder of src/ ("./x", "../other_module/x" inside
// modules/) and imports of anything outside src/ stay as they are.
// Run once from the project root: npx tsx scripts/alias-imports.ts [folder...]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SRC_ALIAS = '@/';

const DEFAULT_FOLDERS = ['src', 'test', 'bench', 'e2e', 'scripts', 'dev-server'];
const SKIPPED = new Set(['node_modules']);

// Static and dynamic imports, re-exports, require and the jest.mock family.
const SPECIFIER = /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\(\s*|\bjest\.\w+\(\s*)(['"])(\.\.\/[^'"]*)\2/g;

/** The folder of src/ a path belongs to ("src/stores"), or src itself for the files at its root. */
function homeOf(relativePath: string): string {
  const parts = relativePath.split('/');
  if (parts[0] !== 'src') return parts[0];
  return parts.length > 2 ? `src/${parts[1]}` : 'src';
}

/** `source` of the file at `file` (relative to the project root, with "/"), its climbing imports into src/ aliased. */
export function aliasImports(source: string, file: string): string {
  const fileHome = homeOf(file);
  return source.replace(SPECIFIER, (whole, lead: string, quote: string, specifier: string) => {
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
    if (!target.startsWith('src/') || homeOf(target) === fileHome) return whole;
    return `${lead}${quote}${SRC_ALIAS}${target.slice('src/'.length)}${quote}`;
  });
}

function sourceFiles(root: string, folder: string): string[] {
  const absolute = path.join(root, folder);
  return readdirSync(absolute).flatMap((name) => {
    if (SKIPPED.has(name)) return [];
    const relative = `${folder}/${name}`;
    if (statSync(path.join(root, relative)).isDirectory()) return sourceFiles(root, relative);
    return /\.(ts|tsx)$/.test(name) ? [relative] : [];
  });
}

/** Rewrites the files under `folders` in place; answers the files it changed. */
export function aliasTree(root: string, folders: readonly string[] = DEFAULT_FOLDERS): string[] {
  const changed: string[] = [];
  for (const file of folders.flatMap((folder) => sourceFiles(root, folder))) {
    const source = readFileSync(path.join(root, file), 'utf8');
    const rewritten = aliasImports(source, file);
    if (rewritten === source) continue;
    writeFileSync(path.join(root, file), rewritten);
    changed.push(file);
  }
  return changed;
}

if (require.main === module) {
  const folders = process.argv.slice(2);
  const changed = aliasTree(process.cwd(), folders.length > 0 ? folders : DEFAULT_FOLDERS);
  console.log(`alias-imports: ${changed.length} files rewritten`);
}

// Rewrites imports that climb out of their own top-level folder into src/ or
// test/ ("../../../stores/x", "../../test/support/y") as imports from the
// root of that folder ("@/stores/x", "@test/support/y"). Imports within one
// folder ("./x", "../other_module/x" inside src/modules/) and imports of
// anything else stay as they are.
// Run once from the project root: npx tsx scripts/alias-imports.ts [folder...]
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Each alias and the folder it stands for, as tsconfig.json and jest.config.js declare them. */
export const ALIASES = [
  { alias: '@/', folder: 'src/' },
  { alias: '@test/', folder: 'test/' },
] as const;

const DEFAULT_FOLDERS = ['src', 'test', 'bench', 'e2e', 'scripts', 'dev-server'];
const SKIPPED = new Set(['node_modules']);

// Static and dynamic imports, re-exports, require and the jest.mock family.
const SPECIFIER = /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\(\s*|\bjest\.\w+\(\s*)(['"])(\.\.\/[^'"]*)\2/g;

/** The folder a path belongs to: "src/stores" or "test/support", src/ or test/ itself for the files at their root, else the top folder. */
function homeOf(relativePath: string): string {
  const parts = relativePath.split('/');
  const aliased = ALIASES.some(({ folder }) => folder === `${parts[0]}/`);
  return aliased && parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

// A module is a file, or a folder with an index; either may come in platform files only (index.web.tsx).
const MODULE_ENDINGS = ['', ...['', '.web', '.native'].flatMap((platform) => ['.ts', '.tsx', '.js'].flatMap((extension) => [`${platform}${extension}`, `/index${platform}${extension}`]))];

/**
 * `source` of the file at `file` (relative to the project root, with "/"),
 * its climbing imports into src/ and test/ aliased. Only imports of a module
 * that `exists` are touched, so import lines quoted in strings (lint
 * fixtures) keep their meaning.
 */
export function aliasImports(source: string, file: string, exists: (relativePath: string) => boolean): string {
  const fileHome = homeOf(file);
  return source.replace(SPECIFIER, (whole, lead: string, quote: string, specifier: string) => {
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
    const root = ALIASES.find(({ folder }) => target.startsWith(folder));
    if (root === undefined || homeOf(target) === fileHome) return whole;
    if (!MODULE_ENDINGS.some((ending) => exists(`${target}${ending}`))) return whole;
    return `${lead}${quote}${root.alias}${target.slice(root.folder.length)}${quote}`;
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
    const rewritten = aliasImports(source, file, (relative) => existsSync(path.join(root, relative)) && statSync(path.join(root, relative)).isFile());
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

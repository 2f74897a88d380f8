import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

// The first block of the README's layout section: each line that does not start
// with a blank names one path, followed by its job.
function layoutPaths(readme: string): string[] {
  const section = readme.slice(readme.indexOf('\n## Layout'));
  const block = /\n```\n([\s\S]*?)\n```/.exec(section);
  if (block === null) throw new Error('The layout section holds no block of paths');
  return block[1]
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith(' '))
    .map((line) => line.split(/\s+/)[0]);
}

// What git leaves out at the top (node_modules, builds, the dev server's data) is not part of the tree.
function ignoredAtTop(name: string): boolean {
  const patterns = readFileSync(join(root, '.gitignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim().replace(/^\//, '').replace(/\/$/, ''))
    .filter((line) => line !== '' && !line.includes('/'));
  return name === '.git' || patterns.some((pattern) => new RegExp(`^${pattern.replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`).test(name));
}

function foldersUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !ignoredAtTop(entry.name))
    .flatMap((entry) => {
      const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
      return [path, ...(folder === '' ? [] : foldersUnder(path))];
    });
}

const listed = layoutPaths(readFileSync(join(root, 'README.md'), 'utf8'));
// "src/platform/<port>/" stands for src/platform, every folder under it, and all that lies in them.
const placeholders = listed.filter((path) => /<[a-z]+>\/$/.test(path)).map((path) => path.replace(/<[a-z]+>\/$/, ''));

function covered(folder: string): boolean {
  return listed.includes(`${folder}/`) || placeholders.some((parent) => `${folder}/`.startsWith(parent));
}

describe('the README layout', () => {
  test.each(listed.map((path) => [path]))('%s is in the tree', (path) => {
    // Given a line of the layout / When its path is looked up / Then it exists as the kind it names
    const placeholder = /<[a-z]+>\/$/.exec(path);
    if (placeholder !== null) {
      const parent = path.slice(0, placeholder.index);
      expect(foldersUnder(parent.slice(0, -1)).length).toBeGreaterThan(0);
      return;
    }
    expect(existsSync(join(root, path))).toBe(true);
    expect(statSync(join(root, path)).isDirectory()).toBe(path.endsWith('/'));
  });

  test('lists every folder at the top and every folder of src/', () => {
    // Given the folders of the tree
    const top = foldersUnder('').filter((folder) => !folder.includes('/'));
    const source = foldersUnder('src');
    // When each is looked for in the layout, at the top by any line below it
    const missing = [
      ...top.filter((folder) => !listed.some((path) => path.startsWith(`${folder}/`))),
      ...source.filter((folder) => !covered(folder)),
    ];
    // Then none is missing
    expect(missing).toEqual([]);
  });
});

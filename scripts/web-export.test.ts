/*
 * Checks when the export stamp changes and when it holds, on a small project built afresh in a
 * temporary directory for each test. Each stamp test compares two stamps, before and after an edit
 * or with two environments, so no hash is written down here. The last test instead reads the real
 * settings module, to tie the variable names to their reader.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportStamp, settingsEnvironment } from './web-export';

let root: string;

// The bundler's configuration files are left out, as exportStamp skips input files that do not
// exist.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  fs.mkdirSync(path.join(root, 'src'));
  fs.writeFileSync(path.join(root, 'index.ts'), 'main();');
  fs.writeFileSync(path.join(root, 'src', 'main.ts'), 'export const main = () => 1;');
  fs.writeFileSync(path.join(root, 'src', 'main.test.ts'), 'test("x", () => undefined);');
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const env = settingsEnvironment({
  apiBaseUrl: 'http://127.0.0.1:4000',
  mediaUploadBaseUrl: 'http://127.0.0.1:4000',
  googleMapsApiBaseUrl: 'http://127.0.0.1:4000',
  googleApiKey: 'key',
  mediaCloudName: 'cloud',
  uploadPreset: 'preset',
});

describe('exportStamp', () => {
  test('stays the same while nothing that goes into the bundle changes', () => {
    // Given a stamp / When a test file changes
    const before = exportStamp(env, root);
    fs.writeFileSync(path.join(root, 'src', 'main.test.ts'), 'test("y", () => undefined);');

    // Then the bundle needs no new export
    expect(exportStamp(env, root)).toBe(before);
  });

  // The edits are functions because `root` is assigned only in beforeEach, after this table is
  // built. The rename keeps the content, so it shows that paths are hashed too.
  test.each([
    ['a source file changes', () => fs.writeFileSync(path.join(root, 'src', 'main.ts'), 'export const main = () => 2;')],
    ['a source file is added', () => fs.writeFileSync(path.join(root, 'src', 'extra.ts'), 'export {};')],
    ['a source file is renamed', () => fs.renameSync(path.join(root, 'src', 'main.ts'), path.join(root, 'src', 'start.ts'))],
  ])('changes when %s', (_what, change) => {
    // Given a stamp
    const before = exportStamp(env, root);

    // When
    change();

    // Then
    expect(exportStamp(env, root)).not.toBe(before);
  });

  test('changes with the settings inlined into the bundle', () => {
    // Given / When / Then
    expect(exportStamp({ ...env, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4310' }, root)).not.toBe(exportStamp(env, root));
  });
});

describe('settingsEnvironment', () => {
  test('names every setting by the variable the settings module reads', () => {
    // Given / When
    const names = Object.keys(env);

    // Then
    const settingsSource = fs.readFileSync(path.join(__dirname, '..', 'src', 'settings.ts'), 'utf8');
    // Searches the source text, since the bundler inlines these variables where they are written
    // out as `process.env.NAME`.
    for (const name of names) expect(settingsSource).toContain(`process.env.${name}`);
  });
});

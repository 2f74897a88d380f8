import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createBundledAssetLoader } from './bundled_asset_loader';
import { createFileAssetLoader } from './file_asset_loader';
import { AssetNotFoundError, assetLoader } from './index';

const projectRoot = path.resolve(__dirname, '..', '..', '..');
const documentPath = 'assets/graphs/queries/sample.graphql';
let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tarvomi-assets-'));
  mkdirSync(path.join(root, 'assets/graphs/queries'), { recursive: true });
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('file asset loader (Node)', () => {
  test('keeps a loaded text in memory', async () => {
    // Given a document loaded once
    writeFileSync(path.join(root, documentPath), 'query sample { a }');
    const loader = createFileAssetLoader(root);
    await loader.loadString(documentPath);
    // When the file changes on disk and is loaded again
    writeFileSync(path.join(root, documentPath), 'query sample { b }');
    // Then the first text is answered
    await expect(loader.loadString(documentPath)).resolves.toBe('query sample { a }');
  });

  test('a missing asset raises the loader failure, and a later call tries again', async () => {
    // Given no such file
    const loader = createFileAssetLoader(root);
    // When it is loaded
    // Then the loader's failure names the path
    await expect(loader.loadString(documentPath)).rejects.toThrow(new AssetNotFoundError(documentPath));
    // And once the file exists it loads
    writeFileSync(path.join(root, documentPath), 'query sample { a }');
    await expect(loader.loadString(documentPath)).resolves.toBe('query sample { a }');
  });
});

describe('bundled asset loader (apps)', () => {
  test('answers every document exactly as the files hold it', async () => {
    // Given the project's documents
    const bundled = createBundledAssetLoader();
    for (const folder of ['assets/graphs/queries', 'assets/graphs/mutations']) {
      for (const name of readdirSync(path.join(projectRoot, folder))) {
        const assetPath = `${folder}/${name}`;
        // When each is loaded from the bundle and from disk
        // Then both texts agree
        await expect(bundled.loadString(assetPath)).resolves.toBe(await assetLoader.loadString(assetPath));
      }
    }
  });

  test('a document that is not bundled raises the loader failure', async () => {
    // Given / When an unknown path is loaded
    // Then AssetNotFoundError is raised
    await expect(createBundledAssetLoader().loadString('assets/graphs/queries/nothing.graphql')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { AssetNotFoundError } from './asset_not_found_error';
import { CachingAssetLoader } from './caching_asset_loader';

const projectRoot = path.resolve(__dirname, '..', '..', '..');

/** Node reads the asset files from the project tree (tests, tools, background runs). */
export function createFileAssetLoader(root: string = projectRoot): CachingAssetLoader {
  return new CachingAssetLoader(async (assetPath) => {
    try {
      return await readFile(path.join(root, assetPath), 'utf8');
    } catch (error) {
      throw new AssetNotFoundError(assetPath, error);
    }
  });
}

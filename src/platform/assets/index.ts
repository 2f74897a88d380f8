/*
 * Creates one file-backed loader at import, so its importers share one text cache.
 */
import { createFileAssetLoader } from './file_asset_loader';
import type { AssetLoader } from './types';

export { AssetNotFoundError } from './asset_not_found_error';
export type { AssetLoader } from './types';

export const assetLoader = createFileAssetLoader() satisfies AssetLoader;

import { AssetNotFoundError } from './asset_not_found_error';
import { bundledAssets } from './bundled_assets.generated';
import { CachingAssetLoader } from './caching_asset_loader';

// Apps carry the documents inside the bundle as a generated text map.
export function createBundledAssetLoader(): CachingAssetLoader {
  return new CachingAssetLoader(async (path) => {
    const found = Object.prototype.hasOwnProperty.call(bundledAssets, path) ? bundledAssets[path] : undefined;
    if (found === undefined) throw new AssetNotFoundError(path);
    return found;
  });
}

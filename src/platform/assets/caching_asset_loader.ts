import type { AssetLoader } from './types';

// Keeps every text once loaded; a failed read is not remembered, so a later
// call tries again.
export class CachingAssetLoader implements AssetLoader {
  private readonly _texts = new Map<string, string>();

  constructor(private readonly _read: (path: string) => Promise<string>) {}

  async loadString(path: string): Promise<string> {
    const cached = this._texts.get(path);
    if (cached !== undefined) return cached;
    const loaded = await this._read(path);
    this._texts.set(path, loaded);
    return loaded;
  }
}

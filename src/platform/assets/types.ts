/** The files shipped with the station (the environment file, translations, images). */
export interface AssetBundle {
  /** The text of the asset at `path` (relative to the assets folder, such as ".env"). */
  loadString(path: string): Promise<string>;
}

/** The bundle holds no asset under the path asked for. */
export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';

  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
  }
}

export interface AssetsPlatform {
  createAssetBundle(): AssetBundle;
}

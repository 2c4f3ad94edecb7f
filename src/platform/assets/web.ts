import type { AssetBundle, AssetsPlatform } from './types';
import { AssetNotFoundError } from './types';

/**
 * Assets served beside the page under `baseUrl` (the build's "assets/" folder). A 404, or an
 * HTML page where a server answers unknown paths with the app itself, means the asset is missing.
 */
export function createFetchAssetBundle(fetchAsset: typeof fetch, baseUrl: string): AssetBundle {
  return {
    async loadString(path) {
      const response = await fetchAsset(new URL(path, baseUrl).href, { cache: 'no-cache' });
      const contentType = response.headers.get('content-type') ?? '';
      if (response.status === 404 || (response.ok && contentType.startsWith('text/html'))) {
        throw new AssetNotFoundError(path);
      }
      if (!response.ok) throw new Error(`Asset ${path} could not be loaded: status ${response.status}`);
      return response.text();
    },
  };
}

export const createAssetBundle = ((): AssetBundle =>
  createFetchAssetBundle(
    (input, init) => fetch(input, init),
    new URL(`${import.meta.env.BASE_URL}assets/`, location.href).href,
  )) satisfies AssetsPlatform['createAssetBundle'];

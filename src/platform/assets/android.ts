import { createAssetBundle as createWebAssetBundle } from './web';
import type { AssetsPlatform } from './types';

/**
 * The WebView serves the bundled web build (the environment file and the translations among it)
 * from the app's own origin, so the assets are read as in the browser.
 */
export const createAssetBundle = createWebAssetBundle satisfies AssetsPlatform['createAssetBundle'];

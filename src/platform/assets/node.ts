import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundle, AssetsPlatform } from './types';
import { AssetNotFoundError } from './types';

/** Assets read from a folder on disk. */
export function createFolderAssetBundle(folder: string): AssetBundle {
  return {
    async loadString(path) {
      try {
        return await readFile(join(folder, path), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(path);
        throw error;
      }
    },
  };
}

/** The station's own assets folder, public/assets of the working directory. */
export const createAssetBundle = ((): AssetBundle =>
  createFolderAssetBundle(
    join(process.cwd(), 'public', 'assets'),
  )) satisfies AssetsPlatform['createAssetBundle'];

/*
 * Runs the folder bundle against real files on disk: a fresh temporary folder for one asset read
 * and one missing, and the default folder for the environment file.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Environment } from '../../config/environment';
import { createAssetBundle, createFolderAssetBundle } from './node';
import { AssetNotFoundError } from './types';

describe('folder asset bundle', () => {
  it('reads an asset and reports a missing one as not found', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'station-assets-'));
    await writeFile(join(folder, '.env'), 'DEVICE_NAME=Terrasse\n');
    const bundle = createFolderAssetBundle(folder);
    expect(await bundle.loadString('.env')).toBe('DEVICE_NAME=Terrasse\n');
    await expect(bundle.loadString('translations/de-DE.json')).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  // The default bundle looks for public/assets below the working directory, so this passes only
  // when the tests start in the folder that holds it.
  it('holds the shipped environment file, which leaves the identity to each handheld', async () => {
    const environment = new Environment();
    await environment.load(createAssetBundle());
    expect(environment.deviceId).toBe('');
    expect(environment.deviceName).toBe('');
  });
});

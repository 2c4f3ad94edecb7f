// Builds the floor pages of scripts/bench/floor with the station's own Vite settings, so that a
// benchmark can set the station's figure next to that of a plain React app in the same run.
import react from '@vitejs/plugin-react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const floorFolder = join(dirname(fileURLToPath(import.meta.url)), 'floor');

/** Builds bare.html and list.html into a new temporary folder and gives its path. */
export async function buildFloorPages(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'station-floor-'));
  await build({
    root: floorFolder,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { bare: join(floorFolder, 'bare.html'), list: join(floorFolder, 'list.html') },
      },
    },
  });
  return outDir;
}

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress';

// A root ".env" would be read by Vite for its own variables; the station's
// environment file is an asset under public/assets instead.
export default defineConfig({
  plugins: [react(), precompress()],
  envDir: 'build-env',
  // Source maps are written for the crash reporter's upload, but the built files do not point
  // to them, and the order server does not serve them.
  build: { outDir: 'dist', sourcemap: 'hidden' },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
    fs: { deny: [] },
  },
});

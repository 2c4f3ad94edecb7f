import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress';

// A root ".env" would be read by Vite for its own variables; the station's
// environment file is an asset under public/assets instead.
export default defineConfig({
  plugins: [react(), precompress()],
  envDir: 'build-env',
  build: { outDir: 'dist', sourcemap: true },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
    fs: { deny: [] },
  },
});

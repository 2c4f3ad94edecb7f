import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The installed web app: its manifest, and a service worker that precaches the built station
// (page, code, styles, fonts, translations, environment file, images), so that a handheld
// starts while the server is unreachable. Answers of the order server are never cached.
const offlineShell = VitePWA({
  // Registered by the station itself once its first screen is drawn (src/platform/offline-shell/).
  injectRegister: false,
  registerType: 'prompt',
  // The icons are among the precached files already.
  includeManifestIcons: false,
  manifest: {
    name: 'Order Station',
    short_name: 'Orders',
    lang: 'de',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#1f6feb',
    icons: [
      { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/assets/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // Browsers that run the station read woff2; the woff files and source maps stay on the server.
    // The environment file is named on its own: file patterns skip names that begin with ".".
    globPatterns: ['**/*.{html,js,css,woff2,json,svg,png}', 'assets/.env'],
    navigateFallback: '/index.html',
    // The order server's interface, and files such as a certificate download, are never
    // answered with the station's page.
    navigateFallbackDenylist: [/^\/api\//, /\/[^/?]+\.[^/?]+$/],
    // Only Vite's own files carry a content hash in their names; the files of public/assets
    // (environment file, translations, images) keep their names and are checked by content.
    dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|woff2)$/,
    cleanupOutdatedCaches: true,
  },
});
import { precompress } from './scripts/precompress.ts';

// A root ".env" would be read by Vite for its own variables; the station's
// environment file is an asset under public/assets instead.
export default defineConfig({
  plugins: [react(), offlineShell, precompress()],
  envDir: 'build-env',
  // Source maps are written for the crash reporter's upload, but the built files do not point
  // to them, and the order server does not serve them.
  // Every browser that runs the station preloads modules itself.
  build: { outDir: 'dist', sourcemap: 'hidden', modulePreload: { polyfill: false } },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
    fs: { deny: [] },
  },
});

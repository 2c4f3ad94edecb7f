import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the web build in dist/. Native HTTP carries the requests to the order
 * server: the server needs no CORS, and the station captures and sends the session cookie itself.
 * With it enabled, the page's own fetch to other origins (such as the stored fax images) goes
 * through native HTTP as well.
 */
const config: CapacitorConfig = {
  appId: 'app.orderstation',
  appName: 'Order Station',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;

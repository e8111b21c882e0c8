// `npm run build:web`: the web app in dist/, with its manifest and a service worker that keeps the app's
// code, fonts and icons on the device, so that a visit without a connection still opens the app.
// Takes the EXPO_PUBLIC_ settings of the shell it runs in. The browser tests and benchmarks build through
// `buildWeb` the same way.
const path = require('path');
const { generateSW } = require('workbox-build');

const { expoExport } = require('../jest/expo-export');

// The backend's own paths, should a host serve it beside the app: never answered with the app's page.
const BACKEND_PATHS = /^\/(rest|auth|functions|storage|realtime|graphql)\/v1\//;

/** Precaches every file of the export but source maps; hashed file names need no revision of their own. */
async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: path.join(outputDir, 'sw.js'),
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.|\.[0-9a-f]{32}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The single-page app: any address of the app opens index.html, from the cache when offline.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACKEND_PATHS],
    // No runtime caching at all: the backend's answers always go to the network, and what a person may
    // see offline is kept by the app itself, per user.
    // A new build waits until the page agrees ("Reload") or the app is next opened, so a running page
    // never finds its old chunks gone.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

/** `expo export` for the web with exactly the given EXPO_PUBLIC_ settings, then the service worker. */
async function buildWeb(outputDir, { env = {}, clear = false, sourceMaps = false } = {}) {
  expoExport(outputDir, { platforms: ['web'], env, clear, sourceMaps });
  return writeServiceWorker(outputDir);
}

module.exports = { buildWeb };

if (require.main === module) {
  const outputDir = path.resolve(__dirname, '../dist');
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')));
  buildWeb(outputDir, { env }).then(
    ({ count, size }) =>
      console.log(`dist/: the web app, its manifest and sw.js keeping ${count} files (${Math.round(size / 1024)} KiB)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

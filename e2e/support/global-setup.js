const fs = require('fs');
const os = require('os');
const path = require('path');

const { freePort, startBackendProcess } = require('../../jest/backend-process');
const { startStaticServer } = require('./static-server');
const { buildWeb } = require('../../scripts/build-web');

module.exports = async function globalSetup() {
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  // The site address brings the web app's verification page onto the redirect allow list.
  const backend = await startBackendProcess({ env: { SITE_URL: appOrigin } });
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevandine-web-'));
  // Each run has a backend on a port of its own, so no cached transform could be reused: clearing keeps
  // Metro's cache from growing by a whole copy of the app every run.
  // The web build as `npm run build:web` makes it, service worker included.
  await buildWeb(outputDir, { env: { EXPO_PUBLIC_SUPABASE_URL: backend.url }, clear: true });
  const app = await startStaticServer(outputDir, appPort);

  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_WEB_BUILD = outputDir;
  globalThis.__E2E__ = { backend, app, outputDir };
};

const fs = require('fs');
const os = require('os');
const path = require('path');

const { freePort, startBackendProcess } = require('../../jest/backend-process');
const { startStaticServer } = require('./static-server');
const { exportWeb } = require('./web-export');

module.exports = async function globalSetup() {
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const backend = await startBackendProcess({
    env: { SITE_URL: appOrigin, ADDITIONAL_REDIRECT_URLS: `${appOrigin}/auth/callback,brevandine://**` },
  });
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevandine-web-'));
  exportWeb(outputDir, { EXPO_PUBLIC_SUPABASE_URL: backend.url });
  const app = await startStaticServer(outputDir, appPort);

  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.E2E_APP_URL = app.url;
  globalThis.__E2E__ = { backend, app, outputDir };
};

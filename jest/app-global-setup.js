const { startBackendProcess } = require('./backend-process');

// One local backend serves every app test file; tests make their own users, so they never collide.
// BREVANDINE_TEST_BACKEND=off skips it for a quick run of the tests that need no backend.
module.exports = async function globalSetup() {
  // Phones run in any zone: app tests run west of Manila so that session days and times must not follow the device.
  process.env.TZ = 'America/Los_Angeles';
  if (process.env.BREVANDINE_TEST_BACKEND === 'off') return;
  const backend = await startBackendProcess();
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  globalThis.__BREVANDINE_BACKEND__ = backend;
};

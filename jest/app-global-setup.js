const net = require('net');
const { startBackendProcess } = require('./backend-process');

/** A loopback port that drops every connection: where the app's client points when no backend runs. */
function startRefusingListener() {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        stop: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

// One local backend serves every app test file; tests make their own users, so they never collide.
// BREVANDINE_TEST_BACKEND=off skips it for a quick run of the tests that need no backend: the files
// that load the backend helpers are skipped, and anything else that calls out fails at once.
module.exports = async function globalSetup() {
  // Phones run in any zone: app tests run west of Manila so that session days and times must not follow the device.
  process.env.TZ = 'America/Los_Angeles';
  const backend =
    process.env.BREVANDINE_TEST_BACKEND === 'off' ? await startRefusingListener() : await startBackendProcess();
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  globalThis.__BREVANDINE_BACKEND__ = backend;
};

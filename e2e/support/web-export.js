const { spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '../..');

// Builds the web app with the backend address baked in, as a release build would be.
function exportWeb(outputDir, env, options = {}) {
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web export failed (${result.status}).\n${result.stdout}\n${result.stderr}`);
  }
}

module.exports = { exportWeb };

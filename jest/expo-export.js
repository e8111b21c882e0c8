const { spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');

/** The environment of a build: this process's, without its EXPO_PUBLIC_ values, plus the given ones. */
function buildEnvironment(publicEnv) {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return { ...inherited, EXPO_UNSTABLE_HEADLESS: '1', EXPO_OFFLINE: '1', CI: '1', ...publicEnv };
}

/**
 * `expo export` as a release build runs it, with exactly the given EXPO_PUBLIC_ settings baked in
 * (none are taken from the caller's shell). `projectRoot` builds another project with its own Expo.
 */
function expoExport(
  outputDir,
  { platforms = ['web'], env = {}, clear = false, sourceMaps = false, projectRoot = root } = {},
) {
  const result = spawnSync(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      ...platforms.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outputDir,
      ...(clear ? ['--clear'] : []),
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: projectRoot, env: buildEnvironment(env), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export (${platforms.join(', ')}) failed (${result.status}).\n${result.stdout}\n${result.stderr}`,
    );
  }
}

module.exports = { expoExport };

// The bare Expo Router template of the SDK this app uses, as `create-expo-app` would make it, built
// for the web the way the app is (`web.output` "single"): the yardstick of the web benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expoExport } = require('../../jest/expo-export');

const root = path.resolve(__dirname, '../..');

function sdkMajor(): string {
  const { version } = JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'));
  return String(version).split('.')[0];
}

/** Packs and installs the template once per version; later runs reuse the install. */
function installedTemplate(): string {
  const major = sdkMajor();
  const folder = path.join(os.tmpdir(), 'brevandine-bench-template', `sdk-${major}`);
  const project = path.join(folder, 'package');
  if (existsSync(path.join(project, 'node_modules/expo/package.json'))) return project;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  console.log(`packing and installing expo-template-default@${major} …`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  execFileSync(npm, ['pack', `expo-template-default@${major}`, '--silent'], { cwd: folder, stdio: 'ignore' });
  const archive = readdirSync(folder).find((name) => name.endsWith('.tgz'));
  if (!archive) throw new Error('npm pack gave no archive.');
  execFileSync('tar', ['xzf', archive], { cwd: folder });
  const appJson = path.join(project, 'app.json');
  const config = JSON.parse(readFileSync(appJson, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(appJson, JSON.stringify(config, null, 2));
  execFileSync(npm, ['install', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: project, stdio: 'ignore' });
  return project;
}

/** Exports the template's build (the web unless told) into `outputDir`; its first screen shows this text. */
export function exportTemplate(outputDir: string, platforms = ['web']): { firstText: string } {
  expoExport(outputDir, { platforms, projectRoot: installedTemplate() });
  return { firstText: 'Welcome to' };
}

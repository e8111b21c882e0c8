import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expoExport } = require('../jest/expo-export');

const platforms = ['web', 'android', 'ios'] as const;
type Platform = (typeof platforms)[number];

/** Every file of one platform's bundle (web JavaScript, Hermes bytecode on phones). */
function bundleOf(outputDir: string, platform: Platform): Buffer {
  const folder = path.join(outputDir, '_expo/static/js', platform);
  return Buffer.concat(readdirSync(folder).map((name) => readFileSync(path.join(folder, name))));
}

const outputs: string[] = [];
afterAll(() => outputs.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

// One build right after the other, sharing Metro's cache as two builds on one machine do.
const builds = ['https://first-build.brevandine.test', 'https://second-build.brevandine.test'];

describe('release builds one after another, without clearing the cache', () => {
  it.each(builds.map((address, index) => [address, builds[1 - index]]))(
    'the build for %s carries its own backend address on every platform',
    (address, other) => {
      const outputDir = mkdtempSync(path.join(os.tmpdir(), 'brevandine-release-'));
      outputs.push(outputDir);
      expoExport(outputDir, { platforms: [...platforms], env: { EXPO_PUBLIC_SUPABASE_URL: address } });
      for (const platform of platforms) {
        const bundle = bundleOf(outputDir, platform);
        expect({ platform, carriesOwn: bundle.includes(address), carriesOther: bundle.includes(other) }).toEqual({
          platform,
          carriesOwn: true,
          carriesOther: false,
        });
      }
    },
  );
});

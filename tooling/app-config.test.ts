import { spawnSync } from 'child_process';
import { getConfig, type ExpoConfig } from 'expo/config';
import { copyFileSync, existsSync, symlinkSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';

import { darkColors, lightColors } from '../src/theme/tokens';

const root = path.resolve(__dirname, '..');

type Png = { width: number; height: number; hasAlpha: boolean };

function readPng(file: string): Png | null {
  const bytes = readFileSync(file);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return null;
  // IHDR: width and height at bytes 16 and 20, colour type at 25 (4 and 6 carry alpha).
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), hasAlpha: [4, 6].includes(bytes[25]) };
}

type Wanted = { where: string; file: string | undefined; size: number; opaque?: boolean };

/** Every image the app's configuration names, with the square size it must have. */
function wantedImages(projectRoot: string): Wanted[] {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const splash = exp.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  const splashOptions = (Array.isArray(splash) ? splash[1] : {}) as { image?: string; dark?: { image?: string } };
  const adaptive = exp.android?.adaptiveIcon;
  return [
    { where: 'icon', file: exp.icon, size: 1024, opaque: true },
    { where: 'android.adaptiveIcon.foregroundImage', file: adaptive?.foregroundImage, size: 1024 },
    { where: 'android.adaptiveIcon.backgroundImage', file: adaptive?.backgroundImage, size: 1024 },
    { where: 'android.adaptiveIcon.monochromeImage', file: adaptive?.monochromeImage, size: 1024 },
    { where: 'expo-splash-screen image', file: splashOptions.image, size: 1024 },
    { where: 'expo-splash-screen dark.image', file: splashOptions.dark?.image, size: 1024 },
    { where: 'web.favicon', file: exp.web?.favicon, size: 48 },
  ];
}

type Manifest = { icons: { src: string; sizes: string }[]; theme_color: string; background_color: string };

function manifestImages(projectRoot: string): Wanted[] {
  const manifest = JSON.parse(readFileSync(path.join(projectRoot, 'public/manifest.webmanifest'), 'utf8')) as Manifest;
  return manifest.icons.map(({ src, sizes }) => ({
    where: `manifest ${src}`,
    file: path.join('public', src),
    size: Number(sizes.split('x')[0]),
  }));
}

function problems(projectRoot: string, images: Wanted[]): string[] {
  return images.flatMap(({ where, file, size, opaque }) => {
    if (!file) return [`${where}: no image named`];
    const full = path.resolve(projectRoot, file);
    if (!existsSync(full)) return [`${where}: ${file} is missing`];
    const png = readPng(full);
    if (!png) return [`${where}: ${file} is not a PNG`];
    const found: string[] = [];
    if (png.width !== size || png.height !== size)
      found.push(`${where}: ${file} is ${png.width}×${png.height}, not ${size}×${size}`);
    if (opaque && png.hasAlpha) found.push(`${where}: ${file} has transparency`);
    return found;
  });
}

describe("the app's images", () => {
  it('are every one there, a PNG of the size its place needs', () => {
    expect(problems(root, [...wantedImages(root), ...manifestImages(root)])).toEqual([]);
  });

  it('catch a configuration naming a missing image or one of the wrong size', () => {
    const project = mkdtempSync(path.join(os.tmpdir(), 'brevandine-images-'));
    try {
      writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'fixture', version: '1.0.0' }));
      writeFileSync(
        path.join(project, 'app.json'),
        JSON.stringify({
          expo: { name: 'fixture', slug: 'fixture', icon: './small.png', web: { favicon: './gone.png' } },
        }),
      );
      writeFileSync(path.join(project, 'small.png'), readFileSync(path.join(root, 'assets/images/favicon.png')));
      expect(problems(project, wantedImages(project))).toEqual(
        expect.arrayContaining([
          'icon: ./small.png is 48×48, not 1024×1024',
          'web.favicon: ./gone.png is missing',
          'android.adaptiveIcon.foregroundImage: no image named',
        ]),
      );
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it("give the web manifest, the web page and the splash the themes' own colours", () => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'public/manifest.webmanifest'), 'utf8')) as Manifest;
    expect({ theme: manifest.theme_color, background: manifest.background_color }).toEqual({
      theme: lightColors.primary,
      background: lightColors.background,
    });
    // index.html names both themes' colours, for the browser's bar and the page before the app is drawn.
    const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
    const themeColours = Object.fromEntries(
      [...html.matchAll(/<meta name="theme-color" media="\(prefers-color-scheme: (\w+)\)" content="([^"]+)"/g)].map(
        ([, scheme, colour]) => [scheme, colour],
      ),
    );
    const pageColours = [
      ...new Set([...html.matchAll(/background-color: (#[0-9a-f]{6})/gi)].map(([, colour]) => colour.toUpperCase())),
    ];
    expect({ themeColours, pageColours }).toEqual({
      themeColours: { light: lightColors.primary, dark: darkColors.background },
      pageColours: [lightColors.background, darkColors.background],
    });
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    const splash = exp.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    expect(Array.isArray(splash) && splash[1]).toMatchObject({
      backgroundColor: lightColors.background,
      dark: { backgroundColor: darkColors.background },
    });
  });
});

/** The app's own app.config.ts in a folder of its own, with this package.json version. */
function withVersion(version: string, run: (project: string) => void) {
  const project = mkdtempSync(path.join(os.tmpdir(), 'brevandine-version-'));
  try {
    copyFileSync(path.join(root, 'app.config.ts'), path.join(project, 'app.config.ts'));
    writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'brevandine', version }));
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
    run(project);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/** The resolved configuration as a fresh Expo CLI process reads it, with exactly these build settings. */
function configOf(project: string, env: Record<string, string> = {}): ExpoConfig {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('EAS_') && name !== 'GOOGLE_MAPS_API_KEY',
    ),
  );
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      `const { getConfig } = require('expo/config');
       process.stdout.write(JSON.stringify(getConfig(process.argv[1], { skipSDKVersionRequirement: true }).exp));`,
      project,
    ],
    { cwd: root, env: { ...inherited, ...env } as NodeJS.ProcessEnv, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as ExpoConfig;
}

describe('the one version in package.json', () => {
  it.each([
    ['0.1.0', 100],
    ['1.4.2', 10402],
    ['12.0.99', 120099],
  ])('%s is the version, the iOS build number and the runtime, with Android versionCode %p', (version, code) => {
    withVersion(version, (project) => {
      const exp = configOf(project);
      expect({
        version: exp.version,
        versionCode: exp.android?.versionCode,
        buildNumber: exp.ios?.buildNumber,
        runtimeVersion: exp.runtimeVersion,
      }).toEqual({ version, versionCode: code, buildNumber: version, runtimeVersion: { policy: 'appVersion' } });
    });
  });

  it.each(['1.100.0', '1.2', '1.2.3-beta.1'])('refuses %s, which no versionCode can follow', (version) => {
    withVersion(version, (project) => expect(() => configOf(project)).toThrow(/not major\.minor\.patch/));
  });
});

describe('the EAS project', () => {
  it.each([
    ['names the project push tokens are issued for', { EAS_PROJECT_ID: 'eas-project-id' }, 'eas-project-id'],
    ['unset leaves the build without one, so it asks for no push token', {}, undefined],
  ])('EAS_PROJECT_ID %s', (_label, env, projectId) => {
    expect((configOf(root, env).extra as { eas?: { projectId?: string } }).eas?.projectId).toBe(projectId);
  });
});

describe('an EAS build', () => {
  it('refuses a profile whose EAS environment lacks the project settings, and names them', () => {
    const url = 'https://project.supabase.example';
    expect(() => configOf(root, { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SUPABASE_URL: url })).toThrow(
      'The preview build needs EXPO_PUBLIC_SUPABASE_ANON_KEY, GOOGLE_MAPS_API_KEY, EAS_PROJECT_ID in its EAS environment',
    );
    const complete = configOf(root, {
      EAS_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_SUPABASE_URL: url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon',
      GOOGLE_MAPS_API_KEY: 'maps-key-from-the-environment',
      EAS_PROJECT_ID: 'eas-project-from-the-environment',
    });
    expect({ maps: complete.android?.config?.googleMaps?.apiKey, project: complete.extra?.eas?.projectId }).toEqual({
      maps: 'maps-key-from-the-environment',
      project: 'eas-project-from-the-environment',
    });
  });
  it("names only profiles that take their settings from EAS environments, and no setting's value", () => {
    const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, { environment?: string; env?: Record<string, string> }>;
    };
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(eas.build)) {
      expect({ name, environment: profile.environment, env: profile.env }).toEqual({
        name,
        environment: name,
        env: undefined,
      });
    }
  });
});

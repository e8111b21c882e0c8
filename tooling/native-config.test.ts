import { spawnSync } from 'child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plist = require('@expo/plist').default as { parse: (text: string) => Record<string, unknown> };

const root = path.resolve(__dirname, '..');
const MAPS_KEY = 'maps-key-from-the-build-environment';

let project: string;

/** `expo prebuild` for both phones in a copy of the project, from the template the installed Expo carries. */
beforeAll(() => {
  project = mkdtempSync(path.join(os.tmpdir(), 'brevandine-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'assets']) {
    cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    GOOGLE_MAPS_API_KEY: MAPS_KEY,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  for (const name of Object.keys(env)) if (/^(EXPO_PUBLIC_|EAS_)/.test(name)) delete env[name];
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'all',
      '--no-install',
      '--template',
      path.join(root, 'node_modules/expo/template.tgz'),
    ],
    {
      cwd: project,
      env,
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}).\n${run.stdout}\n${run.stderr}`);
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

const androidManifest = () => readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const infoPlist = () => plist.parse(readFileSync(path.join(project, 'ios/Brevandine/Info.plist'), 'utf8'));

function permissions(manifest: string) {
  const entries = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g)];
  return {
    asked: entries.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name),
    removed: entries.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name),
  };
}

describe('the Android app, as a store reviewer reads it', () => {
  it('asks for location while in use, the calendar, notifications and the internet, and removes storage, overlay and background location', () => {
    expect(permissions(androidManifest())).toEqual({
      asked: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'READ_CALENDAR',
        'VIBRATE',
        'WRITE_CALENDAR',
      ],
      removed: ['ACCESS_BACKGROUND_LOCATION', 'READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'],
    });
  });

  it('opens brevandine:// links (the auth callback) in the app, and takes the Maps key from the build environment', () => {
    const manifest = androidManifest();
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => body);
    const schemeFilter = filters.find((body) => body.includes('android:scheme="brevandine"'));
    expect(schemeFilter).toBeDefined();
    for (const part of ['action.VIEW', 'category.DEFAULT', 'category.BROWSABLE'])
      expect(schemeFilter).toContain(`android.intent.${part}`);
    expect(manifest).toContain(
      `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"/>`,
    );
  });
});

describe('the iOS app, as a store reviewer reads it', () => {
  it('explains location while in use and the calendar in its own words, and never asks for location in the background', () => {
    const info = infoPlist();
    expect({
      location: info.NSLocationWhenInUseUsageDescription,
      calendar: info.NSCalendarsUsageDescription,
      calendarFullAccess: info.NSCalendarsFullAccessUsageDescription,
    }).toEqual({
      location:
        'Brevandine uses your location while the Invitation Bank is open to check you in when you arrive at an interview venue.',
      calendar: 'Brevandine adds the interviews you choose to your calendar.',
      calendarFullAccess: 'Brevandine adds the interviews you choose to your calendar.',
    });
    const askedFor = Object.keys(info).filter((key) => /^NS.*UsageDescription$/.test(key));
    expect(askedFor.sort()).toEqual([
      'NSCalendarsFullAccessUsageDescription',
      'NSCalendarsUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    expect((info.UIBackgroundModes as string[] | undefined) ?? []).not.toContain('location');
  });

  it('opens brevandine:// links and takes the Maps key from the build environment', () => {
    const info = infoPlist();
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toContain('brevandine');
    expect(info.GMSApiKey).toBe(MAPS_KEY);
  });
});

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

// Native builds read the Maps key from the build environment; it never lives in the repo.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';
// The EAS project the build belongs to; push tokens are issued for it. Without it the app asks for none.
const easProjectId = process.env.EAS_PROJECT_ID?.trim() || undefined;

// package.json's version is the one version: 1.4.2 is Android's versionCode 10402 and iOS's build 1.4.2.
function versionCode(semver: string): number {
  const [major, minor, patch] = semver.split('.').map(Number);
  if ([major, minor, patch].some((part) => !Number.isInteger(part) || part < 0) || minor > 99 || patch > 99)
    throw new Error(`package.json version ${semver} is not major.minor.patch with minor and patch below 100.`);
  return major * 10000 + minor * 100 + patch;
}

// What every EAS build profile (eas.json) takes from its EAS environment; without them a build would talk to
// the local backend's address, or belong to no EAS project. Only the names live here: the values are the project's.
const easBuildSettings = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  'GOOGLE_MAPS_API_KEY',
  'EAS_PROJECT_ID',
];

function checkEasBuild(profile: string | undefined) {
  const missing = profile ? easBuildSettings.filter((name) => !process.env[name]) : [];
  if (missing.length > 0)
    throw new Error(`The ${profile} build needs ${missing.join(', ')} in its EAS environment (eas env:create).`);
}

// The splash's backgrounds are the themes' own (lightColors/darkColors.background in src/theme/tokens.ts).
const splash = {
  light: { image: './assets/images/splash-light.png', backgroundColor: '#F8FAFC' },
  dark: { image: './assets/images/splash-dark.png', backgroundColor: '#020617' },
};

export default ({ config }: ConfigContext): ExpoConfig => {
  checkEasBuild(process.env.EAS_BUILD_PROFILE);
  return {
    ...config,
    name: 'Brevandine',
    slug: 'brevandine',
    version,
    runtimeVersion: { policy: 'appVersion' },
    scheme: 'brevandine',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'ph.brevandine.app',
      buildNumber: version,
      supportsTablet: false,
      config: { googleMapsApiKey },
    },
    android: {
      package: 'ph.brevandine.app',
      versionCode: versionCode(version),
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon-foreground.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      },
      config: { googleMaps: { apiKey: googleMapsApiKey } },
      // What the app uses; whatever a library asks for beyond it is removed from the merged manifest.
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'READ_CALENDAR',
        'WRITE_CALENDAR',
        'POST_NOTIFICATIONS',
        'VIBRATE',
        'INTERNET',
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      'expo-router',
      'expo-font',
      'expo-status-bar',
      'expo-notifications',
      'expo-background-task',
      ['expo-splash-screen', { ...splash.light, imageWidth: 200, resizeMode: 'contain', dark: splash.dark }],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Brevandine uses your location while the Invitation Bank is open to check you in when you arrive at an interview venue.',
          // Only while in use: no "always" texts, and no motion sensor.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-calendar',
        {
          calendarPermission: 'Brevandine adds the interviews you choose to your calendar.',
          remindersPermission: false,
        },
      ],
    ],
    extra: {
      ...config.extra,
      eas: { ...config.extra?.eas, projectId: easProjectId },
    },
    experiments: {
      typedRoutes: true,
    },
  };
};

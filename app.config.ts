import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native builds read the Maps key from the build environment; it never lives in the repo.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brevandine',
  slug: 'brevandine',
  version: '0.1.0',
  scheme: 'brevandine',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'ph.brevandine.app',
    supportsTablet: false,
    config: { googleMapsApiKey },
  },
  android: {
    package: 'ph.brevandine.app',
    config: { googleMaps: { apiKey: googleMapsApiKey } },
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-status-bar',
    'expo-notifications',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Brevandine uses your location while the Invitation Bank is open to check you in when you arrive at an interview venue.',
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
  experiments: {
    typedRoutes: false,
  },
});

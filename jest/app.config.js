const path = require('path');
const expoPreset = require('jest-expo/jest-preset');

const root = path.resolve(__dirname, '..');

module.exports = {
  ...expoPreset,
  displayName: 'app',
  rootDir: root,
  roots: ['<rootDir>/src', '<rootDir>/bench'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testEnvironment: '<rootDir>/jest/app-environment.js',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.js'],
  globalSetup: '<rootDir>/jest/app-global-setup.js',
  globalTeardown: '<rootDir>/jest/app-global-teardown.js',
  moduleNameMapper: { ...(expoPreset.moduleNameMapper ?? {}), '^@/(.*)$': '<rootDir>/src/$1' },
  // The preset's list plus the untranspiled packages this app uses.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('|standard-navigation))', '|standard-navigation|@supabase|leaflet|supercluster|kdbush))'),
  ),
};

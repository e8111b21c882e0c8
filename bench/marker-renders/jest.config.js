// The app's jest setup (jest-expo, aliases, mocks) without the local backend, for the render
// count benchmark only.
const path = require('path');
const app = require('../../jest/app.config');

module.exports = {
  ...app,
  displayName: 'marker-renders',
  rootDir: path.resolve(__dirname, '../..'),
  roots: ['<rootDir>/bench/marker-renders'],
  testMatch: ['**/*.bench.tsx'],
  globalSetup: undefined,
  globalTeardown: undefined,
};

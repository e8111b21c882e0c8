const path = require('path');

/** The project's own commands as a developer runs them: `npm start`, and `expo export` for release builds. */
module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  displayName: 'tooling',
  roots: ['<rootDir>/tooling'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.ts$': ['babel-jest', { configFile: path.join(__dirname, '../backend/babel.config.js') }] },
  // An export transforms the whole app for three platforms.
  testTimeout: 10 * 60 * 1000,
  maxWorkers: 2,
  setupFiles: ['<rootDir>/jest/websocket-global.js'],
};

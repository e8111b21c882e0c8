const path = require('path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  displayName: 'browser',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/support/environment.js',
  globalSetup: '<rootDir>/e2e/support/global-setup.js',
  globalTeardown: '<rootDir>/e2e/support/global-teardown.js',
  transform: { '\\.ts$': ['babel-jest', { configFile: path.join(__dirname, '../backend/babel.config.js') }] },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest/websocket-global.js'],
  testTimeout: 60000,
  maxWorkers: 3,
};

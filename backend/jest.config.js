const path = require('node:path');

/** The backend's jest project: Node, TypeScript through babel, one PGlite per test file. */
module.exports = {
  displayName: 'backend',
  rootDir: __dirname,
  roots: ['<rootDir>'],
  testEnvironment: 'node',
  testMatch: ['**/*.test.ts', '<rootDir>/test/schema/*-cases.ts'],
  transform: {
    '\\.ts$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
    // PGlite loads Node modules with import(), which jest's sandbox refuses without a Node flag.
    '@electric-sql/pglite/.+\\.c?js$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        sourceType: 'unambiguous',
        plugins: [[path.join(__dirname, 'test-support', 'dynamic-import-to-require.js'), { revision: 2 }]],
      },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!@electric-sql/pglite/)'],
  setupFiles: ['<rootDir>/test-support/jest-setup.ts'],
};

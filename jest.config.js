// One run covers the app (jest-expo) and the local backend (node).
module.exports = {
  // Each backend test file holds an embedded Postgres (~0.8 GB): keep the pool bounded.
  maxWorkers: 6,
  // Global-only option: starting a backend copy and signing users in takes seconds on a busy machine.
  testTimeout: 60000,
  projects: ['<rootDir>/jest/app.config.js', '<rootDir>/backend/jest.config.js'],
};

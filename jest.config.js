/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/settle.ts', '<rootDir>/jest/after-env.ts'],
  globalSetup: '<rootDir>/jest/global-setup.js',
  globalTeardown: '<rootDir>/jest/global-teardown.js',
  roots: ['<rootDir>/src'],
  testTimeout: 30000,
  // Every worker talks to the one local platform of the run and holds a React Native runtime of
  // its own: beyond half the cores they only add memory and contention.
  maxWorkers: '50%',
  // A worker that has grown past this after a file is replaced by a fresh one, so a long run
  // never ends in a worker that spends its time collecting garbage.
  workerIdleMemoryLimit: '1GB',
  testMatch: ['**/*.test.ts?(x)'],
};

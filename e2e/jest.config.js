// Browser end-to-end tests: the exported web build in Chromium, against the sandbox.
module.exports = {
  rootDir: '..',
  // Node's, and it tells a test's clean-up whether the test failed (e2e/environment.ts).
  testEnvironment: '<rootDir>/e2e/environment.ts',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
};

// Whole journeys in headless Chromium against the built web app; `npm test` builds it first.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  modulePathIgnorePatterns: ['<rootDir>/backend/.data/'],
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
  maxWorkers: 2,
};

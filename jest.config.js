// Two projects: app code under the Expo preset, and Node-side tests (backend, integration)
// that talk to a real local server.
const expoPreset = require('jest-expo/jest-preset');

const extraTransformed = [
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-persist',
  'immer',
  'reselect',
  'lottie-react-native',
];
// The preset's own list, widened to the store libraries (they ship untranspiled ESM).
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('(?!(', `(?!(${extraTransformed.join('|')}|`) : pattern,
);

// Servers copy the backend's extensions into backend/.data, and a mutation run copies the app into
// .stryker-tmp; those copies are not modules to map.
const modulePathIgnorePatterns = ['<rootDir>/backend/.data/', '<rootDir>/.stryker-tmp/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      modulePathIgnorePatterns,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'node',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      // Installs the local Directus once and builds the golden database the test servers copy.
      globalSetup: '<rootDir>/backend/lib/testServer.js',
      testMatch: ['<rootDir>/backend/test/**/*.test.js', '<rootDir>/test/node/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Node has no secure store; the services' default session keeps nothing there.
      moduleNameMapper: { '^(.*)/platform/sessionStore$': '$1/platform/sessionStore.web' },
      transformIgnorePatterns,
    },
  ],
};

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Device libraries live behind the interfaces in src/app/platform/; the rest of the app (and its
// tests, which use the fakes) never reaches for them directly.
const DEVICE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-location',
  'react-native-maps',
  'maplibre-gl',
  '@react-native-google-signin/google-signin',
  'expo-apple-authentication',
  'jwt-decode',
  'expo-image',
  'lottie-react-native',
  'lottie-web',
];
// esquery ends a regular expression at any '/', so the separator is matched by its code.
const deviceLibrary = `^(${DEVICE_LIBRARIES.map((name) => name.replace(/[.-]/g, '\\$&').replace(/\//g, '\\x2F')).join('|')})(\\x2F|$)`;
const outsidePlatform = 'Device libraries are used only inside src/app/platform/.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'public/*',
      '*.json',
      'backend/node_modules/*',
      'backend/.data/*',
      '.expo/*',
      '.stryker-tmp/*',
      '.test-results/*',
    ],
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs', 'backend/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', 'e2e/**', 'backend/test/**', 'test/**', 'bench/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['index.ts', 'src/**'],
    ignores: ['src/app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DEVICE_LIBRARIES.map((name) => ({ name, message: outsidePlatform })),
          patterns: DEVICE_LIBRARIES.map((name) => ({
            group: [`${name}/*`],
            message: outsidePlatform,
          })),
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='require'] > Literal[value=/${deviceLibrary}/]`,
          message: outsidePlatform,
        },
        {
          selector: `CallExpression[callee.object.name='jest'] > Literal[value=/${deviceLibrary}/]`,
          message: outsidePlatform,
        },
      ],
    },
  },
]);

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
  'expo-file-system',
  'fflate',
];
// esquery ends a regular expression at any '/', so the separator is matched by its code.
const deviceLibrary = `^(${DEVICE_LIBRARIES.map((name) => name.replace(/[.-]/g, '\\$&').replace(/\//g, '\\x2F')).join('|')})(\\x2F|$)`;
const outsidePlatform = 'Device libraries are used only inside src/app/platform/.';

// Imports run one way: features sit on the kernel, the golf domain, the UI parts, services, the
// store and the platform; nothing below a feature reaches up into one, and a feature reaches
// another only through its index.
const APP = 'src/app';
const FEATURES = ['hole', 'measure', 'courses', 'accounts', 'notes'];
const ROOT_FILES = [`${APP}/*.ts`, `${APP}/*.tsx`];
const below = (room, from, message) => ({ target: `${APP}/${room}`, from, message });
const BOUNDARIES = [
  below(
    'kernel',
    [
      ...['features', 'golf', 'ui', 'services', 'store', 'utils'].map((r) => `${APP}/${r}/**`),
      ...ROOT_FILES,
    ],
    'The kernel imports nothing of the app but the platform interfaces.',
  ),
  below(
    'golf',
    [...['features', 'ui', 'store'].map((r) => `${APP}/${r}/**`), ...ROOT_FILES],
    'The golf domain imports only the kernel, utilities, platform types and service records.',
  ),
  {
    target: `${APP}/golf`,
    from: `${APP}/services`,
    except: ['./records.ts', './shapes.ts'],
    message: 'The golf domain reads services only for their record types and shape checks.',
  },
  ...['ui', 'services', 'store', 'platform', 'utils'].map((room) =>
    below(room, `${APP}/features`, `${room}/ imports no feature.`),
  ),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `${APP}/features/${feature}`,
      from: `${APP}/features/${other}`,
      except: ['./index.ts'],
      message: `Reach features/${other} through its index.`,
    })),
  ),
];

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
    // Tests may put any rooms together; the rooms themselves may not.
    files: ['src/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: BOUNDARIES }] },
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

// The app's Expo configuration. Sign-in identifiers, the Google Maps keys and the EAS project are
// build settings taken from the environment, never committed; with none set the app still builds
// (Google sign-in then needs a Firebase services file, and the web build has no Google or Apple
// sign-in at all).
const env = process.env;

// Raise the build number for every store upload; raise `version` (and so the runtime) whenever
// the native side changes.
const VERSION = '0.1.0';
const BUILD_NUMBER = 1;

// The app asks for the position only while it is open: to measure from where the golfer stands.
const LOCATION_PURPOSE =
  'Parvista uses your location while you play to measure the distances from where you stand ' +
  'to the green and to your aiming point.';

function googleSignInPlugin() {
  const iosUrlScheme = env.PARVISTA_GOOGLE_IOS_URL_SCHEME;
  return iosUrlScheme
    ? ['@react-native-google-signin/google-signin', { iosUrlScheme }]
    : '@react-native-google-signin/google-signin';
}

// The map is Google's on both phones (its zoom is the app's zoom); without a key it stays blank,
// so a build on EAS's servers stops here rather than ship a phone build with no map.
function googleMapsKeys() {
  const keys = {
    android: env.PARVISTA_GOOGLE_MAPS_ANDROID_KEY,
    ios: env.PARVISTA_GOOGLE_MAPS_IOS_KEY,
  };
  const platform = env.EAS_BUILD_PLATFORM;
  if (env.EAS_BUILD === 'true' && (platform === 'android' || platform === 'ios')) {
    if (!keys[platform]) {
      const name = `PARVISTA_GOOGLE_MAPS_${platform.toUpperCase()}_KEY`;
      throw new Error(`${name} is not set: the ${platform} build would show no map.`);
    }
  }
  return keys;
}

const mapsKeys = googleMapsKeys();

module.exports = {
  name: 'Parvista',
  slug: 'parvista',
  scheme: 'parvista',
  version: VERSION,
  runtimeVersion: { policy: 'appVersion' },
  orientation: 'portrait',
  icon: './src/app/assets/image/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#000000',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.parvista',
    buildNumber: String(BUILD_NUMBER),
    usesAppleSignIn: true,
    ...(mapsKeys.ios ? { infoPlist: { GMSApiKey: mapsKeys.ios } } : {}),
    ...(env.PARVISTA_GOOGLE_SERVICES_PLIST
      ? { googleServicesFile: env.PARVISTA_GOOGLE_SERVICES_PLIST }
      : {}),
  },
  android: {
    package: 'app.parvista',
    versionCode: BUILD_NUMBER,
    // Libraries merged at build time may not bring background location back in.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    ...(env.PARVISTA_GOOGLE_SERVICES_JSON
      ? { googleServicesFile: env.PARVISTA_GOOGLE_SERVICES_JSON }
      : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/app/assets/image/favicon.png',
  },
  plugins: [
    'expo-image',
    googleSignInPlugin(),
    'expo-apple-authentication',
    // The session's tokens live in the Keychain and the Keystore; no Face ID prompt is used.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PURPOSE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: mapsKeys.android,
        iosGoogleMapsApiKey: mapsKeys.ios,
      },
    ],
    'expo-dev-client',
  ],
  extra: {
    // No Expo Router here: naming its root keeps Expo from taking src/app for one.
    router: { root: 'app' },
    ...(env.PARVISTA_EAS_PROJECT_ID ? { eas: { projectId: env.PARVISTA_EAS_PROJECT_ID } } : {}),
  },
};

// The app's Expo configuration. The Google and Apple sign-in identifiers are build settings
// taken from the environment; with none set the app still builds (Google sign-in then needs a
// Firebase services file, and the web build has no Google or Apple sign-in at all).
const env = process.env;

function googleSignInPlugin() {
  const iosUrlScheme = env.PARVISTA_GOOGLE_IOS_URL_SCHEME;
  return iosUrlScheme
    ? ['@react-native-google-signin/google-signin', { iosUrlScheme }]
    : '@react-native-google-signin/google-signin';
}

module.exports = {
  name: 'Parvista',
  slug: 'parvista',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './src/app/assets/image/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#000000',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.parvista',
    usesAppleSignIn: true,
    ...(env.PARVISTA_GOOGLE_SERVICES_PLIST
      ? { googleServicesFile: env.PARVISTA_GOOGLE_SERVICES_PLIST }
      : {}),
  },
  android: {
    package: 'app.parvista',
    ...(env.PARVISTA_GOOGLE_SERVICES_JSON
      ? { googleServicesFile: env.PARVISTA_GOOGLE_SERVICES_JSON }
      : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/app/assets/image/favicon.png',
  },
  plugins: ['expo-image', googleSignInPlugin(), 'expo-apple-authentication'],
};

// Generates the iOS and Android projects (`expo prebuild`) in a temporary copy of the app's
// configuration and checks what a phone build would carry: the Google Maps keys from the build
// settings, the app's own location purpose string, when-in-use location only, and the Sign in
// with Apple entitlement. Prints one line per problem; exits 1 if there is any.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXPO_ENV, ROOT, run } from './lib/run.mjs';

/**
 * Requires resolve from the app's package.json, so Expo's tools come from the app's own
 * node_modules; it also lets this ES module load the CommonJS `app.config.js`.
 */
const require = createRequire(join(ROOT, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
/**
 * Resolved from Expo's own folder, because npm may nest this dependency there instead of at the
 * top level.
 */
const plist = createRequire(require.resolve('expo/package.json'))('@expo/plist').default;

/**
 * `main` hands these same values to the prebuild, so the checks compare output with known input.
 * Without real keys, or with empty ones, the placeholders still show whether a key reaches the
 * native projects.
 */
const keys = {
  android: process.env.PARVISTA_GOOGLE_MAPS_ANDROID_KEY || 'check-android-maps-key',
  ios: process.env.PARVISTA_GOOGLE_MAPS_IOS_KEY || 'check-ios-maps-key',
};

/**
 * Gives undefined when the plugin is listed as a bare string or without the option; `checkIos`
 * reports that as a problem.
 */
function locationPurpose() {
  const config = require(join(ROOT, 'app.config.js'));
  const entry = config.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-location',
  );
  return entry?.[1]?.locationWhenInUsePermission;
}

async function checkAndroid(dir, problems) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const mapsKey = AndroidConfig.Manifest.getMainApplicationMetaDataValue(
    manifest,
    'com.google.android.geo.API_KEY',
  );
  if (mapsKey !== keys.android) problems.push(`Android: the Maps key is ${mapsKey ?? 'missing'}`);

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  // An entry with `tools:node="remove"` tells the manifest merger to drop the permission, so it
  // doesn't count as granted.
  const granted = (name) =>
    permissions.some(
      (permission) =>
        permission['android:name'] === `android.permission.${name}` &&
        permission['tools:node'] !== 'remove',
    );
  if (!granted('ACCESS_FINE_LOCATION')) problems.push('Android: no fine location permission');
  // Absence is not enough here, since a library's manifest could add the permission when Gradle
  // merges them. With no entry, `granted` and `blocked` are both false and a problem is reported;
  // only a `remove` entry with no plain one beside it passes.
  for (const name of ['ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE_LOCATION']) {
    const blocked = permissions.some(
      (permission) =>
        permission['android:name'] === `android.permission.${name}` &&
        permission['tools:node'] === 'remove',
    );
    if (granted(name) || !blocked) problems.push(`Android: ${name} is not blocked`);
  }
}

function checkIos(dir, problems) {
  const read = (file) => readFileSync(join(dir, 'ios', file), 'utf8');
  const info = plist.parse(read('Parvista/Info.plist'));
  if (info.GMSApiKey !== keys.ios)
    problems.push(`iOS: the Maps key is ${info.GMSApiKey ?? 'missing'}`);
  if (!read('Parvista/AppDelegate.swift').includes(`GMSServices.provideAPIKey("${keys.ios}")`)) {
    problems.push('iOS: the app does not hand the Maps key to the Google Maps SDK');
  }
  if (!read('Podfile').includes("pod 'react-native-maps/Google'")) {
    problems.push('iOS: the Google Maps SDK is not in the Podfile');
  }

  const purpose = locationPurpose();
  // Tests `purpose` first, because two undefined values would otherwise compare as equal and pass.
  if (!purpose || info.NSLocationWhenInUseUsageDescription !== purpose) {
    problems.push(
      `iOS: the location purpose is "${info.NSLocationWhenInUseUsageDescription}", not the app's`,
    );
  }
  for (const key of [
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
  ]) {
    // `in` reports the key even when its text is empty.
    if (key in info) problems.push(`iOS: ${key} is present`);
  }
  if ((info.UIBackgroundModes ?? []).includes('location')) {
    problems.push('iOS: location is a background mode');
  }

  const entitlements = plist.parse(read('Parvista/Parvista.entitlements'));
  if (!entitlements['com.apple.developer.applesignin']?.includes('Default')) {
    problems.push('iOS: the Sign in with Apple entitlement is missing');
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'parvista-prebuild-'));
  try {
    // Prebuild runs on this copy because `--clean` deletes and regenerates the `ios` and `android`
    // folders, which must not happen in the checkout.
    for (const file of ['package.json', 'app.config.js', 'src/app/assets/image']) {
      cpSync(join(ROOT, file), join(dir, file), { recursive: true });
    }
    // Linked, not copied, so config plugins resolve without an install.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const code = await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: {
        ...EXPO_ENV,
        PARVISTA_GOOGLE_MAPS_ANDROID_KEY: keys.android,
        PARVISTA_GOOGLE_MAPS_IOS_KEY: keys.ios,
      },
    });
    // `run` resolves with the exit code and never rejects, so a failed prebuild has to be turned
    // into an error here.
    if (code !== 0) throw new Error(`expo prebuild failed (exit code ${code})`);

    const problems = [];
    await checkAndroid(dir, problems);
    checkIos(dir, problems);
    for (const problem of problems) console.error(problem);
    console.log(problems.length ? `${problems.length} problems` : 'The native projects check out.');
    // Sets the code instead of calling `process.exit`, which would skip the `finally` block and
    // leave the temporary folder behind.
    process.exitCode = problems.length ? 1 : 0;
  } finally {
    // Removes the `node_modules` link itself, not the folder it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});

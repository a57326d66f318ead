// Metro's transform cache holds the EXPO_PUBLIC_* values it inlined without knowing them, so a
// cache filled under other settings could serve a bundle wired to another backend. It lives in this
// checkout (not the system's temporary folder, which every checkout shares) and is emptied whenever
// Metro starts with other settings than it was filled with: by any build, `npx expo export` too.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const CACHE_ROOT = path.join(__dirname, '.expo', 'metro-cache');
const SETTINGS_STAMP = path.join(__dirname, '.expo', 'metro-cache-settings');

function settingsStamp(env) {
  const inlined = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(inlined)).digest('hex');
}

function cacheForSettings(env) {
  const stamp = settingsStamp(env);
  const previous = fs.existsSync(SETTINGS_STAMP) ? fs.readFileSync(SETTINGS_STAMP, 'utf8') : '';
  if (previous !== stamp) {
    fs.rmSync(CACHE_ROOT, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(SETTINGS_STAMP), { recursive: true });
    fs.writeFileSync(SETTINGS_STAMP, stamp);
  }
  return new FileStore({ root: CACHE_ROOT });
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [cacheForSettings(process.env)];

module.exports = config;

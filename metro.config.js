// Metro keeps its transform cache in this checkout rather than the system's temporary folder:
// the cache holds the inlined EXPO_PUBLIC_* values, so a cache shared by two checkouts could
// serve one of them a bundle wired to the other's backend.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;

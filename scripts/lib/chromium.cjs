/**
 * Locates a Chromium binary for the browser runs and exports the launch flags that go with it. The
 * search goes from explicit setting to PATH to an optional install, and ends in an error, so a
 * caller never gets an empty path.
 */
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');

/** Finds Chromium: CHROMIUM_PATH, then PATH; as root it installs Debian's package. */
function findChromium({ install = false } = {}) {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    // A wrong setting fails at once; falling through would silently run another browser.
    throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  // `getuid` doesn't exist on Windows, where the optional call gives undefined and skips the
  // install.
  if (install && process.getuid?.() === 0) {
    console.log('Installing Chromium for the browser tests (apt-get, first run)…');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const result = spawnSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches again without `install`, so a package that puts no known name on PATH ends in the
    // error below, not in endless recursion.
    if (result.status === 0) return findChromium();
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}

// Flags that keep a headless Chromium off the closed network and let MapLibre use its software GPU.
const CHROMIUM_ARGS = [
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

module.exports = { findChromium, CHROMIUM_ARGS };

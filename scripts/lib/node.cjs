'use strict';
// The project runs on the Node.js major named in .nvmrc. Where the machine's Node is another
// one, the scripts install that Node from the npm registry (the `node` package) into .tools/
// and run themselves again under it, with its folder first on PATH so every child (npm, npx,
// jest, expo, Directus) runs on it too.
const { spawn, spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..', '..');
const TOOLS_DIR = path.join(ROOT, '.tools');
const TOOLS_PACKAGE = path.join(TOOLS_DIR, 'node_modules', 'node');

/** The major version of Node the project runs on, from .nvmrc ("24"). */
function statedMajor(root = ROOT) {
  const text = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  const match = /^v?(\d+)(\.\d+){0,2}$/.exec(text);
  if (!match) throw new Error(`.nvmrc holds "${text}", not a Node version`);
  return Number(match[1]);
}

function majorOf(version) {
  return Number(/^v?(\d+)/.exec(version)?.[1]);
}

/**
 * Which Node to run on: 'current' when the running one is of the stated major, 'tools' when
 * .tools/ holds one of that major, else 'install'. `toolsVersion` is null without one.
 */
function chooseNode({ currentVersion, major, toolsVersion }) {
  if (majorOf(currentVersion) === major) return 'current';
  if (toolsVersion && majorOf(toolsVersion) === major) return 'tools';
  return 'install';
}

/** Where the `node` package keeps its binary and (in its platform package) the C headers. */
function toolsPaths(packageDir = TOOLS_PACKAGE) {
  const binary = path.join(packageDir, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  const platformDir = path.join(packageDir, 'node_modules');
  let headers = null;
  if (fs.existsSync(platformDir)) {
    for (const name of fs.readdirSync(platformDir)) {
      const dir = path.join(platformDir, name);
      if (name.startsWith('node-') && fs.existsSync(path.join(dir, 'include', 'node', 'node.h'))) {
        headers = dir;
      }
    }
  }
  return { binary, binDir: path.dirname(binary), headers };
}

/** The version of the Node in .tools/, or null without one (or with an install cut short). */
function toolsVersion(packageDir = TOOLS_PACKAGE) {
  if (!fs.existsSync(toolsPaths(packageDir).binary)) return null;
  try {
    return JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

function installToolsNode(major, log) {
  log(`Installing Node.js ${major} into .tools/ (this machine runs Node.js ${process.version})…`);
  fs.mkdirSync(TOOLS_DIR, { recursive: true });
  // The node package fetches its binary in a preinstall script: approve that script by name.
  fs.writeFileSync(
    path.join(TOOLS_DIR, 'package.json'),
    `${JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2)}\n`,
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(
    npm,
    ['install', '--prefix', TOOLS_DIR, '--no-save', '--no-audit', '--no-fund', `node@${major}`],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const installed = toolsVersion();
  if (result.status !== 0 || majorOf(installed ?? '') !== major) {
    throw new Error(`could not install Node.js ${major} into .tools/ (npm exit ${result.status})`);
  }
}

/**
 * The environment a child runs in under the tools Node: its folder first on PATH and node-gyp
 * pointed at the headers that come with it (nothing is downloaded to build a native module).
 */
function toolsEnv(env, { binDir, headers }) {
  const key = Object.keys(env).find((k) => k.toUpperCase() === 'PATH') ?? 'PATH';
  const next = { ...env, [key]: [binDir, env[key]].filter(Boolean).join(path.delimiter) };
  if (headers) next.npm_config_nodedir = headers;
  next.PARVISTA_NODE_REEXEC = '1';
  return next;
}

/**
 * Returns when this process runs on the stated Node. Otherwise installs it when needed and
 * runs this script again under it, passing its exit code on; never returns then.
 */
async function runOnStatedNode({ log = console.log } = {}) {
  const major = statedMajor();
  const choice = chooseNode({
    currentVersion: process.version,
    major,
    toolsVersion: toolsVersion(),
  });
  if (choice === 'current') return;
  if (process.env.PARVISTA_NODE_REEXEC) {
    throw new Error(`still on Node.js ${process.version} after switching to Node.js ${major}`);
  }
  if (choice === 'install') installToolsNode(major, log);
  const paths = toolsPaths();
  const child = spawn(paths.binary, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: toolsEnv(process.env, paths),
  });
  for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => child.kill(signal));
  }
  const code = await new Promise((resolve) => {
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
  process.exit(code);
}

/** Names the Node a node_modules folder was installed with, and the lockfile it followed. */
function installStamp(lockFile) {
  return {
    modules: process.versions.modules,
    platform: process.platform,
    arch: process.arch,
    lock: fs.existsSync(lockFile)
      ? crypto.createHash('sha256').update(fs.readFileSync(lockFile)).digest('hex')
      : null,
  };
}

/**
 * Why a node_modules folder must be installed (again), or null when its stamp still holds.
 * `installed` tells a folder without a stamp from no folder at all.
 */
function reinstallReason(recorded, current, { installed = true } = {}) {
  if (!recorded) {
    return installed ? 'it was installed before its Node version was recorded' : 'first run';
  }
  if (recorded.modules !== current.modules || recorded.platform !== current.platform) {
    return `it was built for another Node.js (module version ${recorded.modules}, now ${current.modules})`;
  }
  if (recorded.arch !== current.arch) return `it was built for ${recorded.arch}`;
  if (recorded.lock !== current.lock) return 'the lockfile changed';
  return null;
}

function readStamp(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function writeStamp(file, stamp) {
  fs.writeFileSync(file, `${JSON.stringify(stamp, null, 2)}\n`);
}

module.exports = {
  ROOT,
  statedMajor,
  majorOf,
  chooseNode,
  toolsPaths,
  toolsVersion,
  toolsEnv,
  runOnStatedNode,
  installStamp,
  reinstallReason,
  readStamp,
  writeStamp,
};

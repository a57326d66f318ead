// `npm test`: installs what is missing, then type-checks, lints, looks for import cycles, runs the unit
// and integration tests, builds the web app and runs the browser tests. Ends with "N passed, N failed".
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import nodeRuntime from './lib/node.cjs';
import { ensureDependencies, EXPO_ENV, ROOT, run } from './lib/run.mjs';
import { prepareBrowserRun } from './lib/browserBuild.mjs';

const results = join(ROOT, '.test-results');
const totals = { passed: 0, failed: 0, skipped: 0 };

function count(name, ok) {
  totals[ok ? 'passed' : 'failed'] += 1;
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
}

async function check(name, command, args, env) {
  count(name, (await run(command, args, { env })) === 0);
}

async function jest(name, args) {
  const output = join(results, `${name}.json`);
  rmSync(output, { force: true });
  const code = await run('npx', ['jest', '--json', `--outputFile=${output}`, ...args]);
  let report;
  try {
    report = JSON.parse(readFileSync(output, 'utf8'));
  } catch {
    count(`${name} tests (the runner gave no report)`, false);
    return;
  }
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  // A suite that fails to load runs no test but must still count as a failure.
  const brokenSuites = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  totals.failed += brokenSuites;
  if (code !== 0 && report.numFailedTests === 0 && brokenSuites === 0) totals.failed += 1;
}

async function main() {
  await nodeRuntime.runOnStatedNode();
  mkdirSync(results, { recursive: true });
  await ensureDependencies();
  // The type check reads the backend's own packages too (the sign-in token checks), so a fresh
  // clone installs the backend before it rather than in the first backend test.
  createRequire(import.meta.url)('../backend/lib/install.js').ensureInstalled();

  await check('type-check', 'npm', ['run', '--silent', 'typecheck']);
  await check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  await check('format', 'npx', ['prettier', '--check', '.']);
  await check('import cycles', 'node', ['scripts/checkCycles.mjs']);
  await jest('unit', ['--selectProjects', 'app', 'node']);
  await check(
    'native bundles',
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'ios',
      '--platform',
      'android',
      '--output-dir',
      join(tmpdir(), 'parvista-native-bundles'),
    ],
    EXPO_ENV,
  );
  await check('native projects', 'node', ['scripts/checkNativeProjects.mjs'], {
    PARVISTA_GOOGLE_MAPS_ANDROID_KEY: 'test-android-maps-key',
    PARVISTA_GOOGLE_MAPS_IOS_KEY: 'test-ios-maps-key',
  });

  // The browser tests run the built app against a real backend and map tiles of their own.
  let browserRun;
  try {
    browserRun = await prepareBrowserRun();
  } catch (error) {
    console.error(error.message);
  }
  count('web build and browser set-up', Boolean(browserRun));
  try {
    if (browserRun) await jest('e2e', ['--config', 'e2e/jest.config.js']);
  } finally {
    await browserRun?.stop();
  }

  const line = `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`;
  writeFileSync(join(results, 'summary.txt'), `${line}\n`);
  console.log(line);
  process.exit(totals.failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  const line = `${totals.passed} passed, ${totals.failed + 1} failed`;
  writeFileSync(join(results, 'summary.txt'), `${line}\n`);
  console.log(line);
  process.exit(1);
});

/*
 * Checks how `summarise` turns the text of an npm audit run into one line and a severe flag, using
 * sample outputs instead of the registry. A separate test reads the backend's lockfile from disk
 * and checks the Directus version pinned there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { summarise } = require('../../scripts/lib/audit.cjs');

/**
 * Valid JSON but without `vulnerabilities` or `metadata`, so it must not be taken for a report
 * with no advisories.
 */
const refused = JSON.stringify({
  message:
    '405 Method Not Allowed - POST https://registry.npmjs.org/-/npm/v1/security/advisories/bulk',
  statusCode: 405,
  error: { summary: '', detail: '' },
});
const metadata = (counts: Record<string, number>) => ({
  vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0, ...counts },
});

describe('the advisory check', () => {
  test.each([
    [
      'a refusal',
      refused,
      'advisories (backend): not checked: the registry refused the audit request (405)',
      false,
    ],
    ['no output', '', 'advisories (backend): not checked: npm audit gave no report', false],
    [
      'a clean report',
      JSON.stringify({ vulnerabilities: {}, metadata: metadata({}) }),
      'advisories (backend): none',
      false,
    ],
    [
      'a report with a high advisory',
      JSON.stringify({
        vulnerabilities: {
          axios: { name: 'axios', severity: 'high' },
          cookie: { name: 'cookie', severity: 'low' },
        },
        metadata: metadata({ low: 1, high: 1, total: 2 }),
      }),
      'advisories (backend): 1 low, 1 high: axios (high)',
      true,
    ],
  ])('reads %s', (_, output, line, severe) => {
    // In the last case both advisories are counted, but only the high one is named.
    expect(summarise('backend', output)).toEqual({ line, severe });
  });

  // Checked without the registry: the release that stopped a refused PATCH from replacing a file.
  test('the backend lockfile holds Directus 11.9.3 or later, and not 12', () => {
    const lock = JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'backend', 'package-lock.json'), 'utf8'),
    );
    const [major, minor, patch] = lock.packages['node_modules/directus'].version
      .split('.')
      .map(Number);
    expect(major).toBe(11);
    // Minor and patch compared as one number: 11.9.2 gives 9002 and fails, 11.9.3 gives 9003 and
    // passes, 11.10.0 gives 10000 and passes.
    expect(minor * 1000 + patch).toBeGreaterThanOrEqual(9 * 1000 + 3);
  });
});

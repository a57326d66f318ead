'use strict';
// Reads `npm audit --json` for one lockfile into one line.

const SEVERE = ['high', 'critical'];

/** One line for one lockfile, and whether it holds a severe advisory. */
function summarise(name, output) {
  let report;
  try {
    report = JSON.parse(output);
  } catch {
    return { line: `advisories (${name}): not checked: npm audit gave no report`, severe: false };
  }
  if (!report.metadata) {
    const status = report.statusCode ? ` (${report.statusCode})` : '';
    return {
      line: `advisories (${name}): not checked: the registry refused the audit request${status}`,
      severe: false,
    };
  }
  const counts = report.metadata.vulnerabilities ?? {};
  const found = Object.entries(counts).filter(([level, n]) => level !== 'total' && n > 0);
  const severe = Object.values(report.vulnerabilities ?? {})
    .filter((v) => SEVERE.includes(v.severity))
    .map((v) => `${v.name} (${v.severity})`);
  const text = found.length ? found.map(([level, n]) => `${n} ${level}`).join(', ') : 'none';
  return {
    line: `advisories (${name}): ${text}${severe.length ? `: ${severe.join(', ')}` : ''}`,
    severe: severe.length > 0,
  };
}

module.exports = { summarise };

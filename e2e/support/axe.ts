import type { Page } from 'playwright-core';

// The WCAG A and AA rules, in every version axe-core knows.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** axe-core's WCAG A/AA violations on the page as it stands, one line each ("" when none). */
export async function wcagViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate('typeof window.axe !== "undefined"');
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core') });
  // A text, so the test's transpiler does not rewrite what runs in the page.
  const result = (await page.evaluate(
    `axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_TAGS)} } })`,
  )) as {
    violations: { id: string; help: string; nodes: { html: string; failureSummary?: string }[] }[];
  };
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.help}): ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`),
  );
}

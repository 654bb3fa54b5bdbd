import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue } from 'axe-core';

/** One rule broken on the page, with where it is broken. */
export interface Finding {
  id: string;
  impact: ImpactValue | null;
  help: string;
  targets: string[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

const require = createRequire(import.meta.url);
let axeSource: string | null = null;

/** The minified engine, read once: resolved through the package, never fetched. */
function axeEngine(): string {
  axeSource ??= readFileSync(join(dirname(require.resolve('axe-core')), 'axe.min.js'), 'utf8');
  return axeSource;
}

const SEVERE: ReadonlySet<ImpactValue> = new Set<ImpactValue>(['serious', 'critical']);

/**
 * Checks the document with axe-core, once every running animation (a pop-up's
 * "pop", a page's slide) has ended, and gives the serious and critical
 * violations: half-faded text has no contrast to speak of, and a label still
 * fading in counts as hidden. The engine is put into the page on the first
 * check and kept for later ones.
 */
export async function severeFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => null))),
  );
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    // Evaluated by the tool rather than put in as a script element, which the
    // app's policy refuses like any other inline script.
    await page.evaluate(axeEngine());
  }
  const violations = await page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
  return violations.filter((finding) => finding.impact !== null && SEVERE.has(finding.impact));
}

/** The findings as lines a failing test prints: rule, impact, help, then each target. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.id} (${finding.impact}): ${finding.help}\n` +
        finding.targets.map((target) => `    ${target}`).join('\n'),
    )
    .join('\n');
}

import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR } from './browser.ts';
import { untilStill } from './settle.ts';

// Accessibility check of the screen in view against the WCAG 2.1 A and AA
// rules. Each check is written to e2e/artifacts/axe-results.jsonl (screen,
// rules passed, violations), and any violation fails the journey with the
// rule, its impact and the elements that break it.

export const WCAG_21_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
export const AXE_RESULTS_FILE = join(ARTIFACTS_DIR, 'axe-results.jsonl');

export type AxeScreenResult = {
  readonly screen: string;
  readonly passes: number;
  readonly violations: readonly {
    readonly id: string;
    readonly impact: string;
    readonly help: string;
    readonly targets: string[];
  }[];
};

// Entrances ease in over 200 ms; colours mid-fade would be
// judged at their passing contrast.

/** Checks the page as it shows now; throws on any WCAG 2.1 A/AA violation. */
export async function expectAccessible(page: Page, screen: string): Promise<AxeScreenResult> {
  const result = await auditScreen(page, screen);
  if (result.violations.length > 0) throw new Error(describeViolations([result]));
  return result;
}

/** The violations of several screens, one line per rule and the elements that break it. */
export function describeViolations(results: readonly AxeScreenResult[]): string {
  return results
    .filter((r) => r.violations.length > 0)
    .map(
      (r) =>
        `Accessibility violations on ${r.screen}:\n${r.violations
          .map((v) => `  ${v.id} (${v.impact}): ${v.help}\n${v.targets.map((t) => `    ${t}`).join('\n')}`)
          .join('\n')}`,
    )
    .join('\n');
}

/** Checks the page as it shows now and records the result; the caller decides what fails. */
export async function auditScreen(page: Page, screen: string): Promise<AxeScreenResult> {
  await untilStill(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA_TAGS).analyze();
  const result: AxeScreenResult = {
    screen,
    passes: results.passes.length,
    violations: results.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes
        .slice(0, 6)
        .map(
          (n) =>
            `${n.target.join(' ')} — ${n.html.slice(0, 160)}${n.any[0]?.message ? ` (${n.any[0].message})` : ''}`,
        ),
    })),
  };
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  appendFileSync(AXE_RESULTS_FILE, `${JSON.stringify({ at: new Date().toISOString(), ...result })}\n`);
  return result;
}

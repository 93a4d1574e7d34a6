/**
 * Runs the axe accessibility rules on what a page shows now and fails on
 * critical and serious findings. Any browser test may call it on any page or
 * dialog: `await expectNoA11yViolations(page, 'settings page')`.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Rules the app's fixed look breaks on purpose: the brand colours (green
 * #93CB0E and grey #808080 on white, white on #434142) are the app's own and
 * do not reach the contrast ratios.
 */
export const FIXED_LOOK_RULES: readonly string[] = ['color-contrast'];

/** The impacts that fail a test; moderate and minor findings are advice. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

let source: Promise<string> | undefined;

function axeSource(): Promise<string> {
  const require = createRequire(import.meta.url);
  return (source ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8'));
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<{ violations: Result[] }> };
  }
}

export interface A11yOptions {
  /** further rules to leave out here, each with its reason in the caller */
  disableRules?: readonly string[];
}

/**
 * The critical and serious findings on the page as it stands. The engine is
 * put into the page by evaluating its source, which a Content-Security-Policy
 * does not stop (a script tag would be).
 */
export async function a11yViolations(page: Page, options: A11yOptions = {}): Promise<Result[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.evaluate(await axeSource());
  }
  const rules = Object.fromEntries(
    [...FIXED_LOOK_RULES, ...(options.disableRules ?? [])].map((rule) => [rule, { enabled: false }]),
  );
  const { violations } = await page.evaluate((runOptions) => window.axe!.run(document, runOptions), {
    resultTypes: ['violations'],
    rules,
  } satisfies RunOptions);
  return violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
}

/** One line per finding and element: rule, impact, what is wrong and where. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help} at ${JSON.stringify(node.target)}` +
          (node.failureSummary ? ` - ${node.failureSummary.replace(/\s+/g, ' ')}` : ''),
      ),
    )
    .join('\n');
}

/** Fails the test, naming every critical and serious finding, when the page has any. */
export async function expectNoA11yViolations(page: Page, context: string, options: A11yOptions = {}): Promise<void> {
  const violations = await a11yViolations(page, options);
  expect(describeViolations(violations), `accessibility of ${context}`).toBe('');
}

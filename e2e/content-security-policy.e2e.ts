/*
 * Walks through the built app while recording each breach of its Content-Security-Policy, then
 * breaks the policy on purpose. The order matters: the recorder is installed before the app loads,
 * the list must be empty after the whole walk, and only then is a forbidden script added. That
 * last step shows that the empty list came from a policy in force and a recorder that works.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EVERY_TAB, openApp, policyViolations, screenshot, watchPolicyViolations } from './harness';

/**
 * Waits for the entry before tapping it and for the target afterwards; shown is a test id on the
 * page the entry leads to.
 */
async function viaMenu(page: Page, entry: string, shown: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(entry).waitFor({ state: 'visible' });
  await page.getByTestId(entry).click();
  await page.getByTestId(shown).waitFor({ state: 'visible' });
}

describe('the web build under its Content-Security-Policy', () => {
  it.each([
    { size: 'phone', os: 'android' },
    { size: 'tablet', os: 'ios' },
  ] as const)('serves the policy and breaks it nowhere on the main road ($size, $os)', async ({ size, os }) => {
    const app = await openApp({
      size,
      os,
      locale: 'de-DE',
      // An init script runs before the page's own scripts, so breaches during the start are
      // recorded too.
      beforeOpen: async (context) => {
        await context.addInitScript(watchPolicyViolations);
      },
    });
    try {
      const { page } = app;
      // the header says what a meta element cannot: no framing
      const header = (await page.request.get(app.url)).headers()['content-security-policy'] ?? '';
      expect(header).toContain("frame-ancestors 'none'");
      expect(header).toContain("'wasm-unsafe-eval'");
      const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      // The hash admits an inline script only if its content matches, so the script added at the
      // end is refused.
      expect(meta).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-/);

      // the main page's four tabs, the side-menu pages
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      for (const [index, rootId] of EVERY_TAB) {
        await page.getByTestId(`tab-${index}`).click();
        await page.locator(`#${rootId}`).waitFor({ state: 'visible' });
      }
      await viaMenu(page, 'menu-config', 'config-title');
      await viaMenu(page, 'menu-aboutapp', 'about-title');
      await viaMenu(page, 'menu-main', 'main-tabbar');

      // a filling: its page, a dialog and the database behind the saved-fillings list
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      await page.getByTestId('fill-cat-d-1').locator('.group-toggle').click();
      await page.getByTestId('fill-shipped-0').click();
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
      const capture = page.getByTestId('time-capture').first();
      await capture.scrollIntoViewIfNeeded();
      await capture.click();
      await page.getByTestId('time-fill-modal').waitFor({ state: 'visible' });
      await page.getByTestId('time-today').click();
      await page.getByTestId('time-use').click();
      await page.getByTestId('time-fill-modal').waitFor({ state: 'detached' });
      await screenshot(page, `policy-filling-${size}-${os}`);

      // Must stay ahead of the forbidden script, which adds two entries of its own.
      expect(await policyViolations(page)).toEqual([]);
      expect(app.errors).toEqual([]);

      // the policy is in force: a script slipped into the page is refused, and reported by both
      // policies, the meta element's and the header's
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.slippedIn = true';
        document.head.append(script);
      });
      // Polled because the browser reports a violation in a later task, not while the script is
      // being appended.
      await expect.poll(() => policyViolations(page)).toEqual(['script-src-elem inline', 'script-src-elem inline']);
      expect(await page.evaluate(() => 'slippedIn' in window)).toBe(false);
    } finally {
      await app.close();
    }
  });
});

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { openApp, screenshot } from './harness';

describe('failures the user is told about', () => {
  it.each([
    { size: 'phone', os: 'android', locale: 'de-DE', text: de.Datennichtgeöffnet },
    { size: 'tablet', os: 'ios', locale: 'en-US', text: en.Datennichtgeöffnet },
  ] as const)(
    'the fill tab says the data cannot be opened when the database engine cannot load ($size, $os, $locale)',
    async ({ size, os, locale, text }) => {
      // the web build offline: the engine's code does not arrive
      const app = await openApp({
        size,
        os,
        locale,
        beforeOpen: async (context) => {
          await context.route(/\.wasm(\?|$)/, (route) => route.abort('internetdisconnected'));
        },
      });
      try {
        const { page } = app;
        const notice = page.getByTestId('fill-data-unavailable');
        await notice.waitFor({ state: 'visible' });
        expect((await notice.textContent())?.trim()).toContain(text);
        await expect.poll(() => page.getByTestId('fill-busy').count()).toBe(0);
        await screenshot(page, `fill-data-unavailable-${size}-${os}-${locale}`);
        expect(app.errors.some((line) => line.startsWith('OPEN DB ERROR'))).toBe(true);
      } finally {
        await app.close();
      }
    },
  );
});

/** A chunk of the build by the name of its module, such as "config" for views/config/config. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`);
const offline = (route: Route) => route.abort('internetdisconnected');

async function toldNotLoaded(page: Page, shot?: string): Promise<void> {
  const message = page.getByText(de.Seitenichtgeladen);
  await message.waitFor({ state: 'visible' });
  if (shot) {
    // once the banner has come in
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
      return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
    });
    await screenshot(page, shot);
  }
  expect(await page.getByText(de.ImportFehlernotice1).count()).toBe(0);
  // one banner at a time, so the next failure is seen for itself
  await message.waitFor({ state: 'detached' });
}

describe('a page or dialog whose code does not arrive', () => {
  it('tells the user on a tab, a side-menu page, a page and a dialog, and works once the code comes', async () => {
    const app = await openApp({ size: 'phone', os: 'android', locale: 'de-DE' });
    try {
      const { page, context } = app;
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      for (const name of ['recent-fillings', 'config', 'fill-section', 'time-fill-modal']) {
        await context.route(chunk(name), offline);
      }

      // the tab loader: its loader and the page's busy state end
      await page.getByTestId('tab-1').click();
      await toldNotLoaded(page, 'module-not-loaded-tab');
      expect(await page.locator('[data-testid="panel-1"] .tab-loader').isVisible()).toBe(false);

      // a side-menu page: the main page stays
      await page.getByTestId('tab-0').click();
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-config').click();
      await toldNotLoaded(page);
      expect(await page.getByTestId('main-tabbar').isVisible()).toBe(true);
      await page.keyboard.press('Escape');

      // a page opened from the fill tab: its busy indicator ends and the row can be tapped again
      await page.getByTestId('fill-cat-d-1').locator('.group-toggle').click();
      await page.getByTestId('fill-shipped-0').click();
      await toldNotLoaded(page);
      await expect.poll(() => page.getByTestId('fill-busy').count()).toBe(0);
      await context.unroute(chunk('fill-section'));
      await page.getByTestId('fill-shipped-0').click();
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });

      // a dialog: the answer view can open it again once its code comes
      const capture = page.getByTestId('time-capture').first();
      await capture.scrollIntoViewIfNeeded();
      await capture.click();
      await toldNotLoaded(page);
      await context.unroute(chunk('time-fill-modal'));
      await capture.click();
      await page.getByTestId('time-fill-modal').waitFor({ state: 'visible' });
    } finally {
      await app.close();
    }
  });
});

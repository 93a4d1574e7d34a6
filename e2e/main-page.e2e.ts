import { describe, expect, it } from 'vitest';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { alertButton, bannerAtRest, bannerBox, EVERY_TAB, openApp, presented, screenshot, settled } from './harness';

const layouts = [
  { size: 'phone', os: 'android' },
  { size: 'phone', os: 'ios' },
  { size: 'tablet', os: 'android' },
  { size: 'tablet', os: 'ios' },
] as const;

describe('main page', () => {
  it.each(layouts)('shows the frame and switches its four tabs ($size, $os)', async ({ size, os }) => {
    const app = await openApp({ size, os, locale: 'de-DE' });
    try {
      const { page } = app;
      await page.getByTestId('main-tabbar').waitFor();
      expect(await page.locator('.action-bar-title').textContent()).toBe('Mirvane App');
      await expect.poll(() => page.locator('#clViewPage').isVisible()).toBe(true);
      for (const [index, rootId] of EVERY_TAB) {
        await page.getByTestId(`tab-${index}`).click();
        await page.locator(`#${rootId}`).waitFor({ state: 'visible' });
        expect(await page.getByTestId(`tab-${index}`).getAttribute('aria-selected')).toBe('true');
        // the loader is gone once the tab is built
        await expect.poll(() => page.locator(`[data-testid="panel-${index}"] .tab-loader`).isVisible()).toBe(false);
      }
      expect(await page.locator('#clViewPage').count()).toBe(1);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-config').waitFor({ state: 'visible' });
      await screenshot(page, `main-menu-${size}-${os}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(layouts)('keeps an alert clear of the screen edges ($size, $os)', async ({ size, os }) => {
    const app = await openApp({ size, os, locale: 'de-DE' });
    try {
      const { page } = app;
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      // an information text long enough to take the widest the alert may be
      await presented(page, 'alert', () =>
        page.getByRole('button', { name: `${de.hinweis}: ${de.Eigene}`, exact: true }).click(),
      );
      await settled(page);
      const box = await page.locator('ion-alert .alert-wrapper').boundingBox();
      const { width } = page.viewportSize()!;
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(16);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width - 16);
      await screenshot(page, `main-alert-${size}-${os}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['de-DE', 'Startseite', 'Einstellungen', []],
    ['en-US', 'Home', 'Settings', ['en']],
    ['es-ES', 'Inicio', 'Ajustes', ['es']],
    ['fr-FR', 'Startseite', 'Einstellungen', []],
  ])('speaks the device language %s', async (locale, home, settings, tablesLoaded) => {
    const app = await openApp({ size: 'phone', os: 'android', locale });
    try {
      const { page } = app;
      await page.getByTestId('main-tabbar').waitFor();
      // the device language's own table, and no other, is loaded, and the page's head asked for it beside the app's
      // code rather than the start after it
      const tables = await page.evaluate(() => {
        const table = (address: string) => /\/(en|es)-[\w-]{8}\.js$/.exec(address)?.[1];
        const hinted = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
        return {
          loaded: performance.getEntriesByType('resource').flatMap((entry) => table(entry.name) ?? []),
          hinted: hinted.flatMap((link) => table(link.href) ?? []),
        };
      });
      expect(tables).toEqual({ loaded: tablesLoaded, hinted: tablesLoaded });
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-main').waitFor({ state: 'visible' });
      expect((await page.getByTestId('menu-main').textContent())?.trim()).toBe(home);
      expect((await page.getByTestId('menu-config').textContent())?.trim()).toBe(settings);
      await page.getByTestId('menu-config').click();
      await page.getByTestId('config-title').waitFor();
      expect((await page.getByTestId('config-title').textContent())?.trim()).toBe(settings);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['de-DE', de],
    ['en-US', en],
    ['es-ES', es],
  ])('ends the app on a second back press within a second, after the banner (%s)', async (locale, t) => {
    const app = await openApp({ size: 'phone', os: 'android', locale });
    try {
      const { page } = app;
      await page.getByTestId('main-tabbar').waitFor();
      // the app's clock stands still from the first press: under load the banner and its screenshot took more
      // than the second the app gives, and the second press counted as a first
      await page.clock.setFixedTime(Date.now());
      await page.goBack();
      await bannerAtRest(page, t.pressagin);
      await screenshot(page, `main-back-banner-${locale}`);
      // the banner comes in below the tabs, which stay free to tap
      const shown = await bannerBox(page);
      const tabs = await page.getByTestId('main-tabbar').boundingBox();
      expect(shown.y).toBeGreaterThanOrEqual(tabs!.y + tabs!.height);
      await page.goBack();
      await page.locator('#app-exited').waitFor();
      expect(await page.locator('#app-exited').textContent()).toBe(t.appbeendet);
    } finally {
      await app.close();
    }
  });

  it('gives a back press to the dialog in front, not to the page under it', async () => {
    const app = await openApp({ size: 'phone', os: 'android', locale: 'en-US' });
    try {
      const { page } = app;
      await page.getByTestId('tab-2').click();
      await page.locator('#clEditorPage').waitFor({ state: 'visible' });
      await page.clock.setFixedTime(Date.now());

      // a dialog page closes, as a tap beside it would
      await presented(page, 'modal', () => page.getByTestId('checklists-import').click());
      await page.goBack();
      await page.locator('ion-modal').waitFor({ state: 'detached' });

      // a prompt that a tap beside it leaves open stays, and the presses do not end the app under it
      await presented(page, 'alert', () => page.getByTestId('checklists-add').click());
      await page.goBack();
      await page.goBack();
      expect(await page.locator('ion-alert').isVisible()).toBe(true);
      expect(await page.locator('#app-exited').count()).toBe(0);
      await alertButton(page, en.cancel);

      // the side menu closes, and the press counts as no first press of two
      await page.getByTestId('menu-button').click();
      await page.locator('ion-menu.show-menu').waitFor();
      // a menu still sliding in does not close
      await settled(page);
      await page.goBack();
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      await page.goBack();
      expect(await page.locator('#app-exited').count()).toBe(0);
      await page.getByText(en.pressagin).waitFor();
      await page.locator('ion-toast').waitFor({ state: 'detached' });

      // on another page: the alert closes and the page stays
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-config').waitFor({ state: 'visible' });
      await page.getByTestId('menu-config').click();
      await page.getByTestId('config-page').waitFor();
      await presented(page, 'alert', () => page.getByTestId('logo-info').click());
      await page.goBack();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      expect(await page.getByTestId('config-page').isVisible()).toBe(true);
      // with no dialog left the press is the page's again
      await page.goBack();
      await page.getByTestId('main-tabbar').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

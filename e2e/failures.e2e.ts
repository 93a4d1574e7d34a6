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

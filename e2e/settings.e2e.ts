/*
 * Drives the app in a browser through its settings and about pages and compares what the user sees
 * with what localStorage holds. A test opens its own app, moves about by the menu, and ends by
 * expecting app.errors to be empty before a finally block closes the app. Steps inside a test
 * build on one another: limits, names and logos set early are what later lines read back. The last
 * test follows the stored name, address, limit and logo into generated PDFs and the recent-PDFs
 * tab.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  openApp,
  openHarness,
  screenshot,
  settled,
  waitForHarness,
  type OpenedApp,
  type Os,
  type Size,
} from './harness';
import { pdfFacts, viewedBytes, type PdfFacts } from './pdf-facts';
import { pngOfSize } from './test-images';

/**
 * Reads again until the matcher chained to it holds or 15 seconds pass. It suits results that
 * arrive some time after a click, such as a write to storage, where a single read could come too
 * early.
 */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

/**
 * Four of the eight combinations, chosen so that each pair of values still meets once: phone and
 * tablet both run on both systems and in both languages, and so does each system. Swapping one
 * entry loses such pairs. The keys also fill $size, $os and $locale in the test titles.
 */
const looks = [
  { size: 'phone', os: 'android', locale: 'de-DE' },
  { size: 'phone', os: 'ios', locale: 'en-US' },
  { size: 'tablet', os: 'android', locale: 'en-US' },
  { size: 'tablet', os: 'ios', locale: 'de-DE' },
] as const;

// ---- the app ----

/** A page outside the app that a link opens gets a stand-in, so no link leaves the machine; other requests go on. */
async function keepLinksLocal(context: BrowserContext): Promise<void> {
  // The route sits on the context, not on one page, so it also covers the tabs that links open. A
  // fulfilled navigation keeps the address asked for, which lets tests compare tab.url() with the
  // link. Loopback hosts and schemes other than http and https do not match and pass untouched.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && /^https?:$/.test(url.protocol),
    (route) =>
      route.request().isNavigationRequest()
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' })
        : route.fallback(),
  );
}

/**
 * Without arguments this is a German Android phone, which is why many tests below expect German
 * texts. It returns once the tab bar is there, so callers can use the menu at once. The caller
 * owns the app and has to close it.
 */
async function open(size: Size = 'phone', os: Os = 'android', locale = 'de-DE'): Promise<OpenedApp> {
  const app = await openApp({ size, os, locale });
  await keepLinksLocal(app.context);
  await app.page.getByTestId('main-tabbar').waitFor();
  return app;
}

/**
 * Picks an entry by its test id, "config" being menu-config. It returns right after the click
 * without waiting for the target, so callers wait for an element of the page they expect.
 */
async function menu(page: Page, entry: 'main' | 'config' | 'aboutapp' | 'aboutus'): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`menu-${entry}`).waitFor({ state: 'visible' });
  await page.getByTestId(`menu-${entry}`).click();
}

async function openSettings(page: Page): Promise<void> {
  await menu(page, 'config');
  await page.getByTestId('config-page').waitFor();
}

/**
 * Values lie in localStorage under the prefix "mirvane." as JSON with the value in v: an entry
 * {"v":11} for pdfLimit answers 11. A key that was never written answers null. The function runs
 * in the browser and cannot see variables of the test, so the key goes in as an argument.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`mirvane.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * The text may stand anywhere in the alert, its header included, while the answer is the message
 * alone. So a search for "Fehler" can answer a sentence without that word. Callers use the answer
 * to check the rest of the message.
 */
async function alertShown(page: Page, text: string): Promise<string> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  await settled(page);
  return (await alert.locator('.alert-message').textContent()) ?? '';
}

/**
 * Waits until the alert has left the DOM, not just until the click. Otherwise a following count of
 * alerts, or a wait for the next alert with the same text, could still meet the old one.
 */
async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * The label beside a slider has the slider's test id plus "-value", so "pdf-limit" reads
 * pdf-limit-value. It is the text shown to the user, such as "50" or "unbegrenzt", and not the
 * number stored.
 */
async function value(page: Page, testid: string): Promise<string> {
  return ((await page.getByTestId(`${testid}-value`).textContent()) ?? '').trim();
}

/** Moves a slider by the arrow keys, as a keyboard user does; answers the label it then shows. */
async function slide(page: Page, testid: string, steps: number): Promise<string> {
  // The element with the test id is the wrapper; the part inside it with the role slider is what
  // takes focus and keys.
  const knob = page.getByTestId(`${testid}-slider`).getByRole('slider');
  await knob.focus();
  // The sign picks the key and the amount the number of presses: -9 presses ArrowLeft nine times,
  // 0 presses nothing and just reads the label. Steps count from where the knob stands, so results
  // depend on earlier calls.
  for (let i = 0; i < Math.abs(steps); i++) await knob.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
  return value(page, testid);
}

async function pickLogo(page: Page, png: Buffer): Promise<void> {
  // The wait for the file chooser starts together with the click. Were the click awaited first,
  // the event could fire before anyone listens. The picture comes from memory, and the app may
  // still be working on it when this returns, so callers wait for the result themselves.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('logo-pick').click()]);
  await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
}

/** The size of the stored logo, read from its PNG header. */
async function storedLogoSize(page: Page): Promise<{ width: number; height: number } | null> {
  // Answers null when there is no logo, both for a key never written and for the empty text that
  // removing a logo stores.
  const base64 = await stored(page, 'userLogo');
  if (typeof base64 !== 'string' || base64 === '') return null;
  const bytes = Buffer.from(base64, 'base64');
  // A PNG starts with an eight-byte signature whose bytes 1 to 3 spell PNG. The header chunk
  // follows, with its width at byte 16 and its height at byte 20, both big-endian. The check makes
  // sure these offsets mean something before they are read.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function shownLogoSize(page: Page): Promise<{ width: number; height: number }> {
  // The natural size is that of the decoded picture, whatever room the layout gives it, so it can
  // be compared with the stored size. It is 0 while a picture has not loaded, which is a reason to
  // poll after a change.
  return page
    .getByTestId('logo')
    .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
}

// ---- the pages ----

describe('settings page', () => {
  it.each(looks)(
    'a first start shows empty fields, no logo and every limit at 10 ($size, $os, $locale)',
    async (look) => {
      const app = await open(look.size, look.os, look.locale);
      try {
        const { page } = app;
        const german = look.locale === 'de-DE';
        await openSettings(page);
        expect((await page.getByTestId('config-title').textContent())?.trim()).toBe(
          german ? 'Einstellungen' : 'Settings',
        );
        expect(await page.getByTestId('config-name').inputValue()).toBe('');
        expect(await page.getByTestId('config-email').inputValue()).toBe('');
        expect(await page.getByTestId('config-name').getAttribute('placeholder')).toBe(
          german ? 'Vorname Nachname' : 'First name Last name',
        );
        expect(await page.getByTestId('logo-placeholder').isVisible()).toBe(true);
        // The logo must be missing from the DOM, not merely hidden; placeholder and logo take
        // turns.
        expect(await page.getByTestId('logo').count()).toBe(0);
        for (const limit of ['pdf-limit', 'section-limit', 'comp-limit']) expect(await value(page, limit)).toBe('10');
        expect(await page.getByText('Performance', { exact: true }).isVisible()).toBe(true);
        expect(await page.getByTestId('menu-config').getAttribute('aria-current')).toBe('page');
        await screenshot(page, `settings-first-${look.size}-${look.os}-${look.locale}`);

        // an info glyph explains its limit
        await page.getByTestId('section-limit-info').click();
        await alertShown(page, german ? 'Anzahl der verfügbaren Abschnitte' : '');
        await screenshot(page, `settings-info-${look.size}-${look.os}-${look.locale}`);
        await closeAlert(page);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('stores each limit as its slider moves, "unbegrenzt" at the top, and shows it at the next visit', async () => {
    const app = await open();
    try {
      const { page } = app;
      await openSettings(page);
      // The knob moves in steps of 5, and the stored number is the step, not the limit. From 10,
      // eight presses reach 50 and the ninth reaches "unbegrenzt", stored as 11. One step back is
      // 50, stored as 10, since 10 times 5 is 50.
      expect(await slide(page, 'pdf-limit', 9)).toBe('unbegrenzt');
      expect(await stored(page, 'pdfLimit')).toBe(11);
      expect(await slide(page, 'pdf-limit', -1)).toBe('50');
      expect(await stored(page, 'pdfLimit')).toBe(10);
      for (const limit of ['section-limit', 'comp-limit']) {
        // These two scales run further: from 10, eighteen presses reach 100 and the nineteenth
        // "unbegrenzt". One step back shows 100, stored as 20.
        expect(await slide(page, limit, 19)).toBe('unbegrenzt');
        expect(await slide(page, limit, -1)).toBe('100');
      }
      expect([await stored(page, 'sectionLimit'), await stored(page, 'compLimit')]).toEqual([20, 20]);
      // From here the three limits differ, so a mix-up between them would show after the page
      // reopens. Nine steps down from 100 are 45 less, hence 55.
      expect(await slide(page, 'section-limit', 1)).toBe('unbegrenzt');
      expect(await slide(page, 'comp-limit', -9)).toBe('55');
      await screenshot(page, 'settings-limits');

      // Going to another page and back makes the settings page show its labels anew, so the values
      // below have to come from what was kept and not from the last key press.
      await menu(page, 'aboutapp');
      await page.getByTestId('about-page').waitFor();
      await openSettings(page);
      expect([
        await value(page, 'pdf-limit'),
        await value(page, 'section-limit'),
        await value(page, 'comp-limit'),
      ]).toEqual(['50', 'unbegrenzt', '55']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('saves the name trimmed, an emptied address as none, and refuses a bad address by name', async () => {
    const app = await open();
    try {
      const { page } = app;
      await openSettings(page);
      await page.getByTestId('config-name').fill('  Eva Elektra  ');
      await page.getByTestId('config-email').fill(' eva@elektra-service.de ');
      await page.getByTestId('config-save').click();
      // The toast tells that saving is over, so storage can be read once without polling.
      await page.locator('ion-toast', { hasText: 'Ihre Daten wurden gespeichert.' }).waitFor();
      expect([await stored(page, 'userName'), await stored(page, 'userEmail')]).toEqual([
        'Eva Elektra',
        'eva@elektra-service.de',
      ]);
      // the fields keep what was typed until the page opens again
      expect(await page.getByTestId('config-name').inputValue()).toBe('  Eva Elektra  ');

      // a bad address: the name is stored, the address kept and shown again, and the alert names it
      await page.getByTestId('config-name').fill('Eva Elektra-Meister');
      await page.getByTestId('config-email').fill('eva at elektra');
      await page.getByTestId('config-save').click();
      const message = await alertShown(page, 'eva at elektra');
      expect(message).toContain('Folgende Email-Adressen sind nicht gültig');
      expect(message).toContain('Ihr Name wurde gespeichert, diese Adresse nicht.');
      await screenshot(page, 'settings-bad-address');
      await closeAlert(page);
      // The refused text is replaced in the field by the last address that was stored, without the
      // blanks typed around it then.
      expect(await page.getByTestId('config-email').inputValue()).toBe('eva@elektra-service.de');
      expect([await stored(page, 'userName'), await stored(page, 'userEmail')]).toEqual([
        'Eva Elektra-Meister',
        'eva@elektra-service.de',
      ]);
      // The toast of the first save may still be on screen or already gone, so one or none is
      // fine. Two would mean that the refused save had also reported success.
      expect(await page.locator('ion-toast', { hasText: 'Ihre Daten wurden gespeichert.' }).count()).toBeLessThan(2);

      // emptied: no default recipient
      await page.getByTestId('config-email').fill('');
      await page.getByTestId('config-save').click();
      // Nothing on the page is awaited here, so storage is polled until the emptied address
      // arrives. An empty address is a valid choice and does not raise the alert for bad ones.
      await poll(() => stored(page, 'userEmail')).toBe('');

      // the next visit shows what was stored
      await menu(page, 'aboutus');
      await page.getByTestId('about-page').waitFor();
      await openSettings(page);
      expect(await page.getByTestId('config-name').inputValue()).toBe('Eva Elektra-Meister');
      expect(await page.getByTestId('config-email').inputValue()).toBe('');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('alerts when a field reaches its maximum or cuts what was typed, each time, but not for a stored text', async () => {
    const app = await open('phone', 'android', 'en-US');
    try {
      const { page } = app;
      await openSettings(page);
      // A locator looks its element up again at each use, so this one still works after the page
      // has been left and reopened further down.
      const name = page.getByTestId('config-name');
      // 39 characters are one below the maximum of 40 and must stay silent; the x that follows
      // reaches it and alerts.
      await name.fill('N'.repeat(39));
      expect(await page.locator('ion-alert').count()).toBe(0);
      await name.press('x');
      expect(await alertShown(page, 'Maximum text length')).toContain('(40 ');
      await screenshot(page, 'settings-max-length');
      await closeAlert(page);
      // the field takes no more, and says so
      await name.press('y');
      expect(await alertShown(page, 'Maximum text length')).toContain('(40 ');
      await closeAlert(page);
      // The y was dropped: the text is still the 39 letters and the x. Backspace then makes room
      // for one unit, which the next step needs.
      expect(await name.inputValue()).toBe('N'.repeat(39) + 'x');
      await name.press('Backspace');
      // an emoji is two units: one short of the maximum it is cut away whole, and that is said as well
      await name.focus();
      // 39 and 2 units would make 41. Cutting at 40 would leave half a surrogate pair, so the
      // whole character has to go and the text is back at 39. The z after it fills the last place
      // and alerts again.
      await page.keyboard.insertText('\u{1F600}');
      expect(await alertShown(page, 'Maximum text length')).toContain('(40 ');
      await closeAlert(page);
      expect(await name.inputValue()).toBe('N'.repeat(39));
      await name.press('z');
      expect(await alertShown(page, 'Maximum text length')).toContain('(40 ');
      await closeAlert(page);

      const email = page.getByTestId('config-email');
      // 60 letters, the @, 35 letters and ".or" make 99 of 100 characters. The g reaches the
      // maximum and completes an address ending in .org, so the save below is not held up by a bad
      // address.
      await email.fill(`${'a'.repeat(60)}@${'b'.repeat(35)}.or`);
      expect(await page.locator('ion-alert').count()).toBe(0);
      await email.press('g');
      expect(await alertShown(page, 'Maximum text length')).toContain('(100 ');
      await closeAlert(page);
      await page.getByTestId('config-save').click();
      // Wait for the write before leaving, as the check after it needs a stored name of the full
      // 40 characters.
      await poll(() => stored(page, 'userName')).toBe('N'.repeat(39) + 'z');

      // a page opening with a full name raises nothing
      await menu(page, 'aboutapp');
      await page.getByTestId('about-page').waitFor();
      await openSettings(page);
      expect(await name.inputValue()).toHaveLength(40);
      // The alert count is taken once the page stands, with its field filled and the save button
      // there. Counted earlier, zero would prove little.
      await page.getByTestId('config-save').waitFor();
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['android', 'ios'] as const)(
    'scales a picked logo, refuses a small one and removes it on yes (%s)',
    async (os) => {
      const app = await open('phone', os);
      try {
        const { page } = app;
        await openSettings(page);
        // an unsaved name goes when the page opens again with the logo
        await page.getByTestId('config-name').fill('nicht gespeichert');

        await pickLogo(page, pngOfSize(400, 100));
        await page.getByTestId('logo').waitFor();
        // The picture keeps its proportions and is halved to a width of 200: 400 x 100 becomes 200
        // x 50. The stored file and the picture shown must agree.
        expect(await storedLogoSize(page)).toEqual({ width: 200, height: 50 });
        expect(await shownLogoSize(page)).toEqual({ width: 200, height: 50 });
        // The typed name is gone because the page opened again with the stored values, and no name
        // had been saved.
        expect(await page.getByTestId('config-name').inputValue()).toBe('');
        expect(await page.getByTestId('logo-placeholder').count()).toBe(0);
        await screenshot(page, `settings-logo-${os}`);

        // Here the height is what limits: 300 shrinks to 96, and the width follows from 150 to 48.
        // A logo is already on the page, so waiting for the element would prove nothing; polling
        // waits for the new size.
        await pickLogo(page, pngOfSize(150, 300, [67, 65, 66]));
        await poll(() => storedLogoSize(page)).toEqual({ width: 48, height: 96 });
        await poll(() => shownLogoSize(page)).toEqual({ width: 48, height: 96 });

        // 100 x 100 is too small on Android, and scaled up to 96 x 96 on iOS
        await pickLogo(page, pngOfSize(100, 100));
        // On Android both sides are under 120, so the picture is refused. One side of 120 is
        // enough there, as the 400 x 100 picture above was taken.
        if (os === 'android') {
          expect(await alertShown(page, 'Fehler')).toBe(
            'Die Breite oder die Höhe des Bildes muss mindestens 120px sein.',
          );
          await closeAlert(page);
          // A refused picture leaves the logo before it in place.
          expect(await storedLogoSize(page)).toEqual({ width: 48, height: 96 });
        } else {
          await poll(() => storedLogoSize(page)).toEqual({ width: 96, height: 96 });
        }

        // the logo stays over a visit elsewhere
        await menu(page, 'main');
        await page.getByTestId('main-tabbar').waitFor();
        await openSettings(page);
        await page.getByTestId('logo').waitFor();

        await page.getByTestId('logo-remove').click();
        await alertShown(page, 'Sind Sie sicher, dass Sie das Logo entfernen möchten?');
        await screenshot(page, `settings-remove-logo-${os}`);
        // Saying no must keep both the picture on the page and the one in storage; the second
        // round says yes.
        await closeAlert(page, 'Nein, abbrechen');
        expect(await page.getByTestId('logo').isVisible()).toBe(true);
        expect(await storedLogoSize(page)).not.toBeNull();
        await page.getByTestId('logo-remove').click();
        await closeAlert(page, 'Ja, sicher');
        await page.getByTestId('logo-placeholder').waitFor();
        expect(await stored(page, 'userLogo')).toBe('');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('leaves for the fill tab by the menu and by the Android back button', async () => {
    const app = await open();
    try {
      const { page } = app;
      // Starting from another tab shows that the menu entry selects the fill tab itself and does
      // not just return to the tab last used.
      await page.getByTestId('tab-3').click();
      await openSettings(page);
      await menu(page, 'main');
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      expect(await page.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');

      await openSettings(page);
      // Going back in the browser history stands in for the Android back button. The settings page
      // must then be gone from the DOM, not just covered.
      await page.goBack();
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      expect(await page.getByTestId('config-page').count()).toBe(0);

      // The about page has to leave for the fill tab in the same way.
      await menu(page, 'aboutus');
      await page.getByTestId('maker-logo').waitFor();
      await page.goBack();
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('about page', () => {
  it.each(looks)('shows the maker and the app, each marked in the menu ($size, $os, $locale)', async (look) => {
    const app = await open(look.size, look.os, look.locale);
    try {
      const { page } = app;
      const german = look.locale === 'de-DE';
      await menu(page, 'aboutus');
      await page.getByTestId('maker-logo').waitFor();
      expect((await page.getByTestId('about-title').textContent())?.trim()).toBe(
        german ? 'Über die Talvik GmbH' : 'About Talvik GmbH',
      );
      for (const block of [1, 2, 3]) expect(await page.getByTestId(`about-text-${block}`).isVisible()).toBe(true);
      // The maker's view and the app's view share one page with the same title element. The
      // licences belong to the second view and the maker's logo to the first, so each is checked
      // as absent from the other.
      expect(await page.getByTestId('licenses').count()).toBe(0);
      await screenshot(page, `about-us-${look.size}-${look.os}-${look.locale}`);

      // the entry of the view shown does nothing, and the menu stays open
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-aboutus').waitFor({ state: 'visible' });
      expect(await page.getByTestId('menu-aboutus').getAttribute('aria-current')).toBe('page');
      await page.getByTestId('menu-aboutus').click();
      expect(await page.getByTestId('menu-aboutus').isVisible()).toBe(true);
      await screenshot(page, `about-menu-${look.size}-${look.os}-${look.locale}`);
      await page.getByTestId('menu-aboutapp').click();
      await page.getByTestId('licenses').waitFor();

      expect((await page.getByTestId('about-title').textContent())?.trim()).toBe(
        german ? 'Über die Mirvane App' : 'About the Mirvane app',
      );
      expect(await page.getByTestId('maker-logo').count()).toBe(0);
      expect(await page.getByTestId('about-text-2').isVisible()).toBe(false);
      // The expected heading does not depend on the locale, unlike the MIT heading below.
      expect(await page.locator('[data-testid^="licence-group-"] h3').first().textContent()).toBe(
        'Apache 2.0 Lizenzen',
      );
      expect(await page.getByTestId('licence-group-MIT').locator('h3').textContent()).toBe(
        german ? 'MIT Lizenzen' : 'MIT Licenses',
      );
      // the fixed heading of the user-interface library's group, in every language
      expect(await page.getByTestId('licence-group-ui-library').locator('h3').textContent()).toBe(
        'Ionic Framework (MIT-Lizenz)',
      );
      expect(await page.getByTestId('licence-group-ui-library').getByTestId('licence-notice').count()).toBe(2);
      const notices = page.getByTestId('licence-notice');
      // The blank at the end closes the package name, so a longer name with the same start does
      // not count. The name given to expect as second argument tells which entry failed.
      for (const shipped of ['@vue/runtime-core ', '@ionic/vue ', 'pdf-lib ', 'dejavu-fonts-ttf ', 'font-awesome ']) {
        expect(await notices.filter({ hasText: shipped }).count(), shipped).toBeGreaterThan(0);
      }
      // what the phone builds link, and what the SQLite build's files name
      for (const linked of [
        'SQLCipher (Android: sqlcipher-android ',
        'ZIPFoundation (iOS: ',
        'SQLite (in @sqlite.org/sqlite-wasm ',
      ]) {
        expect(await notices.filter({ hasText: linked }).count(), linked).toBe(1);
      }
      // Packages that must have no notice in the list, so a list that simply named everything
      // installed would fail here.
      for (const unshipped of ['jeep-sqlite ', 'sql.js ', '@vue/compiler-sfc ', 'postcss ']) {
        expect(await notices.filter({ hasText: unshipped }).count(), unshipped).toBe(0);
      }
      await screenshot(page, `about-app-${look.size}-${look.os}-${look.locale}`);
      await page.getByTestId('licenses').scrollIntoViewIfNeeded();
      await screenshot(page, `about-licences-${look.size}-${look.os}-${look.locale}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens a licence and a link of its texts in a new tab, and stays', async () => {
    const app = await open();
    try {
      const { page } = app;
      await menu(page, 'aboutapp');
      const notice = page.getByTestId('licence-group-OFL-1.1').getByTestId('licence-notice');
      // The notice carries its target in data-link, so the test takes the address from the page
      // and does not repeat it. The group has to hold exactly one notice, or the locator is
      // ambiguous.
      const link = (await notice.getAttribute('data-link'))!;
      const [tab] = await Promise.all([app.context.waitForEvent('page'), notice.click()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(link);
      // the new tab has no hold on the app
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
      expect(await page.getByTestId('licenses').isVisible()).toBe(true);

      await menu(page, 'aboutus');
      await page.getByTestId('maker-logo').waitFor();
      // Listening for the new tab starts together with the click, so that its event is not missed.
      const [site] = await Promise.all([
        app.context.waitForEvent('page'),
        page.getByTestId('about-text-3').locator('a[href^="https:"]').click(),
      ]);
      await site.waitForLoadState();
      expect(site.url()).toBe('https://www.talvik.de/');
      await site.close();
      expect(await page.getByTestId('maker-logo').isVisible()).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// ---- from the settings page to a report ----

/** Next through every section without answering, to the finish-filling page. */
async function nextToTheEnd(page: Page): Promise<void> {
  await page.getByTestId('fill-section').waitFor();
  for (;;) {
    await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
    // The name is kept to tell the next section from this one after the click. Neighbouring
    // sections therefore need different names; with equal ones the poll would stay at "waiting"
    // until it times out.
    const name = await page.getByTestId('fill-section-name').textContent();
    await page.getByTestId('next-section').click();
    await poll(async () => {
      // The end is asked for first, because reading the name of a section needs a section to be
      // there. A checklist with one section answers "finished" in the first round.
      if (await page.getByTestId('finish-heading').isVisible()) return 'finished';
      const shown = await page.getByTestId('fill-section-name').textContent();
      return (await page.getByTestId('fill-section').isVisible()) && shown !== name ? 'next' : 'waiting';
    }).not.toBe('waiting');
    if (await page.getByTestId('finish-heading').isVisible()) return;
  }
}

/** Writes the report of the finish-filling page shown and answers its text and images. */
async function writeReport(app: OpenedApp): Promise<PdfFacts> {
  const { page } = app;
  // The finished report opens in a tab of its own. Writing it can take a while, hence 30 seconds.
  const [viewer] = await Promise.all([
    app.context.waitForEvent('page', { timeout: 30_000 }),
    page.getByTestId('finish-generate').click(),
  ]);
  // The address is taken before the viewer closes; the bytes are then read through the app's page,
  // once its busy sign has gone.
  const address = viewer.url();
  await viewer.close();
  await page.getByTestId('page-busy').waitFor({ state: 'detached' });
  return pdfFacts(await viewedBytes(page, address));
}

describe('settings in reports', () => {
  it('what the settings page stores is what the next report, its recipient and the recent-PDFs tab read', async () => {
    const app = await openHarness('reports', { size: 'phone', os: 'android', locale: 'de-DE' });
    try {
      const { page } = app;
      // The calls below use both harness objects with a non-null assertion, so both have to exist
      // first. This app comes from openHarness and not from open, hence also the wait for the tab
      // bar.
      await waitForHarness(page, () => window.reportsHarness !== undefined && window.fillingHarness !== undefined);
      await page.getByTestId('main-tabbar').waitFor();
      const own = await page.evaluate(() =>
        window.fillingHarness!.addOwnChecklist({
          name: 'Wallbox Garage Nord',
          sections: [
            {
              name: 'Sichtprüfung',
              components: [
                { componentName: 'Leitung unbeschädigt?', cType: 'yesnoType', cOptions: 'Ja~~|~<Nein##|#<false' },
              ],
            },
          ],
        }),
      );
      // Seven files with different names are more than the limit of 5 set below, so a list of five
      // shows that the limit cuts. They are there before the tab is opened.
      for (let i = 0; i < 7; i++) {
        await page.evaluate(
          (n) => window.reportsHarness!.putFile(`/downloads/MirvanePDFs/Alt_${n}_20240305140${n}.pdf`, '%PDF-1.7'),
          i,
        );
      }

      await openSettings(page);
      await page.getByTestId('config-name').fill('Eva Elektra');
      await page.getByTestId('config-email').fill('eva@elektra-service.de');
      await page.getByTestId('config-save').click();
      await poll(() => stored(page, 'userEmail')).toBe('eva@elektra-service.de');
      // One step down from the 10 of a first start.
      expect(await slide(page, 'pdf-limit', -1)).toBe('5');
      // Scaled as in the logo test, this becomes 200 x 50, the size by which the reports below
      // tell the user's logo.
      await pickLogo(page, pngOfSize(400, 100, [200, 30, 30]));
      await page.getByTestId('logo').waitFor();

      // the recent-PDFs tab lists as many as the limit now allows
      await menu(page, 'main');
      await page.getByTestId('tab-1').click();
      await page.locator('#recentFillingsPage').waitFor({ state: 'visible' });
      await poll(() => page.getByTestId('recent-name').count()).toBe(5);

      // an own checklist's report: the name, the recipient and the logo
      await page.getByTestId('tab-0').click();
      await page.getByTestId('fill-tab').waitFor({ state: 'visible' });
      await page.getByTestId('fill-own-heading').getByRole('button').first().click();
      // The id answered when the checklist was added is part of the entry's test id. The heading
      // is clicked first to reach the entry.
      await page.getByTestId(`fill-own-${own}`).click();
      await nextToTheEnd(page);
      expect((await page.getByTestId('finish-creator').textContent())?.trim()).toBe('Ersteller: Eva Elektra');
      expect(await page.getByTestId('recipient-field').inputValue()).toBe('eva@elektra-service.de');
      expect(await page.getByTestId('recipient-field').getAttribute('placeholder')).toBe('eva@elektra-service.de');
      const ownReport = await writeReport(app);
      expect(ownReport.text).toContain('Eva Elektra');
      expect(ownReport.images).toContain('200x50');
      await page.getByTestId('finish-end').click();
      await page.getByTestId('fill-tab').waitFor();

      // a shipped checklist's report keeps the maker's logo
      await page.getByTestId('fill-tab').getByText('Anlagenabnahme', { exact: true }).click();
      await page.getByTestId('fill-tab').getByText('Abnahme Photovoltaikanlage', { exact: true }).click();
      await nextToTheEnd(page);
      const shippedReport = await writeReport(app);
      expect(shippedReport.text).toContain('Eva Elektra');
      // No picture of the user's size, yet at least one picture: without the second check a report
      // with no logo would pass too. The creator's name is printed in both kinds of report.
      expect(shippedReport.images).not.toContain('200x50');
      expect(shippedReport.images.length).toBeGreaterThan(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 180_000);
});

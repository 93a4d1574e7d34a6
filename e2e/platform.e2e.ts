/*
 * Checks in Chromium what the browser platform gives the app: files, settings, device facts, back
 * steps, the app's end and chosen files. These tests drive the platform harness page through
 * `window.platformHarness`, so only plain data crosses between the test and the page, and counters
 * live in the page until it reloads. The file contract cases share one opened page, while the
 * other tests open their own and close it in a `finally`. The last two groups open the app itself
 * and are skipped when there is no `index.html` one folder up.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { filesContract } from '../src/platform/files/contract';
import { openApp, openHarness, type OpenedApp } from './harness';

/**
 * The harness object is assigned by the last statement of its page script, so once it is there
 * everything it uses has been set up. Tests with a second tab pass that tab's page.
 */
async function ready(app: OpenedApp, page = app.page): Promise<void> {
  await page.waitForFunction(() => window.platformHarness !== undefined);
}

describe('files in Chromium keep the file contract', () => {
  // Shared by all contract cases, so a page error raised in one case also fails the cases after
  // it.
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openHarness('platform');
    await ready(app);
  });
  afterAll(async () => {
    // `app` is still undefined here when opening the page failed.
    await app?.close();
  });

  // The contract is imported on both sides: here it only supplies the names, and the page looks
  // the case up by name and runs it, because the case functions can't be passed into the browser.
  it.each(filesContract.map((c) => c.name))('%s', async (name) => {
    expect(await app.page.evaluate((n) => window.platformHarness!.runFiles(n), name)).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe('the browser platform', () => {
  it('keeps files and settings over a restart of the browser', async () => {
    // Both launches name the same profile, which is what carries the stored data from one browser
    // to the next.
    const first = await openHarness('platform', { profile: 'platform-restart' });
    try {
      await ready(first);
      await first.page.evaluate(async () => {
        const h = window.platformHarness!;
        await h.writeFile('/downloads/kept.talvik', '<Checklist name="Ä"/>');
        // One value of each type, plus an empty string, which must come back as '' and not as
        // missing.
        h.writeSettings({ userName: 'Erika Muster', maxPDFs: 25, newsOn: true, empty: '' });
      });
    } finally {
      // Closed before the second launch, so what is read later comes from the stored profile and
      // not from a page still running.
      await first.close();
    }
    const again = await openHarness('platform', { profile: 'platform-restart' });
    try {
      await ready(again);
      expect(await again.page.evaluate(() => window.platformHarness!.readFile('/downloads/kept.talvik'))).toBe(
        '<Checklist name="Ä"/>',
      );
      // 'never' was not written and must answer null, which sets it apart from the stored empty
      // string.
      expect(
        await again.page.evaluate(() =>
          window.platformHarness!.readSettings(['userName', 'maxPDFs', 'newsOn', 'empty', 'never']),
        ),
      ).toEqual({ userName: 'Erika Muster', maxPDFs: 25, newsOn: true, empty: '', never: null });
      expect(again.errors).toEqual([]);
    } finally {
      await again.close();
    }
  });

  it.each([
    ['phone', 'android', 'de-DE', { os: 'android', language: 'de', isTablet: false, widthDIPs: 390, heightDIPs: 844 }],
    ['tablet', 'ios', 'es-ES', { os: 'ios', language: 'es', isTablet: true, widthDIPs: 820, heightDIPs: 1180 }],
  ] as const)('describes the device (%s, %s, %s)', async (size, os, locale, expected) => {
    const app = await openHarness('platform', { size, os, locale });
    try {
      await ready(app);
      expect(await app.page.evaluate(() => window.platformHarness!.device())).toEqual(expected);
      // Only the ios row can show this: a page opened without the query reports android, so an
      // android row would pass even if the profile were lost.
      if (os === 'ios') {
        // the profile is kept for the session, not for other tabs
        await app.page.goto(app.url.replace(/\?.*$/, ''));
        await ready(app);
        expect(await app.page.evaluate(() => window.platformHarness!.device().os)).toBe('ios');
        // A new page in the same context shares local storage with the first tab but has its own
        // session storage.
        const other = await app.context.newPage();
        await other.goto(app.url.replace(/\?.*$/, ''));
        await ready(app, other);
        expect(await other.evaluate(() => window.platformHarness!.device().os)).toBe('android');
      }
    } finally {
      await app.close();
    }
  });

  it('hands every back step to the installed handler and never leaves the page', async () => {
    const app = await openHarness('platform');
    try {
      const { page } = app;
      await ready(app);
      const steps = () => page.evaluate(() => window.platformHarness!.backSteps());
      // each step is taken once the page has answered the one before, as a person would
      const back = async () => {
        // Read before going back, so the poll waits for exactly one more step. Two quick steps
        // could otherwise run into each other before the page has answered the first.
        const before = await steps();
        await page.goBack();
        await expect.poll(steps).toBe(before + 1);
      };
      await page.evaluate(() => window.platformHarness!.installBack());
      for (let i = 0; i < 3; i++) await back();
      expect(await page.evaluate(() => window.platformHarness!.backPresses())).toBe(3);
      expect(page.url()).toBe(app.url);
      // without a handler a back step does nothing, and the page still stays
      await page.evaluate(() => window.platformHarness!.clearBack());
      // The harness's own step listener stays in place after clearBack, so `back` can still wait
      // for these steps while the press count remains 3.
      await back();
      await back();
      expect(page.url()).toBe(app.url);
      expect(await page.evaluate(() => window.platformHarness!.backPresses())).toBe(3);
      // a reload keeps one guard, not one per visit
      await page.reload();
      await ready(app);
      // The reload started the page's counters at 0 again, so a single step must give 1 press, not
      // 4.
      await page.evaluate(() => window.platformHarness!.installBack());
      await back();
      expect(await page.evaluate(() => window.platformHarness!.backPresses())).toBe(1);
      expect(page.url()).toBe(app.url);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('ends the app with the ended screen, once', async () => {
    const app = await openHarness('platform');
    try {
      const { page } = app;
      await ready(app);
      await page.evaluate(() => window.platformHarness!.installBack());
      // Both exits run in one call, with no chance for the page to do anything between them, and
      // must still count as one.
      await page.evaluate(() => {
        window.platformHarness!.exit();
        window.platformHarness!.exit();
      });
      await page.locator('#app-exited').waitFor();
      expect(await page.locator('#app-exited').textContent()).toBe('The harness has ended.');
      expect(await page.locator('#ready').count()).toBe(0);
      expect(await page.evaluate(() => window.platformHarness!.exitCalls())).toBe(1);
      // No back step was taken before the end, so a count of 0 shows that this one did not reach
      // the handler installed earlier.
      await page.goBack();
      expect(await page.evaluate(() => window.platformHarness!.backPresses())).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('files chosen in the browser', () => {
  it('answer an address the app reads as UTF-8 text; a cancel answers nothing, other addresses are refused', async () => {
    const app = await openHarness('platform');
    try {
      await ready(app);
      // The wait for the chooser starts before the click-like call that opens it, or the event
      // could be missed.
      const chosen = app.page.waitForEvent('filechooser');
      // Not awaited yet: the promise settles only after the chooser has been answered below.
      const picked = app.page.evaluate(() => window.platformHarness!.pickFile());
      // The umlaut and the check mark show that the bytes are decoded as UTF-8, and the trailing
      // CRLF that line ends are kept as they are.
      await (
        await chosen
      ).setFiles({
        name: 'Prüfung.talvik',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from('<Checklist name="Prüfung ✓"/>\r\n', 'utf8'),
      });
      const url = await picked;
      expect(url).toMatch(/^blob:/);
      expect(await app.page.evaluate((u) => window.platformHarness!.readHanded(u), url!)).toBe(
        '<Checklist name="Prüfung ✓"/>\r\n',
      );
      const again = app.page.waitForEvent('filechooser');
      const cancelled = app.page.evaluate(() => window.platformHarness!.pickFile());
      // Setting an empty list of files stands for the user's cancel.
      await (await again).setFiles([]);
      expect(await cancelled).toBeNull();
      // A web address, a local file and an Android content address must each be refused. The
      // harness wraps the failure in an object, so it can't be mistaken for a file's text.
      for (const other of ['https://example.org/x.talvik', 'file:///etc/hosts', 'content://mail/1']) {
        expect(await app.page.evaluate((u) => window.platformHarness!.readHanded(u), other)).toEqual({
          failed: `UnreadableAddressError: cannot read the address ${other}`,
        });
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.skipIf(!existsSync(new URL('../index.html', import.meta.url)))('the app in a second tab', () => {
  // The last row has a locale without texts of its own and expects the German message and `lang`
  // "de".
  it.each([
    ['de-DE', 'de', de.appbereitsgeöffnet],
    ['en-GB', 'en', en.appbereitsgeöffnet],
    ['es-ES', 'es', es.appbereitsgeöffnet],
    ['fr-FR', 'de', de.appbereitsgeöffnet],
  ])('shows in %s that the app is already open, and the first tab goes on', async (locale, lang, message) => {
    const app = await openApp({ size: 'phone', os: 'android', locale });
    try {
      // The first tab must be fully up before the second opens, or the second might become the one
      // that runs.
      await app.page.locator('[data-testid="main-tabbar"]').waitFor();
      const second = await app.newTab();
      await second.locator('#app-blocked').waitFor();
      expect(await second.locator('#app-blocked p').textContent()).toBe(message);
      expect(await second.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(await second.locator('[data-testid="main-tabbar"]').count()).toBe(0);
      await app.page.bringToFront();
      await expect.poll(() => app.page.locator('[data-testid="main-tabbar"]').isVisible()).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.skipIf(!existsSync(new URL('../index.html', import.meta.url)))('the app at its start', () => {
  it("asks for the database engine's code once the platform has started, not from the page's head", async () => {
    const app = await openApp({ size: 'phone', os: 'android', locale: 'de-DE' });
    try {
      const { page } = app;
      await page.locator('[data-testid="main-tabbar"]').waitFor();
      // from the head, its download shared the line with the start's own script and style sheet
      const served = await (await page.request.get(app.url)).text();
      expect(served).not.toMatch(/\.wasm\b/);
      // Gives one boolean for each prefetch link in the live head. The expected [true] therefore
      // asks for exactly one such link, and for it to name the engine's file; a second link to
      // something else would give [true, false].
      const prefetched = () =>
        page.evaluate(() =>
          [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) =>
            /\/sqlite3-[\w-]+\.wasm$/.test(link.href),
          ),
        );
      expect(await prefetched()).toEqual([true]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

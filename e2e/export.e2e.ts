/*
 * These browser tests export checklists from the dialog and check the resulting files, messages
 * and banners. Scripts installed before the page loads replace the Web Share API and count opened
 * modals, leaving their results on `window`, where the helpers read them back. Most tests open the
 * harness page with known checklists, tick rows and press the action button; one goes through the
 * app's own checklists tab. Shares and banners arrive asynchronously, so they are polled before
 * their contents are compared.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de } from '../src/i18n/de';
import { expectNoA11yViolations } from './axe';
import {
  alertButton,
  bannerAtRest,
  openApp,
  openHarness,
  screenshot,
  settled,
  waitForHarness,
  type OpenedApp,
  type Os,
  type Size,
} from './harness';
import type { ExportChecklistInput } from './pages/export';

/**
 * The order matters: some tests pick their layouts by index, such as `layouts[0]` for the Android
 * phone and `layouts[3]` for the iOS tablet. `as const satisfies` checks the entries against
 * `Size` and `Os` while keeping the literal values.
 */
const layouts = [
  { size: 'phone', os: 'android' },
  { size: 'phone', os: 'ios' },
  { size: 'tablet', os: 'android' },
  { size: 'tablet', os: 'ios' },
] as const satisfies readonly { size: Size; os: Os }[];

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/**
 * The position here is the row number in the dialog: `export-row-0` is the Zählerschrank list,
 * `export-row-1` the empty one and `export-row-2` the one with quotes. The expected file names and
 * XML depend on these texts: quotes, an ampersand and spaces in a name, an umlaut, a line break in
 * a comment, and a checklist without sections.
 */
const checklists: ExportChecklistInput[] = [
  {
    name: 'Abnahme Zählerschrank',
    sections: [
      {
        name: 'Sichtprüfung',
        components: [
          { componentName: 'Schutzleiter angeschlossen?', cType: 'yesnoType', cOptions: 'Ja~~|~<Nein##|#<false' },
          { componentName: 'Foto', cType: 'photoType', cOptions: 'true', comment: 'Tür offen\nBeschriftung sichtbar' },
        ],
      },
    ],
  },
  { name: 'Leere Checkliste', sections: [] },
  {
    name: 'Messung "RCD" & Schleife',
    sections: [
      {
        name: 'Messwerte',
        components: [
          {
            componentName: 'Auslösezeit',
            cType: 'measuringdataType',
            cOptions: 'RCD 1~~|~<RCD 2##|#<ms~~|~<false',
          },
        ],
      },
    ],
  },
];

/** Files handed to the Web Share API, as the page's stand-in for it kept them. */
interface SharedFile {
  name: string;
  type: string;
  text: string;
}

/**
 * Both are optional because only the init scripts below set them; readers fall back to an empty
 * list or to 0.
 */
declare global {
  interface Window {
    sharedByPage?: { title?: string; text?: string; files: SharedFile[] }[];
    modalsPresented?: number;
  }
}

/** A browser that shares files: the Web Share API records what it is handed. */
async function withWebShare(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the app already finds the replaced
  // functions when it first looks for them.
  await context.addInitScript(() => {
    window.sharedByPage = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The texts are read inside the page because a `File` cannot be handed back through
      // `page.evaluate`. `Promise.all` keeps the order of the files, and the entry is pushed only
      // once every text is read, so a recorded share is a complete one.
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, text: await f.text() })),
        );
        window.sharedByPage!.push({ title: data.title, text: data.text, files });
      },
    });
  });
}

/** A browser without the Web Share API: files are downloaded. */
async function withoutWebShare(context: BrowserContext): Promise<void> {
  // The properties are set to undefined on `navigator` itself, which hides any functions inherited
  // from its prototype; deleting them from the instance would leave the inherited ones visible.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
}

/**
 * The count only grows while a page is loaded and starts again at 0 with a new load. A caller
 * therefore compares it with an earlier reading instead of expecting a fixed number.
 */
async function countPresentedModals(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.modalsPresented = 0;
    document.addEventListener('ionModalDidPresent', () => (window.modalsPresented = (window.modalsPresented ?? 0) + 1));
  });
}

/**
 * Opens the harness with the sample checklists and a user in place. Sharing is recorded unless
 * `webShare` is explicitly false; leaving it out gives the recording browser.
 */
async function openExport(
  size: Size,
  os: Os,
  options: { locale?: string; webShare?: boolean } = {},
): Promise<OpenedApp> {
  const app = await openHarness('export', {
    size,
    os,
    locale: options.locale ?? 'de-DE',
    // Both scripts have to be installed before the page opens, as an init script has no effect on
    // a document that has already loaded.
    beforeOpen: async (context) => {
      await countPresentedModals(context);
      await (options.webShare === false ? withoutWebShare(context) : withWebShare(context));
    },
  });
  await waitForHarness(app.page, () => window.exportHarness !== undefined);
  await app.page.evaluate((list) => window.exportHarness!.addOwnChecklists(list), checklists);
  await app.page.evaluate(() => window.exportHarness!.setUser('Erika Muster', 'erika@example.org'));
  // Waits for the last sample entry, index 2 of three, so that the dialog is not opened on a
  // half-filled list.
  await app.page
    .getByTestId('own-list')
    .locator('li')
    .nth(checklists.length - 1)
    .waitFor();
  return app;
}

/** Opens the dialog by the button (tapped twice at once) and waits until it stands. */
async function openDialog(page: Page, button: 'share' | 'send', os: Os): Promise<void> {
  // Read before the click, so that an earlier dialog does not count: on a second opening this is
  // 1, and the wait below ends at 2.
  const before = await page.evaluate(() => window.modalsPresented ?? 0);
  // Both clicks happen in a single call inside the page. Two Playwright clicks would leave time
  // between them, and the opening modal could cover the button before the second.
  await page.getByTestId(button).evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await page.waitForFunction((n) => (window.modalsPresented ?? 0) > n, before);
  // The double tap must leave a single modal. This also relies on an earlier dialog being gone
  // from the document, which is why `dialogClosed` waits for detachment and not merely for hiding.
  expect(await page.locator('ion-modal').count()).toBe(1);
  await page.getByTestId(`export-cl-${os}`).waitFor({ state: 'visible' });
}

async function dialogClosed(page: Page): Promise<void> {
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

async function alertText(page: Page): Promise<{ title: string; message: string }> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  return {
    title: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    message: ((await alert.locator('.alert-message').textContent()) ?? '').trim(),
  };
}

/**
 * Joins the texts of the toasts present at this moment and gives an empty string when there are
 * none. It does not wait, so callers poll it for a banner still to come. `textContent` puts header
 * and message together without a gap, hence expectations such as `Fehler!` followed directly by
 * the message.
 */
async function banners(page: Page): Promise<string> {
  return (
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.textContent ?? ''))
  ).join(' | ');
}

/**
 * Each call returns a fresh copy of the page's list, so a result read earlier does not grow with
 * later shares.
 */
const shared = (page: Page) => page.evaluate(() => window.sharedByPage ?? []);

/** A new checklist through the tab's own button and name prompt. */
async function addOnTab(page: Page, name: string): Promise<void> {
  await page.getByTestId('checklists-add').click();
  // Picks the alert that has an input field, so a plain message alert is not mistaken for the name
  // prompt.
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input') });
  await prompt.locator('input').waitFor({ state: 'visible' });
  await prompt.locator('input').fill(name);
  await prompt.locator('.alert-button').filter({ hasText: 'Speichern' }).click();
  await prompt.waitFor({ state: 'detached' });
  // Waiting for the new name in the list makes two calls in a row safe to order: the first
  // checklist is there before the second is added.
  await page.getByTestId('checklist-name').getByText(name, { exact: true }).waitFor();
}

describe('export dialogs and sharing', () => {
  it.each(layouts)(
    'ticks two checklists, exports them and shares both files at once ($size, $os)',
    async ({ size, os }) => {
      const app = await openExport(size, os);
      try {
        const { page } = app;
        await openDialog(page, 'share', os);
        const ios = os === 'ios';
        expect(await page.getByTestId('export-heading').textContent()).toBe(
          '[Export] Aus eigenen Checklisten auswählen:',
        );
        expect(await page.getByTestId('export-note').textContent()).toBe(
          ios ? '(Mehfachauswahl möglich)' : 'Mehfachauswahl möglich.',
        );
        expect((await page.getByTestId('export-action').textContent())?.trim()).toBe('Teilen');
        await screenshot(page, `export-dialog-${size}-${os}-de`);

        // nothing ticked
        await page.getByTestId('export-action').click();
        // The iOS message has no full stop, the Android one has. The alert leaves the dialog open,
        // and the ticking below goes on in it.
        expect(await alertText(page)).toEqual(
          ios
            ? { title: 'Export Fehler', message: 'Sie haben keine Checkliste ausgewählt' }
            : { title: 'Export Fehler', message: 'Sie haben keine Checkliste ausgewählt.' },
        );
        await alertButton(page, 'OK');

        // the third, then the first: the files follow the ticks
        await page.getByTestId('export-row-2').click();
        await page.getByTestId('export-row-0').click();
        expect(await page.getByTestId('export-row-2').getAttribute('aria-checked')).toBe('true');
        expect(await page.getByTestId('export-row-1').getAttribute('aria-checked')).toBe('false');
        await screenshot(page, `export-dialog-ticked-${size}-${os}-de`);
        await expectNoA11yViolations(page, `export dialog (${size}, ${os})`);
        expect(await page.getByRole('dialog', { name: '[Export] Aus eigenen Checklisten auswählen:' }).count()).toBe(1);
        await page.getByTestId('export-action').click();
        await dialogClosed(page);

        const folder = ios ? '/documents/Mirvane' : '/downloads/Mirvane';
        // In tick order, not list order. Spaces, quotes and the ampersand each become one
        // underscore while the umlaut stays: the space and quote before RCD give two, and the
        // quote, space, ampersand and space after it give four.
        const names = ['Messung__RCD____Schleife.talvik', 'Abnahme_Zählerschrank.talvik'];
        if (!ios) {
          const { title, message } = await alertText(page);
          expect(title).toBe('Export Erfolgreich');
          // the browser's own storage is no folder the user sees: the browser's downloads are
          expect(message).toContain(`${names[0]} (${de.browserdownloadordner})`);
          expect(message).not.toContain(folder);
          expect(message.indexOf(names[0]!)).toBeLessThan(message.indexOf(names[1]!));
          await screenshot(page, `export-done-${size}-${os}-de`);
          await alertButton(page, 'OK');
        }
        // The share is recorded only after the file texts are read, so it has to be polled. A
        // length of 1 with two files in it shows that both went out in one call.
        await expect.poll(() => shared(page)).toHaveLength(1);
        const [share] = await shared(page);
        expect(share!.files.map((f) => [f.name, f.type])).toEqual(names.map((n) => [n, 'application/mirvane']));
        expect(share!.files[0]!.text.split('\n').slice(0, 2)).toEqual([
          DECLARATION,
          '<Checklist name="Messung &quot;RCD&quot; &amp; Schleife" clType="Checklist">',
        ]);
        // The second file belongs to row 0, ticked last. The line break has to be written as a
        // character reference, because an XML parser turns a literal one inside an attribute into
        // a space.
        expect(share!.files[1]!.text).toContain('comment="Tür offen&#xA;Beschriftung sichtbar"/>');
        if (ios) expect([share!.title, share!.text]).toEqual([undefined, undefined]);
        else {
          expect(share!.title).toBe('Exportierte Mirvane App Checklisten');
          expect(share!.text).toMatch(/^Sehr geehrter Nutzer,\n\nangehängt finden Sie die von Erika Muster erstellte/);
        }
        await expect.poll(() => banners(page)).toMatch(/Export beendet/);
        // The names are copied before sorting because `sort` works in place and `names` holds the
        // tick order.
        expect(await page.evaluate((f) => window.exportHarness!.list(f), folder)).toEqual([...names].sort());

        // cancel shares nothing, and the button works again
        await openDialog(page, 'share', os);
        await page.getByTestId('export-row-1').click();
        await page.getByTestId('export-cancel').click();
        await dialogClosed(page);
        await openDialog(page, 'share', os);
        // Row 1 was ticked before the cancel, so finding it unticked shows that a new dialog does
        // not take over the old selection.
        expect(await page.getByTestId('export-row-1').getAttribute('aria-checked')).toBe('false');
        await page.getByTestId('export-cancel').click();
        await dialogClosed(page);
        expect(await shared(page)).toHaveLength(1);

        if (ios) {
          // the browser has no composer that takes attachments: it says so
          await openDialog(page, 'send', os);
          expect((await page.getByTestId('export-action').textContent())?.trim()).toBe('\uf1d8  Senden');
          await page.getByTestId('export-row-1').click();
          await page.getByTestId('export-action').click();
          await dialogClosed(page);
          await expect.poll(() => banners(page)).toContain(`Fehler!${de.browserkeinanhang}`);
          await bannerAtRest(page, de.browserkeinanhang);
          await screenshot(page, `export-send-no-attachment-${size}-${os}-de`);
          expect(await shared(page)).toHaveLength(1);
        }
        expect(app.errors).toEqual([]);
      } finally {
        // Runs even when an expectation throws, so a failed case does not leave its browser open
        // for the next ones.
        await app.close();
      }
    },
  );

  it.each([layouts[0], layouts[1]])(
    'downloads each file where the browser cannot share files ($size, $os)',
    async ({ size, os }) => {
      const app = await openExport(size, os, { webShare: false });
      try {
        const { page } = app;
        await openDialog(page, 'share', os);
        await page.getByTestId('export-row-1').click();
        await page.getByTestId('export-row-0').click();
        const downloads: string[] = [];
        // The listener is registered before the export starts, otherwise an early download could
        // be missed. The promise resolves at the second download; with fewer it stays pending
        // until the test times out.
        const both = new Promise<void>((done) =>
          page.on('download', (download) => {
            downloads.push(download.suggestedFilename());
            if (downloads.length === 2) done();
          }),
        );
        await page.getByTestId('export-action').click();
        if (os === 'android') await alertButton(page, 'OK');
        await both;
        // Row 1 was ticked before row 0, so the empty checklist comes down first.
        expect(downloads).toEqual(['Leere_Checkliste.talvik', 'Abnahme_Zählerschrank.talvik']);
        // the downloads are told, with the files' names
        await expect
          .poll(() => banners(page))
          .toContain(`Hinweis!${de.heruntergeladen}Leere_Checkliste.talvik, Abnahme_Zählerschrank.talvik`);
        await bannerAtRest(page, de.heruntergeladen);
        await screenshot(page, `export-downloaded-${size}-${os}-de`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([layouts[0], layouts[3]])(
    'shares from the checklists tab of the app, and sends on iOS ($size, $os)',
    async ({ size, os }) => {
      const app = await openApp({
        size,
        os,
        locale: 'de-DE',
        // This test opens the app itself and not the harness, so it installs both scripts on its
        // own; without the counter the wait for the dialog below would never end.
        beforeOpen: async (context) => {
          await countPresentedModals(context);
          await withWebShare(context);
        },
      });
      try {
        const { page } = app;
        await page.getByTestId('main-tabbar').waitFor();
        await page.getByTestId('tab-2').click();
        await page.locator('#clEditorPage').waitFor({ state: 'visible' });
        await addOnTab(page, 'Halle 3');
        await addOnTab(page, 'Halle 4');
        await expect.poll(() => page.getByTestId('checklists-busy').count()).toBe(0);

        await page.getByTestId('checklists-share').click();
        // Comparing with 0 is enough because this is the first modal since the page loaded; the
        // name prompts before it are alerts and do not raise the count.
        await page.waitForFunction(() => (window.modalsPresented ?? 0) > 0);
        await page.getByTestId(`export-cl-${os}`).waitFor({ state: 'visible' });
        await screenshot(page, `export-over-tab-${size}-${os}`);
        await page.getByTestId('export-row-1').click();
        await page.getByTestId('export-row-0').click();
        await page.getByTestId('export-action').click();
        await dialogClosed(page);
        if (os === 'android') await alertButton(page, 'OK');
        await expect.poll(() => shared(page)).toHaveLength(1);
        // Halle 4 is row 1 and was ticked first, so its file leads although it was added last.
        expect((await shared(page))[0]!.files.map((f) => f.name)).toEqual(['Halle_4.talvik', 'Halle_3.talvik']);
        await expect.poll(() => banners(page)).toMatch(/Export beendet/);

        if (os === 'ios') {
          await page.getByTestId('checklists-send').click();
          await page.getByTestId('export-cl-ios').waitFor({ state: 'visible' });
          await page.getByTestId('export-row-0').click();
          await page.getByTestId('export-action').click();
          await dialogClosed(page);
          await expect.poll(() => banners(page)).toContain(de.browserkeinanhang);
        }
        await screenshot(page, `export-from-tab-${size}-${os}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([layouts[0], layouts[3]])(
    'keeps its buttons on screen with a long list, which scrolls ($size, $os)',
    async ({ size, os }) => {
      const app = await openExport(size, os);
      try {
        const { page } = app;
        const many = Array.from({ length: 30 }, (_, i) => ({ name: `Checkliste Nummer ${i + 1}`, sections: [] }));
        await page.evaluate((list) => window.exportHarness!.addOwnChecklists(list), many);
        // The 30 new checklists follow the three samples, so the rows run from 0 to 32 and index
        // 32 is `Checkliste Nummer 30`.
        await page.getByTestId('own-list').locator('li').nth(32).waitFor();
        await openDialog(page, 'share', os);
        const viewport = page.viewportSize()!;
        const action = (await page.getByTestId('export-action').boundingBox())!;
        // Measured before any scrolling: the lower edge of the button must already lie within the
        // viewport, however long the list is.
        expect(action.y + action.height).toBeLessThanOrEqual(viewport.height);
        const last = page.getByTestId('export-row-32');
        await last.scrollIntoViewIfNeeded();
        await last.click();
        expect(await last.getAttribute('aria-checked')).toBe('true');
        await screenshot(page, `export-dialog-long-${size}-${os}`);
        await page.getByTestId('export-action').click();
        if (os === 'android') await alertButton(page, 'OK');
        await expect.poll(() => shared(page)).toHaveLength(1);
        expect((await shared(page))[0]!.files.map((f) => f.name)).toEqual(['Checkliste_Nummer_30.talvik']);
      } finally {
        await app.close();
      }
    },
  );

  it.each([layouts[0], layouts[1]])(
    'tells that the checklists could not be read when nothing was exported, and shares nothing ($size, $os)',
    async ({ size, os }) => {
      const app = await openExport(size, os);
      try {
        const { page } = app;
        // Switched on before the dialog opens. The checklists are still listed and can be ticked;
        // the failure shows once the export is started.
        await page.evaluate(() => window.exportHarness!.failSectionReads(true));
        await openDialog(page, 'share', os);
        await page.getByTestId('export-row-0').click();
        await page.getByTestId('export-action').click();
        await dialogClosed(page);
        expect(await alertText(page)).toEqual({ title: 'Export Fehler', message: de.clnotloaded });
        await screenshot(page, `export-not-read-${size}-${os}`);
        await alertButton(page, 'OK');
        // The alert has been answered by now, and nothing may have been shared, announced as
        // finished or written to the folder.
        expect(await shared(page)).toEqual([]);
        expect(await banners(page)).not.toMatch(/Export beendet/);
        const folder = os === 'ios' ? '/documents/Mirvane' : '/downloads/Mirvane';
        expect(await page.evaluate((f) => window.exportHarness!.list(f), folder)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each(layouts)('speaks the device language, the iOS dialog its fixed German ($size, $os)', async ({ size, os }) => {
    const app = await openExport(size, os, { locale: 'en-GB' });
    try {
      const { page } = app;
      await openDialog(page, 'share', os);
      expect(await page.getByTestId('export-heading').textContent()).toBe(
        os === 'ios' ? '[Export] Aus eigenen Checklisten auswählen:' : '[Export] Select from your own checklists:',
      );
      expect((await page.getByTestId('export-action').textContent())?.trim()).toBe('Share');
      expect((await page.getByTestId('export-cancel').textContent())?.trim()).toBe('Cancel');
      await page.getByTestId('export-row-0').click();
      await screenshot(page, `export-dialog-${size}-${os}-en`);
      await page.getByTestId('export-action').click();
      if (os === 'android') {
        const { title, message } = await alertText(page);
        expect(title).toBe('Export successful');
        // With one file ticked, its name stands on the last line of the message, followed by the
        // translated name of the download folder; the `$` makes sure nothing comes after it.
        expect(message).toMatch(/\nAbnahme_Zählerschrank\.talvik \(Download folder of the browser\)$/);
        await settled(page);
        await screenshot(page, `export-done-${size}-${os}-en`);
        await alertButton(page, 'OK');
      }
      await expect.poll(() => shared(page)).toHaveLength(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

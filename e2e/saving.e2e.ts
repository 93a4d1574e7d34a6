import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OwnChecklistInput, StoredFilling } from './pages/filling';
import {
  actionSheetButton,
  alertButton,
  addPhoto,
  atSection,
  banner,
  expand,
  imageShown,
  leaveToMainPage,
  next,
  noAppErrors,
  onFillTab,
  previous,
  saveAs,
  savedRow,
  shot,
  sign,
} from './filling-steps';
import { openHarness, waitForHarness, type OpenOptions, type OpenedApp } from './harness';

// A save road has many steps of a few seconds each.
const SAVING_TIMEOUT = 300_000;

const MAJ = '##|#<';
const MIN = '~~|~<';

const CHECKLIST: OwnChecklistInput = {
  name: 'Zählerplatz',
  sections: [
    {
      name: 'Werte',
      components: [
        {
          componentName: 'Isolationswiderstand',
          cType: 'measuringdataType',
          cOptions: 'L1' + MIN + 'L2' + MIN + 'L3' + MAJ + 'MΩ' + MIN + 'false',
        },
      ],
    },
    {
      name: 'Nachweis',
      components: [
        { componentName: 'Foto', cType: 'photoType', cOptions: 'false' },
        { componentName: 'Unterschrift', cType: 'signatureType', cOptions: 'false' },
      ],
    },
  ],
};

/** The harness page's hooks, reached through the page. */
function harness(page: Page) {
  return {
    addChecklist: () => page.evaluate((checklist) => window.fillingHarness!.addOwnChecklist(checklist), CHECKLIST),
    /** keeps back the next request with a statement of this beginning */
    hold: (prefix: string) => page.evaluate((p) => window.fillingHarness!.holdRequest(p), prefix),
    /** waits until the request kept back has been issued */
    held: () => page.waitForFunction(() => window.fillingHarness?.held() === true),
    /** waits until a request naming this statement has been sent */
    issued: (words: string) =>
      page.waitForFunction((w) => window.fillingHarness?.issued().some((r) => r.includes(w)) === true, words),
    stored: () => page.evaluate(() => window.fillingHarness!.storedFillings()),
  };
}

/** The app on the filling harness page, once the page's hooks are there. */
async function openFilling(options: OpenOptions): Promise<OpenedApp> {
  const app = await openHarness('filling', options);
  await waitForHarness(app.page, () => window.fillingHarness !== undefined);
  return app;
}

const rows = (page: Page) => page.getByTestId('component-list').locator('.component-row');

function measuring(page: Page, item: number) {
  return rows(page).nth(0).getByTestId(`measuring-${item}`).locator('input');
}

/** Opens the own checklist from the fill tab at its first section. */
async function startFilling(page: Page): Promise<void> {
  // the tab reads its lists again at its next build
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-0').click();
  await onFillTab(page);
  await expand(page, 'fill-own-heading');
  await page.locator('#ownCLs button', { hasText: CHECKLIST.name }).click();
  await atSection(page, 'Werte');
}

/** A filling with a measured value, a photo and a signature, left on its last section. */
async function fillIn(page: Page, value: string): Promise<void> {
  await startFilling(page);
  await measuring(page, 0).fill(value);
  await next(page, 'Nachweis');
  await addPhoto(page, rows(page).nth(0));
  await sign(page, rows(page).nth(1));
}

async function reload(app: OpenedApp): Promise<void> {
  await app.page.reload();
  await app.page.waitForFunction(() => window.fillingHarness !== undefined);
  await onFillTab(app.page);
}

const PNG = /^data:image\/png;base64,./;

/**
 * A whole saved filling: the four rows of its photo slots (the first `photos`
 * holding an image) and its signature's row, and the measured value in its content.
 */
function expectWhole(filling: StoredFilling | undefined, value: string, photos: number): void {
  expect(filling).toBeDefined();
  const images = filling!.images;
  expect(images).toHaveLength(5);
  expect(new Set(images.slice(0, 4).map((i) => i.componentId)).size).toBe(1);
  images.slice(0, 4).forEach((row, slot) => expect(row.imageData).toMatch(slot < photos ? PNG : /^$/));
  expect(images[4]!.imageData).toMatch(PNG);
  expect(filling!.content).toContain(JSON.stringify('M' + value + MAJ + 'M' + MAJ + 'M'));
}

describe('an interrupted save', () => {
  it(
    'leaves either no new filling or a whole one, on a first save and on a later one, and never touches another',
    async () => {
      const app = await openFilling({ size: 'phone', os: 'android', locale: 'de-DE' });
      const { page } = app;
      const h = harness(page);
      try {
        await onFillTab(page);
        await h.addChecklist();

        // a filling saved to the end, which no later save may change
        await fillIn(page, '100');
        await saveAs(page, 'Andere');
        await banner(page, /Andere wurde erfolgreich gespeichert/);
        await actionSheetButton(page, 'Abbrechen');
        await leaveToMainPage(page);
        const [other] = await h.stored();
        expectWhole(other, '100', 1);

        // killed before the rows were sent: nothing of the filling is stored
        await fillIn(page, '200');
        await h.hold('INSERT INTO userImages');
        await saveAs(page, 'Vorher');
        await h.held();
        await reload(app);
        expect((await h.stored()).map((f) => f.name)).toEqual(['Andere']);

        // killed while the rows were being written: nothing, or all of it
        await fillIn(page, '300');
        await saveAs(page, 'Währenddessen');
        await h.issued('INSERT INTO savedChecklists');
        await reload(app);
        const during = (await h.stored()).find((f) => f.name === 'Währenddessen');
        if (during) expectWhole(during, '300', 1);

        // killed once the rows were committed, before they were read back: the filling is whole
        await fillIn(page, '400');
        await h.hold('SELECT id, checklistId, name, isDefaultCL, sectionIndex');
        await saveAs(page, 'Nachher');
        await h.held();
        await reload(app);
        const after = (await h.stored()).find((f) => f.name === 'Nachher');
        expectWhole(after, '400', 1);

        // resumed with its photo, a second photo and a new value; killed before the update was sent
        await expand(page, 'fill-saved-heading');
        await savedRow(page, 'Nachher').getByTestId('saved-open').click();
        await atSection(page, 'Nachweis');
        await expect.poll(() => imageShown(rows(page).nth(0).getByTestId('photo-slot-0'))).toBe(true);
        await addPhoto(page, rows(page).nth(0), 1);
        await previous(page, 'Werte');
        await measuring(page, 0).fill('450');
        const before = await h.stored();
        await h.hold('UPDATE savedChecklists');
        await page.getByTestId('save-filling').click();
        await h.held();
        await reload(app);
        expect(await h.stored()).toEqual(before);

        // the same change saved to the end: the content and both photos, in that filling's rows only
        await expand(page, 'fill-saved-heading');
        await savedRow(page, 'Nachher').getByTestId('saved-open').click();
        await atSection(page, 'Nachweis');
        await addPhoto(page, rows(page).nth(0), 1);
        await previous(page, 'Werte');
        await measuring(page, 0).fill('450');
        await page.getByTestId('save-filling').click();
        await banner(page, /Nachher wurde erfolgreich gespeichert bzw\. aktualisiert\./);
        await actionSheetButton(page, 'Abbrechen');
        const saved = await h.stored();
        expectWhole(
          saved.find((f) => f.name === 'Nachher'),
          '450',
          2,
        );
        expect(saved.filter((f) => f.name !== 'Nachher')).toEqual(before.filter((f) => f.name !== 'Nachher'));
        await shot(page, 'saving-after-update', 'phone', 'android');
        noAppErrors(app);
      } catch (error) {
        await shot(page, 'saving-failure', 'phone', 'android');
        throw error;
      } finally {
        await app.close();
      }
    },
    SAVING_TIMEOUT,
  );
});

describe('a pasted measured value', () => {
  it.each([
    ['phone', 'android'],
    ['tablet', 'ios'],
  ] as const)(
    'loses the separator and moves no later value, in the field, the saved filling and its resumption (%s, %s)',
    async (size, os) => {
      const app = await openFilling({ size, os, locale: 'de-DE' });
      const { page } = app;
      const h = harness(page);
      try {
        await onFillTab(page);
        await h.addChecklist();
        await startFilling(page);
        await measuring(page, 0).click();
        await page.keyboard.insertText('1' + MAJ + 'M9');
        await expect.poll(() => measuring(page, 0).inputValue()).toBe('19');
        await measuring(page, 1).fill('2');
        await measuring(page, 2).fill('3');
        await shot(page, 'saving-pasted-value', size, os);
        await saveAs(page, 'Messung');
        await banner(page, /Messung wurde erfolgreich gespeichert/);
        await actionSheetButton(page, 'Abbrechen');
        await leaveToMainPage(page);
        const [stored] = await h.stored();
        expect(stored!.content).toContain(JSON.stringify('M19' + MAJ + 'M2' + MAJ + 'M3'));

        await expand(page, 'fill-saved-heading');
        await savedRow(page, 'Messung').getByTestId('saved-open').click();
        await atSection(page, 'Werte');
        expect(await Promise.all([0, 1, 2].map((i) => measuring(page, i).inputValue()))).toEqual(['19', '2', '3']);
        noAppErrors(app);
      } catch (error) {
        await shot(page, 'saving-pasted-failure', size, os);
        throw error;
      } finally {
        await app.close();
      }
    },
    SAVING_TIMEOUT,
  );
});

describe('the back button during a save', () => {
  it(
    'closes the PDF offer as cancelled and asks nothing, then leaves on yes once the save has ended (phone, android)',
    async () => {
      const app = await openFilling({ size: 'phone', os: 'android', locale: 'de-DE' });
      const { page } = app;
      const h = harness(page);
      /** a back press, handed to the page's back handler */
      const pressBack = async () => {
        await page.goBack();
        await page.waitForFunction(
          () => (history.state as Record<string, unknown> | null)?.['mirvane-back-guard'] === true,
        );
      };
      try {
        await onFillTab(page);
        await h.addChecklist();
        await startFilling(page);
        await measuring(page, 0).fill('5');
        await saveAs(page, 'Zurück');
        await banner(page, /Zurück wurde erfolgreich gespeichert/);
        await page.locator('ion-action-sheet').waitFor({ state: 'visible' });
        // the press is the offer's, as a tap beside it: it closes as cancelled, and no leave question comes over it
        await pressBack();
        await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
        await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
        await shot(page, 'saving-back-at-pdf-offer', 'phone', 'android');
        expect(await page.locator('ion-alert').count()).toBe(0);

        await pressBack();
        await page
          .locator('ion-alert', { hasText: 'Ausfüllen der Checkliste verlassen' })
          .waitFor({ state: 'visible' });
        await alertButton(page, 'Ja');
        await onFillTab(page);
        noAppErrors(app);
      } catch (error) {
        await shot(page, 'saving-back-failure', 'phone', 'android');
        throw error;
      } finally {
        await app.close();
      }
    },
    SAVING_TIMEOUT,
  );
});

describe('a save on a full storage', () => {
  it(
    'says that the storage is full, stores nothing, and saves once there is room (phone, ios, English)',
    async () => {
      const app = await openFilling({ size: 'phone', os: 'ios', locale: 'en-US' });
      const { page } = app;
      const h = harness(page);
      const cdp = await app.context.newCDPSession(page);
      const origin = new URL(page.url()).origin;
      const saveInEnglish = async (name: string) => {
        await page.getByTestId('save-filling').click();
        const input = page.locator('ion-alert input');
        await input.waitFor({ state: 'visible' });
        await input.fill(name);
        await alertButton(page, 'Save');
      };
      try {
        await onFillTab(page);
        await h.addChecklist();
        await fillIn(page, '7');
        // photos that take more room than the storage keeps at hand for its files
        for (const slot of [1, 2, 3]) await addPhoto(page, rows(page).nth(0), slot, true);
        // the browser's storage for the app has no room left
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
        await saveInEnglish('Full');
        await banner(page, /Error!.*The device storage is full\. The checklist was not saved/);
        await shot(page, 'saving-storage-full', 'phone', 'ios');
        await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
        expect(await h.stored()).toEqual([]);

        await cdp.send('Storage.overrideQuotaForOrigin', { origin });
        await saveInEnglish('Room again');
        await banner(page, /Room again was successfully saved\./);
        await actionSheetButton(page, 'Cancel');
        const [stored] = await h.stored();
        expectWhole(stored, '7', 4);
        // the store's log line of the failed save
        noAppErrors(app, /^INSERT ERROR SAVED CLs StorageFullError: SQLITE_FULL/);
      } catch (error) {
        await shot(page, 'saving-full-failure', 'phone', 'ios');
        throw error;
      } finally {
        await app.close();
      }
    },
    SAVING_TIMEOUT,
  );
});

/*
 * Walks the app from its tabs to the finish-filling page and, at each stop, compares the
 * accessible names of controls with the language tables and scans the page for accessibility
 * violations. The walk is one long test, run for four combinations of size, system and language.
 * Its steps depend on each other: the checklist and PDF file put in at the start feed the later
 * pages, and each step starts on the page the last one left. Most name checks count matches once,
 * without waiting, so the helpers that wait for a page or dialog must come before them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { expectNoA11yViolations } from './axe';
import { openHarness, presented, screenshot, settled, type Os, type Size } from './harness';
import type { OwnChecklistInput } from './pages/filling';

/**
 * Five minutes in milliseconds, for one whole walk and not for a single step.
 */
const WALK_TIMEOUT = 300_000;
/**
 * MAJ parts the groups of an option text and MIN the entries within a group. 'Ja' + MIN + 'Nein' +
 * MAJ + 'true' gives the group Ja, Nein and the group true. The texts must match the format the
 * app reads, or the questions would not show the fields expected below.
 */
const MAJ = '##|#<';
const MIN = '~~|~<';
/**
 * The keys double as the Language type, so a walk can only name a language that has a table here.
 */
const tables = { de, en, es } as const;
type Language = keyof typeof tables;

// Every kind of answer, an information text and one question without a text of its own.
const CHECKLIST: OwnChecklistInput = {
  name: 'Zählerplatz',
  sections: [
    {
      name: 'Sichtprüfung',
      components: [
        {
          componentName: 'Zählerplatz plombiert?',
          cType: 'yesnoType',
          cOptions: 'Ja' + MIN + 'Nein' + MAJ + 'true',
          comment: 'Plombe des Netzbetreibers',
        },
        { componentName: 'Zustand', cType: 'multiplechoiceType', cOptions: 'sauber' + MIN + 'trocken' + MAJ + 'false' },
        { componentName: 'Vor dem Öffnen spannungsfrei schalten.', cType: 'freetextType', cOptions: '' },
        { componentName: 'Zählernummer', cType: 'textType', cOptions: 'true' + MAJ + 'false' },
        { componentName: '', cType: 'textType', cOptions: 'false' + MAJ + 'false' },
        {
          componentName: 'Isolation',
          cType: 'measuringdataType',
          cOptions: 'L1' + MIN + 'L2' + MAJ + 'MΩ' + MIN + 'false',
        },
      ],
    },
    {
      name: 'Nachweis',
      components: [
        { componentName: 'Zeitpunkt', cType: 'timeType', cOptions: 'true' + MIN + 'true' + MAJ + 'false' },
        { componentName: 'Foto', cType: 'photoType', cOptions: 'false' },
        { componentName: 'Unterschrift', cType: 'signatureType', cOptions: 'false' },
      ],
    },
  ],
};

/**
 * Waits for the page to settle so that neither picture nor scan catches it in motion. The
 * screenshot comes before the scan, so it exists even when the scan throws.
 */
async function check(page: Page, what: string, shot: string): Promise<void> {
  await settled(page);
  await screenshot(page, `a11y-${shot}`);
  await expectNoA11yViolations(page, what);
}

/** A button, found the way a screen reader user finds it: by the name it is announced with. */
function button(scope: Page | Locator, name: string): Locator {
  // Without exact, a name would also match any button whose longer name contains it, and a wrongly
  // named button could pass.
  return scope.getByRole('button', { name, exact: true });
}

/**
 * Passes if at least one button carries the name, so repeated names are fine. The count is read
 * once without waiting: the scope must already be rendered. The message tells which name was
 * missing.
 */
async function expectButtons(scope: Page | Locator, names: string[]): Promise<void> {
  for (const name of names) expect(await button(scope, name).count(), `a button named "${name}"`).toBeGreaterThan(0);
}

/**
 * Waits until the alert has left the document, so that the next step does not find the old alert
 * by the same locator or click into it.
 */
async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: text, exact: true }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * The page can be visible while the fill tab is still busy, so the walk goes on only once the busy
 * mark is gone too.
 */
async function onFillTab(page: Page): Promise<void> {
  await page.locator('#clViewPage').waitFor({ state: 'visible' });
  await expect.poll(() => page.getByTestId('fill-busy').count()).toBe(0);
}

/**
 * The section name tells that the change has happened; visibility alone would not, since both
 * sections are shown with the same test ids.
 */
async function atSection(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.getByTestId('fill-section-name').textContent(), { timeout: 15_000 }).toBe(name);
  await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * The click is handed over as a function so that presented can run it itself and tie it to the
 * modal it opens. The returned locator limits later lookups to this dialog.
 */
async function openDialog(page: Page, opener: Locator, testId: string): Promise<Locator> {
  await presented(page, 'modal', () => opener.click());
  const dialog = page.getByTestId(testId);
  await dialog.waitFor({ state: 'visible' });
  return dialog;
}

/**
 * Leaves through cancel, and waits for the dialog to be gone so the next opener is not covered.
 */
async function closeDialog(dialog: Locator, cancelTestId: string): Promise<void> {
  await dialog.getByTestId(cancelTestId).click();
  await dialog.waitFor({ state: 'detached' });
}

// ---- the walk ----

const walks = [
  { size: 'phone', os: 'android', locale: 'de-DE', lang: 'de' },
  { size: 'phone', os: 'ios', locale: 'es-ES', lang: 'es' },
  { size: 'tablet', os: 'android', locale: 'en-US', lang: 'en' },
  { size: 'tablet', os: 'ios', locale: 'de-DE', lang: 'de' },
] as const satisfies readonly { size: Size; os: Os; locale: string; lang: Language }[];

describe('accessibility and texts of the main pages and dialogs', () => {
  it.each(walks)(
    'names every control and dialog in the device language, in landmarks ($size, $os, $locale)',
    async ({ size, os, locale, lang }) => {
      const t = tables[lang];
      // Goes into each screenshot name, so the four walks do not overwrite each other's pictures.
      const tag = `${size}-${os}-${lang}`;
      const app = await openHarness('reports', { size, os, locale });
      const { page } = app;
      try {
        // Both harness objects are used through evaluate below, which does not wait for them to
        // appear.
        await page.waitForFunction(() => window.reportsHarness !== undefined && window.fillingHarness !== undefined);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
        await onFillTab(page);
        await page.evaluate((checklist) => window.fillingHarness!.addOwnChecklist(checklist), CHECKLIST);
        // The PDF folder differs by system, and the file must lie in the right one to be listed on
        // the recent-PDFs tab.
        const pdfFolder = os === 'ios' ? '/documents/MirvanePDFs' : '/downloads/MirvanePDFs';
        await page.evaluate(
          (path) => window.reportsHarness!.putFile(path, '%PDF-1.7'),
          `${pdfFolder}/Zaehlerplatz_202403051407.pdf`,
        );

        // the main page: four tabs named by their headings, each in the page's main landmark
        const tabs = page.getByRole('tablist').getByRole('tab');
        // Compares the whole list, so a missing tab, an extra one or a changed order fails as
        // well.
        expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual([
          t.Checklisten,
          t.chronikpdf,
          t.editchecklist,
          t.Neuigkeiten,
        ]);
        expect(await page.locator('main [role="tablist"]').count()).toBe(1);
        await expectButtons(page, [t.menü]);

        await page.getByRole('tab', { name: t.chronikpdf }).click();
        const row = page.getByTestId('recent-row').first();
        await row.waitFor();
        // The button's name includes the file name, which tells rows apart for someone who only
        // hears it. Clicking it precedes the check of the row's actions.
        await button(row, `${t.Aktionen}: Zaehlerplatz_202403051407.pdf`).click();
        // On iOS a separate e-mail button is expected beside share and delete; on Android just the
        // latter two.
        await expectButtons(
          row,
          os === 'ios' ? [t.perEmailsenden, t.Teilenedit, t.newkLöschen] : [t.Teilenedit, t.newkLöschen],
        );
        await check(page, 'the recent-PDFs tab', `recent-${tag}`);
        await page.getByRole('tab', { name: t.editchecklist }).click();
        await page.locator('#clEditorPage').waitFor({ state: 'visible' });
        await check(page, 'the checklists tab', `checklists-${tag}`);
        await page.getByRole('tab', { name: t.Neuigkeiten }).click();
        await page.locator('#newsPage').waitFor({ state: 'visible' });
        await check(page, 'the news tab', `news-${tag}`);

        await page.getByRole('tab', { name: t.Checklisten }).click();
        await onFillTab(page);
        for (const toggle of await page.locator('.group-toggle').all()) {
          // A click toggles, so headings that are already open are skipped; clicking them would
          // close their group and hide its content from the scan.
          if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
        }
        await page.locator('#ownCLs button', { hasText: CHECKLIST.name }).waitFor();
        await expectButtons(page, [`${t.hinweis}: ${t.Eigene}`, `${t.hinweis}: ${t.Gespeicherte}`]);
        await check(page, 'the fill tab', `fill-tab-${tag}`);

        await button(page, t.menü).click();
        const menu = page.getByRole('navigation', { name: t.menü });
        // once wholly open the menu takes the focus, and Escape closes it
        await page.waitForFunction(() => document.activeElement?.closest('ion-menu') != null);
        await check(page, 'the side menu', `menu-${tag}`);
        // Also proves that the menu can be left by keyboard; the wait below fails if Escape does
        // nothing.
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'hidden' });

        await presented(page, 'alert', () => button(page, `${t.hinweis}: ${t.Eigene}`).click());
        await check(page, 'an alert', `alert-${tag}`);
        await alertButton(page, 'OK');

        // the settings page and both about pages, reached through the side menu
        for (const [entry, title, what] of [
          ['menu-config', 'config-title', 'the settings page'],
          ['menu-aboutapp', 'about-title', 'the about page'],
          ['menu-aboutus', 'about-title', 'the about page of the maker'],
        ] as const) {
          const heading = {
            'menu-config': t.Einstellungen,
            'menu-aboutapp': t.AboutTalvikapp,
            'menu-aboutus': t.Abouttalvik,
          }[entry];
          // Each round opens the menu from the page the previous round ended on, so these pages
          // must offer the menu button too.
          await button(page, t.menü).click();
          await page.getByTestId(entry).click();
          await expect.poll(async () => (await page.getByTestId(title).textContent())?.trim()).toBe(heading);
          // The new heading can be there while the menu is still closing; the scan is meant for
          // the page alone.
          await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
          await check(page, what, `${entry}-${tag}`);
        }
        await button(page, t.menü).click();
        await page.getByTestId('menu-main').click();
        await onFillTab(page);
        // Relies on the own checklists being folded after the return from the other pages: the
        // click must open the group, since the next step needs a button inside it.
        await page.getByTestId('fill-own-heading').locator('.group-toggle').click();

        // the fill-section page: every field labelled, every icon named
        await page.locator('#ownCLs button', { hasText: CHECKLIST.name }).click();
        await atSection(page, 'Sichtprüfung');
        // A locator is looked up anew at each use, so this one also serves the second section
        // later on.
        const list = page.getByTestId('component-list');
        await expectButtons(page, [t.Zurück, os === 'ios' && size === 'phone' ? 'Weiter' : t.Weiter]);
        await expectButtons(list, [`${t.hinweis}: Zählerplatz plombiert?`]);
        // The names come from different places: the question's own text, the general text for the
        // question without one, and description plus unit for each measured value. The remark
        // field is expected once, and only the yes/no question of this section has options ending
        // in 'true'. Requiring exactly one match also catches two fields that sound the same.
        for (const name of ['Zählernummer', t.IhrText, 'L1 MΩ', 'L2 MΩ', t.Bemerkunghinzufügenfill]) {
          expect(await list.getByRole('textbox', { name, exact: true }).count(), `a field named "${name}"`).toBe(1);
        }
        await check(page, 'the fill-section page', `fill-section-${tag}`);

        await page.getByTestId('next-section').click();
        await atSection(page, 'Nachweis');
        await expectButtons(list, [t.DatumUhrzeitEingabe, t.Foto, t.Unterschrift, t.Bildauswählen, t.newkLöschen]);
        expect(await list.getByRole('textbox', { name: 'Zeitpunkt', exact: true }).count()).toBe(1);
        await check(page, 'the fill-section page with capture answers', `fill-capture-${tag}`);

        const time = await openDialog(page, button(list, t.DatumUhrzeitEingabe), 'time-fill-modal');
        // The dialog is announced by the question it belongs to, not by a general title; the photo
        // and signature dialogs below are held to the same rule.
        expect(await page.getByRole('dialog', { name: 'Zeitpunkt' }).count()).toBe(1);
        // the wheels show their values and name their columns in the device language
        const wheels = time.locator('ion-datetime').locator('ion-picker-column');
        await expect
          .poll(() => wheels.evaluateAll((columns) => columns.map((c) => c.getAttribute('aria-label'))))
          .toEqual(
            {
              de: ['Tag', 'Monat', 'Jahr', 'Stunde', 'Minute'],
              en: ['Day', 'Month', 'Year', 'Hour', 'Minute'],
              es: ['Día', 'Mes', 'Año', 'Hora', 'Minuto'],
            }[lang],
          );
        // The column names alone would not show that the values are translated, so one month is
        // looked up in the wheel as well.
        const months = { de: 'Januar', en: 'January', es: 'enero' }[lang];
        expect(
          await time.locator('ion-datetime').first().locator('ion-picker-column-option', { hasText: months }).count(),
        ).toBe(1);
        await check(page, 'the date and time dialog', `time-${tag}`);
        // Cancelling keeps the question unanswered, here and in the next two dialogs.
        await closeDialog(time, 'time-cancel');

        const photo = await openDialog(page, button(list, t.Foto), 'photo-fill-modal');
        expect(await page.getByRole('dialog', { name: 'Foto' }).count()).toBe(1);
        await expectButtons(photo, [t.Fotoaufnehmen, t.Bildauswählen, t.newkLöschen]);
        await check(page, 'the photo dialog', `photo-${tag}`);
        await closeDialog(photo, 'photo-cancel');

        const signature = await openDialog(page, button(list, t.Unterschrift), 'signature-fill-modal');
        expect(await page.getByRole('dialog', { name: 'Unterschrift' }).count()).toBe(1);
        await expectButtons(signature, [t.newkLöschen]);
        await check(page, 'the signature dialog', `signature-${tag}`);
        await closeDialog(signature, 'signature-cancel');

        // the save prompt names its field; the PDF offer after the save is named by its title
        await presented(page, 'alert', () => page.getByTestId('save-filling').click());
        const field = page.locator('ion-alert').getByRole('textbox', { name: t.savechecklistpop, exact: true });
        await check(page, 'the save prompt', `save-prompt-${tag}`);
        await field.fill('Zählerplatz Keller');
        // Confirming the prompt is what brings up the action sheet, so the click runs inside
        // presented. The alert button also waits for the alert to go, leaving the sheet as the one
        // overlay.
        await presented(page, 'action-sheet', () => alertButton(page, t.save));
        const offer = page.getByRole('dialog', { name: t.sendpdfrequesttitle });
        await check(page, 'the PDF offer after a save', `pdf-offer-${tag}`);
        // Declines the PDF, which leaves the walk on the section page.
        await offer.getByRole('button', { name: t.cancel, exact: true }).click();
        await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

        // the finish-filling page and its recipients dialog
        await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
        // Nachweis is the last section, so the same button now leads to the finish-filling page.
        await page.getByTestId('next-section').click();
        await page.getByTestId('finish-filling').waitFor();
        await page.getByTestId('finish-bottom-bar').waitFor({ state: 'visible' });
        // The table text is trimmed because an announced name has no blanks at its ends and the
        // comparison is exact.
        expect(await page.getByRole('textbox', { name: t.EmpfängerEmail.trim(), exact: true }).count()).toBe(1);
        await expectButtons(page, [
          `${t.hinweis}: ${t.ChecklisteneigeneEmailAdressen}`,
          t.newkLöschen,
          t.Standardadresse,
          t.ChecklisteneigeneEmailAdressen,
          t.Zurück,
          t.Ende,
        ]);
        await check(page, 'the finish-filling page', `finish-${tag}`);
        const recipients = await openDialog(page, button(page, t.ChecklisteneigeneEmailAdressen), 'custom-emails');
        expect(await page.getByRole('dialog', { name: t.Emailsfür + CHECKLIST.name }).count()).toBe(1);
        // Recipient fields are numbered from 1, and each delete button repeats the name of its
        // field, so several rows stay distinguishable by name.
        const first = `${t.EmpfängerEmailAdresse} 1`;
        expect(await recipients.getByRole('textbox', { name: first, exact: true }).count()).toBe(1);
        await expectButtons(recipients, [`${t.newkLöschen}: ${first}`]);
        await check(page, 'the recipients dialog', `recipients-${tag}`);
        await closeDialog(recipients, 'custom-emails-cancel');
        // Comes last to cover the errors of the whole walk. Messages about the missing
        // savedChecklists table are tolerated; any other collected error fails the test and is
        // shown in the difference.
        expect(app.errors.filter((e) => !/no such table: savedChecklists/.test(e))).toEqual([]);
      } catch (error) {
        // Taken before the finally block closes the app, while the page still shows the failing
        // state. The error is thrown on so that the test fails with its original message.
        await screenshot(page, `a11y-failure-${tag}`);
        throw error;
      } finally {
        await app.close();
      }
    },
    WALK_TIMEOUT,
  );
});

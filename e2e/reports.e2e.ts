import { execFileSync } from 'node:child_process';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { getCurrentDateString } from '../src/shared/pdf-files/pdf-files';
import { pngOfSize } from './test-images';
import {
  bannerAtRest,
  openApp,
  openHarness,
  screenshot,
  presented,
  waitForHarness,
  type OpenedApp,
  type Os,
  type Size,
} from './harness';
import { pdfFacts, viewedBytes } from './pdf-facts';
import type { ReportsHarness } from './pages/reports';

const CHECKLIST = 'Abnahme Photovoltaikanlage';
/**
 * The spaces of the checklist's name become underscores, and the twelve digits are the minute of
 * the write as getCurrentDateString gives it.
 */
const FILE_PATTERN = /^Abnahme_Photovoltaikanlage_\d{12}\.pdf$/;
/**
 * The folder on Android; the iOS looks put theirs under /documents.
 */
const PDF_FOLDER = '/downloads/MirvanePDFs';
// A look walks a shipped checklist's seven sections, each held about 2.5 s by the page before its bar shows, and
// takes four screenshots: 30 to 40 s, and past the default minute on a loaded machine.
const LOOK = { timeout: 180_000 };

/** Waits for what the app shows after its own delays (a section sets up 1.5 s after it opens). */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

// ---- the app ----

function setting(key: string, value: string | number): [string, string] {
  // Each value is stored with a tag for its type, so a number comes back as a number:
  // setting('pdfLimit', 1) gives the key mirvane.pdfLimit and the text {"t":"n","v":1}.
  return [`mirvane.${key}`, JSON.stringify(typeof value === 'number' ? { t: 'n', v: value } : { t: 's', v: value })];
}

interface OpenReportsOptions {
  size?: Size;
  os?: Os;
  locale?: string;
  settings?: Record<string, string | number>;
}

/** Stores what the settings page would have stored; the app reads it at its next start. */
async function withSettings(app: OpenedApp, settings: Record<string, string | number> | undefined): Promise<void> {
  // Without settings the page is left as it opened, which saves a second start.
  if (!settings) return;
  const pairs = Object.entries(settings).map(([k, v]) => setting(k, v));
  // Local storage belongs to the page's origin, so it can be written only after the app was opened
  // once. The entries are passed as an argument because the function runs in the page and cannot
  // see this scope.
  await app.page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), pairs);
  await app.page.reload();
}

/** The built app, as a user gets it. */
async function openBuilt(options: OpenReportsOptions = {}): Promise<OpenedApp> {
  // German is the default because the shipped checklists the tests fill are listed only on a
  // German device.
  const app = await openApp({ size: options.size, os: options.os, locale: options.locale ?? 'de-DE' });
  await withSettings(app, options.settings);
  await app.page.getByTestId('main-tabbar').waitFor();
  return app;
}

/** The app with a look into its files (the harness page of this file). */
async function openReports(options: OpenReportsOptions = {}): Promise<OpenedApp> {
  const app = await openHarness('reports', { size: options.size, os: options.os, locale: options.locale ?? 'de-DE' });
  await withSettings(app, options.settings);
  // Comes after withSettings, whose reload throws away the window object the harness was set on.
  await waitForHarness(app.page, () => window.reportsHarness !== undefined);
  await app.page.getByTestId('main-tabbar').waitFor();
  return app;
}

/**
 * Wraps the page's harness so that tests can call it like a local object. Each method looks
 * window.reportsHarness up again, so the wrapper goes on working after a reload; paths and texts
 * travel as arguments.
 */
function harness(page: Page): Promise<ReportsHarness> {
  return page
    .evaluateHandle(() => window.reportsHarness!)
    .then(() => ({
      list: (folder: string) => page.evaluate((f) => window.reportsHarness!.list(f), folder),
      readBase64: (path: string) => page.evaluate((p) => window.reportsHarness!.readBase64(p), path),
      putFile: (path: string, text: string) =>
        page.evaluate(([p, t]) => window.reportsHarness!.putFile(p, t), [path, text] as const),
    }));
}

async function chooseFile(page: Page, button: string, buffer: Buffer): Promise<void> {
  // The wait and the click start together. Awaiting the click first could let the chooser event
  // pass before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(button).click()]);
  await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer });
}

/**
 * The position of a colour is also its photo slot: two colours fill photo-pick-0 and photo-pick-1.
 * Each picture must show before the next is chosen, and the modal must be gone before the caller
 * touches the page behind it.
 */
async function addPhotos(page: Page, view: Locator, colours: [number, number, number][]): Promise<void> {
  await presented(page, 'modal', () => view.getByTestId('photo-open').click());
  for (const [slot, colour] of colours.entries()) {
    await chooseFile(page, `photo-pick-${slot}`, pngOfSize(640, 480, colour));
    await page.getByTestId(`photo-${slot}`).waitFor({ state: 'visible' });
  }
  await page.getByTestId('photo-use').click();
  await page.getByTestId('photo-fill-modal').waitFor({ state: 'detached' });
}

async function sign(page: Page, view: Locator): Promise<void> {
  await presented(page, 'modal', () => view.getByTestId('signature-draw').click());
  // The box is in page coordinates, as mouse.move wants them. It is there because presented has
  // already waited for the modal.
  const box = (await page.getByTestId('drawingPad').boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height * 0.7);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    // Draws a wave of twelve moves, 20 pixels apart, from x + 30 to x + 270. The height swings
    // between 0.7 and about 0.3 of the pad: at i = 3 the sine is about 1, which gives 0.7 - 0.4 =
    // 0.3. The pad has to be wider than 270 pixels for the stroke to stay on it.
    await page.mouse.move(box.x + 30 + i * 20, box.y + box.height * (0.7 - 0.4 * Math.abs(Math.sin(i / 2))));
  }
  await page.mouse.up();
  await page.getByTestId('signature-use').click();
  // The next question can be reached only when the modal has left the page.
  await page.getByTestId('signature-fill-modal').waitFor({ state: 'detached' });
}

/**
 * Takes over the time the modal offers, without changing it.
 */
async function pickTime(page: Page, view: Locator): Promise<void> {
  await presented(page, 'modal', () => view.getByTestId('time-capture').click());
  await page.getByTestId('time-use').click();
  await page.getByTestId('time-fill-modal').waitFor({ state: 'detached' });
}

/** Answers every question of the section shown, each as its type asks; answers the remark it wrote, if any. */
async function answerSection(page: Page, section: number): Promise<string | undefined> {
  const views = page.locator('[data-testid="component-list"] .answer-view');
  const count = await views.count();
  for (let i = 0; i < count; i++) {
    const view = views.nth(i);
    // Long sections run past the screen, so each question is brought into view before it is
    // answered.
    await view.scrollIntoViewIfNeeded();
    switch (await view.getAttribute('data-ctype')) {
      case 'textType':
        // Section and question are both counted from 0, so the first text question of the
        // checklist, when it leads its section, holds "Antwort 0.0 Müller". The tests look for
        // that text in the report and again after resuming.
        await view.getByTestId('answer-text').locator('input, textarea').fill(`Antwort ${section}.${i} Müller`);
        break;
      case 'yesnoType':
        await view.locator('[data-testid^="option-"]').first().click();
        break;
      case 'multiplechoiceType': {
        const options = view.locator('[data-testid^="option-"]');
        // The first and the last option are chosen, so the answer holds two choices wherever the
        // question offers at least two.
        await options.first().click();
        await options.last().click();
        break;
      }
      case 'measuringdataType': {
        const fields = view.locator('[data-testid^="measuring-"] input');
        // Gives each field its own value with a decimal comma: 412,5, then 413,5 and so on. The
        // count is asked again on each round.
        for (let m = 0; m < (await fields.count()); m++) await fields.nth(m).fill(`${412 + m},5`);
        break;
      }
      case 'timeType':
        await pickTime(page, view);
        break;
      case 'photoType':
        await addPhotos(page, view, [
          [147, 203, 14],
          [67, 65, 66],
        ]);
        break;
      case 'signatureType':
        await sign(page, view);
        break;
      // A component type without a case here is left unanswered and does not stop the walk.
      default:
        break;
    }
  }
  // Only the first remark field of the section is filled, so a section adds at most one remark.
  const remark = page.getByTestId('component-list').getByTestId('answer-remark').locator('input').first();
  // count answers at once, whereas fill would wait for a field that is not there until it timed
  // out.
  if ((await remark.count()) === 0) return undefined;
  await remark.scrollIntoViewIfNeeded();
  await remark.fill(`Bemerkung zu Abschnitt ${section}`);
  return `Bemerkung zu Abschnitt ${section}`;
}

async function sectionName(page: Page): Promise<string> {
  // An element without text gives an empty name rather than null, so names can be compared
  // directly.
  return ((await page.getByTestId('fill-section-name').textContent()) ?? '').trim();
}

/** Next through the sections, answering each when asked, until the finish-filling page shows. */
async function fillToTheEnd(page: Page, answer: boolean, remarks: string[] = []): Promise<number> {
  // Counts the sections as they are left; the number before the increment also goes into the
  // answers as the section's index. The remarks are pushed into the caller's array, since the
  // return value is the count.
  let sections = 0;
  await page.getByTestId('fill-section').waitFor();
  for (;;) {
    // the section is set up, and its bottom bar shown, a while after it opens
    await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
    // Read before the tap on next, as the poll below knows the new section only by its changed
    // name.
    const name = await sectionName(page);
    if (answer) {
      const remark = await answerSection(page, sections);
      if (remark) remarks.push(remark);
    }
    sections++;
    await page.getByTestId('next-section').click();
    // Three states are told apart: the finish page shows, another section shows, or neither yet.
    // Neighbouring sections must differ in name; two alike would read as waiting until the poll
    // gave up.
    await poll(async () => {
      if (await page.getByTestId('finish-heading').isVisible()) return 'finished';
      return (await page.getByTestId('fill-section').isVisible()) && (await sectionName(page)) !== name
        ? 'next'
        : 'waiting';
    }).not.toBe('waiting');
    // Looked at again because the poll only says that waiting is over, not which of the two pages
    // came.
    if (await page.getByTestId('finish-heading').isVisible()) return sections;
  }
}

/**
 * The category is opened first, since its checklists are tapped inside it. Exact matching keeps a
 * name from also matching a longer one that contains it.
 */
async function openShipped(page: Page, category: string, name: string): Promise<void> {
  await page.getByTestId('fill-tab').getByText(category, { exact: true }).click();
  await page.getByTestId('fill-tab').getByText(name, { exact: true }).click();
  await page.getByTestId('fill-section').waitFor();
}

/**
 * hasText matches part of a label, whatever its case, so "Ja" would also find "Ja, sicher".
 * Waiting until the alert is gone keeps the next step from meeting the old one.
 */
async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function toastWith(page: Page, text: string): Promise<void> {
  // Attached is enough, so a toast still sliding in counts. first() allows for more than one toast
  // with the text, which the locator would otherwise refuse.
  await page.locator('ion-toast', { hasText: text }).first().waitFor({ state: 'attached', timeout: 15_000 });
}

/**
 * Gives the names in the order the rows stand on the page, which the tests rely on for newest
 * first.
 */
async function recentNames(page: Page): Promise<string[]> {
  return (await page.getByTestId('recent-name').allTextContents()).map((t) => t.trim());
}

async function showRecentTab(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.locator('#recentFillingsPage').waitFor({ state: 'visible' });
  // The tab is visible before its list is read; names taken while the loader turns could be
  // incomplete.
  await poll(() => page.locator('[data-testid="panel-1"] .tab-loader').isVisible()).toBe(false);
}

// ---- the road ----

describe('reports', () => {
  it('a new user fills a checklist, holds its report, saves and resumes it and finds the reports', async () => {
    const app = await openBuilt({ settings: { userName: 'Eva Elektra', userEmail: 'eva@elektra-service.de' } });
    try {
      const { page } = app;

      // fill every section of a shipped checklist with every kind of answer
      await openShipped(page, 'Anlagenabnahme', CHECKLIST);
      const remarks: string[] = [];
      const sectionCount = await fillToTheEnd(page, true, remarks);
      expect(sectionCount).toBeGreaterThan(3);
      expect((await page.getByTestId('finish-filling').textContent())?.trim()).toBe(CHECKLIST);
      expect((await page.getByTestId('finish-creator').textContent())?.trim()).toBe('Ersteller: Eva Elektra');
      expect(await page.getByTestId('recipient-field').inputValue()).toBe('eva@elektra-service.de');
      expect(await page.getByTestId('finish-editor').count()).toBe(0);
      await screenshot(page, 'reports-finish-filled');

      // recipients: one invalid address is refused by name, then two are kept and the second chosen
      await presented(page, 'modal', () => page.getByTestId('recipient-edit').click());
      await page.getByTestId('email-field-0').fill('pruefer@elektra-service.de');
      await page.getByTestId('email-field-1').fill('betreiber@solar-dach.de');
      await page.getByTestId('email-field-2').fill('kein adresse;');
      await page.getByTestId('email-select-1').click();
      await presented(page, 'alert', () => page.getByTestId('custom-emails-save').click());
      await page.locator('ion-alert', { hasText: 'kein adresse;' }).waitFor();
      await screenshot(page, 'reports-recipients-invalid');
      await alertButton(page, 'OK');
      await page.getByTestId('email-clear-2').click();
      await page.getByTestId('custom-emails-save').click();
      await page.getByTestId('custom-emails').waitFor({ state: 'detached' });
      expect(await page.getByTestId('recipient-field').inputValue()).toBe('betreiber@solar-dach.de');

      // write the report: it opens in a new tab about two seconds after the write
      // (its name holds the minute of the write, which lies between these two readings of the clock)
      const heldFrom = getCurrentDateString();
      const opened = app.context.waitForEvent('page', { timeout: 30_000 });
      await page.getByTestId('finish-generate').click();
      // a second tap while it is written does nothing
      await page.getByTestId('finish-generate').click({ force: true, noWaitAfter: true });
      const viewer = await opened;
      const heldTo = getCurrentDateString();
      const address = viewer.url();
      expect(address).toMatch(/^blob:/);
      await viewer.close();
      await page.getByTestId('page-busy').waitFor({ state: 'detached' });

      // the report holds the answers
      const facts = pdfFacts(await viewedBytes(page, address));
      expect(facts.text).toContain(CHECKLIST);
      expect(facts.text).toContain('Eva Elektra');
      expect(facts.text).toContain('Antwort 0.0 Müller');
      expect(facts.text).toContain('412,5');
      expect(remarks.length).toBeGreaterThan(0);
      for (const remark of remarks) expect(facts.text).toContain(remark);
      expect(facts.text).toContain('Unterschrift Errichter');
      // two photos and two signatures at least
      expect(facts.images.length).toBeGreaterThanOrEqual(4);

      // share it: the browser downloads it, for the user to pass on
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.getByTestId('finish-share').click();
      const shared = await download;
      const sharedName = shared.suggestedFilename();
      expect(sharedName).toMatch(FILE_PATTERN);
      const sharedPath = await shared.path();
      expect(sharedPath).toBeTruthy();
      const sharedText = execFileSync('pdftotext', [sharedPath!, '-'], { encoding: 'utf8' });
      expect(sharedText).toContain('Antwort 0.0 Müller');
      // where it went is told, with its name
      await toastWith(page, de.heruntergeladen + sharedName);
      await bannerAtRest(page, de.heruntergeladen);
      await screenshot(page, 'reports-shared-downloaded');

      // save the filling under a name of one's own
      await page.getByTestId('finish-save').click();
      const nameField = page.locator('ion-alert input');
      await nameField.waitFor();
      expect(await nameField.inputValue()).toBe(`${CHECKLIST} (gespeichert)`);
      await nameField.fill('PV Dach Süd');
      await alertButton(page, 'Speichern');
      await toastWith(page, 'PV Dach Süd');
      await page.getByTestId('finish-bottom-bar').waitFor({ state: 'visible' });

      // a PDF was written: the end asks nothing
      await page.getByTestId('finish-end').click();
      await page.getByTestId('fill-tab').waitFor();
      expect(await page.locator('ion-alert').count()).toBe(0);

      // resume it: it opens at its last section with the answers back
      await page.getByTestId('fill-saved-heading').getByRole('button').first().click();
      await page.getByTestId('fill-tab').getByText('PV Dach Süd').click();
      await page.getByTestId('fill-section').waitFor();
      await poll(() => sectionName(page)).toBe('Übergabe');
      expect(await page.getByTestId('signature-image').first().isVisible()).toBe(true);
      await page.getByTestId('next-section').click();
      await page.getByTestId('finish-heading').waitFor();
      // the recipient chosen before
      await poll(() => page.getByTestId('recipient-field').inputValue()).toBe('betreiber@solar-dach.de');

      // fill again from the first section: the answers are still there
      await page.getByTestId('finish-restart').click();
      await page.getByTestId('fill-section').waitFor();
      await poll(() => sectionName(page)).toBe('Anlagendaten');
      expect(
        await page
          .getByTestId('component-list')
          .getByTestId('answer-text')
          .first()
          .locator('input, textarea')
          .inputValue(),
      ).toBe('Antwort 0.0 Müller');
      await fillToTheEnd(page, false);

      // end the filling: nothing was written since, so the leave question comes
      await page.getByTestId('finish-end').click();
      await page.locator('ion-alert', { hasText: 'Möchten Sie das Ausfüllen der Checkliste verlassen?' }).waitFor();
      await alertButton(page, 'Ja');
      await page.getByTestId('fill-tab').waitFor();

      // a second report, of another checklist, is the newest
      await openShipped(page, 'Anlagenabnahme', 'Abnahme Schaltgerätekombination');
      await fillToTheEnd(page, false);
      const second = app.context.waitForEvent('page', { timeout: 30_000 });
      await page.getByTestId('finish-generate').click();
      await (await second).close();
      await page.getByTestId('finish-end').click();
      await page.getByTestId('fill-tab').waitFor();

      // both checklists' reports on the recent-PDFs tab, newest first. The first one was held, then
      // shared: one file when both were written in the same minute, two when a minute turned between them.
      const secondReport = /^Abnahme_Schaltgerätekombination_\d{12}\.pdf$/;
      await showRecentTab(page);
      if (heldFrom === heldTo) {
        const held = `Abnahme_Photovoltaikanlage_${heldFrom}.pdf`;
        const first = held === sharedName ? [sharedName] : [sharedName, held];
        await poll(() => recentNames(page)).toEqual([expect.stringMatching(secondReport), ...first]);
      } else {
        // the held report's minute is one of two
        await poll(async () => (await recentNames(page)).length).toBeGreaterThanOrEqual(2);
        const listed = await recentNames(page);
        expect(listed.length).toBeLessThanOrEqual(3);
        expect(listed[1]).toBe(sharedName);
        for (const name of listed.slice(1)) expect(name).toMatch(FILE_PATTERN);
      }
      const names = await recentNames(page);
      expect(names[0]).toMatch(secondReport);
      await screenshot(page, 'reports-recent-tab');

      // a row opens its report; on Android the main page is shown anew on this tab
      const fromRow = app.context.waitForEvent('page', { timeout: 30_000 });
      await page.getByTestId('recent-open').nth(1).click();
      const rowViewer = await fromRow;
      expect(rowViewer.url()).toMatch(/^blob:/);
      await rowViewer.close();
      await poll(() => page.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
      await poll(() => recentNames(page)).toEqual(names);

      // deleting asks first; no keeps the file, yes removes it
      await page.getByTestId('recent-toggle').first().click();
      await presented(page, 'alert', () => page.getByTestId('recent-delete').first().click());
      await page.locator('ion-alert', { hasText: names[0]! }).waitFor();
      await screenshot(page, 'reports-delete-question');
      await alertButton(page, 'Nein, abbrechen');
      expect(await recentNames(page)).toEqual(names);
      await page.getByTestId('recent-delete').first().click();
      await alertButton(page, 'Ja, sicher');
      await toastWith(page, 'Die PDF Datei wurde erfolgreich gelöscht.');
      await poll(() => recentNames(page)).toEqual(names.slice(1));
      // the tab reads the folder again when the main page is shown anew
      await page.reload();
      await showRecentTab(page);
      await poll(() => recentNames(page)).toEqual(names.slice(1));

      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 300_000);

  it('lists no more reports than pdfLimit allows, and never a folder', async () => {
    const app = await openReports({ settings: { pdfLimit: 1 } });
    try {
      const { page } = app;
      const files = await harness(page);
      // the tab lists by modification time: each report is written once the clock has passed the one before
      let previous = -Infinity;
      for (let i = 0; i < 7; i++) {
        await poll(() => page.evaluate(() => Date.now())).toBeGreaterThan(previous);
        const name = `Bericht_${i}_20240305140${i}.pdf`;
        await files.putFile(`${PDF_FOLDER}/${name}`, '%PDF-1.7');
        const written = (await files.list(PDF_FOLDER)).find((entry) => entry.name === name)!;
        expect(written.modified).toBeGreaterThan(previous);
        previous = written.modified;
      }
      await files.putFile(`${PDF_FOLDER}/Archiv.pdf/liesmich.txt`, 'kein Bericht');
      await files.putFile(`${PDF_FOLDER}/GROSS.PDF`, '%PDF-1.7');
      await showRecentTab(page);
      await poll(() => recentNames(page)).toHaveLength(5);
      expect(await recentNames(page)).toEqual([6, 5, 4, 3, 2].map((i) => `Bericht_${i}_20240305140${i}.pdf`));
      await screenshot(page, 'reports-recent-limit');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // Four of the eight possible combinations, picked so that each size meets both systems and both
  // locales, and each system meets both locales as well.
  const looks = [
    { size: 'phone', os: 'android', locale: 'de-DE' },
    { size: 'phone', os: 'ios', locale: 'en-US' },
    { size: 'tablet', os: 'android', locale: 'en-US' },
    { size: 'tablet', os: 'ios', locale: 'de-DE' },
  ] as const;

  it.each(looks)('shows its pages at $size size on $os in $locale', LOOK, async ({ size, os, locale }) => {
    const app = await openReports({ size, os, locale, settings: { userName: 'Eva Elektra' } });
    try {
      const { page } = app;
      const files = await harness(page);
      const folder = os === 'ios' ? '/documents/MirvanePDFs' : PDF_FOLDER;
      await files.putFile(`${folder}/Abnahme_Wallbox_Garage_Nord_202403051407.pdf`, '%PDF-1.7');
      await files.putFile(`${folder}/E-Check_2024_202403061015.pdf`, '%PDF-1.7');
      // no shipped checklists off a German device: one of one's own, listed from the next start
      const ownId =
        locale === 'en-US'
          ? await page.evaluate(() =>
              window.fillingHarness!.addOwnChecklist({
                name: 'Wallbox check, garage north',
                sections: [
                  {
                    name: 'General',
                    components: [
                      { componentName: 'Cable undamaged?', cType: 'yesnoType', cOptions: 'Yes~~|~<No##|#<true' },
                    ],
                  },
                ],
              }),
            )
          : undefined;
      await page.reload();
      await page.getByTestId('main-tabbar').waitFor();

      await showRecentTab(page);
      await poll(() => recentNames(page)).toHaveLength(2);
      await page.getByTestId('recent-toggle').first().click();
      await screenshot(page, `reports-recent-${size}-${os}-${locale}`);
      const actions = page.getByTestId('recent-row').first().locator('.recent-action');
      expect(await actions.count()).toBe(os === 'ios' ? 3 : 2);
      const t = locale === 'de-DE' ? de : en;
      // no share sheet here: the browser downloads the report, and the tab says where it went
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.getByTestId('recent-row').first().getByTestId('recent-share').click();
      const downloaded = (await download).suggestedFilename();
      expect(downloaded).toBe((await recentNames(page))[0]);
      await toastWith(page, t.heruntergeladen + downloaded);
      await bannerAtRest(page, t.heruntergeladen);
      await screenshot(page, `reports-recent-downloaded-${size}-${os}-${locale}`);
      if (os === 'ios') {
        await page.getByTestId('recent-row').first().getByTestId('recent-send').click();
        await toastWith(page, t.browserkeinanhang);
      }

      await page.getByTestId('tab-0').click();
      await page.getByTestId('fill-tab').waitFor({ state: 'visible' });
      if (ownId !== undefined) {
        await page.getByTestId('fill-own-heading').getByRole('button').first().click();
        await page.getByTestId(`fill-own-${ownId}`).click();
      } else {
        await openShipped(page, 'Anlagenabnahme', CHECKLIST);
      }
      await fillToTheEnd(page, false);
      expect(await page.getByTestId('finish-send').count()).toBe(os === 'ios' ? 1 : 0);
      expect(await page.getByTestId('finish-editor').count()).toBe(locale === 'en-US' ? 1 : 0);
      await screenshot(page, `reports-finish-${size}-${os}-${locale}`);
      await presented(page, 'modal', () => page.getByTestId('recipient-edit').click());
      await screenshot(page, `reports-recipients-${size}-${os}-${locale}`);
      await page.getByTestId('custom-emails-cancel').click();
      await page.getByTestId('custom-emails').waitFor({ state: 'detached' });
      if (os === 'ios') {
        // a browser has no mail composer with attachments: the page says so
        await page.getByTestId('finish-send').click();
        await toastWith(page, t.browserkeinanhang);
        await bannerAtRest(page, t.browserkeinanhang);
        await screenshot(page, `reports-no-composer-${size}-${os}-${locale}`);
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/*
 * Plays through the checklists tab in a real browser, at several sizes, systems and languages, and
 * checks both what the list shows and what is stored. The first group uses the app as a user meets
 * it; the second opens it with a harness object on window that runs SQL and adds sections
 * directly. The small helpers at the top are shared by both: they open the tab, find a row by its
 * name and wait for the list to reach an expected order. Most steps build on the list the steps
 * before them left behind, so their order within a test matters. Browsers are closed in a finally
 * block, so a failed check does not leave one running.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de, type TextKey } from '../src/i18n/de';
import { en } from '../src/i18n/en';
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
import { answerPrompt, banner, closeWith, poll, touchDrag } from './list-steps';
import type { ChecklistsHarness } from './pages/checklists';

/**
 * Both language tables fit this type, so a test picks one by its locale and then looks up the same
 * keys in either.
 */
type Texts = Readonly<Record<TextKey, string>>;

// The copy's suffix is the UTC minute: the browser's clock stands still at this moment.
const FIXED_NOW = new Date('2026-03-05T14:07:30Z');
/**
 * The moment above down to its minute, without the 30 seconds. Both constants must change
 * together, or the expected name of the copy no longer matches.
 */
const SUFFIX = ' (202603051407)';

// ---- driving the tab ----

async function openChecklistsTab(page: Page): Promise<void> {
  // Starting with the tab bar lets this serve after a first start, a reload and a browser restart
  // alike.
  await page.getByTestId('main-tabbar').waitFor();
  await page.getByTestId('tab-2').click();
  await page.locator('#clEditorPage').waitFor({ state: 'visible' });
  // The page can be visible while its list is still being worked on. Callers count rows right
  // after this without retrying, so the wait has to happen here.
  await busyGone(page);
}

/**
 * A count of zero also holds before the indicator has appeared, so after an action callers first
 * wait for its visible result, such as a new name or a banner, and then for this.
 */
async function busyGone(page: Page): Promise<void> {
  await poll(() => page.getByTestId('checklists-busy').count()).toBe(0);
}

const rows = (page: Page) => page.getByTestId('checklist-row');
/**
 * Reads the names once, in the order of the page, without waiting for a change. Use expectNames or
 * poll where the list may still be on its way to a new state.
 */
const names = (page: Page) => page.getByTestId('checklist-name').allTextContents();
/**
 * The exact match is needed because the tests keep 'Wallbox Garage', 'wallbox garage' and 'Wallbox
 * Garage (202603051407)' in lists together; a loose match would find several rows for one name.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByTestId('checklist-name').getByText(name, { exact: true }) });

/** The clash alert: its message, then OK; the prompt opens again after it. */
async function clash(page: Page, t: Texts): Promise<void> {
  // The alert is picked by its message, and its title is checked afterwards, so a wrong title
  // fails as a clear mismatch instead of a timeout.
  const alert = page.locator('ion-alert', { hasText: t.errormessage });
  await alert.waitFor({ state: 'visible' });
  expect(await alert.locator('.alert-title').textContent()).toBe(t.error);
  await closeWith(page, alert, 'OK');
}

/**
 * Taps the toggle just when the strip is not open yet, so a strip that an earlier step left open
 * stays as it is.
 */
async function openStrip(page: Page, name: string): Promise<void> {
  const toggle = row(page, name).getByTestId('checklist-toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

/** Drags the row of this checklist by its grip with one finger. */
function dragRow(page: Page, name: string, dy: number, shotBeforeLift?: string): Promise<void> {
  // A positive dy moves the row down, a negative one up. The optional last argument names a
  // screenshot for the moment before the finger lifts.
  return touchDrag(page, row(page, name).getByTestId('checklist-grip'), dy, shotBeforeLift);
}

/**
 * Compares the whole list, order included, and retries until it fits, so it also serves as the
 * wait for an add, a copy, a drag or a delete to show.
 */
async function expectNames(page: Page, expected: string[]): Promise<void> {
  await poll(() => names(page)).toEqual(expected);
}

/**
 * Opening twice with the same profile is what lets the restart test find its stored checklists
 * again.
 */
const open = (size: Size, os: Os, locale: string, profile?: string) =>
  openApp({
    size,
    os,
    locale,
    profile,
    // Set on the context before the app opens, so the app reads the fixed time from its start and
    // after a reload too. Timers keep running, so delays in the page still end.
    beforeOpen: (context) => context.clock.setFixedTime(FIXED_NOW),
  });

// ---- the tests ----

const looks = [
  { size: 'phone', os: 'android', locale: 'de-DE' },
  { size: 'phone', os: 'ios', locale: 'en-US' },
  { size: 'tablet', os: 'android', locale: 'en-US' },
  { size: 'tablet', os: 'ios', locale: 'de-DE' },
] as const;

describe('checklists tab', () => {
  // Four looks instead of all eight combinations, chosen so that each pairing of size with system,
  // size with language and system with language occurs once.
  it.each(looks)(
    'adds, renames, copies, drags and deletes own checklists, kept over a browser restart ($size, $os, $locale)',
    async ({ size, os, locale }) => {
      const german = locale === 'de-DE';
      const t: Texts = german ? de : en;
      // Each look has a profile of its own, so the checklists of one cannot turn up in another,
      // which begins by expecting no rows.
      const profile = `checklists-${size}-${os}-${locale}`;
      const look = `${size}-${os}-${locale}`;
      // Not a constant, because the restart near the end puts a second browser here; the finally
      // block then closes that one.
      let app: OpenedApp = await open(size, os, locale, profile);
      try {
        let { page } = app;
        await openChecklistsTab(page);
        expect(await page.locator('#clEditorPage .pageTitle').textContent()).toBe(t.editchecklist);
        expect(await rows(page).count()).toBe(0);
        // The two buttons exclude each other by system: folder information on Android, sending on
        // iOS.
        expect(await page.getByTestId('checklists-info').count()).toBe(os === 'android' ? 1 : 0);
        expect(await page.getByTestId('checklists-send').count()).toBe(os === 'ios' ? 1 : 0);
        await screenshot(page, `checklists-empty-${look}`);
        await expectNoA11yViolations(page, 'the checklists tab without checklists');
        if (os === 'android') {
          // the folder information names the browser's downloads, not a folder of the app's own storage
          await page.getByTestId('checklists-info').locator('.info-row-text').click();
          // Thirty characters are enough to find the alert. The full message with its folder is
          // compared below, so a wrong folder shows up as a text difference.
          const info = page.locator('ion-alert', { hasText: t.checklistlocationinfo.trim().slice(0, 30) });
          await info.waitFor({ state: 'visible' });
          expect((await info.locator('.alert-message').textContent())?.trim()).toBe(
            (t.checklistlocationinfo + t.browserdownloadordner).trim(),
          );
          await settled(page);
          await screenshot(page, `checklists-folder-info-${look}`);
          await closeWith(page, info, 'OK');
        }

        // a blank name: the warning, and the same prompt again
        await page.getByTestId('checklists-add').click();
        // The arguments after the button are the prompt's title, the text it is expected to hold
        // and the text to type. Three spaces are not an empty entry, so this checks that white
        // space alone counts as blank.
        await answerPrompt(page, t.save, t.newchecklistname, t.defaulttext, '   ');
        await banner(page, t.warningmessage1);
        // 91 characters: stored with the first 90, and the warning
        const long = 'Wiederkehrende Prüfung der Schutzmaßnahmen in der Niederspannungsanlage Halle Nord, Teil 12';
        // Guards the test's own data: one character above the limit, so exactly the final '2' is
        // cut and the stored name ends in 'Teil 1'.
        expect(long).toHaveLength(91);
        await answerPrompt(page, t.save, t.newchecklistname, t.defaulttext, long);
        await banner(page, t.warningtext);
        await expectNames(page, [long.slice(0, 90)]);

        // a taken name: the alert, then the prompt again with that name
        const taken = german ? 'Übertragung der Anlagenverantwortung' : long.slice(0, 90);
        // In German the taken name is not in the list shown, yet it is refused; in English it is
        // the cut name of the single checklist made so far.
        await page.getByTestId('checklists-add').click();
        await answerPrompt(page, t.save, t.newchecklistname, t.defaulttext, taken);
        await clash(page, t);
        // After a clash the prompt holds the refused name, no longer the default text, which is
        // why the expected text differs from the call before.
        await answerPrompt(page, t.save, t.newchecklistname, taken, 'Wallbox Garage');
        // an own name clashes too; one that differs only in case does not
        await page.getByTestId('checklists-add').click();
        await answerPrompt(page, t.save, t.newchecklistname, t.defaulttext, 'Wallbox Garage');
        await clash(page, t);
        await answerPrompt(page, t.save, t.newchecklistname, 'Wallbox Garage', 'wallbox garage');
        await expectNames(page, [long.slice(0, 90), 'Wallbox Garage', 'wallbox garage']);

        // rename: its own name counts as taken
        await openStrip(page, 'wallbox garage');
        await screenshot(page, `checklists-strip-${look}`);
        await expectNoA11yViolations(page, 'the checklists tab with a strip open');
        await row(page, 'wallbox garage').getByTestId('checklist-rename').click();
        await answerPrompt(page, t.save, t.changechecklist, 'wallbox garage', 'wallbox garage');
        await clash(page, t);
        await answerPrompt(page, t.save, t.changechecklist, 'wallbox garage', 'Baustrom Verteiler');
        // A rename keeps the row's place: the third name changes and the order does not.
        await expectNames(page, [long.slice(0, 90), 'Wallbox Garage', 'Baustrom Verteiler']);

        // copy: right below its source, named with the minute
        await openStrip(page, 'Wallbox Garage');
        await row(page, 'Wallbox Garage').getByTestId('checklist-copy').click();
        const question = page.locator('ion-alert', { hasText: t.duplicatechecklist });
        await question.waitFor({ state: 'visible' });
        expect(await question.locator('.alert-message').textContent()).toBe(
          t.newkeycheck22 + 'Wallbox Garage' + t.newkey2bytramu,
        );
        await alertButton(page, t.okbuttondup);
        // The source stays at index 1 and the copy takes index 2, which pushes 'Baustrom
        // Verteiler' from 2 to 3.
        await expectNames(page, [long.slice(0, 90), 'Wallbox Garage', `Wallbox Garage${SUFFIX}`, 'Baustrom Verteiler']);
        await busyGone(page);

        // drag by touch: two steps down, then one up
        await dragRow(page, long.slice(0, 90), 2 * 65, `checklists-drag-${look}`);
        await expectNames(page, ['Wallbox Garage', `Wallbox Garage${SUFFIX}`, long.slice(0, 90), 'Baustrom Verteiler']);
        await dragRow(page, 'Baustrom Verteiler', -65);
        const dragged = ['Wallbox Garage', `Wallbox Garage${SUFFIX}`, 'Baustrom Verteiler', long.slice(0, 90)];
        await expectNames(page, dragged);
        // a drag of less than half a step puts the row back
        await dragRow(page, 'Wallbox Garage', 30);
        await expectNames(page, dragged);
        await screenshot(page, `checklists-list-${look}`);

        // the order is stored: a reload shows it
        await page.reload();
        await openChecklistsTab(page);
        await expectNames(page, dragged);

        // delete after its question
        await openStrip(page, `Wallbox Garage${SUFFIX}`);
        // The row is looked up with its suffix, so the copy is deleted and the source of the same
        // beginning stays.
        await row(page, `Wallbox Garage${SUFFIX}`).getByTestId('checklist-delete').click();
        const sure = page.locator('ion-alert', { hasText: t.ChecklisteLöschen });
        await sure.waitFor({ state: 'visible' });
        await settled(page);
        await screenshot(page, `checklists-delete-${look}`);
        await alertButton(page, t.jasicherbutton);
        await banner(page, t.deletechecklistmessage);
        const kept = ['Wallbox Garage', 'Baustrom Verteiler', long.slice(0, 90)];
        await expectNames(page, kept);
        await busyGone(page);

        // the list survives a browser restart
        await app.close();
        app = await open(size, os, locale, profile);
        // The old page went with its browser; without this the steps below would talk to a closed
        // page.
        page = app.page;
        await openChecklistsTab(page);
        await expectNames(page, kept);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('opens the editor with the tapped checklist, and comes back to the tab', async () => {
    const app = await open('phone', 'android', 'de-DE');
    try {
      const { page } = app;
      await openChecklistsTab(page);
      await page.getByTestId('checklists-add').click();
      await answerPrompt(page, de.save, de.newchecklistname, de.defaulttext, 'Prüfung Halle 3');
      await expectNames(page, ['Prüfung Halle 3']);
      // No row is named here because the list holds a single checklist; with a second one this
      // locator would match twice and the click would fail.
      await page.getByTestId('checklist-name').click();
      await page.getByTestId('edit-checklist-page').waitFor();
      expect(await page.getByTestId('edit-checklist-title').textContent()).toBe('Prüfung Halle 3');
      await page.getByTestId('edit-checklist-back').click();
      await page.locator('#clEditorPage').waitFor({ state: 'visible' });
      await expectNames(page, ['Prüfung Halle 3']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('checklists tab with the editor’s sections', () => {
  it('copies a checklist with every section and component, and the fill tab fills a checklist made here', async () => {
    const app = await openHarness('checklists', { size: 'phone', os: 'android', locale: 'en-US' });
    try {
      const { page } = app;
      // The harness object appears on window some time after the page loads, and the calls below
      // rely on it.
      await waitForHarness(page, () => window.checklistsHarness !== undefined);
      await openChecklistsTab(page);
      await page.getByTestId('checklists-add').click();
      await answerPrompt(page, en.save, en.newchecklistname, en.defaulttext, 'Site power');
      await expectNames(page, ['Site power']);
      // The query gives rows of columns; the pattern takes the first column of the first row, the
      // id that the new sections are tied to.
      const [[id]] = (await page.evaluate(() =>
        (window.checklistsHarness as ChecklistsHarness).rows(
          "SELECT id FROM ownChecklists WHERE ownCLName = 'Site power'",
        ),
      )) as [[number]];
      // The function runs in the page and cannot see variables of the test, so the id is handed
      // over as an argument.
      await page.evaluate(
        (checklistId) =>
          (window.checklistsHarness as ChecklistsHarness).addSections(checklistId, [
            {
              name: 'Distribution board',
              components: [
                {
                  componentName: 'Board labelled?',
                  cType: 'yesnoType',
                  cOptions: 'Yes~~|~<No##|#<true',
                  comment: 'See plan',
                },
                { componentName: 'Board number', cType: 'textType', cOptions: 'true##|#<false', comment: '' },
              ],
            },
            {
              name: 'Sign-off',
              components: [{ componentName: 'Inspector', cType: 'signatureType', cOptions: 'false', comment: '' }],
            },
          ]),
        id,
      );

      await openStrip(page, 'Site power');
      await row(page, 'Site power').getByTestId('checklist-copy').click();
      await alertButton(page, en.okbuttondup);
      await poll(() => names(page)).toHaveLength(2);
      await busyGone(page);
      // The copy sits right below its source, so it is the second name. The clock is not fixed in
      // this test, hence the check for twelve digits instead of a set suffix.
      const copyName = (await names(page))[1]!;
      expect(copyName).toMatch(/^Site power \(\d{12}\)$/);
      const stored = (sql: string) =>
        page.evaluate((q) => (window.checklistsHarness as ChecklistsHarness).rows(q), sql);
      // Reads one row per component with the content but no ids, since a copy has ids of its own.
      // The last column is 1 when the component points to the same checklist as its section; a
      // component still tied to the source would give 0 and break the comparison. The name goes
      // into the SQL as it is, so it must not contain a quote.
      const tree = (checklistName: string) =>
        stored(
          'SELECT c.clType, s.sortIndex, s.sectionName, k.sortIndex, k.componentName, k.cType, k.cOptions, k.comment, ' +
            'k.checklistId = c.id FROM ownChecklists c JOIN ownCLSections s ON s.checklistId = c.id ' +
            'JOIN ownCLComponents k ON k.sectionId = s.id ' +
            `WHERE c.ownCLName = '${checklistName}' ORDER BY s.sortIndex, k.sortIndex`,
        );
      const source = await tree('Site power');
      // Two components in the first section and one in the second. Without this check two empty
      // results would count as equal.
      expect(source).toHaveLength(3);
      expect(await tree(copyName)).toEqual(source);
      expect(await stored('SELECT ownCLName, sortIndex FROM ownChecklists ORDER BY sortIndex')).toEqual([
        ['Site power', 0],
        [copyName, 1],
      ]);
      expect(
        await stored(
          `SELECT e.email, e.isDefaultCL FROM checklistEmails e JOIN ownChecklists c ON c.id = e.checklistId WHERE c.ownCLName = '${copyName}'`,
        ),
      ).toEqual([['', 0]]);

      // the fill tab lists the checklists made here and fills one
      await page.getByTestId('tab-0').click();
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      // The group of own checklists has to be opened before a row in it can be tapped.
      await page.getByTestId('fill-own-heading').locator('.group-toggle').click();
      const fillRow = page.locator('#ownCLs').getByText(copyName, { exact: true });
      await fillRow.click();
      await poll(() => page.getByTestId('fill-section-name').textContent()).toBe('Distribution board');
      await page.getByTestId('component-list').getByText('No', { exact: true }).click();
      await page.getByTestId('next-section').click();
      await poll(() => page.getByTestId('fill-section-name').textContent()).toBe('Sign-off');
      // Messages about the missing table savedChecklists are expected with this harness and left
      // out; any other error fails the test.
      expect(app.errors.filter((e) => !/no such table: savedChecklists/.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });
  it.each([
    { locale: 'de-DE', t: de },
    { locale: 'en-US', t: en },
  ])(
    'says that the storage is full when a copy does not fit, stores nothing, and copies once there is room ($locale)',
    async ({ locale, t }) => {
      const app = await openHarness('checklists', { size: 'phone', os: 'android', locale });
      try {
        const { page } = app;
        await waitForHarness(page, () => window.checklistsHarness !== undefined);
        await openChecklistsTab(page);
        await page.getByTestId('checklists-add').click();
        await answerPrompt(page, t.save, t.newchecklistname, t.defaulttext, 'Halle 3');
        await expectNames(page, ['Halle 3']);
        const stored = (sql: string) =>
          page.evaluate((q) => (window.checklistsHarness as ChecklistsHarness).rows(q), sql);
        const [[id]] = (await stored("SELECT id FROM ownChecklists WHERE ownCLName = 'Halle 3'")) as [[number]];
        // an information text of some megabytes, made in the page: its copy needs as much room again
        await page.evaluate(
          (checklistId) =>
            (window.checklistsHarness as ChecklistsHarness).addSections(checklistId, [
              {
                name: 'Verteilung',
                components: [
                  {
                    componentName: 'Beschriftet?',
                    cType: 'yesnoType',
                    cOptions: 'Ja~~|~<Nein##|#<true',
                    comment: 'x'.repeat(3 * 1024 * 1024),
                  },
                ],
              },
            ]),
          id,
        );
        // The quota can be changed just through the DevTools protocol, which ties this test to a
        // Chromium browser.
        const cdp = await app.context.newCDPSession(page);
        const origin = new URL(page.url()).origin;
        // the browser's storage for the app has no room left
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
        await openStrip(page, 'Halle 3');
        await row(page, 'Halle 3').getByTestId('checklist-copy').click();
        await alertButton(page, t.okbuttondup);
        await banner(page, t.speicherplatzvoll);
        await busyGone(page);
        await bannerAtRest(page, t.speicherplatzvoll);
        await screenshot(page, `checklists-copy-storage-full-phone-android-${locale}`);
        // Read once without retrying: the busy indicator has gone, so a copy that slipped in would
        // already be listed.
        expect(await names(page)).toEqual(['Halle 3']);
        // The list alone could hide a copy stored in part, so the table is counted as well.
        expect(await stored('SELECT count(*) FROM ownChecklists')).toEqual([[1]]);

        // Sent without a size, the command lifts the limit again, and the same copy must now
        // succeed without a restart.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin });
        await openStrip(page, 'Halle 3');
        await row(page, 'Halle 3').getByTestId('checklist-copy').click();
        await alertButton(page, t.okbuttondup);
        await poll(() => names(page)).toHaveLength(2);
        expect((await names(page))[1]).toMatch(/^Halle 3 \(\d{12}\)$/);
        // the store's log line of the failed copy
        expect(
          app.errors.filter((e) => !/no such table: savedChecklists|StorageFullError: SQLITE_FULL/.test(e)),
        ).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

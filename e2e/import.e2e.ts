/*
 * Drives the checklist import in a real browser against a harness page whose importHarness object
 * gives the tests its database, its exchange folder and a way to hand files over. Three ways in
 * are covered: files ticked in the import dialog, a file chosen through the file input, and a file
 * passed in from another app. Tests open an app of their own, bring files or stored checklists
 * into place, act through the visible controls, then compare banners, alerts and lists with the
 * rows in the database. Starting states have to be in place before the dialog opens, and the app
 * is closed in a finally block so that a failed expectation leaves no browser running.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de, type TextKey } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { expectNoA11yViolations } from './axe';
import {
  alertButton,
  bannerAtRest,
  openHarness,
  screenshot,
  settled,
  waitForHarness,
  type Os,
  type Size,
} from './harness';
import type { OwnChecklistInput } from './pages/import';

/**
 * One type for both language tables, so that a test can hold the German or the English one in the
 * same variable and build its expected alerts from it.
 */
type Texts = Readonly<Record<TextKey, string>>;

/** Waits for a state the app reaches after database answers and timers (an import takes 5 s). */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

// The suffix is the UTC minute: the browser's clock stands still at this moment.
const FIXED_NOW = new Date('2026-03-05T14:07:30Z');
/**
 * FIXED_NOW cut to the minute: 14:07:30 on 5 March 2026 gives 202603051407, without the 30
 * seconds. The leading space is part of it, because the tests append it directly to a checklist
 * name.
 */
const SUFFIX = ' (202603051407)';
const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * Expected on iOS in either language, the en-US run included, which is why it stands here and is
 * not read from the text tables.
 */
const IOS_HEADING = '[Import] Aus dem Ordner Mirvane auswählen:';

/**
 * Four of the eight possible combinations, picked so that every pair of values occurs: both sizes
 * with both systems, both sizes with both languages, both systems with both languages. Later tests
 * pick entries by index, so reordering this list changes what they cover.
 */
const looks = [
  { size: 'phone', os: 'android', locale: 'de-DE' },
  { size: 'phone', os: 'ios', locale: 'en-US' },
  { size: 'tablet', os: 'android', locale: 'en-US' },
  { size: 'tablet', os: 'ios', locale: 'de-DE' },
] as const satisfies readonly { size: Size; os: Os; locale: string }[];

/**
 * The first and the third are exported and imported again; the empty one between them stays behind
 * and shows that ticking row 1 matters. Line break, tab, quotes, ampersand and the "<" in the
 * options are there for the round trip: an XML parser turns a raw tab or line break in an
 * attribute into a space, so they survive only if written as character references.
 */
const sources: OwnChecklistInput[] = [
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
      {
        name: 'Messung',
        components: [
          { componentName: 'Auslösezeit', cType: 'measuringdataType', cOptions: 'RCD 1~~|~<RCD 2##|#<ms~~|~<false' },
          { componentName: 'Datum', cType: 'timeType', cOptions: 'true~~|~<false##|#<true' },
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
          { componentName: 'Hinweis', cType: 'freetextType', cOptions: '', comment: 'Tab\there' },
          { componentName: 'Prüfer', cType: 'signatureType', cOptions: 'false' },
        ],
      },
    ],
  },
];

/** A checklist file's text with one question. */
function checklistText(name: string): string {
  // The name goes in unescaped, so callers must not pass quotes, "&" or "<". The options are
  // escaped by hand: "&lt;Nein" is read back as "<Nein". Some tests swap the empty comment for "#"
  // as the place where padding goes.
  return (
    `${DECL}\n<Checklist name="${name}" clType="Checklist">\n  <Sections name="Abschnitt" sortIndex="0">\n` +
    '    <Components componentName="Frage" sortIndex="0" cType="yesnoType" cOptions="Ja~~|~&lt;Nein##|#&lt;false" comment=""/>\n' +
    '  </Sections>\n</Checklist>\n'
  );
}

/** A browser that shares files: the Web Share API takes them and does nothing. */
async function withWebShare(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the app already finds these functions
  // the first time it looks for them. Both are defined on the navigator object itself and hide
  // whatever the browser offers there.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async () => undefined });
  });
}

/**
 * Opens the harness page and answers once both the harness object and the tab bar exist. The tests
 * rely on this when they use window.importHarness without checking it.
 */
async function open(size: Size, os: Os, locale: string) {
  const app = await openHarness('import', {
    size,
    os,
    locale,
    // Runs before the page is loaded, so the app never sees the real time. setFixedTime freezes
    // what Date reports but lets timers run on, which the import needs: with stopped timers its 5
    // s would never pass.
    beforeOpen: async (context) => {
      await context.clock.setFixedTime(FIXED_NOW);
      await withWebShare(context);
    },
  });
  await waitForHarness(app.page, () => window.importHarness !== undefined);
  await app.page.getByTestId('main-tabbar').waitFor();
  return app;
}

// ---- driving the app ----

async function busyGone(page: Page): Promise<void> {
  // A missing busy mark counts as finished, so this also passes when none was shown. Tests that
  // depend on the list's content poll for the names afterwards.
  await poll(() => page.getByTestId('checklists-busy').count()).toBe(0);
}

async function openChecklistsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.locator('#clEditorPage').waitFor({ state: 'visible' });
  await busyGone(page);
}

/**
 * Reads what is there at this moment without waiting, and gives an empty array when no checklist
 * is shown. That is why the tests wrap it in poll.
 */
const names = (page: Page) => page.getByTestId('checklist-name').allTextContents();

/**
 * Carries the promise from one evaluate call to the next: it lives in the page, since a pending
 * promise cannot be handed to the test process.
 */
declare global {
  interface Window {
    modalPresented?: Promise<void>;
  }
}

/** Opens the dialog and waits until it stands, its entrance over. */
async function openImportDialog(page: Page): Promise<void> {
  // The listener must be in place before the tap, or the event could pass unheard. The braces
  // matter too: if this function returned the promise, evaluate would wait for it here, before the
  // tap that brings the event about.
  await page.evaluate(() => {
    window.modalPresented = new Promise((done) =>
      document.addEventListener('ionModalDidPresent', () => done(), { once: true }),
    );
  });
  await page.getByTestId('checklists-import').click();
  // Returns the promise, so evaluate waits until it is resolved. If the dialog has already come
  // in, this passes at once.
  await page.evaluate(() => window.modalPresented);
  await page.getByTestId('import-cl').waitFor({ state: 'visible' });
}

/**
 * Matches the whole label, because a plain string would also match rows whose name merely contains
 * it.
 */
const importRow = (page: Page, label: string) =>
  page.getByTestId('import-rows').getByRole('checkbox', { name: label, exact: true });
/**
 * The data-shipped attribute separates the app's own checklists from the files of the exchange
 * folder, so a test can check either group alone.
 */
const importLabels = (page: Page, shipped: boolean) =>
  page.locator(`[data-testid="import-rows"] [data-shipped="${shipped}"] .file-dialog-name`).allTextContents();

/**
 * Waits for the element to leave the document, not just to be hidden, so the next dialog is the
 * only one a locator can find. The long timeout leaves room for a running import.
 */
async function dialogClosed(page: Page): Promise<void> {
  await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Gives title and message as one string, "title|message", so a single comparison checks both. An
 * alert has to be dismissed through alertButton before the next call, since that waits until the
 * old one is gone and cannot be read twice.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  const title = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const message = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  return `${title}|${message}`;
}

/**
 * A toast draws its text in its shadow root, which the element's own textContent leaves out.
 * Without any toast the result is an empty string, so callers poll until the expected text is
 * contained.
 */
async function banners(page: Page): Promise<string> {
  return (
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.textContent ?? ''))
  ).join(' | ');
}

/**
 * evaluate passes a single argument, so query and parameters travel as a pair. Rows come back as
 * arrays of column values, for example [[1]] for a count.
 */
const rows = (page: Page, sql: string, params: (string | number)[] = []) =>
  page.evaluate(([q, p]) => window.importHarness!.rows(q as string, p as (string | number)[]), [sql, params] as const);

/** A checklist's sections and components as stored, in order. */
const tree = (page: Page, checklistName: string) =>
  rows(
    page,
    'SELECT c.clType, s.sortIndex, s.sectionName, k.sortIndex, k.componentName, k.cType, k.cOptions, k.comment ' +
      'FROM ownChecklists c JOIN ownCLSections s ON s.checklistId = c.id JOIN ownCLComponents k ON k.sectionId = s.id ' +
      'WHERE c.ownCLName = ? ORDER BY s.sortIndex, k.sortIndex',
    [checklistName],
  );

/** Exports the own checklists at these rows through the tab's Share button. */
async function exportThroughShare(page: Page, os: Os, rowsToTick: number[]): Promise<void> {
  // The numbers are positions in the export list, counted from 0: [0, 2] taps export-row-0 and
  // export-row-2. On Android a closing alert follows, which has to be confirmed before anything
  // else can be tapped.
  await page.getByTestId('checklists-share').click();
  await page.getByTestId(`export-cl-${os}`).waitFor({ state: 'visible' });
  for (const r of rowsToTick) await page.getByTestId(`export-row-${r}`).click();
  await page.getByTestId('export-action').click();
  await dialogClosed(page);
  if (os === 'android') await alertButton(page, 'OK');
}

/** A file of the exchange folder; with `bytes`, its text's "#" is padded in the page to that size in UTF-8. */
interface FolderFile {
  name: string;
  text: string;
  bytes?: number;
}

/** Puts the files into the exchange folder, then opens the import dialog from the checklists tab. */
async function openOverFolder(page: Page, files: FolderFile[]): Promise<void> {
  // The files are written before the dialog is opened, so that its listing finds them.
  for (const file of files) {
    // padded in the page, so megabytes do not cross to it
    await page.evaluate(({ name, text, bytes }) => {
      const harness = window.importHarness!;
      // The padding takes the place of the one-byte "#", hence the + 1: a text of 300 bytes padded
      // to 1000 gets 701 letters, and 299 + 701 is 1000. The encoder counts bytes, not characters,
      // since "Darüber" has 7 characters but 8 bytes. Without a size, "#" is replaced by itself
      // and the text stays as it is.
      const padding = bytes === undefined ? '#' : 'x'.repeat(bytes - new TextEncoder().encode(text).length + 1);
      return harness.writeFile(`${harness.exchangeFolder()}/${name}`, text.replace('"#"', `"${padding}"`));
    }, file);
  }
  await openChecklistsTab(page);
  await openImportDialog(page);
}

/** The import button, then waits until the dialog has closed and the tab has read its list again. */
async function importTicked(page: Page): Promise<void> {
  // Waits for the dialog first and the list second; the names read afterwards then belong to the
  // state after the import.
  await page.getByTestId('import-action').click();
  await dialogClosed(page);
  await busyGone(page);
}

// ---- the tests ----

describe('importing checklist files', () => {
  it.each(looks)(
    'imports two exported checklists back through the dialog, on German devices two shipped ones too ($size, $os, $locale)',
    async ({ size, os, locale }) => {
      // Shipped checklists are expected in the dialog on German devices alone, so this decides
      // both the expected rows and what gets ticked.
      const german = locale === 'de-DE';
      const t: Texts = german ? de : en;
      const look = `${size}-${os}-${locale}`;
      const app = await open(size, os, locale);
      try {
        const { page } = app;
        await page.evaluate((list) => window.importHarness!.addOwnChecklists(list), sources);
        await openChecklistsTab(page);
        const own = sources.map((s) => s.name);
        await poll(() => names(page)).toEqual(own);
        await exportThroughShare(page, os, [0, 2]);

        await openImportDialog(page);
        const heading = os === 'ios' ? IOS_HEADING : t.importselection;
        expect(await page.getByTestId('import-heading').textContent()).toBe(heading);
        expect((await page.getByTestId('import-browse').textContent())?.trim()).toBe(t.DateiSuchen);
        expect((await page.getByTestId('import-action').textContent())?.trim()).toBe(t.Importierenclxml);
        // Sorted on both sides, because the order of the exported files is not what is checked
        // here. The empty checklist must be missing, as it was never exported.
        await poll(async () => (await importLabels(page, false)).sort()).toEqual([own[0], own[2]].sort());
        const shipped = await importLabels(page, true);
        if (german) {
          // Two shipped ones are ticked below, so a third has to remain unticked; the final list
          // then also shows that an unticked one stays out.
          expect(shipped.length).toBeGreaterThan(2);
          for (const label of shipped) expect(label).toMatch(/ \(Talvik Checkliste\)$/);
        } else expect(shipped).toEqual([]);
        // the export's banner is gone, so the heading shows whole
        await page.locator('ion-toast').waitFor({ state: 'detached' });
        await screenshot(page, `import-dialog-${look}`);

        await page.getByTestId('import-info').click();
        expect(await alertText(page)).toBe(`${t.hinweis}|${t.infotextimport}`);
        await alertButton(page, 'OK');
        // nothing ticked: the alert, and the dialog stays
        await page.getByTestId('import-action').click();
        expect(await alertText(page)).toBe(`${t.ImportFehler}|${t.selectchecklist}`);
        await alertButton(page, 'OK');

        // Ticked against the order of the own list, and on German devices alternating with shipped
        // ones, because the imported checklists must follow the order of the ticks.
        const ticked = german ? [own[2]!, shipped[0]!, own[0]!, shipped[1]!] : [own[2]!, own[0]!];
        for (const label of ticked) await importRow(page, label).click();
        expect(await importRow(page, own[0]!).getAttribute('aria-checked')).toBe('true');
        await screenshot(page, `import-dialog-ticked-${look}`);
        await expectNoA11yViolations(page, `import dialog (${look})`);
        expect(await page.getByRole('dialog', { name: heading }).count()).toBe(1);

        await page.getByTestId('import-action').click();
        // The busy mark has to be up before the checks that follow, since they are about the
        // dialog while the import is running.
        await page.getByTestId('import-busy').waitFor();
        expect(await page.getByTestId('import-icon').count()).toBe(1);
        // a tap beside the dialog while it imports leaves it open
        await page.mouse.click(4, 4);
        await screenshot(page, `import-dialog-running-${look}`);
        expect(await page.locator('ion-modal').count()).toBe(1);
        await dialogClosed(page);
        await poll(() => banners(page)).toContain(t.import);
        await busyGone(page);

        // A shipped label first loses its " (Talvik Checkliste)" ending, then every name gets the
        // time: 'Messung "RCD" & Schleife' becomes 'Messung "RCD" & Schleife (202603051407)'.
        const imported = ticked.map((label) => label.replace(/ \(Talvik Checkliste\)$/, '') + SUFFIX);
        await poll(() => names(page)).toEqual([...own, ...imported]);
        // The new ones continue the numbering without a gap: after the own checklists at 0 to 2
        // come 3 and 4 in English, 3 to 6 in German.
        expect(await rows(page, 'SELECT ownCLName, sortIndex FROM ownChecklists ORDER BY sortIndex')).toEqual(
          [...own, ...imported].map((name, i) => [name, i]),
        );
        for (const source of [own[0]!, own[2]!]) {
          const original = await tree(page, source);
          // Keeps the comparison below from passing on two empty results; the two sources have
          // four components and two.
          expect(original.length).toBeGreaterThan(1);
          expect(await tree(page, source + SUFFIX)).toEqual(original);
        }
        // the shipped ones come with their questions
        if (german)
          for (const name of [imported[1]!, imported[3]!]) expect((await tree(page, name)).length).toBeGreaterThan(0);
        await screenshot(page, `import-done-${look}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([looks[0], looks[1]])(
    'lists and imports the good files of a folder that holds a broken one ($size, $os, $locale)',
    async ({ size, os, locale }) => {
      const t: Texts = locale === 'de-DE' ? de : en;
      const app = await open(size, os, locale);
      try {
        const { page } = app;
        // The second file breaks off inside an attribute, and the last holds a valid checklist
        // under another ending. Neither may appear in the list, nor keep the good files from
        // appearing.
        await openOverFolder(page, [
          { name: 'a-gut.talvik', text: checklistText('Erste Datei') },
          { name: 'b-kaputt.talvik', text: `${DECL}\n<Checklist name="halb" clType="x">\n  <Sections name="` },
          { name: 'c-gut.talvik', text: checklistText('Zweite Datei') },
          { name: 'd-keine.xml', text: checklistText('Keine') },
        ]);
        await poll(() => importLabels(page, false)).toEqual(['Erste Datei', 'Zweite Datei']);
        await importRow(page, 'Zweite Datei').click();
        await importRow(page, 'Erste Datei').click();
        await importTicked(page);
        // In the order of the ticks, the reverse of the listing. No checklist had these names
        // before, and they are stored without the time suffix.
        await poll(() => names(page)).toEqual(['Zweite Datei', 'Erste Datei']);
        await poll(() => banners(page)).toContain(t.import);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([looks[0], looks[3]])(
    'lists and imports a valid file of 5 MB, the most a checklist file may hold, and leaves out one a byte larger ($size, $os, $locale)',
    async ({ size, os, locale }) => {
      const t: Texts = locale === 'de-DE' ? de : en;
      const app = await open(size, os, locale);
      try {
        const { page } = app;
        const cap = 5 * 1024 * 1024;
        // Marks the comment as the place for the padding, so the file reaches its size and is
        // still a valid checklist.
        const frame = checklistText('Am Rand').replace('comment=""', 'comment="#"');
        await openOverFolder(page, [
          { name: 'a-rand.talvik', text: frame, bytes: cap },
          { name: 'b-darueber.talvik', text: frame.replace('Am Rand', 'Darüber'), bytes: cap + 1 },
        ]);
        await poll(() => importLabels(page, false)).toEqual(['Am Rand']);
        await importRow(page, 'Am Rand').click();
        await importTicked(page);
        await poll(() => names(page)).toEqual(['Am Rand']);
        await poll(() => banners(page)).toContain(t.import);
        const stored = await rows(page, 'SELECT length(comment) FROM ownCLComponents');
        // The comment must arrive uncut. Its length is the padding worked out in openOverFolder,
        // and as "x" takes one byte, characters and bytes are the same number here.
        expect(stored).toEqual([[cap - new TextEncoder().encode(frame).length + 1]]);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([looks[0], looks[2]])(
    'imports a file chosen in the file input after its question, refusing one too large and one that is no checklist ($size, $os, $locale)',
    async ({ size, os, locale }) => {
      const t: Texts = locale === 'de-DE' ? de : en;
      const app = await open(size, os, locale);
      try {
        const { page } = app;
        await openChecklistsTab(page);
        await openImportDialog(page);
        const choose = async (name: string, content: Buffer) => {
          // Starts waiting before the tap and is awaited after it; awaited here, it would block
          // the tap that opens the chooser. The neutral MIME type says nothing about the content.
          const chooser = page.waitForEvent('filechooser');
          await page.getByTestId('import-browse').click();
          await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: content });
        };
        // One byte over the limit, 5242881 in all, filled with spaces. It is no checklist either,
        // yet the alert must be the one about the size.
        await choose('gross.talvik', Buffer.alloc(5 * 1024 * 1024 + 1, 0x20));
        expect(await alertText(page)).toBe(`${t.ImportFehler}|${t.ImportFehlernotice3}`);
        await settled(page);
        await screenshot(page, `import-chosen-refused-${size}-${os}-${locale}`);
        await alertButton(page, 'OK');
        await choose('brief.pdf', Buffer.from('%PDF-1.4 kein XML'));
        expect(await alertText(page)).toBe(`${t.ImportFehler}|${t.ImportFehlernotice1}`);
        await alertButton(page, 'OK');

        // The question names the checklist by the name inside the file, "Aus der Mail", not by the
        // file name "Anhang.talvik".
        const question = `${t.ChecklisteImportieren}|${t.appjsimportchecklist}Aus der Mail${t.importappjschecklist}`;
        // First with Windows line ends, then with plain ones; both must lead to the same question.
        await choose('Anhang.talvik', Buffer.from(checklistText('Aus der Mail').replace(/\n/g, '\r\n')));
        expect(await alertText(page)).toBe(question);
        await alertButton(page, t.Nein);
        expect(await page.getByTestId('import-cl').isVisible()).toBe(true);
        await choose('Anhang.talvik', Buffer.from(checklistText('Aus der Mail')));
        expect(await alertText(page)).toBe(question);
        await settled(page);
        await screenshot(page, `import-chosen-question-${size}-${os}-${locale}`);
        await alertButton(page, t.Ja);
        await dialogClosed(page);
        await poll(() => banners(page)).toContain(t.import);
        // Unlike a file ticked in the folder list, a chosen file gets the time suffix even though
        // no checklist of that name exists. The count below shows that the refused files and the
        // declined one left nothing behind.
        await poll(() => names(page)).toEqual([`Aus der Mail${SUFFIX}`]);
        expect(await rows(page, 'SELECT count(*) FROM ownChecklists')).toEqual([[1]]);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  // The content address has neither a file name nor an ending, the file address has both, with an
  // encoded space. Both must be asked about.
  it.each([
    { ...looks[0], url: 'content://com.mail.provider/attachment/17' },
    { ...looks[1], url: 'file:///private/var/mobile/Containers/Inbox/Halle%207.talvik' },
  ])(
    'asks about a file handed over by another app, and after yes shows it on the fill tab, then on the checklists tab ($size, $os, $locale)',
    async ({ size, os, locale, url }) => {
      const t: Texts = locale === 'de-DE' ? de : en;
      const app = await open(size, os, locale);
      try {
        const { page } = app;
        await openChecklistsTab(page);
        const handOver = (address: string, text: string) =>
          page.evaluate(([a, x]) => window.importHarness!.handOver(a!, x!), [address, text]);
        const question = `${t.ChecklisteImportieren}|${t.appjsimportchecklist}Halle 7${t.importappjschecklist}`;

        // The text is a valid checklist, so the refusal comes from the .xml address alone.
        await handOver('file:///storage/emulated/0/Download/liste.xml', checklistText('Halle 7'));
        expect(await alertText(page)).toBe(`${t.ImportFehler}|${t.ImportFehlernotice2}`);
        await alertButton(page, 'OK');

        await handOver(url, checklistText('Halle 7'));
        expect(await alertText(page)).toBe(question);
        await alertButton(page, t.Nein);
        // the same file opened again after no: asked again
        await handOver(url, checklistText('Halle 7'));
        expect(await alertText(page)).toBe(question);
        await settled(page);
        await screenshot(page, `import-handed-question-${size}-${os}-${locale}`);
        await alertButton(page, t.Ja);
        await poll(() => banners(page)).toContain(t.import);

        // the main page goes to the fill tab, built anew with the new checklist, and 4 s later to this tab
        const name = `Halle 7${SUFFIX}`;
        // The fill tab has to be checked first and without delay, because the app leaves it by
        // itself after those 4 s.
        await page.locator('#clViewPage').waitFor({ state: 'visible' });
        await poll(async () => (await page.locator('#ownCLs button').allTextContents()).map((x) => x.trim())).toEqual([
          name,
        ]);
        // Nothing is tapped here: the app changes the tab on its own, and the timeout covers its
        // pause.
        await page.locator('#clEditorPage').waitFor({ state: 'visible', timeout: 20_000 });
        await poll(() => names(page)).toEqual([name]);
        expect(await rows(page, 'SELECT ownCLName FROM ownChecklists')).toEqual([[name]]);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
  // The second entry is written out because looks has no phone on Android in English.
  it.each([
    { ...looks[0], url: 'content://com.mail.provider/attachment/21' },
    { size: 'phone', os: 'android', locale: 'en-US', url: 'content://com.mail.provider/attachment/22' },
  ] as const)(
    'says that the storage is full when an import does not fit: ticked, chosen or handed over ($size, $os, $locale)',
    async ({ size, os, locale, url }) => {
      const t: Texts = locale === 'de-DE' ? de : en;
      const look = `${size}-${os}-${locale}`;
      const app = await open(size, os, locale);
      try {
        const { page } = app;
        // a checklist of some megabytes: storing it needs as much room
        const bytes = 3 * 1024 * 1024;
        const frame = checklistText('Gross').replace('comment=""', 'comment="#"');
        await openOverFolder(page, [{ name: 'gross.talvik', text: frame, bytes }]);
        await poll(() => importLabels(page, false)).toEqual(['Gross']);
        // The file is written and listed before the quota drops, so that it is the import that
        // meets the full storage.
        const cdp = await app.context.newCDPSession(page);
        const origin = new URL(page.url()).origin;
        // the browser's storage for the app has no room left
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

        await importRow(page, 'Gross').click();
        await page.getByTestId('import-action').click();
        expect(await alertText(page)).toBe(`${t.ImportFehler}|${t.nichtimportiert}1\n\n${t.speicherplatzvoll}`);
        await settled(page);
        await screenshot(page, `import-storage-full-list-${look}`);
        await alertButton(page, 'OK');
        await dialogClosed(page);
        await busyGone(page);

        // chosen in the file input: the question, then the banner, and the dialog stays
        await openImportDialog(page);
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('import-browse').click();
        // Here the padding alone is 3 MB and the frame comes on top, unlike in openOverFolder,
        // where the size counts the whole file.
        const chosen = frame.replace('"#"', `"${'x'.repeat(bytes)}"`).replace('Gross', 'Aus der Mail');
        await (
          await chooser
        ).setFiles({ name: 'Anhang.talvik', mimeType: 'application/octet-stream', buffer: Buffer.from(chosen) });
        expect(await alertText(page)).toBe(
          `${t.ChecklisteImportieren}|${t.appjsimportchecklist}Aus der Mail${t.importappjschecklist}`,
        );
        await alertButton(page, t.Ja);
        await poll(() => banners(page)).toContain(t.speicherplatzvoll);
        await bannerAtRest(page, t.speicherplatzvoll);
        await screenshot(page, `import-storage-full-chosen-${look}`);
        expect(await page.getByTestId('import-cl').isVisible()).toBe(true);
        await page.getByTestId('import-cancel').click();
        await dialogClosed(page);
        // The next failure shows the same text, so this banner has to be gone first; otherwise the
        // check after the hand-over could be met by the old one.
        await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 20_000 });

        // handed over by another app
        await page.evaluate(
          ([address, text, size]) =>
            window.importHarness!.handOver(address!, text!.replace('"#"', `"${'x'.repeat(Number(size))}"`)),
          [url, frame.replace('Gross', 'Halle 7'), String(bytes)],
        );
        expect(await alertText(page)).toBe(
          `${t.ChecklisteImportieren}|${t.appjsimportchecklist}Halle 7${t.importappjschecklist}`,
        );
        await alertButton(page, t.Ja);
        await poll(() => banners(page)).toContain(t.speicherplatzvoll);
        await bannerAtRest(page, t.speicherplatzvoll);
        await screenshot(page, `import-storage-full-handed-${look}`);

        // Without a quotaSize the override is lifted. The count then shows that none of the three
        // failed imports left a checklist behind.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin });
        expect(await rows(page, 'SELECT count(*) FROM ownChecklists')).toEqual([[0]]);
        // the importer's log lines of the failed imports
        expect(app.errors.filter((e) => !/StorageFullError: SQLITE_FULL/.test(e))).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

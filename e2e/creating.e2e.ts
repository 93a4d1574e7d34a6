/*
 * Checks the page that ends the making of a checklist: it writes the blank form as a PDF, opens or
 * shares it, keeps a chosen recipient and starts a filling. Each test stores user settings and a
 * checklist through harness objects on window, then reaches the page either through the editor or
 * directly. The direct road also hands over old answers, which must appear neither in the form nor
 * in a new filling. The PDFs are judged by the text and images extracted from them. Events such as
 * a new viewer, a download or a dialog are awaited from before the tap that causes them, since a
 * fast one would otherwise be missed.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de, type TextKey } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { expectNoA11yViolations } from './axe';
import {
  alertButton,
  bannerAtRest,
  openHarness,
  screenshot,
  waitForHarness,
  type OpenedApp,
  type Os,
  type Size,
} from './harness';
import { pdfFacts, viewedBytes } from './pdf-facts';
import type { OwnChecklistInput } from './pages/filling';

/**
 * Common type of both tables, so the looks test can choose a language and check the same keys.
 */
type Texts = Readonly<Record<TextKey, string>>;

/** Waits for a state the app reaches after database answers and writes: generously, on a loaded machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const NAME = 'Prüfung Halle 2';
/**
 * What the name turns into as a file name: spaces become underscores, the umlaut stays, and twelve
 * digits follow. The clock is not fixed here, so the digits are checked by their count.
 */
const FILE_PATTERN = /^Prüfung_Halle_2_\d{12}\.pdf$/;

/** An own checklist with every kind of component. */
const EVERY_TYPE: OwnChecklistInput = {
  name: NAME,
  sections: [
    {
      name: 'Allgemeine Angaben',
      components: [
        { componentName: 'Name des Betreibers', cType: 'textType', cOptions: 'false##|#<true' },
        { componentName: 'Anlage spannungsfrei?', cType: 'yesnoType', cOptions: 'Ja~~|~<Nein##|#<false' },
        { componentName: 'Geprüfte Bereiche', cType: 'multiplechoiceType', cOptions: 'Keller~~|~<Dach##|#<false' },
      ],
    },
    {
      name: 'Messungen',
      components: [
        { componentName: 'Isolationswiderstand', cType: 'measuringdataType', cOptions: 'L1~~|~<L2##|#<MΩ~~|~<true' },
        { componentName: 'Prüfdatum', cType: 'timeType', cOptions: 'true~~|~<true##|#<false' },
        { componentName: 'Nur mit Schutzausrüstung arbeiten.', cType: 'freetextType', cOptions: '' },
      ],
    },
    {
      name: 'Abschluss',
      components: [
        { componentName: 'Fotos der Anlage', cType: 'photoType', cOptions: 'false' },
        { componentName: 'Unterschrift Prüfer', cType: 'signatureType', cOptions: 'false' },
      ],
    },
  ],
};

/** Answers a filling of the same records would have left in them. */
const LEFT_ANSWERS = {
  textType: 'Alte Antwort Müller',
  measuringdataType: 'M412,5##|#<M7,25',
  timeType: '01.02.2019 08:15',
};

/**
 * Builds one localStorage entry in the form the app reads: a prefixed key, and the value wrapped
 * in JSON with a type mark. For the value 'A' the stored text is {"t":"s","v":"A"}.
 */
function setting(key: string, value: string): [string, string] {
  return [`mirvane.${key}`, JSON.stringify({ t: 's', v: value })];
}

/**
 * What a test needs after the start: the app to close, the page to act on, and the checklist's id
 * in the database for queries and for opening the page again.
 */
interface Opened {
  app: OpenedApp;
  page: Page;
  id: number;
}

/**
 * The harness with the settings stored and one own checklist made; the
 * finish-creating page opened on it through the editor, from the checklists
 * tab, or straight from the harness.
 */
async function openCreating(
  options: { size?: Size; os?: Os; locale?: string; checklist?: OwnChecklistInput; road?: 'editor' | 'harness' } = {},
): Promise<Opened> {
  // Size and system stay undefined unless given, which leaves them to the harness; the language
  // defaults to German, which the texts expected in most tests rely on.
  const app = await openHarness('creating', { size: options.size, os: options.os, locale: options.locale ?? 'de-DE' });
  const { page } = app;
  const pairs = [setting('userName', 'Eva Elektra'), setting('userEmail', 'eva@elektra-service.de')];
  // localStorage belongs to the page's origin, so the harness must be open before the entries can
  // be written. The reload after it makes the app start with them in place.
  await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), pairs);
  await page.reload();
  // Two harness objects are needed: one adds the checklist, the other opens the page and runs
  // queries. Both have to be waited for again after the reload.
  await waitForHarness(page, () => window.creatingHarness !== undefined && window.fillingHarness !== undefined);
  await page.getByTestId('main-tabbar').waitFor();
  const checklist = options.checklist ?? EVERY_TYPE;
  const id = await page.evaluate((c) => window.fillingHarness!.addOwnChecklist(c), checklist);
  // The editor road goes through the same taps as a user and passes no old answers; the direct
  // road is shorter and brings LEFT_ANSWERS along.
  if (options.road === 'editor') {
    await page.getByTestId('tab-2').click();
    await page.locator('#clEditorPage').waitFor({ state: 'visible' });
    await page.getByTestId('checklist-name').getByText(checklist.name, { exact: true }).click();
    await throughEditor(page, checklist);
  } else {
    await showPage(page, id);
  }
  return { app, page, id };
}

/** On the checklist's editor page: waits until it lists the sections, then Done. */
async function throughEditor(page: Page, checklist: OwnChecklistInput): Promise<void> {
  // Done is tapped after the section names are listed in their order, so the editor has loaded the
  // checklist by then. A checklist without sections matches an empty list at once.
  await page.getByTestId('edit-checklist-page').waitFor();
  await poll(() => page.getByTestId('section-name').allTextContents()).toEqual(
    checklist.sections.map((section) => section.name),
  );
  await page.getByTestId('edit-checklist-done').click();
  await page.getByTestId('finish-creating').waitFor();
}

/**
 * Opens the page on an existing checklist, also a second time within a test. Unless told otherwise
 * it hands over LEFT_ANSWERS, so tests on this road start with leftovers of a filling.
 */
async function showPage(page: Page, id: number, answers: Record<string, string> = LEFT_ANSWERS): Promise<void> {
  await page.evaluate(([i, a]) => window.creatingHarness!.open(i, a), [id, answers] as const);
  await page.getByTestId('finish-creating').waitFor();
}

async function busyGone(page: Page): Promise<void> {
  // Passes at once when no indicator is there. The long limit leaves time for a PDF to be written
  // on a slow machine.
  await page.getByTestId('page-busy').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * The toast keeps its text in a shadow root, where the text of the element itself does not reach.
 * The texts of all toasts present are joined, so an older one still on screen does not hide the
 * one looked for.
 */
async function banner(page: Page, text: string): Promise<void> {
  await poll(async () =>
    (await page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.textContent ?? ''))).join(
      ' | ',
    ),
  ).toContain(text);
}

/** Taps the recipient row's edit button and waits until the recipients dialog has come in whole. */
async function openRecipients(page: Page): Promise<void> {
  // Not awaited yet on purpose: the listener has to be in place before the tap, and awaiting here
  // would wait for a dialog nobody has opened. The promise is awaited after the click.
  const presented = page.evaluate(
    () => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })),
  );
  await page.getByTestId('recipient-edit').click();
  await presented;
  await page.getByTestId('custom-emails').waitFor({ state: 'visible' });
}

/**
 * Gives the raw rows as arrays, here the recipients text and the default mark, so a test sees how
 * the choice is stored and not just what the field shows.
 */
function storedRecipients(page: Page, id: number): Promise<unknown[][]> {
  return page.evaluate(
    (i) => window.creatingHarness!.rows(`SELECT email, isDefaultCL FROM checklistEmails WHERE checklistId = ${i}`),
    id,
  );
}

/**
 * Three section names and eight component names, eleven in all, each of which the blank form must
 * contain.
 */
const allNames = EVERY_TYPE.sections.flatMap((s) => [s.name, ...s.components.map((c) => c.componentName)]);

describe('finish-creating page', () => {
  it('from the editor: writes, opens and shares the blank form, keeps the chosen recipient, fills the checklist at once', async () => {
    const { app, page, id } = await openCreating({ road: 'editor' });
    try {
      const t: Texts = de;
      expect((await page.getByTestId('finish-creating').textContent())?.trim()).toBe(NAME);
      expect((await page.getByTestId('finish-heading').textContent())?.trim()).toBe(t.Checklistefertiggestellt);
      expect((await page.getByTestId('finish-creator').textContent())?.trim()).toBe('Ersteller: Eva Elektra');
      // Nobody has chosen a recipient yet, so the field starts with the user's own e-mail from the
      // settings.
      expect(await page.getByTestId('recipient-field').inputValue()).toBe('eva@elektra-service.de');
      // Android: no e-mail button
      expect(await page.getByTestId('creating-send').count()).toBe(0);
      await expectNoA11yViolations(page, 'finish-creating page');

      // the blank form opens at once in the viewer; a second tap while it is written does nothing
      const viewers: Page[] = [];
      // Collects each page the context opens from here on; the count is checked after sharing,
      // which gives a late second viewer time to show up.
      app.context.on('page', (viewer) => viewers.push(viewer));
      const opened = app.context.waitForEvent('page', { timeout: 30_000 });
      await page.getByTestId('creating-generate').click();
      // A dispatched event skips the checks of a normal click, so it reaches the button even when
      // it is disabled or covered while the form is being written.
      await page.getByTestId('creating-generate').dispatchEvent('click');
      const viewer = await opened;
      const address = viewer.url();
      expect(address).toMatch(/^blob:/);
      await busyGone(page);
      const facts = pdfFacts(await viewedBytes(page, address));
      await viewer.close();
      expect(facts.text).toContain(NAME);
      expect(facts.text).toContain('Eva Elektra');
      for (const name of allNames) expect(facts.text).toContain(name);
      // no photo and no signature, only what heads the page
      expect(facts.images.length).toBeLessThanOrEqual(1);

      // share: the browser downloads it for the user to pass on
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.getByTestId('creating-share').click();
      const shared = await download;
      expect(shared.suggestedFilename()).toMatch(FILE_PATTERN);
      // The dash makes pdftotext write to standard output, which is returned as a string. The tool
      // must be installed on the machine that runs the tests.
      const sharedText = execFileSync('pdftotext', [(await shared.path())!, '-'], { encoding: 'utf8' });
      expect(sharedText).toContain('Unterschrift Prüfer');
      // where it went is told, with its name
      await banner(page, `Hinweis!${t.heruntergeladen}${shared.suggestedFilename()}`);
      await bannerAtRest(page, t.heruntergeladen);
      await screenshot(page, 'creating-shared-downloaded');
      await busyGone(page);
      // one viewer for the two taps on the open button
      expect(viewers).toHaveLength(1);

      // choose the recipient: the dialog opens over the page, at its first row
      await openRecipients(page);
      expect(await page.locator('ion-modal.mirvane-modal').last().getAttribute('class')).not.toContain('fullscreen');
      expect(await page.getByTestId('email-select-0').getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('email-field-0').fill('pruefer@elektra-service.de');
      await page.getByTestId('email-field-1').fill('betreiber@halle-zwei.de');
      await page.getByTestId('email-select-1').click();
      await page.getByTestId('custom-emails-save').click();
      await page.getByTestId('custom-emails').waitFor({ state: 'detached' });
      expect(await page.getByTestId('recipient-field').inputValue()).toBe('betreiber@halle-zwei.de');
      // The stored text holds four places parted by semicolons, two filled and two blank here,
      // then '::' and the chosen address. Changing the first row is saved too, although the second
      // is the one chosen.
      await poll(() => storedRecipients(page, id)).toEqual([
        ['pruefer@elektra-service.de;betreiber@halle-zwei.de;;::betreiber@halle-zwei.de', 0],
      ]);

      // back to the editor without a question; Done again shows the stored choice, and the dialog opens at row 0
      await page.getByTestId('finish-creating-back').click();
      expect(await page.locator('ion-alert').count()).toBe(0);
      // Going through the editor builds the page anew, so the recipient it shows now has to come
      // from the database.
      await throughEditor(page, EVERY_TYPE);
      await poll(() => page.getByTestId('recipient-field').inputValue()).toBe('betreiber@halle-zwei.de');
      await openRecipients(page);
      expect(await page.getByTestId('email-field-1').inputValue()).toBe('betreiber@halle-zwei.de');
      expect(await page.getByTestId('email-select-0').getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('custom-emails-cancel').click();
      await page.getByTestId('custom-emails').waitFor({ state: 'detached' });

      // fill at once: the first section, every question unanswered
      await page.getByTestId('creating-use').click();
      await page.getByTestId('fill-section').waitFor();
      await poll(() => page.getByTestId('fill-section-name').textContent()).toBe('Allgemeine Angaben');
      expect((await page.getByTestId('fill-checklist-name').textContent())?.trim()).toBe(NAME);
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
      // The first text answer belongs to the first component of the first section, the same type
      // for which LEFT_ANSWERS holds a text.
      const answer = page.getByTestId('component-list').getByTestId('answer-text').first().locator('input, textarea');
      expect(await answer.inputValue()).toBe('');

      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 180_000);

  // Uses the direct road, so the records carry LEFT_ANSWERS when the form is written.
  it('leaves out the answers a filling of the same records left in them', async () => {
    const { app, page } = await openCreating();
    try {
      const opened = app.context.waitForEvent('page', { timeout: 30_000 });
      await page.getByTestId('creating-generate').click();
      const viewer = await opened;
      const facts = pdfFacts(await viewedBytes(page, viewer.url()));
      await viewer.close();
      // Finding the names first shows that text can be read from this PDF; otherwise the missing
      // answers below would prove nothing.
      for (const name of allNames) expect(facts.text).toContain(name);
      // Looks for the bare values, so 'M412,5##|#<M7,25' is searched as '412,5' and '7,25', the
      // way a form would print them without marks and separators.
      for (const answer of ['Alte Antwort', '412,5', '7,25', '01.02.2019']) expect(facts.text).not.toContain(answer);
      // filled at once, the same records show every question unanswered
      await busyGone(page);
      await page.getByTestId('creating-use').click();
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
      const answer = page.getByTestId('component-list').getByTestId('answer-text').first().locator('input, textarea');
      expect(await answer.inputValue()).toBe('');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // The checklist has no sections at all, so there is nothing to fill, while the form can still
  // carry the checklist's name.
  it('stays with a banner when there is no section to fill, and still writes the form', async () => {
    const { app, page } = await openCreating({ checklist: { name: 'Leere Liste', sections: [] }, road: 'editor' });
    try {
      await page.getByTestId('creating-use').click();
      await banner(page, de.finishcreatingnochecklist);
      expect(await page.getByTestId('finish-creating').isVisible()).toBe(true);
      const opened = app.context.waitForEvent('page', { timeout: 30_000 });
      await page.getByTestId('creating-generate').click();
      const viewer = await opened;
      const facts = pdfFacts(await viewedBytes(page, viewer.url()));
      await viewer.close();
      expect(facts.text).toContain('Leere Liste');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('goes back to the editor without a question, and asks before every other way out', async () => {
    const { app, page, id } = await openCreating();
    try {
      // The locator is looked up afresh at each use, so it also shows whether the question is
      // there at a later moment.
      const question = page.locator('ion-alert', { hasText: de.fninishcreatingchecklist });

      // end: no keeps the page, yes goes to the checklists tab
      await page.getByTestId('finish-creating-end').click();
      await question.waitFor();
      expect(await question.textContent()).toContain(de.finishcreatingcheckmesg);
      await alertButton(page, de.Nein);
      expect(await page.getByTestId('finish-creating').isVisible()).toBe(true);
      await page.getByTestId('finish-creating-end').click();
      await alertButton(page, de.Ja);
      await page.getByTestId('main-tabbar').waitFor();
      await poll(() => page.getByTestId('tab-2').getAttribute('aria-selected')).toBe('true');

      // the side menu asks too
      await showPage(page, id);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-config').click();
      await alertButton(page, de.Ja);
      await page.getByTestId('config-page').waitFor();

      // back asks nothing and shows the checklist's editor
      await showPage(page, id);
      await page.getByTestId('finish-creating-back').click();
      await page.getByTestId('edit-checklist-title').waitFor();
      expect((await page.getByTestId('edit-checklist-title').textContent())?.trim()).toBe(NAME);
      // Counted after the editor's title has appeared, when a question would have had to come up
      // already.
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  const looks = [
    { size: 'phone', os: 'android', locale: 'de-DE' },
    { size: 'phone', os: 'ios', locale: 'en-US' },
    { size: 'phone', os: 'ios', locale: 'de-DE' },
    { size: 'tablet', os: 'android', locale: 'en-US' },
    { size: 'tablet', os: 'ios', locale: 'de-DE' },
  ] as const;

  // Phones on iOS run in both languages, because the send button checked below keeps its German
  // text in either one.
  it.each(looks)('shows itself at $size size on $os in $locale', async ({ size, os, locale }) => {
    const { app, page } = await openCreating({ size, os, locale });
    try {
      const t: Texts = locale === 'de-DE' ? de : en;
      expect(await page.getByTestId('creating-use').textContent()).toContain(t.openkey1);
      expect(await page.getByTestId('creating-send').count()).toBe(os === 'ios' ? 1 : 0);
      await expectNoA11yViolations(page, `finish-creating page, ${size} ${os} ${locale}`);
      await screenshot(page, `creating-${size}-${os}-${locale}`);

      await openRecipients(page);
      await screenshot(page, `creating-recipients-${size}-${os}-${locale}`);
      // The dialog lies over the page, so it is closed and waited out before the send button
      // underneath is tapped.
      await page.getByTestId('custom-emails-cancel').click();
      await page.getByTestId('custom-emails').waitFor({ state: 'detached' });

      if (os === 'ios') {
        // the fixed text of the iOS button, in every language
        expect((await page.getByTestId('creating-send').textContent())?.trim()).toMatch(
          /Leere Checkliste als pdf senden$/,
        );
        // a browser has no mail composer with attachments: the page says so
        await page.getByTestId('creating-send').click();
        await banner(page, t.browserkeinanhang);
        // The indicator has to be gone and the banner at rest before the picture is taken, or the
        // screenshot would vary from run to run.
        await busyGone(page);
        await bannerAtRest(page, t.browserkeinanhang);
        await screenshot(page, `creating-no-composer-${size}-${os}-${locale}`);
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// The editor road as a new user takes it: an own checklist made on the
// checklists tab, its sections and their components made, changed, copied,
// reordered and deleted on the edit pages, then filled on the fill tab and
// written as a report.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de, type TextKey } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { expectNoA11yViolations } from './axe';
import {
  alertButton,
  bannerBox,
  openApp,
  screenshot,
  settled,
  type Box,
  type OpenedApp,
  type Os,
  type Size,
} from './harness';
import { screen } from './editors-driver';
import { answerPrompt, banner, poll, touchDrag } from './list-steps';
import { pdfFacts, viewedBytes } from './pdf-facts';

/**
 * Both de and en are assigned to this type, so one test body serves either locale, and a key
 * missing from one of them is a type error instead of an undefined expected text.
 */
type Texts = Readonly<Record<TextKey, string>>;

/**
 * Typed by the test as user content, so it stays the same in both locales; the later steps find
 * the checklist on both tabs and in the report by this text.
 */
const CHECKLIST = 'Prüfung Verteilung Halle 3';
// ten sections: the limit of the default setting
const SECTIONS = [
  'Vorbereitung',
  'Sichtprüfung',
  'Messungen',
  'Erprobung',
  'Schutzmaßnahmen',
  'Dokumentation',
  'Beschriftung',
  'Übergabe',
  'Mängel',
  'Abschluss',
];

// ---- driving the pages ----

async function busyGone(page: Page): Promise<void> {
  // Counts elements instead of asking for visibility, so a busy mark that is only hidden still
  // holds the test. With no mark in the page it passes at once, so it belongs after the step that
  // starts the work.
  await poll(() => page.getByTestId('page-busy').count()).toBe(0);
}

/** Every banner away, so that none stands over the next screenshot or tap. */
async function bannersGone(page: Page): Promise<void> {
  // With no toast open the list is empty and this resolves at once, so it can be called without
  // knowing whether a banner is up.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
  // A toast can still be in the page while it closes, so its removal is checked as well.
  await poll(() => page.locator('ion-toast').count()).toBe(0);
}

/**
 * Ends with the tap on the entry; the caller has to wait for the page it leads to.
 */
async function menu(page: Page, entry: 'main' | 'config'): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`menu-${entry}`).waitFor({ state: 'visible' });
  await page.getByTestId(`menu-${entry}`).click();
}

// the edit-checklist page
const sectionNames = (page: Page) => page.getByTestId('section-name').allTextContents();
/**
 * The exact match keeps "Mängel" from also finding "Mängelliste". Two sections may carry the same
 * name, and the locator then matches both rows, so a click needs nth to choose one.
 */
const sectionItem = (page: Page, name: string) =>
  page.getByTestId('section-item').filter({ has: page.getByTestId('section-name').getByText(name, { exact: true }) });

/**
 * Waits for the page first and the busy mark second; the other way round, the check could pass
 * while the previous page is still shown.
 */
async function onSections(page: Page): Promise<void> {
  await page.getByTestId('edit-checklist-page').waitFor();
  await busyGone(page);
}

/** A new checklist made on the checklists tab, then opened on the edit-checklist page. */
async function newChecklistInEditor(page: Page, t: Texts): Promise<void> {
  // Expects a freshly started app without a checklist of this name, since the row is then found by
  // its text alone.
  await page.getByTestId('main-tabbar').waitFor();
  await page.getByTestId('tab-2').click();
  await page.locator('#clEditorPage').waitFor({ state: 'visible' });
  await page.getByTestId('checklists-add').click();
  await answerPrompt(page, t.save, t.newchecklistname, t.defaulttext, CHECKLIST);
  await page.getByTestId('checklist-name').getByText(CHECKLIST).click();
  await onSections(page);
}

/**
 * Opens the row's strip of actions if it is closed and returns the row, so that callers can chain
 * the button they want. The toggle is read first because a click on an open strip would close it.
 * nth counts from zero among rows of the same name.
 */
async function sectionStrip(page: Page, name: string, nth = 0): Promise<Locator> {
  const item = sectionItem(page, name).nth(nth);
  const toggle = item.getByTestId('section-toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  return item;
}

/**
 * The add panel must already be open. Success is read from the row count, not from the name,
 * because a name may occur twice: with ten rows before, it waits for eleven, and a refused section
 * makes the wait run out.
 */
async function addSection(page: Page, name: string): Promise<void> {
  const before = (await sectionNames(page)).length;
  await page.getByTestId('section-name-field').fill(name);
  await page.getByTestId('section-create').click();
  await poll(async () => (await sectionNames(page)).length).toBe(before + 1);
}

// the edit-section page
const componentNames = (page: Page) => page.getByTestId('component-name').allTextContents();
/**
 * Same rule as for sections: the name must match exactly, and after a copy the locator stands for
 * two rows until nth picks one.
 */
const componentRow = (page: Page, name: string) =>
  page
    .getByTestId('component-row')
    .filter({ has: page.getByTestId('component-name').getByText(name, { exact: true }) });

/**
 * The name is compared before the busy mark is checked, so the page is known to show the wanted
 * section and not one opened earlier.
 */
async function onComponents(page: Page, section: string): Promise<void> {
  await page.getByTestId('edit-section-page').waitFor();
  await poll(() => page.getByTestId('edit-section-name').textContent()).toBe(section);
  await busyGone(page);
}

/**
 * The counterpart of sectionStrip for a component: it clicks only when the strip is not open, then
 * hands back the row for the next click.
 */
async function componentStrip(page: Page, name: string, nth = 0): Promise<Locator> {
  const row = componentRow(page, name).nth(nth);
  const toggle = row.getByTestId('component-toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  return row;
}

/**
 * Fields are looked up inside the modal, so that elements of the page beneath it are never
 * matched. Strict matching also means that only one modal may be open at a time.
 */
const editor = (page: Page) => page.locator('ion-modal');

/**
 * The first question field stands for the whole editor being there; settling comes after it, so
 * that typing and screenshots do not meet a modal still on its way in.
 */
async function editorOpen(page: Page): Promise<void> {
  await editor(page).getByTestId('editor-question').first().waitFor({ state: 'visible' });
  await settled(page);
}

/**
 * Waits until the modal is out of the page, not just hidden. An editor that refuses to save stays
 * open and fails here, near the cause, instead of at a later list comparison.
 */
async function editorSaved(page: Page): Promise<void> {
  await editor(page).getByTestId('editor-save').click();
  await editor(page).waitFor({ state: 'detached' });
  await busyGone(page);
}

/**
 * One component to make: cType completes the test id of its radio in the type chooser, and
 * question is the text by which its row is found afterwards.
 */
interface NewComponent {
  cType: string;
  question: string;
  /** what the editor asks beyond the question */
  fill?: (page: Page) => Promise<void>;
}

/**
 * The order matters. Components are created in this sequence, and the later expectations rest on
 * it, some by index: entry 1 is the free text, and entry 2 is the multiple choice that becomes a
 * yes/no question.
 */
const NEW_COMPONENTS: NewComponent[] = [
  { cType: 'textType', question: 'Zählernummer' },
  { cType: 'freetextType', question: 'Vor Beginn die Anlage freischalten und gegen Wiedereinschalten sichern.' },
  { cType: 'multiplechoiceType', question: 'Zustand der Verteilung' },
  {
    cType: 'measuringdataType',
    question: 'Isolationswiderstand',
    // The description is added before its text field is filled, and first() picks the field should
    // there be several.
    fill: async (page) => {
      await editor(page).getByTestId('measuring-unit').fill('MΩ');
      await editor(page).getByTestId('measuring-description-add').click();
      await editor(page).getByTestId('measuring-description-text').first().fill('L1-PE');
    },
  },
  { cType: 'photoType', question: 'Foto der Verteilung' },
  { cType: 'timeType', question: 'Datum der Prüfung' },
  { cType: 'signatureType', question: 'Unterschrift Prüfer' },
];

/**
 * Needs the add panel open with its type chooser. The optional fill runs between typing the
 * question and saving, while the modal is still there; the final poll waits for exactly one more
 * row than before.
 */
async function createComponent(page: Page, component: NewComponent): Promise<void> {
  const before = (await componentNames(page)).length;
  await page.getByTestId(`type-${component.cType}`).click();
  await page.getByTestId('component-create').click();
  await editorOpen(page);
  await editor(page).getByTestId('editor-question').first().fill(component.question);
  await component.fill?.(page);
  await editorSaved(page);
  await poll(async () => (await componentNames(page)).length).toBe(before + 1);
}

// the fill tab and the fill-section page
/** Each shown question of the section, with its type. */
async function shownQuestions(page: Page): Promise<string[]> {
  // Gives strings such as "textType: Zählernummer", so type, text and order are compared in one
  // go. A view without a question element yields the type with nothing after the colon.
  return page
    .getByTestId('component-list')
    .locator('[data-ctype]')
    .evaluateAll((views) =>
      views.map((v) => `${v.getAttribute('data-ctype')}: ${v.querySelector('.question')?.textContent?.trim() ?? ''}`),
    );
}

/**
 * Answers nothing on the way: each turn records the section's name and questions and then taps on.
 * The result is in the order in which the sections were shown, and the walk ends at the finish
 * heading.
 */
async function fillThrough(page: Page): Promise<{ section: string; questions: string[] }[]> {
  const seen: { section: string; questions: string[] }[] = [];
  await page.getByTestId('fill-section').waitFor();
  for (;;) {
    await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
    const section = (await page.getByTestId('fill-section-name').textContent()) ?? '';
    // Recorded before the tap on next, because afterwards the page no longer shows this section;
    // the last one is therefore in the list when the finish heading appears.
    seen.push({ section, questions: await shownQuestions(page) });
    await page.getByTestId('next-section').click();
    await poll(async () => {
      if (await page.getByTestId('finish-heading').isVisible()) return 'finished';
      const name = await page.getByTestId('fill-section-name').textContent();
      return (await page.getByTestId('fill-section').isVisible()) && name !== section ? 'next' : 'waiting';
    }).not.toBe('waiting');
    if (await page.getByTestId('finish-heading').isVisible()) return seen;
  }
}

// ---- the road ----

const looks = [
  { size: 'phone', os: 'android', locale: 'de-DE' },
  { size: 'phone', os: 'ios', locale: 'en-US' },
  { size: 'tablet', os: 'android', locale: 'en-US' },
  { size: 'tablet', os: 'ios', locale: 'de-DE' },
] as const satisfies readonly { size: Size; os: Os; locale: string }[];

// Each look runs the whole road in an app of its own. The steps build on one another: the lists
// left by one step are the starting point of the next, so a changed step also changes the expected
// arrays further down.
describe('checklist editor', () => {
  it.each(looks)(
    'a new user makes a checklist with its sections and every kind of component, and fills it ($size, $os, $locale)',
    { timeout: 300_000 },
    async ({ size, os, locale }) => {
      const t: Texts = locale === 'de-DE' ? de : en;
      const look = `${size}-${os}-${locale}`;
      const app: OpenedApp = await openApp({ size, os, locale });
      try {
        const { page } = app;

        // a new checklist on the checklists tab, opened in the editor
        await newChecklistInEditor(page, t);
        expect(await page.getByTestId('edit-checklist-title').textContent()).toBe(CHECKLIST);
        expect(await sectionNames(page)).toEqual([]);
        await screenshot(page, `editor-checklist-empty-${look}`);
        await expectNoA11yViolations(page, 'the edit-checklist page without sections');

        // sections up to the limit of the default setting: ten, then the alert, also with the field empty
        await page.getByTestId('section-add-toggle').click();
        for (const name of SECTIONS) await addSection(page, name);
        // Creating a section empties the field, which also sets up the next tap: it asks for an
        // eleventh section without a name.
        expect(await page.getByTestId('section-name-field').inputValue()).toBe('');
        await page.getByTestId('section-create').click();
        const limit = page.locator('ion-alert', { hasText: t.numberofchecklist });
        await limit.waitFor({ state: 'visible' });
        expect(await limit.locator('.alert-title').textContent()).toBe(t.hinweis);
        await settled(page);
        await screenshot(page, `editor-checklist-limit-${look}`);
        await alertButton(page, 'OK');

        // no limit at the slider's top, then back through the checklists tab
        await menu(page, 'config');
        await page.getByTestId('config-page').waitFor();
        const knob = page.getByTestId('section-limit-slider').getByRole('slider');
        await knob.focus();
        // The presses are not checked one by one; the poll below shows whether the knob has
        // arrived at the top.
        for (let i = 0; i < 19; i++) await knob.press('ArrowRight');
        // Expected as a literal because the test wants this same word in both locales.
        await poll(() => page.getByTestId('section-limit-value').textContent()).toBe('unbegrenzt');
        await menu(page, 'main');
        await page.getByTestId('main-tabbar').waitFor();
        await page.getByTestId('tab-2').click();
        await page.getByTestId('checklist-name').getByText(CHECKLIST).click();
        await onSections(page);
        // Exactly the ten names in their order: the refused attempt left no row behind, and the
        // list outlived the way through the settings and back.
        expect(await sectionNames(page)).toEqual(SECTIONS);
        // The page was left in between, so the add panel has to be opened again before addSection
        // can use its field.
        await page.getByTestId('section-add-toggle').click();
        await addSection(page, 'Nachprüfung');
        expect(await page.locator('ion-alert').count()).toBe(0);

        // rename: 206 characters are refused and asked again with the text as typed
        const tooLong = 'Mängel und Maßnahmen '.repeat(9) + 'Teil 2 der Liste.';
        // 21 characters nine times make 189, and the closing 17 bring it to 206, one more than the
        // 205 named by the field's alert in the last test. The check guards the number against a
        // later edit of the text.
        expect(tooLong).toHaveLength(206);
        await (await sectionStrip(page, 'Mängel')).getByTestId('section-rename').click();
        await answerPrompt(page, t.save, t.NamedesAbschnitts, 'Mängel', tooLong);
        await banner(page, t.DerTitel);
        // The refused text is passed here where the first call passed the old name, so this step
        // fails if the second prompt starts again from "Mängel".
        await answerPrompt(page, t.save, t.NamedesAbschnitts, tooLong, 'Mängelliste');
        await poll(() => sectionNames(page)).toContain('Mängelliste');

        // copy: right after its source, with the same name
        await (await sectionStrip(page, 'Messungen')).getByTestId('section-copy').click();
        const copyQuestion = page.locator('ion-alert', { hasText: t.DuplizierenAbschnitts });
        await copyQuestion.waitFor({ state: 'visible' });
        // The question is put together from two text pieces around the section's name, and the
        // whole sentence is compared, so a wrong name or a swapped piece shows.
        expect(await copyQuestion.locator('.alert-message').textContent()).toBe(
          t.newkey1bytramu + 'Messungen' + t.newkey2bytramu,
        );
        await alertButton(page, t.okbuttondup);
        // Comparing the whole list pins the copy to its place as well as its name. From here on
        // two rows are called "Messungen".
        await poll(() => sectionNames(page)).toEqual([
          'Vorbereitung',
          'Sichtprüfung',
          'Messungen',
          'Messungen',
          'Erprobung',
          'Schutzmaßnahmen',
          'Dokumentation',
          'Beschriftung',
          'Übergabe',
          'Mängelliste',
          'Abschluss',
          'Nachprüfung',
        ]);
        await busyGone(page);

        // reorder by touch: the last two steps up, the first one step down (the rename's warning, which stands
        // below the action bar, away from over the first rows)
        await bannersGone(page);
        // One row step is taken as 65 pixels, so this moves the section from index 11 to index 9,
        // above "Mängelliste" and "Abschluss".
        await touchDrag(
          page,
          sectionItem(page, 'Nachprüfung').getByTestId('section-grip'),
          -2 * 65,
          `editor-checklist-drag-${look}`,
        );
        // One step down takes "Vorbereitung" from index 0 to 1 and leaves "Sichtprüfung" first,
        // the section that gets all the components below.
        await touchDrag(page, sectionItem(page, 'Vorbereitung').getByTestId('section-grip'), 65);
        // delete after its question
        await bannersGone(page);
        await (await sectionStrip(page, 'Erprobung')).getByTestId('section-delete').click();
        await page.locator('ion-alert', { hasText: t.AbschnittLöschen }).waitFor({ state: 'visible' });
        await alertButton(page, t.jasicherbutton);
        await banner(page, t.AbschnittLöschentext);
        // The twelve rows after both drags, without "Erprobung": eleven remain. The same array
        // later serves as the expected order on the fill tab and in the report, so it has to
        // follow any change to the steps above.
        const sections = [
          'Sichtprüfung',
          'Vorbereitung',
          'Messungen',
          'Messungen',
          'Schutzmaßnahmen',
          'Dokumentation',
          'Beschriftung',
          'Übergabe',
          'Nachprüfung',
          'Mängelliste',
          'Abschluss',
        ];
        await poll(() => sectionNames(page)).toEqual(sections);
        await busyGone(page);
        await bannersGone(page);
        await screenshot(page, `editor-checklist-sections-${look}`);

        // a section: one component of every type through its editor
        await sectionItem(page, 'Sichtprüfung').getByTestId('section-name').click();
        await onComponents(page, 'Sichtprüfung');
        expect(await page.getByTestId('edit-section-checklist').textContent()).toBe(CHECKLIST);
        await page.getByTestId('component-add-toggle').click();
        // The radios are read in page order, so the comparison covers the order of the types as
        // well as their labels.
        const offered = await page.getByTestId('type-chooser').getByRole('radio').allTextContents();
        expect(offered.map((s) => s.trim())).toEqual([
          t.TextEingabe,
          t.Freitext,
          t.Abfrage,
          t.Messdaten,
          t.Foto,
          t.DatumUhrzeitEingabe,
          t.Unterschrift,
        ]);
        await screenshot(page, `editor-section-empty-${look}`);
        // the create button stands centred under the type chooser, at every width
        const chooser = await boxOf(page.getByTestId('type-chooser'));
        const create = await boxOf(page.getByTestId('component-create'));
        expect(create.y).toBeGreaterThanOrEqual(chooser.y + chooser.height);
        // Compares the two horizontal centres; less than one pixel is allowed for fractional
        // layout widths.
        expect(Math.abs(create.x + create.width / 2 - (chooser.x + chooser.width / 2))).toBeLessThan(1);
        await expectNoA11yViolations(page, 'the edit-section page with its add panel open');
        // One after the other on purpose: each call counts the rows before and after, and each
        // needs the modal to itself.
        for (const component of NEW_COMPONENTS) await createComponent(page, component);
        const questions = NEW_COMPONENTS.map((c) => c.question);
        expect(await componentNames(page)).toEqual(questions);
        // The multiple choice is listed under a fixed label here, while the chooser above offers
        // it as t.Abfrage. After the edit below, the same row must read t.janeinAuswahlshow.
        expect(await page.getByTestId('component-type').allTextContents()).toEqual([
          t.TextEingabe,
          t.Freitext,
          'Multiple Choice',
          t.Messdaten,
          t.Foto,
          t.DatumUhrzeitEingabe,
          t.Unterschrift,
        ]);

        // edit one: the multiple choice becomes a yes/no question
        await componentRow(page, 'Zustand der Verteilung').getByTestId('component-question').click();
        await editorOpen(page);
        expect(await editor(page).getByTestId('editor-question').first().inputValue()).toBe('Zustand der Verteilung');
        // the modal comes in with animations inside its shadow root
        await screen(page, `editor-section-editor-${look}`);
        await editor(page).getByTestId('editor-question').first().fill('Verteilung in Ordnung?');
        await editor(page).getByTestId('choice-type').click();
        await editorSaved(page);
        // The row is looked up by its new question, so this waits for the changed text and the
        // changed type together.
        await poll(() => componentRow(page, 'Verteilung in Ordnung?').getByTestId('component-type').textContent()).toBe(
          t.janeinAuswahlshow,
        );

        // copy one: right below its source
        await (await componentStrip(page, 'Zählernummer')).getByTestId('component-copy').click();
        await page.locator('ion-alert', { hasText: t.DuplizierenBausteins }).waitFor({ state: 'visible' });
        await alertButton(page, t.okbuttondup);
        const edited = ['Zählernummer', 'Zählernummer', ...questions.slice(1)];
        // The copy at the front moves everything behind it down by one: the edited question is
        // entry 2 of the questions and therefore index 3 here.
        edited[3] = 'Verteilung in Ordnung?';
        await poll(() => componentNames(page)).toEqual(edited);
        await busyGone(page);
        await screenshot(page, `editor-section-components-${look}`);

        // reorder by touch: the signature two rows up
        await touchDrag(
          page,
          componentRow(page, 'Unterschrift Prüfer').getByTestId('component-grip'),
          -2 * 60,
          `editor-section-drag-${look}`,
        );
        // Of eight rows the signature was last, at index 7; two steps of 60 pixels put it at index
        // 5, and the photo and the date move down to 6 and 7.
        const reordered = [
          'Zählernummer',
          'Zählernummer',
          NEW_COMPONENTS[1]!.question,
          'Verteilung in Ordnung?',
          'Isolationswiderstand',
          'Unterschrift Prüfer',
          'Foto der Verteilung',
          'Datum der Prüfung',
        ];
        await poll(() => componentNames(page)).toEqual(reordered);

        // select three and delete them
        await (await componentStrip(page, 'Zählernummer', 1)).getByTestId('component-delete').click();
        await page.getByTestId('select-bar').waitFor({ state: 'visible' });
        // While rows are being selected there are no grips, so nothing can be reordered.
        expect(await page.getByTestId('component-grip').count()).toBe(0);
        // Finds a row by name alone, so it suits only names that occur once; for "Zählernummer" it
        // would match two check marks.
        const check = (name: string) => componentRow(page, name).getByTestId('component-check');
        await poll(() =>
          page.getByTestId('component-check').evaluateAll((c) => c.map((e) => e.getAttribute('aria-checked'))),
        ).toEqual(['false', 'true', 'false', 'false', 'false', 'false', 'false', 'false']);
        await check('Foto der Verteilung').click();
        // In select mode a tap on the question ticks the row, where the same tap opened the editor
        // before; the deletion below proves it by removing this row too.
        await componentRow(page, 'Datum der Prüfung').getByTestId('component-question').click();
        await screenshot(page, `editor-section-select-${look}`);
        await expectNoA11yViolations(page, 'the edit-section page in select mode');
        await page.getByTestId('select-delete').click();
        await page.locator('ion-alert', { hasText: t.Bausteinelöschen }).waitFor({ state: 'visible' });
        await alertButton(page, t.jasicherbutton);
        await banner(page, t.DerBausteingelöscht);
        // Filtered by index and not by name, since dropping "Zählernummer" by name would lose both
        // rows. Without 1, 6 and 7 five components are left, the original "Zählernummer" among
        // them.
        const kept = reordered.filter((_, i) => ![1, 6, 7].includes(i));
        await poll(() => componentNames(page)).toEqual(kept);
        await page.getByTestId('select-bar').waitFor({ state: 'detached' });
        // The grips come back with the end of select mode, one for each of the five remaining
        // rows.
        expect(await page.getByTestId('component-grip').count()).toBe(kept.length);
        await bannersGone(page);

        // back: the section shows its components when expanded
        await page.getByTestId('edit-section-back').click();
        await onSections(page);
        expect(await sectionNames(page)).toEqual(sections);
        // This control lists the section's components; the toggle used by sectionStrip opens the
        // strip of actions instead.
        await sectionItem(page, 'Sichtprüfung').getByTestId('section-expand').click();
        expect(await sectionItem(page, 'Sichtprüfung').getByTestId('section-component-name').allTextContents()).toEqual(
          kept,
        );
        await (await sectionStrip(page, 'Messungen', 1)).getByTestId('section-toggle').waitFor();
        await screenshot(page, `editor-checklist-expanded-${look}`);
        await expectNoA11yViolations(page, 'the edit-checklist page with a section expanded and a strip open');

        // done: on to the end of creating
        await page.getByTestId('edit-checklist-done').click();
        await page.getByTestId('finish-creating-page').waitFor();
        await page.getByTestId('finish-creating-back').click();
        await onSections(page);

        // the fill tab fills exactly these sections and components, in this order
        await page.getByTestId('edit-checklist-back').click();
        await page.locator('#clEditorPage').waitFor({ state: 'visible' });
        await page.getByTestId('tab-0').click();
        await page.locator('#clViewPage').waitFor({ state: 'visible' });
        const ownToggle = page.getByTestId('fill-own-heading').locator('.group-toggle');
        // Clicked only when the group is closed, because another click on an open one would hide
        // the checklist that is looked for next.
        if ((await ownToggle.getAttribute('aria-expanded')) !== 'true') await ownToggle.click();
        await page.locator('#ownCLs').getByText(CHECKLIST, { exact: true }).click();
        const filled = await fillThrough(page);
        // Runs parallel to kept, index by index. The third is yesnoType because of the edit above;
        // a change to which rows are kept must be made here too.
        const types = ['textType', 'freetextType', 'yesnoType', 'measuringdataType', 'signatureType'];
        // Only the first section was given components, so the others, the copied one included,
        // must show an empty list.
        expect(filled).toEqual(
          sections.map((section, i) => ({
            section,
            questions: i === 0 ? kept.map((q, k) => `${types[k]}: ${q}`) : [],
          })),
        );

        // and its report shows them
        const opened = app.context.waitForEvent('page', { timeout: 30_000 });
        await page.getByTestId('finish-generate').click();
        const viewer = await opened;
        // The address is read while the viewer is still open; the bytes are then fetched through
        // the app's own page.
        const address = viewer.url();
        await viewer.close();
        const { text } = pdfFacts(await viewedBytes(page, address));
        // A long text may be broken over several lines in the PDF, so each run of white space
        // becomes a single blank before the search.
        const flat = text.replace(/\s+/g, ' ');
        let from = 0;
        // The order is that of the report: the checklist, the first section with its components,
        // then the remaining sections.
        for (const expected of [CHECKLIST, 'Sichtprüfung', ...kept, ...sections.slice(1)]) {
          // Looks for the first three words only, for instance "Vor Beginn die" for the free text,
          // so a break later in a long text does no harm. The search begins at the previous match,
          // which enforces the order; a text that is not found gives -1 and fails the check below.
          const at = flat.indexOf(expected.split(' ').slice(0, 3).join(' '), from);
          expect(at, `${expected} in the report after place ${from}`).toBeGreaterThanOrEqual(from);
          from = at;
        }
        expect(app.errors).toEqual([]);
      } finally {
        // In finally, so that a failed expectation does not leave the app running for the tests
        // that follow.
        await app.close();
      }
    },
  );
});

// ---- where the add controls and the banners stand ----

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * boundingBox gives null for an element that is not visible; throwing here names that cause
 * instead of letting the arithmetic fail. Boxes are measured at the moment of the call, so compare
 * only those taken without scrolling in between.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

describe('edit-checklist page layout', () => {
  it.each(looks)(
    'puts the create button under its field and a banner clear of Back ($size, $os, $locale)',
    async ({ size, os, locale }) => {
      const t: Texts = locale === 'de-DE' ? de : en;
      const look = `${size}-${os}-${locale}`;
      const app = await openApp({ size, os, locale });
      try {
        const { page } = app;
        await newChecklistInEditor(page, t);
        await page.getByTestId('section-add-toggle').click();
        await addSection(page, 'Sichtprüfung');

        // the button stands centred under the field, as wide as it or narrower
        const field = await boxOf(page.getByTestId('section-name-field'));
        const button = await boxOf(page.getByTestId('section-create'));
        expect(button.y).toBeGreaterThanOrEqual(field.y + field.height);
        expect(button.x).toBeGreaterThanOrEqual(field.x);
        // Together with the check of the left edges this keeps the button inside the field's
        // width, and the centre check after it rules out one pushed to a side.
        expect(button.x + button.width).toBeLessThanOrEqual(field.x + field.width);
        expect(Math.abs(button.x + button.width / 2 - (field.x + field.width / 2))).toBeLessThan(1);

        // a rename too long: the warning comes in below the action bar, and Back stays free to tap
        await (await sectionStrip(page, 'Sichtprüfung')).getByTestId('section-rename').click();
        // A refused rename asks again, as in the road above; here that second prompt is left open,
        // since only the banner's place matters and the app is closed afterwards.
        await answerPrompt(page, t.save, t.NamedesAbschnitts, 'Sichtprüfung', 'x'.repeat(206));
        await banner(page, t.DerTitel);
        const shown = await bannerBox(page);
        await screenshot(page, `editor-checklist-banner-${look}`);
        const back = await boxOf(page.getByTestId('edit-checklist-back'));
        // Boxes that merely touch at an edge do not count as overlapping. The two boxes are put
        // into the message, so a failure shows the measured places.
        expect(overlap(shown, back), JSON.stringify({ shown, back })).toBe(false);
        const bar = await boxOf(page.locator('.action-bar'));
        expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  // Runs in one look with German texts, as it concerns the field's counting and not the layout.
  it('alerts when the name field cuts what was typed, also where the text stays under its maximum', async () => {
    const app = await openApp({ size: 'phone', os: 'android', locale: 'de-DE' });
    try {
      const { page } = app;
      await newChecklistInEditor(page, de);
      await page.getByTestId('section-add-toggle').click();
      const field = page.getByTestId('section-name-field');
      const maxAlert = page.locator('ion-alert', { hasText: de.MaximaleTextlängeerreicht });
      // an emoji is two units: one short of the maximum it is cut away whole
      await field.fill('x'.repeat(204) + '\u{1F600}');
      // 204 letters and the two units of the emoji make 206 against a maximum of 205. A plain cut
      // at 205 would leave half an emoji, so the text falls back to 204, which is under the
      // maximum, and the alert must come all the same.
      await maxAlert.waitFor({ state: 'visible' });
      expect(await maxAlert.locator('.alert-message').textContent()).toBe(
        de.maximumtextconfig + '205' + de.maximumtextconfig2,
      );
      await alertButton(page, 'OK');
      expect(await field.inputValue()).toBe('x'.repeat(204));
      // a letter reaches the maximum; one more is cut away and said again
      await field.press('y');
      // With "y" the text is exactly 205 long and nothing is cut, yet the alert is expected
      // already on reaching the maximum.
      await maxAlert.waitFor({ state: 'visible' });
      await alertButton(page, 'OK');
      await field.press('z');
      await maxAlert.waitFor({ state: 'visible' });
      // Each alert is closed before the next step; left open, it would stand over the field and
      // could satisfy the next wait by itself.
      await alertButton(page, 'OK');
      // The "z" would have been character 206: it is dropped, and what was there before it stays
      // as it was.
      expect(await field.inputValue()).toBe('x'.repeat(204) + 'y');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

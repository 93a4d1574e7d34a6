/*
 * Drives the component editors through save and cancel in a real page, once for each pairing of
 * layout and language in the imported matrix. A table entry supplies what an editor is opened
 * with, how its fields are changed and which options string must come back. The single test body
 * walks the table on one open page: it opens a new component, edits and saves it, then opens a
 * stored one, edits and cancels it, and compares the harness's answers and records. Because the
 * page is shared, each round has to take away its own hint and close its editor before the next
 * one starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './axe';
import {
  MA,
  MI,
  matrix,
  openEditors,
  openEditor,
  answerOf,
  recordOf,
  field,
  poll,
  textsOf,
  checked,
  rowTexts,
  noticeHintShown,
  screen,
  type Texts,
} from './editors-driver';

// ---- what each editor is given and what it must answer ----

interface Road {
  cType: string;
  /**
   * Prefix of the editor's test id, to which the test adds "-editor". It is not unique: the
   * multiplechoiceType and yesnoType entries share one editor.
   */
  testid: string;
  /** the question field's hint and the title in the language */
  title: (t: Texts) => string;
  /** options of a new component, as the edit-section page makes it */
  newOptions: string;
  /** changes the fields of the new component beyond the question and information */
  change?: (page: Page) => Promise<void>;
  /**
   * The exact options string after saving, with the test's own click on the notice already counted
   * in. It takes the language table because a default text can end up in the options, as t.Messung
   * does for measuring data.
   */
  saved: (t: Texts) => string;
  /** a stored component; opened, shown as it is stored, changed everywhere and cancelled */
  stored: string;
  /**
   * Runs on the freshly opened stored component, before the test touches a field.
   */
  shown: (page: Page, t: Texts) => Promise<void>;
  /**
   * The edits made before cancelling. Their result is never compared in detail; they only have to
   * give the editor something to discard.
   */
  changeAll?: (page: Page) => Promise<void>;
  /**
   * Whether the editor has the notice switch and the information field. With false the test skips
   * both, and expects an empty comment and no hint.
   */
  notice: boolean;
}

// Each test drives all eight editors twice, with two screenshots and an accessibility check for each: 25 to 45 s,
// and near the default minute on a loaded machine.
const MATRIX_TIMEOUT = 180_000;

/**
 * Options strings are built from two separators: MA stands between groups and MI between the items
 * of a group. "Option A", MI, "Option B", MA, "false" is thus two options followed by the notice
 * flag.
 */
const roads: Road[] = [
  {
    cType: 'textType',
    testid: 'text-type',
    title: (t) => t.texteingabe,
    newOptions: '',
    // Empty options leave both switches off, so this one click and the test's click on the notice
    // give true on each side of MA.
    change: async (page) => {
      await page.getByTestId('text-line').click();
    },
    saved: () => `true${MA}true`,
    stored: `true${MA}false`,
    // Stored as true, then false: the line switch is on and the notice off. The label after a
    // switch that is on is green, the one before it gray.
    shown: async (page) => {
      expect([await checked(page, 'text-line'), await checked(page, 'editor-notice')]).toEqual([true, false]);
      expect(await page.getByTestId('text-line-after').getAttribute('class')).toContain('switchGreen');
      expect(await page.getByTestId('text-line-before').getAttribute('class')).toContain('switchGray');
    },
    changeAll: async (page) => {
      await page.getByTestId('text-line').click();
    },
    notice: true,
  },
  {
    cType: 'freetextType',
    testid: 'freetext-type',
    title: (t) => t.freetext,
    newOptions: '',
    saved: () => '',
    stored: '',
    // This editor has neither switch nor information field, so its options stay empty before and
    // after saving.
    shown: async (page) => {
      expect(await page.getByTestId('editor-notice').count()).toBe(0);
      expect(await page.getByTestId('editor-comment').count()).toBe(0);
    },
    notice: false,
  },
  {
    cType: 'photoType',
    testid: 'photo-type',
    title: (t) => t.phototype,
    newOptions: '',
    // The options are the bare notice flag without a separator; empty options mean off, and the
    // test's click makes them true.
    saved: () => 'true',
    stored: 'true',
    shown: async (page, t) => {
      expect(await checked(page, 'editor-notice')).toBe(true);
      expect(await page.getByTestId('editor-notice-after').textContent()).toBe(t.Ein);
    },
    notice: true,
  },
  {
    cType: 'signatureType',
    testid: 'signature-type',
    title: (t) => t.signaturetypemodal,
    newOptions: '',
    saved: () => 'true',
    stored: 'TRUE',
    // The stored flag is "TRUE" in capitals and must count as off, since just the lower-case word
    // switches the notice on. The cancel further down also proves that this spelling is left as it
    // was.
    shown: async (page, t) => {
      expect(await checked(page, 'editor-notice')).toBe(false);
      expect(await page.getByTestId('editor-notice-after').textContent()).toBe(t.Aus);
    },
    notice: true,
  },
  {
    cType: 'timeType',
    testid: 'time-type',
    title: (t) => t.timetypeinput,
    newOptions: '',
    change: async (page) => {
      // A new component with empty options starts with the date on and the time off.
      expect([await checked(page, 'time-date'), await checked(page, 'time-time')]).toEqual([true, false]);
      // switching the only one that is on off switches the other on
      await page.getByTestId('time-date').click();
      // The second switch follows the first with a delay, so this waits for it; saving earlier
      // could catch both switches off.
      await poll(() => checked(page, 'time-time')).toBe(true);
    },
    // Date, then time, within the first group, then the notice: the date was switched off, the
    // time followed on, and the test switched the notice on.
    saved: () => `false${MI}true${MA}true`,
    stored: `true${MI}true${MA}true`,
    shown: async (page) => {
      expect([await checked(page, 'time-date'), await checked(page, 'time-time')]).toEqual([true, true]);
      expect(await checked(page, 'editor-notice')).toBe(true);
    },
    // Both are on here, so switching the time off leaves the date on and forces nothing.
    changeAll: async (page) => {
      await page.getByTestId('time-time').click();
    },
    notice: true,
  },
  {
    cType: 'multiplechoiceType',
    testid: 'multiplechoice-type',
    title: (t) => t.Multiplechoicefrage,
    newOptions: `Option A${MI}Option B${MA}false`,
    // The added "Option" moves from index 2 to 1 and pushes "Option B" to index 2, where it is
    // removed. Index 1 is then renamed to "Nein", which leaves two options.
    change: async (page) => {
      expect(await rowTexts(page, 'choice-option')).toEqual(['Option A', 'Option B']);
      await field(page, 'choice-option-text', 0).fill('  Ja, vollständig ');
      await page.getByTestId('choice-option-add').click();
      await poll(() => rowTexts(page, 'choice-option')).toEqual(['  Ja, vollständig ', 'Option B', 'Option']);
      await field(page, 'choice-option-up', 2).click();
      await field(page, 'choice-option-remove', 2).click();
      await field(page, 'choice-option-text', 1).fill('Nein');
      await poll(() => rowTexts(page, 'choice-option')).toEqual(['  Ja, vollständig ', 'Nein']);
    },
    // The field keeps the typed blanks, as the poll above shows, and saving trims them. The
    // trailing flag is the notice: nothing else was clicked that could turn it from false to true.
    saved: () => `Ja, vollständig${MI}Nein${MA}true`,
    stored: `Erfüllt${MI}Nicht erfüllt${MI}Entfällt${MA}false`,
    shown: async (page) => {
      expect(await rowTexts(page, 'choice-option')).toEqual(['Erfüllt', 'Nicht erfüllt', 'Entfällt']);
      expect(await checked(page, 'choice-type')).toBe(false);
    },
    // "anders" moves down to index 1, "Entfällt" is removed at index 2 and a new option takes its
    // place. The type switch is flipped too, yet the cancelled answer must still carry an empty
    // newType.
    changeAll: async (page) => {
      await field(page, 'choice-option-text', 0).fill('anders');
      await field(page, 'choice-option-down', 0).click();
      await field(page, 'choice-option-remove', 2).click();
      await page.getByTestId('choice-option-add').click();
      await page.getByTestId('choice-type').click();
    },
    notice: true,
  },
  {
    cType: 'yesnoType',
    testid: 'multiplechoice-type',
    title: (t) => t.JaNeinAuswahl,
    newOptions: `Ja${MI}Nein${MA}false`,
    // Without a change step the two options come back as given, and only the notice flag turns to
    // true.
    saved: () => `Ja${MI}Nein${MA}true`,
    stored: `Ja${MI}Nein${MA}true`,
    shown: async (page) => {
      expect(await rowTexts(page, 'choice-option')).toEqual(['Ja', 'Nein']);
      expect([await checked(page, 'choice-type'), await checked(page, 'editor-notice')]).toEqual([true, true]);
    },
    changeAll: async (page) => {
      await field(page, 'choice-option-text', 1).fill('Vielleicht');
    },
    notice: true,
  },
  {
    cType: 'measuringdataType',
    testid: 'measuringdata-type',
    title: (t) => t.MessdataType,
    newOptions: '',
    // Two descriptions are added and just the second is renamed, so the first keeps the language's
    // default text. The unit is saved without its blanks. The click on the notice raises the hint
    // that the test takes away after saving.
    change: async (page) => {
      expect(await rowTexts(page, 'measuring-description')).toEqual([]);
      await page.getByTestId('measuring-unit').fill(' V ');
      await page.getByTestId('measuring-description-add').click();
      await page.getByTestId('measuring-description-add').click();
      await field(page, 'measuring-description-text', 1).fill('L1-N');
      await page.getByTestId('editor-notice').click();
    },
    // the notice switched twice: off again
    saved: (t) => `${t.Messung}${MI}L1-N${MA}V${MI}false`,
    stored: `Messwert${MA}Ohm${MI}false`,
    shown: async (page) => {
      expect(await rowTexts(page, 'measuring-description')).toEqual(['Messwert']);
      expect(await page.getByTestId('measuring-unit').inputValue()).toBe('Ohm');
    },
    changeAll: async (page) => {
      await page.getByTestId('measuring-unit').fill('kOhm');
      await field(page, 'measuring-description-text', 0).fill('R1');
      await page.getByTestId('measuring-description-add').click();
    },
    notice: true,
  },
];

describe('component editors', () => {
  it.each(matrix)(
    'write a new component and leave a stored one as it was on cancel ($size, $os, $lang)',
    async ({ size, os, locale, lang }) => {
      const t = textsOf(lang);
      const app = await openEditors(size, os, locale);
      try {
        const { page } = app;
        for (const road of roads) {
          // a new component: every field changed, then saved
          const created = await openEditor(page, { cType: road.cType, cOptions: road.newOptions, comment: '' });
          const editor = page.getByTestId(`${road.testid}-editor`);
          expect(await editor.getByTestId('editor-title').textContent()).toContain(road.title(t));
          expect(await field(page, 'editor-question').getAttribute('maxlength')).toBe('500');
          await screen(page, `editors-${road.cType}-new-${size}-${os}-${lang}`);
          await expectNoA11yViolations(page, `the ${road.cType} editor`);
          await field(page, 'editor-question').fill('  Zählerplatz\nverplombt\nund beschriftet?  ');
          // Runs before the test's own click on the notice, which is why a road that has already
          // clicked it ends with the notice off.
          await road.change?.(page);
          if (road.notice) {
            await page.getByTestId('editor-notice').click();
            await field(page, 'editor-comment').fill(' Siehe Plan ');
          }
          await page.getByTestId('editor-save').click();
          const saved = await answerOf(page, created);
          expect(saved).toMatchObject({ isChanged: true, newType: '', sameRecord: true });
          expect(saved.record.cOptions).toBe(road.saved(t));
          // The ends are trimmed, the first line break stays and the second becomes a blank.
          expect(saved.record.componentName).toBe('Zählerplatz\nverplombt und beschriftet?');
          // The editor shared by the two choice types trims the information text; the other
          // editors with that field keep its blanks.
          expect(saved.record.comment).toBe(
            !road.notice
              ? ''
              : road.cType === 'multiplechoiceType' || road.cType === 'yesnoType'
                ? 'Siehe Plan'
                : ' Siehe Plan ',
          );
          expect(saved.record.cType).toBe(road.cType);
          // Also clears the page: a hint left over would spoil the toast count in the cancel
          // round.
          if (road.notice) await noticeHintShown(page, os, t);

          // a stored component: shown as stored, changed everywhere, cancelled
          const stored = {
            cType: road.cType,
            cOptions: road.stored,
            componentName: 'Gespeicherte Frage',
            comment: 'Info',
          };
          const opened = await openEditor(page, stored);
          expect(await field(page, 'editor-question').inputValue()).toBe('Gespeicherte Frage');
          await road.shown(page, t);
          // Read after opening and before the first edit, as the yardstick for the cancel.
          const before = await recordOf(page, opened);
          await field(page, 'editor-question').fill('Anders');
          await road.changeAll?.(page);
          if (road.notice) {
            const wasOn = await checked(page, 'editor-notice');
            await page.getByTestId('editor-notice').click();
            await field(page, 'editor-comment').fill('Anders');
            // the state label and its colour follow the switch
            expect(await checked(page, 'editor-notice')).toBe(!wasOn);
            expect(await page.getByTestId('editor-notice-after').textContent()).toBe(wasOn ? t.Aus : t.Ein);
            expect(await page.getByTestId('editor-notice-after').getAttribute('class')).toContain(
              wasOn ? 'switchGray' : 'switchGreen',
            );
          }
          await screen(page, `editors-${road.cType}-changed-${size}-${os}-${lang}`);
          // Only switching on brings a hint. A notice stored as on has just been switched off, so
          // no toast may be there.
          if (road.notice && !(await checked(page, 'editor-notice'))) {
            expect(await page.locator('ion-toast').count()).toBe(0);
          } else if (road.notice) await noticeHintShown(page, os, t);
          await page.getByTestId('editor-cancel').click();
          const cancelled = await answerOf(page, opened);
          expect(cancelled).toMatchObject({ isChanged: false, newType: '', sameRecord: true });
          // Both the record in the answer and the one the harness holds must equal the state read
          // before the edits.
          expect(cancelled.record).toEqual(before);
          expect(await recordOf(page, opened)).toEqual({ ...stored, ...before });
        }
        // Errors collected over all the roads fail the test here, after the last one.
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    MATRIX_TIMEOUT,
  );
});

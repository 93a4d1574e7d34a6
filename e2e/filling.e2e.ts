/*
 * Drives the filling of checklists through a real browser page, from the fill tab through the
 * sections to saving, resuming and deleting. The shipped and own checklist tests enter answers,
 * keep what the page displayed at that time, and compare it with what is shown after moving
 * between sections and after reopening the saved filling. The steps depend on each other: next and
 * previous wait for the section name they are given, so the calls must follow the checklist's own
 * order. Each test opens its own app and closes it in a finally block. The English test only looks
 * at which lists the fill tab offers.
 */
import { describe, expect, it } from 'vitest';
import type { FillingHarness, OwnChecklistInput } from './pages/filling';
import {
  actionSheetButton,
  addPhoto,
  alertButton,
  answer,
  atSection,
  banner,
  expand,
  imageShown,
  leaveFinishPage,
  leaveToMainPage,
  next,
  noAppErrors,
  onFillTab,
  openMenuEntry,
  previous,
  remarkField,
  saveAs,
  savedRow,
  shot,
  sign,
  takeToday,
  textField,
  ticked,
  timeValue,
} from './filling-steps';
import { openApp, openHarness } from './harness';

// Everything a user waits for here is at most a few seconds; a filling has many of them.
const FILLING_TIMEOUT = 300_000;

/**
 * Separators for the cOptions strings of OWN: MIN stands between entries of one group, MAJ between
 * groups. 'Ja' + MIN + 'Nein' + MAJ + 'true' gives "Ja~~|~<Nein##|#<true", a group of two entries
 * followed by a group of one.
 */
const MAJ = '##|#<';
const MIN = '~~|~<';

describe('filling a shipped checklist in German', () => {
  it.each([
    ['phone', 'android'],
    ['tablet', 'ios'],
  ] as const)(
    'answers every kind of question, saves, resumes, saves in place, renames and deletes (%s, %s)',
    async (size, os) => {
      // Opened before the try, so the catch and finally blocks can rely on app and page being
      // there.
      const app = await openApp({ size, os, locale: 'de-DE' });
      const { page } = app;
      try {
        await onFillTab(page);
        await expand(page, 'fill-cat-d-1');
        await shot(page, 'tab', size, os);
        await page.getByTestId('fill-shipped-1').click();
        await atSection(page, 'Anlagendaten');
        expect(await page.getByTestId('fill-checklist-name').textContent()).toBe('Abnahme Photovoltaikanlage');
        // The pane exists only in the tablet layout; the information step further down branches on
        // the same difference.
        expect(await page.getByTestId('information-pane').count()).toBe(size === 'tablet' ? 1 : 0);

        // section 1: text, yes/no with three options, date
        await textField(answer(page, 0)).fill('Müller GmbH');
        // Without exact, getByText would also match longer texts that merely contain "nein", in
        // any letter case.
        await answer(page, 5).getByText('Nein', { exact: true }).click();
        await takeToday(page, answer(page, 6));
        // Kept as displayed and compared again after going back and after resuming, so the test
        // needs no knowledge of the current day.
        const date = await timeValue(answer(page, 6));
        // This question shows a date with a trailing space and no time: "05.03.2024 " passes,
        // "05.03.2024 14:30" does not.
        expect(date).toMatch(/^\d\d\.\d\d\.\d{4} $/);
        await shot(page, 'section-text', size, os);

        // section 2: yes/no with a remark, photo
        await next(page, 'Module und Montage');
        await answer(page, 0).getByText('Ja', { exact: true }).click();
        await remarkField(answer(page, 0)).fill('Kratzer am Rahmen links');
        await addPhoto(page, answer(page, 5));
        // Polled because an image decodes after its element appears; imageShown is true only once
        // it is complete, has a width and is not hidden.
        await expect.poll(() => imageShown(answer(page, 5).getByTestId('photo-slot-0'))).toBe(true);
        await shot(page, 'section-photo', size, os);

        // back and forth: the answers stay
        await next(page, 'DC-Installation');
        // Going back leaves the section and builds the check on what the app kept, not on what was
        // just typed. The next calls below then return to DC-Installation, one section at a time,
        // because each waits for the name it is given.
        await previous(page, 'Module und Montage');
        expect(await ticked(answer(page, 0))).toEqual(['Ja']);
        expect(await remarkField(answer(page, 0)).inputValue()).toBe('Kratzer am Rahmen links');
        await expect.poll(() => imageShown(answer(page, 5).getByTestId('photo-slot-0'))).toBe(true);
        await previous(page, 'Anlagendaten');
        expect(await textField(answer(page, 0)).inputValue()).toBe('Müller GmbH');
        expect(await ticked(answer(page, 5))).toEqual(['Nein']);
        expect(await timeValue(answer(page, 6))).toBe(date);
        await next(page, 'Module und Montage');
        await next(page, 'DC-Installation');

        // the information text: an alert on a phone, the pane on a tablet
        await answer(page, 1).getByTestId('answer-info').click();
        if (size === 'tablet') {
          // Asks for real text rather than a certain wording: ten word characters in a row.
          // Umlauts do not count as \w, so "Überspannung" passes through its eleven letters
          // "berspannung".
          await expect.poll(() => page.getByTestId('information-pane').textContent()).toMatch(/\w{10,}/);
          await shot(page, 'information-pane', size, os);
        } else {
          await page.locator('ion-alert').waitFor({ state: 'visible' });
          expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Info');
          await shot(page, 'information-alert', size, os);
          // The alert has to be gone before the next answer is clicked, and alertButton waits
          // until it is detached.
          await alertButton(page, 'OK');
        }
        await answer(page, 0).getByText('Ja', { exact: true }).click();

        // multiple choice in the order ticked, measured values, a text block, a signature
        await next(page, 'Wechselrichter und AC-Seite');
        await next(page, 'Blitz- und Überspannungsschutz');
        const options = answer(page, 2).locator('[role="checkbox"]');
        // The texts are read by position before anything is ticked, second option first, to be
        // compared with the ticked ones after the filling is resumed.
        const [second, first] = [
          await options.nth(1).locator('.option-text').textContent(),
          await options.nth(0).locator('.option-text').textContent(),
        ];
        // Ticked against the listed order, option 1 before option 0. Only the number of ticks is
        // checked here; which options they were is checked after resuming.
        await options.nth(1).click();
        await options.nth(0).click();
        expect(await ticked(answer(page, 2))).toHaveLength(2);
        await next(page, 'Messungen am Generator');
        // Answer 0 is a text block with nothing to enter, so the measured values begin at answer
        // 1.
        expect(await answer(page, 0).getAttribute('data-ctype')).toBe('freetextType');
        await answer(page, 1).getByTestId('measuring-0').locator('input').fill('812');
        // Typed with a decimal comma and later compared as a string, so a value reformatted to
        // "2.5" would fail the test.
        await answer(page, 2).getByTestId('measuring-1').locator('input').fill('2,5');
        await shot(page, 'section-measuring', size, os);
        await next(page, 'Übergabe');
        await shot(page, 'before-sign', size, os);
        await sign(page, answer(page, 4));
        await expect.poll(() => imageShown(answer(page, 4).getByTestId('signature-image'))).toBe(true);
        await shot(page, 'section-signature', size, os);

        // the leave question: no keeps everything
        await openMenuEntry(page, 'menu-main');
        // alertButton matches the whole button text, so "Nein" or "Ja" cannot hit a longer label
        // such as "Ja, sicher".
        await alertButton(page, 'Nein');
        await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
        await expect.poll(() => imageShown(answer(page, 4).getByTestId('signature-image'))).toBe(true);

        // save under a name, decline the PDF
        await saveAs(page, 'PV Dach Nord');
        await banner(page, /Gespeichert!.*PV Dach Nord wurde erfolgreich gespeichert\./);
        // The sheet offering the PDF follows the save and must be closed before the section can be
        // used again.
        await actionSheetButton(page, 'Abbrechen');
        await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
        // The leave question is expected even right after saving: leaveToMainPage waits for its
        // "Ja" button and would time out if no alert came.
        await leaveToMainPage(page);

        // find it on the fill tab and resume at the saved section
        await expand(page, 'fill-saved-heading');
        await savedRow(page, 'PV Dach Nord').waitFor();
        await shot(page, 'saved-listed', size, os);
        await savedRow(page, 'PV Dach Nord').getByTestId('saved-open').click();
        // The filling was saved in its last visited section, so it reopens there and not at the
        // first one. The checks below therefore walk the sections backwards.
        await atSection(page, 'Übergabe');
        await expect.poll(() => imageShown(answer(page, 4).getByTestId('signature-image'))).toBe(true);
        await previous(page, 'Messungen am Generator');
        expect(await answer(page, 1).getByTestId('measuring-0').locator('input').inputValue()).toBe('812');
        expect(await answer(page, 2).getByTestId('measuring-1').locator('input').inputValue()).toBe('2,5');
        await previous(page, 'Blitz- und Überspannungsschutz');
        // Both sides are sorted, so this compares which options are ticked and leaves their order
        // out.
        expect((await ticked(answer(page, 2))).sort()).toEqual([first!.trim(), second!.trim()].sort());
        await previous(page, 'Wechselrichter und AC-Seite');
        await previous(page, 'DC-Installation');
        expect(await ticked(answer(page, 0))).toEqual(['Ja']);
        await previous(page, 'Module und Montage');
        expect(await remarkField(answer(page, 0)).inputValue()).toBe('Kratzer am Rahmen links');
        await expect.poll(() => imageShown(answer(page, 5).getByTestId('photo-slot-0'))).toBe(true);
        await previous(page, 'Anlagendaten');
        expect(await textField(answer(page, 0)).inputValue()).toBe('Müller GmbH');
        expect(await ticked(answer(page, 5))).toEqual(['Nein']);
        expect(await timeValue(answer(page, 6))).toBe(date);
        await shot(page, 'resumed', size, os);

        // save again in place: no name asked, the same saved filling
        await textField(answer(page, 0)).fill('Müller & Söhne GmbH');
        // Clicked directly because saveAs would wait for the name input, which does not come when
        // an already saved filling is saved again.
        await page.getByTestId('save-filling').click();
        await banner(page, /wurde erfolgreich gespeichert bzw\. aktualisiert\./);
        await actionSheetButton(page, 'Abbrechen');
        await leaveToMainPage(page);
        await expand(page, 'fill-saved-heading');
        // Still one row: a second one would mean that the save had made a copy instead of updating
        // the filling.
        await expect.poll(() => page.locator('#savedCLs [data-testid^="fill-saved-"]').count()).toBe(1);

        // rename, then delete
        const row = savedRow(page, 'PV Dach Nord');
        // row finds its element by name at each use, so it stops matching once the filling is
        // renamed. That is why a second locator, renamed, takes over below.
        await row.getByTestId('saved-menu').click();
        await row.getByTestId('saved-rename').click();
        const input = page.locator('ion-alert input');
        await input.waitFor({ state: 'visible' });
        await input.fill('PV Nord fertig');
        await alertButton(page, 'Speichern');
        const renamed = savedRow(page, 'PV Nord fertig');
        await renamed.waitFor();
        await shot(page, 'saved-menu', size, os);
        await renamed.getByTestId('saved-delete').click();
        await alertButton(page, 'Ja, sicher');
        await banner(page, /erfolgreich gelöscht/);
        await expect.poll(() => page.locator('#savedCLs [data-testid^="fill-saved-"]').count()).toBe(0);
        // Inside the try, so an unexpected console error also leaves a failure screenshot.
        noAppErrors(app);
      } catch (error) {
        // Taken before finally closes the app; the error is thrown again so that the test still
        // fails.
        await shot(page, 'failure', size, os);
        throw error;
      } finally {
        await app.close();
      }
    },
    FILLING_TIMEOUT,
  );
});

/**
 * The test addresses these components by their position in the section, so reordering them here
 * means changing the row indexes below. In "Messung", for example, row 0 is the measurement, row 1
 * the text and row 2 the time.
 */
const OWN: OwnChecklistInput = {
  name: 'Hausanschluss eigen',
  sections: [
    {
      name: 'Sichtprüfung',
      components: [
        {
          componentName: 'Hausanschlusskasten plombiert?',
          cType: 'yesnoType',
          cOptions: 'Ja' + MIN + 'Nein' + MAJ + 'true',
          comment: 'Plombe des Netzbetreibers',
        },
        {
          componentName: 'Zustand',
          cType: 'multiplechoiceType',
          cOptions: 'sauber' + MIN + 'trocken' + MIN + 'beschädigt' + MAJ + 'false',
        },
        { componentName: 'Hinweise zum Einsatz', cType: 'freetextType', cOptions: '' },
      ],
    },
    {
      name: 'Messung',
      components: [
        {
          componentName: 'Schleifenimpedanz',
          cType: 'measuringdataType',
          cOptions: 'L1' + MIN + 'L2' + MAJ + 'Ω' + MIN + 'false',
        },
        { componentName: 'Prüfer', cType: 'textType', cOptions: 'true' + MAJ + 'false' },
        { componentName: 'Zeitpunkt', cType: 'timeType', cOptions: 'true' + MIN + 'true' + MAJ + 'false' },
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

describe('filling an own checklist', () => {
  // Sizes and systems are paired the other way round than for the shipped checklist, so the two
  // tests together cover all four combinations.
  it.each([
    ['phone', 'ios'],
    ['tablet', 'android'],
  ] as const)(
    'fills, saves and resumes a checklist made through the store (%s, %s)',
    async (size, os) => {
      // The harness page is used instead of the plain app because it puts fillingHarness on
      // window, through which the checklist is added.
      const app = await openHarness('filling', { size, os, locale: 'de-DE' });
      const { page } = app;
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      try {
        await onFillTab(page);
        // The callback runs in the browser and cannot see this module's constants, so OWN is
        // handed over as a serialised argument. The cast only informs the type checker.
        await page.evaluate(
          (checklist) =>
            (window as unknown as { fillingHarness: FillingHarness }).fillingHarness.addOwnChecklist(checklist),
          OWN,
        );
        // the tab reads its lists again at its next build
        await page.getByTestId('tab-1').click();
        await page.getByTestId('tab-0').click();
        await onFillTab(page);
        await expand(page, 'fill-own-heading');
        await page.locator('#ownCLs button', { hasText: OWN.name }).click();
        await atSection(page, 'Sichtprüfung');
        // These rows are taken by position, not through answer() with a component id as in the
        // shipped checklist.
        const [yesNo, choice] = [0, 1].map((i) => page.getByTestId('component-list').locator('.component-row').nth(i));
        await yesNo!.getByText('Nein', { exact: true }).click();
        await remarkField(yesNo!).fill('Plombe fehlt');
        await choice!.getByText('trocken', { exact: true }).click();
        await choice!.getByText('sauber', { exact: true }).click();
        await shot(page, 'own-section', size, os);
        await next(page, 'Messung');
        // A locator looks its element up at each use, so the same rows serve whichever section is
        // shown: rows.nth(1) is the text field here, the signature in "Nachweis" and the multiple
        // choice in "Sichtprüfung".
        const rows = page.getByTestId('component-list').locator('.component-row');
        await rows.nth(0).getByTestId('measuring-1').locator('input').fill('0,42');
        await textField(rows.nth(1)).fill('A. Prüfer');
        await takeToday(page, rows.nth(2));
        const when = await timeValue(rows.nth(2));
        // Here the value must carry a time as well, such as "05.03.2024 14:30", unlike the
        // date-only question of the shipped checklist.
        expect(when).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
        await next(page, 'Nachweis');
        await addPhoto(page, rows.nth(0));
        await sign(page, rows.nth(1));
        await saveAs(page, 'Hausanschluss Müller');
        await banner(page, /Hausanschluss Müller wurde erfolgreich gespeichert/);
        await actionSheetButton(page, 'Abbrechen');
        // next on the last section hands over to the report page
        await page.getByTestId('next-section').click();
        // next() would not fit this step, since it waits for a section name and the bottom bar;
        // the button of the report page shows the arrival instead.
        await page.getByTestId('finish-filling').waitFor();
        // The report page may or may not ask before leaving, so this helper waits for whichever
        // comes first, the alert or the main page.
        await leaveFinishPage(page);

        await expand(page, 'fill-saved-heading');
        await savedRow(page, 'Hausanschluss Müller').getByTestId('saved-open').click();
        await atSection(page, 'Nachweis');
        await expect.poll(() => imageShown(rows.nth(0).getByTestId('photo-slot-0'))).toBe(true);
        await expect.poll(() => imageShown(rows.nth(1).getByTestId('signature-image'))).toBe(true);
        await previous(page, 'Messung');
        expect(await rows.nth(0).getByTestId('measuring-1').locator('input').inputValue()).toBe('0,42');
        expect(await textField(rows.nth(1)).inputValue()).toBe('A. Prüfer');
        expect(await timeValue(rows.nth(2))).toBe(when);
        await previous(page, 'Sichtprüfung');
        expect(await ticked(rows.nth(0))).toEqual(['Nein']);
        expect(await remarkField(rows.nth(0)).inputValue()).toBe('Plombe fehlt');
        // "trocken" was ticked before "sauber", but ticked() reads the page from top to bottom, so
        // the expected list follows the order of the options.
        expect(await ticked(rows.nth(1))).toEqual(['sauber', 'trocken']);
        await shot(page, 'own-resumed', size, os);

        // saved again in place, then deleted from the fill tab
        await rows.nth(1).getByText('beschädigt', { exact: true }).click();
        await page.getByTestId('save-filling').click();
        await banner(page, /Hausanschluss Müller wurde erfolgreich gespeichert bzw\. aktualisiert\./);
        await actionSheetButton(page, 'Abbrechen');
        await leaveToMainPage(page);
        await expand(page, 'fill-saved-heading');
        const row = savedRow(page, 'Hausanschluss Müller');
        await row.getByTestId('saved-menu').click();
        await row.getByTestId('saved-delete').click();
        await alertButton(page, 'Ja, sicher');
        await expect.poll(() => page.locator('#savedCLs [data-testid^="fill-saved-"]').count()).toBe(0);
        noAppErrors(app);
      } catch (error) {
        await shot(page, 'own-failure', size, os);
        // The console output is printed only on failure; logs holds the messages since the
        // listener was attached, after the page had opened.
        console.log(app.errors.join('\n'), logs.join('\n'));
        throw error;
      } finally {
        await app.close();
      }
    },
    FILLING_TIMEOUT,
  );
});

describe('the fill tab on an English device', () => {
  it.each([
    ['phone', 'android'],
    ['tablet', 'ios'],
  ] as const)('offers only own and saved checklists (%s, %s)', async (size, os) => {
    // saveAs, leaveToMainPage and leaveFinishPage press buttons by their German labels, so they
    // cannot be used with this locale.
    const app = await openApp({ size, os, locale: 'en-US' });
    const { page } = app;
    try {
      await onFillTab(page);
      // count() does not wait, so a zero means something only because onFillTab has already waited
      // for the busy indicator to go.
      expect(await page.locator('[data-testid^="fill-cat-"]').count()).toBe(0);
      expect((await page.locator('#ownCheckListTitle').textContent())?.trim()).toBe('Own checklists');
      expect(await page.locator('#savedCheckListTitle').isVisible()).toBe(true);
      await page.getByTestId('fill-saved-heading').locator('.info-icon').click();
      await page.locator('ion-alert').waitFor({ state: 'visible' });
      await shot(page, 'english', size, os);
      // The button text is matched as it stands, and "OK" is the same label that closes the
      // information alert in German.
      await alertButton(page, 'OK');
      noAppErrors(app);
    } finally {
      await app.close();
    }
  });
});

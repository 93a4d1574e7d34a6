import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  MA,
  MI,
  alertShown,
  answerOf,
  checked,
  closeAlert,
  failureShown,
  field,
  matrix,
  openEditor,
  openEditors,
  poll,
  recordOf,
  rowTexts,
  screen,
  textsOf,
  type Texts,
} from './editors-driver';

/** Waits until a field watches its length (a second after it loaded), then gives it a text. */
async function type(page: Page, testid: string, text: string, nth = 0): Promise<string> {
  const input = field(page, testid, nth);
  await poll(() => input.getAttribute('data-watching')).toBe('true');
  await input.fill(text);
  return input.inputValue();
}

/** The max-length alert is open with its texts for this maximum, and only once. */
async function maxAlertFor(page: Page, t: Texts, max: number): Promise<void> {
  expect(await alertShown(page)).toEqual({
    title: t.MaximaleTextlängeerreicht,
    message: t.maximumtextconfig + String(max) + t.maximumtextconfig2,
  });
  expect(await page.locator('ion-alert').count()).toBe(1);
}

describe('component editor checks', () => {
  it.each(matrix)(
    'refuse what cannot be stored, hold the limits and convert choice types ($size, $os, $lang)',
    async ({ size, os, locale, lang }) => {
      const t = textsOf(lang);
      const app = await openEditors(size, os, locale);
      try {
        const { page } = app;

        // a question of blanks and line breaks: the message, the editor stays open, the record as it was
        const text = await openEditor(page, { cType: 'textType', componentName: 'Alt', cOptions: `false${MA}true` });
        await field(page, 'editor-question').fill(' \n  \n ');
        await page.getByTestId('editor-save').click();
        expect(await failureShown(page, os)).toContain(t.Fragetext);
        expect(await page.getByTestId('text-type-editor').isVisible()).toBe(true);
        expect((await recordOf(page, text)).componentName).toBe('Alt');

        // the question takes 500 characters, never half of one, and the alert opens once
        const question = await type(page, 'editor-question', 'x'.repeat(499) + '\u{1F600}');
        expect(question).toBe('x'.repeat(499));
        // the emoji cut away leaves the text one short of the maximum, and the alert says so all the same
        await maxAlertFor(page, t, 500);
        await closeAlert(page);
        await field(page, 'editor-question').fill('y'.repeat(520));
        await maxAlertFor(page, t, 500);
        await page
          .getByTestId('editor-question')
          .evaluate((el) => el.dispatchEvent(new Event('input', { bubbles: true })));
        await screen(page, `editors-max-length-${size}-${os}-${lang}`);
        expect(await page.locator('ion-alert').count()).toBe(1);
        await closeAlert(page);
        expect(await field(page, 'editor-question').inputValue()).toBe('y'.repeat(500));
        await page.getByTestId('editor-save').click();
        expect((await answerOf(page, text)).record).toMatchObject({
          componentName: 'y'.repeat(500),
          cOptions: `false${MA}true`,
        });

        // the free-text editor shows its failures as a warning banner on both platforms
        const block = await openEditor(page, { cType: 'freetextType', componentName: '' });
        await page.getByTestId('editor-save').click();
        expect(await failureShown(page, os, true)).toContain(t.Fragetext);
        await page.getByTestId('editor-cancel').click();
        expect(await answerOf(page, block)).toMatchObject({ isChanged: false });

        // a separator in an option is refused with the text that holds it; mended, the save goes through
        const choice = await openEditor(page, {
          cType: 'multiplechoiceType',
          componentName: 'Schutzart',
          cOptions: `IP44${MI}IP54${MA}false`,
        });
        await field(page, 'choice-option-text', 1).fill(`IP54${MA}IP65`);
        await page.getByTestId('editor-save').click();
        expect(await failureShown(page, os, false, `editors-separator-${size}-${os}-${lang}`)).toContain(
          t.trennzeichenverboten.trim() + ` IP54${MA}IP65`,
        );
        expect((await recordOf(page, choice)).cOptions).toBe(`IP44${MI}IP54${MA}false`);
        // an option takes 48 characters
        expect(await type(page, 'choice-option-text', 'o'.repeat(60), 1)).toBe('o'.repeat(48));
        await maxAlertFor(page, t, 48);
        await closeAlert(page);
        expect(await type(page, 'choice-option-text', 'o'.repeat(47) + '\u{1F600}', 1)).toBe('o'.repeat(47));
        await maxAlertFor(page, t, 48);
        await closeAlert(page);
        await field(page, 'choice-option-text', 1).fill('IP65');

        // converted to yes/no: its texts follow the switch, the options stay; the type is answered, not set
        await page.getByTestId('choice-type').click();
        await poll(() => page.getByTestId('editor-title').textContent()).toContain(t.JaNeinAuswahl);
        expect(await field(page, 'editor-question').getAttribute('placeholder')).toBe(t.JaNeinAuswahltext);
        await page.getByTestId('editor-info').click();
        expect((await alertShown(page)).title).toBe(t.BausteinJANeinAuswahl);
        await closeAlert(page);
        await screen(page, `editors-converted-${size}-${os}-${lang}`);
        await page.getByTestId('editor-save').click();
        const converted = await answerOf(page, choice);
        expect(converted).toMatchObject({ isChanged: true, newType: 'yesnoType' });
        expect(converted.record).toMatchObject({ cType: 'multiplechoiceType', cOptions: `IP44${MI}IP65${MA}false` });

        // and back, as the edit-section page would have stored it
        const yesNo = await openEditor(page, { ...converted.record, cType: 'yesnoType' });
        expect(await checked(page, 'choice-type')).toBe(true);
        expect(await rowTexts(page, 'choice-option')).toEqual(['IP44', 'IP65']);
        await page.getByTestId('choice-type').click();
        await poll(() => page.getByTestId('editor-title').textContent()).toContain(t.Multiplechoicefrage);
        await page.getByTestId('editor-save').click();
        expect(await answerOf(page, yesNo)).toMatchObject({ isChanged: true, newType: 'multiplechoiceType' });
        // switched there and back: no new type
        const twice = await openEditor(page, { ...converted.record, cType: 'yesnoType' });
        await page.getByTestId('choice-type').click();
        await page.getByTestId('choice-type').click();
        await page.getByTestId('editor-save').click();
        expect(await answerOf(page, twice)).toMatchObject({ isChanged: true, newType: '' });

        // the measuring editor: a unit of 15, descriptions of 48, a separator in the unit, a long press
        const measuring = await openEditor(page, {
          cType: 'measuringdataType',
          componentName: 'Isolationswiderstand',
          cOptions: `L1-PE${MI}L2-PE${MI}L3-PE${MA}MOhm${MI}true`,
        });
        expect(await type(page, 'measuring-unit', 'u'.repeat(20))).toBe('u'.repeat(15));
        await maxAlertFor(page, t, 15);
        await closeAlert(page);
        expect(await type(page, 'measuring-description-text', 'd'.repeat(50), 2)).toBe('d'.repeat(48));
        await maxAlertFor(page, t, 48);
        await closeAlert(page);
        await field(page, 'measuring-unit').fill(`M${MI}Ohm`);
        await page.getByTestId('editor-save').click();
        expect(await failureShown(page, os)).toContain(` M${MI}Ohm`);
        await field(page, 'measuring-unit').fill('MΩ');
        const box = await field(page, 'measuring-description-text', 1).boundingBox();
        await page.mouse.move(box!.x + 20, box!.y + box!.height / 2);
        await page.mouse.down();
        await poll(() => rowTexts(page, 'measuring-description')).toEqual(['L1-PE', 'd'.repeat(48)]);
        await page.mouse.up();
        await page.getByTestId('editor-save').click();
        expect((await answerOf(page, measuring)).record.cOptions).toBe(`L1-PE${MI}${'d'.repeat(48)}${MA}MΩ${MI}true`);

        // closed by its backdrop: not changed, the record as it came
        const dismissed = await openEditor(page, { cType: 'photoType', componentName: 'Foto', cOptions: 'false' });
        const before = await recordOf(page, dismissed);
        await field(page, 'editor-question').fill('anders');
        await page.getByTestId('editor-notice').click();
        await page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
        expect(await answerOf(page, dismissed)).toMatchObject({ isChanged: false, newType: '', record: before });
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

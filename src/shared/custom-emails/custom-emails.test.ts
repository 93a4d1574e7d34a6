/*
 * Drives the recipients dialog through its public methods and checks three things: the rows and
 * ticked row after opening, the answer tuple after saving or cancelling, and how an opener reads a
 * returned value. The helper opens a dialog whose alerts and answers land in two shared arrays.
 * These are replaced before each test, so an assertion on a whole array also proves that nothing
 * extra was reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _L, setLanguage } from '../../i18n/lookup';
import {
  CustomEmailsDialog,
  GLYPH_TICKED,
  GLYPH_UNTICKED,
  readRecipientsAnswer,
  type RecipientsAnswer,
} from './custom-emails';

let alerts: { title: string; message: string }[];
let answers: RecipientsAnswer[];

/**
 * The context type is taken from the method's own first parameter, so it follows any change there.
 * The alert stub resolves at once, which lets a refused save finish without anyone dismissing a
 * message.
 */
function open(context: Parameters<CustomEmailsDialog['onShownModally']>[0]): CustomEmailsDialog {
  const dialog = new CustomEmailsDialog({
    alert: async (title, message) => {
      alerts.push({ title, message });
    },
  });
  dialog.onShownModally(context, (a) => answers.push(a));
  return dialog;
}

const checkList = { nameCL: 'Abnahme Wallbox' };

beforeEach(() => {
  setLanguage('de');
  alerts = [];
  answers = [];
});

describe('opening', () => {
  it('shows four empty rows with row 0 ticked when nothing is stored', () => {
    const dialog = open({ emails: [], checkList });
    expect(dialog.data.rows).toEqual(['', '', '', '']);
    expect([0, 1, 2, 3].map((r) => dialog.tick(r))).toEqual([
      GLYPH_TICKED,
      GLYPH_UNTICKED,
      GLYPH_UNTICKED,
      GLYPH_UNTICKED,
    ]);
    expect(dialog.data.titleCustomEmails).toBe(_L('Emailsfür') + 'Abnahme Wallbox');
  });

  // A duplicate address ticks its first row, and an unknown one leaves row 0 ticked. In the last
  // case the empty recipient must not be searched for: rows 2 and 3 are empty, so a search would
  // tick row 2.
  it.each([
    [['a@b.de', 'c@d.de', 'e@f.de'], 'e@f.de', 2],
    [['', 'x@y.de', '', 'x@y.de'], 'x@y.de', 1],
    [['a@b.de'], 'default@firma.de', 0],
    [['a@b.de', 'c@d.de'], '', 0],
  ])('with %j and the recipient %j ticks row %i', (emails, userEmail, row) => {
    expect(open({ emails, checkList, userEmail }).data.selectedRow).toBe(row);
  });

  // The fifth address is lost on opening, so saving writes a list without it.
  it('shows the first four of more stored addresses and saves four', async () => {
    const dialog = open({ emails: ['1@x.de', '2@x.de', '3@x.de', '4@x.de', '5@x.de'], checkList });
    expect(dialog.data.rows).toEqual(['1@x.de', '2@x.de', '3@x.de', '4@x.de']);
    await dialog.save();
    expect(answers).toEqual([['1@x.de', '1@x.de;2@x.de;3@x.de;4@x.de::1@x.de', true]]);
  });

  it('starts from its own context alone after it was closed', () => {
    const dialog = open({ emails: ['a@b.de', 'c@d.de'], checkList, userEmail: 'c@d.de' });
    dialog.unloaded();
    dialog.onShownModally({ emails: [], checkList }, (a) => answers.push(a));
    expect(dialog.data.rows).toEqual(['', '', '', '']);
    expect(dialog.data.selectedRow).toBe(0);
  });
});

describe('saving', () => {
  it('answers an empty selection and a text of three separators for four empty rows', async () => {
    await open({ emails: [], checkList }).save();
    expect(answers).toEqual([['', ';;;::', true]]);
  });

  // Emptying a row does not move the tick. Row 1 is now "", so the selection after "::" is empty
  // although row 0 still holds an address.
  it('answers the ticked row even after it was emptied', async () => {
    const dialog = open({ emails: ['a@b.de', 'c@d.de'], checkList });
    dialog.selectCLEmail(1);
    dialog.emptyCLEmail(1);
    expect(dialog.data.selectedRow).toBe(1);
    await dialog.save();
    expect(answers).toEqual([['', 'a@b.de;;;::', true]]);
  });

  it('a tap into a field selects its row', async () => {
    const dialog = open({ emails: [], checkList });
    dialog.onTextFieldSelected(3);
    dialog.setRow(3, 'neu@firma.de');
    await dialog.save();
    expect(answers).toEqual([['neu@firma.de', ';;;neu@firma.de::neu@firma.de', true]]);
  });

  it('refuses invalid rows by name, stays open, and saves once they are corrected', async () => {
    const dialog = open({ emails: ['a@b.de', 'kaputt', '', 'x;y@z.de'], checkList });
    await dialog.save();
    expect(answers).toEqual([]);
    expect(alerts).toEqual([
      {
        title: _L('EmailFehler'),
        message: _L('followingunvalidemail') + 'kaputt\nx;y@z.de\n' + _L('correctemail'),
      },
    ]);
    dialog.setRow(1, 'heil@b.de');
    dialog.emptyCLEmail(3);
    await dialog.save();
    expect(answers).toEqual([['a@b.de', 'a@b.de;heil@b.de;;::a@b.de', true]]);
  });

  // The leading blank alone makes the address invalid, and the message shows it unchanged.
  it('tests addresses untrimmed', async () => {
    const dialog = open({ emails: [' a@b.de'], checkList });
    await dialog.save();
    expect(answers).toEqual([]);
    expect(alerts[0]!.message).toContain(' a@b.de\n');
  });

  // Four empty rows would pass the check, so it is the earlier cancel that keeps this save from
  // answering a second time.
  it('answers once, however often it is tapped', async () => {
    const dialog = open({ emails: [], checkList });
    dialog.cancel();
    await dialog.save();
    expect(answers).toEqual([['', '', false]]);
  });
});

describe('reading the answer', () => {
  // Only a three-element array of two strings and true counts as saved. A missing value or an
  // object, even one carrying an address, is read as a cancel.
  it.each([
    [
      ['a@b.de', 'a@b.de;;;::a@b.de', true],
      ['a@b.de', 'a@b.de;;;::a@b.de', true],
    ],
    [
      ['', '', false],
      ['', '', false],
    ],
    [undefined, ['', '', false]],
    [{ email: 'a@b.de' }, ['', '', false]],
  ])('%j is read as %j', (value, expected) => {
    expect(readRecipientsAnswer(value)).toEqual(expected);
  });
});

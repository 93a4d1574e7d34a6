/*
 * Covers the text form of a recipient list in both directions and the address check that keeps its
 * separators unambiguous. Writing and reading are tested apart by table, then together as a round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { buildRecipientListText, invalidAddresses, isValidEmailAddress, readRecipientListText } from './recipient-list';

describe('recipient list text', () => {
  it.each([
    [['', '', '', ''], '', ';;;::'],
    [['a@b.de', 'c@d.de', '', ''], 'c@d.de', 'a@b.de;c@d.de;;::c@d.de'],
    [['a@b.de'], 'a@b.de', 'a@b.de;;;::a@b.de'],
    [['1@x.de', '2@x.de', '3@x.de', '4@x.de', '5@x.de'], '', '1@x.de;2@x.de;3@x.de;4@x.de::'],
  ])('rows %j with %j selected are written as %j', (rows, selected, text) => {
    expect(buildRecipientListText(rows, selected)).toBe(text);
  });

  // Reading does not cap the list, so five addresses stay five. Without "::" the selection is
  // empty, and an empty text gives no addresses, not one empty address.
  it.each([
    ['a@b.de;c@d.de;;::c@d.de', ['a@b.de', 'c@d.de', '', ''], 'c@d.de'],
    [';;;::', ['', '', '', ''], ''],
    ['a@b.de;c@d.de', ['a@b.de', 'c@d.de'], ''],
    ['1@x.de;2@x.de;3@x.de;4@x.de;5@x.de::5@x.de', ['1@x.de', '2@x.de', '3@x.de', '4@x.de', '5@x.de'], '5@x.de'],
    ['', [], ''],
    [undefined, [], ''],
    [null, [], ''],
  ])('%j reads as the addresses %j and the selection %j', (text, addresses, selection) => {
    expect(readRecipientListText(text)).toEqual({ addresses, selection });
  });

  // The empty second row must survive, or later addresses would move up a row.
  it('reads back what it writes', () => {
    const rows = ['anna@firma.de', '', 'bernd.k+pdf@werk.example.org', 'c@d.de'];
    const text = buildRecipientListText(rows, rows[2]!);
    expect(readRecipientListText(text)).toEqual({ addresses: rows, selection: rows[2] });
  });
});

describe('address check', () => {
  it.each(['a@b.de', 'anna.maier@firma-x.de', 'x+y_z@sub.domain.example', "o'neil@example.com", 'A1@B2.CO'])(
    'accepts %j',
    (address) => expect(isValidEmailAddress(address)).toBe(true),
  );

  it.each([
    'a@b',
    'ab.de',
    ' a@b.de',
    'a@b.de ',
    'a b@c.de',
    'a;b@c.de',
    'a@b.de;c@d.de',
    'a:b@c.de',
    'a@b.de::',
    'a@@b.de',
    'a@-b.de',
    '.a@b.de',
    'a..b@c.de',
    'ä@b.de',
    '',
  ])('refuses %j', (address) => expect(isValidEmailAddress(address)).toBe(false));

  // An empty row is no address either, but it counts as unused and is not reported.
  it('names the rows that are neither empty nor an address, in order', () => {
    expect(invalidAddresses(['a@b.de', 'kaputt', '', 'x;y@z.de'])).toEqual(['kaputt', 'x;y@z.de']);
    expect(invalidAddresses(['', '', '', ''])).toEqual([]);
  });
});

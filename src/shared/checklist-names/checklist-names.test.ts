/*
 * Pins down what becomes of a typed checklist name: how it is trimmed, joined to one line and cut,
 * when it clashes with an existing name, and which suffix a copy gets. The expected results are
 * written out in full, so a change of limit or order shows up as a different string. Lengths count
 * UTF-16 units, hence the separate cases with emoji at the cut.
 */
import { describe, expect, it } from 'vitest';
import { cutAtCodePoint, MAX_CHECKLIST_NAME, nameTaken, processName, renameCLName } from './checklist-names';

/**
 * Ends in a different letter so that a cut one unit too early is visible: the "Q" must survive
 * while a 91st character goes.
 */
const ninety = 'P'.repeat(89) + 'Q';
const emoji = '\u{1F50C}'; // two UTF-16 units

/** A text that holds half a character: a surrogate without its partner. */
const broken = (text: string) => /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('the name rules', () => {
  // The length is measured after line breaks have become blanks. 45 + 1 + 45 gives 91, so the last
  // "P" is dropped; a Windows line end counts as one blank, not two.
  it.each([
    ['blanks only', '   \t ', { kind: 'empty' }],
    ['line breaks only', '\n \r\n', { kind: 'empty' }],
    ['blanks at both ends', '  Halle 3 ', { kind: 'name', name: 'Halle 3', shortened: false }],
    ['two lines', 'Halle 3\nNord', { kind: 'name', name: 'Halle 3 Nord', shortened: false }],
    ['Windows and old Mac line ends', 'a\r\nb\rc', { kind: 'name', name: 'a b c', shortened: false }],
    ['a line break at the end', 'Halle\n', { kind: 'name', name: 'Halle', shortened: false }],
    ['90 characters', ninety, { kind: 'name', name: ninety, shortened: false }],
    ['91 characters', ninety + 'R', { kind: 'name', name: ninety, shortened: true }],
    [
      '91 once the line break is a blank',
      'P'.repeat(45) + '\n' + 'P'.repeat(45),
      {
        kind: 'name',
        name: 'P'.repeat(45) + ' ' + 'P'.repeat(44),
        shortened: true,
      },
    ],
  ])('%s', (_, typed, outcome) => {
    expect(processName(typed)).toEqual(outcome);
  });

  // 46 emoji take 92 units, and the cut at 90 falls between two of them. After 89 letters, unit 90
  // is the first half of an emoji, so the cut moves back to 89.
  it.each([
    ['emoji only', emoji.repeat(46), emoji.repeat(45)],
    ['an emoji across the 90th unit', 'P'.repeat(89) + emoji + 'x', 'P'.repeat(89)],
    ['an emoji ending at the 90th unit', 'P'.repeat(88) + emoji + 'x', 'P'.repeat(88) + emoji],
  ])('cuts a long name between characters, never inside one: %s', (_, typed, name) => {
    const outcome = processName(typed);
    expect(outcome).toEqual({ kind: 'name', name, shortened: true });
    expect(broken(name)).toBe(false);
    expect(name.length).toBeLessThanOrEqual(MAX_CHECKLIST_NAME);
  });

  it('cuts nothing that fits, and nothing below zero', () => {
    expect(cutAtCodePoint('abc', 3)).toBe('abc');
    expect(cutAtCodePoint(emoji, 1)).toBe('');
    expect(cutAtCodePoint('abc', 0)).toBe('');
  });
});

describe('the clash test', () => {
  // The second category holds one of the names looked up, so a search that stopped after the first
  // would fail.
  const shipped = [
    { catDefaultChecklistItems: [{ nameCL: 'Abnahme Wallbox' }] },
    { catDefaultChecklistItems: [{ nameCL: 'Erlaubnisschein Heißarbeiten' }] },
  ];
  const own = [{ nameCL: 'Halle 3' }];

  it.each([
    ['a shipped name of any category', 'Erlaubnisschein Heißarbeiten', true],
    ['an own name', 'Halle 3', true],
    ['a name that differs only in case', 'halle 3', false],
    ['a shipped name that differs only in case', 'abnahme wallbox', false],
    ['a new name', 'Halle 4', false],
  ])('%s', (_, name, taken) => {
    expect(nameTaken(name, shipped, own)).toBe(taken);
  });

  it('finds no shipped names on a device that is not German (an empty catalogue)', () => {
    expect(nameTaken('Abnahme Wallbox', [], own)).toBe(false);
  });
});

describe('the name suffix', () => {
  // `Date.UTC` counts months from zero, so 2 is March and appears as "03". An existing suffix is
  // kept and another one added after it.
  it.each([
    ['the UTC minute, seconds dropped', 'Halle 3', Date.UTC(2026, 2, 5, 14, 7, 59), 'Halle 3 (202603051407)'],
    [
      'a copy of a copy',
      'Halle 3 (202603051407)',
      Date.UTC(2026, 11, 31, 23, 59),
      'Halle 3 (202603051407) (202612312359)',
    ],
  ])('%s', (_, name, time, renamed) => {
    expect(renameCLName(name, new Date(time))).toBe(renamed);
  });
});

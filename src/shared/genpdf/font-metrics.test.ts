/*
 * Measures and wraps sample texts with the real regular face, since the expected results depend on
 * which glyphs that face has. The face is loaded asynchronously once before the tests, which then
 * share the one `FontMetrics`; its cached advances do not change a result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeAssets } from './env-node';
import { FontMetrics } from './font-metrics';

let font: FontMetrics;

beforeAll(async () => {
  font = FontMetrics.of(await nodeAssets().font('regular'));
});

describe('text measuring and wrapping', () => {
  it('measures by the advance of each character, plus the letter spacing after each', () => {
    const plain = font.width('Prüfung', 10);
    expect(plain).toBeGreaterThan(20);
    // Letter spacing is in em and counts after the last character too: 7 characters at -0.05 em
    // and size 10 lose 3.5.
    expect(font.width('Prüfung', 10, -0.05)).toBeCloseTo(plain - 7 * 0.5, 9);
    expect(font.width('ab', 10)).toBeCloseTo(font.width('a', 10) + font.width('b', 10), 9);
  });

  it('measures a character the font lacks as the missing-glyph box instead of failing', () => {
    expect(font.hasGlyph('漢'.codePointAt(0) ?? 0)).toBe(false);
    // U+10FFFF is a noncharacter, so it stands in for the missing-glyph box.
    expect(font.width('漢', 10)).toBeCloseTo(font.width('\u{10ffff}', 10), 9);
    expect(font.width('漢', 10)).toBeGreaterThan(0);
  });

  // At width 1000 nothing has to wrap, so each split comes from the text's own breaks.
  it.each([
    ['the empty text', '', 1000, ['']],
    ['a text that fits', 'Ja und Nein', 1000, ['Ja und Nein']],
    ['hard line breaks of every kind', 'a\nb\r\nc\rd', 1000, ['a', 'b', 'c', 'd']],
    ['an empty line between two', 'a\n\nb', 1000, ['a', '', 'b']],
    ['blanks at the ends of lines', '  a  b  ', 1000, ['a  b']],
    ['a tab as a blank, other controls not at all', 'a\tb\u0007c', 1000, ['a bc']],
  ])('keeps %s', (_, text, width, lines) => {
    expect(font.wrap(text, width, 10)).toEqual(lines);
  });

  it('wraps at blanks, every line within the width', () => {
    const text = 'Die Schutzmaßnahme wurde an allen Stromkreisen der Unterverteilung geprüft';
    const lines = font.wrap(text, 100, 10);
    expect(lines.length).toBeGreaterThan(2);
    // Joining with one blank restores the text because a wrap drops just the blanks at the break.
    expect(lines.join(' ')).toBe(text);
    for (const l of lines) expect(font.width(l, 10)).toBeLessThanOrEqual(100);
  });

  it('breaks a word longer than the line between characters, never inside a surrogate pair', () => {
    const word = 'Erdungswiderstandsmessung'.repeat(2) + '😀';
    const lines = font.wrap(word, 40, 10);
    expect(lines.join('')).toBe(word);
    for (const l of lines.slice(0, -1)) expect(font.width(l, 10)).toBeLessThanOrEqual(40);
    // A line ending in a high surrogate would mean the emoji was cut in half.
    expect(lines.every((l) => !/[\ud800-\udbff]$/.test(l))).toBe(true);
  });

  it('puts at least one character on a line narrower than it', () => {
    expect(font.wrap('abc', 0.1, 10)).toEqual(['a', 'b', 'c']);
  });

  it('turns the invisible characters into what the surfaces draw', () => {
    expect(font.printable('a\u2028b\fc\u0000')).toBe('a\nb\nc');
  });
});

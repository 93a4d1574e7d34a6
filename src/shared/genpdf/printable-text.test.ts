/*
 * Checks two steps every drawn text depends on, against the real report fonts. First comes the
 * cleaning by `printable`, with `wrap` on top of it, which drops or replaces what a face cannot
 * draw. Then `visualRuns` splits a line into runs of one direction, in the order they stand on the
 * page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeAssets } from './env-node';
import { FontMetrics } from './font-metrics';
import { visualRuns } from './visual-runs';

let regular: FontMetrics;
let bold: FontMetrics;

// Loaded once, as the tests only read from the two faces.
beforeAll(async () => {
  regular = FontMetrics.of(await nodeAssets().font('regular'));
  bold = FontMetrics.of(await nodeAssets().font('bold'));
});

const R = '\ufffd';

describe('what a report prints of a text', () => {
  // Label, input, expected text. In the control character row U+007F is dropped, whereas U+0085
  // counts as a line break and leaves the final "\n". The worker emoji is a single cluster whose
  // first character is absent from the font, so its skin tone and joiners go with it and one mark
  // remains.
  it.each([
    ['plain German', 'Jürgen Weiß, Straße 5', 'Jürgen Weiß, Straße 5'],
    ['a lone high surrogate', 'Prlo\ud800ne', `Prlo${R}ne`],
    ['a lone low surrogate', 'ne\udc00n', `ne${R}n`],
    ['a lone surrogate at the end', 'a\ud83d', `a${R}`],
    ['control characters', 'n\u0000u\u0001l\u0007l\u001bx\u007f\u0085', 'nullx\n'],
    ['a tab', 'a\tb', 'a b'],
    ['line and paragraph separators as line breaks', 'x\u2028y\u2029z\r\nw', 'x\ny\nz\nw'],
    ['invisible format characters', 'Ge\u00adrät\ufeff \u202eab\u202c\u200b', 'Gerät ab'],
    ['an emoji the font has, without its variation selector', 'ok 😀 \u2764\ufe0f', 'ok 😀 \u2764'],
    ['an emoji the font lacks, with its skin tone and joiners, as one mark', 'A👷🏽‍♂️B👍🏽C', `A${R}B${R}C`],
    ['characters the font lacks', 'Li 李娜 𝔘', `Li ${R}${R} ${R}`],
    ['a space the font lacks as a blank', 'a\u3000b', 'a b'],
    ['a letter with its combining mark', 'Mu\u0308ller', 'Mu\u0308ller'],
    ['right-to-left letters', 'Dana כהן محمد', 'Dana כהן محمد'],
    ['only odd parts', '\ud800\u0000\u2028\udc00', `${R}\n${R}`],
  ])('keeps %s as far as it can be printed', (_, text, printed) => {
    for (const face of [regular, bold]) {
      expect(face.printable(text)).toBe(printed);
      // once cleaned, a text stays as it is
      expect(face.printable(printed)).toBe(printed);
    }
  });

  it('has a glyph for every character it keeps, in both faces', () => {
    const odd = 'Prlo\ud800ne\udc00n\u0000u\u0001l\u0007l\u001bx\u2028y\u2029z 👷🏽‍♂️ 李 \u202e\ufeff\u3000 כהן';
    for (const face of [regular, bold]) {
      // Line breaks are taken out because they separate lines and are never drawn. The loop goes
      // by code points, so a surrogate pair is looked up as one character.
      for (const ch of face.printable(odd).replace(/\n/g, '')) {
        expect(face.hasGlyph(ch.codePointAt(0) ?? 0), JSON.stringify(ch)).toBe(true);
      }
    }
  });

  it('wraps what it prints, so a line holds nothing the face cannot draw', () => {
    // Three lines come out because U+2028 and U+2029 each end one; the text is handed over
    // uncleaned, so `wrap` has to do the cleaning itself.
    expect(regular.wrap('Prlo\ud800ne\udc00n\u0000u\u0001l\u0007l\u001bx\u2028y\u2029z', 500, 10)).toEqual([
      `Prlo${R}ne${R}nullx`,
      'y',
      'z',
    ]);
  });
});

describe('the order of a line on the page', () => {
  // Runs are listed from the left edge, but the text inside a right-to-left run keeps its reading
  // order; turning it round is left to the font layout. A blank between two runs stays with the
  // text it follows in reading order, as in "כהן ".
  it.each([
    ['a left-to-right line', 'Prüfung 12', [['Prüfung 12', false]]],
    [
      'a right-to-left name after a Latin one',
      'Dana כהן',
      [
        ['Dana ', false],
        ['כהן', true],
      ],
    ],
    [
      'a Latin name after a right-to-left one, which starts the line on the right',
      'כהן Dana',
      [
        ['Dana', false],
        ['כהן ', true],
      ],
    ],
    [
      'numbers and brackets in right-to-left text, the brackets mirrored',
      'כהן (בדיקה) 12',
      [
        ['12', false],
        ['כהן )בדיקה( ', true],
      ],
    ],
    ['Arabic alone', 'محمد علي', [['محمد علي', true]]],
  ])('sets %s in runs from left to right', (_, line, runs) => {
    expect(visualRuns(line).map((r) => [r.text, r.rtl])).toEqual(runs);
  });
});

/*
 * Runs the iOS report generator on small checklists and checks the drawing steps recorded for each
 * page: where lines, texts, boxes and pictures land, and when a new page starts. Section lists go
 * through the recording helpers, and the tests then pick steps out of the resulting pages by kind,
 * text or size. Expected positions build on the font's line height and on the top of the first
 * component row, so a change to the header block or row padding moves many of them together. The
 * language setting is shared between tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../i18n/lookup';
import { generatePDF, findImageScaleRate } from './genpdf-ios';
import { RIGHTS_NOTICE, type ReportComponent, type ReportSection } from './report-writer';
import {
  base64,
  choiceOptions,
  component,
  measuringAnswer,
  measuringOptions,
  photos,
  pngDataUri,
  recordReport,
  rowBottom,
  section,
  stepsOf,
  tableLines,
  testPng,
  textOptions,
  textStep,
  timeOptions,
  type Writer,
} from './test-fixtures';

const write = generatePDF as Writer;
/**
 * The options type is taken from the third parameter of recordReport, so the two cannot drift
 * apart.
 */
const record = (sections: ReportSection[], options?: Parameters<typeof recordReport>[2]) =>
  recordReport(write, sections, options);
const one = (...components: ReportComponent[]) => record([section('Abschnitt', ...components)]);
const oneLineText = (name: string) => component('textType', name, textOptions(true), 'kurz');

// DejaVu Sans Condensed: ascent + descent = 2384 / 2048 em
const line = (size: number) => (size * 2384) / 2048;
/**
 * A row is one text line plus 14 pt, with the text starting 7 pt below the row top: at size 10
 * that is 11.64 + 14 = 25.64 pt. This puts the first component at about 232.56.
 */
const row10 = line(10) + 14;
/** the block's rows, then the section title row */
const firstComponentTop = 110 + 3 * row10 + 20 + row10;

// setLanguage changes state that outlives a test, so without this reset the English chosen in the
// first test would carry over into later ones.
afterEach(() => setLanguage('de'));

describe('iOS report: pages', () => {
  // English is set on purpose, so labels looked up by language would fail here. Thirty rows of
  // 25.64 pt need about 769 pt, more than one page holds, so the footer checks also cover a
  // following page.
  it('draws the first-page block and the footer with fixed German labels whatever the language', async () => {
    setLanguage('en');
    const r = await record([section('S', ...Array.from({ length: 30 }, () => oneLineText('q')))], { isDefault: true });
    const [first] = r.pages;
    expect(tableLines(first).slice(0, 4)).toEqual([110, 110 + row10, 110 + 2 * row10, 110 + 3 * row10]);
    // The limit of 700 keeps the search above the footer, which starts at 767, so a label found
    // there cannot stand in for a missing one in the block.
    expect(
      ['Datum:', 'Uhrzeit:', 'Ersteller:'].map(
        (t) => stepsOf(first, 'text').find((s) => s.text === t && s.top < 700)?.top,
      ),
    ).toEqual([117, 117 + row10, 117 + 2 * row10]);
    // The footer rows use size 8: 9.31 + 14 = 23.31 pt each, which gives lines at 767, 790.31 and
    // 813.63.
    const second = 767 + line(8) + 14;
    for (const [i, page] of r.pages.entries()) {
      expect(tableLines(page)).toEqual(expect.arrayContaining([767, second, second + line(8) + 14]));
      for (const label of ['Erstellt/geändert:', 'Seite:', 'Diese Checkliste wurde mit der Mirvane APP erstellt']) {
        expect(() => textStep(page, label)).not.toThrow();
      }
      expect(textStep(page, String(i + 1)).top).toBe(774);
      // The notice is wrapped, so its line breaks are turned back into spaces before comparing.
      const notice = stepsOf(page, 'text').find((t) => t.text.replace(/\n/g, ' ') === RIGHTS_NOTICE);
      expect(notice?.top).toBe(second + 31);
      // centred across 541 pt from x 27
      expect(2 * ((notice?.left ?? 0) - 27) + (notice?.width ?? 0)).toBeCloseTo(541, 9);
      expect(stepsOf(page, 'rect')).toContainEqual({ op: 'rect', x: 20, y: 20, width: 555, height: 70, lineWidth: 1 });
    }
  });

  // The box runs from 147 to 448 across and from 27 to 83 down, hence 301 and 56. The vertical
  // offset is not clamped: three lines take 62.86 pt, so the title starts at 23.57, above the box
  // top.
  it.each([1, 2, 3, 4])('centres a title of %i line(s) across and down in its box', async (lines) => {
    // Two words fit on a line, so 2n - 1 words fill n - 1 lines and leave one word for the last:
    // five words give three lines.
    const name = Array(2 * lines - 1)
      .fill('Prüfprotokoll')
      .join(' ');
    const [page] = (await record([], { name })).pages;
    const title = stepsOf(page, 'text').find((t) => t.size === 18);
    expect(title?.lines).toHaveLength(lines);
    expect(title?.top).toBeCloseTo(27 + (56 - lines * line(18)) / 2, 9);
    expect((title?.left ?? 0) - 147).toBeCloseTo((301 - (title?.width ?? 0)) / 2, 9);
  });

  it('draws the section title on its grey with the bold face, 7 pt below the row top', async () => {
    const [page] = (await one()).pages;
    const top = firstComponentTop - row10;
    // Comparing the whole list also proves that nothing else on the page is filled.
    expect(stepsOf(page, 'fill')).toEqual([
      { op: 'fill', x: 20, y: top, width: 555, height: row10, colour: { r: 128, g: 128, b: 128 } },
    ]);
    expect(textStep(page, 'Abschnitt')).toMatchObject({ bold: true, top: top + 7, left: 27 });
  });

  // A user logo is fitted into 80 x 48 and centred in a 120 x 48 area at (20, 31). For 200 x 100
  // the rate is 2.5, giving 80 x 40 at x = 20 + (120 - 80) / 2 = 40 and y = 31 + (48 - 40) / 2 =
  // 35. The last column is the embedded pixel size, which stays that of the source however small
  // the logo is drawn.
  it.each([
    ['the maker logo of a shipped checklist', true, '', { x: 57, y: 31, width: 48, height: 48 }, [192, 192]],
    ['a user logo of 200 x 100', false, base64(testPng(200, 100)), { x: 40, y: 35, width: 80, height: 40 }, [200, 100]],
    [
      'a small user logo, never enlarged',
      false,
      base64(testPng(40, 20)),
      { x: 60, y: 45, width: 40, height: 20 },
      [40, 20],
    ],
  ])('draws %s', async (_, isDefault, userLogo, place, pixels) => {
    const r = await record([], { isDefault, userLogo });
    expect(stepsOf(r.pages[0], 'image').map(({ x, y, width, height }) => ({ x, y, width, height }))).toEqual([place]);
    expect([r.surface.embedded[0]?.pixelWidth, r.surface.embedded[0]?.pixelHeight]).toEqual(pixels);
  });

  it('takes the user logo as bare Base64 or as a data URI', async () => {
    const r = await record([], { userLogo: 'data:image/png;base64,' + base64(testPng(200, 100)) });
    expect(stepsOf(r.pages[0], 'image')).toHaveLength(1);
  });
});

describe('iOS report: rows', () => {
  it.each<[string, ReportComponent, number]>([
    ['a yes/no with two options', component('yesnoType', 'Frage', choiceOptions(['Ja', 'Nein']), 'Ja'), 58],
    ['a multi-line text', component('textType', 'Frage', textOptions(false), 'Antwort'), 99],
    ['a one-line text', oneLineText('Frage'), row10],
    ['a time', component('timeType', 'Beginn', timeOptions(true, true), '03.02.2025 08:15'), row10],
    ['a free text', component('freetextType', 'Hinweis', ''), row10],
    ['a measurement of two descriptions', component('measuringdataType', 'M', measuringOptions(['a', 'b'], 'V')), 88],
    ['a photo', component('photoType', 'Foto', 'false', pngDataUri(600, 600)), 133],
    ['a signature', component('signatureType', 'U', 'false', ''), 133],
    ['a remark', component('photoType', 'Foto', 'true', ''), 133 + 59],
  ])('gives %s its height', async (_, c, height) => {
    // The last table line between the component top and the footer is taken as the row's end, so a
    // remark below a photo counts too. With no such line the fallback 0 gives a negative height
    // and the test fails.
    const [page] = (await one(c)).pages;
    const bottoms = tableLines(page).filter((y) => y > firstComponentTop && y < 767);
    expect((bottoms.at(-1) ?? 0) - firstComponentTop).toBeCloseTo(height, 9);
  });

  it('marks a chosen option with an 11-pt X and sets the option text beside its box', async () => {
    const [page] = (await one(component('yesnoType', 'Frage', choiceOptions(['Ja', 'Nein']), 'Nein'))).pages;
    // The second option starts 17 pt below the first, and each box sits 7 pt below its option's
    // top. The width filter below leaves out the 555 pt title frame.
    const y = firstComponentTop + 17;
    expect(textStep(page, 'X')).toMatchObject({ left: 349, top: y + 5, size: 11 });
    expect(textStep(page, 'Nein')).toMatchObject({ left: 363, top: y + 7, size: 8 });
    expect(
      stepsOf(page, 'rect')
        .filter((r) => r.width === 10)
        .map((r) => r.y),
    ).toEqual([firstComponentTop + 7, y + 7]);
  });

  it('grows a measurement by its label and sets the value left on the underline', async () => {
    const [page] = (
      await one(component('measuringdataType', 'M', measuringOptions(['L1', 'L2'], 'V'), measuringAnswer('230', '')))
    ).pages;
    const top = firstComponentTop;
    // The x range picks out the underlines of the values. Each item advances by its label height
    // plus 17, so the underlines fall 24.31 and 50.63 pt below the row top.
    const under = stepsOf(page, 'line')
      .filter((l) => l.x1 === 347 && l.x2 === 447)
      .map((l) => l.y1);
    expect(under[0]).toBeCloseTo(top + line(8) + 15, 9);
    expect(under[1]).toBeCloseTo(top + 2 * line(8) + 17 + 15, 9);
    // The value is left-aligned from 349, whereas the Android layout sets it right-aligned against
    // 445.
    expect(textStep(page, '230')).toMatchObject({ align: 'left', left: 349, top: top + line(8) + 5 });
    expect(textStep(page, 'L2:').top).toBeCloseTo(top + line(8) + 17 + 6, 9);
  });
});

describe('iOS report: estimates and photos', () => {
  // A row is started only if its estimate fits above 780. Row 19 starts at 719.73 and needs up to
  // 779.73, so it stays; row 20 would start at 745.38 and need 805.38, so it opens page two at
  // 110, with its text at 117.
  it('needs 60 of room for a one-line text: twenty rows fit where Android fits nineteen', async () => {
    const r = await one(...Array.from({ length: 21 }, (_, i) => oneLineText(`Frage ${i}`)));
    expect(stepsOf(r.pages[0], 'text').some((t) => t.text === 'Frage 19')).toBe(true);
    expect(textStep(r.pages[1], 'Frage 20').top).toBe(117);
  });

  // Sixteen rows put the photo at 642.81, and 135 more reaches 777.81, just under 780. Android's
  // estimate of 140 would reach 782.81 and break the page.
  it('needs 135 of room for a photo', async () => {
    const r = await one(
      ...Array.from({ length: 16 }, () => oneLineText('q')),
      component('photoType', 'Foto', 'false', ''),
    );
    expect(r.pages).toHaveLength(1);
    expect(textStep(r.pages[0], 'Foto').top).toBeCloseTo(firstComponentTop + 16 * row10 + 7, 9);
  });

  // The drawn size is the fitted size less 6 in width and 4 in height: 600 x 600 fits as 133 x 133
  // and is drawn 127 x 129. A photo alone is centred on x = 458, and grid cells lie 185 apart.
  // Down the row it is centred in 133, so a height of 96 starts at 18.5.
  it.each([
    ['a square photo of 600 x 600 alone', pngDataUri(600, 600), [{ x: 394.5, y: 2, width: 127, height: 129 }]],
    ['a photo of 1020 x 120 alone', pngDataUri(1020, 120), [{ x: 347, y: 55.09, width: 222, height: 22.82 }]],
    ['a photo of 100 x 100 alone', pngDataUri(100, 100), [{ x: 411, y: 18.5, width: 94, height: 96 }]],
    [
      'two square photos in the grid',
      photos(pngDataUri(600, 600), pngDataUri(600, 600)),
      [
        { x: 233.75, y: 2, width: 127, height: 129 },
        { x: 418.75, y: 2, width: 127, height: 129 },
      ],
    ],
  ])('places %s', async (_, answer, expected) => {
    const r = await one(component('photoType', 'Foto', 'false', answer));
    // Values are rounded to two decimals so that toEqual can compare them exactly, and y is
    // measured from the row top.
    const images = stepsOf(r.pages[0], 'image').map(({ x, y, width, height }) => ({
      x: +x.toFixed(2),
      y: +(y - firstComponentTop).toFixed(2),
      width: +width.toFixed(2),
      height: +height.toFixed(2),
    }));
    expect(images).toEqual(expected);
  });

  // The rate is the larger of height / h and width / w, but at least 1, so small pictures are not
  // enlarged. For 200 x 100 in 48 high and 80 wide, 2.08 and 2.5 give 2.5. The height limit is
  // passed before the width.
  it.each([
    [600, 600, 133, 228, 600 / 133],
    [1020, 120, 133, 228, 1020 / 228],
    [100, 100, 133, 228, 1],
    [200, 100, 48, 80, 2.5],
  ])('fits %i x %i into %i high and %i wide by %f', (width, height, h, w, rate) => {
    expect(findImageScaleRate({ width, height }, h, w)).toBeCloseTo(rate, 12);
  });

  it('closes the first photo row before a second one that would not fit', async () => {
    const square = pngDataUri(600, 600);
    // 12 rows put the photo row at about 540; 540 + 133 + 135 passes 780
    const r = await one(
      ...Array.from({ length: 12 }, () => oneLineText('q')),
      component('photoType', 'F', 'false', photos(square, square, square)),
    );
    expect(r.pages).toHaveLength(2);
    // The third photo gets a row of its own at the top of page two, from 110 to 110 + 133 = 243.
    expect(tableLines(r.pages[1]).slice(0, 2)).toEqual([110, 243]);
    expect(rowBottom(r.pages[1], 110)).toBe(243);
  });
});

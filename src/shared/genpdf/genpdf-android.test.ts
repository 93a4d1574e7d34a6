/*
 * Writes reports with the Android `generatePDF` on a recording surface and checks the drawing
 * steps it leaves, page by page. Most expectations are exact positions measured down from the top
 * of the page: rows start at 205 on the first page and at 110 on later ones, and a cell's text
 * usually sits 7 to the right of the cell's edge and 4 below its top. The helpers build sections
 * from fixture components, run the writer and hand back pages, surface, files and resampled
 * pictures. Later groups cover page breaks, picture sizes and runs that overlap or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../i18n/lookup';
import { MemoryFiles } from '../../platform/files/memory';
import { generatePDF } from './genpdf-android';
import { RIGHTS_NOTICE, type ReportComponent, type ReportSection } from './report-writer';
import {
  base64,
  choiceAnswer,
  choiceOptions,
  component,
  measuringAnswer,
  measuringOptions,
  photos,
  pngDataUri,
  recordReport,
  recordingEnvironment,
  rowBottom,
  section,
  stepsOf,
  tableLines,
  testPng,
  textOptions,
  testNow,
  textStep,
  timeOptions,
  type Writer,
} from './test-fixtures';

/**
 * Typed as the fixtures' `Writer`, so that `recordReport` can run it as well as the tests that
 * call it directly with their own environment.
 */
const write = generatePDF as Writer;
const record = (sections: ReportSection[], options?: Parameters<typeof recordReport>[2]) =>
  recordReport(write, sections, options);
/** One section holding the components: its title row runs from 205 to 230 on page 1. */
const one = (...components: ReportComponent[]) => record([section('Abschnitt', ...components)]);
/**
 * The simplest row there is, 25 high, which makes it the filler for pushing later rows to a known
 * height: n of them after the section title end at 230 + 25n.
 */
const oneLineText = (name: string, notice = false) => component('textType', name, textOptions(true, notice), 'kurz');
const square = pngDataUri(600, 600);
const landscape = pngDataUri(800, 600);

// The language is state shared by the whole module, and one test below switches it to English.
// Without the reset the tests after it would look for German labels in an English report.
afterEach(() => setLanguage('de'));

describe('Android report: page frame', () => {
  it('draws the header frame, the footer and the page number on every page, with no total', async () => {
    const r = await one(...Array.from({ length: 50 }, (_, i) => oneLineText(`Frage ${i}`)));
    // Rows of 25 from 230 give 19 on page 1, since a 20th would start too low at 705. Page 2
    // starts at 110 and takes 24, the last at 685, which leaves 7 for page 3.
    expect(r.pages).toHaveLength(3);
    r.pages.forEach((page, i) => {
      expect(stepsOf(page, 'rect')).toContainEqual({ op: 'rect', x: 20, y: 20, width: 555, height: 70, lineWidth: 0 });
      // The two verticals split the header frame into a logo box from 20 to 140, a title box from
      // 140 to 455 and a right box from 455 to 575.
      for (const x of [140, 455])
        expect(stepsOf(page, 'line')).toContainEqual({ op: 'line', x1: x, y1: 20, x2: x, y2: 90, lineWidth: 0 });
      // The three horizontals of the footer. The check allows more lines because the rows of the
      // page add their own.
      expect(tableLines(page)).toEqual(expect.arrayContaining([767, 790, 813]));
      const number = textStep(page, String(i + 1));
      expect([number.left, number.top, number.size]).toEqual([517, 771, 8]);
      expect(textStep(page, 'Seite:').left).toBe(457);
    });
  });

  it('lays the footer out as three pairs over a centred made-with row', async () => {
    const [page] = (await record([])).pages;
    const verticals = stepsOf(page, 'line')
      .filter((l) => l.x1 === l.x2 && l.y1 === 767)
      .map((l) => [l.x1, l.y2]);
    // Read in order, the edges 20, 80, 165, 255, 450, 510 and 575 bound six cells, a label and a
    // value for each of date, creator and page number. They end at 790, so the row below is one
    // cell across the full width.
    expect(verticals).toEqual(expect.arrayContaining([20, 80, 575, 165, 255, 450, 510].map((x) => [x, 790])));
    expect(stepsOf(page, 'line').filter((l) => l.y1 === 790 && l.y2 === 790 && l.x1 === 165)).toEqual([]);
    expect(textStep(page, 'Erstellt').left).toBe(172);
    expect(textStep(page, 'Jürgen Weiß').left).toBe(262);
    const madeWith = textStep(page, 'Diese Checkliste wurde mit der Mirvane APP erstellt.');
    // The full-width cell from 20 to 575 less 7 on each side leaves 541 to centre the text in,
    // starting at 27.
    expect([madeWith.align, madeWith.top, madeWith.size, madeWith.left, madeWith.width]).toEqual([
      'center',
      794,
      8,
      27,
      541,
    ]);
  });

  it.each([
    ['Prüfprotokoll', 1, 39],
    ['Prüfprotokoll Prüfprotokoll Prüfprotokoll Prüfprotokoll Prüfprotokoll', 2, 30],
    [Array(7).fill('Prüfprotokoll').join(' '), 3, 21],
    [Array(12).fill('Prüfprotokoll').join(' '), 4, 24],
  ])('puts a title of %#+1 line(s) at its height', async (name, lines, top) => {
    const [page] = (await record([], { name })).pages;
    // The title is found by its size, as its text may be wrapped over several lines.
    const title = stepsOf(page, 'text').find((t) => t.size === 18);
    expect(title?.lines).toHaveLength(lines);
    // Up to three lines the top moves up 9 for each added line (39, 30, 21), about half the pitch
    // of 19, so the middle of the title stays near 49. Four lines do not follow that step and
    // start at 24. The width of 301 is the title box of 315 less 7 on each side.
    expect([title?.top, title?.align, title?.left, title?.width, title?.pitch]).toEqual([top, 'center', 147, 301, 19]);
  });

  it('gives an empty report one page of header, first-page block and footer', async () => {
    const r = await record([]);
    expect(r.pages).toHaveLength(1);
    // An exact list: three block rows of 25 from 110 to 185 and the footer lines, with nothing
    // between them. The header frame is drawn as a rectangle and does not show up in this list.
    expect(tableLines(r.pages[0])).toEqual([110, 135, 160, 185, 767, 790, 813]);
    const block = ['Datum:', '03.02.2025', 'Uhrzeit:', '08:15', 'Ersteller:', 'Jürgen Weiß'].map((t) => {
      // The date and the creator's name also stand in the footer, so the search is limited to the
      // block's height, between 100 and 200.
      const s = stepsOf(r.pages[0], 'text').find((x) => x.text === t && x.top > 100 && x.top < 200);
      return [t, s?.left, s?.top];
    });
    expect(block).toEqual([
      ['Datum:', 27, 114],
      ['03.02.2025', 167, 114],
      ['Uhrzeit:', 27, 139],
      ['08:15', 167, 139],
      ['Ersteller:', 27, 164],
      ['Jürgen Weiß', 167, 164],
    ]);
    expect(r.path).toBe('/documents/report.pdf');
    expect(await r.files.exists(r.path)).toBe(true);
  });

  it('leaves the creator empty in the block and every footer when there is no user name', async () => {
    const r = await record([], { userName: '' });
    // 167 is the left of the block's values and 262 that of the creator in the footer. An empty
    // name still leaves a text step with an empty string, which is why it can be looked up by
    // position.
    const creators = stepsOf(r.pages[0], 'text').filter((t) => t.left === 167 || t.left === 262);
    expect(creators.map((t) => [t.top, t.text])).toEqual(
      expect.arrayContaining([
        [164, ''],
        [771, ''],
      ]),
    );
  });

  it('reads the clock once, so every footer of a report shows the same date', async () => {
    const { env, made } = recordingEnvironment();
    const now = vi.fn(testNow);
    env.now = now;
    const sections = [section('S', ...Array.from({ length: 50 }, () => oneLineText('q')))];
    // Called directly instead of through `record`, because the clock of the environment has to be
    // replaced by the spy before the run starts.
    await write({ nameCL: 'x' }, sections, new MemoryFiles(), '/documents/a.pdf', false, '', '', env);
    expect(now).toHaveBeenCalledTimes(1);
    // 87 is the left of the footer's date value, 7 inside the cell that begins at 80. Fifty rows
    // make three pages, so a clock read for each page would show up as three calls.
    const footerDates = made[0]?.pageSteps().map((page) => stepsOf(page, 'text').find((t) => t.left === 87)?.text);
    expect(footerDates).toEqual(['03.02.2025', '03.02.2025', '03.02.2025']);
  });

  it('looks its labels up in the device language', async () => {
    setLanguage('en');
    const [page] = (await record([])).pages;
    for (const label of [
      'Date:',
      'Time:',
      'Creator:',
      'Created by',
      'Page:',
      'This checklist was created with the Mirvane app.',
    ]) {
      // `textStep` is expected to throw for a text that is not on the page, so the lookup itself
      // is the check.
      expect(() => textStep(page, label)).not.toThrow();
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shipped %s: the rights notice stands under the footer %i time(s)', async (isDefault, count) => {
    // Thirty rows run over onto a second page, so the notice is checked on a continuation page as
    // well as on the first.
    const r = await record([section('S', ...Array.from({ length: 30 }, () => oneLineText('q')))], { isDefault });
    for (const page of r.pages) {
      // The notice may be wrapped, so its line breaks are turned back into blanks before the
      // comparison; the check then does not depend on where the lines end.
      const notices = stepsOf(page, 'text').filter((t) => t.text.replace(/\n/g, ' ') === RIGHTS_NOTICE);
      expect(notices).toHaveLength(count);
      if (count)
        expect([notices[0]?.top, notices[0]?.left, notices[0]?.width, notices[0]?.align]).toEqual([
          821,
          27,
          541,
          'center',
        ]);
    }
  });
});

describe('Android report: logos', () => {
  const logo = (width: number, height: number) => base64(testPng(width, height));

  // Both user logos come out at half their pixel size and centred on (80, 55), the middle of the
  // box from 20 to 140 and from 20 to 90: 200 x 50 becomes 100 x 25 at x 30, y 42.5, and 96 x 96
  // becomes 48 x 48 at x 56, y 31. For a shipped checklist the user logo is ignored and a fixed
  // picture takes its place.
  it.each([
    [
      'a shipped checklist, even with a user logo',
      true,
      logo(200, 50),
      { x: 57, y: 31, width: (123 * 7) / 18, height: (123 * 7) / 18 },
    ],
    ['a user logo 200 x 50', false, logo(200, 50), { x: 30, y: 42.5, width: 100, height: 25 }],
    ['a user logo 96 x 96', false, logo(96, 96), { x: 56, y: 31, width: 48, height: 48 }],
  ])('draws the logo of %s in the left header box', async (_, isDefault, userLogo, place) => {
    const r = await record([section('S', ...Array.from({ length: 30 }, () => oneLineText('q')))], {
      isDefault,
      userLogo,
    });
    expect(r.pages.length).toBeGreaterThan(1);
    for (const page of r.pages) {
      const images = stepsOf(page, 'image').map(({ x, y, width, height }) => ({ x, y, width, height }));
      expect(images).toEqual([place]);
    }
    // embedded once, drawn on every page
    expect(r.surface.embedded).toHaveLength(1);
  });

  it('leaves the left header box empty for an own checklist without a logo', async () => {
    const [page] = (await record([])).pages;
    expect(stepsOf(page, 'image')).toEqual([]);
  });
});

describe('Android report: rows', () => {
  it('draws a section title as a grey row with bold text', async () => {
    const [page] = (await one()).pages;
    expect(stepsOf(page, 'fill')).toEqual([
      { op: 'fill', x: 20, y: 205, width: 555, height: 25, colour: { r: 136, g: 136, b: 136 } },
    ]);
    const title = textStep(page, 'Abschnitt');
    expect([title.bold, title.top, title.left]).toEqual([true, 209, 27]);
    expect(tableLines(page)).toEqual(expect.arrayContaining([205, 230]));
  });

  // Each component is the first row under the section title, so its row starts at 230. The 25 of a
  // one-line row is one text line of 11 plus 14. A multi-line text keeps 99 even for a short
  // answer, and photo and signature rows keep 133 with an empty answer, so the room stays on
  // paper.
  it.each<[string, ReportComponent, number]>([
    ['a yes/no component with two options', component('yesnoType', 'Frage', choiceOptions(['Ja', 'Nein']), 'Ja'), 58],
    ['a choice of three options', component('multiplechoiceType', 'Frage', choiceOptions(['A', 'B', 'C'])), 73],
    ['a multi-line text with a one-line answer', component('textType', 'Frage', textOptions(false), 'Antwort'), 99],
    ['a one-line text', oneLineText('Frage'), 25],
    ['a time', component('timeType', 'Beginn', timeOptions(true, true), '03.02.2025 08:15'), 25],
    ['a free text', component('freetextType', 'Hinweis', ''), 25],
    [
      'a measurement of two descriptions',
      component('measuringdataType', 'Messung', measuringOptions(['L1', 'L2'], 'V')),
      88,
    ],
    ['one photo', component('photoType', 'Foto', 'false', landscape), 133],
    ['an empty photo answer', component('photoType', 'Foto', 'false', ''), 133],
    ['two photos', component('photoType', 'Fotos', 'false', photos(square, square)), 133],
    ['a signature', component('signatureType', 'Unterschrift', 'false', pngDataUri(300, 100, { alpha: true })), 133],
    ['an empty signature', component('signatureType', 'Unterschrift', 'false', ''), 133],
  ])('gives %s its row height', async (_, c, height) => {
    const [page] = (await one(c)).pages;
    expect(rowBottom(page, 230) - 230).toBe(height);
  });

  it('draws the answer of a text row beside its name, 4 pt below the row top', async () => {
    const [page] = (await one(component('timeType', 'Beginn', timeOptions(true, true), '03.02.2025 08:15'))).pages;
    const [name, answer] = [textStep(page, 'Beginn'), textStep(page, '03.02.2025 08:15')];
    // The name cell begins at 20 and the answer cell at 340, each with its text 7 further in. The
    // answer is also set slightly tighter than normal, by 0.043 em a character.
    expect([name.left, name.top, answer.left, answer.top, answer.letterSpacing]).toEqual([27, 234, 347, 234, -0.043]);
    expect(stepsOf(page, 'line').filter((l) => l.x1 === 340 && l.y1 === 230)).toEqual([
      { op: 'line', x1: 340, y1: 230, x2: 340, y2: 255, lineWidth: 0 },
    ]);
  });

  it('draws the options of a yes/no row 17 apart and marks the answer', async () => {
    const [page] = (await one(component('yesnoType', 'Frage', choiceOptions(['Ja', 'Nein']), 'Ja'))).pages;
    // The width of 10 tells the option boxes from the header frame, which is a rectangle too.
    const boxes = stepsOf(page, 'rect').filter((r) => r.width === 10);
    expect(boxes.map((b) => [b.x, b.y, b.height])).toEqual([
      [347, 237, 10],
      [347, 254, 10],
    ]);
    const mark = textStep(page, 'X');
    // The X is centred across the width of its box, starting at the same left edge of 347, and
    // stands 2 above the option's text, 234 against 236. The marking test below relies on that
    // distance.
    expect([mark.left, mark.top, mark.width, mark.align, mark.size]).toEqual([347, 234, 10, 'center', 10]);
    expect([textStep(page, 'Ja').top, textStep(page, 'Nein').top, textStep(page, 'Nein').left]).toEqual([
      236, 253, 363,
    ]);
  });

  it.each([
    ['a choice marks every ticked option', 'multiplechoiceType', choiceAnswer('C', 'A'), ['A', 'C']],
    ['an entry that is no option marks nothing', 'multiplechoiceType', choiceAnswer('Z'), []],
    ['a yes/no answer that equals no option marks nothing', 'yesnoType', 'Vielleicht', []],
    ['a yes/no answer marks its option', 'yesnoType', 'B', ['B']],
    ['no answer marks nothing', 'multiplechoiceType', '', []],
  ])('%s', async (_, cType, answer, marked) => {
    const [page] = (await one(component(cType, 'Frage', choiceOptions(['A', 'B', 'C']), answer))).pages;
    // a mark stands 2 pt above its option's text
    const marks = stepsOf(page, 'text')
      .filter((t) => t.text === 'X')
      .map((t) => t.top);
    // Maps each X back to its option by height: an option whose text stands at 236 is marked if
    // there is an X at 234. Going through the options in their own order gives A, C for an answer
    // stored as C, A.
    const options = ['A', 'B', 'C'].filter((o) => marks.includes(textStep(page, o).top - 2));
    expect(options).toEqual(marked);
  });

  it('prints a measured value on its underline and nothing for a missing one', async () => {
    const [page] = (
      await one(
        component('measuringdataType', 'Messung', measuringOptions(['L1', 'L2'], 'MΩ'), measuringAnswer('12', '')),
      )
    ).pages;
    // Only underlines run from 347 to 447. They lie 31 and 64 below the row's top at 230, so one
    // measurement takes 33, the same step as between the labels at 234.5 and 267.5.
    expect(
      stepsOf(page, 'line')
        .filter((l) => l.x1 === 347 && l.x2 === 447)
        .map((l) => l.y1),
    ).toEqual([261, 294]);
    const value = textStep(page, '12');
    expect([value.align, value.left, value.width, value.top]).toEqual(['right', 349, 96, 248]);
    // The value is right-aligned in 96, which leaves 2 free at each end of the underline. A single
    // step at 349 shows that the empty second value draws no text at all, while its underline and
    // unit are still there.
    expect(stepsOf(page, 'text').filter((t) => t.left === 349)).toHaveLength(1);
    expect(
      stepsOf(page, 'text')
        .filter((t) => t.text === 'MΩ')
        .map((t) => t.left),
    ).toEqual([453, 453]);
    expect([textStep(page, 'L1:').top, textStep(page, 'L2:').top]).toEqual([234.5, 267.5]);
  });

  it('prints only labels, underlines and units for an empty measuring answer', async () => {
    const [page] = (await one(component('measuringdataType', 'Messung', measuringOptions(['L1', 'L2'], 'V'), '')))
      .pages;
    expect(stepsOf(page, 'text').filter((t) => t.left === 349)).toEqual([]);
    expect(stepsOf(page, 'line').filter((l) => l.x1 === 347 && l.x2 === 447)).toHaveLength(2);
  });

  it.each<[string, ReportComponent, boolean]>([
    ['a yes/no', component('yesnoType', 'F', choiceOptions(['Ja', 'Nein'], true)), true],
    ['a text', component('textType', 'F', textOptions(false, true)), true],
    ['a text with the flag alone', component('textType', 'F', 'true'), true],
    ['a time', component('timeType', 'F', timeOptions(true, false, true)), true],
    ['a measurement', component('measuringdataType', 'F', measuringOptions(['a'], 'V', true)), true],
    ['a photo', component('photoType', 'F', 'true'), true],
    ['a signature', component('signatureType', 'F', 'true'), true],
    ['a text without the flag', component('textType', 'F', textOptions(false, false)), false],
    ['a free text', component('freetextType', 'F', 'true'), false],
  ])('follows %s with a remark row: %s', async (_, c, expected) => {
    // The note is removed so that the remark row can come from the flag in the options alone. A
    // free text gets no such row even with 'true' as its options.
    const [page] = (await one({ ...c, mNotice: undefined })).pages;
    const labels = stepsOf(page, 'text').filter((t) => t.text === 'Bemerkung:');
    expect(labels).toHaveLength(expected ? 1 : 0);
    if (expected) {
      // Steps back from the label to the top of its row, as text stands 4 below it. The row's
      // height of 59 is then measured from there.
      const top = (labels[0]?.top ?? 0) - 4;
      expect(rowBottom(page, top) - top).toBe(59);
      // The cell for the note is there but empty, with its text at 127, so the remark can be
      // written in by hand.
      expect(stepsOf(page, 'text').find((t) => t.left === 127 && t.top === top + 4)?.text).toBe('');
    }
  });
});

describe('Android report: page breaks', () => {
  it('starts a component that does not fit on a new page below a continuation line at 110', async () => {
    const r = await one(...Array.from({ length: 20 }, (_, i) => oneLineText(`Frage ${i}`)));
    expect(r.pages).toHaveLength(2);
    // rows of 25 from 230; the 20th would start at 705, and 705 + 80 passes 780
    expect(textStep(r.pages[0], 'Frage 18').top).toBe(684);
    expect(tableLines(r.pages[1])[0]).toBe(110);
    expect(textStep(r.pages[1], 'Frage 19').top).toBe(114);
  });

  // 15 rows end at 605, and a gap of 20 puts the next title at 625. With 16 rows it would come to
  // 650, which is too low for a title, so it opens page 2 at 110, where the gap is dropped.
  it.each([
    [15, 1, 625],
    [16, 2, 110],
  ])('after %i rows, the next section title starts on page %i at %i', async (rows, page, top) => {
    const r = await record([section('Eins', ...Array.from({ length: rows }, () => oneLineText('q'))), section('Zwei')]);
    // The first section's own title row is the fill at 205, so that one is passed over.
    const title = r.pages[page - 1]?.find((s) => s.op === 'fill' && s.y !== 205);
    expect(title).toMatchObject({ op: 'fill', y: top });
  });

  it.each([
    // a text row of 41 lines from 230 ends at 695, and 695 + 85 is just 780
    ['stays below a row that ends at 695', [], 41, 1, 699],
    // four free-text rows of 25 put the text row at 330; 32 lines end it at 696
    ['moves to the next page below a row that ends at 696', Array.from({ length: 4 }, () => 'Hinweis'), 32, 2, 114],
  ])('a remark %s', async (_, notes, lines, page, top) => {
    // One short line for each entry keeps the line count exact, and with it the row height of 11 a
    // line plus 14: 41 lines make 465, 32 lines make 366.
    const answer = Array.from({ length: lines }, (_, i) => `Zeile ${i + 1}`).join('\n');
    const r = await one(
      ...notes.map((n) => component('freetextType', n, '')),
      component('textType', 'Befund', textOptions(false, true), answer, 'Notiz'),
    );
    expect(r.pages).toHaveLength(page);
    const label = textStep(r.pages[page - 1], 'Bemerkung:');
    // The label is 4 below the row's top, so 699 means the remark follows at 695 and 114 means it
    // opens the new page at 110.
    expect(label.top).toBe(top);
    expect(textStep(r.pages[page - 1], 'Notiz').top).toBe(top);
    expect(rowBottom(r.pages[page - 1], top - 4)).toBe(top - 4 + 59);
  });

  it('tests the room of a component of another type but draws nothing for it', async () => {
    const r = await one(
      ...Array.from({ length: 19 }, () => oneLineText('q')),
      component('unknownType', 'Unbekannt', ''),
      oneLineText('danach'),
    );
    expect(stepsOf(r.pages[0], 'text').some((t) => t.text === 'Unbekannt')).toBe(false);
    expect(r.pages).toHaveLength(2);
    // 19 rows end at 705, where the unknown component no longer has room, so the page changes. It
    // takes no height there, and the next row starts right at 110 instead of below a blank one.
    expect(textStep(r.pages[1], 'danach').top).toBe(114);
  });

  it('closes the first photo row near the foot of a page and opens the second on the next', async () => {
    const r = await one(
      ...Array.from({ length: 12 }, () => oneLineText('q')),
      component('photoType', 'Fotos', 'false', photos(square, square, square)),
    );
    // the photo row starts at 530; 530 + 133 + 140 passes 780
    expect(tableLines(r.pages[0])).toContain(663);
    // The second photo row has the full 133 on the new page, from 110 to 243. The pair on page 1
    // is not moved along with it.
    expect(tableLines(r.pages[1]).slice(0, 2)).toEqual([110, 243]);
    expect(stepsOf(r.pages[0], 'image').filter((i) => i.y > 500)).toHaveLength(2);
    expect(stepsOf(r.pages[1], 'image').filter((i) => i.y > 100)).toHaveLength(1);
    // The name is not repeated on the continuation page; its cell is drawn with an empty text.
    expect(stepsOf(r.pages[1], 'text').find((t) => t.left === 27 && t.top === 114)?.text).toBe('');
  });
});

describe('Android report: photos', () => {
  const placed = async (answer: string) => {
    const r = await one(component('photoType', 'Fotos', 'false', answer));
    // Widths and x positions come from divisions, so they are rounded to two places to be compared
    // exactly.
    const images = stepsOf(r.pages[0], 'image').map(({ x, y, width, height }) => ({
      x: +x.toFixed(2),
      y,
      width: +width.toFixed(2),
      height: +height.toFixed(2),
    }));
    return { r, images, page: r.pages[0] };
  };

  // A drawn length is 3/11 of the pixels wanted for it: a 600 x 600 photo alone is reduced to 456
  // x 456 and drawn 124.36 wide. In pairs the limits are smaller, 360 for a square and 630 for a
  // wide photo. The 600 x 300 photo would need 630 x 315 pixels for its 171.82 x 85.91, so it
  // keeps its own 600 x 300 and is drawn at that size all the same.
  it.each([
    ['a square photo alone', pngDataUri(600, 600), [{ x: 394.5, y: 234, width: 124.36, height: 124.36 }], [[456, 456]]],
    ['a 4:3 photo alone', landscape, [{ x: 372.5, y: 234, width: 165.82, height: 124.36 }], [[608, 456]]],
    ['a wide photo alone', pngDataUri(1020, 400), [{ x: 347, y: 253, width: 217.64, height: 85.36 }], [[798, 313]]],
    [
      'two square photos',
      photos(square, square),
      [
        { x: 249.5, y: 248, width: 98.18, height: 98.18 },
        { x: 434.5, y: 248, width: 98.18, height: 98.18 },
      ],
      [
        [360, 360],
        [360, 360],
      ],
    ],
    [
      'two wide photos',
      photos(pngDataUri(1020, 400), pngDataUri(600, 300)),
      // centred in their photo cells, 205 to 390 and 390 to 575
      [
        { x: 211.59, y: 267, width: 171.82, height: 67.36 },
        { x: 396.59, y: 254.5, width: 171.82, height: 85.91 },
      ],
      [
        [630, 247],
        [600, 300],
      ],
    ],
  ])('places %s', async (_, answer, expected, pixels) => {
    const { r, images } = await placed(answer);
    expect(images).toEqual(expected);
    expect(r.resampled.map((s) => [s.width, s.height])).toEqual(pixels);
    expect(r.resampled.every((s) => s.format === 'jpeg')).toBe(true);
  });

  it('never enlarges a small photo: it is only re-encoded, and drawn at its usual size', async () => {
    const { r, images } = await placed(pngDataUri(200, 200));
    // The entry is there although the pixel size stays 200 x 200, since a photo goes through the
    // resampler to become a JPEG. A small signature, by contrast, skips that step.
    expect(r.resampled).toEqual([{ width: 200, height: 200, format: 'jpeg' }]);
    expect(images).toEqual([{ x: 394.5, y: 234, width: 124.36, height: 124.36 }]);
  });

  it('draws three photos in two grid rows with the name cell spanning both', async () => {
    const { images, page } = await placed(photos(square, square, square));
    expect(images.map((i) => [i.x, i.y])).toEqual([
      [249.5, 248],
      [434.5, 248],
      [249.5, 381],
    ]);
    // the first row's bottom line leaves the name cell open
    expect(
      stepsOf(page, 'line')
        .filter((l) => l.y1 === 363 && l.y2 === 363)
        .map((l) => l.x1),
    ).toEqual([205]);
    // The second grid row is as high as the first, 133 from 363 to 496, so the whole component
    // takes 266.
    expect(rowBottom(page, 363)).toBe(496);
  });

  it('draws the first four of five photos', async () => {
    const { r, images } = await placed(photos(square, landscape, square, landscape, square));
    expect(images).toHaveLength(4);
    // The fifth photo is left out before the resampling, so no work is spent on a picture that is
    // not drawn.
    expect(r.resampled).toHaveLength(4);
  });

  it('keeps a signature as PNG, resampled only when it is larger than its pixels', async () => {
    const big = await one(component('signatureType', 'U', 'false', pngDataUri(900, 300, { alpha: true })));
    // 900 x 300 is reduced to the same width limit of 798 as a photo alone, and the height follows
    // in proportion: 300 x 798 / 900 = 266. PNG keeps the transparency of the signature.
    expect(big.resampled).toEqual([{ width: 798, height: 266, format: 'png' }]);
    const small = await one(component('signatureType', 'U', 'false', pngDataUri(300, 100, { alpha: true })));
    expect(small.resampled).toEqual([]);
    expect(small.surface.embedded).toEqual([
      { format: 'png', pixelWidth: 300, pixelHeight: 100, bytes: expect.any(Number) },
    ]);
  });
});

describe('Android report: sound behaviour', () => {
  it('keeps every run to itself when two reports are written at once', async () => {
    const a = recordingEnvironment();
    const b = recordingEnvironment();
    const files = new MemoryFiles();
    const many = [section('A', ...Array.from({ length: 50 }, () => oneLineText('a')))];
    // Both runs are started before either has ended. They differ in title, length and logo, so
    // anything carried over from one to the other would show in the checks below.
    const [pathA, pathB] = await Promise.all([
      write({ nameCL: 'Erster' }, many, files, '/documents/a.pdf', true, 'A', '', a.env),
      write({ nameCL: 'Zweiter' }, [], files, '/documents/b.pdf', false, 'B', '', b.env),
    ]);
    expect([pathA, pathB]).toEqual(['/documents/a.pdf', '/documents/b.pdf']);
    const [ra, rb] = [a.made[0], b.made[0]];
    expect(ra?.pageSteps()).toHaveLength(3);
    expect(rb?.pageSteps()).toHaveLength(1);
    expect(stepsOf(rb?.steps, 'text').map((t) => t.text)).not.toContain('Erster');
    // The page number of the second report starts at 1 again, although the first report has three
    // pages.
    expect(stepsOf(rb?.steps, 'text').some((t) => t.text === '1' && t.left === 517)).toBe(true);
    // The first report is a shipped checklist and draws a logo; none of it may reach the second
    // one.
    expect(stepsOf(rb?.steps, 'image')).toEqual([]);
    expect(ra?.pageSteps().map((p) => textStep(p, 'Erster').size)).toEqual([18, 18, 18]);
  });

  it('goes on with the next queued run after one fails', async () => {
    // Silences the expected message and records it, so that its beginning can be checked at the
    // end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const files = new MemoryFiles();
    const broken = [section('S', component('photoType', 'Foto', 'false', 'data:image/png;base64,bm9wZQ=='))];
    const first = write(
      { nameCL: 'x' },
      broken,
      files,
      '/documents/bad.pdf',
      false,
      '',
      '',
      recordingEnvironment().env,
    );
    // Started while the first run is still pending, so it has to get through even though the run
    // ahead of it fails.
    const second = write({ nameCL: 'y' }, [], files, '/documents/good.pdf', false, '', '', recordingEnvironment().env);
    // The promise is rejected without a reason; what went wrong is found in the log alone. No file
    // is left at the path of the failed run.
    await expect(first).rejects.toBeUndefined();
    await expect(second).resolves.toBe('/documents/good.pdf');
    expect(await files.exists('/documents/bad.pdf')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^generatePDF Error -> /));
    log.mockRestore();
  });

  it('draws components with missing texts, and a measurement without its unit part, with the defaults', async () => {
    const r = await one(
      { cType: 'yesnoType' },
      { cType: 'textType', componentName: 'Text', cOptions: null, userInput: null, mNotice: null },
      { cType: 'measuringdataType', componentName: 'Messung', cOptions: 'L1~~|~<L2', userInput: undefined },
      { cType: 'photoType', componentName: 'Foto' },
      { cType: 'signatureType', componentName: 'Unterschrift', cOptions: 'true' },
    );
    // The steps of all pages in one list, so the checks do not depend on the page a row lands on.
    const steps = r.pages.flat();
    expect(textStep(steps, 'L1:').left).toBe(347);
    expect(
      stepsOf(steps, 'text')
        .filter((t) => t.left === 453)
        .map((t) => t.text),
    ).toEqual(['', '']);
    // Of the five components only the signature carries the flag, so missing or null options count
    // as no remark row.
    expect(stepsOf(steps, 'text').filter((t) => t.text === 'Bemerkung:')).toHaveLength(1);
    expect(await r.files.exists(r.path)).toBe(true);
  });

  it('keeps a text of many lines inside its row', async () => {
    const answer = Array(40).fill('Prüfergebnis').join(' ');
    const [page] = (await one(component('textType', 'Frage', textOptions(false), answer))).pages;
    const text = textStep(page, answer);
    // More than 8 lines give a height of at least 11 x 9 + 14 = 113. That is past the 99 a short
    // answer gets, so the row's height really follows the text here.
    expect(text.lines.length).toBeGreaterThan(8);
    expect(text.pitch).toBe(11);
    const bottom = rowBottom(page, 230);
    expect(bottom).toBe(230 + 11 * text.lines.length + 14);
    expect(text.top + text.lines.length * text.pitch).toBeLessThanOrEqual(bottom);
  });

  it.each([
    [
      'options',
      component(
        'multiplechoiceType',
        'Viele',
        choiceOptions(Array.from({ length: 70 }, (_, i) => `Option ${i}`)),
        choiceAnswer('Option 69'),
      ),
      'rect',
    ],
    [
      'measurements',
      component(
        'measuringdataType',
        'Viele',
        measuringOptions(
          Array.from({ length: 40 }, (_, i) => `M${i}`),
          'V',
        ),
      ),
      'line',
    ],
  ] as const)('continues a component with more %s than fit on a page on the next', async (_, c, mark) => {
    const r = await one(c);
    expect(r.pages.length).toBeGreaterThan(1);
    // Collects, for each page, the lower edges of what must stay inside the row: the bottoms of
    // the option boxes or the underlines of the measurements.
    const marks = r.pages.map((page) =>
      mark === 'rect'
        ? stepsOf(page, 'rect')
            .filter((s) => s.width === 10)
            .map((s) => s.y + s.height)
        : stepsOf(page, 'line')
            .filter((l) => l.x1 === 347 && l.x2 === 447)
            .map((l) => l.y1),
    );
    // Counted over all pages, so an option lost or drawn twice at a page break would be noticed.
    expect(marks.flat()).toHaveLength(mark === 'rect' ? 70 : 40);
    for (const [i, page] of r.pages.entries()) {
      // The last table line above the footer, which starts at 767, is where the row ends on this
      // page.
      const rowEnd =
        tableLines(page)
          .filter((y) => y < 767)
          .at(-1) ?? 0;
      // inside their row, and above the footer
      for (const y of marks[i] ?? []) expect(y).toBeLessThanOrEqual(rowEnd);
    }
    const last = r.pages.at(-1);
    expect(tableLines(last)[0]).toBe(110);
    expect(stepsOf(last, 'text').find((t) => t.left === 27 && t.top === 114)?.text).toBe('');
  });

  it('draws each character the font lacks as the replacement character', async () => {
    const r = await one(oneLineText('Prüfung 漢字 𝔘'));
    // Three characters are missing from the font and three replacements are drawn. The last of
    // them is a surrogate pair, which counts as one character and not as two.
    expect(textStep(r.pages[0], 'Prüfung \ufffd\ufffd \ufffd').lines[0]?.text).toBe('Prüfung \ufffd\ufffd \ufffd');
  });
});

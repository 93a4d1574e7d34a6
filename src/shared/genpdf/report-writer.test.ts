/*
 * Runs the Android and the iOS writer over the same made-up checklists and reads the recorded
 * drawing steps instead of a finished PDF. A fixture builds sections, a writer draws them on a
 * recording surface, and the steps come back grouped by page, so that positions, wrapped lines and
 * page breaks can be checked as numbers. The first groups push text rows, options, photos and
 * section titles against the footer. The last one replaces the resampler to show that photos
 * prepared side by side change neither the order nor the content of the drawing.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory';
import { generatePDF as android } from './genpdf-android';
import { generatePDF as ios } from './genpdf-ios';
import type { DrawStep } from './recording-surface';
import { footerTop, type ReportComponent } from './report-writer';
import {
  LONGEST_SECTION_NAME,
  MIXED_SECTION_NAME,
  choiceOptions,
  component,
  photos,
  pngDataUri,
  recordReport,
  recordingEnvironment,
  section,
  stepsOf,
  tableLines,
  textOptions,
  timeOptions,
  type Writer,
} from './test-fixtures';

/**
 * A one-line answer is spared the minimum height of 85 that other text answers get, so these rows
 * stack tightly and can fill a page in small steps.
 */
const oneLineText = (name: string) => component('textType', name, textOptions(true), 'kurz');
/**
 * Counts from 1, so numbered('Zeile', 3) gives "Zeile 1", "Zeile 2" and "Zeile 3". The numbers
 * make a lost, repeated or swapped line show up in a comparison.
 */
const numbered = (word: string, n: number) => Array.from({ length: n }, (_, i) => `${word} ${i + 1}`);

/** Where a step reaches, across and down. */
function extent(step: DrawStep): { left: number; right: number; top: number; bottom: number } {
  switch (step.op) {
    case 'line':
      return {
        left: Math.min(step.x1, step.x2),
        right: Math.max(step.x1, step.x2),
        top: Math.min(step.y1, step.y2),
        bottom: Math.max(step.y1, step.y2),
      };
    case 'text':
      return {
        left: step.left,
        right: step.left + step.width,
        top: step.top,
        bottom: step.top + step.lines.length * step.pitch,
      };
    // A page step draws nothing, and the zeros let it pass both footer checks.
    case 'page':
      return { left: 0, right: 0, top: 0, bottom: 0 };
    default:
      return { left: step.x, right: step.x + step.width, top: step.y, bottom: step.y + step.height };
  }
}

/** Every step inside the page, and none that starts above the footer line reaches below it. */
function expectNothingThroughTheFooter(pages: DrawStep[][]): void {
  for (const [i, page] of pages.entries()) {
    for (const step of page) {
      const e = extent(step);
      const where = `page ${i + 1}: ${JSON.stringify(step).slice(0, 120)}`;
      expect(e.left >= 0 && e.right <= 595 && e.top >= 0 && e.bottom <= 842, where).toBe(true);
      // footerTop is 842 - 20 - 55 = 767. Steps that start there or lower are the footer itself
      // and are exempt. The small tolerance absorbs rounding from adding up fractional line
      // heights.
      if (e.top < footerTop) expect(e.bottom, where).toBeLessThanOrEqual(footerTop + 1e-9);
    }
  }
}

/** The lines of the texts drawn from x `left`, in page order. */
const linesAt = (pages: DrawStep[][], left: number) =>
  pages.flatMap((page) =>
    stepsOf(page, 'text')
      .filter((t) => t.left === left && t.top < footerTop)
      .flatMap((t) => t.lines.map((l) => l.text)),
  );

// The iOS top is the sum of 110 for the first line under the header, three info rows and the title
// row of 25.640625 each, and the gap of 20 before the section: 232.5625.
describe.each([
  // the first row's top on page 1; where text starts on a continued page; the one-line rows that fill page 1 down
  // to about 630; the most lines of a text row from the first row's top that end it above the footer line (767)
  ['Android', android as Writer, 230, 114, 16, 47],
  ['iOS', ios as Writer, 110 + 4 * (10 * (2384 / 2048) + 14) + 20, 117, 15, 44],
])('%s report: rows taller than the room left', (_, write, firstTop, continuedTextTop, fillRows, fittingLines) => {
  const one = (...components: ReportComponent[]) => recordReport(write, [section('Abschnitt', ...components)]);
  // On iOS 15 such rows of 25.640625 end at about 617.2, which leaves room for some lines of the
  // next row but not for a long one.
  const filler = () => Array.from({ length: fillRows }, (_, i) => oneLineText(`Punkt ${i + 1}`));

  // The last value is the x at which the tested text starts, 7 inside its cell: 20 + 320 + 7 = 347
  // for an answer, 20 + 7 = 27 for a row across the table, 20 + 100 + 7 = 127 for a remark. A free
  // text is passed as the component's name, because that is what the writer prints for this type.
  it.each<[string, (answer: string) => ReportComponent[], number]>([
    ['a text answer', (a) => [...filler(), component('textType', 'Befund', textOptions(false), a)], 347],
    ['a one-line text answer', (a) => [...filler(), component('textType', 'Befund', textOptions(true), a)], 347],
    ['a time answer', (a) => [...filler(), component('timeType', 'Beginn', timeOptions(true, true), a)], 347],
    ['a free text', (a) => [...filler(), component('freetextType', a, '')], 27],
    [
      'a remark',
      // the answer above it ends the text row near the foot
      (a) => [component('textType', 'Befund', textOptions(false, true), numbered('Satz', 33).join('\n'), a)],
      127,
    ],
  ])('continues %s near the foot of a page on the next, with every line', async (_, make, left) => {
    // Seventy lines are enough to reach a third page. On iOS a start below 600 leaves room for at
    // most 13 lines, and page 2 takes floor((767 - 110 - 14) / 11.640625) = 55, together 68.
    const answer = numbered('Zeile', 70).join('\n');
    const r = await one(...make(answer), oneLineText('Danach'));
    expect(r.pages).toHaveLength(3);
    expectNothingThroughTheFooter(r.pages);
    expect(linesAt(r.pages, left).filter((l) => l.startsWith('Zeile'))).toEqual(numbered('Zeile', 70));
    // page 1 holds the first lines, page 2 goes on below its continuation line
    const first = stepsOf(r.pages[0], 'text').find((t) => t.lines[0]?.text === 'Zeile 1');
    // Shows that the row was begun on page 1 and split there, not moved to page 2 as a whole.
    expect(first?.top).toBeGreaterThan(600);
    expect(tableLines(r.pages[1])[0]).toBe(110);
    // The limit on top keeps out the footer's own texts, which also start at x 27.
    const next = stepsOf(r.pages[1], 'text').find((t) => t.left === left && t.top < footerTop);
    expect(next?.top).toBe(continuedTextTop);
    expect(next?.lines[0]?.text).toMatch(/^Zeile \d+$/);
    expect(stepsOf(r.pages.at(-1), 'text').some((t) => t.text === 'Danach')).toBe(true);
  });

  it('continues a name and an answer of different lengths side by side', async () => {
    // The name runs out long before the answer. Both cells are cut at the same line numbers, so
    // the shorter one has nothing left to show on the later parts.
    const name = numbered('Frage', 30).join('\n');
    const answer = numbered('Antwort', 90).join('\n');
    const r = await one(...filler(), component('textType', name, textOptions(false), answer));
    expectNothingThroughTheFooter(r.pages);
    expect(linesAt(r.pages, 27).filter((l) => l.startsWith('Frage '))).toEqual(numbered('Frage', 30));
    expect(linesAt(r.pages, 347).filter((l) => l.startsWith('Antwort '))).toEqual(numbered('Antwort', 90));
    // on each page the name's part and the answer's part start in the same row
    for (const page of r.pages.slice(1)) {
      // The window from 100 to 130 lies below the header, which ends at 90, and takes in the first
      // row under the continuation line at 110. Where the name has run out, its cell must still
      // record a text level with the answer's.
      const [nameTop, answerTop] = [27, 347].map(
        (x) => stepsOf(page, 'text').find((t) => t.left === x && t.top > 100 && t.top < 130)?.top,
      );
      expect(nameTop).toBe(answerTop);
    }
  });

  // Pins the limit from both sides. On iOS 44 lines end the row at 232.5625 + 44 * 11.640625 + 14
  // = 758.75, above 767, while 45 would end it at 770.390625.
  it.each([
    ['the most lines that end the row above the footer line in one piece', 0, [fittingLines]],
    ['one line more on two pages', 1, [fittingLines, 1]],
  ])('draws %s', async (_, more, parts) => {
    const lines = numbered('Zeile', fittingLines + more);
    const r = await one(component('textType', 'Befund', textOptions(false), lines.join('\n')));
    const texts = r.pages.map((page) => stepsOf(page, 'text').filter((t) => t.lines[0]?.text.startsWith('Zeile')));
    // One inner list per page with the line count of each text on it, so the comparison fixes the
    // number of pages and the split at once.
    expect(texts.map((onPage) => onPage.map((t) => t.lines.length))).toEqual(parts.map((n) => [n]));
    expect(texts[0]?.[0]?.top).toBeCloseTo(firstTop + (write === android ? 4 : 7), 9);
    expectNothingThroughTheFooter(r.pages);
  });

  it('pushes the next option down by the lines a wrapped option text takes', async () => {
    const long = 'Eine Option mit einem sehr langen Text, der nicht auf eine Zeile passt und umbricht';
    const r = await one(component('multiplechoiceType', 'Frage', choiceOptions(['Kurz', long, long, long])));
    const [page] = r.pages;
    // A wrapped text is recorded with line breaks, which have to become blanks again before it can
    // be compared with the option.
    const wrapped = stepsOf(page, 'text').filter((t) => t.text.replace(/\n/g, ' ') === long);
    expect(wrapped.map((t) => t.lines.length)).toEqual([2, 2, 2]);
    const extra = wrapped[0]?.pitch ?? 0;
    const boxes = stepsOf(page, 'rect')
      .filter((b) => b.width === 10)
      .map((b) => b.y - firstTop);
    // Boxes stand 17 apart, plus one pitch for each extra line above them. The second option
    // starts at 24 as usual because "Kurz" takes one line; the third is one pitch lower and the
    // fourth two.
    [7, 24, 41 + extra, 58 + 2 * extra].forEach((y, i) => expect(boxes[i]).toBeCloseTo(y, 9));
    // the row holds the last option's two lines
    const bottom = tableLines(page).filter((y) => y > firstTop && y < footerTop)[0] ?? 0;
    const last = wrapped[2];
    expect((last?.top ?? 0) + 2 * (last?.pitch ?? 0)).toBeLessThanOrEqual(bottom);
    expectNothingThroughTheFooter(r.pages);
  });

  it.each([
    ['in the grid', true],
    ['alone', false],
  ])('keeps photos of every width inside their cells %s', async (_, grid) => {
    // from square through just wide (1.36 : 1) to a strip, and one tall one
    const sizes = [
      [300, 300],
      [340, 250],
      [375, 250],
      [425, 250],
      [500, 250],
      [750, 250],
      [1000, 100],
      [1200, 30],
      [30, 300],
    ] as const;
    const components = sizes.map(([w, h], i) =>
      component(
        'photoType',
        `Foto ${i}`,
        'false',
        grid ? photos(pngDataUri(w, h), pngDataUri(w, h)) : pngDataUri(w, h, { seed: i }),
      ),
    );
    const r = await one(...components);
    // These are the ruled edges: 20 + 185 = 205 and 205 + 185 = 390 in the grid, 20 + 320 = 340
    // for a single photo. The starts the writer passes on for the grid, 185 and 370, lie 20
    // further left, so they cannot serve as limits here.
    const cells = grid
      ? [
          [205, 390],
          [390, 575],
        ]
      : [[340, 575]];
    // Counted because the checks in the loop would pass without a single image drawn.
    let drawn = 0;
    for (const page of r.pages) {
      const rowTops = tableLines(page);
      for (const image of stepsOf(page, 'image')) {
        drawn += 1;
        const cell = cells.find(([left]) => image.x >= (left ?? 0) && image.x < (left ?? 0) + 185);
        expect(cell, `x ${image.x}`).toBeDefined();
        expect(image.x + image.width).toBeLessThanOrEqual(cell?.[1] ?? 0);
        // inside its row of 133, whose top line is the last one above the photo's middle
        const top = rowTops.filter((y) => y <= image.y + image.height / 2).at(-1) ?? 0;
        // The row is looked up by the photo's middle so that this can fail. Looked up by its upper
        // edge, a photo sticking out at the top would be matched to the line above and pass.
        expect(image.y).toBeGreaterThanOrEqual(top);
        // The height follows from the 13 the writer passes for a photo row: 15 * ceil(13 / 2) + 14
        // + 14 = 133. A one-line name does not raise it.
        expect(image.y + image.height).toBeLessThanOrEqual(top + 133);
      }
    }
    expect(drawn).toBe(sizes.length * (grid ? 2 : 1));
  });
});

describe.each([
  ['Android', android as Writer],
  ['iOS', ios as Writer],
])('%s report: section titles', (_, write) => {
  /** The bold texts drawn on a grey bar, with the bar under each. */
  const titlesOn = (page: DrawStep[] | undefined) =>
    stepsOf(page, 'text')
      .filter((t) => t.bold)
      .map((text) => ({ text, bar: stepsOf(page, 'fill').find((f) => f.y <= text.top && text.top < f.y + f.height) }));

  it.each([
    ['the longest name the editor allows', LONGEST_SECTION_NAME],
    ['a name with emoji and right-to-left words', MIXED_SECTION_NAME],
  ])('wraps %s within its bar, which grows with its lines and pushes the next row down', async (_, name) => {
    const r = await recordReport(write, [section(name, oneLineText('Frage'))]);
    const [page] = r.pages;
    const [title, ...others] = titlesOn(page);
    expect(others).toEqual([]);
    const { text, bar } = title ?? {};
    if (!text || !bar) throw new Error('no title on its bar');
    expect(text.lines.length).toBeGreaterThan(1);
    for (const line of text.lines) {
      expect(line.x).toBeGreaterThanOrEqual(27);
      const style = { size: text.size, bold: true, letterSpacing: text.letterSpacing };
      // The right limit is 575 - 7 = 568, and the wrap width below is 568 - 27 = 541. Widths are
      // measured in bold, since regular widths would not match the lines as drawn.
      expect(line.x + r.surface.textWidth(line.text, style), line.text).toBeLessThanOrEqual(568 + 1e-9);
    }
    expect(text.lines.map((l) => l.text).join(' ')).toBe(
      r.surface.wrapText(name, 541, { ...text, bold: true }).join(' '),
    );
    // the bar holds every line, and the component's row starts where the bar ends
    expect(bar.height).toBeCloseTo(text.lines.length * text.pitch + 14, 9);
    expect(text.top + text.lines.length * text.pitch).toBeLessThanOrEqual(bar.y + bar.height);
    const question = stepsOf(page, 'text').find((t) => t.text === 'Frage');
    expect(tableLines(page)).toContain(bar.y + bar.height);
    expect(question?.top).toBeGreaterThan(bar.y + bar.height);
    // The question's text starts 4 or 7 below the top of its row, so a distance under 8 means that
    // the row follows the bar without a gap.
    expect(question?.top).toBeLessThan(bar.y + bar.height + 8);
  });

  // The page break before a section reserves a fixed 120 for the title and its surroundings,
  // whatever its length. A title this long therefore has to be split while it is drawn.
  it('goes on with a title longer than the room left on the next page, each part on its bar', async () => {
    const words = numbered('Abschnittsteil', 300);
    const r = await recordReport(write, [
      section('Vorher', oneLineText('Punkt')),
      section(words.join(' '), oneLineText('Danach')),
    ]);
    expect(r.pages.length).toBeGreaterThanOrEqual(2);
    expectNothingThroughTheFooter(r.pages);
    const parts = r.pages.flatMap((page) => titlesOn(page).filter((t) => t.text.text.startsWith('Abschnittsteil')));
    expect(parts.length).toBeGreaterThanOrEqual(2);
    for (const { text, bar } of parts) {
      expect(bar).toBeDefined();
      expect(text.top + text.lines.length * text.pitch).toBeLessThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
    }
    // Joined over all pages, the lines must give back the whole name, so a word dropped or drawn
    // twice at the page break is noticed.
    expect(parts.flatMap(({ text }) => text.lines.map((l) => l.text)).join(' ')).toBe(words.join(' '));
    expect(stepsOf(r.pages.at(-1), 'text').some((t) => t.text === 'Danach')).toBe(true);
  });
});

describe('resampling the photos of a report', () => {
  /** 3 grids of four photos, a single photo and a signature, each of its own pixel size */
  const sections = () => [
    section(
      'Fotos',
      ...[0, 1, 2].map((g) =>
        component(
          'photoType',
          `Raster ${g}`,
          'false',
          photos(...[0, 1, 2, 3].map((i) => pngDataUri(100 + 4 * i + 16 * g, 80))),
        ),
      ),
      component('photoType', 'Eins', 'false', pngDataUri(90, 90)),
      component('signatureType', 'Unterschrift', 'false', pngDataUri(900, 300, { alpha: true })),
    ),
  ];

  /**
   * A resampler whose later calls of each four end first (it waits turns of
   * the event loop, not time), counting how many run at once and how far
   * the preparing gets ahead of the drawing.
   */
  function outOfOrder(embedded: () => number) {
    // embedded() is asked at each call, so calls minus embedded images is how many photos the
    // preparing is ahead at that moment.
    const seen = { calls: 0, running: 0, most: 0, furthestAhead: 0 };
    const resample = async (_png: Uint8Array, width: number, height: number) => {
      const n = seen.calls++;
      seen.running += 1;
      seen.most = Math.max(seen.most, seen.running);
      seen.furthestAhead = Math.max(seen.furthestAhead, seen.calls - embedded());
      // Call 0 of each four waits 12 turns, call 1 nine, call 2 six and call 3 three, so results
      // arrive against the order in which they were asked for.
      for (let turn = 0; turn < 3 * (4 - (n % 4)); turn++) await new Promise((resolve) => setImmediate(resolve));
      seen.running -= 1;
      // The bytes come from the requested size, so a result that ends up with another photo can be
      // told apart.
      return new Uint8Array([width & 255, height & 255]);
    };
    return { seen, resample };
  }

  it('resamples up to four at once and draws the same report as one after another', async () => {
    const files = new MemoryFiles();
    const inOrder = recordingEnvironment();
    await android({ nameCL: 'x' }, sections(), files, '/documents/a.pdf', false, '', '', inOrder.env);

    const concurrent = recordingEnvironment();
    // Passed as a function because the surface is made only once the run has started; until then
    // the count is 0.
    const { seen, resample } = outOfOrder(() => concurrent.made[0]?.embedded.length ?? 0);
    concurrent.env.images = { resample };
    await android({ nameCL: 'x' }, sections(), files, '/documents/b.pdf', false, '', '', concurrent.env);

    // 3 * 4 grid photos, the single one and the signature. Small photos are not enlarged but still
    // encoded as JPEG, and the signature of 900 x 300 is over its limit of 3.5 * 228 = 798 across,
    // so it is resampled too instead of being embedded as it came.
    expect(seen.calls).toBe(14);
    expect(seen.most).toBe(4);
    // ahead of the drawing by four at most: those being prepared or waiting, beside the one being embedded
    expect(seen.furthestAhead).toBe(5);
    // Equal steps in equal order show that drawing waits for each photo in turn, however early a
    // later one is ready.
    expect(concurrent.made[0]?.steps).toEqual(inOrder.made[0]?.steps);
    expect(concurrent.made[0]?.embedded).toEqual(inOrder.made[0]?.embedded);
    // each photo of its own size, so the drawn images show that every one went to its own place
    expect(new Set(stepsOf(inOrder.made[0]?.steps, 'image').map((i) => `${i.pixelWidth}x${i.pixelHeight}`)).size).toBe(
      14,
    );
  });

  it('fails the run at a photo that does not decode, also when the ones after it were prepared ahead', async () => {
    // A failed run logs its error before it rejects; the spy keeps that out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = 'data:image/png;base64,bm9wZQ==';
    const { env } = recordingEnvironment();
    // Two broken photos in a row: the second can fail while the run still waits for the first.
    // That early rejection must not surface as an unhandled one, which Vitest reports as an error.
    const answer = photos(pngDataUri(100, 80), broken, broken, pngDataUri(120, 80));
    // writeReport logs the cause and rejects without a value, so undefined is what a caller
    // receives.
    await expect(
      android(
        { nameCL: 'x' },
        [section('S', component('photoType', 'F', 'false', answer))],
        new MemoryFiles(),
        '/documents/c.pdf',
        false,
        '',
        '',
        env,
      ),
    ).rejects.toBeUndefined();
    log.mockRestore();
  });
});

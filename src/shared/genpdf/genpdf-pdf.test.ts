/*
 * Runs the Android and iOS report writers for real and inspects the PDFs they produce. In the
 * first group `writeFile` lets a writer work against files in memory, copies the result into one
 * shared temporary folder, and the command-line tools pdfinfo, pdftotext, pdffonts, pdfimages and
 * pdftoppm read it from there, so these must be installed where the tests run. Small helpers turn
 * the tools' output into words, word positions or columns to compare. The second group needs no
 * tools: it checks the path a writer answers, the first bytes of the file and what happens on
 * failure.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory';
import { createNativeFiles } from '../../platform/files/native';
import { FakeFilesystem } from '../../platform/files/native-filesystem-fake';
import { nodeReportEnvironment } from './env-node';
import { generatePDF as android } from './genpdf-android';
import { generatePDF as ios } from './genpdf-ios';
import { RIGHTS_NOTICE } from './report-writer';
import {
  LONGEST_SECTION_NAME,
  MIXED_SECTION_NAME,
  component,
  everyRowType,
  pngDataUri,
  section,
  testNow,
  textOptions,
  type Writer,
} from './test-fixtures';

/**
 * Shared by all tests of this file, so each one needs a file name of its own; the names therefore
 * carry the variant, or both writers would overwrite each other's output.
 */
const folder = mkdtempSync(join(tmpdir(), 'mirvane-report-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The clock comes from the fixtures instead of the system, so what a report prints as the current
 * time stays under the tests' control.
 */
const env = nodeReportEnvironment({ now: testNow });
const photo = pngDataUri(800, 600);
const signature = pngDataUri(300, 100, { alpha: true });

/**
 * Gives back a path on the real disk, because the tools cannot read `MemoryFiles`. The bytes are
 * fetched from the path the writer answered, not from the one it was asked for.
 */
async function writeFile(
  write: Writer,
  name: string,
  sections = everyRowType(photo, signature),
  isDefault = true,
  userName = 'Jürgen Weiß',
) {
  const files = new MemoryFiles();
  const path = await write(
    { nameCL: 'Prüfprotokoll Verteiler' },
    sections,
    files,
    '/documents/r.pdf',
    isDefault,
    userName,
    '',
    env,
  );
  const file = join(folder, `${name}.pdf`);
  writeFileSync(file, await files.readBytes(path));
  return file;
}

/**
 * No shell is involved, so blanks in a path need no quoting. A tool that is absent or exits with
 * an error throws, which fails the test that called it.
 */
const run = (tool: string, ...args: string[]) => execFileSync(tool, args, { encoding: 'utf8' });
// pdftotext marks the right-to-left words it puts back in reading order
const BIDI_MARKS = /[\u202a-\u202e]/g;
/** pdftotext's words, blanks and line breaks made single blanks */
const words = (file: string) => run('pdftotext', file, '-').replace(BIDI_MARKS, '').replace(/\s+/g, ' ');
/** Where pdftotext finds each word, in points; of every page unless one is named. */
const wordBoxes = (file: string, page?: number) =>
  [
    ...run('pdftotext', '-bbox', ...(page ? ['-f', String(page), '-l', String(page)] : []), file, '-').matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g,
    ),
  ].map(([, xMin, yMin, xMax, yMax, text]) => ({
    text: (text ?? '').replace(BIDI_MARKS, ''),
    xMin: Number(xMin),
    yMin: Number(yMin),
    xMax: Number(xMax),
    yMax: Number(yMax),
  }));
/** The words of page 1 that lie within a rectangle (points from the top left), as one line. */
const wordsIn = (file: string, x: number, y: number, width: number, height: number) =>
  wordBoxes(file, 1)
    .filter((w) => w.xMin >= x && w.xMax <= x + width && w.yMin >= y && w.yMax <= y + height)
    .map((w) => w.text)
    .join(' ');

// One row for each writer: its name, the writer, then the texts and the logo size in which the two
// reports differ. The last sentence of the Android report ends with a full stop, that of iOS does
// not.
describe.each([
  ['Android', android as Writer, 'Diese Checkliste wurde mit der Mirvane APP erstellt.', 'Erstellt', 123],
  ['iOS', ios as Writer, 'Diese Checkliste wurde mit der Mirvane APP erstellt', 'Erstellt/geändert:', 192],
])('the %s report as a PDF file', (variant, write, madeWith, created, logoPixels) => {
  it('is A4, holds the texts of every row type and embeds subset fonts with Unicode maps', async () => {
    const file = await writeFile(write, `rows-${variant}`);
    const info = run('pdfinfo', file);
    expect(info).toMatch(/Page size:\s+595 x 842 pts \(A4\)/);
    expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThanOrEqual(2);

    // With line breaks flattened to blanks, a phrase is found even where its cell wraps it over
    // two lines.
    const text = words(file);
    for (const expected of [
      'Prüfprotokoll Verteiler',
      'Prüfung der Anlage',
      'Ist die Schutzmaßnahme wirksam?',
      'Ja',
      'Nein',
      'Größe geprüft',
      'Welche Mängel gibt es?',
      'Beschriftung',
      'Alles in Ordnung, Straße gesperrt.',
      'Дмитрий Иванов',
      'Hinweis: Vor Beginn der Arbeiten freischalten.',
      'Isolationswiderstand',
      'L1-PE:',
      '12',
      'MΩ',
      '03.02.2025 08:15',
      'Foto des Verteilers',
      'Unterschrift',
      'Übergeben',
      'Bemerkung:',
      '03.02.2025',
      'Jürgen Weiß',
      created,
      madeWith,
      RIGHTS_NOTICE,
    ]) {
      expect(text).toContain(expected);
    }

    // The first two lines of pdffonts are the table heading and a rule. Exactly two fonts must be
    // left, regular and bold, however many pages use them.
    const fonts = run('pdffonts', file).trim().split('\n').slice(2);
    expect(fonts).toHaveLength(2);
    for (const font of fonts) {
      // name, type, encoding, emb, sub, uni
      expect(font).toMatch(/^[A-Z]{6}\+DejaVuSansCondensed(-Bold)?\s+CID TrueType\s+Identity-H\s+yes\s+yes\s+yes\s/);
    }
  });

  it('embeds the resampled photo as JPEG, the signature as PNG with its transparency, and the maker logo', async () => {
    const file = await writeFile(write, `images-${variant}`);
    // After the two heading lines the columns are page, number, type, width, height, colour,
    // components, bits and encoding; the pattern picks the third to fifth and the ninth, giving
    // for example "image 608x456 jpeg".
    const images = run('pdfimages', '-list', file)
      .trim()
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      .map(([, , type, width, height, , , , enc]) => `${type} ${width}x${height} ${enc}`);
    // A set, since an image drawn more than once is listed more than once. The 800x600 photo
    // shrinks to 608x456, still 4:3, while the 300x100 signature keeps its size. Transparency
    // shows as a separate smask as large as its image.
    expect(new Set(images)).toEqual(
      new Set([
        `image ${logoPixels}x${logoPixels} image`,
        `smask ${logoPixels}x${logoPixels} image`,
        'image 608x456 jpeg',
        'image 300x100 image',
        'smask 300x100 image',
      ]),
    );
  });

  it('continues a tall answer near the foot of a page on the next, with every line in order', async () => {
    // Numbered lines make a lost, doubled or swapped one visible. The 15 short rows before the
    // answer push its start down the first page.
    const lines = Array.from({ length: 70 }, (_, i) => `Zeile${i + 1}`);
    const file = await writeFile(write, `tall-${variant}`, [
      section(
        'Befunde',
        ...Array.from({ length: 15 }, (_, i) => component('textType', `Punkt${i + 1}`, textOptions(true), 'ok')),
        component('textType', 'Befund', textOptions(false), lines.join('\n')),
      ),
    ]);
    const count = Number(/Pages:\s+(\d+)/.exec(run('pdfinfo', file))?.[1]);
    expect(count).toBeGreaterThanOrEqual(2);
    // Each page is read by itself, so the result also tells where a line stands. `match` gives
    // null for a page without such a line, hence the empty list when the pages are joined.
    const pages = Array.from({ length: count }, (_, i) =>
      run('pdftotext', '-f', String(i + 1), '-l', String(i + 1), file, '-').match(/Zeile\d+/g),
    );
    expect(pages.flatMap((found) => found ?? [])).toEqual(lines);
    // the first lines stand at the foot of page 1
    expect(pages[0]?.[0]).toBe('Zeile1');
  });

  it('wraps long section titles inside the table, the longest the editor allows and one with emoji and right-to-left words', async () => {
    const file = await writeFile(write, `titles-${variant}`, [
      section(LONGEST_SECTION_NAME, component('textType', 'Frage', textOptions(true), 'ja')),
      section(MIXED_SECTION_NAME, component('textType', 'Frage', textOptions(true), 'ja')),
    ]);
    const boxes = wordBoxes(file);
    // Without this the loop below would pass on an empty list, for instance if the pattern no
    // longer fitted the tool's output.
    expect(boxes.length).toBeGreaterThan(40);
    // the grey bar ends at the table's right edge
    for (const box of boxes) expect(box.xMax, box.text).toBeLessThanOrEqual(575);
    const text = words(file);
    expect(text).toContain(LONGEST_SECTION_NAME);
    // The mixed title is looked up in pieces, so the order in which pdftotext returns its
    // left-to-right and right-to-left parts does not matter.
    for (const word of [
      '⚡ Prüfung',
      'der Hauptverteilung',
      'מערכת',
      'חשמל',
      'ראשית',
      'בדיקה',
      'Zählerschrank 😀',
      'التوزيع',
      'nach Norm',
    ]) {
      expect(text).toContain(word);
    }
    // Nothing reads the picture; the step only demands that a renderer gets through page 1 without
    // an error exit.
    run('pdftoppm', '-png', '-r', '100', '-f', '1', '-l', '1', file, join(folder, `titles-${variant}`));
  });

  // the creator's value in the first-page block and in the footer
  const creatorCells = (file: string) => [wordsIn(file, 160, 158, 415, 30), wordsIn(file, 256, 768, 190, 20)];
  // U+FFFD, the mark expected wherever a character is broken or absent from the font.
  const R = '\ufffd';
  // the cells are read as they stand on the page, from left to right: right-to-left words turned round
  const turned = (text: string) => [...text].reverse().join('');

  // Each row holds a label, the creator's name and what both cells must show. In "only odd parts"
  // the two lone surrogates become marks, U+0000 and U+001B vanish and U+2028 separates, which
  // leaves two marks with a blank between them.
  it.each([
    ['a lone high surrogate', 'Prlo\ud800ne', `Prlo${R}ne`],
    ['a lone low surrogate', 'ne\udc00n', `ne${R}n`],
    ['control characters', 'n\u0000u\u0001l\u0007l\u001bx', 'nullx'],
    ['a line separator', 'x\u2028y', 'x y'],
    ['a paragraph separator', 'y\u2029z', 'y z'],
    [
      'all of them together',
      'Prlo\ud800ne\udc00n\u0000u\u0001l\u0007l\u001bx\u2028y\u2029z',
      `Prlo${R}ne${R}nullx y z`,
    ],
    ['only odd parts', '\ud800\u0000\u2028\udc00\u001b', `${R} ${R}`],
    ['emoji the font has and lacks', 'Jürgen 😀 👷🏽‍♂️ Weiß', `Jürgen 😀 ${R} Weiß`],
    ['Hebrew after a Latin name', 'Dana כהן', `Dana ${turned('כהן')}`],
    ['Hebrew before a Latin name, which stands on its left', 'כהן Dana', `Dana ${turned('כהן')}`],
    ['Arabic', 'محمد علي', turned('محمد علي')],
    ['characters the font lacks', 'Li 李娜', `Li ${R}${R}`],
  ])('prints a creator name with %s in the first-page block and the footer', async (what, name, printed) => {
    // The label becomes part of the file name, with each stretch of blanks and punctuation turned
    // into one hyphen. No sections are passed, so the first-page block and the footer stand
    // without any rows.
    const file = await writeFile(write, `creator-${variant}-${what.replace(/\W+/g, '-')}`, [], false, name);
    expect(creatorCells(file)).toEqual([printed, printed]);
  });

  it('draws characters the fonts lack as replacement marks and still writes the whole report', async () => {
    const file = await writeFile(write, `glyphs-${variant}`, [
      section('Zeichen 漢字 😀 ⅏', component('textType', 'Frage ∰ Ende', textOptions(true), 'Antwort 𝄞')),
    ]);
    const text = words(file);
    // Only words the font can draw are looked up: they prove that the characters around them did
    // not stop the text.
    expect(text).toContain('Zeichen');
    expect(text).toContain('Antwort');
    expect(run('pdffonts', file)).toMatch(/DejaVuSansCondensed-Bold/);
    run('pdftoppm', '-png', '-r', '20', '-f', '1', '-l', '1', file, join(folder, `glyphs-${variant}`));
  });
});

describe('writing the file', () => {
  it('replaces a file already at the target path and answers the path', async () => {
    const files = new MemoryFiles();
    await files.writeBytes('/documents/r.pdf', new TextEncoder().encode('old'));
    const path = await android({ nameCL: 'x' }, [], files, '/documents/r.pdf', false, '', '', env);
    const bytes = await files.readBytes(path);
    // These five characters open a PDF, so they are enough to tell the new file from the old
    // content.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('answers the path it really wrote beside a report the phone would not let it replace', async () => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs);
    await files.ensureFolder('/downloads/MirvanePDFs');
    // The same file under two names: the fake knows it by storage area and `Download/` path, the
    // app by `/downloads/`. It has to exist before the writer runs, or the plain name would be
    // free.
    fs.leftByEarlierInstall('EXTERNAL_STORAGE', 'Download/MirvanePDFs/r.pdf', 'old', 'visible');
    const path = await android({ nameCL: 'x' }, [], files, '/downloads/MirvanePDFs/r.pdf', false, '', '', env);
    expect(path).toBe('/downloads/MirvanePDFs/r (2).pdf');
    expect(new TextDecoder().decode((await files.readBytes(path)).slice(0, 5))).toBe('%PDF-');
  });

  it('fails without a value and writes nothing when the folder does not exist', async () => {
    const files = new MemoryFiles();
    const quiet = console.log;
    // Silences what is logged during the expected failure. The `await` inside `try` matters:
    // without it `finally` would bring the log back before the writer had settled.
    console.log = () => undefined;
    try {
      await expect(
        ios({ nameCL: 'x' }, [], files, '/documents/none/r.pdf', false, '', '', env),
      ).rejects.toBeUndefined();
    } finally {
      console.log = quiet;
    }
    // The rejection carries no value to inspect, so the absent file is the second half of the
    // proof.
    expect(await files.exists('/documents/none/r.pdf')).toBe(false);
  });
});

/*
 * Checks how report files are named and placed, how times are shown and whom a report is addressed
 * to. Names are built from fixed instants, so the UTC digits at their end are predictable, while
 * modification times are checked under a zone set through process.env.TZ. The folder test runs on
 * an in-memory file store that starts without the PDF folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory';
import {
  fileSafeName,
  getCurrentDateString,
  getFormattedDate,
  getPdfDirectory,
  MAX_FILE_NAME_UNITS,
  pdfBaseName,
  pdfFolderPath,
  reportRecipients,
} from './pdf-files';

const at = new Date('2024-03-05T14:07:59Z');

describe('report file name', () => {
  // In the row with the plug sign the blank gives one "_", the sign two, and the joint before the
  // digits a fourth.
  it.each([
    ['Prüfung 1/2 (neu)', 'Prüfung_1_2__neu__202403051407'],
    ['', '_202403051407'],
    ['E-Check 2024', 'E-Check_2024_202403051407'],
    ['Übergabe \u{1F50C}', 'Übergabe____202403051407'],
    ['ÄÖÜäöüß-Straße', 'ÄÖÜäöüß-Straße_202403051407'],
    ['Café/Küche: 230V', 'Caf__Küche__230V_202403051407'],
    ['a\tb\nc', 'a_b_c_202403051407'],
  ])('%j is written as %j', (name, expected) => {
    expect(pdfBaseName(name, at)).toBe(expected);
  });

  it('replaces each UTF-16 unit, so a character beyond the first plane becomes two', () => {
    expect(fileSafeName('\u{1F600}')).toBe('__');
    expect(fileSafeName('x\u{1F600}y')).toBe('x__y');
  });

  it('drops seconds rather than rounding them', () => {
    expect(getCurrentDateString(new Date('2024-12-31T23:59:59.999Z'))).toBe('202412312359');
  });

  // "_", twelve digits and ".pdf" take 17 of the 100 units, which leaves 83. Sixty emoji are 120
  // units and become 120 underscores before the cut, so no surrogate pair is split.
  it.each([
    ['A'.repeat(200), 'A'.repeat(83)],
    ['Ü'.repeat(90), 'Ü'.repeat(83)],
    ['\u{1F600}'.repeat(60), '_'.repeat(83)],
  ])('cuts a long name so the whole file name stays within the limit', (name, kept) => {
    const base = pdfBaseName(name, at);
    expect(base).toBe(kept + '_202403051407');
    expect((base + '.pdf').length).toBe(MAX_FILE_NAME_UNITS);
  });
});

describe('times in another zone', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // UTC+2 (the POSIX sign is reversed)
    process.env.TZ = 'Etc/GMT-2';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('names the file by UTC: 00:30 local time in UTC+2 is the previous day', () => {
    // The Date constructor reads separate fields as local time, so this instant is 22:30 UTC on 5
    // March.
    const halfPastMidnight = new Date(2024, 2, 6, 0, 30);
    expect(halfPastMidnight.getDate()).toBe(6);
    expect(pdfBaseName('Prüfung', halfPastMidnight)).toBe('Prüfung_202403052230');
  });

  it('shows modification times in local time', () => {
    expect(getFormattedDate(Date.UTC(2024, 2, 5, 22, 30))).toBe('06.03.2024 00:30');
    expect(getFormattedDate(Date.UTC(2024, 0, 9, 5, 4))).toBe('09.01.2024 07:04');
  });

  it('shows nothing for a value that is no time', () => {
    expect(getFormattedDate(Number.NaN)).toBe('');
    expect(getFormattedDate(undefined)).toBe('');
  });
});

describe('PDF folder', () => {
  it('lies under Downloads on Android and under the documents on iOS, created on first use', async () => {
    const files = new MemoryFiles();
    expect(pdfFolderPath(files, 'android')).toBe('/downloads/MirvanePDFs');
    expect(pdfFolderPath(files, 'ios')).toBe('/documents/MirvanePDFs');
    expect(await files.folderExists('/downloads/MirvanePDFs')).toBe(false);
    expect(await getPdfDirectory(files, 'android')).toBe('/downloads/MirvanePDFs');
    expect(await files.folderExists('/downloads/MirvanePDFs')).toBe(true);
    await files.writeText('/downloads/MirvanePDFs/a.pdf', 'x');
    // A second call finds the folder there and must leave the reports already in it.
    await getPdfDirectory(files, 'android');
    expect(await files.exists('/downloads/MirvanePDFs/a.pdf')).toBe(true);
  });
});

describe('addressees', () => {
  it.each([
    ['a@b.de', 'd@e.de', ['a@b.de']],
    ['', 'd@e.de', ['d@e.de']],
    ['', '', []],
    ['  ', '', []],
  ])('%j with the default %j goes to %j', (current, fallback, expected) => {
    expect(reportRecipients(current, fallback)).toEqual(expected);
  });
});

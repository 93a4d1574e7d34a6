/*
 * Pins down the text, the names and the folder of exported checklist files. Sample checklists go
 * through checklistFileText; the results are compared byte for byte with stored fixtures, and one
 * sample is also read back by parseChecklistBytes, so that writer and reader are held to the same
 * format. Tables of short cases cover the attribute escapes, the default type, the file names and
 * the extension test. No test here writes a file: the folder paths come from an in-memory store.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseChecklistBytes } from '../checklist-file/xml-to-object';
import { MemoryFiles } from '../../platform/files/memory';
import {
  checklistFileName,
  checklistFileText,
  exchangeFolderPath,
  exportedType,
  isChecklistFileName,
  type ExportedChecklist,
} from './checklist-file';
import { escapeAttribute } from './object-to-xml';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. The copy turns Node's Buffer into a plain Uint8Array, the type TextEncoder gives.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
/**
 * TextEncoder itself turns a lone surrogate into U+FFFD, so the byte comparison cannot tell
 * whether the writer had already replaced it; the lone surrogates case of the escape table checks
 * the string.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Taken from the function's signature, because the section type itself is not exported.
 */
type Sections = Parameters<typeof checklistFileText>[1];

function component(sortIndex: number, componentName: string, cType: string, cOptions: string, comment = '') {
  return { componentName, sortIndex, cType, cOptions, comment };
}

/**
 * A tuple in the parameter order of checklistFileText, so it can be spread into the call.
 * Positions start again at 0 in a new section, and the "<" inside the option separators makes
 * those values depend on escaping too.
 */
const everyType: [ExportedChecklist, Sections] = [
  { nameCL: `Prüfung "A" & <B> 'C'`, clType: 'Checklist' },
  [
    {
      sectionName: 'Allgemein & Sicherheit',
      sortIndex: 0,
      components: [
        component(0, 'Ist die Anlage frei?', 'yesnoType', 'Ja~~|~<Nein##|#<false'),
        component(1, 'Name des Prüfers', 'textType', 'true##|#<true', 'Vor- und Nachname'),
        component(2, 'Hinweis:\tBitte lesen', 'freetextType', '', 'Zeile 1\nZeile 2\r\nZeile 3'),
        component(
          3,
          'Welche Schutzmaßnahmen?',
          'multiplechoiceType',
          'RCD~~|~<Isolation~~|~<Trennung##|#<true',
          'a > b && b < c',
        ),
      ],
    },
    { sectionName: 'Leer', sortIndex: 1, components: [] },
    {
      sectionName: 'Messungen',
      sortIndex: 2,
      components: [
        component(0, 'Isolationswiderstand', 'measuringdataType', 'L1-PE~~|~<L2-PE##|#<MΩ~~|~<false'),
        component(1, 'Foto der Anlage', 'photoType', 'true'),
        component(2, 'Datum der Prüfung', 'timeType', 'true~~|~<true##|#<false'),
        component(3, 'Unterschrift 😀', 'signatureType', 'false'),
      ],
    },
  ],
];

/**
 * Mixes characters XML 1.0 forbids (control characters, U+FFFE, U+FFFF, two surrogates kept apart
 * by text) with some it allows: U+007F, U+0085 and the emoji's surrogate pair.
 */
const xmlUnsafe: [ExportedChecklist, Sections] = [
  { nameCL: 'Steuer\u0001zeichen', clType: 'Checklist' },
  [
    {
      sectionName: 'Hälfte \uD800 eines Paars \uDC00',
      sortIndex: 0,
      components: [
        component(0, 'Ende \uFFFE \uFFFF', 'textType', 'false##|#<false', '\u0000\u000B\u000C\u001F \u007F\u0085 😀'),
      ],
    },
  ],
];

describe('checklist file text, byte for byte', () => {
  const golden: [string, ExportedChecklist, Sections][] = [
    ['every component type, every escape, a multi-line text and an empty section', ...everyType],
    ['a checklist without sections and without a type', { nameCL: 'Ohne Abschnitte', clType: '' }, []],
    ['characters XML 1.0 cannot hold, as U+FFFD', ...xmlUnsafe],
  ];
  // Matched to `golden` by position: a case added there needs its file at the same index here.
  const files = ['every-type.talvik', 'no-sections.talvik', 'xml-unsafe.talvik'];

  it.each(golden.map((g, i) => [...g, files[i]!] as const))('%s', (_name, checklist, sections, file) => {
    expect(bytes(checklistFileText(checklist, sections))).toEqual(fixture(file));
  });

  it('reads back through the converter as it was written, line breaks and separators included', () => {
    const doc = parseChecklistBytes(bytes(checklistFileText(...everyType)));
    expect(doc?.Checklist?.$).toEqual({ name: `Prüfung "A" & <B> 'C'`, clType: 'Checklist' });
    const [first, empty, last] = doc?.Checklist?.Sections ?? [];
    // Attributes come back as text, so position 0 is expected as "0". The line breaks in the
    // comment survive because they are written as character references; an XML parser turns raw
    // ones in an attribute into spaces.
    expect(first?.Components?.map((c) => c.$)).toEqual(
      everyType[1][0]!.components!.map((c) => ({ ...c, sortIndex: String(c.sortIndex) })),
    );
    expect(empty).toEqual({ $: { name: 'Leer', sortIndex: '1' } });
    expect(last?.Components?.[3]?.$?.componentName).toBe('Unterschrift 😀');
  });

  it('always parses again, whatever the names hold', () => {
    // 272 units from U+0000 to U+010F, 2 for the surrogate pair and 1 for U+FFFF make 275. The
    // length has to stay the same because a forbidden character is replaced by one U+FFFD, not
    // dropped.
    const every = Array.from({ length: 0x110 }, (_, i) => String.fromCharCode(i)).join('') + '\uD83D\uDE00\uFFFF';
    const doc = parseChecklistBytes(bytes(checklistFileText({ nameCL: every }, [])));
    expect(doc?.Checklist?.$?.name).toHaveLength(every.length);
  });

  it('writes missing database values as empty attributes', () => {
    const text = checklistFileText({ nameCL: null, clType: undefined }, [
      { sectionName: undefined as unknown as string, sortIndex: 0, components: [{ sortIndex: 0 }] },
    ]);
    // The first line is skipped. Position 0 stays "0" because `text` empties undefined and null,
    // not other falsy values.
    expect(text.split('\n').slice(1, 4)).toEqual([
      '<Checklist name="" clType="Checkliste">',
      '  <Sections name="" sortIndex="0">',
      '    <Components componentName="" sortIndex="0" cType="" cOptions="" comment=""/>',
    ]);
  });
});

describe('attribute escapes', () => {
  const cases: [string, string, string][] = [
    ['"&" first, so a reference in the text stays text', '&lt;', '&amp;lt;'],
    ['the separators', '##|#<~~|~<', '##|#&lt;~~|~&lt;'],
    ['">" and "\'" as they stand', `> '`, `> '`],
    ['white space XML would fold', '\t\n\r', '&#x9;&#xA;&#xD;'],
    ['a surrogate pair as it stands', '\uD83D\uDE00', '\uD83D\uDE00'],
    ['lone surrogates', '\uDE00\uD83D', '\uFFFD\uFFFD'],
  ];
  it.each(cases)('%s', (_name, value, written) => {
    expect(escapeAttribute(value)).toBe(written);
  });
});

describe('type and file name', () => {
  it.each([
    ['', 'Checkliste'],
    [undefined, 'Checkliste'],
    [null, 'Checkliste'],
    ['Checklist', 'Checklist'],
    [' ', ' '],
  ])('type %j is written as %j', (clType, written) => {
    expect(exportedType(clType)).toBe(written);
  });

  // One underscore stands for one UTF-16 unit: in the last row the é, the combining accent and the
  // space give one each and the emoji two, five in all.
  it.each([
    ['Prüfung Nr. 1/2', 'Prüfung_Nr__1_2.talvik'],
    ['äöüÄÖÜß-x', 'äöüÄÖÜß-x.talvik'],
    ['', '.talvik'],
    ['Café\u0301 😀', 'Caf_____.talvik'],
  ])('%j is written as %j', (name, fileName) => {
    expect(checklistFileName(name)).toBe(fileName);
  });

  it('keeps the stem within 100 units and makes names unique within a run, whatever their case', () => {
    const long = 'ä'.repeat(120);
    expect(checklistFileName(long)).toBe('ä'.repeat(100) + '.talvik');
    // Entries of `taken` must be lower case, since just the candidate is lowered before the
    // lookup. Here the plain name is taken, then " (2)" on a stem cut to 96 units (100 less the 4
    // of the suffix), so " (3)" is the first free one.
    const taken = new Set(['ä'.repeat(100).toLowerCase() + '.talvik', 'ä'.repeat(96) + ' (2).talvik']);
    expect(checklistFileName(long, taken)).toBe('ä'.repeat(96) + ' (3).talvik');
    expect(checklistFileName('Prüfung A', new Set(['prüfung_a.talvik']))).toBe('Prüfung_A (2).talvik');
  });

  // "talvik" is turned down by the test for a point alone: without one, lastIndexOf gives -1 and
  // the slice from 0 would equal the extension.
  it.each([
    ['Prüfung.talvik', true],
    ['.talvik', true],
    ['a.b.talvik', true],
    ['Prüfung.TALVIK', false],
    ['Prüfung.talvik.xml', false],
    ['talvik', false],
    ['Prüfung_talvik', false],
  ])('the file name %j is a checklist file: %j', (name, is) => {
    expect(isChecklistFileName(name)).toBe(is);
  });

  it('puts the exchange folder under Downloads on Android and the documents folder on iOS', () => {
    const files = new MemoryFiles();
    expect(exchangeFolderPath(files, 'android')).toBe('/downloads/Mirvane');
    expect(exchangeFolderPath(files, 'ios')).toBe('/documents/Mirvane');
  });
});

/*
 * Runs the importer against an in-memory database: small XML texts are parsed, handed to
 * `importCheckliste`, and the resulting rows are read back with plain SQL and compared as arrays.
 * The first group fixes which rows a document turns into, the second that a faulty document or a
 * failing database leaves the tables as they were. The platform, the importer module and the
 * captured log are set anew before each test, and the helpers read those variables when called. A
 * fixed clock makes the name suffix predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { DB, captureLog, freshPlatform, tableRows } from '../db/db-test-support';
import { parseChecklistXml } from '../checklist-file/xml-to-object';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './importerCL';

type Importer = typeof import('./importerCL');

let memory: MemoryPlatform;
let importer: Importer;
let log: string[];

/**
 * The time is given with an offset so that local and UTC minutes differ: 23:30 at +01:00 is 22:30
 * UTC, and the suffix below ends in 2230. A suffix built from the offset's wall clock would end in
 * 2330.
 */
const NOW = new Date('2026-03-05T23:30:00+01:00');
const SUFFIX = ' (202603052230)';
const now = () => NOW;

beforeEach(async () => {
  memory = await freshPlatform();
  importer = await import('./importerCL');
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * `body` and `root` are put into the XML as they stand, so callers must escape them. Passing
 * undefined for `root` selects the default attributes.
 */
const doc = (body: string, root = 'name="Prüfung" clType="Checklist"') =>
  parseChecklistXml(`<?xml version="1.0" encoding="UTF-8"?>\n<Checklist ${root}>${body}</Checklist>`);

const importDoc = (document: unknown, name = 'Prüfung') => importer.importCheckliste(name, document, DB, { now });

async function stored() {
  // A refused import creates no tables, and selecting from a missing table would itself fail, so
  // their absence is answered as four empty lists. Once one own table exists, all four are
  // queried.
  const tables = await tableRows(memory, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'own%'");
  if (tables.length === 0) return { checklists: [], emails: [], sections: [], components: [] };
  // Rows come back as arrays in the order of the SELECT columns, which the index accesses in the
  // tests rely on. `typeof(sortIndex)` is selected too because a position stored as the text '0'
  // could otherwise pass for a number.
  return {
    checklists: await tableRows(memory, 'SELECT id, sortIndex, ownCLName, clType FROM ownChecklists ORDER BY id'),
    emails: await tableRows(memory, 'SELECT checklistId, email, isDefaultCL FROM checklistEmails ORDER BY id'),
    sections: await tableRows(
      memory,
      'SELECT id, checklistId, sortIndex, typeof(sortIndex), sectionName FROM ownCLSections ORDER BY id',
    ),
    components: await tableRows(
      memory,
      'SELECT checklistId, sectionId, sortIndex, typeof(sortIndex), componentName, cType, cOptions, comment ' +
        'FROM ownCLComponents ORDER BY id',
    ),
  };
}

/**
 * A raw `<` is not allowed in an XML attribute, so the separators are written with `&lt;` here and
 * appear with `<` in the stored rows. `extra` replaces type and options together.
 */
const C = (sortIndex: string, name: string, extra = 'cType="yesnoType" cOptions="Ja~~|~&lt;Nein##|#&lt;false"') =>
  `<Components componentName="${name}" sortIndex="${sortIndex}" ${extra} comment=""/>`;

describe('importCheckliste: what a document stores', () => {
  it('stores the checklist after the own ones, its recipient row, sections and components with their options', async () => {
    const conn = await memory.sqlite.open(DB);
    // Only this table exists beforehand, with two rows at positions 0 and 1. The import must keep
    // it, create the other tables and place its checklist behind both rows.
    await conn.execute(
      'CREATE TABLE ownChecklists (id INTEGER PRIMARY KEY AUTOINCREMENT, sortIndex INTEGER, ownCLName TEXT, clType TEXT)',
    );
    await conn.execute("INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (0, 'a', 'x'), (1, 'b', 'x')");
    await importDoc(
      doc(
        `<Sections name="Eins" sortIndex="0">${C('0', 'Frage 1')}${C('1', 'Text', 'cType="textType" cOptions="true##|#&lt;false"')}</Sections>` +
          `<Sections name="Zwei" sortIndex="1">${C('0', 'Frage 2')}</Sections>`,
      ),
    );
    const { checklists, emails, sections, components } = await stored();
    // Two rows were there, so the new one gets id 3 and position 2, one after the highest.
    expect(checklists[2]).toEqual([3, 2, 'Prüfung' + SUFFIX, 'Checklist']);
    expect(emails).toEqual([[3, '', 0]]);
    expect(sections).toEqual([
      [1, 3, 0, 'integer', 'Eins'],
      [2, 3, 1, 'integer', 'Zwei'],
    ]);
    // Columns two and three show the nesting: section ids 1, 1, 2 with positions 0, 1, 0, as
    // counting starts again in each section.
    expect(components).toEqual([
      [3, 1, 0, 'integer', 'Frage 1', 'yesnoType', 'Ja~~|~<Nein##|#<false', ''],
      [3, 1, 1, 'integer', 'Text', 'textType', 'true##|#<false', ''],
      [3, 2, 0, 'integer', 'Frage 2', 'yesnoType', 'Ja~~|~<Nein##|#<false', ''],
    ]);
  });

  type Stored = Awaited<ReturnType<typeof stored>>;
  // Each entry holds the title, the XML inside the root, the root's attributes (undefined for the
  // default ones) and the check run on the stored rows.
  const documents: [string, string, string | undefined, (s: Stored) => void][] = [
    [
      'no sections: the checklist alone, with its recipient row',
      '',
      undefined,
      (s) => {
        expect(s.checklists).toEqual([[1, 0, 'Prüfung' + SUFFIX, 'Checklist']]);
        expect(s.emails).toEqual([[1, '', 0]]);
        expect([s.sections, s.components]).toEqual([[], []]);
      },
    ],
    [
      'a section without components',
      '<Sections name="Leer" sortIndex="0"/>',
      undefined,
      (s) => {
        expect(s.sections).toEqual([[1, 1, 0, 'integer', 'Leer']]);
        expect(s.components).toEqual([]);
      },
    ],
    [
      'an absent comment: no information text',
      '<Sections name="A" sortIndex="0"><Components componentName="F" sortIndex="0" cType="photoType" cOptions="true"/></Sections>',
      undefined,
      (s) => expect(s.components).toEqual([[1, 1, 0, 'integer', 'F', 'photoType', 'true', null]]),
    ],
    [
      'odd positions: valid ones as read, the others their place among their siblings',
      `<Sections name="A" sortIndex="7">${C('1', 'a')}${C('1', 'b')}${C('-1', 'c')}${C('2.5', 'd')}${C('x', 'e')}${C(' 3', 'f')}${C('0012', 'g')}${C('99999999999999999999', 'h')}</Sections>` +
        '<Sections name="B"/><Sections name="C" sortIndex=""/>',
      undefined,
      (s) => {
        // The first section's 7 is a valid position and stays, although it stands at place 0. The
        // second has no `sortIndex` and the third an empty one, so they get their places 1 and 2.
        expect(s.sections.map((r) => [r[2], r[3]])).toEqual([
          [7, 'integer'],
          [1, 'integer'],
          [2, 'integer'],
        ]);
        // Duplicates stay: both 1s are kept. '-1', '2.5', 'x' and ' 3' are not made of digits
        // alone and become their places 2, 3, 4 and 5. '0012' is read as 12, while the twenty
        // nines exceed the safe integers and give place 7.
        expect(s.components.map((r) => r[2])).toEqual([1, 1, 2, 3, 4, 5, 12, 7]);
      },
    ],
    [
      'a missing type: "Checkliste"; an empty one stays empty',
      '',
      'name="Prüfung"',
      (s) => expect(s.checklists[0]?.[3]).toBe('Checkliste'),
    ],
    [
      'other attributes, elements and comments are left aside',
      '<!-- c --><Other a="1"/><Sections name="A" sortIndex="0" extra="y"><Note/>' + C('0', 'F') + '</Sections>',
      'clType="Checklist" info="Beschreibung" name="Prüfung"',
      (s) => {
        expect(s.sections.map((r) => r[4])).toEqual(['A']);
        expect(s.components.map((r) => r[4])).toEqual(['F']);
      },
    ],
  ];
  it.each(documents)('%s', async (_name, body, root, check) => {
    await importDoc(doc(body, root));
    check(await stored());
  });

  it('stores an empty type as it stands', async () => {
    await importDoc(doc('', 'name="P" clType=""'));
    // The default type replaces only a missing attribute, so an empty text must not be treated as
    // missing.
    expect((await stored()).checklists[0]?.[3]).toBe('');
  });

  it('gives every import the suffix of its own minute in UTC, also to a name that already has one', async () => {
    await importDoc(doc(''));
    // The name already ends in a suffix, and a second one is appended instead of replacing it.
    await importer.importCheckliste('Prüfung' + SUFFIX, doc(''), DB, { now: () => new Date('2027-01-01T00:05:00Z') });
    await importDoc(doc(''));
    // The first and third import end up with the same name, which is allowed; their positions 0
    // and 2 tell them apart.
    expect((await stored()).checklists.map((r) => [r[1], r[2]])).toEqual([
      [0, 'Prüfung' + SUFFIX],
      [1, 'Prüfung' + SUFFIX + ' (202701010005)'],
      [2, 'Prüfung' + SUFFIX],
    ]);
    // Seconds are cut off, not rounded: 03:04:59 gives 0304. Month index 0 is written as 01.
    expect(importer.renameCLName('A', new Date(Date.UTC(2026, 0, 2, 3, 4, 59)))).toBe('A (202601020304)');
  });

  it('can be read back through the stores, components in place', async () => {
    await importDoc(
      doc(
        `<Sections name="B" sortIndex="1">${C('0', 'b')}</Sections><Sections name="A" sortIndex="0">${C('0', 'a')}</Sections>`,
      ),
    );
    // The document lists B before A, so the row order contradicts the positions. Loading must sort
    // by position and still leave each component with its own section.
    const { sectionsViewModel } = await import('../../views/edit-checklist/editCL-view-model');
    const sections = await sectionsViewModel([]).load(DB, 1);
    expect(sections.map((s) => [s.sectionName, s.sortIndex, s.components.map((c) => c.componentName)])).toEqual([
      ['A', 0, ['a']],
      ['B', 1, ['b']],
    ]);
  });
});

describe('importCheckliste: whole or nothing', () => {
  // Several entries put valid sections or components before the fault, so an importer that stored
  // while reading would leave rows behind. The last one bypasses the parser to pass an object
  // where a list is required.
  const faulty: [string, unknown][] = [
    ['no document', undefined],
    ['another root', parseChecklistXml('<rss version="2.0"/>')],
    ['a root without attributes', parseChecklistXml('<Checklist><Sections name="A" sortIndex="0"/></Checklist>')],
    ['a root without a name', doc('<Sections name="A" sortIndex="0"/>', 'clType="Checklist"')],
    [
      'a section without attributes, after a good one',
      doc(`<Sections name="A" sortIndex="0">${C('0', 'a')}</Sections><Sections/>`),
    ],
    [
      'a component without attributes, after good ones',
      doc(
        `<Sections name="A" sortIndex="0">${C('0', 'a')}</Sections><Sections name="B" sortIndex="1">${C('0', 'b')}<Components/></Sections>`,
      ),
    ],
    ['sections that are no list', { Checklist: { $: { name: 'x' }, Sections: { $: { name: 'A' } } } }],
  ];
  it.each(faulty)('refuses %s before storing anything', async (_name, document) => {
    await expect(importDoc(document)).rejects.toThrow(/Not an importable checklist file/);
    expect(await stored()).toEqual({ checklists: [], emails: [], sections: [], components: [] });
    expect(log.some((line) => line.startsWith('Error At Import Checklist: '))).toBe(true);
  });

  it('leaves nothing behind when the database fails in the middle of the import', async () => {
    // This first import creates the tables, which the trigger below needs, and leaves a row that
    // must survive the failure.
    await importDoc(doc('', 'name="Vorher" clType="Checklist"'), 'Vorher');
    const conn = await memory.sqlite.open(DB);
    // The trigger aborts on the fourth of the six components, when the checklist, two sections and
    // three components have already been inserted in the same transaction.
    await conn.execute(
      "CREATE TRIGGER fail BEFORE INSERT ON ownCLComponents WHEN NEW.componentName = 'kaputt' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = await stored();
    const body =
      `<Sections name="A" sortIndex="0">${C('0', 'a1')}${C('1', 'a2')}</Sections>` +
      `<Sections name="B" sortIndex="1">${C('0', 'b1')}${C('1', 'kaputt')}${C('2', 'b3')}</Sections>` +
      `<Sections name="C" sortIndex="2">${C('0', 'c1')}</Sections>`;
    await expect(importDoc(doc(body))).rejects.toThrow(/disk full/);
    expect(await stored()).toEqual(before);
    expect(log.filter((line) => line.startsWith('INSERT ERROR'))).toHaveLength(1);

    // With the trigger gone the same document goes through on the same database, so the failed
    // transaction blocks nothing. Only one 'Prüfung' is then listed, the one from this second
    // attempt.
    await conn.execute('DROP TRIGGER fail');
    await importDoc(doc(body));
    const after = await stored();
    expect(after.checklists.map((r) => r[2])).toEqual(['Vorher' + SUFFIX, 'Prüfung' + SUFFIX]);
    expect(after.components.map((r) => r[4])).toEqual(['a1', 'a2', 'b1', 'kaputt', 'b3', 'c1']);
  });

  it('fails when the database cannot be opened', async () => {
    // The document is valid, so the import gets past its checks and fails at the connection. Only
    // the next `open` is rejected.
    vi.spyOn(memory.sqlite, 'open').mockRejectedValueOnce(new Error('no storage'));
    await expect(importDoc(doc(''))).rejects.toThrow('no storage');
    expect(log.some((line) => line.startsWith('OPEN DB ERROR'))).toBe(true);
  });
});

/*
 * Runs the components store against an in-memory SQLite database and checks three things together:
 * what the list holds, what the table holds and what was logged. Before each test a new platform
 * is made and the store module imported, since that module keeps its type table and its database
 * connection in module variables. Most tests then load section 5 through `loaded`, which also
 * creates the table, and change it through the list's own methods. Failures are injected by the
 * opening words of a statement, so one step can fail while those before it succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import type { MemoryPlatform } from '../../platform/memory';
import type { ComponentRecord } from '../../shared/db/records';
import { DB, captureLog, freshPlatform, sqlStarts, tableRows } from '../../shared/db/db-test-support';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './edit-section-view-model';

// Labels show which key was looked up, and in which "language".
const lookup = vi.hoisted(() => ({ language: 'de' }));
// The factory is lifted above the imports, so the object it reads has to come from `vi.hoisted`.
// The language is read at each call: a label built before a change keeps `de:`, one built after it
// would start with `en:`.
vi.mock('../../i18n/lookup', () => ({ _L: (key: string) => `${lookup.language}:${key}` }));

/**
 * Only the module's type is taken here; the module itself comes from the import in `beforeEach`.
 */
type Store = typeof import('./edit-section-view-model');

let memory: MemoryPlatform;
let store: Store;
let log: string[];

// The type-table test needs a table not yet built, and the last test a store that has never had a
// connection. Both hold only on a module instance no earlier test has used, hence the dynamic
// import for each test.
beforeEach(async () => {
  lookup.language = 'de';
  memory = await freshPlatform();
  store = await import('./edit-section-view-model');
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Id 0 stands for "not stored yet"; `add` overwrites it with the row's id. Section 5 matches the
 * default of `loaded`, so records made here show up in a reload.
 */
const component = (sortIndex: number, componentName: string, cType = 'textType', cOptions = ''): ComponentRecord => ({
  id: 0,
  checklistId: 1,
  sectionId: 5,
  sortIndex,
  componentName,
  cType,
  cOptions,
  comment: 'info',
});

/**
 * Starts from an empty list each time, so what it returns was read from the database and not left
 * over from an earlier list.
 */
async function loaded(sectionId = 5) {
  const list = store.componentsViewModel([]);
  await list.loadSection(DB, { id: sectionId });
  return list;
}

describe('type table', () => {
  // The language changes after the table is built but before it is read, so the `de:` prefixes
  // prove that the labels were fixed at first use. 'Multiple Choice' has no prefix because it is
  // fixed text and is never looked up.
  it('holds the eight types in order, labelled when first used', () => {
    const list = store.componentsViewModel([]);
    const table = list.getOptTypes();
    lookup.language = 'en';
    expect(table.map((e) => [e.cOptTypeKey, e.cOptTypeName, e.cOptTypeNameToShow, e.cOptTypePath])).toEqual([
      [
        'yesnoType',
        'de:janeinAuswahlshow',
        'de:Abfrage',
        'shared/component-types/multiplechoice-type/multiplechoice-type',
      ],
      ['textType', 'de:TextEingabe', 'de:TextEingabe', 'shared/component-types/text-type/text-type'],
      ['freetextType', 'de:Freitext', 'de:Freitext', 'shared/component-types/freetext-type/freetext-type'],
      [
        'multiplechoiceType',
        'Multiple Choice',
        'de:Abfrage',
        'shared/component-types/multiplechoice-type/multiplechoice-type',
      ],
      [
        'measuringdataType',
        'de:Messdaten',
        'de:Messdaten',
        'shared/component-types/measuringdata-type/measuringdata-type',
      ],
      ['photoType', 'de:Foto', 'de:Foto', 'shared/component-types/photo-type/photo-type'],
      ['timeType', 'de:DatumUhrzeitEingabe', 'de:DatumUhrzeitEingabe', 'shared/component-types/time-type/time-type'],
      ['signatureType', 'de:Unterschrift', 'de:Unterschrift', 'shared/component-types/signature-type/signature-type'],
    ]);
    // One table serves every list, so a caller that changed an entry would change it for all of
    // them.
    expect(store.componentsViewModel([]).getOptTypes()).toBe(table);
    expect(store.getOptTypes()[0]!.cOptTypeName).toBe('de:janeinAuswahlshow');
  });

  // The chooser drops the first row by position, not by key: 8 entries become 7. Yes/no must
  // therefore stay first in the table.
  it('offers all but yes/no in the chooser and finds entries by their exact key', () => {
    const list = store.componentsViewModel([]);
    const shown = list.getOptTypesToShowInList();
    expect([shown.length, shown[0]!.cOptTypeKey]).toEqual([7, 'textType']);
    expect(shown).not.toBe(list.getOptTypes());
    expect(list.getOptType('photoType')?.cOptTypePath).toBe('shared/component-types/photo-type/photo-type');
    expect(list.getOptType('phototype')).toBeUndefined();
  });
});

describe('loadSection', () => {
  it('creates the table for a section without components and lists nothing', async () => {
    const list = await loaded();
    expect(list.length).toBe(0);
    expect(await tableRows(memory, "SELECT name FROM sqlite_master WHERE name = 'ownCLComponents'")).toEqual([
      ['ownCLComponents'],
    ]);
  });

  // Added in the order 2, 0, 1, and `add` appends, so the first list stays in that order. Only the
  // second load shows the sorting done by the SELECT.
  it('lists components by position with the labels of their types', async () => {
    const list = await loaded();
    await list.add(component(2, 'c', 'photoType'));
    await list.add(component(0, 'a', 'yesnoType'));
    await list.add(component(1, 'b'));
    const fresh = await loaded();
    expect(fresh.map((c) => [c.sortIndex, c.componentName, c.cOptTypeName, c.cOptTypePath])).toEqual([
      [0, 'a', 'de:janeinAuswahlshow', 'shared/component-types/multiplechoice-type/multiplechoice-type'],
      [1, 'b', 'de:TextEingabe', 'shared/component-types/text-type/text-type'],
      [2, 'c', 'de:Foto', 'shared/component-types/photo-type/photo-type'],
    ]);
  });

  it('lists a component of a type it does not know with a neutral label and no editor, stored unchanged', async () => {
    // The rows are inserted directly, bypassing `add`; the load before them is there to create the
    // table.
    const conn = await memory.sqlite.open(DB);
    await loaded();
    for (const [pos, cType] of [
      [0, 'textType'],
      [1, 'ratingType'],
      [2, 'timeType'],
    ] as const) {
      await conn.execute(
        'INSERT INTO ownCLComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) VALUES (1, 5, ?, ?, ?, ?, ?)',
        [pos, `q${pos}`, cType, 'raw~~|~<opts', ''],
      );
    }
    const list = await loaded();
    expect(list.map((c) => [c.cType, c.cOptTypeName, c.cOptTypePath])).toEqual([
      ['textType', 'de:TextEingabe', 'shared/component-types/text-type/text-type'],
      ['ratingType', 'ratingType', ''],
      ['timeType', 'de:DatumUhrzeitEingabe', 'shared/component-types/time-type/time-type'],
    ]);
    // An update writes type and options back from the record, so the row stays the same only if
    // loading left both untouched.
    await list.update(list[1]!);
    expect(await tableRows(memory, 'SELECT cType, cOptions FROM ownCLComponents WHERE sortIndex = 1')).toEqual([
      ['ratingType', 'raw~~|~<opts'],
    ]);
  });

  // The error passes through several catch blocks on its way out, yet exactly one line may be
  // logged, the one naming the step that failed.
  it.each([
    ['CREATE TABLE IF NOT EXISTS ownCLComponents', 'CREATE TABLE ERROR Error: injected failure'],
    ['SELECT id, checklistId', 'SELECT ERROR Error: injected failure'],
  ])('fails when %s fails', async (prefix, line) => {
    await memory.sqlite.injectFailure(DB, sqlStarts(prefix));
    await expect(store.componentsViewModel([]).loadSection(DB, { id: 5 })).rejects.toThrow('injected failure');
    expect(log).toEqual([line]);
  });
});

describe('add, update, delete, positions', () => {
  it('stores the seven columns, labels the record and appends it', async () => {
    const list = await loaded();
    const photo = { ...component(0, 'Foto?', 'photoType', 'true'), mNotice: '' };
    expect(await list.add(photo)).toBe(1);
    // The list hands out reactive proxies; `toRaw` shows that the caller's own object was
    // appended, not a copy.
    expect(toRaw(list[0])).toBe(photo);
    expect(photo.cOptTypePath).toBe('shared/component-types/photo-type/photo-type');
    expect(await tableRows(memory, 'SELECT * FROM ownCLComponents')).toEqual([
      [1, 1, 5, 0, 'Foto?', 'photoType', 'true', 'info'],
    ]);
    expect(log).toEqual(['INSERT RESULT 1']);
  });

  it('leaves records added through a handed connection unlabelled', async () => {
    const list = await loaded();
    // The position is a text here, as it may be in a checklist file. A handed connection skips the
    // labels, but the record still joins the list.
    const conn = await memory.sqlite.open(DB);
    const imported = { ...component(0, 'imported', 'photoType'), sortIndex: '0' };
    await list.add(imported, conn);
    expect('cOptTypePath' in imported).toBe(false);
    expect(list.length).toBe(1);
  });

  it('updates name, type, options and comment only', async () => {
    const list = await loaded();
    const c = component(0, 'q', 'multiplechoiceType', 'A~~|~<B##|#<false');
    await list.add(c);
    // The last three fields are changed as well, to 9, 9 and 4, and must not reach the row, which
    // keeps checklist 1, section 5 and position 0.
    Object.assign(c, {
      componentName: 'q2',
      cType: 'yesnoType',
      cOptions: 'Ja~~|~<Nein##|#<true',
      comment: '',
      checklistId: 9,
      sectionId: 9,
      sortIndex: 4,
    });
    expect(await list.update(c)).toBe(list);
    expect(await tableRows(memory, 'SELECT * FROM ownCLComponents')).toEqual([
      [1, 1, 5, 0, 'q2', 'yesnoType', 'Ja~~|~<Nein##|#<true', ''],
    ]);
  });

  it('deletes without touching the list when told so, answering the rows deleted', async () => {
    const list = await loaded();
    const c = component(0, 'q');
    await list.add(c);
    // The first call deletes the row and answers 1, the second finds none and answers 0. The third
    // also answers 0 but still empties the list, as removal from the list does not depend on the
    // row count.
    expect(await list.delete(c, false)).toBe(1);
    expect(list.length).toBe(1);
    expect(await list.delete(c, false)).toBe(0);
    expect(await list.delete(c)).toBe(0);
    expect(list.length).toBe(0);
  });

  it('keeps positions contiguous through removal of a selection, copy and reload', async () => {
    const list = await loaded();
    for (const name of ['a', 'b', 'c', 'd']) await list.add(component(list.length, name));
    // remove b and d from the highest position down, as the editor does
    for (const c of [list[3]!, list[1]!]) {
      // `sortIndex` serves as the place in the list, which holds only from the end down: with b
      // gone first, d would stand at 2 and `splice(3, 1)` would remove nothing.
      await list.delete(c, false);
      list.splice(c.sortIndex, 1);
    }
    // Here a stays at 0 and c moves from 2 to 1, closing the gap that b left.
    await Promise.all(list.map((c, i) => list.updateComponentPos(c, i)));
    const copy = store.componentsViewModel([]);
    // This list was never loaded; it can store because the connection belongs to the module, not
    // to a single list.
    for (const c of list) await copy.add({ ...component(c.sortIndex, c.componentName), sectionId: 6 });
    expect((await loaded(5)).map((c) => [c.sortIndex, c.componentName])).toEqual([
      [0, 'a'],
      [1, 'c'],
    ]);
    expect((await loaded(6)).map((c) => [c.sortIndex, c.componentName])).toEqual([
      [0, 'a'],
      [1, 'c'],
    ]);
  });

  // Both updates begin with the same words, so the prefix runs on to the first column to make only
  // the intended one fail.
  it.each([
    ['add', 'INSERT INTO ownCLComponents', 'INSERT ERROR'],
    ['update', 'UPDATE ownCLComponents SET componentName', 'UPDATE ERROR'],
    ['updateComponentPos', 'UPDATE ownCLComponents SET sortIndex', 'UPDATE ERROR'],
    ['delete', 'DELETE FROM ownCLComponents', 'DELETE ERROR'],
  ] as const)('%s fails with the database error and leaves the list', async (op, prefix, text) => {
    const list = await loaded();
    const stored = component(0, 'stored');
    await list.add(stored);
    await memory.sqlite.injectFailure(DB, sqlStarts(prefix));
    // Storing the first component logged its INSERT RESULT, which would otherwise stand before the
    // expected error.
    log.length = 0;
    const fresh = component(1, 'new');
    // Wrapped in functions so that only the chosen operation runs.
    const call = {
      add: () => list.add(fresh),
      update: () => list.update(stored),
      updateComponentPos: () => list.updateComponentPos(stored, 3),
      delete: () => list.delete(stored),
    }[op];
    await expect(call()).rejects.toThrow('injected failure');
    // Length 1, position 0 and id 0 show that list and records change only after the statement has
    // succeeded; otherwise the position would be 3.
    expect([list.length, stored.sortIndex, fresh.id]).toEqual([1, 0, 0]);
    expect(log).toEqual([`${text} Error: injected failure`]);
  });

  it('refuses calls without what they need, at once and without a trace', async () => {
    const list = await loaded();
    // `instanceof` compares class objects, so the class must come from the same module instance
    // the store uses.
    const { RefusedCallError } = await import('../../shared/db/database');
    // Set after the load, whose own opening of the database would otherwise be counted.
    const open = vi.spyOn(memory.sqlite, 'open');
    for (const call of [
      list.updateComponentPos(component(0, 'placeholder'), 0),
      list.updateComponentPos({ ...component(0, 'x'), id: undefined as unknown as number }, 0),
      list.update({ ...component(0, 'x'), id: undefined as unknown as number }),
      list.add(undefined as never),
      list.delete(undefined as never),
      list.loadSection(DB, undefined as never),
    ]) {
      await expect(call).rejects.toBeInstanceOf(RefusedCallError);
    }
    expect(open).not.toHaveBeenCalled();
    expect(await tableRows(memory, 'SELECT count(*) FROM ownCLComponents')).toEqual([[0]]);
    expect(log).toEqual([]);
  });

  it('fails without a connection before any load', async () => {
    // No load has set the connection, so `add` fails inside its own try block and the error is
    // logged under its heading before it reaches the caller.
    await expect(store.componentsViewModel([]).add(component(0, 'x'))).rejects.toThrow('no database connection');
    expect(log).toEqual([
      'Error At Add Component: NoConnectionError: the components store has no database connection yet',
    ]);
  });
});

/*
 * Checks the own-checklist store against a database in memory by comparing the list it holds, the
 * rows it stored and the lines it logged. Each test starts on a new platform with the store module
 * imported after it, because the module keeps one connection for all its lists and one left by an
 * earlier test would change the result. Tests reach the same database through memory.sqlite, to
 * prepare rows or to make a chosen statement fail. Some of the store's writes go on after its
 * promise has completed, so settle has to come before those rows or their log lines are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import type { MemoryPlatform } from '../../../platform/memory';
import type { EngineRequest } from '../../../platform/sqlite/engine-core';
import { DB, captureLog, freshPlatform, settle, sqlStarts, tableRows } from '../../../shared/db/db-test-support';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './checklists-own-view-model';

/**
 * The type of the whole module, so that the copy imported at run time in beforeEach is typed
 * without binding a name to the copy loaded above.
 */
type Store = typeof import('./checklists-own-view-model');

let memory: MemoryPlatform;
let store: Store;
let log: string[];

// The platform has to be in place before the store is used, and the log is captured last, so that
// it holds only what the test itself causes.
beforeEach(async () => {
  memory = await freshPlatform();
  store = await import('./checklists-own-view-model');
  log = captureLog();
});
// Takes back spies such as the ones on sqlite.open, which would otherwise reach into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * The id 0 is a placeholder that add overwrites with the id from the database. The position is the
 * caller's choice, since add stores it as given.
 */
const record = (sortIndex: number, nameCL: string) => ({ id: 0, sortIndex, nameCL, clType: 'Checklist' });

/**
 * Gives a list of its own at every call, but the load behind it also sets the connection that all
 * lists of the module share.
 */
async function loadedList() {
  const list = store.checklistsOwnViewModel([]);
  await list.load(DB);
  return list;
}

/**
 * Yields pairs of id and position. The id as second sort key keeps the result definite even if two
 * rows hold the same position.
 */
const positions = () => tableRows(memory, 'SELECT id, sortIndex FROM ownChecklists ORDER BY sortIndex, id');

describe('load', () => {
  it('creates the six tables on a new database, columns in stored order, and lists nothing', async () => {
    const list = await loadedList();
    // The spread makes a plain array of the records, without the operations the list carries as
    // well.
    expect([...list]).toEqual([]);
    // table_info answers one row per column with the column's name at index 1.
    const columns = async (table: string) => (await tableRows(memory, `PRAGMA table_info(${table})`)).map((c) => c[1]);
    expect(await columns('ownChecklists')).toEqual(['id', 'sortIndex', 'ownCLName', 'clType']);
    expect(await columns('ownCLSections')).toEqual(['id', 'checklistId', 'sortIndex', 'sectionName']);
    expect(await columns('ownCLComponents')).toEqual([
      'id',
      'checklistId',
      'sectionId',
      'sortIndex',
      'componentName',
      'cType',
      'cOptions',
      'comment',
    ]);
    expect(await columns('checklistEmails')).toEqual(['id', 'checklistId', 'email', 'isDefaultCL']);
    expect(await columns('savedChecklists')).toEqual([
      'id',
      'checklistId',
      'name',
      'isDefaultCL',
      'sectionIndex',
      'changed',
      'checklistContent',
    ]);
    expect(await columns('userImages')).toEqual(['id', 'savedCLId', 'sectionId', 'componentId', 'imageData']);
  });

  it('leaves an existing table as it was found', async () => {
    const conn = await memory.sqlite.open(DB);
    // The table has other columns than the store would give it, so dropping or rebuilding it would
    // lose the row checked below.
    await conn.execute('CREATE TABLE userImages (id INTEGER PRIMARY KEY, extra TEXT)');
    await conn.execute("INSERT INTO userImages (extra) VALUES ('kept')");
    await loadedList();
    expect(await tableRows(memory, 'SELECT id, extra FROM userImages')).toEqual([[1, 'kept']]);
  });

  it('lists the rows by position and appends on a second load', async () => {
    const conn = await memory.sqlite.open(DB);
    // This load serves only to create the tables the inserts below need; empty clears the list in
    // memory and issues no SQL.
    await (await loadedList()).empty();
    // Inserted in the order 2, 0, 1, so that the order a, b, c can only come from sorting by
    // position, not from the ids.
    for (const [pos, name] of [
      [2, 'c'],
      [0, 'a'],
      [1, 'b'],
    ] as const) {
      await conn.execute('INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (?, ?, ?)', [pos, name, 'T']);
    }
    const list = store.checklistsOwnViewModel([]);
    await list.load(DB);
    expect(list.map((r) => [r.sortIndex, r.nameCL])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
    // A load pushes what it reads and clears nothing first, so three rows become six entries. A
    // caller that wants to read the list again has to call empty before.
    expect(await list.load(DB)).toBe(list);
    expect(list.map((r) => r.nameCL)).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    await list.empty();
    expect(list.length).toBe(0);
  });
});

describe('add, update, positions', () => {
  it('appends the very record with its new id and gives it one empty recipient row', async () => {
    const list = await loadedList();
    const mine = record(0, 'Mine');
    const id = await list.add(mine);
    expect(id).toBe(1);
    expect(mine.id).toBe(1);
    // The list hands its items out through Vue's reactive wrapper; toRaw gets at the object
    // beneath, which must be the caller's own and not a copy.
    expect(toRaw(list[0])).toBe(mine);
    // add completes before the insert of the recipient row does, so the row can be expected only
    // after this.
    await settle(memory);
    expect(await tableRows(memory, 'SELECT checklistId, email, isDefaultCL FROM checklistEmails')).toEqual([
      [1, '', 0],
    ]);
    expect(log).toContain('Created field for its email');
  });

  it('appends at the end whatever position the caller gives, and keeps it until renumbered', async () => {
    const list = await loadedList();
    await list.add(record(0, 'a'));
    await list.add(record(1, 'b'));
    // Position 3 leaves a gap after 0 and 1. The store neither corrects it nor sorts by it, so
    // memory and table keep 0, 1, 3.
    await list.add(record(3, 'c'));
    expect(list.map((r) => r.nameCL)).toEqual(['a', 'b', 'c']);
    expect((await positions()).map((r) => r[1])).toEqual([0, 1, 3]);
    // Each record is written with the index it already has in the list, so the calls can run side
    // by side without displacing one another: 0, 1, 3 becomes 0, 1, 2.
    await Promise.all(list.map((r, i) => list.updatePos(r, i)));
    expect((await positions()).map((r) => r[1])).toEqual([0, 1, 2]);
  });

  it('writes a new name and type and replaces the item at its position', async () => {
    const list = await loadedList();
    const mine = record(0, 'old');
    await list.add(mine);
    // update changes the very object it was handed, which is why mine can be read afterwards, and
    // it completes with the list, not with the record.
    expect(await list.update(mine, 'new', 'Checkliste')).toBe(list);
    expect([mine.nameCL, mine.clType]).toEqual(['new', 'Checkliste']);
    expect(await tableRows(memory, 'SELECT ownCLName, clType FROM ownChecklists')).toEqual([['new', 'Checkliste']]);
  });

  it('keeps positions contiguous through move and removal', async () => {
    const list = await loadedList();
    // The length before each add is the next free position: 0, 1, 2. This holds only because every
    // add is awaited before the next one starts.
    for (const name of ['a', 'b', 'c']) await list.add(record(list.length, name));
    // move c to the front, as a drag would, then renumber
    const moved = list.splice(2, 1)[0]!;
    // The order is now c, a, b in memory only; the stored positions follow with the renumbering
    // below.
    list.splice(0, 0, moved);
    await Promise.all(list.map((r, i) => list.updatePos(r, i)));
    expect((await tableRows(memory, 'SELECT ownCLName FROM ownChecklists ORDER BY sortIndex')).flat()).toEqual([
      'c',
      'a',
      'b',
    ]);
    // remove completes with the id of the deleted row: c was added third, so 3, although it now
    // stands first.
    expect(await list.remove(list[0]!)).toBe(3);
    // Removing closes the gap in the list but renumbers nothing: a and b keep 1 and 2 until
    // updatePos writes 0 and 1.
    expect(list.map((r) => [r.nameCL, r.sortIndex])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    await Promise.all(list.map((r, i) => list.updatePos(r, i)));
    expect(await positions()).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // A second list read from the table shows that the positions were stored and not only set in
    // memory.
    const reloaded = await loadedList();
    expect(reloaded.map((r) => [r.id, r.sortIndex])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  // Saved fillings outlive their checklist and refer to it by id, so a reused id would attach them
  // to a stranger. Ids 1 and 2 are given and deleted here and the next is 3; without
  // AUTOINCREMENT, SQLite would start again at 1 in the emptied table.
  it('never gives a new checklist the id of a deleted one', async () => {
    const list = await loadedList();
    await list.add(record(0, 'a'));
    await list.add(record(1, 'b'));
    await list.remove(list[1]!);
    await list.remove(list[0]!);
    expect(await list.add(record(0, 'c'))).toBe(3);
  });

  it('uses a handed connection for every list from then on', async () => {
    const list = store.checklistsOwnViewModel([]);
    const conn = await memory.sqlite.open(DB);
    // No load runs in this test, so the two tables that add writes to have to be made by hand.
    await conn.execute(
      'CREATE TABLE ownChecklists (id INTEGER PRIMARY KEY AUTOINCREMENT, sortIndex INTEGER, ownCLName TEXT, clType TEXT)',
    );
    await conn.execute(
      'CREATE TABLE checklistEmails (id INTEGER PRIMARY KEY AUTOINCREMENT, checklistId INTEGER, email TEXT, isDefaultCL BOOLEAN NOT NULL)',
    );
    const imported = record(0, 'imported');
    await list.add(imported, conn);
    // This list never loaded and was handed nothing; its updatePos works because the add on the
    // other list set the connection for the whole module.
    const other = store.checklistsOwnViewModel([]);
    await expect(other.updatePos(imported, 0)).resolves.toBe(other);
  });
});

describe('remove', () => {
  it('takes sections, components and the recipient row with it, and leaves saved fillings and images', async () => {
    const list = await loadedList();
    const conn = await memory.sqlite.open(DB);
    await list.add(record(0, 'gone'));
    await list.add(record(1, 'stays'));
    // Both checklists get a section and a component, so that a deletion that ignored the checklist
    // id would show in the rows of checklist 2.
    for (const cl of [1, 2]) {
      const sectionId = await conn.execute(
        'INSERT INTO ownCLSections (checklistId, sortIndex, sectionName) VALUES (?, 0, ?)',
        [cl, 's'],
      );
      await conn.execute('INSERT INTO ownCLComponents (checklistId, sectionId, sortIndex, cType) VALUES (?, ?, 0, ?)', [
        cl,
        sectionId,
        'textType',
      ]);
    }
    for (const name of ['first', 'second']) {
      const saved = await conn.execute(
        'INSERT INTO savedChecklists (checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent) VALUES (1, ?, 0, 0, ?, ?)',
        [name, '01.01.2024 10:00', '{}'],
      );
      await conn.execute('INSERT INTO userImages (savedCLId, sectionId, componentId, imageData) VALUES (?, 1, 1, ?)', [
        saved,
        '',
      ]);
    }
    // The recipient rows of the two adds must be stored before the removal, or there might be none
    // yet to delete.
    await settle(memory);

    expect(await list.remove(list[0]!)).toBe(1);
    // remove completes once the checklist's own row is gone; the three deletions that follow are
    // still under way.
    await settle(memory);
    expect(list.map((r) => r.nameCL)).toEqual(['stays']);
    expect(await tableRows(memory, 'SELECT checklistId FROM ownCLSections')).toEqual([[2]]);
    expect(await tableRows(memory, 'SELECT checklistId FROM ownCLComponents')).toEqual([[2]]);
    expect(await tableRows(memory, 'SELECT checklistId FROM checklistEmails')).toEqual([[2]]);
    expect(await tableRows(memory, 'SELECT count(*) FROM savedChecklists WHERE checklistId = 1')).toEqual([[2]]);
    expect(await tableRows(memory, 'SELECT count(*) FROM userImages')).toEqual([[2]]);
    // The log also holds the lines of the two adds, hence arrayContaining. In the last text the
    // first 1 is the checklist's id and the second the number of rows deleted.
    expect(log).toEqual(
      expect.arrayContaining([
        '1 sections were deleted.',
        '1 components were deleted.',
        'Email deleted for checklist id: 1 1 email rows were deleted.',
      ]),
    );
  });

  // Own and shipped checklists share the number range of checklistId, so one id can stand for
  // both. Only isDefaultCL tells the rows apart, and the deletion has to test it.
  it('leaves the recipient row of the shipped checklist that has the same id', async () => {
    const list = await loadedList();
    const id = await list.add(record(0, 'gone'));
    const conn = await memory.sqlite.open(DB);
    // The table now holds two rows with the same checklistId: the own one with isDefaultCL 0,
    // written by add, and this one with 1.
    await conn.execute('INSERT INTO checklistEmails (checklistId, email, isDefaultCL) VALUES (?, ?, 1)', [
      id,
      'site@x.de;;;::',
    ]);
    await settle(memory);
    await list.remove(list[0]!);
    await settle(memory);
    expect(await tableRows(memory, 'SELECT checklistId, email, isDefaultCL FROM checklistEmails')).toEqual([
      [id, 'site@x.de;;;::', 1],
    ]);
  });

  it('still runs the other deletions when one of them fails', async () => {
    const list = await loadedList();
    await list.add(record(0, 'gone'));
    await settle(memory);
    await memory.sqlite.injectFailure(DB, sqlStarts('DELETE FROM ownCLSections'));
    // The removal itself still completes; a failure among the deletions that follow it is logged
    // and not passed on.
    await list.remove(list[0]!);
    await settle(memory);
    expect(log).toContain('DELETE ERROR Error: injected failure');
    expect(await tableRows(memory, 'SELECT count(*) FROM checklistEmails')).toEqual([[0]]);
  });
});

describe('failures', () => {
  it('fails a load whose database does not open', async () => {
    vi.spyOn(memory.sqlite, 'open').mockRejectedValueOnce(new Error('no disk'));
    const list = store.checklistsOwnViewModel([]);
    await expect(list.load(DB)).rejects.toThrow('no disk');
    // The error passes through the catch in load as well, yet just one line appears: an error
    // already reported by its step is not logged again.
    expect(log).toEqual(['OPEN DB ERROR Error: no disk']);
  });

  // Both statements run before the later tables are created, so the last of those, userImages,
  // must be absent after either failure.
  it.each([
    ['CREATE TABLE IF NOT EXISTS ownChecklists', 'CREATE TABLE ERROR Error: injected failure'],
    ['SELECT id, sortIndex', 'SELECT ERROR Error: injected failure'],
  ])('fails a load when %s fails, and creates no further table', async (prefix, line) => {
    await memory.sqlite.injectFailure(DB, sqlStarts(prefix));
    const list = store.checklistsOwnViewModel([]);
    await expect(list.load(DB)).rejects.toThrow('injected failure');
    expect(log).toEqual([line]);
    expect(await tableRows(memory, "SELECT name FROM sqlite_master WHERE name = 'userImages'")).toEqual([]);
  });

  it('only logs a failed creation of the later tables', async () => {
    await memory.sqlite.injectFailure(DB, sqlStarts('CREATE TABLE IF NOT EXISTS checklistEmails'));
    const list = store.checklistsOwnViewModel([]);
    await expect(list.load(DB)).resolves.toBe(list);
    expect(log).toEqual(['CREATE TABLE ERROR Error: injected failure']);
    // userImages comes after checklistEmails in the order of creation, so its presence shows that
    // the failed one stopped nothing.
    expect(await tableRows(memory, "SELECT count(*) FROM sqlite_master WHERE name = 'userImages'")).toEqual([[1]]);
  });

  it('leaves record and list as they were when the insert fails, and inserts no recipient row', async () => {
    const list = await loadedList();
    await memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO ownChecklists'));
    const mine = record(0, 'x');
    await expect(list.add(mine)).rejects.toThrow();
    await settle(memory);
    // The id is written and the record pushed only after the insert has succeeded, so the
    // placeholder 0 is still there and the caller can try again with the same object.
    expect([mine.id, list.length]).toEqual([0, 0]);
    expect(await tableRows(memory, 'SELECT count(*) FROM checklistEmails')).toEqual([[0]]);
    expect(log).toEqual(['INSERT ERROR Error: injected failure']);
  });

  it('completes an add whose recipient row fails, logging it', async () => {
    const list = await loadedList();
    await memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO checklistEmails'));
    // The id is answered although the recipient row cannot be stored: that insert is not part of
    // the add's result.
    await expect(list.add(record(0, 'x'))).resolves.toBe(1);
    await settle(memory);
    expect(log).toEqual(['INSERT ERROR EMAILS Error: injected failure']);
  });

  it.each([
    ['update', 'UPDATE ownChecklists SET ownCLName', 'UPDATE ERROR'],
    ['updatePos', 'UPDATE ownChecklists SET sortIndex', 'UPDATE ERROR'],
    ['remove', 'DELETE FROM ownChecklists', 'DELETE ERROR'],
  ] as const)('%s fails with the database error and changes nothing', async (op, prefix, text) => {
    const list = await loadedList();
    const mine = record(0, 'a');
    await list.add(mine);
    await settle(memory);
    await memory.sqlite.injectFailure(DB, sqlStarts(prefix));
    // Functions rather than promises, so that only the operation under test runs and the other two
    // are never started.
    const call = {
      update: () => list.update(mine, 'b', 'T2'),
      updatePos: () => list.updatePos(mine, 5),
      remove: () => list.remove(mine),
    }[op];
    await expect(call()).rejects.toThrow('injected failure');
    await settle(memory);
    // Neither the new name b nor position 5 has reached the record, since memory is changed only
    // after the database has agreed.
    expect([mine.nameCL, mine.sortIndex, list.length]).toEqual(['a', 0, 1]);
    // The recipient row is still there because remove gets to the dependent deletions only after
    // its own delete has succeeded.
    expect(await tableRows(memory, 'SELECT count(*) FROM checklistEmails')).toEqual([[1]]);
    expect(log.at(-1)).toBe(`${text} Error: injected failure`);
  });

  it('fails at once, touching nothing, on calls it refuses', async () => {
    const list = await loadedList();
    const mine = record(0, 'a');
    await list.add(mine);
    await settle(memory);
    // Set after the load, so that only openings by the refused calls are counted.
    const open = vi.spyOn(memory.sqlite, 'open');
    // Emptied in place, because the capture goes on writing into this same array.
    log.length = 0;
    const refused = [
      list.load(''),
      list.update(mine, '', 'T'),
      list.update(mine, 'n', ''),
      list.update({ ...mine, id: undefined as unknown as number }, 'n', 'T'),
      list.remove(undefined as never),
      list.remove({ ...mine, id: undefined as unknown as number }),
      list.updatePos({ ...mine, id: null as unknown as number }, 0),
      list.updatePos(mine, -1),
    ];
    // Fetched at run time so that it is the class the store itself uses; instanceof fails against
    // the same class from another copy of the module.
    const { RefusedCallError } = await import('../../../shared/db/database');
    for (const call of refused) await expect(call).rejects.toBeInstanceOf(RefusedCallError);
    expect(open).not.toHaveBeenCalled();
    expect(mine.nameCL).toBe('a');
    expect(log).toEqual([]);
  });

  it('fails position and removal calls before any load', async () => {
    const list = store.checklistsOwnViewModel([]);
    const mine = record(0, 'a');
    // With an id the calls get past the check for a stored record, and what stops them is the
    // missing connection.
    mine.id = 1;
    await expect(list.updatePos(mine, 0)).rejects.toThrow('no database connection');
    await expect(list.remove(mine)).rejects.toThrow('no database connection');
    // This error arises outside a database step, so the catch of the operation logs it, with that
    // operation's own text in front.
    expect(log).toEqual([
      'Error At Update Pos Own CList: NoConnectionError: the own-checklist store has no database connection yet',
      'Error At Remove Own CList: NoConnectionError: the own-checklist store has no database connection yet',
    ]);
  });
});

describe('a checklist with its sections, in one transaction', () => {
  // The section in the middle has no components, which covers the case where a section is stored
  // with nothing beneath it.
  const sections = [
    {
      sortIndex: 0,
      sectionName: 'Verteiler',
      components: [
        {
          sortIndex: 0,
          componentName: 'Beschriftet?',
          cType: 'yesnoType',
          cOptions: 'Ja~~|~<Nein##|#<true',
          comment: 'Plan',
        },
        { sortIndex: 1, componentName: 'Nummer', cType: 'textType', cOptions: 'true##|#<false', comment: '' },
      ],
    },
    { sortIndex: 1, sectionName: 'Leer', components: [] },
    {
      sortIndex: 2,
      sectionName: 'Abschluss',
      components: [{ sortIndex: 0, componentName: 'Prüfer', cType: 'signatureType', cOptions: 'false', comment: '' }],
    },
  ];
  // The left join keeps a section without components as a row of nulls, while a checklist without
  // sections drops out. The last column is 1 when the component carries the id of its checklist.
  const tree = () =>
    tableRows(
      memory,
      'SELECT c.id, c.sortIndex, c.ownCLName, c.clType, s.sortIndex, s.sectionName, k.sortIndex, k.componentName, ' +
        'k.cType, k.cOptions, k.comment, k.checklistId = c.id FROM ownChecklists c ' +
        'JOIN ownCLSections s ON s.checklistId = c.id LEFT JOIN ownCLComponents k ON k.sectionId = s.id ' +
        'ORDER BY c.id, s.sortIndex, k.sortIndex',
    );
  const counts = () =>
    tableRows(
      memory,
      'SELECT (SELECT count(*) FROM ownChecklists), (SELECT count(*) FROM ownCLSections), ' +
        '(SELECT count(*) FROM ownCLComponents), (SELECT count(*) FROM checklistEmails)',
    );

  it('stores every section and component under the new ids, with the recipient row, and appends the record', async () => {
    const list = await loadedList();
    // This checklist takes id 1, so the next one gets 2 while its first section gets 1, and mixing
    // up the two ids would show.
    await list.add(record(0, 'Vorher'));
    await settle(memory);
    const mine = record(1, 'Kopie');
    await expect(list.addWithSections(mine, sections)).resolves.toBe(2);
    expect(mine.id).toBe(2);
    expect(toRaw(list[1])).toBe(mine);
    expect(await tree()).toEqual([
      [2, 1, 'Kopie', 'Checklist', 0, 'Verteiler', 0, 'Beschriftet?', 'yesnoType', 'Ja~~|~<Nein##|#<true', 'Plan', 1],
      [2, 1, 'Kopie', 'Checklist', 0, 'Verteiler', 1, 'Nummer', 'textType', 'true##|#<false', '', 1],
      [2, 1, 'Kopie', 'Checklist', 1, 'Leer', null, null, null, null, null, null],
      [2, 1, 'Kopie', 'Checklist', 2, 'Abschluss', 0, 'Prüfer', 'signatureType', 'false', '', 1],
    ]);
    // No settle is needed for this recipient row: it is written in the same transaction as the
    // checklist.
    expect(await tableRows(memory, 'SELECT checklistId, email, isDefaultCL FROM checklistEmails ORDER BY id')).toEqual([
      [1, '', 0],
      [2, '', 0],
    ]);
  });

  it('stores nothing at all when a statement in the middle fails, and leaves the record out', async () => {
    const list = await loadedList();
    const conn = await memory.sqlite.open(DB);
    // a real failure of the engine at the second section's component, after rows were written in the transaction
    await conn.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON ownCLComponents WHEN NEW.componentName = 'Prüfer' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = await counts();
    const mine = record(0, 'Kopie');
    await expect(list.addWithSections(mine, sections)).rejects.toThrow('disk full');
    expect(await counts()).toEqual(before);
    expect([mine.id, list.length]).toEqual([0, 0]);
    expect(log.at(-1)).toMatch(/^INSERT ERROR .*disk full/);
    // the next checklist gets the following id: nothing of the failed one remains
    await conn.execute('DROP TRIGGER refuse');
    // The id is 1 again because the rollback also took back the AUTOINCREMENT counter, in contrast
    // to a row that was stored and then deleted.
    await expect(list.addWithSections(record(0, 'Kopie'), sections)).resolves.toBe(1);
  });
});

describe('renumbering', () => {
  /** Every request the engine answers from now on. */
  async function requests() {
    const seen: EngineRequest[] = [];
    // The answer false lets every request through; the hook is used here to watch and not to fail
    // anything.
    await memory.sqlite.injectFailure(DB, (request) => {
      seen.push(request);
      return false;
    });
    return seen;
  }

  it('sets every position in memory at once and writes them all in one transaction', async () => {
    const list = await loadedList();
    for (const name of ['a', 'b', 'c']) await list.add(record(list.length, name));
    await settle(memory);
    list.splice(0, 0, list.splice(2, 1)[0]!);
    const seen = await requests();
    // Not awaited on purpose: the positions must be right as soon as the call returns, before
    // anything has been written.
    const done = list.updatePositions();
    expect(list.map((r) => [r.nameCL, r.sortIndex])).toEqual([
      ['c', 0],
      ['a', 1],
      ['b', 2],
    ]);
    await expect(done).resolves.toBe(list);
    // Three records give one request to the engine, where updatePos would need one for each.
    expect(seen.map((r) => r.op)).toEqual(['transaction']);
    expect((await tableRows(memory, 'SELECT ownCLName, sortIndex FROM ownChecklists ORDER BY id')).flat()).toEqual([
      'a',
      1,
      'b',
      2,
      'c',
      0,
    ]);
  });

  it('writes nothing when the transaction fails, and says so', async () => {
    const list = await loadedList();
    for (const name of ['a', 'b']) await list.add(record(list.length, name));
    await settle(memory);
    list.reverse();
    await memory.sqlite.injectFailure(DB, (request) => request.op === 'transaction');
    await expect(list.updatePositions()).rejects.toThrow('injected failure');
    // The list was reversed, but the table keeps a at 0 and b at 1, so no part of the renumbering
    // got through.
    expect(await positions()).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(log.at(-1)).toBe('UPDATE ERROR Error: injected failure');
  });

  it('finds the record by identity when its position is stale: update and remove touch no neighbour', async () => {
    const list = await loadedList();
    for (const name of ['a', 'b', 'c']) await list.add(record(list.length, name));
    await settle(memory);
    const [a, b] = [list[0]!, list[1]!];
    // b moves to the front; its position still says 1 while the renumbering is not written
    list.splice(0, 0, list.splice(1, 1)[0]!);
    // b stands at index 0 with position 1. Replacing by position would overwrite a, which stands
    // at index 1; the removal below has the same trap, since a still says 0, where b is.
    await list.update(b, 'b2', 'Checklist');
    expect(list.map((r) => r.nameCL)).toEqual(['b2', 'a', 'c']);
    await list.remove(a);
    expect(list.map((r) => r.nameCL)).toEqual(['b2', 'c']);
  });
});

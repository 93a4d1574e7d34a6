/*
 * Runs the section list against an in-memory SQLite database and checks three things: the returned
 * promises, the list and the stored rows. Before each test a fresh platform is made, the store
 * module is imported and log capture starts, in that order. Helpers then fill the tables through
 * the store or with plain SQL, and a second list is often loaded to see what was really stored.
 * Failures are injected by matching a statement's text, so a test can break one step of a method
 * and see what the earlier steps left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import type { MemoryPlatform } from '../../platform/memory';
import {
  DB,
  captureLog,
  freshPlatform,
  settle,
  sqlStarts,
  statementWhere,
  tableRows,
} from '../../shared/db/db-test-support';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './editCL-view-model';

/**
 * A type-only import: it loads nothing at run time, so the module instance in use is the one
 * imported in `beforeEach`.
 */
type Store = typeof import('./editCL-view-model');

let memory: MemoryPlatform;
let store: Store;
let log: string[];

// The store keeps its connection and current checklist in module variables, so it is imported
// after the platform has been renewed. The last test depends on this: it expects no connection
// although earlier tests have loaded lists.
beforeEach(async () => {
  memory = await freshPlatform();
  store = await import('./editCL-view-model');
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * `P` lets a test pass the position as a text, as a checklist file may. The helper reads the glyph
 * from `store`, so it can be called only once `beforeEach` has run. The id 0 is a placeholder that
 * `add` overwrites.
 */
const section = <P extends number | string = number>(sortIndex: P, sectionName: string) => ({
  id: 0,
  sortIndex,
  sectionName,
  components: [],
  visibility: 'collapsed' as const,
  plus: store.GLYPH_COLLAPSED,
});

/**
 * Writes the row with plain SQL because the store has no method that adds a single component. A
 * `load` must have run before, since that creates the table.
 */
async function insertComponent(checklistId: number, sectionId: number, sortIndex: number, name: string) {
  const conn = await memory.sqlite.open(DB);
  return conn.execute(
    'INSERT INTO ownCLComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [checklistId, sectionId, sortIndex, name, 'textType', '', ''],
  );
}

/** A checklist 7 with the sections "b" (position 1) and "a" (position 0); "b" has two components. */
async function seeded() {
  // Both sections and components are stored in reverse: "b" gets a lower id than "a", and "b2" a
  // lower one than "b1". A load that sorted by id instead of position would therefore show up.
  // `add` writes the new id into the record, which is why `b.id` can be used for the components.
  const list = store.sectionsViewModel([]);
  await list.load(DB, 7);
  const b = section(1, 'b');
  const a = section(0, 'a');
  await list.add(b);
  await list.add(a);
  await insertComponent(7, b.id, 1, 'b2');
  await insertComponent(7, b.id, 0, 'b1');
  const fresh = store.sectionsViewModel([]);
  await fresh.load(DB, 7);
  return fresh;
}

describe('load', () => {
  it('creates both tables for a checklist without sections and lists nothing', async () => {
    const list = store.sectionsViewModel([]);
    expect(await list.load(DB, 3)).toBe(list);
    expect(list.length).toBe(0);
    // SQLite creates `sqlite_sequence` by itself as soon as a table with an AUTOINCREMENT key
    // exists.
    expect(await tableRows(memory, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      ['ownCLComponents'],
      ['ownCLSections'],
      ['sqlite_sequence'],
    ]);
  });

  it('lists sections by position, each collapsed with its components by position', async () => {
    const list = await seeded();
    expect(
      list.map((s) => [s.sectionName, s.sortIndex, s.visibility, s.plus, s.components.map((c) => c.componentName)]),
    ).toEqual([
      ['a', 0, 'collapsed', '\uf067', []],
      ['b', 1, 'collapsed', '\uf067', ['b1', 'b2']],
    ]);
    // `Object.keys` follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(list[1]!.components[0]!)).toEqual([
      'id',
      'checklistId',
      'sectionId',
      'sortIndex',
      'componentName',
      'cType',
      'cOptions',
      'comment',
    ]);
  });

  // `load` appends and does not clear: two items plus two rows read again give four. The emptied
  // components of the old "b" come back because the component reads cover the whole list.
  it('reads the components of the items already in the list again', async () => {
    const list = await seeded();
    list[1]!.components = [];
    await list.load(DB, 7);
    expect(list.map((s) => [s.sectionName, s.components.length])).toEqual([
      ['a', 0],
      ['b', 2],
      ['a', 0],
      ['b', 2],
    ]);
  });

  // Compared as texts, "10" would come before "2". The positions must also come back as numbers,
  // not as the texts that were passed in.
  it('sorts positions stored from the texts "0", "10" and "2" as numbers', async () => {
    const list = store.sectionsViewModel([]);
    await list.load(DB, 1);
    for (const [pos, name] of [
      ['0', 'first'],
      ['10', 'third'],
      ['2', 'second'],
    ]) {
      await list.add(section(pos!, name!), 1);
    }
    const loaded = store.sectionsViewModel([]);
    await loaded.load(DB, 1);
    expect(loaded.map((s) => [s.sortIndex, s.sectionName])).toEqual([
      [0, 'first'],
      [2, 'second'],
      [10, 'third'],
    ]);
  });

  // Checklist 99 has no sections, so this load appends nothing and just reads components for the
  // two items already there. The read for "a" fails and the one for "b" must still finish. The
  // single log line shows that the error is not logged again on its way out.
  it('fails when one section cannot read its components, while the others still get theirs', async () => {
    const list = await seeded();
    const [a, b] = [list[0]!, list[1]!];
    list.empty();
    list.push(a, b);
    b.components = [];
    log.length = 0;
    await memory.sqlite.injectFailure(
      DB,
      statementWhere((sql, params) => sql.includes('FROM ownCLComponents') && params[0] === a.id),
    );
    await expect(list.load(DB, 99)).rejects.toThrow('injected failure');
    expect(list[1]!.components.map((c) => c.componentName)).toEqual(['b1', 'b2']);
    expect(log).toEqual(['SELECT ERROR Error: injected failure']);
  });

  // One row for each step of `load` that an empty list reaches. Component reads need an item in
  // the list, so the test above covers them.
  it.each([
    ['CREATE TABLE IF NOT EXISTS ownCLSections', 'CREATE TABLE ERROR Error: injected failure'],
    ['SELECT id, checklistId, sortIndex', 'SELECT ERROR Error: injected failure'],
    ['CREATE TABLE IF NOT EXISTS ownCLComponents', 'CREATE TABLE ERROR Error: injected failure'],
  ])('fails when %s fails', async (prefix, line) => {
    await memory.sqlite.injectFailure(DB, sqlStarts(prefix));
    await expect(store.sectionsViewModel([]).load(DB, 1)).rejects.toThrow('injected failure');
    expect(log).toEqual([line]);
  });
});

describe('add and the current checklist', () => {
  // The 9 applies to that one call: the next `add` without an id goes back to 7. `toRaw` removes
  // Vue's reactive proxy to show that the list holds the very record passed in, not a copy.
  it('stores under the checklist of the latest load unless given another', async () => {
    const list = store.sectionsViewModel([]);
    await list.load(DB, 7);
    const s1 = section(0, 'no id');
    const s2 = section(1, 'id 9');
    expect(await list.add(s1)).toBe(1);
    await list.add(s2, 9);
    await list.add(section(2, 'again'));
    expect(await tableRows(memory, 'SELECT checklistId, sectionName FROM ownCLSections ORDER BY id')).toEqual([
      [7, 'no id'],
      [9, 'id 9'],
      [7, 'again'],
    ]);
    expect(toRaw(list[0])).toBe(s1);
    expect(log).toContain('INSERT RESULT 1');
  });

  it('refuses an add without any checklist, and calls without a record', async () => {
    const list = store.sectionsViewModel([]);
    // Imported here and not at the top, so that the class comes from the same module instance the
    // store uses; `toBeInstanceOf` would fail against a class of another instance.
    const { RefusedCallError } = await import('../../shared/db/database');
    for (const call of [
      list.add(section(0, 'x')),
      list.delete(undefined as never),
      list.delete({ ...section(0, 'x'), id: undefined as unknown as number }),
      list.updateSectionName(undefined as never),
      list.updateSectionPos({ ...section(0, 'x'), id: undefined as unknown as number }, 0),
      list.load('', 1),
    ]) {
      await expect(call).rejects.toBeInstanceOf(RefusedCallError);
    }
    // A refused call leaves no line in the log, unlike a failed statement.
    expect(log).toEqual([]);
  });

  it('fails an insert without changing the record or the list', async () => {
    const list = store.sectionsViewModel([]);
    await list.load(DB, 1);
    await memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO ownCLSections'));
    const s = section(0, 'x');
    await expect(list.add(s)).rejects.toThrow('injected failure');
    // The id is still the placeholder 0, since `add` assigns it after the insert has succeeded.
    expect([s.id, list.length]).toEqual([0, 0]);
    expect(log).toEqual(['INSERT ERROR Error: injected failure']);
  });
});

describe('delete, positions and names', () => {
  // Gives positions 0, 1 and 2, because `list.length` is read before each `add`. The components
  // are stored behind the list's back, so its items do not show them until another load.
  async function three() {
    const list = store.sectionsViewModel([]);
    await list.load(DB, 1);
    for (const name of ['a', 'b', 'c']) await list.add(section(list.length, name));
    await insertComponent(1, list[1]!.id, 0, 'of b');
    await insertComponent(1, list[2]!.id, 0, 'of c');
    return list;
  }

  it('deletes the section at its position with its components; the rest keep theirs until renumbered', async () => {
    const list = await three();
    const b = list[1]!;
    expect(await list.delete(b)).toBe(b.id);
    expect(list.map((s) => [s.sectionName, s.sortIndex])).toEqual([
      ['a', 0],
      ['c', 2],
    ]);
    expect(await tableRows(memory, 'SELECT componentName FROM ownCLComponents')).toEqual([['of c']]);
    // After the delete "c" stands at index 1 but still has position 2. This pass gives each item
    // its index as position and resolves to the ids 1 and 3, not to the positions.
    expect(await Promise.all(list.map((s, i) => list.updateSectionPos(s, i)))).toEqual([1, 3]);
    const loaded = store.sectionsViewModel([]);
    await loaded.load(DB, 1);
    expect(loaded.map((s) => [s.sectionName, s.sortIndex, s.components.length])).toEqual([
      ['a', 0, 0],
      ['c', 1, 1],
    ]);
  });

  // `copy` is never loaded itself. It can store because the connection is shared by the lists of
  // the store and `three` has already loaded one.
  it('keeps the position invariant through a copy into another checklist', async () => {
    const list = await three();
    const copy = store.sectionsViewModel([]);
    for (const s of list) await copy.add({ ...section(s.sortIndex, s.sectionName), checklistId: 2 }, 2);
    const loaded = store.sectionsViewModel([]);
    await loaded.load(DB, 2);
    expect(loaded.map((s) => [s.sortIndex, s.sectionName])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
  });

  it('renames a section and replaces its item', async () => {
    const list = await three();
    const c = list[2]!;
    // The caller changes the record first; the method then stores whatever name the record
    // carries.
    c.sectionName = 'renamed';
    expect(await list.updateSectionName(c)).toBe('renamed');
    expect(await tableRows(memory, 'SELECT sectionName FROM ownCLSections WHERE id = ?', [c.id])).toEqual([
      ['renamed'],
    ]);
  });

  it('collapses every section', async () => {
    const list = await three();
    list[0]!.visibility = 'visible';
    list[0]!.plus = store.GLYPH_EXPANDED;
    list.collapseAll();
    expect(list.map((s) => [s.visibility, s.plus])).toEqual(Array(3).fill(['collapsed', '\uf067']));
    // An empty list must pass through without an error.
    const none = store.sectionsViewModel([]);
    none.collapseAll();
    expect(none.length).toBe(0);
  });

  it('fails a delete whose section row stays, and one whose components stay', async () => {
    const list = await three();
    // Drops the lines that the inserts in `three` logged, so that the final check sees the two
    // deletes alone.
    log.length = 0;
    const lift = await memory.sqlite.injectFailure(DB, sqlStarts('DELETE FROM ownCLSections'));
    await expect(list.delete(list[1]!)).rejects.toThrow();
    expect(list.length).toBe(3);
    // Lifts the first failure so that the second delete gets past the section row and stops at the
    // components. By then the item has already left the list, which is why "b" is gone although
    // the call rejects.
    lift();
    await memory.sqlite.injectFailure(DB, sqlStarts('DELETE FROM ownCLComponents'));
    await expect(list.delete(list[1]!)).rejects.toThrow();
    expect(list.map((s) => s.sectionName)).toEqual(['a', 'c']);
    expect(log).toEqual(['DELETE ERROR Error: injected failure', 'DELETE ERROR Error: injected failure']);
  });

  it('leaves the item in place when a position or name update fails', async () => {
    const list = await three();
    await memory.sqlite.injectFailure(DB, sqlStarts('UPDATE ownCLSections'));
    const c = list[2]!;
    await expect(list.updateSectionPos(c, 0)).rejects.toThrow();
    c.sectionName = 'new';
    await expect(list.updateSectionName(c)).rejects.toThrow();
    await settle(memory);
    // "c" keeps position 2 because the store sets it after a successful write. The name "new" was
    // set by the test itself and is not rolled back, so the list and the stored row differ here.
    expect(list.map((s) => [s.sectionName, s.sortIndex])).toEqual([
      ['a', 0],
      ['b', 1],
      ['new', 2],
    ]);
    expect(await tableRows(memory, 'SELECT sectionName FROM ownCLSections WHERE id = ?', [c.id])).toEqual([['c']]);
  });

  // The explicit checklist id 1 gets the call past the refusal check, so it fails at the missing
  // connection instead.
  it('fails without a connection before any load', async () => {
    const list = store.sectionsViewModel([]);
    await expect(list.add(section(0, 'x'), 1)).rejects.toThrow('no database connection');
    expect(log).toEqual(['ERROR -> NoConnectionError: the sections store has no database connection yet']);
  });
});

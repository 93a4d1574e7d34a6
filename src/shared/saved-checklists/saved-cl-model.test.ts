/*
 * Exercises the saved-filling store through its real SQL, on a memory platform that is set up anew
 * before each test. The hook builds the two tables, loads the store and starts the log capture;
 * the tests then call the list's operations and compare the answers, the rows read straight from
 * the tables and the exact log lines. Failures come from predicates handed to the memory database,
 * which see the requests and choose which one breaks. Several tests depend on calls being issued
 * without an await between them, because the store queues calls and merges neighbouring image
 * writes into one transaction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { EngineRequest } from '../../platform/sqlite/engine-core';
import { DB, captureLog, freshPlatform, sqlStarts, statementWhere, tableRows } from '../db/db-test-support';
import type { SavedContent, SavingInput } from './saved-cl-model';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './saved-cl-model';
import '../db/schema';

/**
 * A type-only reference: it gives `store` its type without loading the module, which the hook does
 * with a dynamic import.
 */
type Store = typeof import('./saved-cl-model');

let memory: MemoryPlatform;
let store: Store;
let log: string[];

// The order matters: the platform comes first, then the store, whose queue and open batch live in
// module variables. The log capture comes last, and since tests compare the whole log, a stray
// line from an operation would fail them.
beforeEach(async () => {
  memory = await freshPlatform();
  store = await import('./saved-cl-model');
  const { createTable } = await import('../db/schema');
  const conn = await memory.sqlite.open(DB);
  await createTable(conn, 'savedChecklists');
  await createTable(conn, 'userImages');
  log = captureLog();
});
// Puts back the real `open` after the tests that spy on it; otherwise a replaced `open` would
// reach beyond its own test.
afterEach(() => vi.restoreAllMocks());

/**
 * The merge is shallow: `content({ checkList: { id: 99 } })` replaces the whole checklist and
 * drops `nameCL`. A new object is built per call, so a test may mutate its input without affecting
 * another.
 */
const content = (over: Partial<SavedContent> = {}): SavedContent => ({
  checkList: { id: 3, nameCL: 'Wallbox' } as SavedContent['checkList'],
  sections: [{ id: 0, sectionName: 'S', components: [{ id: 0, cType: 'textType', userInput: 'ok', mNotice: '' }] }],
  sectionIndex: 1,
  isDefault: true,
  isDefaultCL: 1,
  isSavedCL: false,
  ...over,
});

/**
 * There is no `id` by default, which suits a first save; updates must pass one or be refused.
 */
const saving = (over: Partial<SavingInput> = {}): SavingInput => ({
  name: 'Mein Stand',
  changed: '05.03.2024 07:09',
  checklistContent: content(),
  ...over,
});

/** Records every request the engine runs, without failing any. */
async function watchRequests(): Promise<EngineRequest[]> {
  const seen: EngineRequest[] = [];
  // The failure hook serves as a probe here: the predicate sees each request, and answering false
  // lets it through.
  await memory.sqlite.injectFailure(DB, (r) => {
    seen.push(r);
    return false;
  });
  // The array is live. It is still empty when returned and fills as requests run, so read it only
  // after awaiting the calls under test.
  return seen;
}

describe('saved fillings', () => {
  it('stores a filling and reads it back with its content as an object', async () => {
    const list = store.savedChecklistItems([]);
    const first = saving();
    const id = await list.addSavedCL(DB, first);
    expect(id).toBe(1);
    // `checklistId`, `isDefaultCL` and `sectionIndex` are columns copied out of the content at
    // insert (3, 1, 1), while the content itself makes the round trip through JSON.
    expect(await list.loadSavedChecklist(DB, id)).toEqual({
      id: 1,
      checklistId: 3,
      name: 'Mein Stand',
      isDefaultCL: 1,
      sectionIndex: 1,
      changed: '05.03.2024 07:09',
      checklistContent: first.checklistContent,
    });
  });

  it('stores the content as it was when the call was made', async () => {
    const list = store.savedChecklistItems([]);
    const input = saving();
    const pending = list.addSavedCL(DB, input);
    // Runs before the queued insert does. The store turns the content into JSON and collects the
    // parameters synchronously within the call, so the 4 reaches neither the column nor the JSON.
    input.checklistContent.sectionIndex = 4;
    const saved = await list.loadSavedChecklist(DB, await pending);
    expect(saved.sectionIndex).toBe(1);
    expect(saved.checklistContent.sectionIndex).toBe(1);
  });

  it('updates name, content, section and time, keeping the checklist and its flag', async () => {
    const list = store.savedChecklistItems([]);
    const id = await list.addSavedCL(DB, saving());
    // A name of blanks is accepted, since only the empty string is refused. The checklist id 99
    // and the flag 0 end up in the JSON alone: the UPDATE does not set those two columns, so they
    // stay 3 and 1.
    const later = saving({
      id,
      name: '   ',
      changed: '06.03.2024 08:00',
      checklistContent: content({ checkList: { id: 99 }, isDefaultCL: 0, sectionIndex: 2, isSavedCL: true }),
    });
    // Updates answer the number of rows changed, not an id.
    expect(await list.updateSavedCL(DB, later)).toBe(1);
    expect(await list.updateSavedCLName(DB, id, 'Neu', '07.03.2024 09:00')).toBe(1);
    const saved = await list.loadSavedChecklist(DB, id);
    expect([saved.checklistId, saved.isDefaultCL, saved.name, saved.sectionIndex, saved.changed]).toEqual([
      3,
      1,
      'Neu',
      2,
      '07.03.2024 09:00',
    ]);
    expect(saved.checklistContent.isSavedCL).toBe(true);
  });

  it('lists every filling newest first by the time its text names, ties by the newer row', async () => {
    const list = store.savedChecklistItems([]);
    // Chosen so that sorting the text would go wrong: "31.01.2024" is the greatest string but the
    // oldest time. The store compares numbers instead, 202401311000 against 202501010000 for
    // "01.01.2025 00:00". Rows 2 and 4 share a time, so the higher id wins and 4 comes before 2.
    const times = ['31.01.2024 10:00', '30.06.2024 09:00', '01.01.2025 00:00', '30.06.2024 09:00', '30.06.2024 10:05'];
    // Awaiting each insert gives the rows the ids 1 to 5 in the order of `times`.
    for (const changed of times) await list.addSavedCL(DB, saving({ changed }));
    await list.loadAllSavedCLs(DB);
    // The menu and icon ids join flag and row id with no separator: flag 1 and id 3 give "m-13".
    expect(list.map((i) => [i.id, i.changed, i.sortIndex, i.menuId, i.iconId])).toEqual([
      [3, '01.01.2025 00:00', 0, 'm-13', 'i-13'],
      [5, '30.06.2024 10:05', 1, 'm-15', 'i-15'],
      [4, '30.06.2024 09:00', 2, 'm-14', 'i-14'],
      [2, '30.06.2024 09:00', 3, 'm-12', 'i-12'],
      [1, '31.01.2024 10:00', 4, 'm-11', 'i-11'],
    ]);
    // Loading appends to the list rather than replacing it, and `sortIndex` restarts at 0 with
    // each load. A caller that wants a fresh list has to call `empty` first.
    await list.loadAllSavedCLs(DB);
    expect(list.map((i) => i.sortIndex)).toEqual([0, 1, 2, 3, 4, 0, 1, 2, 3, 4]);
    await list.empty();
    expect(list.length).toBe(0);
  });

  it('lists the fillings of one checklist', async () => {
    const list = store.savedChecklistItems([]);
    await list.addSavedCL(DB, saving());
    await list.addSavedCL(DB, saving({ checklistContent: content({ isDefaultCL: 0 }) }));
    await list.addSavedCL(DB, saving({ checklistContent: content({ checkList: { id: 4 } }) }));
    await list.loadSavedCLsForOneCL(DB, 3, 1);
    // With the flag left out the store takes 0, so this call adds row 2 where the previous one
    // added row 1. Row 3 belongs to checklist 4 and matches neither.
    await list.loadSavedCLsForOneCL(DB, 3);
    // The spread yields a plain array of the items, without the operations the list carries. This
    // load sets no menu id, icon id or sort index.
    expect([...list]).toEqual([
      { id: 1, checklistId: 3, name: 'Mein Stand', isDefaultCL: 1, changed: '05.03.2024 07:09' },
      { id: 2, checklistId: 3, name: 'Mein Stand', isDefaultCL: 0, changed: '05.03.2024 07:09' },
    ]);
  });

  it('refuses a shipped/own flag other than 0 and 1 through the check', async () => {
    const list = store.savedChecklistItems([]);
    // The store's own argument check does not look at the flag, so the value 2 gets as far as the
    // table constraint.
    await expect(list.addSavedCL(DB, saving({ checklistContent: content({ isDefaultCL: 2 }) }))).rejects.toThrow(
      /CHECK/,
    );
    // Exactly one line: the statement step logs the failure, and the outer handler does not log
    // the same error again.
    expect(log).toEqual([expect.stringMatching(/^INSERT ERROR SAVED CLs .*CHECK constraint/)]);
    expect(await tableRows(memory, 'SELECT count(*) FROM savedChecklists')).toEqual([[0]]);
  });

  it('fails to read back a content that is no JSON', async () => {
    const conn = await memory.sqlite.open(DB);
    // Written with plain SQL because the store's own saves produce the column with
    // `JSON.stringify` and could not leave it broken.
    await conn.execute(
      "INSERT INTO savedChecklists (checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent) VALUES (1, 'x', 0, 0, '', '{broken')",
    );
    await expect(store.savedChecklistItems([]).loadSavedChecklist(DB, 1)).rejects.toThrow(SyntaxError);
    // Id 2 has no row. Unlike a database failure during a read, which the store leaves to its
    // caller to report, a missing row and a parse error are both logged by the store.
    await expect(store.savedChecklistItems([]).loadSavedChecklist(DB, 2)).rejects.toThrow('no saved filling');
    expect(log).toEqual([
      expect.stringMatching(/^Error At Get Saved CL: SyntaxError/),
      'Error At Get Saved CL: Error: no saved filling has the id 2',
    ]);
  });

  it('deletes a filling and then its images', async () => {
    const list = store.savedChecklistItems([]);
    const id = await list.addSavedCL(DB, saving());
    await list.addUserImage(DB, id, 0, 0, 'data:image/png;base64,AA');
    // An image row for a filling that does not exist is accepted here; `addUserImage` checks the
    // form of the ids only.
    await list.addUserImage(DB, id + 1, 0, 0, 'other');
    expect(await list.deleteSavedCL(DB, id)).toBe(1);
    // Still finds the row, so deleting the filling did not remove its images; the caller has to
    // make both calls. Repeating the deletion answers 0 and is no error.
    expect(await list.deleteUserImagesForSavedCL(DB, id)).toBe(1);
    expect(await list.deleteUserImagesForSavedCL(DB, id)).toBe(0);
    expect(await list.loadUserImagesForSavedCL(DB, id)).toEqual([]);
    expect(await list.deleteUserImage(DB, 2)).toBe(1);
  });
});

describe('image rows', () => {
  // Gives each number its own recognisable text, such as eight 3s at the end for `image(3)`, so a
  // row can be traced to the call that wrote it.
  const image = (n: number) => `data:image/png;base64,${String(n).repeat(8)}`;

  it('writes the rows of a first save in call order, in one transaction', async () => {
    const list = store.savedChecklistItems([]);
    const seen = await watchRequests();
    // four slots for each of ten photo components, issued in one pass without waiting
    const ids = await Promise.all(
      Array.from({ length: 40 }, (_, i) => list.addUserImage(DB, 1, 0, Math.floor(i / 4), i % 4 < 2 ? image(i) : '')),
    );
    expect(ids).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // One request for all 40 writes. Awaiting each call separately would leave no batch to join.
    expect(seen.map((r) => r.op)).toEqual(['transaction']);
    const rows = await list.loadUserImagesForSavedCL(DB, 1);
    expect(rows.slice(0, 5)).toEqual([
      { id: 1, savedCLId: 1, sectionId: 0, componentId: 0, imageData: image(0) },
      { id: 2, savedCLId: 1, sectionId: 0, componentId: 0, imageData: image(1) },
      { id: 3, savedCLId: 1, sectionId: 0, componentId: 0, imageData: '' },
      { id: 4, savedCLId: 1, sectionId: 0, componentId: 0, imageData: '' },
      { id: 5, savedCLId: 1, sectionId: 0, componentId: 1, imageData: image(4) },
    ]);
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('overwrites rows in place on a later save', async () => {
    const list = store.savedChecklistItems([]);
    const ids = await Promise.all([0, 1, 2, 3].map((i) => list.addUserImage(DB, 1, 0, 0, i < 2 ? image(i) : '')));
    expect(
      await Promise.all([list.updateUserImage(DB, ids[2]!, image(7)), list.updateUserImage(DB, 99, image(8))]),
    ).toEqual([1, 0]);
    expect((await list.loadUserImagesForSavedCL(DB, 1)).map((r) => r.imageData)).toEqual([
      image(0),
      image(1),
      image(7),
      '',
    ]);
  });

  it('fails only the write whose statement fails, the others stored as if run alone', async () => {
    const list = store.savedChecklistItems([]);
    // Index 3 is the image data, after the filling, section and component ids. The predicate keeps
    // matching, so it breaks the shared transaction and then the single retry of that write too.
    await memory.sqlite.injectFailure(
      DB,
      statementWhere((sql, params) => sql.startsWith('INSERT INTO userImages') && params[3] === image(2)),
    );
    // `allSettled` is needed because one of the four promises rejects by design.
    const results = await Promise.allSettled([0, 1, 2, 3].map((i) => list.addUserImage(DB, 1, 0, 0, image(i))));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    // The rolled-back transaction leaves nothing behind, so the retries take the ids 1 to 3
    // without a gap. The single log line comes from the retry; the failed batch itself logs
    // nothing.
    expect((await list.loadUserImagesForSavedCL(DB, 1)).map((r) => [r.id, r.imageData])).toEqual([
      [1, image(0)],
      [2, image(1)],
      [3, image(3)],
    ]);
    expect(log).toEqual(['INSERT ERROR SAVED CLs Error: injected failure']);
  });

  it('keeps the order of calls made in one pass, writes and deletions alike', async () => {
    const list = store.savedChecklistItems([]);
    const adds = [0, 1].map((i) => list.addUserImage(DB, 1, 0, 0, image(i)));
    // Any call that is not an image write closes the open batch. The two adds run together, then
    // this deletion, then the last add in a batch of its own; if that add joined the first batch,
    // it would be deleted as well.
    const deleted = list.deleteUserImagesForSavedCL(DB, 1);
    const after = list.addUserImage(DB, 1, 0, 0, image(5));
    // The third answer is a count of deleted rows, the others are row ids. The last add gets 3
    // although the table was empty again, so ids are not reused.
    expect(await Promise.all([...adds, deleted, after])).toEqual([1, 2, 2, 3]);
    expect((await list.loadUserImagesForSavedCL(DB, 1)).map((r) => r.imageData)).toEqual([image(5)]);
  });

  it('stores an empty slot but refuses image data that is absent', async () => {
    const list = store.savedChecklistItems([]);
    expect(await list.addUserImage(DB, 1, 0, 0, '')).toBe(1);
    // `instanceof` compares class identity, so the class is imported here, after the hook, to
    // match the module instance the store uses.
    const { RefusedCallError } = await import('../db/database');
    await expect(list.addUserImage(DB, 1, 0, 0, undefined as never)).rejects.toBeInstanceOf(RefusedCallError);
    await expect(list.updateUserImage(DB, 1, null as never)).rejects.toBeInstanceOf(RefusedCallError);
    expect(await tableRows(memory, 'SELECT imageData FROM userImages')).toEqual([['']]);
  });
});

describe('a saved filling with its image rows in one transaction', () => {
  const image = (n: number) => `data:image/png;base64,${String(n).repeat(8)}`;
  const rows = () =>
    tableRows(memory, 'SELECT id, savedCLId, sectionId, componentId, imageData FROM userImages ORDER BY id');

  it('stores a new filling and its rows with one request, answering the row ids in order', async () => {
    const list = store.savedChecklistItems([]);
    // an earlier filling, so the new one's id is not the first
    await list.addSavedCL(DB, saving());
    // Set after the first save, so that only the request of the combined save is recorded.
    const seen = await watchRequests();
    const images = [0, 1, 2, 3].map((slot) => ({
      sectionId: 2,
      componentId: 5,
      imageData: slot < 2 ? image(slot) : '',
    }));
    const saved = await list.addSavedCLWithImages(DB, saving({ name: 'Mit Fotos' }), [
      ...images,
      { sectionId: 3, componentId: 0, imageData: image(9) },
    ]);
    // The first answer of the transaction becomes the filling's id and the rest the row ids. The
    // image rows get their filling id inside the SQL, from the highest id after the insert, here
    // 2.
    expect(saved).toEqual({ id: 2, rowIds: [1, 2, 3, 4, 5] });
    expect(seen.map((r) => r.op)).toEqual(['transaction']);
    expect(await rows()).toEqual([
      [1, 2, 2, 5, image(0)],
      [2, 2, 2, 5, image(1)],
      [3, 2, 2, 5, ''],
      [4, 2, 2, 5, ''],
      [5, 2, 3, 0, image(9)],
    ]);
    expect((await list.loadSavedChecklist(DB, 2)).name).toBe('Mit Fotos');
  });

  it('stores neither the filling nor any row when one row fails', async () => {
    const list = store.savedChecklistItems([]);
    // The image data is at index 2 here, not 3: this insert finds the filling id by subquery, so
    // the parameters begin with the section id.
    await memory.sqlite.injectFailure(
      DB,
      statementWhere((sql, params) => sql.startsWith('INSERT INTO userImages') && params[2] === image(1)),
    );
    const images = [0, 1, 2].map((i) => ({ sectionId: 0, componentId: 0, imageData: image(i) }));
    await expect(list.addSavedCLWithImages(DB, saving(), images)).rejects.toThrow('injected failure');
    // Unlike loose image writes, a combined save is not retried piece by piece; the failure undoes
    // the filling too.
    expect(await tableRows(memory, 'SELECT count(*) FROM savedChecklists')).toEqual([[0]]);
    expect(await rows()).toEqual([]);
    expect(log).toEqual(['INSERT ERROR SAVED CLs Error: injected failure']);
  });

  it('a later save overwrites its rows, adds the missing ones and leaves another filling alone', async () => {
    const list = store.savedChecklistItems([]);
    // `photo(0)` gives images 0 and 1, `photo(5)` images 5 and 6. The first filling therefore owns
    // rows 1 and 2, the other rows 3 and 4.
    const photo = (n: number) => [0, 1].map((slot) => ({ sectionId: 0, componentId: 1, imageData: image(n + slot) }));
    const mine = await list.addSavedCLWithImages(DB, saving({ name: 'Meiner' }), photo(0));
    const other = await list.addSavedCLWithImages(DB, saving({ name: 'Anderer' }), photo(5));
    const otherBefore = await tableRows(memory, 'SELECT * FROM savedChecklists WHERE id = ?', [other.id]);
    const answer = await list.updateSavedCLWithImages(
      DB,
      saving({
        id: mine.id,
        name: 'Meiner',
        changed: '06.03.2024 08:00',
        checklistContent: content({ sectionIndex: 0 }),
      }),
      [
        { id: mine.rowIds[0], sectionId: 0, componentId: 1, imageData: image(7) },
        // a row of the other filling, named by a broken link: not written
        { id: other.rowIds[1], sectionId: 0, componentId: 1, imageData: image(8) },
        { sectionId: 1, componentId: 0, imageData: image(9) },
      ],
    );
    // For a row named by id the answer repeats that id, even for row 4, where the update matched
    // nothing. An id in `rowIds` is thus no proof that the row was written.
    expect(answer).toEqual({ id: mine.id, rowIds: [mine.rowIds[0], other.rowIds[1], 5] });
    // Row 2 was not named and keeps its image: a later save deletes no rows.
    expect(await rows()).toEqual([
      [1, 1, 0, 1, image(7)],
      [2, 1, 0, 1, image(1)],
      [3, 2, 0, 1, image(5)],
      [4, 2, 0, 1, image(6)],
      [5, 1, 1, 0, image(9)],
    ]);
    expect((await list.loadSavedChecklist(DB, mine.id)).changed).toBe('06.03.2024 08:00');
    expect(await tableRows(memory, 'SELECT * FROM savedChecklists WHERE id = ?', [other.id])).toEqual(otherBefore);
  });

  it('fails a later save of a filling that is gone, adding no row', async () => {
    const list = store.savedChecklistItems([]);
    const saved = await list.addSavedCLWithImages(DB, saving(), []);
    await list.deleteSavedCL(DB, saved.id);
    // No statement fails here. The UPDATE changes 0 rows, the insert adds nothing because it
    // requires the filling to exist, and the store then throws on the count of 0. That is why the
    // log shows the outer text and not "UPDATE ERROR".
    await expect(
      list.updateSavedCLWithImages(DB, saving({ id: saved.id }), [
        { sectionId: 0, componentId: 0, imageData: image(1) },
      ]),
    ).rejects.toThrow('no saved filling has the id 1');
    expect(await rows()).toEqual([]);
    expect(log).toEqual(['Error At Update Saved CL: Error: no saved filling has the id 1']);
  });

  it('keeps the old content and rows when the later save fails', async () => {
    const list = store.savedChecklistItems([]);
    const saved = await list.addSavedCLWithImages(DB, saving(), [
      { sectionId: 0, componentId: 0, imageData: image(1) },
    ]);
    // Set after the first save, whose own image insert would match as well. In the later save the
    // insert is the last statement, so both updates have already run and must be rolled back.
    await memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO userImages'));
    await expect(
      list.updateSavedCLWithImages(DB, saving({ id: saved.id, name: 'Neu' }), [
        { id: saved.rowIds[0], sectionId: 0, componentId: 0, imageData: image(2) },
        { sectionId: 0, componentId: 1, imageData: image(3) },
      ]),
    ).rejects.toThrow('injected failure');
    expect((await list.loadSavedChecklist(DB, saved.id)).name).toBe('Mein Stand');
    expect(await rows()).toEqual([[1, 1, 0, 0, image(1)]]);
    expect(log).toEqual(['UPDATE ERROR SAVED CL Error: injected failure']);
  });
});

describe('several saved fillings', () => {
  const image = (n: number) => `data:image/png;base64,${String(n).repeat(8)}`;
  // Whole rows, sorted by id, so that two snapshots can be compared directly.
  const allRows = async () => ({
    fillings: await tableRows(memory, 'SELECT * FROM savedChecklists ORDER BY id'),
    images: await tableRows(memory, 'SELECT * FROM userImages ORDER BY id'),
  });

  /** Three fillings of two image rows each; the second is the one every call below names. */
  async function three() {
    const list = store.savedChecklistItems([]);
    const saved = [];
    // One at a time, so filling `n` gets id `n` and image rows `2n - 1` and `2n`. The target is
    // filling 2 with rows 3 and 4, holding `image(20)` and `image(21)`.
    for (const n of [1, 2, 3]) {
      saved.push(
        await list.addSavedCLWithImages(DB, saving({ name: `Stand ${n}`, changed: `0${n}.03.2024 07:09` }), [
          { sectionId: 0, componentId: 1, imageData: image(n * 10) },
          { sectionId: 0, componentId: 2, imageData: image(n * 10 + 1) },
        ]),
      );
    }
    return { list, target: saved[1]! };
  }

  it.each([
    ['updateSavedCL', (l, t) => l.updateSavedCL(DB, saving({ id: t.id, name: 'Neu', changed: '09.09.2024 09:09' }))],
    ['updateSavedCLName', (l, t) => l.updateSavedCLName(DB, t.id, 'Neu', '09.09.2024 09:09')],
    [
      'updateSavedCLWithImages',
      (l, t) =>
        l.updateSavedCLWithImages(DB, saving({ id: t.id, name: 'Neu' }), [
          { id: t.rowIds[0], sectionId: 0, componentId: 1, imageData: image(99) },
          { sectionId: 1, componentId: 0, imageData: image(98) },
        ]),
    ],
    ['deleteSavedCL', (l, t) => l.deleteSavedCL(DB, t.id)],
    ['updateUserImage', (l, t) => l.updateUserImage(DB, t.rowIds[0]!, image(99))],
    ['deleteUserImage', (l, t) => l.deleteUserImage(DB, t.rowIds[0]!)],
    ['deleteUserImagesForSavedCL', (l, t) => l.deleteUserImagesForSavedCL(DB, t.id)],
  ] as [
    string,
    (list: ReturnType<Store['savedChecklistItems']>, target: { id: number; rowIds: number[] }) => Promise<unknown>,
  ][])('%s changes the rows of the one filling it names and no other', async (_op, call) => {
    const { list, target } = await three();
    const before = await allRows();
    await call(list, target);
    const after = await allRows();
    // Column 0 of a filling and column 1 of an image row hold the filling's id. The indexes rest
    // on the column order of `SELECT *`, so reordering the tables would break them.
    const others = (rows: unknown[][], column: number) => rows.filter((row) => row[column] !== target.id);
    expect(others(after.fillings, 0)).toEqual(others(before.fillings, 0));
    expect(others(after.images, 1)).toEqual(others(before.images, 1));
    // Guards against a call that does nothing, which would pass the two comparisons above.
    expect(after).not.toEqual(before);
    // and each filling reads back its own images
    for (const id of [1, 3]) {
      expect((await list.loadUserImagesForSavedCL(DB, id)).map((r) => r.imageData)).toEqual([
        image(id * 10),
        image(id * 10 + 1),
      ]);
    }
  });
});

describe('refusals and failures', () => {
  it('fails at once, opening nothing, on calls it refuses', async () => {
    const list = store.savedChecklistItems([]);
    // Spied on only now, after the hook has opened the database, so the count starts at zero for
    // the refused calls.
    const open = vi.spyOn(memory.sqlite, 'open');
    const { RefusedCallError } = await import('../db/database');
    for (const call of [
      list.addSavedCL(DB, saving({ name: '' })),
      list.addSavedCL(DB, saving({ checklistContent: content({ checkList: {} as never }) })),
      list.addSavedCL(DB, saving({ checklistContent: content({ sectionIndex: -1 }) })),
      list.addSavedCL('', saving()),
      list.updateSavedCL(DB, saving()),
      list.updateSavedCLName(DB, 1, '', 'x'),
      list.loadSavedChecklist(DB, -1),
      list.loadSavedCLsForOneCL(DB, undefined as never),
      list.loadAllSavedCLs(''),
      list.deleteSavedCL(DB, undefined as never),
      list.addUserImage(DB, 1, -1, 0, ''),
      list.deleteUserImage(DB, Number.NaN),
      list.loadUserImagesForSavedCL(DB, undefined as never),
      list.addSavedCLWithImages(DB, saving(), [{ sectionId: 0, componentId: -1, imageData: '' }]),
      list.addSavedCLWithImages(DB, saving(), [{ id: 1, sectionId: 0, componentId: 0, imageData: '' }]),
      list.addSavedCLWithImages(DB, saving(), [{ sectionId: 0, componentId: 0, imageData: null as never }]),
      list.updateSavedCLWithImages(DB, saving(), []),
      list.updateSavedCLWithImages(DB, saving({ id: 1 }), undefined as never),
    ]) {
      // Refusals are rejected promises, not synchronous throws, which is why all the calls can be
      // made while the array is built.
      await expect(call).rejects.toBeInstanceOf(RefusedCallError);
    }
    expect(open).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // The third entry is the text expected in the log. It is undefined for reads, whose database
  // failures are left for the caller to report.
  it.each([
    ['addSavedCL', 'INSERT INTO savedChecklists', 'INSERT ERROR SAVED CLs'],
    ['updateSavedCL', 'UPDATE savedChecklists', 'UPDATE ERROR SAVED CL'],
    ['updateSavedCLName', 'UPDATE savedChecklists', 'UPDATE ERROR SAVED CL'],
    ['deleteSavedCL', 'DELETE FROM savedChecklists', 'DELETE ERROR'],
    ['updateUserImage', 'UPDATE userImages', 'INSERT ERROR SAVED CLs'],
    ['deleteUserImage', 'DELETE FROM userImages', 'INSERT ERROR SAVED CLs'],
    ['deleteUserImagesForSavedCL', 'DELETE FROM userImages', 'INSERT ERROR SAVED CLs'],
    ['loadAllSavedCLs', 'SELECT', undefined],
    ['loadUserImagesForSavedCL', 'SELECT', undefined],
  ] as const)('%s fails with the database error', async (op, prefix, text) => {
    const list = store.savedChecklistItems([]);
    await memory.sqlite.injectFailure(DB, sqlStarts(prefix));
    // The calls are wrapped in functions so that only the one picked by `op` runs. Row 1 need not
    // exist, because the injected failure does not depend on a matching row.
    const call = {
      addSavedCL: () => list.addSavedCL(DB, saving()),
      updateSavedCL: () => list.updateSavedCL(DB, saving({ id: 1 })),
      updateSavedCLName: () => list.updateSavedCLName(DB, 1, 'n', 'c'),
      deleteSavedCL: () => list.deleteSavedCL(DB, 1),
      updateUserImage: () => list.updateUserImage(DB, 1, ''),
      deleteUserImage: () => list.deleteUserImage(DB, 1),
      deleteUserImagesForSavedCL: () => list.deleteUserImagesForSavedCL(DB, 1),
      loadAllSavedCLs: () => list.loadAllSavedCLs(DB),
      loadUserImagesForSavedCL: () => list.loadUserImagesForSavedCL(DB, 1),
    }[op];
    await expect(call()).rejects.toThrow('injected failure');
    // One line only, with the text of the failing step; the operation's outer text is not added.
    expect(log).toEqual(text ? [`${text} Error: injected failure`] : []);
  });

  it('fails when the database does not open', async () => {
    // Rejects the next `open` alone. The opening step logs the error, so the store does not log it
    // a second time.
    vi.spyOn(memory.sqlite, 'open').mockRejectedValueOnce(new Error('locked'));
    await expect(store.savedChecklistItems([]).addSavedCL(DB, saving())).rejects.toThrow('locked');
    expect(log).toEqual(['OPEN DB ERROR Error: locked']);
  });

  it('fails on a new database before the tables exist', async () => {
    const list = store.savedChecklistItems([]);
    // The hook creates tables in `DB` only, so this other name leads to a database without any.
    await expect(list.loadAllSavedCLs('new.db')).rejects.toThrow(/no such table/);
    // Items are added only after the read has succeeded, so a failed load leaves the list as it
    // was.
    expect(list.length).toBe(0);
  });
});

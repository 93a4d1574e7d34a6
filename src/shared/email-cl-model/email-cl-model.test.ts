/*
 * Runs the recipient-list store against an in-memory database and checks answers, stored rows and
 * log lines together. Before each test a new platform is made, the store module is imported, the
 * checklistEmails table is created and log capture starts, in that order. Tests then call a store
 * object and compare its answers with what `rows` reads straight from the table. Failures come
 * from three sources: calls the store refuses itself, the table's CHECK constraint, and errors
 * injected into the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { DB, captureLog, freshPlatform, tableRows } from '../db/db-test-support';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './email-cl-model';
import '../db/schema';

type Store = typeof import('./email-cl-model');

let memory: MemoryPlatform;
let store: Store;
let log: string[];

beforeEach(async () => {
  memory = await freshPlatform();
  // Imported after freshPlatform has finished, and again for each test, so `store` is whatever
  // module instance belongs to the platform just made. The static import at the top only takes the
  // loading time out of the tests.
  store = await import('./email-cl-model');
  const { createTable } = await import('../db/schema');
  await createTable(await memory.sqlite.open(DB), 'checklistEmails');
  // Capture starts last, so nothing logged during setup gets into the lists that tests compare
  // line by line.
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads past the store, in insertion order. The id is used for sorting but not selected, so
 * expectations name only the three columns the store writes.
 */
const rows = () => tableRows(memory, 'SELECT checklistId, email, isDefaultCL FROM checklistEmails ORDER BY id');

describe('recipient lists', () => {
  // An absent row and an empty text must stay distinguishable: undefined means nothing was ever
  // stored for the pair, '' means a row exists without recipients.
  it('answers nothing for a pair without a row, and the empty text once the row exists', async () => {
    const emails = store.createViewModel(DB);
    expect(await emails.loadEmailForCL(4, 1)).toBeUndefined();
    expect(await emails.addEmailForCL(4, '', 1)).toBe('');
    expect(await emails.loadEmailForCL(4, 1)).toBe('');
    // Without a flag the call asks for (4, 0), while the row was stored under (4, 1), so the
    // answer is undefined again.
    expect(await emails.loadEmailForCL(4)).toBeUndefined();
    expect(log).toEqual([
      'Email => undefined',
      'ID of Email field for checklistId: 4 ~> id => 1',
      'Email => ',
      'Email => undefined',
    ]);
  });

  // The own-checklist store inserts the empty row itself, under flag 0. A load with flag 1 for the
  // same id finds nothing, which shows that the two kinds of checklist do not share rows.
  it('sees the row the own-checklist store makes for a new checklist', async () => {
    const { checklistsOwnViewModel } = await import('../../views/main-page/checklists/checklists-own-view-model');
    const own = checklistsOwnViewModel([]);
    await own.load(DB);
    const id = await own.add({ id: 0, sortIndex: 0, nameCL: 'Mine', clType: 'Checklist' });
    const emails = store.createViewModel(DB);
    expect(await emails.loadEmailForCL(id, 0)).toBe('');
    expect(await emails.loadEmailForCL(id, 1)).toBeUndefined();
  });

  it('keeps a text with any characters exactly as written', async () => {
    const emails = store.createViewModel(DB);
    // Mixes separators, both kinds of quote, a non-ASCII letter and an SQL fragment. It survives
    // only because the store binds the text as a parameter; pasted into the statement, the single
    // quote would end the literal.
    const text = 'a@x.de;;"b"@y.es;ü@z.de::a@x.de ##|#<~~|~< \'; DROP TABLE checklistEmails; --';
    await emails.addEmailForCL(1, 'old');
    expect(await emails.updateEmailForCL(1, text)).toBe(1);
    expect(await emails.loadEmailForCL(1)).toBe(text);
  });

  it('inserts the row when updating a pair that has none, so no recipients are dropped', async () => {
    const emails = store.createViewModel(DB);
    // The first call updates 0 rows and inserts one, the second updates that row and inserts none.
    // Both answer 1, so a caller cannot tell the cases apart by the count.
    expect(await emails.updateEmailForCL(3, 'a@x.de;;;::a@x.de', 1)).toBe(1);
    expect(await emails.updateEmailForCL(3, 'b@x.de;;;::', 1)).toBe(1);
    expect(await rows()).toEqual([[3, 'b@x.de;;;::', 1]]);
    expect(log).toEqual(['ID => 1', 'ID => 1']);
  });

  // Adding does not look for an existing row, so a repeated add leaves duplicates. Update and
  // delete match on the pair rather than the row id, hence both answer 2 here.
  it('makes a second row on a second add, and an update then changes both', async () => {
    const emails = store.createViewModel(DB);
    await emails.addEmailForCL(2, 'a');
    await emails.addEmailForCL(2, 'b');
    expect(await emails.updateEmailForCL(2, 'c')).toBe(2);
    expect(await rows()).toEqual([
      [2, 'c', 0],
      [2, 'c', 0],
    ]);
    expect(await emails.deleteEmailForCL(2)).toBe(2);
    expect(log.at(-1)).toBe('Email deleted for checklist id: 2 2 email rows were deleted.');
  });

  it("deletes and updates only the pair named: the other flag's row for the same id stays", async () => {
    const emails = store.createViewModel(DB);
    await emails.addEmailForCL(5, 'own');
    await emails.addEmailForCL(5, 'shipped', 1);
    expect(await emails.updateEmailForCL(5, 'own, changed')).toBe(1);
    expect(await emails.deleteEmailForCL(5, 1)).toBe(1);
    expect(await rows()).toEqual([[5, 'own, changed', 0]]);
    await emails.addEmailForCL(5, 'shipped', 1);
    expect(await emails.deleteEmailForCL(5)).toBe(1);
    expect(await rows()).toEqual([[5, 'shipped', 1]]);
  });

  it('lets every store object use the name given last', async () => {
    // The first object is created for another name, yet its add lands in DB, because the name
    // lives in the module and the second createViewModel replaced it.
    const first = store.createViewModel('other.db');
    store.createViewModel(DB);
    await first.addEmailForCL(1, 'here');
    expect(await rows()).toEqual([[1, 'here', 0]]);
  });

  it('refuses a flag other than 0 and 1 through the check, storing nothing', async () => {
    const emails = store.createViewModel(DB);
    await expect(emails.addEmailForCL(1, '', 2 as never)).rejects.toThrow(/CHECK constraint/);
    // The UPDATE matches no row with flag 2 and passes; the INSERT that follows in the same
    // transaction is what breaks the constraint.
    await expect(emails.updateEmailForCL(1, 'x', 2 as never)).rejects.toThrow(/CHECK constraint/);
    expect(await rows()).toEqual([]);
    expect(log).toEqual([
      expect.stringMatching(/^INSERT ERROR EMAILS .*CHECK/),
      expect.stringMatching(/^UPDATE ERROR EMAILS .*CHECK/),
    ]);
  });

  it('fails at once, opening nothing, on calls it refuses', async () => {
    const emails = store.createViewModel(DB);
    const open = vi.spyOn(memory.sqlite, 'open');
    const { RefusedCallError } = await import('../db/database');
    // All six calls start while this array is built, and each checks its arguments before its
    // first await. The one with the empty name must stay last: createViewModel('') clears the
    // shared name, and any call placed after it would be refused for that reason instead of its
    // own.
    for (const call of [
      emails.addEmailForCL(undefined as never, ''),
      emails.addEmailForCL(1, undefined as never),
      emails.updateEmailForCL(-1, 'x'),
      emails.loadEmailForCL(Number.NaN),
      emails.deleteEmailForCL('1' as never),
      store.createViewModel('').loadEmailForCL(1),
    ]) {
      await expect(call).rejects.toBeInstanceOf(RefusedCallError);
    }
    expect(open).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it.each([
    ['addEmailForCL', 'INSERT', 'INSERT ERROR EMAILS'],
    ['updateEmailForCL', 'UPDATE', 'UPDATE ERROR EMAILS'],
    ['deleteEmailForCL', 'DELETE', 'DELETE ERROR'],
    ['loadEmailForCL', 'SELECT', undefined],
  ] as const)('%s fails with the database error', async (op, prefix, text) => {
    const emails = store.createViewModel(DB);
    // An update reaches the database as a transaction, so the prefix is compared with its first
    // statement; the other operations carry their SQL directly.
    await memory.sqlite.injectFailure(DB, (r) =>
      (r.op === 'transaction' ? r.statements[0]!.sql : r.sql).startsWith(prefix),
    );
    const call = {
      addEmailForCL: () => emails.addEmailForCL(1, 'x'),
      updateEmailForCL: () => emails.updateEmailForCL(1, 'x'),
      deleteEmailForCL: () => emails.deleteEmailForCL(1),
      loadEmailForCL: () => emails.loadEmailForCL(1),
    }[op];
    await expect(call()).rejects.toThrow('injected failure');
    // Exactly one line for a failed write shows that the outer catch does not log the error a
    // second time. A failed load logs nothing, since reporting it is left to the caller.
    expect(log).toEqual(text ? [`${text} Error: injected failure`] : []);
  });

  it('fails before the own-checklist store has created the table', async () => {
    // Removes the table that beforeEach created, to reach the state before any checklist store has
    // set up the database.
    const conn = await memory.sqlite.open(DB);
    await conn.execute('DROP TABLE checklistEmails');
    await expect(store.createViewModel(DB).addEmailForCL(1, '')).rejects.toThrow(/no such table/);
    expect(log[0]).toMatch(/^INSERT ERROR EMAILS .*no such table/);
  });
});

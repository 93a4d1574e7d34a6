/*
 * Tests how runRequest turns a quota error into StorageFullError, and how isStorageFull reads
 * different failures. A fake database first reports the quota error through the hook from
 * libraryConfig and then throws a plain I/O error. The two are linked by a flag inside
 * engine-core, which runRequest clears before and after each request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryConfig, runRequest, type OoDb } from './engine-core';
import { isStorageFull, StorageFullError } from './sqlite';

/** A database whose writes fail as the OPFS storage does on a full quota: a logged quota error, then an I/O error. */
function storage(full: () => boolean): OoDb {
  // Any config object will do, because its error hook sets the flag shared by the whole
  // engine-core module.
  const report = libraryConfig().error as (...args: unknown[]) => void;
  return {
    exec({ sql }) {
      if (/^INSERT/.test(sql) && full()) {
        report('opfs-sahpool:', Object.assign(new Error('No space available'), { name: 'QuotaExceededError' }));
        // Result code 10 says only I/O error; the report made just before it is what makes
        // runRequest throw StorageFullError.
        throw Object.assign(new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), { resultCode: 10 });
      }
      return [];
    },
    selectValue: () => 1,
    changes: () => 1,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('a full storage', () => {
  it('fails the request as storage full, and only that request', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let full = true;
    const db = storage(() => full);
    const insert = { op: 'execute', sql: 'INSERT INTO t VALUES (1)' } as const;
    expect(() => runRequest(db, insert)).toThrow(StorageFullError);
    // BEGIN and ROLLBACK do not match /^INSERT/, so they succeed and the insert's error is the one
    // converted.
    expect(() => runRequest(db, { op: 'transaction', statements: [insert, insert] })).toThrow(/SQLITE_FULL/);
    full = false;
    expect(runRequest(db, insert)).toBe(1);
    // the library's other errors are still written
    (libraryConfig().error as (...args: unknown[]) => void)('something else');
    // The quota reports are missing here because the hook swallows them.
    expect(errors.mock.calls).toEqual([['something else']]);
  });

  it('keeps other failures as they are', () => {
    const db: OoDb = {
      // No quota report precedes this error, so runRequest throws it on unchanged.
      exec: () => {
        throw new Error('SQLITE_CONSTRAINT: CHECK constraint failed');
      },
      selectValue: () => 0,
      changes: () => 0,
    };
    expect(() => runRequest(db, { op: 'execute', sql: 'INSERT INTO t VALUES (2)' })).toThrow(/CHECK constraint/);
  });
});

describe('reading a failure as storage full', () => {
  // The failures are told by result code, class, name or text, and include a bare string and
  // undefined.
  it.each([
    [Object.assign(new Error('x'), { resultCode: 13 }), true],
    // an extended code keeps SQLITE_FULL in its low byte
    [Object.assign(new Error('x'), { resultCode: 13 | (1 << 8) }), true],
    [new StorageFullError('full'), true],
    [Object.assign(new Error('no space'), { name: 'QuotaExceededError' }), true],
    [new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), true],
    ['Error: database or disk is full', true],
    [Object.assign(new Error('SQLITE_IOERR: disk I/O error'), { resultCode: 10 }), false],
    [new Error('UNIQUE constraint failed'), false],
    [undefined, false],
  ])('%s: %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

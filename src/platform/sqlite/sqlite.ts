/**
 * The app's view of SQLite: one engine per database name, shared by every
 * connection opened on that name. Each engine has a single queue, so
 * statements are run and answered in the order they were issued, whichever
 * connection issued them.
 */

export type SqlValue = string | number | null | Uint8Array;
/** Positional parameters only: `?` placeholders bound in order. */
export type SqlParams = readonly SqlValue[];
/** A row as its column values, in column order. */
export type SqlRow = SqlValue[];

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

export interface SqliteConnection {
  readonly name: string;
  /**
   * The most bytes one row of a query can carry, where the engine has such a
   * limit (Android reads rows through a cursor window); absent where a row
   * may be of any size. `readRows` reads longer rows in slices.
   */
  readonly maxRowBytes?: number;
  /**
   * Runs one statement. Answers the new row id for an INSERT, the number of
   * changed rows for an UPDATE or DELETE, and 0 for anything else.
   */
  execute(sql: string, params?: SqlParams): Promise<number>;
  /** Every row of a query. */
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** The first row of a query, or undefined when there is none. */
  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined>;
  /**
   * Runs the statements in one transaction: all of them or none. Answers
   * what `execute` would have answered for each.
   */
  transaction(statements: readonly SqlStatement[]): Promise<number[]>;
}

/** SQLite's result code of a full database or storage; extended codes keep it in their low byte. */
export const SQLITE_FULL = 13;

/** A write failed because the storage behind the database is full. */
export class StorageFullError extends Error {
  readonly resultCode = SQLITE_FULL;
  constructor(message: string) {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** Whether a failure of the database says that the storage is full, from whichever engine it came. */
export function isStorageFull(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const e = error as { name?: unknown; message?: unknown; resultCode?: unknown };
  if (typeof e.resultCode === 'number' && (e.resultCode & 0xff) === SQLITE_FULL) return true;
  if (e.name === 'StorageFullError' || e.name === 'QuotaExceededError') return true;
  const text = typeof e.message === 'string' ? e.message : String(error);
  return /SQLITE_FULL|database or disk is full|QuotaExceeded/i.test(text);
}

export interface SqliteService {
  open(name: string): Promise<SqliteConnection>;
}

/** What a single statement answers by its kind. */
export function statementKind(sql: string): 'insert' | 'change' | 'other' {
  const word = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase();
  if (word === 'INSERT' || word === 'REPLACE') return 'insert';
  if (word === 'UPDATE' || word === 'DELETE') return 'change';
  return 'other';
}

export function assertPositional(params: SqlParams | undefined): SqlParams {
  if (params === undefined) return [];
  if (!Array.isArray(params)) {
    throw new TypeError('SQL parameters must be a positional list');
  }
  return params;
}

import {
  StorageFullError,
  assertPositional,
  statementKind,
  type SqlParams,
  type SqlRow,
  type SqlStatement,
} from './sqlite';

/**
 * The part of the official WebAssembly build's object API that the engine
 * uses; the same in the worker and under Node.
 */
export interface OoDb {
  exec(opts: { sql: string; bind?: unknown[]; rowMode?: 'array'; returnValue?: 'resultRows' }): unknown;
  selectValue(sql: string): unknown;
  changes(): number;
}

export type EngineRequest =
  | { op: 'execute'; sql: string; params?: SqlParams }
  | { op: 'all'; sql: string; params?: SqlParams }
  | { op: 'get'; sql: string; params?: SqlParams }
  | { op: 'transaction'; statements: readonly SqlStatement[] };

function bind(params: SqlParams | undefined): unknown[] {
  return [...assertPositional(params)];
}

function executeOne(db: OoDb, sql: string, params?: SqlParams): number {
  db.exec({ sql, bind: bind(params) });
  const kind = statementKind(sql);
  if (kind === 'insert') return Number(db.selectValue('SELECT last_insert_rowid()'));
  if (kind === 'change') return db.changes();
  return 0;
}

function rows(db: OoDb, sql: string, params?: SqlParams): SqlRow[] {
  const result = db.exec({ sql, bind: bind(params), rowMode: 'array', returnValue: 'resultRows' });
  return (result as unknown[][]).map((row) =>
    row.map((value) => (typeof value === 'bigint' ? Number(value) : value)),
  ) as SqlRow[];
}

/*
 * The OPFS storage reports a full quota to the library's error log and
 * answers SQLite with a plain I/O error; the log hook below notes it, so the
 * failing request can say what really happened.
 */
let quotaExceeded = false;

function isQuotaError(value: unknown): boolean {
  return (value as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/**
 * Runs one request synchronously against an open database; `onStep` is
 * called after each statement of a transaction.
 */
export function runRequest(db: OoDb, request: EngineRequest, onStep?: () => void): unknown {
  quotaExceeded = false;
  try {
    return runOne(db, request, onStep);
  } catch (error) {
    if (!quotaExceeded) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new StorageFullError(`SQLITE_FULL: the storage is full (${message})`);
  } finally {
    quotaExceeded = false;
  }
}

function runOne(db: OoDb, request: EngineRequest, onStep?: () => void): unknown {
  switch (request.op) {
    case 'execute':
      return executeOne(db, request.sql, request.params);
    case 'all':
      return rows(db, request.sql, request.params);
    case 'get':
      return rows(db, request.sql, request.params)[0];
    case 'transaction': {
      db.exec({ sql: 'BEGIN' });
      try {
        const answers = request.statements.map((s) => {
          const answer = executeOne(db, s.sql, s.params);
          onStep?.();
          return answer;
        });
        db.exec({ sql: 'COMMIT' });
        return answers;
      } catch (error) {
        // Some failures end the transaction themselves; the statement's own error is the one to report.
        try {
          db.exec({ sql: 'ROLLBACK' });
        } catch {
          // nothing left to roll back
        }
        throw error;
      }
    }
  }
}

/**
 * Settings for the library's start: a failing statement is the caller's to
 * report (it logs "INSERT ERROR" and the like), so the library's own warning
 * about it, and its report of a full storage, are left out; other warnings
 * and errors stay.
 */
export function libraryConfig(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    warn: (...args: unknown[]) => {
      if (args[0] === 'sqlite3_step() rc=') return;
      console.warn(...args);
    },
    error: (...args: unknown[]) => {
      // the failing statement reports a full storage itself
      if (args.some(isQuotaError)) {
        quotaExceeded = true;
        return;
      }
      console.error(...args);
    },
    ...extra,
  };
}

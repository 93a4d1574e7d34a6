import { platform } from '../../platform';
import type { SqlValue, SqliteConnection } from '../../platform/sqlite/sqlite';

export const DEFAULT_DB_NAME = 'mirvane.db';

/** The database file every part opens: the `dbName` setting, written at start-up. */
export function databaseName(): string {
  return platform().settings.getString('dbName', DEFAULT_DB_NAME) || DEFAULT_DB_NAME;
}

/** A store operation was called without what it needs; it failed before touching anything. */
export class RefusedCallError extends Error {
  constructor(operation: string, reason: string) {
    super(`${operation}: ${reason}`);
    this.name = 'RefusedCallError';
  }
}

/** Fails a call at once, so that no caller is left waiting; nothing is opened or logged. */
export function refuse(operation: string, reason: string): Promise<never> {
  return Promise.reject(new RefusedCallError(operation, reason));
}

export class NoConnectionError extends Error {
  constructor(store: string) {
    super(`the ${store} has no database connection yet`);
    this.name = 'NoConnectionError';
  }
}

// Failures already written to the log, so that an outer step does not log them again.
const reported = new WeakSet<object>();

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** One log line: the fixed text, then the error (after a blank unless the text ends in one). */
export function logFailure(text: string, error: unknown): void {
  console.error(text.endsWith(' ') ? text + String(error) : `${text} ${String(error)}`);
}

export function logInfo(line: string): void {
  console.log(line);
}

/** Marks an error as logged without logging it (for steps whose failure the store leaves to its caller). */
export function markReported(error: unknown): Error {
  const e = asError(error);
  reported.add(e);
  return e;
}

/** Logs the failure under `text` unless an inner step has already done so. */
export function logUnlessReported(text: string, error: unknown): Error {
  const e = asError(error);
  if (!reported.has(e)) {
    logFailure(text, e);
    reported.add(e);
  }
  return e;
}

/**
 * Runs one database step; a failure is logged under `failText` ("INSERT ERROR", …) and rethrown.
 * `run` is called at once, so statements are issued in the order the operations were called.
 */
export async function dbStep<T>(failText: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw logUnlessReported(failText, error);
  }
}

/** Runs a step that follows a database answer; an exception is logged under `text` and rethrown. */
export function afterDb<T>(text: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw logUnlessReported(text, error);
  }
}

/** Opens the shared engine of the database's name. */
export function openDatabase(name: string): Promise<SqliteConnection> {
  return dbStep('OPEN DB ERROR', () => platform().sqlite.open(name));
}

// The connection callers share that keep none of their own, by database name, for each platform.
const sharedConnections = new WeakMap<object, Map<string, Promise<SqliteConnection>>>();

/**
 * The app's one connection to the database of that name, opened at the
 * first call and kept for the run; a failed open is tried again next time.
 */
export function sharedConnection(name: string): Promise<SqliteConnection> {
  const sqlite = platform().sqlite;
  let byName = sharedConnections.get(sqlite);
  if (!byName) {
    byName = new Map();
    sharedConnections.set(sqlite, byName);
  }
  const opened = byName;
  let opening = opened.get(name);
  if (!opening) {
    opening = openDatabase(name);
    opened.set(name, opening);
    opening.catch(() => opened.delete(name));
  }
  return opening;
}

/** A value as it is bound: flags as 0 and 1, a missing value as NULL. */
export function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return String(value);
}

/**
 * A value for a TEXT column. A whole number goes as its digits: the iOS
 * plugin binds every number as a double and would store 5 as "5.0", where
 * Android and the browser store "5".
 */
export function bindText(value: unknown): SqlValue {
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : bindable(value);
}

export function isIdValue(value: unknown): value is number {
  return typeof value === 'number' && value >= 0;
}

/** A record field that names a row. */
export function hasId(record: { id?: unknown } | null | undefined): boolean {
  return record !== null && record !== undefined && record.id !== undefined && record.id !== null && record.id !== '';
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

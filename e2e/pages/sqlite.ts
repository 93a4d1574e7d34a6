// Drives the browser's SQLite engine for the browser tests.
import { sqliteContract } from '../../src/platform/sqlite/contract';
import type { SqliteConnection } from '../../src/platform/sqlite/sqlite';
import { AppAlreadyOpenError, SILENCE_LIMITS, WebSqlite } from '../../src/platform/sqlite/web';
import type { SqliteHarness } from './harness-api';

// ?requestMs=N: a shorter silence limit, so a test need not wait the app's own
const requestMs = Number(new URLSearchParams(location.search).get('requestMs')) || SILENCE_LIMITS.requestMs;
/**
 * requestMs stands after the spread, so it replaces that one limit alone. Without the query
 * parameter Number(null) is 0, and the app's own value applies.
 */
const service = new WebSqlite(undefined, undefined, { ...SILENCE_LIMITS, requestMs });
/**
 * Holds promises rather than connections, so calls that arrive while the first opening still runs
 * share it.
 */
const kept = new Map<string, Promise<SqliteConnection>>();

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const harness: SqliteHarness = {
  cases: () => sqliteContract.map((c) => c.name),
  async run(name) {
    const contractCase = sqliteContract.find((c) => c.name === name);
    if (!contractCase) return `no such case: ${name}`;
    try {
      await contractCase.run(service);
      return null;
    } catch (error) {
      return describe(error);
    }
  },
  async open(name) {
    try {
      await service.open(name);
      return 'open';
    } catch (error) {
      // The refusal gets a fixed word, so a test can tell it from other failures without knowing
      // the message.
      return error instanceof AppAlreadyOpenError ? 'already-open' : describe(error);
    }
  },
  async execute(name, sql, params) {
    // Asks the service for the connection on each call, unlike keptTransaction; a failure rejects
    // the call instead of being turned into text.
    return (await service.open(name)).execute(sql, params);
  },
  async all(name, sql, params) {
    return (await service.open(name)).all(sql, params);
  },
  async keptTransaction(name, statements) {
    let connection = kept.get(name);
    // Stored before the first await; a second call for the same name then finds the entry and
    // opens nothing.
    if (!connection) kept.set(name, (connection = service.open(name)));
    try {
      return await (await connection).transaction(statements);
    } catch (error) {
      return describe(error);
    }
  },
  close: () => service.close(),
};
window.sqliteHarness = harness;

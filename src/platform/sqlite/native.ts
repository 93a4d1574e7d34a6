import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { OsName } from '../device/device';
import {
  StorageFullError,
  assertPositional,
  isStorageFull,
  statementKind,
  type SqlParams,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteService,
} from './sqlite';

/** The calls of the community SQLite plugin that the app makes. */
export type SqliteBridge = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'run'
  | 'execute'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/*
 * What crosses the bridge is JSON. A blob goes to Android as a Node-style
 * Buffer object and to iOS as a list of byte values; both answer a blob as a
 * list of byte values.
 */
type BridgeValue = string | number | null | number[] | { type: 'Buffer'; data: number[] };

function toBridge(value: SqlValue, os: OsName): BridgeValue {
  if (value instanceof Uint8Array) {
    const data = Array.from(value);
    return os === 'android' ? { type: 'Buffer', data } : data;
  }
  return value;
}

function fromBridge(value: unknown): SqlValue {
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (value === undefined) return null;
  return value as SqlValue;
}

/**
 * Android's plugin reads the rows of a query through a cursor window of this
 * size (the platform's default); a row that does not fit fails the query.
 */
export const ANDROID_CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

const IOS_COLUMNS = 'ios_columns';
const ALREADY_THERE = /already exists/i;

/**
 * Rows as the plugin answers them, objects keyed by column name, turned into
 * lists in column order: iOS sends the order as a first row of its own,
 * Android keeps the keys in column order. Two result columns of the same
 * name cannot both come back; the app's queries name each column once.
 */
export function rowsFromBridge(values: readonly unknown[] | undefined): SqlRow[] {
  if (!values || values.length === 0) return [];
  const first = values[0] as Record<string, unknown> | null;
  const columns = first && Array.isArray(first[IOS_COLUMNS]) ? (first[IOS_COLUMNS] as string[]) : undefined;
  const rows = (columns ? values.slice(1) : values) as Record<string, unknown>[];
  return rows.map((row) => (columns ? columns.map((c) => row[c]) : Object.values(row)).map(fromBridge));
}

/** A rejection of the plugin as the app's error: a full storage reads as StorageFullError. */
function mapped(error: unknown): Error {
  const message =
    error instanceof Error
      ? error.message
      : typeof (error as { message?: unknown } | null)?.message === 'string'
        ? (error as { message: string }).message
        : String(error);
  if (isStorageFull(error) || isStorageFull({ message })) return new StorageFullError(message);
  return error instanceof Error ? error : new Error(message);
}

/** One database on the plugin with the single queue every connection of its name shares. */
class NativeEngine {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly bridge: SqliteBridge,
    private readonly database: string,
    readonly os: OsName,
  ) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    const answer = this.tail.then(work).catch((error: unknown) => {
      throw mapped(error);
    });
    this.tail = answer.catch(() => undefined);
    return answer;
  }

  private values(params: SqlParams | undefined): BridgeValue[] {
    return assertPositional(params).map((v) => toBridge(v, this.os));
  }

  /** One statement, outside or inside a transaction of the app's own. */
  async executeNow(sql: string, params: SqlParams | undefined): Promise<number> {
    const values = this.values(params);
    const kind = statementKind(sql);
    if (kind === 'other' && values.length === 0) {
      await this.bridge.execute({ database: this.database, statements: sql, transaction: false });
      return 0;
    }
    // transaction: false, so the plugin wraps nothing of its own around the statement
    const { changes } = await this.bridge.run({ database: this.database, statement: sql, values, transaction: false });
    if (kind === 'insert') return Number(changes?.lastId ?? 0);
    if (kind === 'change') return Number(changes?.changes ?? 0);
    return 0;
  }

  async queryNow(sql: string, params: SqlParams | undefined): Promise<SqlRow[]> {
    const values = this.values(params);
    const { values: rows } = await this.bridge.query({ database: this.database, statement: sql, values });
    return rowsFromBridge(rows);
  }

  async transactionNow(statements: readonly SqlStatement[]): Promise<number[]> {
    // refused before anything is sent, so nothing is left half begun
    for (const s of statements) assertPositional(s.params);
    await this.bridge.beginTransaction({ database: this.database });
    try {
      const answers: number[] = [];
      for (const s of statements) answers.push(await this.executeNow(s.sql, s.params));
      await this.bridge.commitTransaction({ database: this.database });
      return answers;
    } catch (error) {
      try {
        await this.bridge.rollbackTransaction({ database: this.database });
      } catch {
        // a failure may have ended the transaction already; the statement's own error is the one to report
      }
      throw error;
    }
  }
}

class NativeConnection implements SqliteConnection {
  readonly maxRowBytes: number | undefined;
  constructor(
    readonly name: string,
    private readonly engine: NativeEngine,
  ) {
    this.maxRowBytes = engine.os === 'android' ? ANDROID_CURSOR_WINDOW_BYTES : undefined;
  }
  execute(sql: string, params?: SqlParams): Promise<number> {
    return this.engine.run(() => this.engine.executeNow(sql, params));
  }
  all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.engine.run(() => this.engine.queryNow(sql, params));
  }
  async get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return (await this.all(sql, params))[0];
  }
  transaction(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.engine.run(() => this.engine.transactionNow(statements));
  }
}

/**
 * SQLite on the phone through the community plugin: one plugin connection
 * per database name, opened at the first `open` of that name and shared by
 * every connection the app opens on it, with one queue, so statements run
 * and are answered in the order issued. The plugin keeps its connections
 * while the web view reloads; the first open closes what an earlier page
 * left, since `createConnection` refuses a name it already holds.
 */
export class NativeSqlite implements SqliteService {
  private readonly engines = new Map<string, Promise<NativeEngine>>();
  private cleared: Promise<void> | undefined;

  constructor(
    private readonly bridge: SqliteBridge,
    private readonly os: OsName,
  ) {}

  private clearEarlierConnections(): Promise<void> {
    this.cleared ??= this.bridge.checkConnectionsConsistency({ dbNames: [], openModes: [] }).then(
      () => undefined,
      (error: unknown) => console.log('Database connections Error: ' + String(mapped(error).message)),
    );
    return this.cleared;
  }

  private async start(name: string): Promise<NativeEngine> {
    await this.clearEarlierConnections();
    try {
      await this.bridge
        .createConnection({ database: name, version: 1, encrypted: false, mode: 'no-encryption', readonly: false })
        .catch((error: unknown) => {
          // left by an earlier start whose open failed: the connection is there to be opened
          if (!ALREADY_THERE.test(mapped(error).message)) throw error;
        });
      await this.bridge.open({ database: name });
    } catch (error) {
      throw mapped(error);
    }
    return new NativeEngine(this.bridge, name, this.os);
  }

  async open(name: string): Promise<SqliteConnection> {
    let engine = this.engines.get(name);
    if (!engine) {
      const starting = this.start(name);
      engine = starting;
      this.engines.set(name, starting);
      // a failed start is tried again by the next open
      starting.catch(() => {
        if (this.engines.get(name) === starting) this.engines.delete(name);
      });
    }
    return new NativeConnection(name, await engine);
  }
}

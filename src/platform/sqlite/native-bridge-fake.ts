/**
 * A stand-in for the community SQLite plugin's native side, for tests under
 * Node: it runs the SQL on the WebAssembly engine in memory and answers as
 * the plugin does on Android or iOS. Every call and answer goes through JSON,
 * as over the bridge, and calls run one at a time, as on the plugin's thread.
 *
 * Where the phones differ, it differs with them: Android reads the rows of a
 * query through a cursor window and fails a row that does not fit into an
 * empty one; iOS binds every number as a double, so 5 bound into a TEXT
 * column is stored as "5.0" (a column of integer affinity turns it back
 * into 5).
 */
import type {
  capAllConnectionsOptions,
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteExecuteOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteResult,
  capSQLiteRunOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import type { OsName } from '../device/device';
import { loadModule } from './memory';
import { ANDROID_CURSOR_WINDOW_BYTES, type SqliteBridge } from './native';

interface FakeStmt {
  readonly pointer: number;
  readonly columnCount: number;
  bind(index: number, value: unknown): FakeStmt;
  step(): boolean;
  get(target: unknown[]): unknown[];
  getColumnNames(target: string[]): string[];
  finalize(): void;
}

interface FakeDb {
  readonly pointer: number;
  exec(opts: { sql: string }): unknown;
  prepare(sql: string): FakeStmt;
  selectValue(sql: string): unknown;
}

type Sqlite3 = Awaited<ReturnType<typeof loadModule>>;

/** One database file and whether the plugin holds an open connection on it. */
interface Held {
  db: FakeDb;
  open: boolean;
}

export interface BridgeCall {
  method: string;
  options: Record<string, unknown>;
}

/**
 * A round trip through JSON drops undefined fields and turns a typed array into a plain object
 * with index keys. A bare undefined skips it, since JSON.stringify gives undefined for it and
 * JSON.parse would throw on that.
 */
const wire = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/*
 * The cursor window as Android lays it out: a header, a first chunk of row
 * slots, one field slot per column, and each value's bytes: a text as UTF-8
 * with its closing zero, a blob as it is. A row must fit into an empty window.
 */
const WINDOW_HEADER_BYTES = 16;
const ROW_SLOT_CHUNK_BYTES = 100 * 4 + 4;
const FIELD_SLOT_BYTES = 12;

function windowBytes(row: readonly unknown[]): number {
  let bytes = WINDOW_HEADER_BYTES + ROW_SLOT_CHUNK_BYTES + row.length * FIELD_SLOT_BYTES;
  for (const value of row) {
    if (typeof value === 'string') bytes += Buffer.byteLength(value, 'utf8') + 1;
    else if (value instanceof Uint8Array) bytes += value.byteLength;
  }
  return bytes;
}

/** "Run: CHECK constraint failed: t (code 275 SQLITE_CONSTRAINT_CHECK)" on Android, its iOS form elsewhere. */
function pluginMessage(method: string, error: unknown, os: OsName): string {
  const raw = error instanceof Error ? error.message : String(error);
  // Android's query reads through a cursor and says so before every failure
  const where = os === 'android' && method === 'Query' ? 'in selectSQL cursor ' : '';
  const parts = /^(\w+): sqlite3 result code (\d+): ([\s\S]*)$/.exec(raw);
  if (!parts) return `${method}: ${where}${raw}`;
  const [, name, code, text] = parts;
  return os === 'android'
    ? `${method}: ${where}${text} (code ${code} ${name})`
    : `${method}: Error: ${method.toLowerCase()} failed rc: ${code} message: ${text}`;
}

export class FakeSqliteBridge implements SqliteBridge {
  readonly calls: BridgeCall[] = [];
  /** database files by name; they outlive the plugin's connections, as files do */
  private readonly files = new Map<string, Promise<FakeDb>>();
  private readonly held = new Map<string, Held>();
  private tail: Promise<unknown> = Promise.resolve();
  private sqlite3: Sqlite3 | undefined;

  constructor(readonly os: OsName = 'android') {}

  /** Calls are taken one after another; every option and answer crosses as JSON. */
  private call<T>(method: string, options: object, work: (o: Record<string, unknown>) => T | Promise<T>): Promise<T> {
    // Copied at the moment of the call, so a later change to the caller's object reaches neither
    // the record nor the work.
    const sent = wire(options) as Record<string, unknown>;
    // Recorded when issued, before its turn comes, so calls that fail are in the list too.
    this.calls.push({ method, options: sent });
    const answer = this.tail.then(async () => {
      try {
        // The work is awaited before the copy, because a promise put through JSON would come out
        // as an empty object.
        return wire(await work(sent));
      } catch (error) {
        throw new Error(pluginMessage(method[0]!.toUpperCase() + method.slice(1), error, this.os), { cause: error });
      }
    });
    // A failed call must not reject the ones queued behind it, so the queue goes on from a promise
    // that swallows the error.
    this.tail = answer.catch(() => undefined);
    return answer;
  }

  private file(name: string): Promise<FakeDb> {
    let db = this.files.get(name);
    if (!db) {
      db = loadModule().then((sqlite3) => {
        this.sqlite3 = sqlite3;
        return new sqlite3.oo1.DB(':memory:') as unknown as FakeDb;
      });
      this.files.set(name, db);
    }
    return db;
  }

  private openDb(options: Record<string, unknown>): FakeDb {
    const name = String(options.database);
    const held = this.held.get(name);
    if (!held) throw new Error(`No available connection for database ${name}`);
    if (!held.open) throw new Error(`database ${name} not opened`);
    return held.db;
  }

  /** The statement's values as the native side receives them. */
  private bound(values: unknown): unknown[] {
    // A missing list is refused as well, so a statement without parameters has to send an empty
    // one.
    if (!Array.isArray(values)) throw new Error('Must provide an Array of values');
    return values.map((v) => {
      if (v === null || typeof v !== 'object') return v;
      // Each system takes one blob form: { type: 'Buffer', data: [0, 255] } on Android, [0, 255]
      // on iOS. The form of the other system throws, so a caller that mixes them up fails instead
      // of storing something else.
      if (this.os === 'android') {
        const buffer = v as { type?: unknown; data?: unknown };
        if (buffer.type === 'Buffer' && Array.isArray(buffer.data)) return Uint8Array.from(buffer.data as number[]);
        throw new Error('Object not implemented');
      }
      if (Array.isArray(v)) return Uint8Array.from(v as number[]);
      throw new Error('bind failed');
    });
  }

  /**
   * Runs one statement with its values bound as the native side binds them
   * (Android: a whole number as an integer, iOS: every number as a double)
   * and answers its rows and column names.
   */
  private step(db: FakeDb, sql: string, bind: readonly unknown[]): { rows: unknown[][]; columnNames: string[] } {
    const stmt = db.prepare(sql);
    try {
      bind.forEach((value, i) => {
        if (this.os === 'ios' && typeof value === 'number') {
          const rc = this.sqlite3!.capi.sqlite3_bind_double(stmt.pointer as never, i + 1, value);
          if (rc !== 0) this.sqlite3!.oo1.DB.checkRc(db.pointer as never, rc);
        } else {
          stmt.bind(i + 1, value);
        }
      });
      const rows: unknown[][] = [];
      while (stmt.step()) rows.push(stmt.get([]));
      return { rows, columnNames: stmt.columnCount > 0 ? stmt.getColumnNames([]) : [] };
    } finally {
      stmt.finalize();
    }
  }

  /** A value as the native side puts it into an answer: a blob becomes its byte values. */
  private answered(value: unknown): unknown {
    if (value instanceof Uint8Array) return Array.from(value);
    // JSON.stringify throws on a bigint, so it has to become a number before the answer is copied.
    if (typeof value === 'bigint') return Number(value);
    return value;
  }

  /** Android copies the rows into its cursor window; a row that does not fit into an empty one fails the query. */
  private throughCursorWindow(rows: readonly unknown[][]): void {
    if (this.os !== 'android') return;
    rows.forEach((row, position) => {
      if (windowBytes(row) > ANDROID_CURSOR_WINDOW_BYTES) {
        throw new Error(`Row too big to fit into CursorWindow requiredPos=${position}, totalRows=${rows.length}`);
      }
    });
  }

  checkConnectionsConsistency(options: capAllConnectionsOptions): Promise<capSQLiteResult> {
    return this.call('checkConnectionsConsistency', options, (o) => {
      const names = (o.dbNames as string[] | undefined) ?? [];
      // An empty list of names drops every held connection, which frees the names for
      // createConnection. With names given, nothing is dropped and the answer tells whether all of
      // them are held.
      if (names.length === 0) {
        this.held.clear();
        return { result: false };
      }
      return { result: names.every((n) => this.held.has(n)) };
    });
  }

  createConnection(options: capConnectionOptions): Promise<void> {
    return this.call('createConnection', options, async (o) => {
      const name = String(o.database);
      if (this.held.has(name)) throw new Error(`Connection ${name} already exists`);
      // The await between the check and this entry lets no second createConnection slip in, since
      // calls run one at a time.
      this.held.set(name, { db: await this.file(name), open: false });
      return undefined;
    });
  }

  open(options: capSQLiteOptions): Promise<void> {
    return this.call('open', options, (o) => {
      const held = this.held.get(String(o.database));
      if (!held) throw new Error(`No available connection for database ${String(o.database)}`);
      held.open = true;
      return undefined;
    });
  }

  execute(options: capSQLiteExecuteOptions): Promise<capSQLiteChanges> {
    return this.call('execute', options, (o) => {
      const db = this.openDb(o);
      // total_changes() counts over the whole life of the connection, so the difference is what
      // this call changed, summed over all its statements: 5 before and 7 after answers 2.
      const before = Number(db.selectValue('SELECT total_changes()'));
      // Leaving the option out means true. Inside a transaction begun by beginTransaction it must
      // be false, because SQLite refuses a BEGIN within a transaction.
      const wrap = o.transaction !== false;
      if (wrap) db.exec({ sql: 'BEGIN' });
      try {
        db.exec({ sql: String(o.statements) });
        if (wrap) db.exec({ sql: 'COMMIT' });
      } catch (error) {
        // Ends the transaction before the error goes on; left open, it would make the next BEGIN
        // fail.
        if (wrap) db.exec({ sql: 'ROLLBACK' });
        throw error;
      }
      return { changes: { changes: Number(db.selectValue('SELECT total_changes()')) - before } };
    });
  }

  run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    return this.call('run', options, (o) => {
      const db = this.openDb(o);
      const bind = this.bound(o.values);
      const before = Number(db.selectValue('SELECT total_changes()'));
      const wrap = o.transaction !== false;
      if (wrap) db.exec({ sql: 'BEGIN' });
      try {
        this.step(db, String(o.statement), bind);
        if (wrap) db.exec({ sql: 'COMMIT' });
      } catch (error) {
        if (wrap) db.exec({ sql: 'ROLLBACK' });
        throw error;
      }
      return {
        changes: {
          changes: Number(db.selectValue('SELECT total_changes()')) - before,
          lastId: Number(db.selectValue('SELECT last_insert_rowid()')),
          values: [],
        },
      };
    });
  }

  query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    return this.call('query', options, (o) => {
      const db = this.openDb(o);
      const { rows, columnNames } = this.step(db, String(o.statement), this.bound(o.values));
      this.throughCursorWindow(rows);
      const columns = columnNames.map((name, i) => [name, i] as const);
      // iOS dictionaries keep no order (here: the reverse one), so it leads with the column order
      if (this.os === 'ios') columns.reverse();
      const objects = rows.map((row) =>
        Object.fromEntries(columns.map(([name, i]) => [name, this.answered(row[i]) ?? null])),
      );
      if (this.os === 'ios' && objects.length > 0) return { values: [{ ios_columns: columnNames }, ...objects] };
      return { values: objects };
    });
  }

  beginTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    return this.call('beginTransaction', options, (o) => {
      // The transaction stays open across calls until a commit or rollback ends it.
      this.openDb(o).exec({ sql: 'BEGIN' });
      return { changes: { changes: 0 } };
    });
  }

  commitTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    return this.call('commitTransaction', options, (o) => {
      this.openDb(o).exec({ sql: 'COMMIT' });
      return { changes: { changes: 0 } };
    });
  }

  rollbackTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    return this.call('rollbackTransaction', options, (o) => {
      // SQLite refuses a ROLLBACK with no transaction active, and the call then rejects.
      this.openDb(o).exec({ sql: 'ROLLBACK' });
      return { changes: { changes: 0 } };
    });
  }
}

/*
 * Serves the app's SQLite interface from in-memory databases. The service keeps one engine per
 * name, and the connections opened on that name turn their methods into requests for it. The
 * engine puts the requests on a promise chain, checks the failure rules when a request's turn
 * comes, and then hands it to runRequest.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { libraryConfig, runRequest, type EngineRequest, type OoDb } from './engine-core';
import type { SqlParams, SqlRow, SqlStatement, SqliteConnection, SqliteService } from './sqlite';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let modulePromise: Promise<Sqlite3> | undefined;
/** The WebAssembly build, loaded once per process. */
export function loadModule(): Promise<Sqlite3> {
  if (!modulePromise) {
    // Has to be set before the init call, because the library reads this global while it starts
    // up.
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = libraryConfig();
    modulePromise = sqlite3InitModule();
  }
  return modulePromise;
}

/** Lets a test make chosen statements fail, as a broken database would. */
export type FailureRule = (request: EngineRequest) => boolean;

class MemoryEngine {
  private tail: Promise<unknown> = Promise.resolve();
  failureRules: FailureRule[] = [];
  constructor(private readonly db: OoDb) {}

  run<T>(request: EngineRequest): Promise<T> {
    const answer = this.tail.then(() => {
      // Checked at the request's turn, not when it is issued, so lifting a rule also spares
      // requests still waiting in the queue.
      if (this.failureRules.some((rule) => rule(request))) {
        throw new Error('injected failure');
      }
      return runRequest(this.db, request) as T;
    });
    // The chain continues from a promise that swallows the error, so one failed request does not
    // reject those behind it; the caller still sees the failure through answer.
    this.tail = answer.catch(() => undefined);
    return answer;
  }
}

class MemoryConnection implements SqliteConnection {
  constructor(
    readonly name: string,
    private readonly engine: MemoryEngine,
  ) {}
  execute(sql: string, params?: SqlParams): Promise<number> {
    return this.engine.run({ op: 'execute', sql, params });
  }
  all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.engine.run({ op: 'all', sql, params });
  }
  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.engine.run({ op: 'get', sql, params });
  }
  transaction(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.engine.run({ op: 'transaction', statements });
  }
}

/** SQLite in memory, for tests and tools under Node; one engine per name. */
export class MemorySqlite implements SqliteService {
  private readonly engines = new Map<string, Promise<MemoryEngine>>();

  private engine(name: string): Promise<MemoryEngine> {
    let engine = this.engines.get(name);
    if (!engine) {
      engine = loadModule().then((sqlite3) => new MemoryEngine(new sqlite3.oo1.DB(':memory:') as unknown as OoDb));
      // Stored before it settles, so two opens of one name at the same time share one database
      // instead of each getting an empty one.
      this.engines.set(name, engine);
    }
    return engine;
  }

  async open(name: string): Promise<SqliteConnection> {
    return new MemoryConnection(name, await this.engine(name));
  }

  /** Makes every later statement that matches the rule fail; answers a function that lifts it. */
  async injectFailure(name: string, rule: FailureRule): Promise<() => void> {
    const engine = await this.engine(name);
    engine.failureRules.push(rule);
    return () => {
      engine.failureRules = engine.failureRules.filter((r) => r !== rule);
    };
  }
}

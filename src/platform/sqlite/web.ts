import type { EngineRequest } from './engine-core';
import { ALREADY_OPEN, type WorkerAnswer, type WorkerFailure, type WorkerRequest } from './protocol';
import type { SqlParams, SqlRow, SqlStatement, SqliteConnection, SqliteService } from './sqlite';

/** The database storage admits one tab, and another tab of the app holds it. */
export class AppAlreadyOpenError extends Error {
  constructor(message = 'The app is already open in another tab') {
    super(message);
    this.name = 'AppAlreadyOpenError';
  }
}

type Body<R = WorkerRequest> = R extends unknown ? Omit<R, 'id'> : never;

function rebuild(failure: WorkerFailure): Error {
  if (failure.name === ALREADY_OPEN) return new AppAlreadyOpenError(failure.message);
  const error = failure.name === 'TypeError' ? new TypeError(failure.message) : new Error(failure.message);
  error.name = failure.name;
  if (failure.code !== undefined) (error as Error & { resultCode?: number }).resultCode = failure.code;
  return error;
}

/** Held by the page for its life: the storage admits one tab, and the lock says which one. */
const TAB_LOCK = 'mirvane-database';
/** A reloading tab lets go of the lock as its old page ends; a second tab never gets it. */
const LOCK_WAIT_MS = 2000;

/** Takes the tab lock; answers how to let it go, or undefined when another tab keeps it. */
declare global {
  interface Window {
    /** the tab lock as the page's first script took it: its release, or undefined when another tab holds it */
    mirvaneEarlyTabClaim?: Promise<(() => void) | undefined>;
  }
}

async function claimTab(waitMs: number): Promise<(() => void) | undefined> {
  if (typeof navigator === 'undefined' || !navigator.locks) return () => undefined;
  const early = typeof window !== 'undefined' ? window.mirvaneEarlyTabClaim : undefined;
  if (early) {
    // taken once only: a later claim (after a release) asks the lock manager itself
    window.mirvaneEarlyTabClaim = undefined;
    const release = await early;
    if (release) return release;
  }
  const locks = navigator.locks;
  return new Promise((resolve, reject) => {
    const fail = (error: unknown) => {
      const name = (error as { name?: string } | null)?.name;
      if (name === 'TimeoutError' || name === 'AbortError') resolve(undefined);
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    const hold = () => new Promise<void>((release) => resolve(release));
    // the usual case answers at once; only a tab that is still letting go (a reload) is waited for
    locks
      .request(TAB_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock) return hold();
        locks.request(TAB_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(waitMs) }, hold).catch(fail);
        return undefined;
      })
      .catch(fail);
  });
}

function defaultWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'mirvane-sqlite' });
}

/** The page's end of the database worker: requests are posted at once and answered in that order. */
class Channel {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(rebuild(answer.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error('The database worker failed: ' + (event.message || 'it could not be loaded')));
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new Error('The database worker sent an unreadable answer')),
    );
  }

  send<T>(body: Body): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.worker.postMessage({ ...body, id } as WorkerRequest);
      } catch (error) {
        // a value that cannot be sent (a function, a foreign object) fails only its own request
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  terminate(): void {
    this.fail(new Error('The database is closed'));
    this.worker.terminate();
  }
}

class WebConnection implements SqliteConnection {
  constructor(
    readonly name: string,
    private readonly channel: Channel,
  ) {}
  private run<T>(request: EngineRequest): Promise<T> {
    return this.channel.send<T>({ type: 'run', name: this.name, request });
  }
  execute(sql: string, params?: SqlParams): Promise<number> {
    return this.run({ op: 'execute', sql, params });
  }
  all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.run({ op: 'all', sql, params });
  }
  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.run({ op: 'get', sql, params });
  }
  transaction(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.run({ op: 'transaction', statements });
  }
}

/**
 * SQLite in the browser: one worker holds every database of the app on the
 * OPFS pool, so all connections of one name share one engine and one queue.
 */
export class WebSqlite implements SqliteService {
  private claimed: Promise<() => void> | undefined;
  private started: Promise<Channel> | undefined;
  private readonly opened = new Map<string, Promise<void>>();

  constructor(
    private readonly createWorker: () => Worker = defaultWorker,
    private readonly lockWaitMs = LOCK_WAIT_MS,
  ) {}

  /**
   * Takes this tab's hold on the database storage, at once and before any
   * engine starts; fails with AppAlreadyOpenError while another tab has it.
   */
  claim(): Promise<void> {
    this.claimed ??= claimTab(this.lockWaitMs).then((release) => {
      if (release) return release;
      this.claimed = undefined;
      throw new AppAlreadyOpenError();
    });
    return this.claimed.then(() => undefined);
  }

  private start(): Promise<Channel> {
    this.started ??= (async () => {
      let channel: Channel | undefined;
      try {
        await this.claim();
        channel = new Channel(this.createWorker());
        await channel.send({ type: 'start' });
        return channel;
      } catch (error) {
        channel?.terminate();
        // a later open tries again, for instance once the other tab is closed
        this.started = undefined;
        this.opened.clear();
        throw error;
      }
    })();
    return this.started;
  }

  async open(name: string): Promise<SqliteConnection> {
    if (typeof name !== 'string' || name === '') throw new TypeError('A database name is needed');
    const channel = await this.start();
    let opening = this.opened.get(name);
    if (!opening) {
      opening = channel.send<void>({ type: 'open', name });
      this.opened.set(name, opening);
      opening.catch(() => this.opened.delete(name));
    }
    await opening;
    return new WebConnection(name, channel);
  }

  /** Lets go of the storage after every request already sent, so another tab may open it. */
  async close(): Promise<void> {
    const { started, claimed } = this;
    this.started = undefined;
    this.claimed = undefined;
    this.opened.clear();
    const channel = await started?.catch(() => undefined);
    if (channel) {
      await channel.send({ type: 'close' }).catch(() => undefined);
      channel.terminate();
    }
    (await claimed?.catch(() => undefined))?.();
  }
}

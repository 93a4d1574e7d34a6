import type { EngineRequest } from './engine-core';
import { ALREADY_OPEN, type WorkerFailure, type WorkerMessage, type WorkerRequest } from './protocol';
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

/** The database worker went silent in the middle of a request; it is stopped and the next request starts a new one. */
export class DatabaseNotAnsweringError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseNotAnsweringError';
  }
}

/**
 * How long the worker may stay silent while it has a request in hand. The
 * clock runs only while a request waits and starts again at every message
 * from the worker (an answer, or a beat between the statements of a
 * transaction), so it bounds one statement, never a whole save: a filling
 * with forty photos of 1 MB is written and read back in about a second.
 */
export interface SilenceLimits {
  requestMs: number;
  /** the start loads and compiles the engine, over the network for the web build */
  startMs: number;
}

export const SILENCE_LIMITS: SilenceLimits = { requestMs: 10_000, startMs: 60_000 };

/** How often the page looks at the clock while requests wait. */
const WATCH_TICK_MS = 250;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  limitMs: number;
}

/** The page's end of one database worker: requests are posted at once and answered in that order. */
class Channel {
  private nextId = 1;
  /** in the order sent: the first is the one the worker has in hand */
  private readonly pending = new Map<number, Waiting>();
  private broken: Error | undefined;
  private watch: ReturnType<typeof setInterval> | undefined;
  private silentMs = 0;
  private lastTick = 0;

  constructor(
    private readonly worker: Worker,
    private readonly limits: SilenceLimits,
    private readonly now: () => number,
    private readonly onBroken: (channel: Channel) => void,
  ) {
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      this.silentMs = 0;
      const answer = event.data;
      if ('type' in answer) return;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (this.pending.size === 0) this.stopWatch();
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

  get isBroken(): boolean {
    return this.broken !== undefined;
  }

  send<T>(body: Body): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const limitMs = body.type === 'start' ? this.limits.startMs : this.limits.requestMs;
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, limitMs });
      try {
        this.worker.postMessage({ ...body, id } as WorkerRequest);
      } catch (error) {
        // a value that cannot be sent (a function, a foreign object) fails only its own request
        this.pending.delete(id);
        if (this.pending.size === 0) this.stopWatch();
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      this.startWatch();
    });
  }

  private startWatch(): void {
    if (this.watch !== undefined) return;
    this.silentMs = 0;
    this.lastTick = this.now();
    this.watch = setInterval(() => this.tick(), WATCH_TICK_MS);
  }

  private stopWatch(): void {
    if (this.watch !== undefined) clearInterval(this.watch);
    this.watch = undefined;
  }

  private tick(): void {
    const now = this.now();
    const gap = now - this.lastTick;
    this.lastTick = now;
    // A late tick means the page itself was busy (a large message, a long
    // script): the worker's messages may still be queued behind it, so that
    // time is not held against the worker.
    if (gap <= WATCH_TICK_MS * 2) this.silentMs += gap;
    const inHand = this.pending.values().next().value;
    if (!inHand) return this.stopWatch();
    if (this.silentMs < inHand.limitMs) return;
    const seconds = inHand.limitMs / 1000;
    this.fail(new DatabaseNotAnsweringError(`The database did not answer for ${seconds} s and is started again`));
  }

  /** Fails every waiting request and stops the worker; the service starts a new one when next asked. */
  fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    this.stopWatch();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.worker.terminate();
    this.onBroken(this);
    for (const w of waiting) w.reject(error);
  }

  terminate(): void {
    this.fail(new Error('The database is closed'));
  }
}

/** A live worker and the databases opened in it. */
interface Engine {
  channel: Channel;
  opened: Map<string, Promise<void>>;
}

/**
 * A connection names its database only: every request goes to the worker
 * that is live when it is made, so a connection outlives a restarted worker.
 */
class WebConnection implements SqliteConnection {
  constructor(
    readonly name: string,
    private readonly service: WebSqlite,
  ) {}
  private run<T>(request: EngineRequest): Promise<T> {
    return this.service.request<T>(this.name, { type: 'run', name: this.name, request });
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
 * A worker that fails or stops answering is stopped; the next request starts
 * a new one, which takes over the pool once the browser has let go of the old
 * worker's handles. The tab keeps its lock throughout.
 */
export class WebSqlite implements SqliteService {
  private claimed: Promise<() => void> | undefined;
  private engine: Engine | undefined;
  private starting: Promise<Engine> | undefined;

  constructor(
    private readonly createWorker: () => Worker = defaultWorker,
    private readonly lockWaitMs = LOCK_WAIT_MS,
    private readonly limits: SilenceLimits = SILENCE_LIMITS,
    private readonly now: () => number = () => performance.now(),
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

  private start(): Promise<Engine> {
    if (this.starting) return this.starting;
    const starting = (async () => {
      await this.claim();
      const channel = new Channel(this.createWorker(), this.limits, this.now, (lost) => {
        if (this.engine?.channel === lost) this.engine = undefined;
      });
      await channel.send({ type: 'start' }).catch((error: unknown) => {
        channel.terminate();
        throw error;
      });
      return { channel, opened: new Map<string, Promise<void>>() };
    })();
    this.starting = starting;
    // registered first, so the engine is in place before the requests that waited for it are posted
    starting.then(
      (engine) => {
        if (this.starting === starting) {
          this.starting = undefined;
          this.engine = engine;
        }
      },
      // a later request tries again, for instance once the other tab is closed
      () => {
        if (this.starting === starting) this.starting = undefined;
      },
    );
    return starting;
  }

  /** The live engine, started when there is none; requests that wait for it are posted in the order made. */
  private live<T>(use: (engine: Engine) => Promise<T>): Promise<T> {
    const engine = this.engine;
    if (engine && !engine.channel.isBroken && !this.starting) return use(engine);
    return this.start().then(use);
  }

  private opening(engine: Engine, name: string): Promise<void> {
    let opening = engine.opened.get(name);
    if (!opening) {
      const asked = engine.channel.send<void>({ type: 'open', name });
      engine.opened.set(name, asked);
      asked.catch(() => {
        if (engine.opened.get(name) === asked) engine.opened.delete(name);
      });
      opening = asked;
    }
    return opening;
  }

  /** Posts a request for a database, opening it first in a new worker; answers in the order asked. */
  request<T>(name: string, body: Body): Promise<T> {
    return this.live((engine) => {
      const opening = this.opening(engine, name);
      // a request behind a failed open fails with the open's error
      return engine.channel.send<T>(body).catch(async (error: unknown) => {
        await opening;
        throw error;
      });
    });
  }

  async open(name: string): Promise<SqliteConnection> {
    if (typeof name !== 'string' || name === '') throw new TypeError('A database name is needed');
    await this.live((engine) => this.opening(engine, name));
    return new WebConnection(name, this);
  }

  /** Lets go of the storage after every request already sent, so another tab may open it. */
  async close(): Promise<void> {
    const { starting, claimed } = this;
    const engine = this.engine ?? (await starting?.catch(() => undefined));
    this.engine = undefined;
    this.starting = undefined;
    this.claimed = undefined;
    if (engine) {
      await engine.channel.send({ type: 'close' }).catch(() => undefined);
      engine.channel.terminate();
    }
    (await claimed?.catch(() => undefined))?.();
  }
}

/*
 * Checks how WebSqlite behaves when its worker goes silent, crashes or is merely slow. Each
 * service under test gets its workers from a factory that records them in `workers`, and those
 * workers run the requests for real against one shared in-memory database. Time moves by hand:
 * `now` is the clock the service reads, and the faked interval drives its watch, so both must
 * advance together. A test usually sets `hangOn` to hold a request, moves time or breaks the
 * worker, then looks at the outcomes and at which workers were started or terminated.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { libraryConfig, runRequest, type OoDb } from './engine-core';
import type { WorkerMessage, WorkerRequest } from './protocol';
import { DatabaseNotAnsweringError, WebSqlite } from './web';

type Listener = (event: { data?: unknown; message?: string; preventDefault(): void }) => void;

/**
 * Opened once and kept across tests and workers, so rows written through a lost worker are still
 * there for its successor; only table `t` is dropped between tests.
 */
let file: OoDb;

/**
 * A stand-in for the database worker: it answers from one database that
 * outlives every worker, as the OPFS files do, and can be told to keep a
 * request without answering, or to fail as a whole.
 */
class FakeWorker {
  readonly received: WorkerRequest[] = [];
  terminated = false;
  /** requests matching this are taken and never answered */
  hangOn: RegExp | undefined;
  /** the request kept for the test to answer itself */
  readonly held: WorkerRequest[] = [];
  private readonly queue: WorkerRequest[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: WorkerRequest): void {
    if (this.terminated) return;
    this.received.push(message);
    this.queue.push(message);
    // Answering in a microtask keeps the reply from arriving inside `postMessage`, before the
    // sender has started its silence watch.
    queueMicrotask(() => this.next());
  }

  /** Answers the queue in order, as the worker does; a held request keeps the rest waiting. */
  private next(): void {
    while (!this.terminated && this.held.length === 0 && this.queue.length > 0) {
      const message = this.queue.shift()!;
      // A run request is matched on its JSON, so a pattern can hit the SQL or the op, as
      // /transaction/ does; other messages are matched on their type alone.
      if (this.hangOn?.test(message.type === 'run' ? JSON.stringify(message.request) : message.type)) {
        this.held.push(message);
        return;
      }
      this.reply(message);
    }
  }

  /** Answers the held request, and the ones queued behind it. */
  release(): void {
    // Cleared before draining, or a queued request matching the same pattern would be held again.
    this.hangOn = undefined;
    const message = this.held.shift();
    if (message) this.reply(message);
    this.next();
  }

  private reply(message: WorkerRequest): void {
    if (this.terminated) return;
    let reply: WorkerMessage;
    try {
      const value = message.type === 'run' ? runRequest(file, message.request) : undefined;
      reply = { id: message.id, ok: true, value };
    } catch (error) {
      reply = { id: message.id, ok: false, error: { name: 'Error', message: (error as Error).message } };
    }
    this.emit('message', { data: reply });
  }

  beat(): void {
    this.emit('message', { data: { type: 'beat' } });
  }

  crash(): void {
    this.emit('error', { message: 'out of memory' });
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(type: string, event: { data?: unknown; message?: string }): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ ...event, preventDefault: () => undefined });
  }
}

let workers: FakeWorker[];
let now: number;

/** Lets the page's clock run on by `ms`, in the watch's regular steps. */
function pass(ms: number): void {
  // Small steps matter: the watch ignores a gap of more than 500 ms as page delay, so a single
  // jump of 1000 would add no silence. Here `pass(1000)` gives four ticks of 250 that all count.
  // An amount that is no multiple of 250 is rounded up.
  for (let left = ms; left > 0; left -= 250) {
    now += 250;
    vi.advanceTimersByTime(250);
  }
}

function service(hangOn?: RegExp): WebSqlite {
  const create = () => {
    const worker = new FakeWorker();
    worker.hangOn = hangOn;
    workers.push(worker);
    return worker as unknown as Worker;
  };
  return new WebSqlite(create, 0, { requestMs: 1000, startMs: 5000 }, () => now);
}

/**
 * A transaction has no single SQL text, so it shows up as 'run'.
 */
const kinds = (worker: FakeWorker) =>
  worker.received.map((m) => (m.type === 'run' && m.request.op !== 'transaction' ? m.request.sql : m.type));

beforeAll(async () => {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = libraryConfig();
  const sqlite3 = await sqlite3InitModule();
  file = new sqlite3.oo1.DB(':memory:') as unknown as OoDb;
});

beforeEach(() => {
  runRequest(file, { op: 'execute', sql: 'DROP TABLE IF EXISTS t' });
  workers = [];
  now = 0;
  // Microtasks stay real, so promises and the fake worker's answers proceed without any timer
  // being advanced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the browser engine when its worker is lost', () => {
  it.each([
    ['stops answering', () => pass(1000), DatabaseNotAnsweringError],
    ['fails as a whole', () => workers[0]!.crash(), Error],
  ])(
    'a worker that %s fails the request in hand and those behind it, and the next request runs in a new one',
    async (_how, lose, errorType) => {
      const sqlite = service();
      const db = await sqlite.open('app.db');
      await db.execute('CREATE TABLE t (v TEXT)');
      await db.execute('INSERT INTO t VALUES (?)', ['kept']);
      const first = workers[0]!;
      first.hangOn = /stuck/;

      const inHand = db.execute("SELECT 'stuck'");
      const behind = db.execute('INSERT INTO t VALUES (?)', ['behind']);
      // Attached before the loss, so neither rejection is ever unhandled.
      const outcomes = Promise.allSettled([inHand, behind]);
      // One microtask turn lets the worker take the first request in hand, with the second queued
      // behind it.
      await Promise.resolve();
      lose();
      const [a, b] = await outcomes;
      for (const outcome of [a, b]) {
        expect(outcome.status).toBe('rejected');
        expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(errorType);
      }
      expect(first.terminated).toBe(true);

      // the connection made before the loss carries on, in order, in a new worker
      const [one, two, rows] = await Promise.all([
        db.execute('INSERT INTO t VALUES (?)', ['one']),
        db.execute('INSERT INTO t VALUES (?)', ['two']),
        db.all('SELECT v FROM t ORDER BY rowid'),
      ]);
      // 'kept' has row id 1, so ids 2 and 3 prove that the 'behind' insert never ran.
      expect([one, two]).toEqual([2, 3]);
      expect(rows).toEqual([['kept'], ['one'], ['two']]);
      // Three requests made at once share one start, hence one new worker rather than three.
      expect(workers).toHaveLength(2);
      expect(kinds(workers[1]!)).toEqual([
        'start',
        'open',
        'INSERT INTO t VALUES (?)',
        'INSERT INTO t VALUES (?)',
        'SELECT v FROM t ORDER BY rowid',
      ]);
    },
  );

  it('counts silence only: a long transaction that keeps beating and a queue of quick answers are never cut off', async () => {
    const sqlite = service();
    const db = await sqlite.open('app.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    const worker = workers[0]!;
    worker.hangOn = /transaction/;
    const saving = db.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: ['photo'] }]);
    const after = db.all('SELECT v FROM t');
    await Promise.resolve();
    // five times the limit, with a beat well inside every second
    for (let i = 0; i < 10; i++) {
      pass(500);
      worker.beat();
    }
    worker.release();
    expect(await saving).toEqual([1]);
    expect(await after).toEqual([['photo']]);
    // a second of quiet once nothing waits changes nothing
    pass(2000);
    // The watch stops with the last answer, so these 2000 ms add no silence.
    expect(await db.all('SELECT v FROM t')).toEqual([['photo']]);
    expect(workers).toHaveLength(1);
  });

  it('does not hold time the page itself was busy against the worker', async () => {
    const sqlite = service();
    const db = await sqlite.open('app.db');
    const worker = workers[0]!;
    worker.hangOn = /slow/;
    const slow = db.all("SELECT 'slow'");
    await Promise.resolve();
    pass(750);
    // the page's own thread was held for 20 s: its next tick comes late
    now += 20_000;
    // This tick sees a gap of 20,000 ms and skips it, leaving the silence at 750, below the limit
    // of 1000.
    vi.advanceTimersByTime(250);
    worker.release();
    expect(await slow).toEqual([['slow']]);
    expect(worker.terminated).toBe(false);
  });

  it('gives the start of the engine, which loads it over the network, a longer limit of its own', async () => {
    const sqlite = service(/^start$/);
    const late = sqlite.open('late.db');
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    // Three times the request limit, yet under the 5000 ms allowed for a start.
    pass(3000);
    workers[0]!.release();
    await expect(late).resolves.toBeDefined();

    const never = service(/^start$/).open('never.db');
    const outcome = expect(never).rejects.toBeInstanceOf(DatabaseNotAnsweringError);
    await vi.waitFor(() => expect(workers).toHaveLength(2));
    pass(5000);
    await outcome;
    // Only the second service's worker reached its limit; the first one's stays in use.
    expect(workers.map((w) => w.terminated)).toEqual([false, true]);
  });
});

/**
 * The database worker: the official WebAssembly build of SQLite on its OPFS
 * pool storage. Every message goes through one queue, so answers come back in
 * the order the page sent them; committed statements are on disk when their
 * answer leaves.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { libraryConfig, runRequest, type OoDb } from './engine-core';
import { DATA_SIGNATURE_BYTES, POOL_DATA_AT, POOL_HEADER_BYTES, poolStartWouldWipe } from './pool-header';
import {
  ALREADY_OPEN,
  type WorkerAnswer,
  type WorkerFailure,
  type WorkerMessage,
  type WorkerRequest,
} from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

// the parts of the worker's global scope used here (the project's types are the page's)
const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

/** Only this storage directory belongs to the pool; renaming it would orphan every database. */
const POOL_DIRECTORY = '.mirvane-sqlite';
/** The folder inside it where the pool keeps its files (the library's name). */
const POOL_FILES = '.opaque';
/**
 * The page holds the tab lock, so only a worker of this tab that just ended
 * (a reload, or a stuck worker the page has stopped) can still hold the
 * handles. The browser lets go of them a moment later: about two seconds
 * after a worker is stopped in the middle of a statement.
 */
const POOL_TAKEOVER_MS = 10_000;

class AlreadyOpen extends Error {
  override name = ALREADY_OPEN;
}

class StorageDamaged extends Error {
  override name = 'DatabaseStorageDamagedError';
}

// the worker's file access (the project's types are the page's)
interface SyncAccessHandle {
  read(into: Uint8Array, options: { at: number }): number;
  getSize(): number;
  close(): void;
}
type PoolFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

let pool: Pool | undefined;
const databases = new Map<string, OoDb & { close(): void }>();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** While set, the handles of a worker that just ended may still be held: the pool's log of them is expected. */
let claimingPool = false;

async function loadSqlite(): Promise<Sqlite3> {
  // The other OPFS back-ends need cross-origin isolation and would only warn here.
  const config = libraryConfig({ disable: { vfs: { opfs: true, 'opfs-wl': true } } });
  const logError = config.error as (...args: unknown[]) => void;
  config.error = (...args: unknown[]) => {
    // the pool logs every handle it cannot take yet; taking over is retried below
    if (claimingPool && args.some(isHeldElsewhere)) return;
    logError(...args);
  };
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = config;
  const initWith = sqlite3InitModule as unknown as (options: {
    locateFile: (file: string) => string;
  }) => Promise<Sqlite3>;
  return initWith({ locateFile: (file) => (file.endsWith('.wasm') ? wasmUrl : file) });
}

function isHeldElsewhere(error: unknown): boolean {
  const e = error as { name?: string; message?: string } | null;
  return e?.name === 'NoModificationAllowedError' || /access handle|locked/i.test(e?.message ?? '');
}

async function installPool(sqlite3: Sqlite3, checked: Promise<void>): Promise<Pool> {
  claimingPool = true;
  try {
    return await takePool(sqlite3, checked);
  } finally {
    claimingPool = false;
  }
}

/** The pool's files, none in a new profile; nothing is created here. */
async function poolFiles(): Promise<[string, PoolFile][]> {
  let folder: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    folder = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle(POOL_FILES);
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'NotFoundError') return [];
    throw error;
  }
  const files: [string, PoolFile][] = [];
  for await (const [name, handle] of folder.entries())
    if (handle.kind === 'file') files.push([name, handle as PoolFile]);
  return files;
}

async function wouldBeWiped(file: PoolFile): Promise<boolean> {
  const handle = await file.createSyncAccessHandle();
  try {
    const header = new Uint8Array(POOL_HEADER_BYTES);
    handle.read(header, { at: 0 });
    const data = new Uint8Array(DATA_SIGNATURE_BYTES);
    handle.read(data, { at: POOL_DATA_AT });
    return poolStartWouldWipe(header, handle.getSize(), data);
  } finally {
    handle.close();
  }
}

/**
 * The pool, as it starts, empties every file whose header it rejects, data and
 * all. Such a file is left exactly as it is, and the pool is not started over it.
 */
async function refuseDamagedFiles(): Promise<void> {
  const files = await poolFiles();
  // every handle is closed again before the next attempt or the pool takes them
  const judged = await Promise.allSettled(files.map(([, file]) => wouldBeWiped(file)));
  const failed = judged.find((j) => j.status === 'rejected');
  if (failed) throw failed.reason;
  const damaged = files.filter((_, i) => (judged[i] as PromiseFulfilledResult<boolean>).value).map(([name]) => name);
  if (damaged.length > 0) {
    throw new StorageDamaged(
      `The database storage has a file whose header cannot be read (${damaged.join(', ')}): ` +
        'it is kept as it is, and the storage is not opened',
    );
  }
}

/** `checked`: the first look at the pool's files, taken while the engine loaded; each later attempt looks again. */
async function takePool(sqlite3: Sqlite3, checked: Promise<void>): Promise<Pool> {
  const until = performance.now() + POOL_TAKEOVER_MS;
  for (let attempt = 1; ; attempt++) {
    try {
      await (attempt === 1 ? checked : refuseDamagedFiles());
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // a failed start must never wipe the stored databases
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      // the handles of a worker that just ended are released a moment later
      if (performance.now() >= until) throw new AlreadyOpen('the database storage is in use by another tab');
      await sleep(Math.min(50 * attempt, 250));
    }
  }
}

async function start(): Promise<void> {
  if (pool) return;
  // the pool's files are looked at while the engine loads
  const checked = refuseDamagedFiles();
  checked.catch(() => undefined);
  pool = await installPool(await loadSqlite(), checked);
}

async function open(name: string): Promise<void> {
  if (!pool) throw new Error('the database worker is not started');
  if (databases.has(name)) return;
  if (name === '' || name.includes('\0')) throw new Error(`Not a database name: "${name}"`);
  // each database needs a slot for its file and one for its journal
  await pool.reserveMinimumCapacity(pool.getFileCount() + 3);
  const db = new pool.OpfsSAHPoolDb('/' + name) as unknown as OoDb & { close(): void };
  databases.set(name, db);
}

function close(): void {
  for (const db of databases.values()) {
    try {
      db.close();
    } catch {
      // closing at the end is best effort
    }
  }
  databases.clear();
  try {
    pool?.pauseVfs();
  } catch {
    // the tab is ending anyway; the page lets go of its lock after this
  }
  pool = undefined;
}

/** A long transaction tells the page it is still moving, at most this often. */
const BEAT_EVERY_MS = 500;
let lastBeat = 0;

function beat(): void {
  const now = performance.now();
  if (now - lastBeat < BEAT_EVERY_MS) return;
  lastBeat = now;
  scope.postMessage({ type: 'beat' });
}

async function handle(message: WorkerRequest): Promise<unknown> {
  switch (message.type) {
    case 'start':
      return start();
    case 'open':
      return open(message.name);
    case 'run': {
      const db = databases.get(message.name);
      if (!db) throw new Error(`Database not open: ${message.name}`);
      lastBeat = performance.now();
      return runRequest(db, message.request, beat);
    }
    case 'close':
      return close();
  }
}

function failure(error: unknown): WorkerFailure {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, ...(typeof code === 'number' ? { code } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const message = event.data;
  queue = queue.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = { id: message.id, ok: true, value: await handle(message) };
    } catch (error) {
      answer = { id: message.id, ok: false, error: failure(error) };
    }
    scope.postMessage(answer);
  });
});

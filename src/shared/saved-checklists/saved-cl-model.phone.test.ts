/*
 * Drives the saved-filling store through the native SQLite engine on an in-process bridge and
 * checks what a save leaves in the tables. Before each test the setup builds a new bridge,
 * database and store, so row ids start at 1 and can be asserted as literals. Tests look at two
 * sides: the plugin methods recorded by the bridge, and the rows read back over a separate use of
 * the same connection. Setting the shared failure hook inside a test makes chosen statements
 * reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isStorageFull, type SqliteConnection } from '../../platform/sqlite/sqlite';
import { NativeSqlite, type SqliteBridge } from '../../platform/sqlite/native';
import { FakeSqliteBridge } from '../../platform/sqlite/native-bridge-fake';
import { DB, captureLog, freshPlatform } from '../db/db-test-support';
import type { SavedContent, SavingInput } from './saved-cl-model';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './saved-cl-model';
import '../db/schema';

// The saving road on the phone engine: a filling and its image rows in one transaction of the plugin.

type Store = typeof import('./saved-cl-model');

let bridge: FakeSqliteBridge;
let conn: SqliteConnection;
let store: Store;
let log: string[];
/** a statement the next runs through the bridge fail on, as the plugin reports it */
let failing: ((statement: string, values: unknown[]) => string | undefined) | undefined;

beforeEach(async () => {
  const platform = await freshPlatform();
  bridge = new FakeSqliteBridge('android');
  // Only run is overridden; every other method is inherited from the fake. A statement chosen to
  // fail is rejected before it reaches the fake, so it changes no data.
  const failingBridge: SqliteBridge = Object.assign(Object.create(bridge) as FakeSqliteBridge, {
    run: (options: Parameters<SqliteBridge['run']>[0]) => {
      const message = failing?.(String(options.statement), options.values ?? []);
      return message ? Promise.reject(new Error(message)) : bridge.run(options);
    },
  });
  platform.sqlite = new NativeSqlite(failingBridge, 'android') as never;
  store = await import('./saved-cl-model');
  const { createTable } = await import('../db/schema');
  conn = await platform.sqlite.open(DB);
  await createTable(conn, 'savedChecklists');
  await createTable(conn, 'userImages');
  failing = undefined;
  // Captured last, so messages logged while the tables are created stay out of the exact log
  // comparison below.
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

const image = (n: number) => `data:image/png;base64,${String(n).repeat(8)}`;
/**
 * Overrides replace whole top-level fields. There is no id by default, which suits a first save;
 * updates pass the id of the row to overwrite.
 */
const saving = (over: Partial<SavingInput> = {}): SavingInput => ({
  name: 'Mein Stand',
  changed: '05.03.2024 07:09',
  checklistContent: {
    checkList: { id: 3, nameCL: 'Wallbox' } as SavedContent['checkList'],
    sections: [],
    sectionIndex: 1,
    isDefault: true,
    isDefaultCL: 1,
    isSavedCL: false,
  },
  ...over,
});
const rows = () => conn.all('SELECT id, savedCLId, sectionId, componentId, imageData FROM userImages ORDER BY id');

describe('saving a filling on the phone engine', () => {
  it('stores a new filling and its rows in one plugin transaction, and a later save overwrites them', async () => {
    const list = store.savedChecklistItems([]);
    // Skips the calls already made by the setup, so the comparison covers this save alone. The
    // three runs are the content row and two image rows.
    const start = bridge.calls.length;
    const first = await list.addSavedCLWithImages(DB, saving(), [
      { sectionId: 0, componentId: 1, imageData: image(1) },
      { sectionId: 0, componentId: 1, imageData: '' },
    ]);
    expect(first).toEqual({ id: 1, rowIds: [1, 2] });
    expect(bridge.calls.slice(start).map((c) => c.method)).toEqual([
      'beginTransaction',
      'run',
      'run',
      'run',
      'commitTransaction',
    ]);
    // The write with id 2 overwrites that row, and the one without an id is inserted as row 3. Row
    // 1 is not in the list and keeps its image.
    const later = await list.updateSavedCLWithImages(DB, saving({ id: 1, name: 'Neu' }), [
      { id: 2, sectionId: 0, componentId: 1, imageData: image(2) },
      { sectionId: 1, componentId: 0, imageData: image(3) },
    ]);
    expect(later).toEqual({ id: 1, rowIds: [2, 3] });
    expect(await rows()).toEqual([
      [1, 1, 0, 1, image(1)],
      [2, 1, 0, 1, image(2)],
      [3, 1, 1, 0, image(3)],
    ]);
    expect((await list.loadSavedChecklist(DB, 1)).name).toBe('Neu');
  });

  it('stores nothing of a save whose image row fails, and logs the failure once', async () => {
    const list = store.savedChecklistItems([]);
    // Fails on the second of three images, when earlier inserts have already run, so the empty
    // tables prove a rollback.
    failing = (statement, values) =>
      statement.startsWith('INSERT INTO userImages') && values.includes(image(2))
        ? 'Run: disk I/O error (code 10 SQLITE_IOERR)'
        : undefined;
    await expect(
      list.addSavedCLWithImages(
        DB,
        saving(),
        [1, 2, 3].map((n) => ({ sectionId: 0, componentId: 0, imageData: image(n) })),
      ),
    ).rejects.toThrow('disk I/O error');
    expect(await conn.all('SELECT count(*) FROM savedChecklists')).toEqual([[0]]);
    expect(await rows()).toEqual([]);
    expect(log).toEqual(['INSERT ERROR SAVED CLs Error: Run: disk I/O error (code 10 SQLITE_IOERR)']);
  });

  it('fails a save past a full storage as storage full, keeping the filling as it was', async () => {
    const list = store.savedChecklistItems([]);
    await list.addSavedCLWithImages(DB, saving(), [{ sectionId: 0, componentId: 0, imageData: image(1) }]);
    const pages = (await conn.get('PRAGMA page_count'))?.[0];
    // Capping the database at its present page count leaves no room to grow, so the 256 KiB image
    // below cannot fit.
    await conn.execute(`PRAGMA max_page_count = ${Number(pages)}`);
    const error = await list
      .updateSavedCLWithImages(DB, saving({ id: 1, name: 'Zu groß' }), [
        { id: 1, sectionId: 0, componentId: 0, imageData: 'data:image/png;base64,' + 'A'.repeat(256 * 1024) },
      ])
      .catch((e: unknown) => e);
    expect(isStorageFull(error)).toBe(true);
    expect((await list.loadSavedChecklist(DB, 1)).name).toBe('Mein Stand');
    expect(await rows()).toEqual([[1, 1, 0, 0, image(1)]]);
  });
});

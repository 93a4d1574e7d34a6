/*
 * Runs the phone engine against the in-memory plugin bridge, as Android and as iOS, and checks
 * both the answers callers get and the traffic that produced them. The bridge records a call
 * before it runs it, so tests can compare the order and exact options of calls, failed ones
 * included. Where a failure is needed, an object in front of the bridge overrides a single method.
 * Later groups pin down where the platforms differ: the size of a readable row, reading in slices,
 * and how numbers are stored. The last group hands raw answers to the row conversion with no
 * bridge at all.
 */
import { describe, expect, it } from 'vitest';
import { LARGEST_PHOTO_CHARACTERS, noisyDataUri, sqliteContract } from './contract';
import { readRows } from './long-rows';
import { ANDROID_CURSOR_WINDOW_BYTES, NativeSqlite, rowsFromBridge, type SqliteBridge } from './native';
import { FakeSqliteBridge } from './native-bridge-fake';
import { StorageFullError } from './sqlite';

// One service and one bridge serve all the contract cases of a platform, so a database file
// written by one case is still there for a later case that opens the same name.
describe.each(['android', 'ios'] as const)('the phone engine keeps the SQLite contract through the %s bridge', (os) => {
  const service = new NativeSqlite(new FakeSqliteBridge(os), os);
  it.each(sqliteContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(service);
  });
});

const methods = (bridge: FakeSqliteBridge) => bridge.calls.map((c) => c.method);

describe('the phone engine on the plugin', () => {
  it('clears what an earlier page left, then opens one plugin connection per name however often it is opened', async () => {
    const bridge = new FakeSqliteBridge();
    const service = new NativeSqlite(bridge, 'android');
    // The second open is requested while the first is still under way, so the single
    // createConnection for this name shows that concurrent opens share one attempt, not just later
    // ones.
    const [a, b] = await Promise.all([service.open('mirvane.db'), service.open('mirvane.db')]);
    await service.open('other.db');
    expect(methods(bridge)).toEqual([
      'checkConnectionsConsistency',
      'createConnection',
      'open',
      'createConnection',
      'open',
    ]);
    // The empty dbNames is what matters: with no names the bridge forgets all its held
    // connections, while the database files stay.
    expect(bridge.calls[0]?.options).toEqual({ dbNames: [], openModes: [] });
    expect(bridge.calls[1]?.options).toEqual({
      database: 'mirvane.db',
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    await a.execute('CREATE TABLE t (v TEXT)');
    await b.execute('INSERT INTO t (v) VALUES (?)', ['from b']);
    expect(await a.all('SELECT v FROM t')).toEqual([['from b']]);
  });

  it('opens the same database again after the web view reloaded, whose connections the plugin still holds', async () => {
    const bridge = new FakeSqliteBridge();
    const first = await new NativeSqlite(bridge, 'android').open('mirvane.db');
    await first.execute('CREATE TABLE t (v TEXT)');
    await first.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
    // A second service on the same bridge plays the reloaded page. The bridge still holds
    // mirvane.db at this point, and createConnection would fail with "already exists" if the held
    // connections were not cleared first.
    const again = await new NativeSqlite(bridge, 'android').open('mirvane.db');
    expect(await again.all('SELECT v FROM t')).toEqual([['kept']]);
  });

  it('tries a failed open again at the next open, taking a connection its first try left', async () => {
    const bridge = new FakeSqliteBridge();
    const realOpen = bridge.open.bind(bridge);
    let failures = 1;
    // The object inherits everything else from the real bridge, including its calls array, so
    // calls made through it still show up in bridge.calls.
    const flaky: SqliteBridge = Object.assign(Object.create(bridge) as FakeSqliteBridge, {
      // The counter is compared before it drops: the first call sees 1 and rejects, the second
      // sees 0 and goes through. The rejected call never reaches the bridge and is not recorded.
      open: (options: Parameters<SqliteBridge['open']>[0]) =>
        failures-- > 0 ? Promise.reject(new Error('Open: disk I/O error')) : realOpen(options),
    });
    const service = new NativeSqlite(flaky, 'android');
    await expect(service.open('mirvane.db')).rejects.toThrow('disk I/O error');
    const db = await service.open('mirvane.db');
    expect(await db.execute('CREATE TABLE t (v TEXT)')).toBe(0);
    // The first try got past createConnection before open failed, so the retry asks for the
    // connection a second time.
    expect(methods(bridge).filter((m) => m === 'createConnection')).toHaveLength(2);
  });

  it.each([
    ['android', { type: 'Buffer', data: [0, 255, 7] }],
    ['ios', [0, 255, 7]],
  ] as const)('sends single statements without a transaction of the plugin, blobs in the %s form', async (os, blob) => {
    const bridge = new FakeSqliteBridge(os);
    const db = await new NativeSqlite(bridge, os).open('x.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB, s TEXT)');
    expect(await db.execute('INSERT INTO t (b, s) VALUES (?, ?)', [new Uint8Array([0, 255, 7]), 'a'])).toBe(1);
    // The columns are selected in an order that is neither the table's nor alphabetical, and the
    // iOS bridge reverses the keys of its rows, so a wrong column order would show here.
    expect(await db.get('SELECT s, b, id FROM t')).toEqual(['a', new Uint8Array([0, 255, 7]), 1]);
    const sent = bridge.calls.slice(-3).map((c) => [c.method, c.options]);
    expect(sent).toEqual([
      [
        'execute',
        { database: 'x.db', statements: 'CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB, s TEXT)', transaction: false },
      ],
      [
        'run',
        { database: 'x.db', statement: 'INSERT INTO t (b, s) VALUES (?, ?)', values: [blob, 'a'], transaction: false },
      ],
      ['query', { database: 'x.db', statement: 'SELECT s, b, id FROM t', values: [] }],
    ]);
  });

  it('runs a transaction between begin and commit, and rolls back on the first failure, reporting that failure', async () => {
    const bridge = new FakeSqliteBridge();
    const db = await new NativeSqlite(bridge, 'android').open('tx.db');
    await db.execute('CREATE TABLE t (v TEXT NOT NULL)');
    // Marks the end of the setup calls, so that the slice below holds only the transaction's own
    // traffic.
    const start = bridge.calls.length;
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [null] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['never'] },
      ]),
    ).rejects.toThrow(/NOT NULL constraint failed/);
    // Two runs for three statements: the null in the second one fails, and the third is never
    // sent.
    expect(methods(bridge).slice(start)).toEqual(['beginTransaction', 'run', 'run', 'rollbackTransaction']);
    expect(await db.all('SELECT v FROM t')).toEqual([]);
    // The rolled back row left the table empty, so this insert gets rowid 1. It also shows that
    // the connection can begin a new transaction after a failed one.
    expect(await db.transaction([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] }])).toEqual([1]);
    expect(methods(bridge).slice(-3)).toEqual(['beginTransaction', 'run', 'commitTransaction']);
  });

  it('refuses a transaction with named parameters before it begins one', async () => {
    const bridge = new FakeSqliteBridge();
    const db = await new NativeSqlite(bridge, 'android').open('named.db');
    const start = bridge.calls.length;
    const named = { a: 1 } as never;
    // The valid first statement comes before the bad one on purpose: if parameters were checked
    // only as each statement ran, a begin and a run would already have been sent.
    await expect(db.transaction([{ sql: 'SELECT 1' }, { sql: 'SELECT :a', params: named }])).rejects.toThrow(TypeError);
    expect(bridge.calls.length).toBe(start);
  });

  it.each([
    'Run: database or disk is full (code 13 SQLITE_FULL)',
    'Run: Error: run failed rc: 13 message: database or disk is full',
  ])('reads the plugin failure %j as a full storage', async (message) => {
    const bridge = new FakeSqliteBridge();
    const full: SqliteBridge = Object.assign(Object.create(bridge) as FakeSqliteBridge, {
      // The rejection comes before any SQL runs, which is why the test needs no table t.
      run: () => Promise.reject(new Error(message)),
    });
    const db = await new NativeSqlite(full, 'android').open('full.db');
    const error = await db.execute('INSERT INTO t (v) VALUES (?)', ['x']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageFullError);
    expect(error).toMatchObject({ message, resultCode: 13 });
  });
});

describe('where the phones differ', () => {
  // a text of this many bytes of UTF-8 fills a row of one column to the window's last byte
  const fullRow = ANDROID_CURSOR_WINDOW_BYTES - (16 + 404 + 12 + 1);

  // The 433 bytes taken off for a full row are 16 for the window header, 404 for the first chunk
  // of row slots, 12 for the one field slot and 1 for the text's closing zero. The refused
  // position is 1 because the small row sits at 0.
  it.each([
    ['android', 'a row of a whole window', fullRow, undefined],
    ['android', 'a row one byte over the window', fullRow + 1, /Row too big to fit into CursorWindow requiredPos=1/],
    ['android', 'a photo row', LARGEST_PHOTO_CHARACTERS, /^Query: in selectSQL cursor Row too big/],
    ['ios', 'a photo row', LARGEST_PHOTO_CHARACTERS, undefined],
  ] as const)('%s reads %s only where it fits into the cursor window', async (os, _what, bytes, refused) => {
    const db = await new NativeSqlite(new FakeSqliteBridge(os), os).open('window.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const text = 'x'.repeat(bytes);
    await db.execute('INSERT INTO t (v) VALUES (?)', ['small']);
    // Writing the large text succeeds on both platforms; the window limits only what a query reads
    // back.
    expect(await db.execute('INSERT INTO t (v) VALUES (?)', [text])).toBe(2);
    const read = db.all('SELECT v FROM t ORDER BY id');
    if (refused) await expect(read).rejects.toThrow(refused);
    else expect((await read)[1]?.[0]).toBe(text);
  });

  it('Android reads a longer text in slices that each fit into the window, and only there', async () => {
    const photo = noisyDataUri(LARGEST_PHOTO_CHARACTERS);
    for (const os of ['android', 'ios'] as const) {
      const bridge = new FakeSqliteBridge(os);
      const db = await new NativeSqlite(bridge, os).open('slices.db');
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      await db.execute('INSERT INTO t (v) VALUES (?)', [photo]);
      const start = bridge.calls.length;
      // With a single long column the first query already carries a full slice of the text. On iOS
      // maxRowBytes is undefined, so readRows falls back to the plain query.
      expect(await readRows(db, { table: 't', columns: ['id', 'v'], long: ['v'] })).toEqual([[1, photo]]);
      // the first slice with the row, the rest in one query
      expect(methods(bridge).slice(start)).toEqual(os === 'android' ? ['query', 'query'] : ['query']);
      expect(db.maxRowBytes).toBe(os === 'android' ? ANDROID_CURSOR_WINDOW_BYTES : undefined);
    }
  });

  it.each([
    ['android', '5'],
    ['ios', '5.0'],
  ] as const)(
    'on %s a number bound into a TEXT column is stored as %j, into a column of integer affinity as an integer',
    async (os, text) => {
      const db = await new NativeSqlite(new FakeSqliteBridge(os), os).open('numbers.db');
      await db.execute('CREATE TABLE t (s TEXT, n INTEGER, b BOOLEAN, f TEXT)');
      // BOOLEAN is no type of SQLite's own and gets numeric affinity, which turns the 1.0 bound on
      // iOS back into the integer 1. The 1.5 has the same text on both platforms because it is no
      // whole number.
      await db.execute('INSERT INTO t (s, n, b, f) VALUES (?, ?, ?, ?)', [5, 5, 1, 1.5]);
      // The typeof columns are needed because JavaScript cannot tell a stored 1.0 from a stored 1.
      expect(await db.get('SELECT s, n, b, f, typeof(n), typeof(b) FROM t')).toEqual([
        text,
        5,
        1,
        '1.5',
        'integer',
        'integer',
      ]);
      // the text of a number is stored the same on both
      await db.execute('INSERT INTO t (s, n) VALUES (?, ?)', ['5', '5']);
      // The table declares no primary key, so the second insert is found by its implicit rowid.
      // Integer affinity turns the text '5' into the integer 5.
      expect(await db.get('SELECT s, n, typeof(n) FROM t WHERE rowid = 2')).toEqual(['5', 5, 'integer']);
    },
  );
});

describe('rows from the plugin', () => {
  // The iOS case lists its keys as a, b while ios_columns says b, a: the leading row decides the
  // order and is itself left out of the result.
  it.each([
    ['no rows', [], []],
    [
      'Android: keys in column order',
      [
        { b: 2, a: 'x' },
        { b: 3, a: null },
      ],
      [
        [2, 'x'],
        [3, null],
      ],
    ],
    ['iOS: the order from its first row', [{ ios_columns: ['b', 'a'] }, { a: 'x', b: 2 }], [[2, 'x']]],
    ['blobs as byte lists', [{ b: [1, 2] }], [[new Uint8Array([1, 2])]]],
  ])('%s', (_name, values, rows) => {
    expect(rowsFromBridge(values)).toEqual(rows);
  });
});

/**
 * What every SQLite engine of the app must do, as plain cases that run the
 * same under Node and in the browser. Each case works in a database of its
 * own, so cases can share one service in any order.
 */
import {
  SQLITE_FULL,
  isStorageFull,
  type SqliteConnection,
  type SqliteService,
  type SqlParams,
  type SqlValue,
} from './sqlite';
import { readRow, readRows } from './long-rows';

/**
 * One requirement as a name and a function: run resolves when the engine meets it and rejects with
 * a describing error when not. Nothing here depends on a test runner, so whatever runs the cases
 * just awaits them.
 */
export interface ContractCase {
  name: string;
  run(service: SqliteService): Promise<void>;
}

let counter = 0;
/**
 * Makes a name no other case uses, such as "contract-order-1-" followed by up to eight random
 * base-36 characters. The counter separates names within one load of the module; the random part
 * separates loads, where databases of an earlier run may still exist.
 */
function freshName(label: string): string {
  counter += 1;
  return `contract-${label}-${counter}-${Math.random().toString(36).slice(2, 10)}.db`;
}

/**
 * Text form of a value, used both for comparing and for messages. Bytes are written out as
 * "bytes[0,255,7]", since JSON would otherwise turn them into an object keyed by index. The number
 * 12 and the text "12" stay different, while undefined inside an array reads like null. A bigint
 * makes JSON.stringify throw, so an engine answering one fails its case.
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Uint8Array ? `bytes[${Array.from(v).join(',')}]` : v,
  );
}

function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) {
    throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

function assert(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/**
 * Expects a rejection and answers the error, so that a case can look at it further. The pattern is
 * tested against name and message together, which lets it match where an engine puts the detail in
 * either.
 */
async function assertRejects(promise: Promise<unknown>, pattern: RegExp, what: string): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    // A rejection with something other than an Error is wrapped, so the pattern still has a name
    // and message to read.
    const e = error instanceof Error ? error : new Error(String(error));
    assert(pattern.test(`${e.name}: ${e.message}`), `${what}: failed with "${e.name}: ${e.message}", not ${pattern}`);
    return e;
  }
  // Stands outside the try, because inside it the catch would take this error for the expected
  // rejection.
  throw new Error(`${what}: did not fail`);
}

/**
 * Opens a database of its own with a table t. The columns are pasted in as SQL, so a case can add
 * constraints; id comes first and is handed out by AUTOINCREMENT, which is why the cases can
 * predict 1, 2, 3.
 */
async function table(service: SqliteService, label: string, columns: string): Promise<SqliteConnection> {
  const db = await service.open(freshName(label));
  await db.execute(`CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns})`);
  return db;
}

/**
 * One column of t in insertion order, flattened from rows to plain values. The column name becomes
 * part of the SQL, as a name cannot be bound as a parameter.
 */
async function values(db: SqliteConnection, column = 'v'): Promise<SqlValue[]> {
  return (await db.all(`SELECT ${column} FROM t ORDER BY id`)).map((row) => row[0] ?? null);
}

/** A noisy 1020 x 600 photo, as the canvas encodes it, is a PNG data URI of about 2.8 million characters. */
export const LARGEST_PHOTO_CHARACTERS = 2_800_000;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A data URI of that length whose Base64 text is noise, as a photo's is. */
export function noisyDataUri(characters: number, seed = 1): string {
  // These 22 characters count towards the requested length, so the result is exactly as long as
  // asked, or just the prefix when fewer than 22 are asked for.
  const prefix = 'data:image/png;base64,';
  const text: string[] = [];
  // The same seed gives the same text in each run, so a mismatch can be reproduced; another seed
  // gives other noise.
  let state = seed;
  for (let i = prefix.length; i < characters; i++) {
    // A linear congruential step: Math.imul keeps the low 32 bits of the product, which a plain
    // multiplication would round away beyond 2^53, and >>> 0 makes the sum unsigned again. Seed 1
    // becomes 1103527590.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The top six bits give an index from 0 to 63, so it always falls inside the alphabet. For
    // 1103527590 that is 16, the letter Q.
    text.push(BASE64[state >>> 26]!);
  }
  return prefix + text.join('');
}

/** Rows of texts compared without printing megabytes: the first place they differ. */
function assertSameRows(actual: readonly SqlValue[][], expected: readonly SqlValue[][], what: string): void {
  // Row counts are settled first, so a missing row is reported as such and not as a difference in
  // its first column.
  assertEqual(actual.length, expected.length, `${what}: rows`);
  expected.forEach((row, r) =>
    row.forEach((value, c) => {
      const got = actual[r]?.[c];
      // Numbers, nulls and missing values are short enough to print whole; just a pair of texts
      // goes on to the comparison by position.
      if (typeof value !== 'string' || typeof got !== 'string') {
        assertEqual(got, value, `${what}: row ${r}, column ${c}`);
        return;
      }
      if (got === value) return;
      // Counts the characters both texts share from the start: "abd" for "abc" gives 2. A text cut
      // short stops at its own end, so the place reported equals its length and shows where an
      // engine truncated.
      let at = 0;
      while (at < value.length && got[at] === value[at]) at++;
      throw new Error(`${what}: row ${r}, column ${c}: ${got.length} characters for ${value.length}, apart at ${at}`);
    }),
  );
}

export const sqliteContract: ContractCase[] = [
  {
    name: 'answers in the order issued across connections of one name',
    async run(service) {
      const name = freshName('order');
      // Two connections to one name, opened side by side, must share one queue for the order below
      // to hold.
      const [a, b] = await Promise.all([service.open(name), service.open(name)]);
      await a.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
      const answered: string[] = [];
      // Notes the label at the moment the promise resolves and passes the value on unchanged. The
      // labels therefore show the order of the answers, which Promise.all would hide because it
      // returns results in the order given.
      const note = <T>(label: string, p: Promise<T>): Promise<T> => p.then((v) => (answered.push(label), v));
      // issued without waiting, as the stores do
      const issued = [
        note('a1', a.execute('INSERT INTO t (v) VALUES (?)', ['a1'])),
        note('b1', b.execute('INSERT INTO t (v) VALUES (?)', ['b1'])),
        note('count', b.all('SELECT count(*) FROM t')),
        note('a2', a.execute('INSERT INTO t (v) VALUES (?)', ['a2'])),
        note('b2', b.execute('UPDATE t SET v = ? WHERE v = ?', ['b1*', 'b1'])),
        note('read', a.all('SELECT id, v FROM t ORDER BY id')),
      ];
      const results = await Promise.all(issued);
      assertEqual(answered, ['a1', 'b1', 'count', 'a2', 'b2', 'read'], 'order of answers');
      // The values prove the order of the work as well: the count is 2 because a1 and b1 are in
      // and a2 is not yet, and the last read already sees b1 changed to b1*.
      assertEqual(
        results,
        [
          1,
          2,
          [[2]],
          3,
          1,
          [
            [1, 'a1'],
            [2, 'b1*'],
            [3, 'a2'],
          ],
        ],
        'answers',
      );
    },
  },
  {
    name: 'keeps one database per name',
    async run(service) {
      // Opened after the table was made and without creating it, so reading through this
      // connection works just when both reach the same database.
      const first = await table(service, 'name-a', 'v TEXT');
      const again = await service.open(first.name);
      const other = await table(service, 'name-b', 'v TEXT');
      await first.execute('INSERT INTO t (v) VALUES (?)', ['only here']);
      assertEqual(await values(again), ['only here'], 'the same name');
      assertEqual(await values(other), [], 'another name');
    },
  },
  {
    name: 'answers row ids, changed rows and integers as numbers',
    async run(service) {
      const db = await table(service, 'numbers', 'n INTEGER, r REAL, s TEXT, b BLOB, z TEXT');
      // The integer, 1099511627783, needs more than 32 bits but lies well below 2^53, so a number
      // holds it exactly. The text '12' looks like a number and must still come back as text.
      const id = await db.execute('INSERT INTO t (n, r, s, b, z) VALUES (?, ?, ?, ?, ?)', [
        2 ** 40 + 7,
        1.5,
        '12',
        new Uint8Array([0, 255, 7]),
        null,
      ]);
      assert(typeof id === 'number' && id === 1, `insert answers the row id as a number, got ${show(id)}`);
      const row = await db.get('SELECT id, n, r, s, b, z FROM t');
      assertEqual(row, [1, 2 ** 40 + 7, 1.5, '12', new Uint8Array([0, 255, 7]), null], 'row values');
      assert(typeof row?.[0] === 'number' && typeof row?.[1] === 'number', 'integers come back as numbers');
      // A second row, so that the update without a WHERE below has two rows to count.
      await db.execute('INSERT INTO t (n) VALUES (?)', [5]);
      assertEqual(await db.execute('UPDATE t SET s = ?', ['x']), 2, 'update answers the changed rows');
      assertEqual(await db.execute('DELETE FROM t WHERE n = ?', [5]), 1, 'delete answers the changed rows');
      // Rows were inserted and deleted just before, so an engine that passes on SQLite's last row
      // id or change count unchecked would answer something other than 0 here.
      assertEqual(await db.execute('CREATE TABLE u (x)'), 0, 'other statements answer 0');
      assertEqual(await db.get('SELECT n FROM t WHERE n = ?', [-1]), undefined, 'get without a row');
      assertEqual(await db.all('SELECT n FROM t WHERE n = ?', [-1]), [], 'all without a row');
    },
  },
  {
    name: 'never hands out an AUTOINCREMENT id again after a delete',
    async run(service) {
      const db = await table(service, 'autoinc', 'v TEXT');
      const first = [];
      for (const v of ['a', 'b', 'c']) first.push(await db.execute('INSERT INTO t (v) VALUES (?)', [v]));
      assertEqual(first, [1, 2, 3], 'first ids');
      // Removes the highest id on purpose: a plain INTEGER PRIMARY KEY would give 3 to the next
      // row, whereas AUTOINCREMENT remembers the highest id ever used.
      await db.execute('DELETE FROM t WHERE id = ?', [3]);
      assertEqual(await db.execute('INSERT INTO t (v) VALUES (?)', ['d']), 4, 'id after deleting the newest row');
      // Even an empty table keeps its memory, since SQLite stores the highest id in a table of its
      // own, sqlite_sequence. The next id is 5 and not 1.
      await db.execute('DELETE FROM t');
      assertEqual(await db.execute('INSERT INTO t (v) VALUES (?)', ['e']), 5, 'id after deleting every row');
      assertEqual(await db.all('SELECT id, v FROM t'), [[5, 'e']], 'rows');
    },
  },
  {
    name: 'fails an insert that breaks a CHECK constraint and stores nothing',
    async run(service) {
      // SQLite has no boolean type and would store 2 in such a column, so it is the CHECK that
      // limits the flag to 0 and 1.
      const db = await table(service, 'check', 'isDefaultCL BOOLEAN NOT NULL CHECK (isDefaultCL IN (0, 1))');
      assertEqual(await db.execute('INSERT INTO t (isDefaultCL) VALUES (?)', [1]), 1, 'a valid flag');
      await assertRejects(
        db.execute('INSERT INTO t (isDefaultCL) VALUES (?)', [2]),
        /CHECK constraint failed/,
        'flag 2',
      );
      // The CHECK alone would let null pass, because null IN (0, 1) is null and SQLite rejects
      // just a false result. NOT NULL has to catch it.
      await assertRejects(db.execute('INSERT INTO t (isDefaultCL) VALUES (?)', [null]), /NOT NULL/, 'no flag');
      assertEqual(await values(db, 'isDefaultCL'), [1], 'stored flags');
      // Id 2 shows that the two refused inserts used up no id.
      assertEqual(await db.execute('INSERT INTO t (isDefaultCL) VALUES (?)', [0]), 2, 'the next valid insert');
    },
  },
  {
    name: 'binds positional parameters only, and never as SQL',
    async run(service) {
      const db = await table(service, 'params', 'a TEXT, b INTEGER');
      await db.execute('INSERT INTO t (a, b) VALUES (?, ?)', ['first', 1]);
      // Pasted into the SQL, this text would close the VALUES list and drop the table; bound, it
      // has to come back character for character.
      const hostile = "x'); DROP TABLE t; --";
      // The columns are named in the other order than in the table, so the values must follow the
      // placeholders and not the table's layout.
      await db.execute('INSERT INTO t (b, a) VALUES (?, ?)', [2, hostile]);
      assertEqual(
        await db.all('SELECT a, b FROM t ORDER BY id'),
        [
          ['first', 1],
          [hostile, 2],
        ],
        'bound in order',
      );
      // The cast gets past the compiler, so the refusal has to come at run time, with "positional"
      // in the error's name or message.
      const named = { a: 'named' } as unknown as SqlParams;
      await assertRejects(db.execute('INSERT INTO t (a) VALUES (:a)', named), /positional/, 'named parameters');
      await assertRejects(
        db.all('SELECT a FROM t WHERE a = ?', 'first' as unknown as SqlParams),
        /positional/,
        'a bare value',
      );
      assertEqual(await db.all('SELECT count(*) FROM t'), [[2]], 'rows after the refused statements');
    },
  },
  {
    name: 'runs a transaction all or nothing',
    async run(service) {
      const db = await table(service, 'tx', 'v TEXT, f INTEGER NOT NULL CHECK (f IN (0, 1))');
      // One answer per statement, each by the rule for execute: row ids 1 and 2 for the inserts,
      // then 2 changed rows for the update.
      assertEqual(
        await db.transaction([
          { sql: 'INSERT INTO t (v, f) VALUES (?, ?)', params: ['a', 0] },
          { sql: 'INSERT INTO t (v, f) VALUES (?, ?)', params: ['b', 1] },
          { sql: 'UPDATE t SET f = ?', params: [1] },
        ]),
        [1, 2, 2],
        'answers of a committed transaction',
      );
      // The first two statements are valid and take effect before the third breaks the CHECK with
      // 5, so there is something to roll back: the changed texts as well as the row c.
      await assertRejects(
        db.transaction([
          { sql: 'UPDATE t SET v = ?', params: ['changed'] },
          { sql: 'INSERT INTO t (v, f) VALUES (?, ?)', params: ['c', 0] },
          { sql: 'INSERT INTO t (v, f) VALUES (?, ?)', params: ['d', 5] },
        ]),
        /CHECK constraint failed/,
        'a failing transaction',
      );
      assertEqual(await values(db), ['a', 'b'], 'rows after the failed transaction');
      // The failed transaction had already given id 3 to c. Rolling back restores the id counter
      // along with the rows, so 3 is free again.
      assertEqual(
        await db.transaction([{ sql: 'INSERT INTO t (v, f) VALUES (?, ?)', params: ['e', 0] }]),
        [3],
        'next id',
      );
    },
  },
  {
    name: 'fails a write past a full database as storage full, with its result code, storing nothing',
    async run(service) {
      const db = await table(service, 'full', 'v TEXT');
      await db.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
      const pages = (await db.get('PRAGMA page_count'))?.[0];
      await db.execute(`PRAGMA max_page_count = ${Number(pages)}`);
      // The short text may still fit into a page that exists; the 65,536 characters after it do
      // not. The transaction thus fails after a statement that can succeed, and that row must be
      // gone too.
      const error = await assertRejects(
        db.transaction([
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ['small'] },
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ['x'.repeat(64 * 1024)] },
        ]),
        /SQLITE_FULL|full/,
        'a transaction past the last page',
      );
      assert(isStorageFull(error), `reads as storage full: ${error.name}: ${error.message}`);
      // The numeric code has to survive on the error object itself, so that callers need not rely
      // on the wording of a message.
      assertEqual((error as Error & { resultCode?: number }).resultCode, SQLITE_FULL, 'result code');
      assertEqual(await values(db), ['kept'], 'rows after the failed transaction');
    },
  },
  {
    name: 'reads back whole the largest rows the app writes, texts of any characters included',
    async run(service) {
      const db = await table(service, 'long', 'n INTEGER, photo TEXT, content TEXT, legacy');
      const photo = noisyDataUri(LARGEST_PHOTO_CHARACTERS);
      // more bytes than characters: umlauts, the euro sign, a clef outside the BMP
      const content = JSON.stringify({ notice: 'Prüfung bestanden, 12 € – 𝄞 ok. '.repeat(90_000) });
      // Row by row: the largest photo with a long text, a bare prefix with an empty text, nulls,
      // and a half-size photo with 1.1 million two-byte characters, which is 2.2 million bytes.
      // The column legacy has no declared type, so 42 must stay a number and 'kurz' a text.
      const stored: SqlValue[][] = [
        [1, 7, photo, content, null],
        [2, 8, 'data:image/png;base64,', '', 42],
        [3, null, null, null, 'kurz'],
        [4, 9, noisyDataUri(LARGEST_PHOTO_CHARACTERS / 2, 2), 'ä'.repeat(1_100_000), null],
      ];
      // The leading comma skips the expected id. The table hands out 1 to 4 itself, in this same
      // order, so the rows read back line up with the list.
      for (const [, n, p, c, l] of stored) {
        await db.execute('INSERT INTO t (n, photo, content, legacy) VALUES (?, ?, ?, ?)', [n!, p!, c!, l!]);
      }
      // Lists legacy among the long columns although it holds a number and nulls, so the reading
      // in long-rows must give these back with their types intact.
      const read = {
        table: 't',
        columns: ['id', 'n', 'photo', 'content', 'legacy'],
        long: ['photo', 'content', 'legacy'],
        rest: 'WHERE id > ? ORDER BY id',
        params: [0],
      };
      assertSameRows(await readRows(db, read), stored, 'every row');
      // With 3 bound, id > 3 leaves row 4 alone, which sits at index 3 of the list.
      assertSameRows([(await readRow(db, { ...read, params: [3] }))!], [stored[3]!], 'one row');
      assertEqual(await readRow(db, { ...read, params: [4] }), undefined, 'no row');
    },
  },
  {
    name: 'goes on with the queue after a failed statement',
    async run(service) {
      const db = await table(service, 'queue', 'v TEXT UNIQUE');
      // Issued together without waiting, so the later statements are already queued when the
      // earlier ones fail.
      const issued = [
        db.execute('INSERT INTO t (v) VALUES (?)', ['one']),
        db.execute('INSERT INTO nowhere (v) VALUES (?)', ['lost']),
        db.execute('INSERT INTO t (v) VALUES (?)', ['one']),
        db.execute('SELEKT 1'),
        db.execute('INSERT INTO t (v) VALUES (?)', ['two']),
        db.all('SELECT v FROM t ORDER BY id'),
      ];
      // allSettled waits for all six, where Promise.all would reject at the first failure and
      // leave the rest unseen.
      const settled = await Promise.allSettled(issued);
      assertEqual(
        settled.map((s) => s.status),
        ['fulfilled', 'rejected', 'rejected', 'rejected', 'fulfilled', 'fulfilled'],
        'outcomes',
      );
      const [, missing, duplicate] = settled;
      // Had the statement succeeded, the expression would be false and its text "false" would not
      // match the pattern, so a missing failure is reported as well.
      assert(/no such table/.test(String(missing?.status === 'rejected' && missing.reason)), 'missing table reported');
      assert(/UNIQUE/.test(String(duplicate?.status === 'rejected' && duplicate.reason)), 'duplicate reported');
      // Both valid inserts are there, and 'one' just once: the refused duplicate left no row and
      // the statement with the syntax error did not stop 'two'.
      assertEqual(settled[5]?.status === 'fulfilled' && settled[5].value, [['one'], ['two']], 'rows');
    },
  },
];

/*
 * Runs SQLite inside a Chromium page through the harness object the page sets on window, and
 * checks its contract, its lasting storage, its lock between tabs and its recovery from a stuck
 * worker. The tests send SQL or the name of a contract case into the page and compare the plain
 * values that come back. Nothing may be sent before ready has seen the harness object, and a
 * reloaded page or a new tab needs that wait again.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sqliteContract } from '../src/platform/sqlite/contract';
import { openHarness, openUrl, type OpenedApp } from './harness';

async function ready(app: OpenedApp, page = app.page): Promise<void> {
  await page.waitForFunction(() => window.sqliteHarness !== undefined);
}

describe('SQLite in Chromium keeps the contract', () => {
  // One page serves all contract cases, so they share its storage and its error list. An error
  // recorded in one case also fails the ones after it.
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openHarness('sqlite');
    await ready(app);
  });
  afterAll(async () => {
    // The app is undefined if opening it failed, and the optional call keeps that first error from
    // being followed by a second one.
    await app?.close();
  });

  // Only the name of a case crosses into the browser, since functions cannot be passed there; the
  // page runs the case itself and answers null when it holds.
  it.each(sqliteContract.map((c) => c.name))('%s', async (name) => {
    expect(await app.page.evaluate((n) => window.sqliteHarness!.run(n), name)).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe('SQLite in Chromium on its OPFS storage', () => {
  it('keeps committed rows over a reload and a restart of the browser', async () => {
    // The named profile is what links the two starts: the second one below uses the same name and
    // so finds the same storage.
    const first = await openHarness('sqlite', { profile: 'sqlite-restart' });
    try {
      await ready(first);
      const id = await first.page.evaluate(async () => {
        const h = window.sqliteHarness!;
        await h.execute('keep.db', 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
        return h.execute('keep.db', 'INSERT INTO t (v) VALUES (?)', ['Prüfung ✓']);
      });
      // The first id of a new table. Any other number would mean that rows of an earlier run were
      // still in the profile.
      expect(id).toBe(1);
      // reloaded straight after the answer: no save step in between
      await first.page.reload();
      await ready(first);
      expect(await first.page.evaluate(() => window.sqliteHarness!.all('keep.db', 'SELECT id, v FROM t'))).toEqual([
        [1, 'Prüfung ✓'],
      ]);
      // The browser is closed soon after this write, so the second start has to find a row that
      // was followed by neither a reload nor another write.
      await first.page.evaluate(() =>
        window.sqliteHarness!.execute('keep.db', 'INSERT INTO t (v) VALUES (?)', ['two']),
      );
      expect(first.errors).toEqual([]);
    } finally {
      await first.close();
    }
    const again = await openHarness('sqlite', { profile: 'sqlite-restart' });
    try {
      await ready(again);
      expect(
        await again.page.evaluate(() => window.sqliteHarness!.all('keep.db', 'SELECT v FROM t ORDER BY id')),
      ).toEqual([['Prüfung ✓'], ['two']]);
    } finally {
      await again.close();
    }
  });

  it('turns a second tab away while the first holds the storage, and lets it in after', async () => {
    const app = await openHarness('sqlite');
    try {
      await ready(app);
      expect(await app.page.evaluate(() => window.sqliteHarness!.open('mirvane.db'))).toBe('open');
      await app.page.evaluate(() => window.sqliteHarness!.execute('mirvane.db', 'CREATE TABLE t (v TEXT)'));
      await app.page.evaluate(() => window.sqliteHarness!.execute('mirvane.db', "INSERT INTO t VALUES ('first tab')"));

      const second = await app.newTab();
      await ready(app, second);
      // The second tab gets a plain answer instead of waiting for the storage. After the first tab
      // is closed, the same call on the same page must succeed.
      expect(await second.evaluate(() => window.sqliteHarness!.open('mirvane.db'))).toBe('already-open');
      // the first tab is not disturbed by the attempt
      expect(await app.page.evaluate(() => window.sqliteHarness!.all('mirvane.db', 'SELECT v FROM t'))).toEqual([
        ['first tab'],
      ]);

      await app.page.close();
      expect(await second.evaluate(() => window.sqliteHarness!.open('mirvane.db'))).toBe('open');
      expect(await second.evaluate(() => window.sqliteHarness!.all('mirvane.db', 'SELECT v FROM t'))).toEqual([
        ['first tab'],
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('SQLite in Chromium when its worker stops answering', () => {
  // never ends: a statement that keeps the worker's thread to itself, as a stuck engine would
  const endless = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT max(x) FROM c';

  it('fails the stuck request, undoes its transaction and answers the next one from a new worker on the same storage', async () => {
    const app = await openUrl(new URL('e2e/pages/sqlite.html?requestMs=1500', inject('harnessUrl')).toString());
    try {
      await ready(app);
      const run = (statements: { sql: string; params?: string[] }[]) =>
        app.page.evaluate((s) => window.sqliteHarness!.keptTransaction('stuck.db', s), statements);
      const values = () =>
        app.page.evaluate(() => window.sqliteHarness!.all('stuck.db', 'SELECT v FROM t ORDER BY rowid'));

      expect(
        await run([{ sql: 'CREATE TABLE t (v TEXT)' }, { sql: 'INSERT INTO t VALUES (?)', params: ['kept'] }]),
      ).toEqual([0, 1]);
      // The insert comes before the endless statement so that there is something to undo when the
      // limit of 1500 ms ends the request.
      const stuck = await run([{ sql: 'INSERT INTO t VALUES (?)', params: ['cut off'] }, { sql: endless }]);
      expect(stuck).toMatch(/^DatabaseNotAnsweringError: /);

      // the same connection, in a new worker that took the storage over from the stopped one
      expect(await run([{ sql: 'INSERT INTO t VALUES (?)', params: ['after'] }])).toEqual([2]);
      expect(await values()).toEqual([['kept'], ['after']]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('lets a transaction run as long as it needs while its statements keep coming', async () => {
    const limitMs = 1500;
    const app = await openUrl(new URL(`e2e/pages/sqlite.html?requestMs=${limitMs}`, inject('harnessUrl')).toString());
    try {
      await ready(app);
      const run = (statements: { sql: string }[]) =>
        app.page.evaluate(async (s) => {
          const started = performance.now();
          const answer = await window.sqliteHarness!.keptTransaction('long.db', s);
          return { answer, ms: performance.now() - started };
        }, statements);
      // a statement of some tens of milliseconds, and enough of them to last three times the limit
      const step = {
        sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 200000) SELECT count(*) FROM c',
      };
      // Opens the database first, so that the time of opening does not count towards the single
      // step measured next.
      await run([{ sql: 'SELECT 1' }]);
      const one = await run([step]);
      // If one step takes 30 ms, 4500 / 30 gives 150 statements. The lower bound of 1 ms avoids
      // dividing by zero and caps the count at 4500.
      const count = Math.ceil((3 * limitMs) / Math.max(one.ms, 1));
      const long = await run(Array.from({ length: count }, () => step));
      // One answer for each statement shows that the whole transaction ran through, though it is
      // planned to last about three times the limit.
      expect(long.answer).toEqual(Array.from({ length: count }, () => 0));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

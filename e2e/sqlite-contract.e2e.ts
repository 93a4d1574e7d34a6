import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteContract } from '../src/platform/sqlite/contract';
import { openHarness, type OpenedApp } from './harness';

async function ready(app: OpenedApp, page = app.page): Promise<void> {
  await page.waitForFunction(() => window.sqliteHarness !== undefined);
}

describe('SQLite in Chromium keeps the contract', () => {
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openHarness('sqlite');
    await ready(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each(sqliteContract.map((c) => c.name))('%s', async (name) => {
    expect(await app.page.evaluate((n) => window.sqliteHarness!.run(n), name)).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe('SQLite in Chromium on its OPFS storage', () => {
  it('keeps committed rows over a reload and a restart of the browser', async () => {
    const first = await openHarness('sqlite', { profile: 'sqlite-restart' });
    try {
      await ready(first);
      const id = await first.page.evaluate(async () => {
        const h = window.sqliteHarness!;
        await h.execute('keep.db', 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
        return h.execute('keep.db', 'INSERT INTO t (v) VALUES (?)', ['Prüfung ✓']);
      });
      expect(id).toBe(1);
      // reloaded straight after the answer: no save step in between
      await first.page.reload();
      await ready(first);
      expect(await first.page.evaluate(() => window.sqliteHarness!.all('keep.db', 'SELECT id, v FROM t'))).toEqual([
        [1, 'Prüfung ✓'],
      ]);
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

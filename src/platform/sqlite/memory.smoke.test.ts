/*
 * Checks that two connections opened under one name reach the same database, and that inserts
 * issued together are answered in the order issued, so they get the ids 1 and 2.
 */
import { expect, it } from 'vitest';
import { MemorySqlite } from './memory';

it('runs statements in order across two connections of one name', async () => {
  const service = new MemorySqlite();
  const a = await service.open('x.db');
  const b = await service.open('x.db');
  await a.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  const ids = await Promise.all([
    a.execute('INSERT INTO t (v) VALUES (?)', ['1']),
    b.execute('INSERT INTO t (v) VALUES (?)', ['2']),
  ]);
  expect(ids).toEqual([1, 2]);
  expect(await b.all('SELECT id, v FROM t ORDER BY id')).toEqual([
    [1, '1'],
    [2, '2'],
  ]);
});

/*
 * Runs the shared contract cases against one in-memory service, then checks that an injected
 * failure rejects the insert it matches, lets the query queued behind it run, and ends once
 * lifted.
 */
import { describe, expect, it } from 'vitest';
import { sqliteContract } from './contract';
import { MemorySqlite } from './memory';

describe('the in-memory engine keeps the SQLite contract', () => {
  const service = new MemorySqlite();
  it.each(sqliteContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(service);
  });
});

describe('injected failures', () => {
  it('fail only the matching statements and leave the queue running', async () => {
    const service = new MemorySqlite();
    const db = await service.open('inject.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    const lift = await service.injectFailure('inject.db', (r) => r.op === 'execute' && /INSERT/.test(r.sql));
    const outcomes = await Promise.allSettled([
      db.execute('INSERT INTO t VALUES (?)', ['x']),
      db.all('SELECT * FROM t'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled']);
    lift();
    // Row id 1 shows that the rejected insert stored nothing: this is the first row of the table.
    expect(await db.execute('INSERT INTO t VALUES (?)', ['y'])).toBe(1);
  });
});

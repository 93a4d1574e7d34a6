import { vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { EngineRequest } from '../../platform/sqlite/engine-core';
// see freshPlatform: loaded while a test file is collected
import '../../platform/memory';

export const DB = 'test.db';

/**
 * A new module world and an empty in-memory platform, so that the stores'
 * module-wide connections from an earlier test are gone.
 *
 * A test file that loads its modules anew for each test also imports them once
 * at its top: the first load of a module transforms it and everything it
 * imports, and on a loaded machine, with every worker asking the one transform
 * process at once, that took a first set-up past its time limit (10 s of a
 * hook). Loaded while the file is collected, it counts against no limit, and
 * each set-up only evaluates the transformed modules again.
 */
export async function freshPlatform(): Promise<MemoryPlatform> {
  vi.resetModules();
  const { setPlatform } = await import('../../platform');
  const { createMemoryPlatform } = await import('../../platform/memory');
  const memory = createMemoryPlatform();
  setPlatform(memory);
  return memory;
}

/** Every console line a test writes, failures and information alike. */
export function captureLog(): string[] {
  const lines: string[] = [];
  const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  vi.spyOn(console, 'error').mockImplementation(keep);
  vi.spyOn(console, 'log').mockImplementation(keep);
  return lines;
}

/** Matches a request whose statement (or one statement of its transaction) passes the test. */
export function statementWhere(test: (sql: string, params: readonly unknown[]) => boolean) {
  return (request: EngineRequest): boolean =>
    request.op === 'transaction'
      ? request.statements.some((s) => test(s.sql, s.params ?? []))
      : test(request.sql, request.params ?? []);
}

export function sqlStarts(prefix: string) {
  return statementWhere((sql) => sql.startsWith(prefix));
}

/** The rows of a table as plain values, for checks against the stored data. */
export async function tableRows(memory: MemoryPlatform, sql: string, params: unknown[] = []): Promise<unknown[][]> {
  const conn = await memory.sqlite.open(DB);
  return conn.all(sql, params as never);
}

/** Lets every statement already issued be answered. */
export async function settle(memory: MemoryPlatform): Promise<void> {
  const conn = await memory.sqlite.open(DB);
  await conn.get('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

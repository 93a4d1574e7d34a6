import type { SqlStatement } from '../../platform/sqlite/sqlite';
import { bindable, hasId } from './database';
import type { TableName } from './schema';

export type PositionedTable = Extract<TableName, 'ownChecklists' | 'ownCLSections' | 'ownCLComponents'>;

/**
 * The updates that store every record's place in `order` as its position,
 * leaving the records as they are; `skip` (a record not stored yet, whose
 * insert carries its place) and records without an id get none.
 */
export function positionWrites(
  order: readonly { id?: unknown }[],
  table: PositionedTable,
  skip?: object,
): SqlStatement[] {
  const writes: SqlStatement[] = [];
  order.forEach((record, index) => {
    if (record === skip || !hasId(record)) return;
    writes.push({ sql: `UPDATE ${table} SET sortIndex = ? WHERE id = ?`, params: [index, bindable(record.id)] });
  });
  return writes;
}

/**
 * Gives every record its place in the list as its position at once, so the
 * list and the records agree before anything is written, and answers the
 * updates that store those positions (records not stored yet have none).
 */
export function renumberNow(list: { id?: unknown; sortIndex: number }[], table: PositionedTable): SqlStatement[] {
  list.forEach((record, index) => (record.sortIndex = index));
  return positionWrites(list, table);
}

/**
 * How the stores read rows in position order: by the position's number, so
 * that a position stored as a text (an older import) stands where its number
 * does; rows of the same position in the order they were stored.
 */
export const NUMERIC_ORDER = 'CAST(sortIndex AS REAL) ASC, id ASC';

/**
 * Moves the item at `from` to `to` and stores the new order with `store`;
 * when that fails the old order comes back, positions included, and the
 * failure goes on to the caller.
 */
export async function moveAndStore<T extends { sortIndex: number }>(
  list: T[],
  from: number,
  to: number,
  store: () => Promise<unknown>,
): Promise<void> {
  if (!(from >= 0 && from < list.length) || !(to >= 0 && to < list.length)) return;
  const before = [...list];
  const [item] = list.splice(from, 1);
  if (item === undefined) return;
  list.splice(to, 0, item);
  try {
    await store();
  } catch (error) {
    list.splice(0, list.length, ...before);
    list.forEach((record, index) => (record.sortIndex = index));
    throw error;
  }
}

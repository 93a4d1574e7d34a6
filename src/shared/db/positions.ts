import type { SqlStatement } from '../../platform/sqlite/sqlite';
import { bindable, hasId } from './database';
import type { TableName } from './schema';

export type PositionedTable = Extract<TableName, 'ownChecklists' | 'ownCLSections' | 'ownCLComponents'>;

/**
 * Gives every record its place in the list as its position at once, so the
 * list and the records agree before anything is written, and answers the
 * updates that store those positions (records not stored yet have none).
 */
export function renumberNow(list: { id?: unknown; sortIndex: number }[], table: PositionedTable): SqlStatement[] {
  const writes: SqlStatement[] = [];
  list.forEach((record, index) => {
    record.sortIndex = index;
    if (hasId(record)) {
      writes.push({ sql: `UPDATE ${table} SET sortIndex = ? WHERE id = ?`, params: [index, bindable(record.id)] });
    }
  });
  return writes;
}

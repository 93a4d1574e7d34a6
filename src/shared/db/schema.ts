import { readRow, readRows, type RowsRead } from '../../platform/sqlite/long-rows';
import type { SqlParams, SqlRow, SqliteConnection } from '../../platform/sqlite/sqlite';

/**
 * The six tables, columns in stored order (rows are read by position). A table
 * is created only when missing and never altered: there is no schema version.
 */
export const TABLES = {
  ownChecklists: 'id INTEGER PRIMARY KEY AUTOINCREMENT, sortIndex INTEGER, ownCLName TEXT, clType TEXT',
  ownCLSections: 'id INTEGER PRIMARY KEY AUTOINCREMENT, checklistId INTEGER, sortIndex INTEGER, sectionName TEXT',
  ownCLComponents:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, checklistId INTEGER, sectionId INTEGER, sortIndex INTEGER, ' +
    'componentName TEXT, cType TEXT, cOptions TEXT, comment TEXT',
  checklistEmails:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, checklistId INTEGER, email TEXT, ' +
    'isDefaultCL BOOLEAN NOT NULL CHECK (isDefaultCL IN (0,1))',
  savedChecklists:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, checklistId INTEGER, name TEXT, ' +
    'isDefaultCL BOOLEAN NOT NULL CHECK (isDefaultCL IN (0,1)), sectionIndex INTEGER, changed DATETIME, ' +
    'checklistContent TEXT',
  userImages:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, savedCLId INTEGER, sectionId INTEGER, componentId INTEGER, imageData TEXT',
} as const;

export type TableName = keyof typeof TABLES;

/**
 * The columns the stores find rows by (a checklist's sections, a section's
 * components, a saved filling's images): without an index every such lookup
 * reads the whole table. An index changes no table, so a database of any age
 * gets it when its table is next made sure of.
 */
export const INDEXES: Partial<Record<TableName, readonly string[]>> = {
  ownCLSections: ['checklistId'],
  ownCLComponents: ['sectionId'],
  userImages: ['savedCLId'],
};

export function createTableSql(table: TableName): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (${TABLES[table]})`;
}

export function createIndexSql(table: TableName): string[] {
  return (INDEXES[table] ?? []).map(
    (column) => `CREATE INDEX IF NOT EXISTS ${table}_${column} ON ${table} (${column})`,
  );
}

/**
 * Creates the table and its indexes where they are missing; an existing table
 * is left exactly as found. Answers what creating the table answered.
 */
export async function createTable(connection: SqliteConnection, table: TableName): Promise<number> {
  const answer = await connection.execute(createTableSql(table));
  for (const sql of createIndexSql(table)) await connection.execute(sql);
  return answer;
}

/** The columns of a table that hold texts, of any length: TEXT, and DATETIME, which the app writes as text. */
function textColumns(table: TableName): string[] {
  // one declaration per comma outside the parentheses of a CHECK
  return TABLES[table]
    .split(/,(?![^(]*\))/)
    .map((declaration) => declaration.trim().split(/\s+/))
    .filter(([, type]) => type === 'TEXT' || type === 'DATETIME')
    .map(([name]) => name!);
}

function rowsRead(table: TableName, columns: string, rest: string, params?: SqlParams): RowsRead {
  return { table, columns: columns.split(',').map((c) => c.trim()), long: textColumns(table), rest, params };
}

/**
 * `SELECT columns FROM table rest` with every text whole, however long: where
 * the engine limits the bytes of a row (Android), long texts come in slices.
 */
export function selectRows(
  connection: SqliteConnection,
  table: TableName,
  columns: string,
  rest = '',
  params?: SqlParams,
): Promise<SqlRow[]> {
  return readRows(connection, rowsRead(table, columns, rest, params));
}

/** The first row of `selectRows`, or undefined when there is none. */
export function selectRow(
  connection: SqliteConnection,
  table: TableName,
  columns: string,
  rest = '',
  params?: SqlParams,
): Promise<SqlRow | undefined> {
  return readRow(connection, rowsRead(table, columns, rest, params));
}

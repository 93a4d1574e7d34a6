import type { SqliteConnection } from '../../platform/sqlite/sqlite';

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

export function createTableSql(table: TableName): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (${TABLES[table]})`;
}

/** Creates the table when it is missing; an existing one is left exactly as found. */
export function createTable(connection: SqliteConnection, table: TableName): Promise<number> {
  return connection.execute(createTableSql(table));
}

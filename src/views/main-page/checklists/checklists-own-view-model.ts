/*
 * Keeps the user's own checklists as an observable list backed by SQLite. An operation first
 * checks its arguments, then writes to the database, and changes the list and the record only once
 * the write has succeeded; renumbering alone sets memory first. One connection is shared by all
 * lists of the module, so a load, or an add that is handed a connection, has to come before the
 * other database operations. Errors of the main write reach the caller, while those of the rows
 * that follow an add or a removal are only logged.
 */
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import {
  NoConnectionError,
  afterDb,
  bindText,
  bindable,
  dbStep,
  hasId,
  logInfo,
  logUnlessReported,
  openDatabase,
  refuse,
} from '../../../shared/db/database';
import { renumberNow } from '../../../shared/db/positions';
import { checklistWithSections, type SectionToStore } from '../../../shared/db/checklist-rows';
import type { OwnChecklistRecord } from '../../../shared/db/records';
import { createTable, selectRows, type TableName } from '../../../shared/db/schema';
import { emptyList, placeOf, removeAt, replaceAt, storeList } from '../../../shared/db/store-list';

export type { OwnChecklistRecord } from '../../../shared/db/records';

export type { SectionToStore } from '../../../shared/db/checklist-rows';

/**
 * The operations that change records work on the caller's object itself, so a record taken from
 * the list must not be copied before it is passed back.
 */
export interface OwnChecklistOps {
  /**
   * Appends to what the list already holds; call empty first to read it again without doubled
   * entries.
   */
  load(dbName: string): Promise<OwnChecklistList>;
  empty(): Promise<void>;
  add(record: OwnChecklistRecord, connection?: SqliteConnection): Promise<number>;
  /**
   * Stores the checklist, its empty recipient row, its sections and their
   * components in one transaction, all or nothing; once stored, appends the
   * record with its new id, like `add`, and completes with that id.
   */
  addWithSections(record: OwnChecklistRecord, sections: readonly SectionToStore[]): Promise<number>;
  update(record: OwnChecklistRecord, newName: string, newType: string): Promise<OwnChecklistList>;
  remove(record: OwnChecklistRecord): Promise<number>;
  updatePos(record: OwnChecklistRecord, newIndex: number): Promise<OwnChecklistList>;
  /**
   * Renumbering: every record's position becomes its place in the list at
   * once, and the positions are written in one transaction. Completes with
   * the list.
   */
  updatePositions(): Promise<OwnChecklistList>;
}

/**
 * A true array with the operations added, so callers may splice or reverse it and then have the
 * new order stored by updatePositions.
 */
export type OwnChecklistList = OwnChecklistRecord[] & OwnChecklistOps;

// One connection for every list of the store: set by a load, or by an add that is handed one.
let storeConnection: SqliteConnection | undefined;

/**
 * Throws rather than opening a database itself. The operations call it inside their try, so the
 * failure is logged and reaches the caller as a rejected promise.
 */
function connection(): SqliteConnection {
  if (!storeConnection) throw new NoConnectionError('own-checklist store');
  return storeConnection;
}

// The tables a load creates after reading, with the text logged when issuing one fails.
const LATER_TABLES: [TableName, string][] = [
  ['ownCLSections', 'Error At execSQL for Create Table Sections At Own CL: '],
  ['ownCLComponents', 'Error At execSQL for Create Table Components At Own CL: '],
  ['checklistEmails', 'Error At execSQL for Create Table Checklist Emails At Own CL: '],
  ['savedChecklists', 'Error At execSQL for Create Table Checklist Emails At Own CL: '],
  ['userImages', 'Error At execSQL for Create Table Checklist userImages At Own CL: '],
];

async function createLaterTables(conn: SqliteConnection): Promise<void> {
  // Issued together; a failure is only logged and stops none of the others.
  await Promise.allSettled(
    LATER_TABLES.map(([table, text]) =>
      dbStep('CREATE TABLE ERROR', () => createTable(conn, table)).catch((error: unknown) =>
        logUnlessReported(text, error),
      ),
    ),
  );
}

/**
 * Returns before the three deletions are done. Each has its own catch, so one failing neither
 * stops the others nor leaves a rejection unhandled.
 */
function afterRemove(conn: SqliteConnection, id: number): void {
  dbStep('DELETE ERROR', () => conn.execute('DELETE FROM ownCLSections WHERE checklistId = ?', [id]))
    .then((n) => logInfo(`${n} sections were deleted.`))
    .catch((error: unknown) => logUnlessReported('Error At Remove Own CList Sections After DB: ', error));
  dbStep('DELETE ERROR', () => conn.execute('DELETE FROM ownCLComponents WHERE checklistId = ?', [id]))
    .then((n) => logInfo(`${n} components were deleted.`))
    .catch((error: unknown) => logUnlessReported('Error At Remove Own CList Components After DB: ', error));
  // A shipped checklist can have the same id; the test for isDefaultCL = 0 keeps its recipient
  // row.
  dbStep('DELETE ERROR', () =>
    conn.execute('DELETE FROM checklistEmails WHERE checklistId = ? AND isDefaultCL = 0', [id]),
  )
    .then((n) => logInfo(`Email deleted for checklist id: ${id} ${n} email rows were deleted.`))
    .catch((error: unknown) => logUnlessReported('Error At Remove Own CList Components After DB: ', error));
}

/** The own checklists, in position order, as an observable list with the store's operations. */
export function checklistsOwnViewModel(items: OwnChecklistRecord[] = []): OwnChecklistList {
  // The operations close over the list that storeList hands in, not over items, so their changes
  // are made on the observable list.
  return storeList<OwnChecklistRecord, OwnChecklistOps>(items, (list) => ({
    async load(dbName) {
      // Refusals stand before the try in every operation, so a call with bad arguments is rejected
      // without a log entry or a database access.
      if (!dbName) return refuse('load', 'no database name');
      try {
        const conn = await openDatabase(dbName);
        await dbStep('CREATE TABLE ERROR', () => createTable(conn, 'ownChecklists'));
        // Set only after the table exists; a load that fails before this leaves the connection of
        // an earlier one in use.
        storeConnection = conn;
        // The rows come back as arrays, and the code below reads them by index, so this column
        // list and those indexes must change together.
        const rows = await dbStep('SELECT ERROR', () =>
          selectRows(conn, 'ownChecklists', 'id, sortIndex, ownCLName, clType', 'ORDER BY sortIndex ASC'),
        );
        afterDb('Error At Select All Own Checklists Push to JSON List: ', () => {
          for (const row of rows) {
            list.push({
              id: row[0] as number,
              sortIndex: row[1] as number,
              nameCL: row[2] as string,
              clType: row[3] as string,
            });
          }
        });
        // Awaited, so the other tables have been attempted when load completes; it never rejects,
        // and the list is already filled by now.
        await createLaterTables(conn);
        return list;
      } catch (error) {
        throw logUnlessReported('Error At SQLite Load For Own Checklists: ', error);
      }
    },

    async empty() {
      try {
        emptyList(list);
      } catch (error) {
        throw logUnlessReported('Error At Empty Own CList: ', error);
      }
    },

    async add(record, handed) {
      // Taken over before the record is checked and kept after this add, for every list of the
      // module, even if the insert fails.
      if (handed) storeConnection = handed;
      if (!record) return refuse('add', 'no checklist record');
      try {
        const conn = connection();
        const id = await dbStep('INSERT ERROR', () =>
          conn.execute('INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (?, ?, ?)', [
            bindable(record.sortIndex),
            bindText(record.nameCL),
            bindText(record.clType),
          ]),
        );
        // The id is set before the push, so whoever observes the list does not see the record with
        // its placeholder id.
        afterDb('Error At Add Own CList After Insert: ', () => {
          record.id = id;
          list.push(record);
        });
        // The add is complete; its recipient row follows and a failure there is only logged.
        dbStep('INSERT ERROR EMAILS', () =>
          conn.execute('INSERT INTO checklistEmails (checklistId, email, isDefaultCL) VALUES (?, ?, ?)', [id, '', 0]),
        )
          .then(() => logInfo('Created field for its email'))
          .catch(() => undefined);
        return id;
      } catch (error) {
        throw logUnlessReported('Error At Add Own CList: ', error);
      }
    },

    async addWithSections(record, sections) {
      // An empty array is accepted: a checklist without sections is valid.
      if (!record || !Array.isArray(sections)) return refuse('addWithSections', 'needs a checklist and its sections');
      try {
        const conn = connection();
        const statements = checklistWithSections(record, sections);
        // Only the first result is used, as the id of the checklist, so its insert has to remain
        // the first of the statements.
        const [id] = await dbStep('INSERT ERROR', () => conn.transaction(statements));
        afterDb('Error At Add Own CList After Insert: ', () => {
          record.id = id as number;
          list.push(record);
        });
        return id as number;
      } catch (error) {
        throw logUnlessReported('Error At Add Own CList: ', error);
      }
    },

    async update(record, newName, newType) {
      // An empty name or type is refused, so a caller with a record that has no type must supply
      // one.
      if (!hasId(record) || !newName || !newType) return refuse('update', 'needs a stored record, a name and a type');
      try {
        const conn = connection();
        await dbStep('UPDATE ERROR', () =>
          conn.execute('UPDATE ownChecklists SET ownCLName = ?, clType = ? WHERE id = ?', [
            bindText(newName),
            bindText(newType),
            bindable(record.id),
          ]),
        );
        afterDb('Error At Update Own CList After DB : ', () => {
          record.nameCL = newName;
          record.clType = newType;
          // The position may be out of date right after a move, so the place is looked up by the
          // record, with sortIndex passed along as a hint.
          replaceAt(list, placeOf(list, record, record.sortIndex), record);
        });
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Update Own CList: ', error);
      }
    },

    async remove(record) {
      if (!hasId(record)) return refuse('remove', 'needs a stored checklist');
      try {
        const conn = connection();
        // Read before the first await, so the follow-up deletions and the answer concern the row
        // deleted here, whatever happens to the record meanwhile.
        const id = record.id;
        await dbStep('DELETE ERROR', () => conn.execute('DELETE FROM ownChecklists WHERE id = ?', [bindable(id)]));
        afterDb('Error At Remove Own CList After DB: ', () => removeAt(list, placeOf(list, record, record.sortIndex)));
        // Saved fillings of the checklist stay; its sections, components and recipient row go.
        afterRemove(conn, id);
        return id;
      } catch (error) {
        throw logUnlessReported('Error At Remove Own CList: ', error);
      }
    },

    async updatePos(record, newIndex) {
      if (!hasId(record)) return refuse('updatePos', 'needs a stored record');
      // isInteger also rules out NaN, fractions and numbers given as text; there is no upper
      // limit.
      if (!Number.isInteger(newIndex) || newIndex < 0) return refuse('updatePos', 'needs a position of 0 or more');
      try {
        const conn = connection();
        await dbStep('UPDATE ERROR', () =>
          conn.execute('UPDATE ownChecklists SET sortIndex = ? WHERE id = ?', [newIndex, bindable(record.id)]),
        );
        // Nothing is shifted here: the record is put at newIndex in place of what stands there, so
        // the caller has to bring the list into its new order first.
        afterDb('Error At Update Pos Own CList After DB: ', () => {
          record.sortIndex = newIndex;
          replaceAt(list, newIndex, record);
        });
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Update Pos Own CList: ', error);
      }
    },

    async updatePositions() {
      try {
        // Runs before the first await, so the new positions are in the list when the call returns.
        // They stay there if the transaction fails.
        const writes = renumberNow(list, 'ownChecklists');
        // Comes before connection(), so a list with nothing to write completes even when no
        // database was ever opened.
        if (writes.length === 0) return list;
        const conn = connection();
        await dbStep('UPDATE ERROR', () => conn.transaction(writes));
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Update Pos Own CList: ', error);
      }
    },
  }));
}

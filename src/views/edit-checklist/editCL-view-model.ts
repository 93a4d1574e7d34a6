/*
 * Keeps the sections of one own checklist as an in-memory list beside their rows in ownCLSections
 * and ownCLComponents. Loading opens the database and sets two module-level values, the connection
 * and the current checklist, which every list shares, so a write needs an earlier load or a
 * connection handed to the insert. Inserts, deletes, moves and renames go to the database first,
 * and the list follows once the statement has succeeded; renumbering works the other way round.
 * Bad arguments are refused before any SQL runs, and database failures are rethrown to the caller.
 */
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import {
  NoConnectionError,
  afterDb,
  bindText,
  bindable,
  dbStep,
  hasId,
  isIdValue,
  logFailure,
  logInfo,
  logUnlessReported,
  openDatabase,
  refuse,
} from '../../shared/db/database';
import {
  COMPONENT_COLUMNS,
  GLYPH_COLLAPSED,
  componentFromRow,
  type Position,
  type SectionRecord,
} from '../../shared/db/records';
import { NUMERIC_ORDER, positionWrites, renumberNow } from '../../shared/db/positions';
import { sectionWithComponents, type ComponentToStore } from '../../shared/db/checklist-rows';
import { createTable, selectRows } from '../../shared/db/schema';
import { emptyList, placeOf, removeAt, replaceAt, storeList } from '../../shared/db/store-list';

export type { ComponentRecord, SectionRecord } from '../../shared/db/records';
export { GLYPH_COLLAPSED, GLYPH_EXPANDED } from '../../shared/db/records';

/** What `add` needs of a section; a position from a checklist file may still be a text. */
export type NewSection = Omit<SectionRecord, 'id' | 'sortIndex'> & { id?: number; sortIndex: Position };

export interface SectionOps {
  load(dbName: string, checklistId: number): Promise<SectionList>;
  empty(): void;
  collapseAll(): void;
  add(record: NewSection, checklistId?: number, connection?: SqliteConnection): Promise<number>;
  delete(record: SectionRecord): Promise<number>;
  updateSectionPos(record: SectionRecord, newIndex: number): Promise<number>;
  /**
   * Stores the name the record already carries, so the caller sets it first and puts the old one
   * back when this rejects, as editSection does.
   */
  updateSectionName(record: SectionRecord): Promise<string>;
  /**
   * Renumbering: every section's position becomes its place in the list at
   * once, and the positions are written in one transaction. Completes with
   * the list.
   */
  updatePositions(): Promise<SectionList>;
  /**
   * A copy of a section: stores the record with these components under the
   * checklist, at `position` of the list, and every other section's new
   * place, in one transaction, all or nothing. Once stored the record carries
   * its new id and its stored components and stands at `position`, and every
   * section's `sortIndex` is its place. Completes with the new id.
   */
  addCopy(
    record: NewSection,
    components: readonly ComponentToStore[],
    position: number,
    checklistId: number,
  ): Promise<number>;
}

/**
 * The list is the array itself with the operations on it, so pages can index, iterate and splice
 * it directly and hand one object around.
 */
export type SectionList = SectionRecord[] & SectionOps;

// Shared by every list of the store.
let storeConnection: SqliteConnection | undefined;
// The checklist of the latest load; `add` without a checklist id stores under it.
let currentChecklistId: number | undefined;

/**
 * Throws until a load or an add with a handed connection has set the shared one. The operations
 * call it inside their try blocks, so this error takes the same logging path as a failed
 * statement.
 */
function connection(): SqliteConnection {
  if (!storeConnection) throw new NoConnectionError('sections store');
  return storeConnection;
}

/** The sections of one own checklist, each with its components, as an observable list. */
export function sectionsViewModel(items: SectionRecord[] = []): SectionList {
  // The operations work on the list given to this callback and not on `this`, so they always
  // change the same list.
  return storeList<SectionRecord, SectionOps>(items, (list) => ({
    async load(dbName, checklistId) {
      if (!dbName || checklistId === undefined || checklistId === null) {
        return refuse('load', 'needs a database name and a checklist id');
      }
      // Set before the database opens, so it names the latest checklist asked for even when the
      // load then fails.
      currentChecklistId = checklistId;
      try {
        const conn = await openDatabase(dbName);
        await dbStep('CREATE TABLE ERROR', () => createTable(conn, 'ownCLSections')).catch((error: unknown) => {
          throw logUnlessReported('Error At Create Table Load Sections: ', error);
        });
        // Replaced only once the sections table exists; until then an earlier connection stays in
        // use.
        storeConnection = conn;
        // Positions can be stored as text, where '10' sorts before '9'; the numeric order keeps 9
        // before 10.
        const rows = await dbStep('SELECT ERROR', () =>
          selectRows(
            conn,
            'ownCLSections',
            'id, checklistId, sortIndex, sectionName',
            `WHERE checklistId = ? ORDER BY ${NUMERIC_ORDER}`,
            [bindable(checklistId)],
          ),
        );
        afterDb('Error At Load Sections After DB: ', () => {
          // Rows are appended to what the list already holds, so callers empty it first or a
          // second load would show each section twice. The row indexes follow the column order of
          // the SELECT above and must change with it.
          for (const row of rows) {
            list.push({
              id: row[0] as number,
              checklistId: row[1] as number,
              sortIndex: row[2] as number,
              sectionName: row[3] as string,
              components: [],
              visibility: 'collapsed',
              plus: GLYPH_COLLAPSED,
            });
          }
        });
        await dbStep('CREATE TABLE ERROR', () => createTable(conn, 'ownCLComponents')).catch((error: unknown) => {
          throw logUnlessReported('Error At Create Component Table Load Sections After DB: ', error);
        });
        // Every item, also those in the list before this load; the reads are issued together.
        const reads = [...list].map((section) =>
          dbStep('SELECT ERROR', () =>
            selectRows(conn, 'ownCLComponents', COMPONENT_COLUMNS, `WHERE sectionId = ? ORDER BY ${NUMERIC_ORDER}`, [
              bindable(section.id),
            ]),
          ).then((componentRows) =>
            afterDb('Error At Load Sections Load Components After DB: ', () => {
              section.components = componentRows.map(componentFromRow);
            }),
          ),
        );
        // Waits for every read, even after one fails, so none is still filling in components when
        // load ends. The first failure in list order is then thrown; sections whose reads
        // succeeded keep their components.
        const settled = await Promise.allSettled(reads);
        const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed) throw logUnlessReported('Error At Load Sections Load Components: ', failed.reason);
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Load Sections: ', error);
      }
    },

    empty() {
      try {
        emptyList(list);
      } catch (error) {
        logFailure('Error At Empty Sections: ', error);
      }
    },

    collapseAll() {
      try {
        list.forEach((section, index) => {
          section.visibility = 'collapsed';
          section.plus = GLYPH_COLLAPSED;
          // Puts the section back in its own place, so observers see a change to the list. One
          // item out and one in leaves the length and the loop's indexes as they were.
          list.splice(index, 1, section);
        });
      } catch (error) {
        logFailure('Error At Collapse All Components At Sections: ', error);
      }
    },

    async add(record, checklistId, handed) {
      // A given id wins, even 0; only null or undefined falls back to the checklist of the latest
      // load.
      const owner = checklistId ?? currentChecklistId;
      // Stays the shared connection for later operations of every list, not just for this insert.
      if (handed) storeConnection = handed;
      if (!record || owner === undefined || owner === null) return refuse('add', 'needs a section and its checklist');
      try {
        const conn = connection();
        // Writes only the section's own row; any components on the record are not stored here.
        const id = await dbStep('INSERT ERROR', () =>
          conn.execute('INSERT INTO ownCLSections (checklistId, sortIndex, sectionName) VALUES (?, ?, ?)', [
            bindable(owner),
            bindable(record.sortIndex),
            bindText(record.sectionName),
          ]),
        );
        afterDb('Error At Add Sections After DB: ', () => {
          logInfo(`INSERT RESULT ${id}`);
          // Overwrites whatever id the caller put in, such as the list length that addSection
          // uses.
          record.id = id;
          // Goes to the end whatever its sortIndex says, so callers adding to a shown list pass
          // the list length as the position.
          list.push(record as SectionRecord);
        });
        return id;
      } catch (error) {
        throw logUnlessReported('ERROR -> ', error);
      }
    },

    async delete(record) {
      if (!hasId(record)) return refuse('delete', 'needs a stored section');
      try {
        const conn = connection();
        await dbStep('DELETE ERROR', () =>
          conn.execute('DELETE FROM ownCLSections WHERE id = ?', [bindable(record.id)]),
        );
        // The section leaves the list as soon as its own row is gone, so the two agree even if
        // deleting the components then fails. No new positions are stored for the sections behind
        // it; removeSection calls reorderItems for that.
        afterDb('Error At Delete Sections After DB: ', () => removeAt(list, placeOf(list, record, record.sortIndex)));
        await dbStep('DELETE ERROR', () =>
          conn.execute('DELETE FROM ownCLComponents WHERE sectionId = ?', [bindable(record.id)]),
        ).catch((error: unknown) => {
          throw logUnlessReported('Error At Delete Components From Sections After DB: ', error);
        });
        return record.id;
      } catch (error) {
        throw logUnlessReported('Error At Delete Section: ', error);
      }
    },

    async updateSectionPos(record, newIndex) {
      if (!hasId(record)) return refuse('updateSectionPos', 'needs a stored section');
      if (!Number.isInteger(newIndex) || newIndex < 0) {
        return refuse('updateSectionPos', 'needs a position of 0 or more');
      }
      try {
        const conn = connection();
        // Writes this one section's position; the rows of the other sections are untouched.
        await dbStep('UPDATE ERROR', () =>
          conn.execute('UPDATE ownCLSections SET sortIndex = ? WHERE id = ?', [newIndex, bindable(record.id)]),
        );
        afterDb('Error At Update Section Pos After DB: ', () => {
          record.sortIndex = newIndex;
          replaceAt(list, newIndex, record);
        });
        return record.id;
      } catch (error) {
        throw logUnlessReported('Error At Update Section Pos: ', error);
      }
    },

    async updateSectionName(record) {
      if (!hasId(record)) return refuse('updateSectionName', 'needs a stored section');
      try {
        const conn = connection();
        // Read before the await, so the name stored and the name returned are the same even if the
        // record changes meanwhile.
        const name = record.sectionName;
        await dbStep('UPDATE ERROR', () =>
          conn.execute('UPDATE ownCLSections SET sectionName = ? WHERE id = ?', [bindText(name), bindable(record.id)]),
        );
        afterDb('Error At Update Section Name After DB: ', () =>
          replaceAt(list, placeOf(list, record, record.sortIndex), record),
        );
        return name;
      } catch (error) {
        throw logUnlessReported('Error At Update Section Name: ', error);
      }
    },

    async updatePositions() {
      try {
        const writes = renumberNow(list, 'ownCLSections');
        // Returns before asking for the connection, so a list with nothing to write completes even
        // when no database has been opened.
        if (writes.length === 0) return list;
        const conn = connection();
        await dbStep('UPDATE ERROR', () => conn.transaction(writes));
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Update Section Pos: ', error);
      }
    },

    async addCopy(record, components, position, checklistId) {
      if (!record || !Array.isArray(components) || !isIdValue(checklistId)) {
        return refuse('addCopy', 'needs a section, its components and its checklist');
      }
      // The list length itself is a valid place and means the end: with three sections, copying
      // the last one asks for position 3.
      if (!Number.isInteger(position) || position < 0 || position > list.length) {
        return refuse('addCopy', 'needs a place in the list');
      }
      try {
        const conn = connection();
        // A scratch order, so the real list stays untouched until the transaction has succeeded.
        // For A, B, C and position 1 it becomes A, copy, B, C, which puts B at 2 and C at 3.
        const order: object[] = [...list];
        order.splice(position, 0, record);
        const moves = positionWrites(order, 'ownCLSections', record);
        const inserts = sectionWithComponents(checklistId, {
          sortIndex: position,
          sectionName: record.sectionName,
          components,
        });
        const answers = await dbStep('INSERT ERROR', () => conn.transaction([...moves, ...inserts]));
        // Answers come in the order of the writes, so those of the moves are skipped. With two
        // moves and two components there are five answers: the third is the section's id, the last
        // two the components' ids.
        const [id, ...componentIds] = answers.slice(moves.length) as [number, ...number[]];
        afterDb('Error At Add Sections After DB: ', () => {
          logInfo(`INSERT RESULT ${id}`);
          record.id = id;
          // Builds new component objects with their own ids and section, so the copy shares none
          // with its source. Ids are matched by index, so the inserts must keep the order of
          // `components`.
          record.components = components.map((component, index) => ({
            id: componentIds[index]!,
            checklistId,
            sectionId: id,
            sortIndex: component.sortIndex,
            componentName: component.componentName,
            cType: component.cType,
            cOptions: component.cOptions,
            comment: component.comment,
          }));
          list.splice(position, 0, record as SectionRecord);
          // Brings the list in line with the positions just stored, so no further write is needed.
          list.forEach((section, index) => (section.sortIndex = index));
        });
        return id;
      } catch (error) {
        // When the transaction fails, the record and the list are still as they were before the
        // call.
        throw logUnlessReported('ERROR -> ', error);
      }
    },
  }));
}

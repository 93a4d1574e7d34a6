import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import {
  NoConnectionError,
  afterDb,
  bindable,
  dbStep,
  hasId,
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
import { createTable } from '../../shared/db/schema';
import { emptyList, removeAt, replaceAt, storeList } from '../../shared/db/store-list';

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
  updateSectionName(record: SectionRecord): Promise<string>;
}

export type SectionList = SectionRecord[] & SectionOps;

// Shared by every list of the store.
let storeConnection: SqliteConnection | undefined;
// The checklist of the latest load; `add` without a checklist id stores under it.
let currentChecklistId: number | undefined;

function connection(): SqliteConnection {
  if (!storeConnection) throw new NoConnectionError('sections store');
  return storeConnection;
}

/** The sections of one own checklist, each with its components, as an observable list. */
export function editCLViewModel(items: SectionRecord[] = []): SectionList {
  return storeList<SectionRecord, SectionOps>(items, (list) => ({
    async load(dbName, checklistId) {
      if (!dbName || checklistId === undefined || checklistId === null) {
        return refuse('load', 'needs a database name and a checklist id');
      }
      currentChecklistId = checklistId;
      try {
        const conn = await openDatabase(dbName);
        await dbStep('CREATE TABLE ERROR', () => createTable(conn, 'ownCLSections')).catch((error: unknown) => {
          throw logUnlessReported('Error At Create Table Load Sections: ', error);
        });
        storeConnection = conn;
        const rows = await dbStep('SELECT ERROR', () =>
          conn.all(
            'SELECT id, checklistId, sortIndex, sectionName FROM ownCLSections WHERE checklistId = ? ORDER BY sortIndex ASC',
            [bindable(checklistId)],
          ),
        );
        afterDb('Error At Load Sections After DB: ', () => {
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
            conn.all(`SELECT ${COMPONENT_COLUMNS} FROM ownCLComponents WHERE sectionId = ? ORDER BY sortIndex ASC`, [
              bindable(section.id),
            ]),
          ).then((componentRows) =>
            afterDb('Error At Load Sections Load Components After DB: ', () => {
              section.components = componentRows.map(componentFromRow);
            }),
          ),
        );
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
          list.splice(index, 1, section);
        });
      } catch (error) {
        logFailure('Error At Collapse All Components At Sections: ', error);
      }
    },

    async add(record, checklistId, handed) {
      const owner = checklistId ?? currentChecklistId;
      if (handed) storeConnection = handed;
      if (!record || owner === undefined || owner === null) return refuse('add', 'needs a section and its checklist');
      try {
        const conn = connection();
        const id = await dbStep('INSERT ERROR', () =>
          conn.execute('INSERT INTO ownCLSections (checklistId, sortIndex, sectionName) VALUES (?, ?, ?)', [
            bindable(owner),
            bindable(record.sortIndex),
            bindable(record.sectionName),
          ]),
        );
        afterDb('Error At Add Sections After DB: ', () => {
          logInfo(`INSERT RESULT ${id}`);
          record.id = id;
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
        afterDb('Error At Delete Sections After DB: ', () => removeAt(list, record.sortIndex));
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
        const name = record.sectionName;
        await dbStep('UPDATE ERROR', () =>
          conn.execute('UPDATE ownCLSections SET sectionName = ? WHERE id = ?', [bindable(name), bindable(record.id)]),
        );
        afterDb('Error At Update Section Name After DB: ', () => replaceAt(list, record.sortIndex, record));
        return name;
      } catch (error) {
        throw logUnlessReported('Error At Update Section Name: ', error);
      }
    },
  }));
}

import { _L } from '../../i18n/lookup';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import {
  NoConnectionError,
  afterDb,
  bindText,
  bindable,
  dbStep,
  hasId,
  logFailure,
  logInfo,
  logUnlessReported,
  openDatabase,
  refuse,
} from '../../shared/db/database';
import { COMPONENT_COLUMNS, componentFromRow, type ComponentRecord, type Position } from '../../shared/db/records';
import { NUMERIC_ORDER, positionWrites, renumberNow } from '../../shared/db/positions';
import { componentRow } from '../../shared/db/checklist-rows';
import { createTable, selectRows } from '../../shared/db/schema';
import { emptyList, placeOf, removeAt, replaceAt, storeList } from '../../shared/db/store-list';
import type { ComponentTypeKey } from '../../shared/options-codec/options-codec';

export type { ComponentRecord } from '../../shared/db/records';

export interface ComponentTypeEntry {
  cOptTypeKey: ComponentTypeKey;
  /** label under a component on the edit-section page */
  cOptTypeName: string;
  /** label in the add-component chooser */
  cOptTypeNameToShow: string;
  /** page of the type's component editor */
  cOptTypePath: string;
}

const MULTIPLE_CHOICE_EDITOR = 'shared/component-types/multiplechoice-type/multiplechoice-type';

// key, label key (or fixed text), chooser label key, editor page
const TYPE_ROWS: [ComponentTypeKey, () => string, string, string][] = [
  ['yesnoType', () => _L('janeinAuswahlshow'), 'Abfrage', MULTIPLE_CHOICE_EDITOR],
  ['textType', () => _L('TextEingabe'), 'TextEingabe', 'shared/component-types/text-type/text-type'],
  ['freetextType', () => _L('Freitext'), 'Freitext', 'shared/component-types/freetext-type/freetext-type'],
  ['multiplechoiceType', () => 'Multiple Choice', 'Abfrage', MULTIPLE_CHOICE_EDITOR],
  [
    'measuringdataType',
    () => _L('Messdaten'),
    'Messdaten',
    'shared/component-types/measuringdata-type/measuringdata-type',
  ],
  ['photoType', () => _L('Foto'), 'Foto', 'shared/component-types/photo-type/photo-type'],
  ['timeType', () => _L('DatumUhrzeitEingabe'), 'DatumUhrzeitEingabe', 'shared/component-types/time-type/time-type'],
  ['signatureType', () => _L('Unterschrift'), 'Unterschrift', 'shared/component-types/signature-type/signature-type'],
];

// Built at first use, when the text lookup has its language; labels do not follow a later change.
let cOptionTypes: ComponentTypeEntry[] | undefined;

/** The type table, in its fixed order; callers only read it. */
export function getOptTypes(): ComponentTypeEntry[] {
  cOptionTypes ??= TYPE_ROWS.map(([cOptTypeKey, name, toShow, cOptTypePath]) => ({
    cOptTypeKey,
    cOptTypeName: name(),
    cOptTypeNameToShow: _L(toShow),
    cOptTypePath,
  }));
  return cOptionTypes;
}

/** The entries the add-component chooser offers: all but yes/no. */
export function getOptTypesToShowInList(): ComponentTypeEntry[] {
  return getOptTypes().slice(1);
}

/** The entry of exactly this key, or nothing. */
export function getOptType(key: string): ComponentTypeEntry | undefined {
  try {
    return getOptTypes().find((entry) => entry.cOptTypeKey === key);
  } catch (error) {
    logFailure('Error At Get Opt Type: ', error);
    return undefined;
  }
}

/**
 * Labels of a component's type. A type this app does not know (it can come
 * from an imported file) shows its key and opens no editor; the row itself
 * stays as it is stored.
 */
function typeLabels(cType: string): Pick<ComponentRecord, 'cOptTypePath' | 'cOptTypeName'> {
  const entry = getOptType(cType);
  return entry
    ? { cOptTypePath: entry.cOptTypePath, cOptTypeName: entry.cOptTypeName }
    : { cOptTypePath: '', cOptTypeName: typeof cType === 'string' ? cType : '' };
}

/** What `add` needs of a component; a position from a checklist file may still be a text. */
export type NewComponent = Omit<ComponentRecord, 'id' | 'sortIndex'> & { id?: number; sortIndex: Position };

export interface ComponentOps {
  loadSection(dbName: string, section: { id: number }): Promise<ComponentList>;
  empty(): void;
  add(record: NewComponent, connection?: SqliteConnection): Promise<number>;
  delete(record: ComponentRecord, removeFromList?: boolean): Promise<number>;
  update(record: ComponentRecord, connection?: SqliteConnection): Promise<ComponentList>;
  updateComponentPos(record: ComponentRecord, newIndex: number): Promise<ComponentList>;
  /**
   * Renumbering: every component's position becomes its place in the list at
   * once, and the positions are written in one transaction. Completes with
   * the list.
   */
  updatePositions(): Promise<ComponentList>;
  /**
   * Stores the record as a new row at `position` of the list, with every
   * other component's new place, in one transaction, all or nothing. Once
   * stored the record carries its new id and its type labels and stands at
   * `position`, and every `sortIndex` is its place. Completes with the new id.
   */
  addAt(record: NewComponent, position: number): Promise<number>;
  /**
   * Deletes the rows of these components and stores the new places of the
   * rest, in one transaction, all or nothing; then takes them out of the list
   * and renumbers it. Completes with the number of rows deleted.
   */
  deleteSelected(records: readonly ComponentRecord[]): Promise<number>;
  getOptTypes(): ComponentTypeEntry[];
  getOptTypesToShowInList(): ComponentTypeEntry[];
  getOptType(key: string): ComponentTypeEntry | undefined;
}

export type ComponentList = ComponentRecord[] & ComponentOps;

let storeConnection: SqliteConnection | undefined;

function connection(): SqliteConnection {
  if (!storeConnection) throw new NoConnectionError('components store');
  return storeConnection;
}

/** The components of one section, with their type labels, as an observable list. */
export function componentsViewModel(items: ComponentRecord[] = []): ComponentList {
  return storeList<ComponentRecord, ComponentOps>(items, (list) => ({
    getOptTypes,
    getOptTypesToShowInList,
    getOptType,

    async loadSection(dbName, section) {
      if (!dbName || !hasId(section)) return refuse('loadSection', 'needs a database name and a stored section');
      try {
        const conn = await openDatabase(dbName);
        await dbStep('CREATE TABLE ERROR', () => createTable(conn, 'ownCLComponents')).catch((error: unknown) => {
          throw logUnlessReported('Error At Create Table Load Sections After DB: ', error);
        });
        storeConnection = conn;
        const rows = await dbStep('SELECT ERROR', () =>
          selectRows(conn, 'ownCLComponents', COMPONENT_COLUMNS, `WHERE sectionId = ? ORDER BY ${NUMERIC_ORDER}`, [
            bindable(section.id),
          ]),
        ).catch((error: unknown) => {
          throw logUnlessReported('Error At Select Components: ', error);
        });
        afterDb('Error At Select Components After DB: ', () => {
          for (const row of rows) {
            const record = componentFromRow(row);
            list.push({ ...record, ...typeLabels(record.cType) });
          }
        });
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Load Components: ', error);
      }
    },

    empty() {
      try {
        emptyList(list);
      } catch (error) {
        logFailure('Error At Empty Component: ', error);
      }
    },

    async add(record, handed) {
      if (handed) storeConnection = handed;
      if (!record) return refuse('add', 'no component record');
      try {
        const conn = connection();
        const id = await dbStep('INSERT ERROR', () =>
          conn.execute(
            'INSERT INTO ownCLComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) ' +
              'VALUES (?, ?, ?, ?, ?, ?, ?)',
            [
              bindable(record.checklistId),
              bindable(record.sectionId),
              bindable(record.sortIndex),
              bindText(record.componentName),
              bindText(record.cType),
              bindText(record.cOptions),
              bindText(record.comment),
            ],
          ),
        );
        afterDb('Error At Add Component After DB: ', () => {
          logInfo(`INSERT RESULT ${id}`);
          record.id = id;
          // copies and imports through a handed connection go unlabelled
          if (!handed) Object.assign(record, typeLabels(record.cType));
          list.push(record as ComponentRecord);
        });
        return id;
      } catch (error) {
        throw logUnlessReported('Error At Add Component: ', error);
      }
    },

    async delete(record, removeFromList = true) {
      if (!hasId(record)) return refuse('delete', 'needs a stored component');
      try {
        const conn = connection();
        const deleted = await dbStep('DELETE ERROR', () =>
          conn.execute('DELETE FROM ownCLComponents WHERE id = ?', [bindable(record.id)]),
        );
        afterDb('Error At Delete Component After DB: ', () => {
          if (removeFromList) removeAt(list, placeOf(list, record, record.sortIndex));
        });
        return deleted;
      } catch (error) {
        throw logUnlessReported('Error At Delete Component: ', error);
      }
    },

    async update(record, handed) {
      if (handed) storeConnection = handed;
      if (!hasId(record)) return refuse('update', 'needs a stored component');
      try {
        const conn = connection();
        await dbStep('UPDATE ERROR', () =>
          conn.execute(
            'UPDATE ownCLComponents SET componentName = ?, cType = ?, cOptions = ?, comment = ? WHERE id = ?',
            [
              bindText(record.componentName),
              bindText(record.cType),
              bindText(record.cOptions),
              bindText(record.comment),
              bindable(record.id),
            ],
          ),
        );
        afterDb('Error At Update Component After DB: ', () =>
          replaceAt(list, placeOf(list, record, record.sortIndex), record),
        );
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Update Component: ', error);
      }
    },

    async updateComponentPos(record, newIndex) {
      if (!hasId(record) || record.id === 0) return refuse('updateComponentPos', 'needs a stored component');
      if (!Number.isInteger(newIndex) || newIndex < 0) {
        return refuse('updateComponentPos', 'needs a position of 0 or more');
      }
      try {
        const conn = connection();
        await dbStep('UPDATE ERROR', () =>
          conn.execute('UPDATE ownCLComponents SET sortIndex = ? WHERE id = ?', [newIndex, bindable(record.id)]),
        );
        afterDb('Error At Update Component Pos After DB: ', () => {
          record.sortIndex = newIndex;
          replaceAt(list, newIndex, record);
        });
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Update Component Pos: ', error);
      }
    },

    async updatePositions() {
      try {
        const writes = renumberNow(list, 'ownCLComponents');
        if (writes.length === 0) return list;
        const conn = connection();
        await dbStep('UPDATE ERROR', () => conn.transaction(writes));
        return list;
      } catch (error) {
        throw logUnlessReported('Error At Update Component Pos: ', error);
      }
    },

    async addAt(record, position) {
      if (!record) return refuse('addAt', 'no component record');
      if (!Number.isInteger(position) || position < 0 || position > list.length) {
        return refuse('addAt', 'needs a place in the list');
      }
      try {
        const conn = connection();
        const order: object[] = [...list];
        order.splice(position, 0, record);
        const moves = positionWrites(order, 'ownCLComponents', record);
        const insert = componentRow(record.checklistId, record.sectionId, { ...record, sortIndex: position });
        const answers = await dbStep('INSERT ERROR', () => conn.transaction([...moves, insert]));
        const id = answers[moves.length]!;
        afterDb('Error At Add Component After DB: ', () => {
          logInfo(`INSERT RESULT ${id}`);
          record.id = id;
          Object.assign(record, typeLabels(record.cType));
          list.splice(position, 0, record as ComponentRecord);
          list.forEach((component, index) => (component.sortIndex = index));
        });
        return id;
      } catch (error) {
        throw logUnlessReported('Error At Add Component: ', error);
      }
    },

    async deleteSelected(records) {
      if (!Array.isArray(records) || !records.every((r) => hasId(r))) {
        return refuse('deleteSelected', 'needs stored components');
      }
      try {
        const conn = connection();
        const gone = new Set(records.map((r) => r.id));
        const kept = list.filter((component) => !gone.has(component.id));
        const deletes = [...gone].map((id) => ({
          sql: 'DELETE FROM ownCLComponents WHERE id = ?',
          params: [bindable(id)],
        }));
        const answers = await dbStep('DELETE ERROR', () =>
          conn.transaction([...deletes, ...positionWrites(kept, 'ownCLComponents')]),
        );
        afterDb('Error At Delete Component After DB: ', () => {
          // from the end, so each removal leaves the places before it as they were
          for (let index = list.length - 1; index >= 0; index--) {
            if (gone.has(list[index]!.id)) list.splice(index, 1);
          }
          list.forEach((component, index) => (component.sortIndex = index));
        });
        return answers.slice(0, deletes.length).reduce((sum, n) => sum + n, 0);
      } catch (error) {
        throw logUnlessReported('Error At Delete Component: ', error);
      }
    },
  }));
}

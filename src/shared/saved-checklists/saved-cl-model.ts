import type { SqlParams, SqlStatement, SqliteConnection } from '../../platform/sqlite/sqlite';
import {
  bindable,
  dbStep,
  isIdValue,
  isText,
  logUnlessReported,
  markReported,
  openDatabase,
  refuse,
} from '../db/database';
import { selectRow, selectRows } from '../db/schema';
import { emptyList, storeList } from '../db/store-list';

/** The content of a saved filling, kept as JSON; it holds no image data. */
export interface SavedContent {
  checkList: { id: number };
  sections: object[];
  sectionIndex: number;
  isDefault: boolean;
  isDefaultCL: number;
  isSavedCL: boolean;
}

/** What a save hands over; an update also names the row. */
export interface SavingInput {
  id?: number;
  name: string;
  changed: string;
  checklistContent: SavedContent;
}

/** One saved filling as the fill tab lists it. */
export interface SavedFillingItem {
  id: number;
  checklistId: number;
  name: string;
  isDefaultCL: number;
  changed: string;
  menuId?: string;
  iconId?: string;
  sortIndex?: number;
}

export interface SavedFillingRecord {
  id: number;
  checklistId: number;
  name: string;
  isDefaultCL: number;
  sectionIndex: number;
  changed: string;
  checklistContent: SavedContent;
}

export interface UserImageRow {
  id: number;
  savedCLId: number;
  sectionId: number;
  componentId: number;
  /** a PNG data URI, or "" for an empty photo slot */
  imageData: string;
}

/**
 * One image row a save writes: with `id` the row is overwritten in place,
 * without it a new row is inserted for the component.
 */
export interface ImageRowWrite {
  id?: number;
  sectionId: number;
  componentId: number;
  /** a PNG data URI, or "" for an empty photo slot */
  imageData: string;
}

/** What a save with its image rows completes with: the row ids of the writes, in their order. */
export interface SavedWithImages {
  /** the saved filling's row id */
  id: number;
  rowIds: number[];
}

export interface SavedFillingOps {
  addSavedCL(dbName: string, saving: SavingInput): Promise<number>;
  updateSavedCL(dbName: string, saving: SavingInput): Promise<number>;
  /** a new saved filling and its image rows, in one transaction: all of them are stored or none */
  addSavedCLWithImages(dbName: string, saving: SavingInput, images: readonly ImageRowWrite[]): Promise<SavedWithImages>;
  /**
   * the saved filling's content and its image rows, in one transaction; rows
   * of other saved fillings are never touched. Fails, writing nothing, when
   * the saved filling no longer exists.
   */
  updateSavedCLWithImages(
    dbName: string,
    saving: SavingInput,
    images: readonly ImageRowWrite[],
  ): Promise<SavedWithImages>;
  updateSavedCLName(dbName: string, id: number, name: string, changed: string): Promise<number>;
  loadSavedChecklist(dbName: string, id: number): Promise<SavedFillingRecord>;
  loadSavedCLsForOneCL(dbName: string, checklistId: number, isDefaultCL?: number): Promise<SavedFillingList>;
  loadAllSavedCLs(dbName: string): Promise<SavedFillingList>;
  deleteSavedCL(dbName: string, id: number): Promise<number>;
  addUserImage(
    dbName: string,
    savedCLId: number,
    sectionId: number,
    componentId: number,
    imageData: string,
  ): Promise<number>;
  loadUserImagesForSavedCL(dbName: string, savedCLId: number): Promise<UserImageRow[]>;
  updateUserImage(dbName: string, id: number, imageData: string): Promise<number>;
  deleteUserImage(dbName: string, id: number): Promise<number>;
  deleteUserImagesForSavedCL(dbName: string, savedCLId: number): Promise<number>;
  empty(): Promise<void>;
}

export type SavedFillingList = SavedFillingItem[] & SavedFillingOps;

/*
 * Calls run in the order they were made, each on a connection of its own.
 * Image-row writes issued one after another (a save issues one per photo
 * slot) go into one transaction: on success the rows are the same as with
 * one statement each, at a fraction of the commits. When the transaction
 * fails, each write runs again on its own, so every call fails or succeeds
 * as it would have alone.
 */
let tail: Promise<void> = Promise.resolve();

interface ImageWrite {
  dbName: string;
  sql: string;
  params: SqlParams;
  failText: string;
  exceptionText: string;
  resolve(answer: number): void;
  reject(error: Error): void;
}

// The batch still waiting for its turn, which later image writes may join.
let openBatch: ImageWrite[] | undefined;

function inTurn<T>(run: () => Promise<T>): Promise<T> {
  openBatch = undefined;
  const answer = tail.then(run);
  tail = answer.then(
    () => undefined,
    () => undefined,
  );
  return answer;
}

async function runBatch(batch: ImageWrite[]): Promise<void> {
  const opened = await Promise.all(
    batch.map((write) =>
      openDatabase(write.dbName).then(
        (connection) => ({ write, connection }),
        (error: unknown) => {
          write.reject(logUnlessReported(write.exceptionText, error));
          return undefined;
        },
      ),
    ),
  );
  const ready = opened.filter((o): o is { write: ImageWrite; connection: SqliteConnection } => o !== undefined);
  const first = ready[0];
  if (first && ready.length > 1) {
    try {
      const answers = await first.connection.transaction(
        ready.map(({ write }) => ({ sql: write.sql, params: write.params })),
      );
      ready.forEach(({ write }, i) => write.resolve(answers[i] as number));
      return;
    } catch {
      // rolled back: run them one by one below
    }
  }
  await Promise.all(
    ready.map(({ write, connection }) =>
      dbStep(write.failText, () => connection.execute(write.sql, write.params)).then(write.resolve, (error: unknown) =>
        write.reject(logUnlessReported(write.exceptionText, error)),
      ),
    ),
  );
}

function imageWrite(write: Omit<ImageWrite, 'resolve' | 'reject'>): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const entry = { ...write, resolve, reject };
    if (openBatch && openBatch[0]?.dbName === write.dbName) {
      openBatch.push(entry);
      return;
    }
    const batch = [entry];
    void inTurn(async () => {
      if (openBatch === batch) openBatch = undefined;
      await runBatch(batch);
    });
    openBatch = batch;
  });
}

/** One statement on a new connection, in turn; failures logged as the store names them. */
function statement<T>(
  dbName: string,
  exceptionText: string,
  run: (connection: SqliteConnection) => Promise<T>,
): Promise<T> {
  return inTurn(async () => {
    try {
      return await run(await openDatabase(dbName));
    } catch (error) {
      throw logUnlessReported(exceptionText, error);
    }
  });
}

/** A read whose database failure the caller reports. */
function quietly<T>(read: Promise<T>): Promise<T> {
  return read.catch((error: unknown) => {
    throw markReported(error);
  });
}

/** The time a `changed` text ("dd.MM.yyyy HH:mm") names, as a number that sorts; -1 when it names none. */
export function changedOrder(changed: unknown): number {
  const m = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})(?:\s+(\d{1,2}):(\d{2}))?/.exec(
    typeof changed === 'string' ? changed : '',
  );
  if (!m) return -1;
  const [day, month, year, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return (((year * 100 + month) * 100 + day) * 100 + hour) * 100 + minute;
}

function savingRefusal(saving: SavingInput | undefined, needsId: boolean): string | undefined {
  const content = saving?.checklistContent;
  if (!saving || !content) return 'needs a saving input with its content';
  if (!isIdValue(content.checkList?.id)) return 'the content needs a checklist with an id of 0 or more';
  if (!isText(saving.name) || saving.name === '') return 'needs a name';
  if (typeof content.sectionIndex !== 'number' || !(content.sectionIndex >= 0))
    return 'needs a section index of 0 or more';
  if (needsId && !isIdValue(saving.id)) return 'needs the id of the saved filling';
  return undefined;
}

function imagesRefusal(images: readonly ImageRowWrite[] | undefined, withIds: boolean): string | undefined {
  if (!Array.isArray(images)) return 'needs the list of image rows';
  for (const image of images) {
    if (!isIdValue(image?.sectionId) || !isIdValue(image.componentId)) return 'an image row needs its two ids';
    if (!isText(image.imageData)) return 'an image row needs its image data';
    if (image.id !== undefined && (!withIds || !isIdValue(image.id))) return 'an image row id must be 0 or more';
  }
  return undefined;
}

const INSERT_SAVED =
  'INSERT INTO savedChecklists (checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent) ' +
  'VALUES (?, ?, ?, ?, ?, ?)';
const UPDATE_SAVED =
  'UPDATE savedChecklists SET name = ?, checklistContent = ?, sectionIndex = ?, changed = ? WHERE id = ?';
const INSERT_IMAGE = 'INSERT INTO userImages (savedCLId, sectionId, componentId, imageData) VALUES (?, ?, ?, ?)';
// Inside the transaction of a first save the row just inserted has the highest id (the ids never go down).
const INSERT_IMAGE_OF_NEW_ROW =
  'INSERT INTO userImages (savedCLId, sectionId, componentId, imageData) ' +
  'VALUES ((SELECT max(id) FROM savedChecklists), ?, ?, ?)';
// A row of another saved filling is never written, whatever id the caller names.
const UPDATE_OWN_IMAGE = 'UPDATE userImages SET imageData = ? WHERE id = ? AND savedCLId = ?';
// No image row is added for a saved filling that is gone.
const INSERT_OWN_IMAGE =
  'INSERT INTO userImages (savedCLId, sectionId, componentId, imageData) ' +
  'SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM savedChecklists WHERE id = ?)';

/** The content of a saving input as it is stored, taken at the call: the filling goes on changing. */
function contentJson(saving: SavingInput, exceptionText: string): string | Error {
  try {
    return JSON.stringify(saving.checklistContent);
  } catch (error) {
    return logUnlessReported(exceptionText, error);
  }
}

function insertParams(saving: SavingInput, json: string): SqlParams {
  const content = saving.checklistContent;
  return [
    content.checkList.id,
    saving.name,
    bindable(content.isDefaultCL),
    content.sectionIndex,
    bindable(saving.changed),
    json,
  ];
}

function updateParams(saving: SavingInput, json: string): SqlParams {
  return [saving.name, json, saving.checklistContent.sectionIndex, bindable(saving.changed), bindable(saving.id)];
}

const ITEM_COLUMNS = 'id, checklistId, name, isDefaultCL, changed';

function itemFromRow(row: (string | number | null | Uint8Array)[]): SavedFillingItem {
  return {
    id: row[0] as number,
    checklistId: row[1] as number,
    name: row[2] as string,
    isDefaultCL: row[3] as number,
    changed: row[4] as string,
  };
}

/** The saved fillings with their images; one list per caller, each call on a connection of its own. */
export function savedChecklistItems(items: SavedFillingItem[] = []): SavedFillingList {
  return storeList<SavedFillingItem, SavedFillingOps>(items, (list) => ({
    addSavedCL(dbName, saving) {
      const refusal = savingRefusal(saving, false);
      if (!dbName || refusal) return refuse('addSavedCL', refusal ?? 'needs a database name');
      const json = contentJson(saving, 'Error At Add Saved CL: ');
      if (json instanceof Error) return Promise.reject(json);
      const params = insertParams(saving, json);
      return statement(dbName, 'Error At Add Saved CL: ', (conn) =>
        dbStep('INSERT ERROR SAVED CLs', () => conn.execute(INSERT_SAVED, params)),
      );
    },

    updateSavedCL(dbName, saving) {
      const refusal = savingRefusal(saving, true);
      if (!dbName || refusal) return refuse('updateSavedCL', refusal ?? 'needs a database name');
      const json = contentJson(saving, 'Error At Update Saved CL: ');
      if (json instanceof Error) return Promise.reject(json);
      const params = updateParams(saving, json);
      return statement(dbName, 'Error At Update Saved CL: ', (conn) =>
        dbStep('UPDATE ERROR SAVED CL', () => conn.execute(UPDATE_SAVED, params)),
      );
    },

    addSavedCLWithImages(dbName, saving, images) {
      const refusal = savingRefusal(saving, false) ?? imagesRefusal(images, false);
      if (!dbName || refusal) return refuse('addSavedCLWithImages', refusal ?? 'needs a database name');
      const json = contentJson(saving, 'Error At Add Saved CL: ');
      if (json instanceof Error) return Promise.reject(json);
      const statements: SqlStatement[] = [
        { sql: INSERT_SAVED, params: insertParams(saving, json) },
        ...images.map((image) => ({
          sql: INSERT_IMAGE_OF_NEW_ROW,
          params: [image.sectionId, image.componentId, image.imageData],
        })),
      ];
      return statement(dbName, 'Error At Add Saved CL: ', async (conn) => {
        const [id, ...rowIds] = await dbStep('INSERT ERROR SAVED CLs', () => conn.transaction(statements));
        return { id: id as number, rowIds };
      });
    },

    updateSavedCLWithImages(dbName, saving, images) {
      const refusal = savingRefusal(saving, true) ?? imagesRefusal(images, true);
      if (!dbName || refusal) return refuse('updateSavedCLWithImages', refusal ?? 'needs a database name');
      const json = contentJson(saving, 'Error At Update Saved CL: ');
      if (json instanceof Error) return Promise.reject(json);
      const id = saving.id as number;
      const statements: SqlStatement[] = [
        { sql: UPDATE_SAVED, params: updateParams(saving, json) },
        ...images.map((image) =>
          image.id === undefined
            ? { sql: INSERT_OWN_IMAGE, params: [id, image.sectionId, image.componentId, image.imageData, id] }
            : { sql: UPDATE_OWN_IMAGE, params: [image.imageData, image.id, id] },
        ),
      ];
      return statement(dbName, 'Error At Update Saved CL: ', async (conn) => {
        const [changed, ...answers] = await dbStep('UPDATE ERROR SAVED CL', () => conn.transaction(statements));
        // the content row is gone: nothing was written, and the save must not read as done
        if (changed === 0) throw new Error(`no saved filling has the id ${id}`);
        return { id, rowIds: images.map((image, i) => image.id ?? (answers[i] as number)) };
      });
    },

    updateSavedCLName(dbName, id, name, changed) {
      if (!dbName || !isIdValue(id) || !isText(name) || name === '') {
        return refuse('updateSavedCLName', 'needs a database name, a row id and a name');
      }
      return statement(dbName, 'Error At Update Saved CL: ', (conn) =>
        dbStep('UPDATE ERROR SAVED CL', () =>
          conn.execute('UPDATE savedChecklists SET name = ?, changed = ? WHERE id = ?', [name, bindable(changed), id]),
        ),
      );
    },

    loadSavedChecklist(dbName, id) {
      if (!dbName || !isIdValue(id)) return refuse('loadSavedChecklist', 'needs a database name and a row id');
      return statement(dbName, 'Error At Get Saved CL: ', async (conn) => {
        const row = await quietly(
          selectRow(
            conn,
            'savedChecklists',
            'id, checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent',
            'WHERE id = ?',
            [id],
          ),
        );
        if (!row) throw new Error(`no saved filling has the id ${id}`);
        return {
          id: row[0] as number,
          checklistId: row[1] as number,
          name: row[2] as string,
          isDefaultCL: row[3] as number,
          sectionIndex: row[4] as number,
          changed: row[5] as string,
          checklistContent: JSON.parse(String(row[6])) as SavedContent,
        };
      });
    },

    loadSavedCLsForOneCL(dbName, checklistId, isDefaultCL = 0) {
      if (!dbName || !isIdValue(checklistId)) {
        return refuse('loadSavedCLsForOneCL', 'needs a database name and a checklist id');
      }
      return statement(dbName, 'Error At Get Saved CL: ', async (conn) => {
        const rows = await quietly(
          selectRows(conn, 'savedChecklists', ITEM_COLUMNS, 'WHERE checklistId = ? AND isDefaultCL = ?', [
            checklistId,
            bindable(isDefaultCL),
          ]),
        );
        for (const row of rows) list.push(itemFromRow(row));
        return list;
      });
    },

    loadAllSavedCLs(dbName) {
      if (!dbName) return refuse('loadAllSavedCLs', 'needs a database name');
      return statement(dbName, 'Error At Get Saved CL: ', async (conn) => {
        const rows = await quietly(selectRows(conn, 'savedChecklists', ITEM_COLUMNS));
        // newest first by the time `changed` names (its text begins with the day), then the newer row
        const found = rows
          .map(itemFromRow)
          .map((item) => ({ item, order: changedOrder(item.changed) }))
          .sort((a, b) => b.order - a.order || b.item.id - a.item.id);
        found.forEach(({ item }, sortIndex) => {
          list.push({
            ...item,
            menuId: `m-${item.isDefaultCL}${item.id}`,
            iconId: `i-${item.isDefaultCL}${item.id}`,
            sortIndex,
          });
        });
        return list;
      });
    },

    deleteSavedCL(dbName, id) {
      if (!dbName || !isIdValue(id)) return refuse('deleteSavedCL', 'needs a database name and a row id');
      return statement(dbName, 'Error At Remove Saved CL After DB: ', (conn) =>
        dbStep('DELETE ERROR', () => conn.execute('DELETE FROM savedChecklists WHERE id = ?', [id])),
      );
    },

    addUserImage(dbName, savedCLId, sectionId, componentId, imageData) {
      if (!dbName || !isIdValue(savedCLId) || !isIdValue(sectionId) || !isIdValue(componentId) || !isText(imageData)) {
        return refuse('addUserImage', 'needs a database name, three ids and the image data');
      }
      return imageWrite({
        dbName,
        sql: INSERT_IMAGE,
        params: [savedCLId, sectionId, componentId, imageData],
        failText: 'INSERT ERROR SAVED CLs',
        exceptionText: 'Error At addUserImage Saved CLists: ',
      });
    },

    loadUserImagesForSavedCL(dbName, savedCLId) {
      if (!dbName || !isIdValue(savedCLId)) {
        return refuse('loadUserImagesForSavedCL', 'needs a database name and a saved filling id');
      }
      return statement(dbName, 'Error At Get Saved CL: ', async (conn) => {
        const rows = await quietly(
          selectRows(
            conn,
            'userImages',
            'id, savedCLId, sectionId, componentId, imageData',
            'WHERE savedCLId = ? ORDER BY id ASC',
            [savedCLId],
          ),
        );
        return rows.map((row) => ({
          id: row[0] as number,
          savedCLId: row[1] as number,
          sectionId: row[2] as number,
          componentId: row[3] as number,
          imageData: row[4] === null ? '' : String(row[4]),
        }));
      });
    },

    updateUserImage(dbName, id, imageData) {
      if (!dbName || !isIdValue(id) || !isText(imageData)) {
        return refuse('updateUserImage', 'needs a database name, an image row id and the image data');
      }
      return imageWrite({
        dbName,
        sql: 'UPDATE userImages SET imageData = ? WHERE id = ?',
        params: [imageData, id],
        failText: 'INSERT ERROR SAVED CLs',
        exceptionText: 'Error At updateUserImage Saved CLists: ',
      });
    },

    deleteUserImage(dbName, id) {
      if (!dbName || !isIdValue(id)) return refuse('deleteUserImage', 'needs a database name and an image row id');
      return statement(dbName, 'Error At deleteUserImage Saved CLists: ', (conn) =>
        dbStep('INSERT ERROR SAVED CLs', () => conn.execute('DELETE FROM userImages WHERE id = ?', [id])),
      );
    },

    deleteUserImagesForSavedCL(dbName, savedCLId) {
      if (!dbName || !isIdValue(savedCLId)) {
        return refuse('deleteUserImagesForSavedCL', 'needs a database name and a saved filling id');
      }
      return statement(dbName, 'Error At deleteUserImage Saved CLists: ', (conn) =>
        dbStep('INSERT ERROR SAVED CLs', () => conn.execute('DELETE FROM userImages WHERE savedCLId = ?', [savedCLId])),
      );
    },

    async empty() {
      try {
        emptyList(list);
      } catch (error) {
        throw logUnlessReported('Error At Empty Saved CLists: ', error);
      }
    },
  }));
}

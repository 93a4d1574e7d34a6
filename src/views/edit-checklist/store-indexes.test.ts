// The lookups of a checklist's sections, a section's components and a saved
// filling's images, as the stores issue them, go through an index on the real
// engine; an older database, whose tables were made without one, gets it and
// keeps its tables as they were.
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { SqlParams } from '../../platform/sqlite/sqlite';
import { DB, captureLog, freshPlatform } from '../../shared/db/db-test-support';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import '../main-page/checklists/checklists-own-view-model';
import './editCL-view-model';
import '../edit-section/edit-section-view-model';
import '../../shared/saved-checklists/saved-cl-model';

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = await freshPlatform();
  captureLog();
});

/** Every statement the engine is asked to run from now on, with its parameters. */
async function recordStatements(): Promise<{ sql: string; params: SqlParams }[]> {
  const seen: { sql: string; params: SqlParams }[] = [];
  await memory.sqlite.injectFailure(DB, (request) => {
    const statements = request.op === 'transaction' ? request.statements : [request];
    for (const s of statements) seen.push({ sql: s.sql, params: s.params ?? [] });
    return false;
  });
  return seen;
}

/** Stores, reads and removes an own checklist and a saved filling through the stores, as the pages do. */
async function useTheStores(): Promise<void> {
  const { checklistsOwnViewModel } = await import('../main-page/checklists/checklists-own-view-model');
  const { sectionsViewModel: sectionsStore } = await import('./editCL-view-model');
  const { componentsViewModel: componentsStore } = await import('../edit-section/edit-section-view-model');
  const { savedChecklistItems } = await import('../../shared/saved-checklists/saved-cl-model');

  const own = checklistsOwnViewModel([]);
  await own.load(DB);
  const record = { id: 0, sortIndex: 0, nameCL: 'Wallbox', clType: 'Checklist' };
  const checklistId = await own.add(record);
  const sections = sectionsStore([]);
  await sections.load(DB, checklistId);
  const sectionIds: number[] = [];
  for (const name of ['Sichtprüfung', 'Messung']) {
    const sectionId = await sections.add(
      { sortIndex: sectionIds.length, sectionName: name, components: [] },
      checklistId,
    );
    sectionIds.push(sectionId);
    const components = componentsStore([]);
    await components.loadSection(DB, { id: sectionId });
    await components.add({
      checklistId,
      sectionId,
      sortIndex: 0,
      comment: '',
      componentName: 'Foto',
      cType: 'photoType',
      cOptions: '',
    });
  }
  // opening the checklist again reads its sections and each section's components
  await sectionsStore([]).load(DB, checklistId);

  const saved = savedChecklistItems();
  const savedId = await saved.addSavedCL(DB, {
    name: 'Stand',
    changed: '05.03.2024 07:09',
    checklistContent: {
      checkList: { id: checklistId },
      sections: [],
      sectionIndex: 0,
      isDefault: false,
      isDefaultCL: 0,
      isSavedCL: false,
    },
  });
  await saved.addUserImage(DB, savedId, sectionIds[0]!, 0, 'data:image/png;base64,AAAA');
  await saved.loadUserImagesForSavedCL(DB, savedId);
  await saved.deleteUserImagesForSavedCL(DB, savedId);

  const loaded = sectionsStore([]);
  await loaded.load(DB, checklistId);
  await loaded.delete(loaded[1]!);
  await own.remove(own[0]!);
  // the removal's own deletes run after it answers
  await (await memory.sqlite.open(DB)).get('SELECT 1');
}

// in table-name order
const LOOKUPS = [
  { table: 'ownCLComponents', column: 'sectionId' },
  { table: 'ownCLSections', column: 'checklistId' },
  { table: 'userImages', column: 'savedCLId' },
];

async function plan(sql: string, params: SqlParams): Promise<string> {
  const conn = await memory.sqlite.open(DB);
  const rows = await conn.all(`EXPLAIN QUERY PLAN ${sql}`, params);
  // the last column is the plan step's text
  return rows.map((row) => String(row.at(-1))).join('; ');
}

describe('store lookups', () => {
  it('find the rows of a checklist, a section and a saved filling through an index', async () => {
    const seen = await recordStatements();
    await useTheStores();

    for (const { table, column } of LOOKUPS) {
      const lookups = seen.filter(({ sql }) => new RegExp(`\\b${table}\\b.*\\bWHERE ${column} = \\?`).test(sql));
      // reads and deletes alike: the stores do both by this column
      expect(
        lookups.map(({ sql }) => sql.split(' ')[0]),
        `${table}.${column}`,
      ).toEqual(expect.arrayContaining(['DELETE', 'SELECT']));
      for (const { sql, params } of lookups) {
        const steps = await plan(sql, params);
        expect(steps, sql).toMatch(new RegExp(`SEARCH ${table} USING (COVERING )?INDEX \\w+ \\(${column}=\\?\\)`));
        expect(steps, sql).not.toMatch(new RegExp(`SCAN ${table}\\b`));
      }
    }
  });

  it('gives a database made without the indexes its indexes and leaves its tables as they were', async () => {
    const { TABLES, createTable } = await import('../../shared/db/schema');
    const conn = await memory.sqlite.open(DB);
    const tables = Object.keys(TABLES) as (keyof typeof TABLES)[];
    for (const table of tables) await conn.execute(`CREATE TABLE ${table} (${TABLES[table]})`);
    await conn.execute('INSERT INTO userImages (savedCLId, sectionId, componentId, imageData) VALUES (4, 0, 1, ?)', [
      'x',
    ]);
    const master = () =>
      conn.all("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const before = await master();

    for (const table of tables) await createTable(conn, table);
    // made sure of again, as every start does: nothing more is created
    for (const table of tables) await createTable(conn, table);

    expect(await master()).toEqual(before);
    const indexes = await conn.all(
      "SELECT tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY tbl_name",
    );
    expect(indexes.map(([table, sql]) => [table, /\((\w+)\)$/.exec(String(sql))?.[1]])).toEqual(
      LOOKUPS.map(({ table, column }) => [table, column]),
    );
    expect(await conn.all('SELECT savedCLId, imageData FROM userImages WHERE savedCLId = ?', [4])).toEqual([[4, 'x']]);
  });
});

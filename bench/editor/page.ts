// Runs inside Chromium for bench/editor/run.mjs: opens an own checklist of
// many sections and components on the edit-checklist page, copies a section
// and moves the copy from last to first, beside the same statements run bare
// on the same engine (the OPFS pool), on tables of the same shape.
import { setPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import type { SqlStatement, SqliteConnection } from '../../src/platform/sqlite/sqlite';
import { WebSqlite } from '../../src/platform/sqlite/web';
import { checklistWithSections, type SectionToStore } from '../../src/shared/db/checklist-rows';
import { TABLES, createTable } from '../../src/shared/db/schema';
import { EditChecklistPage, resetEditChecklistRun } from '../../src/views/edit-checklist/edit-checklist';
import { componentsViewModel } from '../../src/views/edit-section/edit-section-view-model';

/**
 * The app and bare arrays run in parallel: index i of openMs and bareOpenMs comes from the same
 * run, so a caller can form per-run ratios. The warm-up and the closing check add nothing here.
 */
export interface EditorBenchResult {
  sections: number;
  components: number;
  openMs: number[];
  bareOpenMs: number[];
  copyMs: number[];
  bareCopyMs: number[];
  moveMs: number[];
  bareMoveMs: number[];
}

declare global {
  interface Window {
    runEditorBench?: (runs: number, sections: number, perSection: number) => Promise<EditorBenchResult>;
  }
}

/**
 * Used for the settings, the page's dbName and the bare connection alike. The page and the bare
 * statements have to meet in one database, since tables() prepares both sets of tables through a
 * single connection.
 */
const DB_NAME = 'bench-editor.db';
/**
 * Paired with OPTIONS by position: component c takes index c % 5 from both lists, so component 7
 * is a measuringdataType with the third option string. Adding to one list alone would shift the
 * pairs.
 */
const TYPES = ['yesnoType', 'textType', 'measuringdataType', 'timeType', 'photoType'];
const OPTIONS = [
  'Ja~~|~<Nein##|#<false',
  'true##|#<false',
  'L1~~|~<L2##|#<Ω~~|~<true',
  'true~~|~<true##|#<false',
  'false',
];
/**
 * The bare copy reads these columns by position: c[3] is sortIndex and c[4] to c[7] are
 * componentName to comment. A change in the order here has to be followed there.
 */
const COMPONENT_COLUMNS = 'id, checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment';

/**
 * Builds the same data for the same arguments. Positions count from 0 and the visible names from
 * 1. With 50 components a section, 10 carry a comment (c = 0, 5, 10 and so on).
 */
function sections(count: number, perSection: number): SectionToStore[] {
  return Array.from({ length: count }, (_, s) => ({
    sortIndex: s,
    sectionName: `Abschnitt ${s + 1}: Prüfung der Verteilung`,
    components: Array.from({ length: perSection }, (_, c) => ({
      sortIndex: c,
      componentName: `Frage ${s + 1}.${c + 1}: Ist der Schutzleiter durchgehend verbunden?`,
      cType: TYPES[c % TYPES.length]!,
      cOptions: OPTIONS[c % OPTIONS.length]!,
      comment: c % 5 === 0 ? 'Sichtprüfung und Messung nach DIN VDE 0100-600' : '',
    })),
  }));
}

// the bare side's tables: the app's columns under other names
const BARE = { ownChecklists: 'bareChecklists', ownCLSections: 'bareSections', ownCLComponents: 'bareComponents' };

/** The app's statements of a checklist with its sections, aimed at the bare tables. */
function bareSeed(statements: SqlStatement[]): SqlStatement[] {
  // There is no bare table for emails, so those statements are dropped. The rest keep their order,
  // which seed() needs: it takes the first answer of the transaction as the checklist's id.
  // Replacing whole table names leaves the parameters alone.
  return statements
    .filter((s) => !s.sql.includes('checklistEmails'))
    .map((s) => ({
      ...s,
      sql: Object.entries(BARE).reduce((sql, [table, bare]) => sql.replaceAll(table, bare), s.sql),
    }));
}

async function tables(conn: SqliteConnection): Promise<void> {
  // The database can outlive a page load, so both tables of a pair are dropped first and rows of
  // an earlier benchmark cannot enter the timings. The bare table takes its column definitions
  // from TABLES and so follows schema changes.
  for (const [table, bare] of Object.entries(BARE)) {
    await conn.execute(`DROP TABLE IF EXISTS ${table}`);
    await conn.execute(`DROP TABLE IF EXISTS ${bare}`);
    await createTable(conn, table as keyof typeof TABLES);
    await conn.execute(`CREATE TABLE ${bare} (${TABLES[table as keyof typeof TABLES]})`);
  }
  await createTable(conn, 'checklistEmails');
  // the lookups of both sides go through the same indexes
  for (const [table, column] of [
    ['ownCLSections', 'checklistId'],
    ['ownCLComponents', 'sectionId'],
    ['bareSections', 'checklistId'],
    ['bareComponents', 'sectionId'],
  ]) {
    // The name is built from table and column, for example bareSections_checklistId. IF NOT EXISTS
    // lets the loop pass over an index of that name that is already there.
    await conn.execute(`CREATE INDEX IF NOT EXISTS ${table}_${column} ON ${table} (${column})`);
  }
}

/** The page's questions, answered as a user who says yes; its fixed delays left out, they order what is seen. */
function pageDeps() {
  // memory is read when settings() is called, not when this object is made, but it must have been
  // assigned by then. A confirm is answered true, while a prompt comes back with result false and
  // empty text.
  return {
    settings: () => memory.settings,
    os: () => 'android' as const,
    dbName: () => DB_NAME,
    setBackHandler: () => undefined,
    prompt: async () => ({ result: false, text: '' }),
    alert: async () => undefined,
    confirm: async () => true,
    banner: () => undefined,
    maxLengthAlert: async () => undefined,
    delay: async () => undefined,
    navigate: async () => undefined,
    componentsList: () => componentsViewModel([]),
  };
}

/**
 * Kept at module level because pageDeps() reads it; runEditorBench fills it before the first page
 * is built.
 */
let memory: ReturnType<typeof createMemoryPlatform>;

/**
 * The callback's value is thrown away, so callers that need data from inside assign outer
 * variables, as bare() does with sectionRows and copyId. A rejection passes through and yields no
 * time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

window.runEditorBench = async (runs, sectionCount, perSection) => {
  const sqlite = new WebSqlite();
  memory = createMemoryPlatform({ language: 'de' });
  memory.settings.setString('dbName', DB_NAME);
  memory.settings.setNumber('sectionLimit', 21);
  // sqlite comes after the spread so that it replaces whatever the memory platform brings under
  // that name; the app then runs on the same WebSqlite as the bare side.
  setPlatform({ ...memory, sqlite });
  const conn = await sqlite.open(DB_NAME);
  await tables(conn);
  const shape = sections(sectionCount, perSection);
  const result: EditorBenchResult = {
    sections: sectionCount,
    components: sectionCount * perSection,
    openMs: [],
    bareOpenMs: [],
    copyMs: [],
    bareCopyMs: [],
    moveMs: [],
    bareMoveMs: [],
  };

  const app = async (
    checklistId: number,
    record: { id: number; sortIndex: number; nameCL: string; clType: string },
  ) => {
    resetEditChecklistRun();
    const page = new EditChecklistPage({ id: checklistId, ownChecklist: record }, pageDeps());
    const openMs = await timed(() => page.loaded());
    // The length is checked again on this same array after the copy, so the page has to change
    // sectionItems in place. A replaced array would leave the old length here and raise the error.
    const list = page.data.sectionItems;
    if (list.length !== sectionCount) throw new Error(`opened ${list.length} sections`);
    const copyMs = await timed(() => page.copySection(list[sectionCount - 1]!));
    if (list.length !== sectionCount + 1) throw new Error('the copy is not listed');
    // Indexes count from 0: with 100 sections the copy of section 99 sits at index 100 and goes to
    // 0.
    const moveMs = await timed(() => page.setPosition(sectionCount, 0));
    return { openMs, copyMs, moveMs };
  };

  const bare = async (checklistId: number) => {
    // open: the sections, every section's components read together, then every position written
    let sectionRows: unknown[][] = [];
    const openMs = await timed(async () => {
      sectionRows = await conn.all(
        'SELECT id, checklistId, sortIndex, sectionName FROM bareSections WHERE checklistId = ? ORDER BY sortIndex',
        [checklistId],
      );
      // The rows are not kept, as this step counts for its time alone.
      await Promise.all(
        sectionRows.map((row) =>
          conn.all(`SELECT ${COMPONENT_COLUMNS} FROM bareComponents WHERE sectionId = ? ORDER BY sortIndex`, [
            row[0] as number,
          ]),
        ),
      );
      await conn.transaction(
        sectionRows.map((row, i) => ({
          sql: 'UPDATE bareSections SET sortIndex = ? WHERE id = ?',
          params: [i, row[0] as number],
        })),
      );
    });
    const ids = sectionRows.map((row) => row[0] as number);
    const last = ids[ids.length - 1]!;
    // copy the last section after itself: its components read, then every position and the new rows in one go
    let copyId = 0;
    const copyMs = await timed(async () => {
      const components = await conn.all(
        `SELECT ${COMPONENT_COLUMNS} FROM bareComponents WHERE sectionId = ? ORDER BY sortIndex`,
        [last],
      );
      // The order carries meaning. The section insert follows the position updates, so with 100
      // sections its answer is answers[100]. The component inserts come after it and find their
      // parent through max(id), which relies on the new section having the highest id.
      const answers = await conn.transaction([
        ...ids.map((id, i) => ({ sql: 'UPDATE bareSections SET sortIndex = ? WHERE id = ?', params: [i, id] })),
        {
          sql: 'INSERT INTO bareSections (checklistId, sortIndex, sectionName) VALUES (?, ?, ?)',
          params: [checklistId, ids.length, String(sectionRows[ids.length - 1]![3])],
        },
        ...components.map((c) => ({
          sql:
            'INSERT INTO bareComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) ' +
            'VALUES (?, (SELECT max(id) FROM bareSections), ?, ?, ?, ?, ?)',
          params: [checklistId, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!],
        })),
      ]);
      copyId = answers[ids.length]!;
    });
    // move the copy from last to first: every position in one go
    const order = [copyId, ...ids];
    // The copy gets position 0 and the former first section 1; 100 sections make 101 updates.
    const moveMs = await timed(() =>
      conn.transaction(
        order.map((id, i) => ({ sql: 'UPDATE bareSections SET sortIndex = ? WHERE id = ?', params: [i, id] })),
      ),
    );
    return { openMs, copyMs, moveMs };
  };

  // Adds a fresh checklist to both sides from one list of statements, so the content is equal and
  // a run does not meet sections already moved. The tables grow by the same rows on both sides.
  const seed = async (run: number) => {
    const checklist = { sortIndex: run, nameCL: `Große Prüfung ${run + 1}`, clType: 'Checklist' };
    const statements = checklistWithSections(checklist, shape);
    const [id] = await conn.transaction(statements);
    const [bareId] = await conn.transaction(bareSeed(statements));
    return { record: { id: id!, ...checklist }, bareId: bareId! };
  };

  // a warm-up of each, so neither pays for the first compile of its statements
  const warm = await seed(-1);
  await app(warm.record.id, warm.record);
  await bare(warm.bareId);

  for (let run = 0; run < runs; run++) {
    const { record, bareId } = await seed(run);
    // the two take turns at going first; the runs come in pairs, one of each order
    const first = run % 2 === 0;
    // Run 0 goes app then bare. In run 1 a stays undefined, bare goes first and the ?? below
    // starts the app afterwards.
    const a = first ? await app(record.id, record) : undefined;
    const b = await bare(bareId);
    const appRun = a ?? (await app(record.id, record));
    result.openMs.push(appRun.openMs);
    result.copyMs.push(appRun.copyMs);
    result.moveMs.push(appRun.moveMs);
    result.bareOpenMs.push(b.openMs);
    result.bareCopyMs.push(b.copyMs);
    result.bareMoveMs.push(b.moveMs);
  }

  // both sides stored the same: the copy first, its components, every position contiguous
  const check = async (sectionsTable: string, checklistId: number) =>
    conn.all(`SELECT sortIndex, sectionName FROM ${sectionsTable} WHERE checklistId = ? ORDER BY sortIndex`, [
      checklistId,
    ]);
  // An extra, untimed pass whose stored result is compared. Ids are left out of the comparison
  // because the two sides may number their rows differently; position and name must match, with
  // one row more than was seeded.
  const last = await seed(runs);
  await app(last.record.id, last.record);
  await bare(last.bareId);
  const appRows = await check('ownCLSections', last.record.id);
  const bareRows = await check('bareSections', last.bareId);
  if (JSON.stringify(appRows) !== JSON.stringify(bareRows) || appRows.length !== sectionCount + 1) {
    throw new Error('the app and the bare statements stored different sections');
  }
  return result;
};

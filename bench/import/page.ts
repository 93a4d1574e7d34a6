// Runs inside Chromium for bench/import/run.mjs: imports a checklist of many
// sections and components through the importer, beside the same rows
// inserted bare in one transaction, on the same engine (the OPFS pool).
import { setPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import type { SqlStatement } from '../../src/platform/sqlite/sqlite';
import { WebSqlite } from '../../src/platform/sqlite/web';
import type { ParsedChecklistDocument } from '../../src/shared/checklist-file/xml-to-object';
import { INDEXES, TABLES, type TableName } from '../../src/shared/db/schema';
import { importCheckliste } from '../../src/shared/import-cl/importerCL';

/**
 * importMs[i] and bareMs[i] belong to the same run, whichever side went first. components is the
 * total for one checklist, not for the whole benchmark.
 */
export interface ImportBenchResult {
  sections: number;
  components: number;
  importMs: number[];
  bareMs: number[];
}

declare global {
  interface Window {
    runImportBench?: (runs: number, sections: number, perSection: number) => Promise<ImportBenchResult>;
  }
}

/**
 * Handed to the importer and opened directly, so that both sides write to one database and the
 * closing counts can see both.
 */
const DB_NAME = 'bench-import.db';
/**
 * Matched to TYPES by position through c % 4; the two lists have to keep the same length and
 * order.
 */
const OPTIONS = [
  'Ja~~|~<Nein##|#<false',
  'true##|#<false',
  'L1~~|~<L2~~|~<L3##|#<Ω~~|~<true',
  'true~~|~<true##|#<false',
];
const TYPES = ['yesnoType', 'textType', 'measuringdataType', 'timeType'];

/** A parsed checklist file, as the converter gives it. */
function document(sections: number, perSection: number): ParsedChecklistDocument {
  // Attributes sit under $ and numbers are strings, so bareStatements converts sortIndex with
  // Number. Comments recur every 5 components and types every 4, so the commented ones at 0, 5, 10
  // and 15 have four different types.
  return {
    Checklist: {
      $: { name: 'Große Prüfung', clType: 'Checklist' },
      Sections: Array.from({ length: sections }, (_, s) => ({
        $: { name: `Abschnitt ${s + 1}: Prüfung der Verteilung`, sortIndex: String(s) },
        Components: Array.from({ length: perSection }, (_, c) => ({
          $: {
            componentName: `Frage ${s + 1}.${c + 1}: Ist der Schutzleiter durchgehend verbunden?`,
            sortIndex: String(c),
            cType: TYPES[c % TYPES.length],
            cOptions: OPTIONS[c % OPTIONS.length],
            comment: c % 5 === 0 ? 'Sichtprüfung und Messung\nnach DIN VDE 0100-600' : '',
          },
        })),
      })),
    },
  };
}

// the same rows with their ids written out, into tables of the same shape
const BARE: Partial<Record<TableName, string>> = {
  ownChecklists: 'bareChecklists',
  checklistEmails: 'bareEmails',
  ownCLSections: 'bareSections',
  ownCLComponents: 'bareComponents',
};

/**
 * Parents come before their children, so a row's checklist and section are there when it is
 * inserted. A document without sections yields just the checklist and email statements.
 */
function bareStatements(doc: ParsedChecklistDocument, run: number): SqlStatement[] {
  const root = doc.Checklist!;
  const checklistId = run + 1;
  const statements: SqlStatement[] = [
    {
      sql: 'INSERT INTO bareChecklists (id, sortIndex, ownCLName, clType) VALUES (?, ?, ?, ?)',
      params: [checklistId, run, `${root.$!.name} (202601010000)`, root.$!.clType!],
    },
    { sql: "INSERT INTO bareEmails (checklistId, email, isDefaultCL) VALUES (?, '', 0)", params: [checklistId] },
  ];
  // Starts one below the run's first id, as the loop adds 1 before use. With 100 sections, run 0
  // takes 1 to 100 and run 2 takes 201 to 300. Knowing the id beforehand saves reading it back for
  // the components.
  let sectionId = run * (root.Sections?.length ?? 0);
  for (const section of root.Sections ?? []) {
    sectionId++;
    statements.push({
      sql: 'INSERT INTO bareSections (id, checklistId, sortIndex, sectionName) VALUES (?, ?, ?, ?)',
      params: [sectionId, checklistId, Number(section.$!.sortIndex), section.$!.name!],
    });
    for (const c of section.Components ?? []) {
      const a = c.$!;
      statements.push({
        sql:
          'INSERT INTO bareComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [checklistId, sectionId, Number(a.sortIndex), a.componentName!, a.cType!, a.cOptions!, a.comment!],
      });
    }
  }
  return statements;
}

window.runImportBench = async (runs, sections, perSection) => {
  const sqlite = new WebSqlite();
  setPlatform({ ...createMemoryPlatform({ language: 'de' }), sqlite });
  const conn = await sqlite.open(DB_NAME);
  // Tables from an earlier page load may still be stored. Dropping one takes its indexes along, so
  // the plain CREATE INDEX below does not meet its own old name.
  for (const [table, bare] of Object.entries(BARE)) {
    await conn.execute(`DROP TABLE IF EXISTS ${bare}`);
    await conn.execute(`CREATE TABLE ${bare} (${TABLES[table as TableName]})`);
    // the app's indexes too, which every insert keeps up to date
    for (const column of INDEXES[table as TableName] ?? []) {
      await conn.execute(`CREATE INDEX ${bare}_${column} ON ${bare} (${column})`);
    }
  }
  // The app's tables are not created again here; that falls to the warm-up import, which keeps the
  // cost out of the timed runs.
  for (const table of Object.keys(BARE)) await conn.execute(`DROP TABLE IF EXISTS ${table}`);
  const doc = document(sections, perSection);
  // A fixed clock, so each import works with the same time.
  const now = () => new Date(Date.UTC(2026, 0, 1));

  // a warm-up of each, so neither pays for the first compile of its statements
  await importCheckliste('Warm', document(2, 2), DB_NAME, { now });
  // Like the warm-up import, this stores 2 x 2 = 4 components, which the closing check adds to its
  // expected count.
  await conn.transaction(bareStatements(document(2, 2), 1000));

  const importMs: number[] = [];
  const bareMs: number[] = [];
  const timeImport = async () => {
    const t = performance.now();
    await importCheckliste('Große Prüfung', doc, DB_NAME, { now });
    importMs.push(performance.now() - t);
  };
  const timeBare = async (run: number) => {
    const t = performance.now();
    // The statements are built inside the timed span, so the bare time covers preparing the rows
    // as well as storing them.
    await conn.transaction(bareStatements(doc, run));
    bareMs.push(performance.now() - t);
  };
  for (let run = 0; run < runs; run++) {
    // the two take turns at going first
    if (run % 2 === 0) {
      await timeImport();
      await timeBare(run);
    } else {
      await timeBare(run);
      await timeImport();
    }
  }
  // Guards against timing work that stored too little or too much. With 5 runs of 100 x 50 both
  // tables must hold 25000 + 4 rows. A missing answer becomes NaN, which equals nothing, and so
  // raises the error too.
  const stored = await conn.get('SELECT count(*) FROM ownCLComponents');
  const bare = await conn.get('SELECT count(*) FROM bareComponents');
  const expected = runs * sections * perSection;
  if (Number(stored?.[0]) !== expected + 4 || Number(bare?.[0]) !== expected + 4) {
    throw new Error(`stored ${String(stored?.[0])} and ${String(bare?.[0])} components, not ${expected + 4}`);
  }
  return { sections, components: sections * perSection, importMs, bareMs };
};

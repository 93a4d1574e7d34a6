// Runs inside Chromium for bench/import/run.mjs: imports a checklist file of
// many sections and components as the import dialog does (the file read from
// the browser's file store, parsed and checked, then stored through the
// importer), beside a plain program that reads the same file, parses it with
// the browser's XML parser and inserts the same rows in one transaction, on
// the same engine (the OPFS pool).
import { Filesystem, type Directory } from '@capacitor/filesystem';
import { setPlatform } from '../../src/platform';
import { createWebFiles } from '../../src/platform/files/web';
import { createMemoryPlatform } from '../../src/platform/memory';
import type { SqlStatement } from '../../src/platform/sqlite/sqlite';
import { WebSqlite } from '../../src/platform/sqlite/web';
import { INDEXES, TABLES, type TableName } from '../../src/shared/db/schema';
import { checklistFileText } from '../../src/shared/export-cl/checklist-file';
import { readChecklistFile } from '../../src/shared/import-cl/handed-file';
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

const FOLDER = '/documents/Mirvane';

/** A checklist file's text, as the export writes it. */
function fileText(name: string, sections: number, perSection: number): string {
  return checklistFileText(
    { nameCL: name, clType: 'Checklist' },
    Array.from({ length: sections }, (_, s) => ({
      sectionName: `Abschnitt ${s + 1}: Prüfung der Verteilung`,
      sortIndex: s,
      components: Array.from({ length: perSection }, (_, c) => ({
        componentName: `Frage ${s + 1}.${c + 1}: Ist der Schutzleiter durchgehend verbunden?`,
        sortIndex: c,
        cType: TYPES[c % TYPES.length],
        cOptions: OPTIONS[c % OPTIONS.length],
        comment: c % 5 === 0 ? 'Sichtprüfung und Messung\nnach DIN VDE 0100-600' : '',
      })),
    })),
  );
}

// the same rows with their ids written out, into tables of the same shape
const BARE: Partial<Record<TableName, string>> = {
  ownChecklists: 'bareChecklists',
  checklistEmails: 'bareEmails',
  ownCLSections: 'bareSections',
  ownCLComponents: 'bareComponents',
};

/** The plain program: the file's bytes straight from Capacitor's file store, the browser's parser, one transaction. */
async function bareImport(conn: { transaction(s: SqlStatement[]): Promise<unknown> }, path: string, run: number) {
  const { data } = await Filesystem.readFile({ directory: 'DOCUMENTS' as Directory, path });
  const bytes =
    typeof data === 'string' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : await data.arrayBuffer();
  const text = new TextDecoder().decode(bytes);
  const root = new DOMParser().parseFromString(text, 'application/xml').documentElement;
  const checklistId = run + 1;
  const statements: SqlStatement[] = [
    {
      sql: 'INSERT INTO bareChecklists (id, sortIndex, ownCLName, clType) VALUES (?, ?, ?, ?)',
      params: [checklistId, run, `${root.getAttribute('name')} (202601010000)`, root.getAttribute('clType') ?? ''],
    },
    { sql: "INSERT INTO bareEmails (checklistId, email, isDefaultCL) VALUES (?, '', 0)", params: [checklistId] },
  ];
  const sections = root.getElementsByTagName('Sections');
  let sectionId = run * sections.length;
  for (const section of sections) {
    sectionId++;
    statements.push({
      sql: 'INSERT INTO bareSections (id, checklistId, sortIndex, sectionName) VALUES (?, ?, ?, ?)',
      params: [sectionId, checklistId, Number(section.getAttribute('sortIndex')), section.getAttribute('name') ?? ''],
    });
    for (const c of section.getElementsByTagName('Components')) {
      const a = (name: string) => c.getAttribute(name) ?? '';
      statements.push({
        sql:
          'INSERT INTO bareComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [
          checklistId,
          sectionId,
          Number(a('sortIndex')),
          a('componentName'),
          a('cType'),
          a('cOptions'),
          a('comment'),
        ],
      });
    }
  }
  await conn.transaction(statements);
}

/** The import dialog's road for a file of the exchange folder: read, parsed and checked whole, then imported. */
async function appImport(files: ReturnType<typeof createWebFiles>, path: string, now: () => Date) {
  const read = await readChecklistFile(files, path);
  await importCheckliste(read.name, read.document, DB_NAME, { now });
}

window.runImportBench = async (runs, sections, perSection) => {
  const sqlite = new WebSqlite();
  setPlatform({ ...createMemoryPlatform({ language: 'de' }), sqlite });
  const conn = await sqlite.open(DB_NAME);
  for (const [table, bare] of Object.entries(BARE)) {
    await conn.execute(`DROP TABLE IF EXISTS ${bare}`);
    await conn.execute(`CREATE TABLE ${bare} (${TABLES[table as TableName]})`);
    // the app's indexes too, which every insert keeps up to date
    for (const column of INDEXES[table as TableName] ?? []) {
      await conn.execute(`CREATE INDEX ${bare}_${column} ON ${bare} (${column})`);
    }
  }
  for (const table of Object.keys(BARE)) await conn.execute(`DROP TABLE IF EXISTS ${table}`);
  const files = createWebFiles();
  await files.ensureFolder(FOLDER);
  const path = `${FOLDER}/Große Prüfung.talvik`;
  const warmPath = `${FOLDER}/Warm.talvik`;
  await files.writeText(path, fileText('Große Prüfung', sections, perSection));
  await files.writeText(warmPath, fileText('Warm', 2, 2));
  // Capacitor's path of a file: the app's path without its root folder
  const inDocuments = (p: string) => p.slice('/documents/'.length);
  const now = () => new Date(Date.UTC(2026, 0, 1));

  // a warm-up of each, so neither pays for the first compile of its statements
  await appImport(files, warmPath, now);
  await bareImport(conn, inDocuments(warmPath), 1000);

  const importMs: number[] = [];
  const bareMs: number[] = [];
  const timeImport = async () => {
    const t = performance.now();
    await appImport(files, path, now);
    importMs.push(performance.now() - t);
  };
  const timeBare = async (run: number) => {
    const t = performance.now();
    await bareImport(conn, inDocuments(path), run);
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
  const stored = await conn.get('SELECT count(*) FROM ownCLComponents');
  const bare = await conn.get('SELECT count(*) FROM bareComponents');
  const expected = runs * sections * perSection;
  if (Number(stored?.[0]) !== expected + 4 || Number(bare?.[0]) !== expected + 4) {
    throw new Error(`stored ${String(stored?.[0])} and ${String(bare?.[0])} components, not ${expected + 4}`);
  }
  return { sections, components: sections * perSection, importMs, bareMs };
};

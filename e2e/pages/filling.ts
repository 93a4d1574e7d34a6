// The whole app, plus a way to store an own checklist through the app's own
// stores before the fill tab lists it, as the checklist editor would.
import '../../src/app';
import { platform } from '../../src/platform';
import type { SqlParams, SqlStatement, SqliteConnection } from '../../src/platform/sqlite/sqlite';
import { raise } from '../../src/ui/events';
import { checklistsOwnViewModel } from '../../src/views/main-page/checklists/checklists-own-view-model';
import { storeOwnChecklist, type OwnChecklistInput } from './own-checklists';

export type { OwnChecklistInput, OwnComponentInput } from './own-checklists';

/** A saved filling as the database holds it, with its image rows in row order. */
export interface StoredFilling {
  id: number;
  name: string;
  content: string;
  images: { sectionId: number; componentId: number; imageData: string }[];
}

export interface FillingHarness {
  /** stores the checklist and answers its id; the fill tab lists it at its next load */
  addOwnChecklist(checklist: OwnChecklistInput): Promise<number>;
  /**
   * Keeps back the first database request with a statement that starts with
   * `prefix` (a transaction counts by any of its statements): it is never
   * sent, as if the app had been killed just before it.
   */
  holdRequest(prefix: string): void;
  /** the first words of every database request issued since the page started, in order ("transaction: …" for one) */
  issued(): string[];
  /** whether the request kept back has been issued */
  held(): boolean;
  /** every saved filling with its image rows, read straight from the database */
  storedFillings(): Promise<StoredFilling[]>;
}

declare global {
  interface Window {
    fillingHarness?: FillingHarness;
  }
}

/** Waits until the app's start-up has set up the platform. */
export async function ready(): Promise<void> {
  for (;;) {
    try {
      platform();
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

// ---- watching the database requests of the app ----

const issued: string[] = [];
let holdPrefix: string | undefined;
let holding = false;

function firstWords(sql: string): string {
  return sql.trim().split(/\s+/).slice(0, 3).join(' ');
}

/** Runs the request unless it is the one to keep back, which then never answers. */
function watched<T>(statements: readonly string[], run: () => Promise<T>): Promise<T> {
  issued.push(
    statements.length === 1 ? firstWords(statements[0]!) : 'transaction: ' + statements.map(firstWords).join(', '),
  );
  if (holdPrefix !== undefined && statements.some((sql) => sql.trimStart().startsWith(holdPrefix!))) {
    holdPrefix = undefined;
    holding = true;
    return new Promise<T>(() => undefined);
  }
  return run();
}

function watchConnection(connection: SqliteConnection): SqliteConnection {
  return {
    name: connection.name,
    execute: (sql: string, params?: SqlParams) => watched([sql], () => connection.execute(sql, params)),
    all: (sql: string, params?: SqlParams) => watched([sql], () => connection.all(sql, params)),
    get: (sql: string, params?: SqlParams) => watched([sql], () => connection.get(sql, params)),
    transaction: (statements: readonly SqlStatement[]) =>
      watched(
        statements.map((s) => s.sql),
        () => connection.transaction(statements),
      ),
  };
}

void ready().then(() => {
  const service = platform().sqlite;
  const open = service.open.bind(service);
  service.open = async (name: string) => watchConnection(await open(name));
});

window.fillingHarness = {
  holdRequest(prefix) {
    holdPrefix = prefix;
  },
  issued: () => [...issued],
  held: () => holding,
  async storedFillings() {
    await ready();
    const db = await platform().sqlite.open(platform().settings.getString('dbName', 'mirvane.db'));
    const fillings = await db.all('SELECT id, name, checklistContent FROM savedChecklists ORDER BY id');
    const images = await db.all('SELECT savedCLId, sectionId, componentId, imageData FROM userImages ORDER BY id');
    return fillings.map(([id, name, content]) => ({
      id: id as number,
      name: String(name),
      content: String(content),
      images: images
        .filter((row) => row[0] === id)
        .map(([, sectionId, componentId, imageData]) => ({
          sectionId: sectionId as number,
          componentId: componentId as number,
          imageData: String(imageData ?? ''),
        })),
    }));
  },
  async addOwnChecklist(checklist) {
    await ready();
    const dbName = platform().settings.getString('dbName', 'mirvane.db');
    const own = checklistsOwnViewModel([]);
    await own.load(dbName);
    const id = await storeOwnChecklist(dbName, own, checklist);
    // as the checklists tab does after adding one
    raise('unloadCList');
    return id;
  },
};

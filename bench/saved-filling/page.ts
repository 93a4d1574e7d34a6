// Runs inside Chromium for bench/saved-filling/run.mjs: saves a filling with
// its image rows through the saved-filling store and loads it back, then
// writes and reads the same bytes with bare statements on the same engine.
import { setPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import { WebSqlite } from '../../src/platform/sqlite/web';
import { createTable } from '../../src/shared/db/schema';
import { savedChecklistItems } from '../../src/shared/saved-checklists/saved-cl-model';

export interface SavedFillingBenchResult {
  storeMs: number[];
  bareMs: number[];
  imageBytes: number;
}

declare global {
  interface Window {
    runSavedFillingBench?: (runs: number, images: number, imageBytes: number) => Promise<SavedFillingBenchResult>;
  }
}

function fakePngDataUri(bytes: number, seed: number): string {
  // Base64 text of the given length; its content does not matter to the database
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const chunk = Array.from({ length: 4096 }, (_, i) => alphabet[(i * 7 + seed) % 64]).join('');
  return 'data:image/png;base64,' + chunk.repeat(Math.ceil(bytes / chunk.length)).slice(0, bytes);
}

window.runSavedFillingBench = async (runs, images, imageBytes) => {
  const sqlite = new WebSqlite();
  const memory = createMemoryPlatform({ language: 'de' });
  setPlatform({ ...memory, sqlite });
  const dbName = 'bench-saved.db';
  const conn = await sqlite.open(dbName);
  await createTable(conn, 'savedChecklists');
  await createTable(conn, 'userImages');
  await conn.execute(
    'CREATE TABLE IF NOT EXISTS bareImages (id INTEGER PRIMARY KEY AUTOINCREMENT, savedCLId INTEGER, sectionId INTEGER, componentId INTEGER, imageData TEXT)',
  );
  const data = Array.from({ length: images }, (_, i) => fakePngDataUri(imageBytes, i));
  const content = {
    checkList: { id: 3 },
    sections: [],
    sectionIndex: 0,
    isDefault: true,
    isDefaultCL: 1,
    isSavedCL: false,
  };
  const store = savedChecklistItems();
  const storeMs: number[] = [];
  const bareMs: number[] = [];

  for (let run = 0; run < runs; run++) {
    // the store: the saved-filling row, its image rows issued together, then everything read back
    let t = performance.now();
    const id = await store.addSavedCL(dbName, {
      name: 'Bench',
      changed: '28.12.2026 10:00',
      checklistContent: content,
    });
    await Promise.all(data.map((image, i) => store.addUserImage(dbName, id, Math.floor(i / 4), i % 4, image)));
    await store.loadSavedChecklist(dbName, id);
    const rows = await store.loadUserImagesForSavedCL(dbName, id);
    storeMs.push(performance.now() - t);
    if (rows.length !== images) throw new Error(`store read back ${rows.length} rows`);

    // bare statements: the same bytes in one transaction, then read back
    t = performance.now();
    await conn.execute(
      'INSERT INTO savedChecklists (checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent) VALUES (?, ?, ?, ?, ?, ?)',
      [3, 'Bench', 1, 0, '28.12.2026 10:00', JSON.stringify(content)],
    );
    await conn.transaction(
      data.map((image, i) => ({
        sql: 'INSERT INTO bareImages (savedCLId, sectionId, componentId, imageData) VALUES (?, ?, ?, ?)',
        params: [run, Math.floor(i / 4), i % 4, image],
      })),
    );
    const bare = await conn.all(
      'SELECT id, savedCLId, sectionId, componentId, imageData FROM bareImages WHERE savedCLId = ?',
      [run],
    );
    bareMs.push(performance.now() - t);
    if (bare.length !== images) throw new Error(`bare read back ${bare.length} rows`);
  }
  return { storeMs, bareMs, imageBytes };
};

// Runs inside Chromium for bench/saved-filling/run.mjs: fills the largest
// shipped checklist completely, photos and signatures included, saves it
// through the app's saving road, saves it again and loads it back to resume;
// beside each, bare statements doing the same writes and reads in the same
// transaction shape, on the same engine and tables.
import { setPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import { WebSqlite } from '../../src/platform/sqlite/web';
import type { SqlStatement } from '../../src/platform/sqlite/sqlite';
import { TABLES, createTable, type TableName } from '../../src/shared/db/schema';
import { PHOTO_SEPARATOR, PHOTO_SLOTS } from '../../src/shared/options-codec/options-codec';
import { saveFilling, type SaveRequest, type SavingDeps } from '../../src/shared/saved-checklists/save-filling';
import { savedChecklistItems } from '../../src/shared/saved-checklists/saved-cl-model';
import type { FillChecklist, FillSection } from '../../src/shared/filling/filling-records';
import { answerEvery, largestShipped, type Answers } from '../../src/views/main-page/checklist-view/filling-fixtures';

/**
 * The paired arrays line up by index: entry i of firstMs and entry i of bareFirstMs come from the
 * same run, because each side pushes once per run into each of its three arrays. Times are
 * milliseconds from performance.now(). The two byte counts are string lengths, so an umlaut in the
 * content counts as one.
 */
export interface SavedFillingBenchResult {
  checklist: string;
  sections: number;
  components: number;
  imageRows: number;
  imageBytes: number;
  contentBytes: number;
  /** the save of a new filling: its row and its image rows */
  firstMs: number[];
  bareFirstMs: number[];
  /** a later save of the same filling, overwriting its rows */
  againMs: number[];
  bareAgainMs: number[];
  /** reading the saved filling and its images back to resume it */
  loadMs: number[];
  bareLoadMs: number[];
}

/**
 * Optional, because the property does not exist until this module has run; a caller has to wait
 * for it.
 */
declare global {
  interface Window {
    runSavedFillingBench?: (runs: number) => Promise<SavedFillingBenchResult>;
  }
}

/**
 * Both the bare connection and the app's store calls are given this name, so the two sides work on
 * one database.
 */
const DB_NAME = 'bench-saved.db';

/** A photo as the camera dialog stores it: an 800 x 600 PNG with a photo's detail (about 1 MB as text). */
function photoDataUri(seed: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 800, 600);
  // The seed turns both hues, so photos differ from one another: seed 0 gives hues 0 and 140, seed
  // 8 gives 16 and 156.
  gradient.addColorStop(0, `hsl(${(seed * 47) % 360} 60% 45%)`);
  gradient.addColorStop(1, `hsl(${(seed * 47 + 140) % 360} 50% 60%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 800, 600);
  const noise = context.getImageData(0, 0, 800, 600);
  // The noise follows from the seed alone, so every call with the same seed draws the same
  // picture. Without noise the smooth gradient would compress to a far smaller PNG than a photo
  // does.
  let state = seed * 7919 + 1;
  for (let i = 0; i < noise.data.length; i += 4) {
    // The mask keeps the state non-negative, so n stays within 0 to 23. With seed 0 the state goes
    // from 1 to 1103527590; shifted right by 16 that is 16838, and the remainder by 24 is 14.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    const n = (state >> 16) % 24;
    // The same amount goes onto red, green and blue, which changes mainly the brightness; the
    // fourth byte, alpha, stays as it is. The array clamps at 255, so bright pixels do not wrap
    // round to dark.
    noise.data[i] = noise.data[i]! + n;
    noise.data[i + 1] = noise.data[i + 1]! + n;
    noise.data[i + 2] = noise.data[i + 2]! + n;
  }
  // getImageData gave a copy, so the noise reaches the canvas only through this call.
  context.putImageData(noise, 0, 0);
  return canvas.toDataURL('image/png');
}

/** A signature as the drawing pad gives it: a dark stroke on transparency. */
function signatureDataUri(seed: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 300;
  const context = canvas.getContext('2d')!;
  context.strokeStyle = '#141c3c';
  context.lineWidth = 3;
  context.beginPath();
  for (let x = 20; x < 580; x += 4) {
    // The product of sine and cosine lies between -1 and 1, so y stays between 60 and 240 on the
    // 300 pixel canvas. The seed shifts the sine, which gives each signature its own stroke.
    const y = 150 + 90 * Math.sin((x + seed * 37) / 35) * Math.cos(x / 90);
    if (x === 20) context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  context.stroke();
  return canvas.toDataURL('image/png');
}

/** Answers every component as a user would: texts, options, values, dates, remarks, four photos, signatures. */
function asAUser(): Answers {
  // One counter serves photos and signatures alike, so no two images of a filling share a seed.
  let image = 0;
  return {
    text: (oneLine, component, section) =>
      oneLine
        ? `Antwort ${section.id}.${component.id} Müller`
        : `Befund zu ${component.componentName.slice(0, 60)}: ohne Mängel, geprüft am 05.03.2024 von Eva Elektra.`,
    measuring: (i) => `${412 + i},5`,
    time: (withTime) => (withTime ? '05.03.2024 14:07' : '05.03.2024'),
    photos: () => Array.from({ length: PHOTO_SLOTS }, () => photoDataUri(image++)),
    signature: () => signatureDataUri(image++),
    notice: (component) => `Bemerkung zu ${component.componentName.slice(0, 30)}`,
  };
}

function isImageType(cType: string): boolean {
  return cType === 'photoType' || cType === 'signatureType';
}

/** The image rows a save writes, in the order the saving road writes them. */
function imageRows(sections: readonly FillSection[]): { sectionId: number; componentId: number; imageData: string }[] {
  const rows: { sectionId: number; componentId: number; imageData: string }[] = [];
  for (const section of sections) {
    for (const component of section.components) {
      if (!isImageType(component.cType)) continue;
      // A missing answer becomes an empty string and still yields one row with empty image data. A
      // signature is taken whole, while a photo answer gives one row per piece between separators,
      // empty pieces included.
      const answer = String(component.userInput ?? '');
      const pieces = component.cType === 'signatureType' ? [answer] : answer.split(PHOTO_SEPARATOR);
      for (const imageData of pieces) rows.push({ sectionId: section.id, componentId: component.id, imageData });
    }
  }
  return rows;
}

/** The content a bare save stores: the filling without its image data. */
function bareContent(checkList: object, sections: readonly FillSection[]): string {
  // Works on copies: the app's side saves the same section objects, and they must keep their
  // images.
  const stripped = sections.map((section) => ({
    ...section,
    components: section.components.map((c) => (isImageType(c.cType) ? { ...c, userInput: '' } : c)),
  }));
  return JSON.stringify({
    checkList,
    sections: stripped,
    sectionIndex: 0,
    isDefault: true,
    isDefaultCL: 1,
    isSavedCL: false,
  });
}

/**
 * Every dialog, pause and PDF step is answered at once, so the measured save contains no waiting
 * for a user.
 */
function deps(store: ReturnType<typeof savedChecklistItems>): SavingDeps {
  return {
    store,
    prompt: async () => ({ result: true, text: 'Bench' }),
    // no PDF after the save
    action: async (_title, cancelText) => cancelText,
    banner: () => undefined,
    delay: async () => undefined,
    pdf: {
      setValuesForExternalFile: () => undefined,
      generatePdf: async () => true,
      sharePdf: async () => true,
    },
    // Months count from 0, so this is 5 March 2024, 14:07, the moment the bare statements write as
    // text.
    now: () => new Date(2024, 2, 5, 14, 7),
  };
}

window.runSavedFillingBench = async (runs) => {
  const sqlite = new WebSqlite();
  const memory = createMemoryPlatform({ language: 'de' });
  // The later spread key wins: everything comes from the memory platform except SQLite, which is
  // the real web engine under test.
  setPlatform({ ...memory, sqlite });
  const conn = await sqlite.open(DB_NAME);
  for (const table of Object.keys(TABLES) as TableName[]) await createTable(conn, table);

  const { checklist, sections } = await largestShipped();
  // Fills the sections in place, so it has to come before the image rows are collected from them.
  answerEvery(sections, asAUser());
  const rows = imageRows(sections);
  const store = savedChecklistItems();
  const result: SavedFillingBenchResult = {
    checklist: checklist.nameCL,
    sections: sections.length,
    components: sections.reduce((n, s) => n + s.components.length, 0),
    imageRows: rows.length,
    imageBytes: rows.reduce((n, r) => n + r.imageData.length, 0),
    contentBytes: bareContent(checklist, sections).length,
    firstMs: [],
    bareFirstMs: [],
    againMs: [],
    bareAgainMs: [],
    loadMs: [],
    bareLoadMs: [],
  };

  const app = async () => {
    // A fresh link for each run makes the first save a new filling. The request holds this same
    // object, and the save leaves the stored filling in it, which is how the second call comes to
    // overwrite and how the id is found below.
    const link: SaveRequest['link'] = { isSavedCL: false, savedCL: null, savedImages: null };
    const request: SaveRequest = {
      dbName: DB_NAME,
      filling: { checkList: checklist as unknown as FillChecklist, sections, isDefault: true },
      sectionIndex: 0,
      link,
      fromFinishPage: true,
      setBusy: () => undefined,
    };
    let t = performance.now();
    if ((await saveFilling(request, deps(store))) !== 'saved') throw new Error('the first save failed');
    result.firstMs.push(performance.now() - t);
    t = performance.now();
    if ((await saveFilling(request, deps(store))) !== 'saved') throw new Error('the later save failed');
    result.againMs.push(performance.now() - t);
    const id = link.savedCL!.id;
    t = performance.now();
    const record = await store.loadSavedChecklist(DB_NAME, id);
    const images = await store.loadUserImagesForSavedCL(DB_NAME, id);
    result.loadMs.push(performance.now() - t);
    // Checked after the clock has stopped. A mismatch rejects the whole benchmark, so no figures
    // come from an incomplete save.
    if (images.length !== rows.length || record.sectionIndex !== 0)
      throw new Error(`the store read back ${images.length} image rows`);
  };

  const bare = async () => {
    // The list of statements is built before the new id is known, so each image row looks it up as
    // the highest id. That works because the checklist row is inserted first in the same
    // transaction.
    const insertImage =
      'INSERT INTO userImages (savedCLId, sectionId, componentId, imageData) VALUES ((SELECT max(id) FROM savedChecklists), ?, ?, ?)';
    let t = performance.now();
    const answers = await conn.transaction([
      {
        sql: 'INSERT INTO savedChecklists (checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent) VALUES (?, ?, ?, ?, ?, ?)',
        params: [checklist.id, 'Bench', 1, 0, '05.03.2024 14:07', bareContent(checklist, sections)],
      },
      ...rows.map((r) => ({ sql: insertImage, params: [r.sectionId, r.componentId, r.imageData] })),
    ]);
    result.bareFirstMs.push(performance.now() - t);
    // The transaction answers one value per statement: the first is the checklist's id, the rest
    // are image ids in the order of rows. The updates below rely on that pairing by index.
    const id = answers[0]!;
    const imageIds = answers.slice(1);

    t = performance.now();
    // Built inside the timed stretch, so serialising the content again counts towards the bare
    // save.
    const again: SqlStatement[] = [
      {
        sql: 'UPDATE savedChecklists SET name = ?, checklistContent = ?, sectionIndex = ?, changed = ? WHERE id = ?',
        params: ['Bench', bareContent(checklist, sections), 0, '05.03.2024 14:07', id],
      },
      ...rows.map((r, i) => ({
        sql: 'UPDATE userImages SET imageData = ? WHERE id = ? AND savedCLId = ?',
        params: [r.imageData, imageIds[i]!, id],
      })),
    ];
    await conn.transaction(again);
    result.bareAgainMs.push(performance.now() - t);

    t = performance.now();
    const row = await conn.get(
      'SELECT id, checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent FROM savedChecklists WHERE id = ?',
      [id],
    );
    // Column 6 is checklistContent. The parsed value is dropped; parsing is timed because resuming
    // needs the content as an object.
    JSON.parse(String(row![6]));
    const images = await conn.all(
      'SELECT id, savedCLId, sectionId, componentId, imageData FROM userImages WHERE savedCLId = ? ORDER BY id ASC',
      [id],
    );
    result.bareLoadMs.push(performance.now() - t);
    if (images.length !== rows.length) throw new Error(`bare statements read back ${images.length} image rows`);
  };

  // a warm-up of each, then runs in which each goes first every other time
  await app();
  await bare();
  for (const key of Object.keys(result) as (keyof SavedFillingBenchResult)[]) {
    const value = result[key];
    // Empties the warm-up times but keeps the arrays themselves; the counts and sizes are not
    // arrays and stay.
    if (Array.isArray(value)) value.length = 0;
  }
  // Nothing here deletes a filling, so the tables grow from run to run; alternating the order
  // keeps that from always burdening the same side. With an odd number of runs the app goes first
  // once more than the bare side.
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      await app();
      await bare();
    } else {
      await bare();
      await app();
    }
  }
  return result;
};

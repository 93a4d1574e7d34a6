import { encode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_CURSOR_WINDOW_BYTES, NativeSqlite } from '../../../platform/sqlite/native';
import { FakeSqliteBridge } from '../../../platform/sqlite/native-bridge-fake';
import { DB, captureLog, freshPlatform } from '../../../shared/db/db-test-support';
import {
  NOTICE_MAX,
  ONE_LINE_ANSWER_MAX,
  PNG_DATA_URI_PREFIX,
  TEXT_ANSWER_MAX,
} from '../../../shared/options-codec/options-codec';
import type { SaveRequest, SavingDeps } from '../../../shared/saved-checklists/save-filling';
import { MEASURING_MAX_LENGTH, TIME_MAX_LENGTH } from '../../fill-section/fill-section';
import type { Answers } from './filling-fixtures';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import '../../../shared/saved-checklists/save-filling';
import '../../../shared/saved-checklists/saved-cl-model';
import '../../../shared/db/schema';
import './filling-fixtures';
import './start-filling';

// A saved filling of the largest shipped checklist, every answer at its longest, photos as large as the
// camera's get, saved and resumed through the phones' plugin.

/** A camera photo as the app stores it: noise, the worst case for PNG, encoded as the canvas does (RGBA). */
function noisyPhoto(width: number, height: number, seed: number): string {
  const data = new Uint8Array(width * height * 4);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    data[i] = i % 4 === 3 ? 255 : state >>> 24;
  }
  return PNG_DATA_URI_PREFIX + Buffer.from(encode({ width, height, data, channels: 4, depth: 8 })).toString('base64');
}

// A photo of 4000 x 3000 is stored at 800 x 600; a wide one at 1020 wide, the widest the app stores.
const CAMERA_PHOTO = noisyPhoto(800, 600, 1);
const WIDE_PHOTO = noisyPhoto(1020, 600, 2);
const SIGNATURE = noisyPhoto(300, 150, 3);
// Lengths count UTF-16 units; the euro sign takes 3 bytes of UTF-8 in each.
const longest = (units: number) => '€'.repeat(units);

/** Every answer at its longest: all options ticked, full texts, values and remarks, four photos to a component. */
const longestAnswers: Answers = {
  text: (oneLine) => longest(oneLine ? ONE_LINE_ANSWER_MAX : TEXT_ANSWER_MAX),
  measuring: () => longest(MEASURING_MAX_LENGTH),
  time: () => longest(TIME_MAX_LENGTH),
  photos: () => [CAMERA_PHOTO, WIDE_PHOTO, CAMERA_PHOTO, WIDE_PHOTO],
  signature: () => SIGNATURE,
  notice: () => longest(NOTICE_MAX),
};

describe.each(['android', 'ios'] as const)('a saved filling on the %s plugin', (os) => {
  beforeEach(async () => {
    const platform = await freshPlatform();
    platform.sqlite = new NativeSqlite(new FakeSqliteBridge(os), os) as never;
    const { createTable } = await import('../../../shared/db/schema');
    const conn = await platform.sqlite.open(DB);
    await createTable(conn, 'savedChecklists');
    await createTable(conn, 'userImages');
    captureLog();
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the largest shipped checklist, every answer at its longest, with its photos, and resumes it whole', async () => {
    // the rows that do not fit into Android's cursor window
    expect(CAMERA_PHOTO.length).toBeGreaterThan(ANDROID_CURSOR_WINDOW_BYTES);
    expect(WIDE_PHOTO.length).toBeGreaterThan(2.8e6);
    const { saveFilling } = await import('../../../shared/saved-checklists/save-filling');
    const { savedChecklistItems } = await import('../../../shared/saved-checklists/saved-cl-model');
    const { setUserImagesForComponents } = await import('./start-filling');
    const { answerEvery, largestShipped } = await import('./filling-fixtures');
    const { checklist, sections } = await largestShipped();
    answerEvery(sections, longestAnswers);
    const filled = structuredClone(sections);
    const store = savedChecklistItems();
    const deps: SavingDeps = {
      store,
      prompt: async () => ({ result: true, text: 'Abnahme Halle 3' }),
      action: async (_title, cancelText) => cancelText,
      banner: () => undefined,
      delay: async () => undefined,
      pdf: { setValuesForExternalFile: () => undefined, generatePdf: async () => true, sharePdf: async () => true },
      now: () => new Date(2024, 2, 5, 14, 7),
    };
    const link: SaveRequest['link'] = { isSavedCL: false, savedCL: null, savedImages: null };
    const request: SaveRequest = {
      dbName: DB,
      filling: { checkList: checklist as never, sections, isDefault: true },
      sectionIndex: sections.length - 1,
      link,
      fromFinishPage: true,
      setBusy: () => undefined,
    };
    expect(await saveFilling(request, deps)).toBe('saved');
    // a later save overwrites the rows, and is read back as well
    expect(await saveFilling(request, deps)).toBe('saved');

    const id = link.savedCL!.id;
    const record = await store.loadSavedChecklist(DB, id);
    const rows = await store.loadUserImagesForSavedCL(DB, id);
    expect(rows.map((row) => row.imageData.length)).toContain(WIDE_PHOTO.length);
    setUserImagesForComponents(record, rows);
    expect(record.checklistContent.sections).toEqual(filled);
    expect(record.checklistContent.checkList).toEqual(JSON.parse(JSON.stringify(checklist)));
    expect(record.sectionIndex).toBe(sections.length - 1);
    expect((await store.loadAllSavedCLs(DB)).map((item) => item.name)).toEqual(['Abnahme Halle 3']);
  });
});

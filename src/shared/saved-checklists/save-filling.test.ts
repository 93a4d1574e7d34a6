/*
 * Saves fillings through the real checklist store into a memory database and checks the rows, the
 * dialogs and the link that remain. Before a test runs, the platform is made anew, the save code
 * is imported and the two tables are created, so row ids start at 1. The harness puts scripted
 * answers in place of the dialogs and PDF services, and records events in the order they finish.
 * The link object carries state from one save to the next: a save given an empty link asks for a
 * name and inserts rows, one given a filled link updates them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { FillSection } from '../filling/filling-records';
import { DB, captureLog, freshPlatform, statementWhere, tableRows } from '../db/db-test-support';
import { PHOTO_SEPARATOR as PH } from '../options-codec/options-codec';
import type { SaveRequest, SavedLink, SavingDeps } from './save-filling';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './save-filling';
import '../db/schema';

/**
 * Only a type, erased at run time; the module itself is assigned in the setup, after the platform
 * exists.
 */
type Saving = typeof import('./save-filling');

/**
 * Images are recognised by value, so the four differ. They share the word base64, which the first
 * test searches for in the stored content to prove that no image went into it.
 */
const A = 'data:image/png;base64,AAAA';
const B = 'data:image/png;base64,BBBB';
const C = 'data:image/png;base64,CCCC';
const SIGN = 'data:image/png;base64,SIGN';

let memory: MemoryPlatform;
let saving: Saving;
let log: string[];

// The order matters: the platform comes first, because the tables are created in its database, and
// both tables must exist before a save, which writes the content to one and the images to the
// other.
beforeEach(async () => {
  memory = await freshPlatform();
  saving = await import('./save-filling');
  const { createTable } = await import('../db/schema');
  const conn = await memory.sqlite.open(DB);
  await createTable(conn, 'savedChecklists');
  await createTable(conn, 'userImages');
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds new objects on every call, because the tests change answers in place. The image rows
 * expected of this filling are nine: four for the photo component of the first section, one for
 * the signature and four for the second photo component. The yes/no and text components get none.
 */
function sections(): FillSection[] {
  return [
    {
      id: 0,
      sortIndex: '0',
      sectionName: 'Fotos',
      components: [
        {
          id: 0,
          sectionId: 0,
          sortIndex: '0',
          componentName: 'Frage',
          cType: 'yesnoType',
          cOptions: '',
          comment: '',
          userInput: 'Ja',
          mNotice: 'passt',
        },
        {
          id: 1,
          sectionId: 0,
          sortIndex: '1',
          componentName: 'Foto',
          cType: 'photoType',
          cOptions: 'false',
          comment: '',
          userInput: A + PH + B,
          mNotice: '',
        },
      ],
    },
    {
      // never shown: no answers yet
      id: 1,
      sortIndex: '1',
      sectionName: 'Abschluss',
      components: [
        {
          id: 0,
          sectionId: 1,
          sortIndex: '0',
          componentName: 'Unterschrift',
          cType: 'signatureType',
          cOptions: 'false',
          comment: '',
        },
        {
          id: 1,
          sectionId: 1,
          sortIndex: '1',
          componentName: 'Bilder',
          cType: 'photoType',
          cOptions: 'false',
          comment: '',
        },
        { id: 2, sectionId: 1, sortIndex: '2', componentName: 'Text', cType: 'textType', cOptions: '', comment: '' },
      ],
    },
  ];
}

/**
 * What a test scripts beforehand (answers, action, pdf mocks) and what it reads afterwards
 * (events, banners, prompts, pdf.values).
 */
interface Harness {
  deps: SavingDeps;
  /**
   * Store calls are entered when they settle, with " failed" added on rejection; banners are
   * entered when they are shown.
   */
  events: string[];
  banners: { kind: string; title: string; message: string; ms: number }[];
  /**
   * The default texts the name prompt was opened with, not the names typed; its length tells how
   * often a name was asked for.
   */
  prompts: string[];
  /**
   * A queue: each prompt takes one answer from the front, so a test pushes one for every prompt it
   * expects.
   */
  answers: { result: boolean; text: string }[];
  pdf: { values: unknown[][]; generate: Mock<() => Promise<boolean>>; share: Mock<() => Promise<boolean>> };
  action: Mock<(title: string, cancel: string, actions: string[]) => Promise<string>>;
}

/**
 * The store is the real one, wrapped only to record its calls, so the SQL and its rollback are
 * tested too. Dialogs, delay, clock and PDF services are replaced.
 */
async function harness(): Promise<Harness> {
  const { savedChecklistItems } = await import('./saved-cl-model');
  const real = savedChecklistItems([]);
  const events: string[] = [];
  // Wraps an asynchronous store method and notes its name once the promise settles. A banner
  // listed after a store call was therefore shown after that call had finished, not merely after
  // it had started.
  const track =
    <A extends unknown[], R>(name: string, run: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      run(...args).then(
        (value) => (events.push(name), value),
        (error: unknown) => {
          // The error is thrown on after it is noted; swallowing it here would make a failed write
          // look like a success to the save.
          events.push(name + ' failed');
          throw error;
        },
      );
  // The dependencies are filled in afterwards because their functions refer to this object. Until
  // a test changes it, the action mock answers with the cancel text, which declines the PDF offer.
  const h: Harness = {
    events,
    banners: [],
    prompts: [],
    answers: [],
    pdf: { values: [], generate: vi.fn(async () => true), share: vi.fn(async () => true) },
    action: vi.fn(async (_title: string, cancel: string) => cancel),
    deps: undefined as unknown as SavingDeps,
  };
  // The store methods are handed over detached from their object, so they have to work without a
  // `this`.
  h.deps = {
    store: {
      addSavedCLWithImages: track('addSavedCLWithImages', real.addSavedCLWithImages),
      updateSavedCLWithImages: track('updateSavedCLWithImages', real.updateSavedCLWithImages),
      loadSavedChecklist: track('loadSavedChecklist', real.loadSavedChecklist),
    },
    prompt: async (_title, _message, defaultText) => {
      h.prompts.push(defaultText);
      // With no answer left the prompt behaves as cancelled, so an unexpected extra prompt ends
      // the save instead of leaving it waiting.
      return h.answers.shift() ?? { result: false, text: '' };
    },
    // Looks the mock up at the time of the call, so a test may give it a new implementation after
    // the harness is built.
    action: (title, cancel, actions) => h.action(title, cancel, actions),
    banner: (kind, title, message, ms) => {
      events.push('banner ' + kind);
      h.banners.push({ kind, title, message, ms });
    },
    // Resolves at once: the tests check the banner times as numbers and do not wait for them.
    delay: async () => undefined,
    pdf: {
      setValuesForExternalFile: (...values) => void h.pdf.values.push(values),
      generatePdf: () => h.pdf.generate(),
      sharePdf: () => h.pdf.share(),
    },
    // Months count from 0, so this is 5 March 2024, 07:09, the "05.03.2024 07:09" expected in the
    // changed column.
    now: () => new Date(2024, 2, 5, 7, 9),
  };
  return h;
}

/**
 * Passes the sections and the link by reference: a test changes an answer and saves again with the
 * same objects. `over` is spread last, so its values replace the defaults.
 */
function request(filling: FillSection[], link: SavedLink, over: Partial<SaveRequest> = {}): SaveRequest {
  return {
    dbName: DB,
    filling: { checkList: { id: 1, nameCL: 'Abnahme PV', clType: 'Checklist' }, sections: filling, isDefault: true },
    sectionIndex: 1,
    link,
    setBusy: () => undefined,
    ...over,
  };
}

/**
 * A function rather than a constant, because a successful save writes into the link. A new one
 * also serves as the expected value where a failed save must have left the link alone.
 */
const unlinked = (): SavedLink => ({ isSavedCL: false, savedCL: null, savedImages: null });

describe('a first save', () => {
  it('stores the content without images and one image row per photo slot and signature', async () => {
    const h = await harness();
    h.answers.push({ result: true, text: 'Dach Nord' });
    const filling = sections();
    const link = unlinked();
    expect(await saving.saveFilling(request(filling, link), h.deps)).toBe('saved');
    // The suggested name is the checklist's name with " (gespeichert)" added; the typed one, "Dach
    // Nord", is what gets stored.
    expect(h.prompts).toEqual(['Abnahme PV (gespeichert)']);

    const [row] = await tableRows(
      memory,
      'SELECT id, checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent FROM savedChecklists',
    );
    expect(row?.slice(0, 6)).toEqual([1, 1, 'Dach Nord', 1, 1, '05.03.2024 07:09']);
    const content = JSON.parse(String(row?.[6]));
    // Compares arrays, so the order of the keys is fixed as well as their names.
    expect(Object.keys(content)).toEqual([
      'checkList',
      'sections',
      'sectionIndex',
      'isDefault',
      'isDefaultCL',
      'isSavedCL',
    ]);
    // isSavedCL is still false in the content of a first save, although the link says true
    // afterwards; only a later save stores true.
    expect(content).toMatchObject({
      checkList: { id: 1, nameCL: 'Abnahme PV' },
      sectionIndex: 1,
      isDefault: true,
      isDefaultCL: 1,
      isSavedCL: false,
    });
    expect(String(row?.[6])).not.toContain('base64');
    expect(content.sections[0].components[0]).toMatchObject({ userInput: 'Ja', mNotice: 'passt' });
    // These components had no userInput at all; they are stored with an empty string, the text
    // component included.
    expect(content.sections[1].components.map((c: { userInput: string }) => c.userInput)).toEqual(['', '', '']);
    // the filling keeps its images
    expect(filling[0]!.components[1]!.userInput).toBe(A + PH + B);

    const images = await tableRows(
      memory,
      'SELECT id, savedCLId, sectionId, componentId, imageData FROM userImages ORDER BY id',
    );
    // A photo component takes four rows however many photos it holds: two photos give A, B and two
    // empty rows. The spare rows let a later save fill a slot by updating it. Row 5 is the
    // signature, rows 6 to 9 the unanswered second photo component.
    expect(images).toEqual([
      [1, 1, 0, 1, A],
      [2, 1, 0, 1, B],
      [3, 1, 0, 1, ''],
      [4, 1, 0, 1, ''],
      [5, 1, 1, 0, ''],
      [6, 1, 1, 1, ''],
      [7, 1, 1, 1, ''],
      [8, 1, 1, 1, ''],
      [9, 1, 1, 1, ''],
    ]);
    expect(link.isSavedCL).toBe(true);
    expect(link.savedCL).toMatchObject({ id: 1, name: 'Dach Nord', sectionIndex: 1 });
    // The link keeps the ids of the rows but not their image data; a later save finds the rows to
    // overwrite through these entries.
    expect(link.savedImages).toEqual(
      images.map(([id, savedCLId, sectionId, componentId]) => ({ id, savedCLId, sectionId, componentId })),
    );
  });

  it('shows the saved banner only after every row is written, then offers the PDF', async () => {
    const h = await harness();
    h.answers.push({ result: true, text: 'Stand 1' });
    // Chooses the first action offered, which leads to generating the PDF; the second leads to
    // sharing.
    h.action.mockImplementation(async (_t: string, _c: string, actions: string[]) => actions[0]!);
    const filling = sections();
    await saving.saveFilling(request(filling, unlinked()), h.deps);
    expect(h.events).toEqual(['addSavedCLWithImages', 'loadSavedChecklist', 'banner info']);
    expect(h.banners[0]).toEqual({
      kind: 'info',
      title: 'Gespeichert!',
      message: 'Die ausgefüllte Checkliste Stand 1 wurde erfolgreich gespeichert.',
      ms: 1000,
    });
    // The PDF services receive the filling with its images, not the stripped content that went
    // into the database.
    expect(h.pdf.values).toEqual([[expect.objectContaining({ nameCL: 'Abnahme PV' }), filling, true]]);
    expect(h.pdf.generate).toHaveBeenCalledOnce();
  });

  it('warns about an empty name and asks again; cancel stores nothing', async () => {
    const h = await harness();
    // The first answer confirms an empty name, which brings the warning and a second prompt. The
    // second has a text but result false: the result decides, and the text is ignored.
    h.answers.push({ result: true, text: '' }, { result: false, text: 'egal' });
    const bar: boolean[] = [];
    const outcome = await saving.saveFilling(
      request(sections(), unlinked(), { setBottomBar: (v) => bar.push(v) }),
      h.deps,
    );
    expect(outcome).toBe('cancelled');
    expect(h.prompts).toEqual(['Abnahme PV (gespeichert)', 'Abnahme PV (gespeichert)']);
    expect(h.banners).toEqual([
      { kind: 'warning', title: 'Hinweis!', message: expect.stringContaining('nicht leer'), ms: 1000 },
    ]);
    // The bottom bar is switched once on and once off for the whole dialogue, although the name
    // was asked for twice.
    expect(bar).toEqual([true, false]);
    expect(await tableRows(memory, 'SELECT id FROM savedChecklists')).toEqual([]);
  });

  // Only the empty string counts as an empty name; blanks are neither trimmed nor refused.
  it('takes a name of blanks as typed', async () => {
    const h = await harness();
    h.answers.push({ result: true, text: '   ' });
    await saving.saveFilling(request(sections(), unlinked()), h.deps);
    expect(await tableRows(memory, 'SELECT name FROM savedChecklists')).toEqual([['   ']]);
  });

  it('stores nothing when one image row fails, so the next save stores the filling whole', async () => {
    const h = await harness();
    h.answers.push({ result: true, text: 'Stand' }, { result: true, text: 'Stand' });
    const busy: boolean[] = [];
    const link = unlinked();
    const filling = sections();
    // Fails the insert of the second photo only. The third bound value is the image, so the
    // condition meets the row holding B, in the middle of the image rows; the zero counts below
    // show that the content row does not remain either.
    const stop = await memory.sqlite.injectFailure(
      DB,
      statementWhere((sql, params) => sql.startsWith('INSERT INTO userImages') && params[2] === B),
    );
    const outcome = await saving.saveFilling(request(filling, link, { setBusy: (on) => busy.push(on) }), h.deps);
    stop();
    expect(outcome).toBe('failed');
    expect(h.banners.map((b) => [b.kind, b.title])).toEqual([['error', 'Fehler!']]);
    expect(busy.at(-1)).toBe(false);
    // An untouched link is what makes the next attempt a first save again. Had it been marked as
    // saved, that attempt would look for rows that do not exist.
    expect(link).toEqual(unlinked());
    expect(await tableRows(memory, 'SELECT count(*) FROM savedChecklists')).toEqual([[0]]);
    expect(await tableRows(memory, 'SELECT count(*) FROM userImages')).toEqual([[0]]);
    expect(log.some((line) => line.startsWith('Save CL Error in Add Saved CL: '))).toBe(true);

    // asked for a name again: the filling was never stored
    expect(await saving.saveFilling(request(filling, link), h.deps)).toBe('saved');
    expect(h.prompts).toHaveLength(2);
    expect(await tableRows(memory, 'SELECT id FROM savedChecklists')).toEqual([[1]]);
    const photo = await tableRows(
      memory,
      'SELECT imageData FROM userImages WHERE sectionId = 0 AND componentId = 1 ORDER BY id',
    );
    expect(photo.map(([image]) => image)).toEqual([A, B, '', '']);
    expect(link.savedImages).toHaveLength(9);
  });

  it('says that the storage is full when it is, and stores nothing, on a first and a later save', async () => {
    const h = await harness();
    h.answers.push({ result: true, text: 'Groß' }, { result: true, text: 'Groß' });
    const filling = sections();
    // 65,536 characters, far more than the free space left in the pages of this small database, so
    // storing them requires new pages.
    const big = 'data:image/png;base64,' + 'A'.repeat(64 * 1024);
    filling[0]!.components[1]!.userInput = big;
    const conn = await memory.sqlite.open(DB);
    // SQLite refuses to grow a database beyond max_page_count. Setting it to the present page
    // count makes the next write that needs a page fail as it would on a full device.
    const limit = async (pages: number) => conn.execute(`PRAGMA max_page_count = ${pages}`);
    const [[pages]] = (await conn.all('PRAGMA page_count')) as [[number]];
    await limit(pages);
    const link = unlinked();
    expect(await saving.saveFilling(request(filling, link), h.deps)).toBe('failed');
    const full = {
      kind: 'error',
      title: 'Fehler!',
      message:
        'Der Speicher des Geräts ist voll. Die Checkliste wurde nicht gespeichert: Bitte geben Sie Speicherplatz frei und speichern Sie erneut.',
      ms: 5000,
    };
    expect(h.banners).toEqual([full]);
    expect(link).toEqual(unlinked());
    expect(await tableRows(memory, 'SELECT count(*) FROM savedChecklists')).toEqual([[0]]);

    await limit(1_000_000);
    filling[0]!.components[1]!.userInput = A;
    expect(await saving.saveFilling(request(filling, link), h.deps)).toBe('saved');
    // Measured again, because the save that just succeeded may have added pages; the old count
    // would no longer describe the present size.
    const [[before]] = (await conn.all('PRAGMA page_count')) as [[number]];
    await limit(before);
    h.banners.length = 0;
    filling[0]!.components[1]!.userInput = big;
    expect(await saving.saveFilling(request(filling, link), h.deps)).toBe('failed');
    expect(h.banners).toEqual([full]);
    // The failed update leaves the earlier image in its row, so the last good save survives.
    expect(await tableRows(memory, 'SELECT imageData FROM userImages WHERE id = 1')).toEqual([[A]]);
  });

  it('reports a failed content row and stays unlinked', async () => {
    const h = await harness();
    h.answers.push({ result: true, text: 'Stand' });
    const stop = await memory.sqlite.injectFailure(
      DB,
      statementWhere((sql) => sql.startsWith('INSERT INTO savedChecklists')),
    );
    const link = unlinked();
    expect(await saving.saveFilling(request(sections(), link), h.deps)).toBe('failed');
    stop();
    // Failures other than a full storage get this general message.
    expect(h.banners.map((b) => [b.kind, b.message])).toEqual([['error', 'Checkliste Speichern']]);
    expect(link).toEqual(unlinked());
    expect(await tableRows(memory, 'SELECT id FROM userImages')).toEqual([]);
  });
});

describe('a later save', () => {
  // Makes the saved state the later saves start from. Banners and events are emptied in place,
  // since the recording functions hold on to the events array itself. The prompts are kept, so a
  // test that expects no further prompt still counts one.
  async function firstSave(h: Harness, filling: FillSection[]): Promise<SavedLink> {
    h.answers.push({ result: true, text: 'Dach Nord' });
    const link = unlinked();
    await saving.saveFilling(request(filling, link), h.deps);
    h.banners.length = 0;
    h.events.length = 0;
    return link;
  }

  it('overwrites the content and the image rows in place', async () => {
    const h = await harness();
    const filling = sections();
    const link = await firstSave(h, filling);
    // Three photos fill slots 1 to 3 and leave the fourth empty; the signature goes to row 5. The
    // same nine ids are then expected to hold A, B, C, empty, SIGN and four empty images.
    filling[0]!.components[1]!.userInput = A + PH + B + PH + C;
    filling[1]!.components[0]!.userInput = SIGN;
    filling[0]!.components[0]!.userInput = 'Nein';
    expect(await saving.saveFilling(request(filling, link, { sectionIndex: 0 }), h.deps)).toBe('saved');
    expect(h.prompts).toHaveLength(1);
    expect(h.events).not.toContain('addSavedCLWithImages');
    const [row] = await tableRows(memory, 'SELECT name, sectionIndex, checklistContent FROM savedChecklists');
    expect(row?.slice(0, 2)).toEqual(['Dach Nord', 0]);
    expect(JSON.parse(String(row?.[2]))).toMatchObject({ isSavedCL: true, sectionIndex: 0 });
    const images = await tableRows(memory, 'SELECT id, imageData FROM userImages ORDER BY id');
    expect(images.map(([, image]) => image)).toEqual([A, B, C, '', SIGN, '', '', '', '']);
    expect(h.banners).toEqual([
      {
        kind: 'info',
        title: 'Gespeichert!',
        message: 'Die ausgefüllte Checkliste Dach Nord wurde erfolgreich gespeichert bzw. aktualisiert.',
        ms: 2000,
      },
    ]);
  });

  it('of one of several saved fillings writes only that filling’s rows', async () => {
    const h = await harness();
    const [north, south] = [sections(), sections()];
    south[0]!.components[1]!.userInput = C;
    h.answers.push({ result: true, text: 'Nord' }, { result: true, text: 'Süd' });
    const [northLink, southLink] = [unlinked(), unlinked()];
    await saving.saveFilling(request(north, northLink), h.deps);
    await saving.saveFilling(request(south, southLink), h.deps);
    const rowsOf = async (id: number) => ({
      filling: await tableRows(memory, 'SELECT * FROM savedChecklists WHERE id = ?', [id]),
      images: await tableRows(memory, 'SELECT id, imageData FROM userImages WHERE savedCLId = ? ORDER BY id', [id]),
    });
    // Taken before the north filling is saved again, with complete content and image rows, so any
    // write to the south filling would show.
    const southBefore = await rowsOf(2);

    north[0]!.components[0]!.userInput = 'Nein';
    north[0]!.components[1]!.userInput = B;
    north[1]!.components[0]!.userInput = SIGN;
    expect(await saving.saveFilling(request(north, northLink, { sectionIndex: 0 }), h.deps)).toBe('saved');
    expect(await rowsOf(2)).toEqual(southBefore);
    const northAfter = await rowsOf(1);
    // Index 6 is the seventh column of SELECT *, the checklist content; this depends on the column
    // order of the table.
    expect(JSON.parse(String(northAfter.filling[0]![6])).sections[0].components[0].userInput).toBe('Nein');
    // The photo answer shrank from A and B to B alone: B moves into the first slot and the second
    // is emptied. Rows are overwritten with an empty string, not deleted.
    expect(northAfter.images.map(([, image]) => image)).toEqual([B, '', '', '', SIGN, '', '', '', '']);

    // and the other way round
    south[0]!.components[1]!.userInput = '';
    await saving.saveFilling(request(south, southLink), h.deps);
    expect(await rowsOf(1)).toEqual(northAfter);
    expect((await rowsOf(2)).images.map(([, image]) => image)).toEqual(['', '', '', '', '', '', '', '', '']);
  });

  it('inserts the rows it finds no entry for instead of dropping the image', async () => {
    const h = await harness();
    const filling = sections();
    const link = await firstSave(h, filling);
    // a link that lost the signature's entry
    link.savedImages = link.savedImages!.filter((e) => !(e.sectionId === 1 && e.componentId === 0));
    // Only the link's entry is gone; the signature's old row is still in the table. The save
    // cannot find it, so it inserts a new one, which is why an empty row and one with SIGN are
    // expected, and the link gains the new row's id.
    filling[1]!.components[0]!.userInput = SIGN;
    await saving.saveFilling(request(filling, link), h.deps);
    const rows = await tableRows(
      memory,
      'SELECT id, imageData FROM userImages WHERE sectionId = 1 AND componentId = 0 ORDER BY id',
    );
    expect(rows.map(([, image]) => image)).toEqual(['', SIGN]);
    expect(link.savedImages!.filter((e) => e.sectionId === 1 && e.componentId === 0)).toEqual([
      { id: rows[1]![0], savedCLId: 1, sectionId: 1, componentId: 0 },
    ]);
  });

  // A saved filling whose rows of a component went missing (an older save whose image writes failed):
  // resuming finds no rows for it, and the next save stores them anew.
  it.each([
    ['all four rows of a photo component', 0, 1, 0, A + PH + B + PH + C, [A, B, C, '']],
    ['the last two rows of a photo component', 0, 1, 2, A + PH + B + PH + C, [A, B, C, '']],
  ] as const)(
    'a later save inserts %s when they are missing, in slot order',
    async (_what, sectionId, componentId, kept, answer, expected) => {
      const h = await harness();
      const filling = sections();
      const link = await firstSave(h, filling);
      const ofComponent = (e: { sectionId: number; componentId: number }) =>
        e.sectionId === sectionId && e.componentId === componentId;
      // `kept` is how many rows of the component stay: 0 loses all four, 2 loses the third and
      // fourth.
      const lost = link.savedImages!.filter(ofComponent).slice(kept);
      const conn = await memory.sqlite.open(DB);
      // The rows are deleted from the table and, below, from the link too, as if they had never
      // been written. In the second case rows 1 and 2 are updated with A and B, and C and the
      // empty slot are inserted behind them.
      for (const entry of lost) await conn.execute('DELETE FROM userImages WHERE id = ?', [entry.id]);
      link.savedImages = link.savedImages!.filter((e) => !lost.includes(e));
      filling[sectionId]!.components[componentId]!.userInput = answer;

      expect(await saving.saveFilling(request(filling, link), h.deps)).toBe('saved');
      const rows = await tableRows(
        memory,
        'SELECT id, imageData FROM userImages WHERE savedCLId = 1 AND sectionId = ? AND componentId = ? ORDER BY id',
        [sectionId, componentId],
      );
      // read back in row order, as resuming does
      expect(rows.map(([, image]) => image)).toEqual(expected);
      // The entries in the link must follow the order of the rows, because a later save matches
      // photos to rows by position.
      expect(link.savedImages!.filter(ofComponent).map((e) => e.id)).toEqual(rows.map(([id]) => id));
      expect(await tableRows(memory, 'SELECT count(*) FROM userImages')).toEqual([[9]]);
    },
  );

  it('on the finish-filling page: its own banner, no PDF offer', async () => {
    const h = await harness();
    const filling = sections();
    const link = await firstSave(h, filling);
    // The first save already made the PDF offer; without clearing that call the check below could
    // not tell whether this save made one.
    h.action.mockClear();
    await saving.saveFilling(request(filling, link, { fromFinishPage: true }), h.deps);
    expect(h.banners[0]?.ms).toBe(1000);
    expect(h.action).not.toHaveBeenCalled();
  });

  it('ends the busy indicator when the PDF fails', async () => {
    const h = await harness();
    const filling = sections();
    const link = await firstSave(h, filling);
    // Set after the first save, so that one still declined the offer; the save below takes the
    // second action, sharing, which is made to fail.
    h.action.mockImplementation(async (_t: string, _c: string, actions: string[]) => actions[1]!);
    h.pdf.share.mockRejectedValue(new Error('no share sheet'));
    const busy: boolean[] = [];
    // The outcome remains "saved", since the rows were written before the PDF was tried. The busy
    // indicator goes on and off once for the save and once for the PDF.
    expect(await saving.saveFilling(request(filling, link, { setBusy: (on) => busy.push(on) }), h.deps)).toBe('saved');
    expect(busy).toEqual([true, false, true, false]);
    expect(log.some((line) => line.startsWith('Save CL Error in Ask To Gen PDF Saved CL: '))).toBe(true);
  });
});

describe('the pieces of a save', () => {
  it('finds a component’s rows in list order, by exact ids', () => {
    const entries = [
      { id: 4, savedCLId: 1, sectionId: 0, componentId: 2 },
      { id: 5, savedCLId: 2, sectionId: 0, componentId: 2 },
      { id: 9, savedCLId: 1, sectionId: 0, componentId: 2 },
    ];
    // Entry 5 has the same section and component but belongs to saved filling 2, so it is left
    // out. The order of the result matters, as the position of an id is its photo slot.
    expect(saving.findImageId(entries, 1, 0, 2)).toEqual([4, 9]);
    expect(saving.findImageId(null, 1, 0, 2)).toEqual([]);
  });

  // Dates are built and formatted in local time, so the result does not depend on the time zone.
  // Single digits are padded (9 January, 07:05) and month 11 is written as 12.
  it.each([
    [new Date(2024, 0, 9, 7, 5), '09.01.2024 07:05'],
    [new Date(2023, 11, 31, 23, 59), '31.12.2023 23:59'],
  ])('writes the change time of %s as %s', (date, text) => {
    expect(saving.getDateString(date)).toBe(text);
  });
});

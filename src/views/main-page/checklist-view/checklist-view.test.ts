/*
 * Runs the fill tab's handlers against an in-memory platform and database, with dialogs and
 * navigation replaced by recorders. Each test builds its own world, whose freshly loaded modules
 * start with no lists, flags or dependencies left from the test before. The usual order is a first
 * load, then rows written straight into the database, then an unload event and a second load,
 * since the tab keeps its lists until such an event. Results are read from the tab's reactive
 * data, the recorded calls and, for renames and deletes, the tables themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../../platform/memory';
import { DB, captureLog, statementWhere, tableRows } from '../../../shared/db/db-test-support';
import type { FillSectionContext } from '../../../shared/filling/filling-records';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './checklist-view';

// Every dialog and navigation goes through the deps each world sets: the Ionic behind the real ones stays
// unloaded, which under a loaded machine would take a test past its time limit.
vi.mock('../../../ui/dialogs', () => ({ alert: vi.fn(), banner: vi.fn(), confirm: vi.fn(), prompt: vi.fn() }));
vi.mock('../../../ui/frame', () => ({ navigate: vi.fn() }));

/**
 * A type query is erased at run time, so this loads nothing; the instance a test works on is the
 * one world() imports.
 */
type Tab = typeof import('./checklist-view');

interface World {
  memory: MemoryPlatform;
  tab: Tab;
  events: typeof import('../../../ui/events');
  /**
   * Holds every attempt to navigate, including those that then fail or are still pending.
   */
  navigations: { path: string; context: FillSectionContext }[];
  banners: { kind: string; title: string; message: string }[];
  alerts: string[][];
  /**
   * Read at the moment a dialog is asked, so a test can change the answers between two calls.
   */
  answers: { confirm: boolean; prompt: { result: boolean; text: string } };
  log: string[];
}

async function world(language = 'de', navigate?: () => Promise<void>): Promise<World> {
  // The tab keeps its state and its dependencies in module variables. Clearing the registry makes
  // the imports below yield new instances, and they must all come after this call: a platform set
  // on an older instance would not be the one the new tab sees.
  vi.resetModules();
  const { setPlatform } = await import('../../../platform');
  const { createMemoryPlatform } = await import('../../../platform/memory');
  const { loadLanguage } = await import('../../../i18n/lookup');
  const memory = createMemoryPlatform({ language });
  memory.settings.setString('dbName', DB);
  // The platform has to be in place before the tab is first used, because the shipped store reads
  // the device language when it is made.
  setPlatform(memory);
  await loadLanguage(language);
  const tab = await import('./checklist-view');
  const w: World = {
    memory,
    tab,
    events: await import('../../../ui/events'),
    navigations: [],
    banners: [],
    alerts: [],
    answers: { confirm: true, prompt: { result: true, text: '' } },
    log: captureLog(),
  };
  tab.setFillTabDeps({
    navigate: async (path, context) => {
      // Recorded before the test's own navigate runs, so a promise that hangs or rejects still
      // leaves its entry here.
      w.navigations.push({ path, context: context as unknown as FillSectionContext });
      await navigate?.();
    },
    alert: async (title, message) => void w.alerts.push([title, message]),
    confirm: async () => w.answers.confirm,
    prompt: async () => w.answers.prompt,
    banner: (kind, title, message) => void w.banners.push({ kind, title, message }),
    // Months count from zero, so this is 30 June 2025, 08:04: a fixed time for the change date
    // that a rename writes.
    now: () => new Date(2025, 5, 30, 8, 4),
  });
  return w;
}

// Puts back spied methods such as the database's open, even when a test fails before its own
// restore.
afterEach(() => vi.restoreAllMocks());

/**
 * Writes an own checklist past the tab, so the lists show it only after an unload event and
 * another load. Positions in the arrays become the sort indexes, and a section with no questions
 * gets a section row but no component rows.
 */
async function addOwnChecklist(w: World, name: string, sections: [string, string[]][]): Promise<number> {
  const conn = await w.memory.sqlite.open(DB);
  const id = await conn.execute('INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (?, ?, ?)', [
    0,
    name,
    'Checklist',
  ]);
  for (const [s, [sectionName, questions]] of sections.entries()) {
    const sectionId = await conn.execute(
      'INSERT INTO ownCLSections (checklistId, sortIndex, sectionName) VALUES (?, ?, ?)',
      [id, s, sectionName],
    );
    for (const [c, question] of questions.entries()) {
      await conn.execute(
        'INSERT INTO ownCLComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, sectionId, c, question, 'photoType', 'false', ''],
      );
    }
  }
  return id;
}

/**
 * Needs a loaded() call first, as the own-checklist load is what makes the savedChecklists table.
 * The stored content says section 0 and not default, whatever the arguments are; these go to the
 * row's own columns, so a test can tell which of the two a resume follows. Each image is given as
 * section id, component id and data.
 */
async function addSavedFilling(
  w: World,
  name: string,
  sectionIndex: number,
  isDefaultCL: number,
  images: [number, number, string][],
) {
  const conn = await w.memory.sqlite.open(DB);
  const content = {
    checkList: { id: 4, nameCL: 'Wallbox' },
    sections: [
      {
        id: 0,
        sortIndex: '0',
        sectionName: 'A',
        components: [{ id: 0, sectionId: 0, cType: 'photoType', userInput: '', mNotice: '' }],
      },
      {
        id: 1,
        sortIndex: '1',
        sectionName: 'B',
        components: [{ id: 0, sectionId: 1, cType: 'signatureType', userInput: '', mNotice: '' }],
      },
    ],
    sectionIndex: 0,
    isDefault: false,
    isDefaultCL: 0,
    isSavedCL: false,
  };
  const id = await conn.execute(
    'INSERT INTO savedChecklists (checklistId, name, isDefaultCL, sectionIndex, changed, checklistContent) VALUES (?, ?, ?, ?, ?, ?)',
    [4, name, isDefaultCL, sectionIndex, '01.06.2025 10:00', JSON.stringify(content)],
  );
  for (const [sectionId, componentId, image] of images) {
    await conn.execute('INSERT INTO userImages (savedCLId, sectionId, componentId, imageData) VALUES (?, ?, ?, ?)', [
      id,
      sectionId,
      componentId,
      image,
    ]);
  }
  return id;
}

/**
 * Goes through the world's own tab: the copy loaded by the import at the top has a separate state.
 */
const data = (w: World) => w.tab.fillTabData();

describe('the lists of the fill tab', () => {
  it('offers the five shipped categories in German', async () => {
    const w = await world('de');
    await w.tab.loaded();
    // A string pattern replaces just the first match, so at most one hyphen is taken out of each
    // name before the comparison.
    expect(data(w).defaultChecklistItems.map((c) => c.catName.replace('-', ''))).toEqual([
      'Anlagenabnahme',
      'Erlaubnisscheine',
      'Gefährdungsbeurteilungen',
      'Organisation',
      'Prüfprotokolle',
    ]);
    expect(data(w).ownChecklistItems).toEqual([]);
    expect(data(w).isLoading).toBe(false);
  });

  it('offers no shipped checklists on an English device, and still the own and saved ones', async () => {
    const w = await world('en');
    await w.tab.loaded();
    await addOwnChecklist(w, 'Mine', [['S', ['Q']]]);
    await addSavedFilling(w, 'Halb fertig', 0, 0, []);
    // The first load found no rows and marked the lists as loaded; without this event the next
    // call would return at once.
    w.events.raise('unloadMain');
    await w.tab.loaded();
    expect(data(w).defaultChecklistItems).toEqual([]);
    expect(data(w).ownChecklistItems.map((c) => c.nameCL)).toEqual(['Mine']);
    expect(data(w).savedChecklistItems.map((s) => s.name)).toEqual(['Halb fertig']);
  });

  it('reads the lists again only after unloadCList or unloadMain', async () => {
    const w = await world('de');
    await w.tab.loaded();
    await addOwnChecklist(w, 'Neu', []);
    await w.tab.loaded();
    expect(data(w).ownChecklistItems).toHaveLength(0);
    w.events.raise('unloadCList', { selectedIndex: 2 });
    await w.tab.loaded();
    expect(data(w).ownChecklistItems.map((c) => c.nameCL)).toEqual(['Neu']);
    // Still five and not ten, because a reload empties the shipped store before it fills it again.
    expect(data(w).defaultChecklistItems).toHaveLength(5);
  });
});

describe('a database that cannot be read', () => {
  // Each entry breaks one way of reading after the rows are in place. The first takes the whole
  // database away, the other two fail a single table, so one unreadable list is enough to set the
  // notice.
  const breaks: [string, (w: World) => Promise<unknown>][] = [
    ['cannot start', async (w) => vi.spyOn(w.memory.sqlite, 'open').mockRejectedValue(new Error('no OPFS here'))],
    [
      'cannot read the own checklists',
      (w) =>
        w.memory.sqlite.injectFailure(
          DB,
          statementWhere((sql) => /FROM ownChecklists/.test(sql)),
        ),
    ],
    [
      'cannot read the saved fillings',
      (w) =>
        w.memory.sqlite.injectFailure(
          DB,
          statementWhere((sql) => /FROM savedChecklists/.test(sql)),
        ),
    ],
  ];

  // The load before the break makes the tables. The failure of the saved fillings is therefore not
  // the missing-table error that the tab excuses on a new database.
  it.each(breaks)('is named on the tab, not shown as empty lists, when it %s', async (_how, breakIt) => {
    const w = await world('de');
    await w.tab.loaded();
    await addOwnChecklist(w, 'Mine', [['S', ['Q']]]);
    await addSavedFilling(w, 'Halb fertig', 0, 0, []);
    await breakIt(w);
    w.events.raise('unloadMain');
    await w.tab.loaded();
    expect(data(w).dataUnavailable).toBe(true);
    expect(data(w).isLoading).toBe(false);
    // the shipped checklists come from files and stay on offer
    expect(data(w).defaultChecklistItems).toHaveLength(5);
  });

  // On a new database the saved fillings are asked for before their table exists, and that one
  // error is not counted as unreadable data. The flag is worked out anew at each full load, so it
  // also goes back to false after a recovery.
  it('is not named on a first start, when the saved fillings have no table yet, nor once the data can be read again', async () => {
    const w = await world('de');
    await w.tab.loaded();
    expect(data(w).savedChecklistItems).toEqual([]);
    expect(data(w).dataUnavailable).toBe(false);

    await addOwnChecklist(w, 'Mine', [['S', ['Q']]]);
    const open = vi.spyOn(w.memory.sqlite, 'open').mockRejectedValue(new Error('no OPFS here'));
    w.events.raise('unloadMain');
    await w.tab.loaded();
    expect(data(w).dataUnavailable).toBe(true);
    open.mockRestore();
    w.events.raise('unloadCList');
    await w.tab.loaded();
    expect(data(w).dataUnavailable).toBe(false);
    expect(data(w).ownChecklistItems.map((c) => c.nameCL)).toEqual(['Mine']);
  });
});

describe('starting a filling', () => {
  it('opens a shipped checklist at section 0 with its own records, the record itself as checkList', async () => {
    const w = await world('de');
    await w.tab.loaded();
    const record = data(w).defaultChecklistItems[0]!.catDefaultChecklistItems[1]!;
    await w.tab.useDefaultChecklist(record);
    const [{ path, context }] = w.navigations as [World['navigations'][number]];
    expect(path).toBe('views/fill-section/fill-section');
    expect(context).toMatchObject({
      sectionIndex: 0,
      isDefault: true,
      isSavedCL: false,
      savedCL: null,
      savedImages: null,
    });
    // Identity, not equality: the page receives the very record that stands in the tab's list.
    expect(context.checkList).toBe(record);
    expect(record.sections?.length).toBe(context.sections.length);
    // Ids of a shipped checklist are positions: the second component of the first section has id 1
    // and sectionId 0.
    context.sections.forEach((section, s) => {
      expect(section.id).toBe(s);
      section.components.forEach((c, i) => expect([c.id, c.sectionId]).toEqual([i, s]));
    });
    expect(data(w).isLoading).toBe(false);
  });

  it('ignores a second tap while a filling starts: while its file is read and while its page opens', async () => {
    let release!: () => void;
    // The promise's executor runs as soon as navigate is called, right after the entry is
    // recorded. Once one navigation is seen, release is therefore set and the first start is held
    // open until the test calls it.
    const w = await world('de', () => new Promise<void>((done) => (release = done)));
    await w.tab.loaded();
    const record = data(w).defaultChecklistItems[0]!.catDefaultChecklistItems[0]!;
    const first = w.tab.useDefaultChecklist(record);
    // The first call sets its starting flag before it awaits anything, so this one returns without
    // doing work.
    await w.tab.useDefaultChecklist(record);
    await vi.waitFor(() => expect(w.navigations).toHaveLength(1));
    await w.tab.useDefaultChecklist(record);
    expect(data(w).isLoading).toBe(true);
    release();
    await first;
    expect(w.navigations).toHaveLength(1);
    expect(data(w).isLoading).toBe(false);
  });

  it('opens an own checklist with its database ids; an empty one only warns', async () => {
    const w = await world('de');
    await w.tab.loaded();
    const full = await addOwnChecklist(w, 'Eigene', [
      ['Eins', ['F1', 'F2']],
      ['Zwei', []],
    ]);
    const empty = await addOwnChecklist(w, 'Leer', []);
    w.events.raise('unloadMain');
    await w.tab.loaded();
    // Looked up by id, so the test does not depend on the order in which the list was read.
    const [fullRecord, emptyRecord] = [full, empty].map((id) => data(w).ownChecklistItems.find((c) => c.id === id)!);
    // With no sections the start ends after the warning, and its flag is cleared on the way out;
    // otherwise the full checklist below could not be opened.
    await w.tab.useOwnChecklist(emptyRecord!);
    expect(w.navigations).toEqual([]);
    expect(w.banners).toEqual([{ kind: 'warning', title: 'Warnung!', message: expect.stringContaining('leer') }]);
    await w.tab.useOwnChecklist(fullRecord!);
    const { context } = w.navigations[0]!;
    expect(context.checkList).toBe(fullRecord);
    expect(context.isDefault).toBe(false);
    expect(context.sections.map((s) => [s.sectionName, s.components.length])).toEqual([
      ['Eins', 2],
      ['Zwei', 0],
    ]);
    expect(context.sections[0]!.components[0]!.sectionId).toBe(context.sections[0]!.id);
  });

  it('resumes a saved filling at its row’s section with its images back', async () => {
    const w = await world('de');
    await w.tab.loaded();
    const A = 'data:image/png;base64,AAAA';
    const S = 'data:image/png;base64,SIGN';
    // Four rows belong to component 0 of section 0, the second of them holding A, and one to
    // component 0 of section 1. The components must end up with A and S, while all five rows stay
    // in savedImages.
    const id = await addSavedFilling(w, 'Stand', 1, 1, [
      [0, 0, ''],
      [0, 0, A],
      [0, 0, ''],
      [0, 0, ''],
      [1, 0, S],
    ]);
    // Just the id of this item is used; the rest is read from the database. The row says section 1
    // and default, the stored content section 0 and not default, and the row wins.
    await w.tab.useSavedChecklist({ id, checklistId: 4, name: 'Stand', isDefaultCL: 1, changed: '' });
    const { context } = w.navigations[0]!;
    expect(context).toMatchObject({
      sectionIndex: 1,
      isDefault: true,
      isSavedCL: true,
      savedCL: { id, name: 'Stand' },
    });
    expect(context.sections.map((s) => s.components[0]!.userInput)).toEqual([A, S]);
    expect(context.savedImages!.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    // The context and the saved record share one sections array, so a change made through either
    // is seen in both.
    expect(context.savedCL!.checklistContent.sections).toBe(context.sections);
  });

  it('ends the busy indicator and tells the user when a saved filling cannot be read', async () => {
    const w = await world('de');
    await w.tab.loaded();
    // No row has this id, so the start throws; the error is logged with the handler's own prefix
    // and shown as one banner.
    await w.tab.useSavedChecklist({ id: 99, checklistId: 4, name: 'weg', isDefaultCL: 0, changed: '' });
    expect(w.navigations).toEqual([]);
    expect(data(w).isLoading).toBe(false);
    expect(w.banners.map((b) => b.kind)).toEqual(['error']);
    expect(w.log.some((l) => l.startsWith('Error At Open Saved CL -> '))).toBe(true);
  });

  it('adds no banner of its own when the page’s code did not arrive, and the next tap starts the filling', async () => {
    let offline = true;
    const w = await world('de', async () => {
      if (!offline) return;
      // Imported here, after the registry was cleared, so that it is the same class the tab
      // compares with; an instance from an earlier copy would fail its instanceof check and bring
      // up a banner.
      const { ModuleLoadError } = await import('../../../ui/module-load-error');
      throw new ModuleLoadError('views/fill-section/fill-section', new TypeError('Failed to fetch'));
    });
    await w.tab.loaded();
    const record = data(w).defaultChecklistItems[0]!.catDefaultChecklistItems[0]!;
    await w.tab.useDefaultChecklist(record);
    expect(w.banners).toEqual([]);
    expect(data(w).isLoading).toBe(false);
    offline = false;
    await w.tab.useDefaultChecklist(record);
    // Two entries, since the failed attempt was recorded before it threw.
    expect(w.navigations).toHaveLength(2);
    expect(w.banners).toEqual([]);
  });
});

describe('renaming and deleting saved fillings', () => {
  // Gives the first filling two image rows and the second one, so a delete that reaches too far or
  // not far enough shows in the counts.
  async function withTwo(): Promise<{ w: World; first: number; second: number }> {
    const w = await world('de');
    await w.tab.loaded();
    const first = await addSavedFilling(w, 'Erster', 0, 0, [
      [0, 0, 'x'],
      [1, 0, 'y'],
    ]);
    const second = await addSavedFilling(w, 'Zweiter', 0, 0, [[0, 0, 'z']]);
    w.events.raise('unloadMain');
    await w.tab.loaded();
    return { w, first, second };
  }

  // Blanks are kept as typed, as the name is not trimmed, and a cancelled prompt changes nothing
  // even though it carries a text.
  it.each([
    [{ result: true, text: '  ' }, '  '],
    [{ result: true, text: '' }, 'Erster'],
    [{ result: false, text: 'Neu' }, 'Erster'],
  ])('a rename answered %j leaves the name %j', async (answer, name) => {
    const { w, first } = await withTwo();
    w.answers.prompt = answer;
    const item = data(w).savedChecklistItems.find((i) => i.id === first)!;
    await w.tab.editNameSavedCL(item);
    expect(item.name).toBe(name);
    // The list item and the table row are written separately, so both are checked.
    expect(await tableRows(w.memory, 'SELECT name FROM savedChecklists WHERE id = ?', [first])).toEqual([[name]]);
    expect(data(w).isLoading).toBe(false);
  });

  it('deletes the filling and its image rows before the success banner, and renumbers the rest', async () => {
    const { w, first, second } = await withTwo();
    const item = data(w).savedChecklistItems.find((i) => i.id === first)!;
    const order: string[] = [];
    // This starts again from the default dependencies and drops the world's fakes, so banners land
    // in order and not in w.banners.
    w.tab.setFillTabDeps({ confirm: async () => true, banner: (kind) => void order.push(kind) });
    // a rule that fails nothing, only notes when the image rows go
    const stopWatch = await w.memory.sqlite.injectFailure(
      DB,
      statementWhere((sql) => {
        if (sql.startsWith('DELETE FROM userImages')) order.push('images deleted');
        return false;
      }),
    );
    await w.tab.removeNameSavedCL(item);
    stopWatch();
    expect(order).toEqual(['images deleted', 'info']);
    // The remaining filling moves up to index 0, because the list is renumbered after the splice.
    expect(data(w).savedChecklistItems.map((i) => [i.id, i.sortIndex])).toEqual([[second, 0]]);
    expect(await tableRows(w.memory, 'SELECT savedCLId, imageData FROM userImages')).toEqual([[second, 'z']]);
  });

  it('shows an error, not success, when the image rows cannot be deleted', async () => {
    const { w, first } = await withTwo();
    const item = data(w).savedChecklistItems.find((i) => i.id === first)!;
    // Lets the filling's own row be deleted and fails the step after it, so the list has already
    // changed when the error is caught.
    const stop = await w.memory.sqlite.injectFailure(
      DB,
      statementWhere((sql) => sql.startsWith('DELETE FROM userImages')),
    );
    await w.tab.removeNameSavedCL(item);
    stop();
    expect(w.banners.map((b) => b.kind)).toEqual(['error']);
    expect(data(w).isLoading).toBe(false);
    // the filling itself is gone, so is its row
    expect(data(w).savedChecklistItems.some((i) => i.id === first)).toBe(false);
  });

  it('keeps the row and reports when the filling cannot be deleted; no answers nothing', async () => {
    const { w, first } = await withTwo();
    const item = data(w).savedChecklistItems.find((i) => i.id === first)!;
    // A refusal returns before the database is touched and raises no banner, which is why the
    // single error at the end belongs to the second try.
    w.answers.confirm = false;
    await w.tab.removeNameSavedCL(item);
    expect(data(w).savedChecklistItems).toHaveLength(2);
    w.answers.confirm = true;
    const stop = await w.memory.sqlite.injectFailure(
      DB,
      statementWhere((sql) => sql.startsWith('DELETE FROM savedChecklists')),
    );
    await w.tab.removeNameSavedCL(item);
    stop();
    expect(data(w).savedChecklistItems).toHaveLength(2);
    expect(w.banners.map((b) => b.kind)).toEqual(['error']);
    // The filling's row is deleted first, so a failure there stops the run before its two images
    // are touched.
    expect(await tableRows(w.memory, 'SELECT COUNT(*) FROM userImages WHERE savedCLId = ?', [first])).toEqual([[2]]);
  });
});

describe('information dialogs', () => {
  it('show the category, checklist and group texts', async () => {
    const w = await world('de');
    await w.tab.loaded();
    const category = data(w).defaultChecklistItems[0]!;
    await w.tab.openInfoTalvikCL(category);
    await w.tab.openInfoSelectedTalvikCL(category.catDefaultChecklistItems[0]!);
    await w.tab.openInfoSavedCL();
    // Category and checklist texts come straight from the records, with the name unchanged; the
    // group's texts come from the language table.
    expect(w.alerts[0]).toEqual([category.catName, category.info]);
    expect(w.alerts[1]![0]).toBe(category.catDefaultChecklistItems[0]!.nameCL);
    expect(w.alerts[2]).toEqual(['Gespeicherte Checklisten', expect.stringContaining('zwischenspeichern')]);
  });
});

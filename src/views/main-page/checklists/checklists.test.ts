/*
 * Drives the checklists tab as a user would and checks what it shows, stores and announces. The
 * function world builds a tab on fresh modules and a database in memory, with real stores, sharing
 * and import behind it; prompts, alerts, banners, delays and navigation are replaced by functions
 * that note the call and answer from fields of w. A test sets those answers, calls the tab and
 * then reads the notes, the list and the tables. Renumbering and recipient rows may still be under
 * way when an action completes, so stored rows are read after settle where that matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../../platform/memory';
import { DB, captureLog, settle, sqlStarts, tableRows } from '../../../shared/db/db-test-support';
import type { OwnChecklistRecord } from '../../../shared/db/records';
import type { NavigationContext } from '../../../ui/frame';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './checklists';
import '../../edit-checklist/editCL-view-model';
import '../../../shared/export-cl/checklist-sharing';

// Vitest moves these calls above the imports, so the tab never loads the real dialogs or the real
// frame. What the tests observe goes through the functions passed to the tab instead.
vi.mock('../../../ui/dialogs', () => ({ alert: vi.fn(), banner: vi.fn(), confirm: vi.fn(), prompt: vi.fn() }));
vi.mock('../../../ui/frame', () => ({ navigate: vi.fn() }));

type Tab = typeof import('./checklists');

/**
 * Months count from 0, so this is 5 March 2026, 14:07:30 UTC. Copies made at this time get the
 * suffix (202603051407); the seconds are left out.
 */
const FIXED_NOW = new Date(Date.UTC(2026, 2, 5, 14, 7, 30));

/**
 * Both the answers a test prepares and the notes it reads afterwards. The replaced functions look
 * at these fields when they are called, so a value changed in the middle of a test takes effect at
 * the next call.
 */
interface World {
  memory: MemoryPlatform;
  mod: Tab;
  tab: InstanceType<Tab['ChecklistsTab']>;
  events: typeof import('../../../ui/events');
  /** what the next prompts answer; a prompt beyond them is cancelled */
  typed: (string | null)[];
  prompts: { title: string; shown: string }[];
  confirmAnswer: boolean;
  confirms: string[];
  alerts: string[];
  banners: string[];
  delays: number[];
  /** `busy`: the busy indicator while the navigation ran */
  navigations: { path: string; context: NavigationContext; busy: boolean }[];
  /**
   * One entry for each unloadCList event, holding the tab it asks for, or undefined when it names
   * none.
   */
  raised: (number | undefined)[];
  log: string[];
  os: 'android' | 'ios';
  /** the export dialogs opened by share and send: their module and context */
  exports: { path: string; context: Record<string, unknown> }[];
  /** what the export dialog answers next */
  exportAnswer: unknown;
  shared: import('../../../platform/share/memory').MemoryShare;
  mailed: import('../../../platform/email/memory').MemoryEmail;
  /** the import dialogs opened: their module, context and options */
  imports: { path: string; context: import('../../../shared/import-cl/import-dialog').ImportContext; label: string }[];
  /** what the import dialog does when it is shown; it answers undefined unless set */
  importDialog: (context: import('../../../shared/import-cl/import-dialog').ImportContext) => Promise<unknown>;
  storageGranted: boolean;
}

/**
 * Shared by all helpers below; a test must assign it, directly or through withChecklists, before
 * it uses any of them.
 */
let w: World;

async function world(language = 'de'): Promise<World> {
  // Clears module state such as the store's shared connection. The modules below must therefore be
  // imported after this and at run time; names imported at the top would belong to other copies.
  vi.resetModules();
  const { setPlatform } = await import('../../../platform');
  const { createMemoryPlatform } = await import('../../../platform/memory');
  const { loadLanguage } = await import('../../../i18n/lookup');
  const memory = createMemoryPlatform({ language });
  // The settings are filled before the platform is handed over, so whoever asks it for the
  // database name finds DB.
  memory.settings.setString('dbName', DB);
  setPlatform(memory);
  await loadLanguage(language);
  const mod = await import('./checklists');
  const events = await import('../../../ui/events');
  const { sectionsViewModel } = await import('../../edit-checklist/editCL-view-model');
  const { ChecklistSharing } = await import('../../../shared/export-cl/checklist-sharing');
  const { MemoryShare } = await import('../../../platform/share/memory');
  const { MemoryEmail } = await import('../../../platform/email/memory');
  const { ChecklistImport } = await import('../../../shared/import-cl/checklist-import');
  // Built before the tab, because the functions passed to the tab refer to it. The tab is still
  // missing at this point, hence the cast.
  const made = {
    memory,
    mod,
    events,
    typed: [],
    prompts: [],
    confirmAnswer: true,
    confirms: [],
    alerts: [],
    banners: [],
    delays: [],
    navigations: [],
    raised: [],
    log: captureLog(),
    os: 'android',
    exports: [],
    exportAnswer: [],
    shared: new MemoryShare(),
    mailed: new MemoryEmail(),
    imports: [],
    importDialog: async () => undefined,
    storageGranted: true,
  } as unknown as World;
  // The import runs for real; only the opening of its dialog, the storage permission and the alert
  // are replaced.
  const importing = new ChecklistImport(async () => [], {
    os: () => made.os,
    files: () => memory.files,
    // Notes the opening first, so it is counted even when the dialog that follows rejects.
    showModal: (path, context, options) => {
      made.imports.push({ path, context, label: options.label });
      return made.importDialog(context);
    },
    requestStorage: async () => made.storageGranted,
    alert: async (title, message) => void made.alerts.push(`${title}|${message}`),
  });
  // Given the real section store, so that sharing reads its sections from the same database as the
  // tab.
  const sharing = new ChecklistSharing((db, id) => sectionsViewModel([]).load(db, id), {
    os: () => made.os,
    showModal: async (path, context) => {
      made.exports.push({ path, context: context as Record<string, unknown> });
      return made.exportAnswer;
    },
    share: () => made.shared,
    email: () => made.mailed,
    infoBanner: (title, message) => void made.banners.push(`info|${title}|${message}`),
    errorBanner: (message) => void made.banners.push(`error|${message}`),
  });
  // Listens on the events module imported after the reset, the same copy the tab raises its events
  // on.
  events.on('unloadCList', (event) => made.raised.push(event.selectedIndex));
  made.tab = new mod.ChecklistsTab({
    settings: () => memory.settings,
    os: () => made.os,
    isTablet: () => false,
    dbName: () => DB,
    // Takes the next prepared text. Both null and an exhausted list count as cancel, so an
    // unexpected extra prompt ends the action instead of hanging the test.
    prompt: async (title, _message, shown) => {
      made.prompts.push({ title, shown });
      const text = made.typed.shift();
      return text === undefined || text === null ? { result: false, text: '' } : { result: true, text };
    },
    alert: async (title, message) => void made.alerts.push(`${title}|${message}`),
    confirm: async (title, message, ok, cancel) => {
      made.confirms.push([title, message, ok, cancel].join('|'));
      return made.confirmAnswer;
    },
    // A duration is added to the note only when one was passed, so a banner with the default time
    // has no number at its end.
    banner: (kind, title, message, duration) =>
      void made.banners.push(`${kind}|${title}|${message}${duration ? ` (${duration} ms)` : ''}`),
    // Completes at once and only notes the time asked for, so the tests check the pauses without
    // waiting for them.
    delay: async (ms) => void made.delays.push(ms),
    // isLoading is read at the moment of the call; afterwards it would be too late to tell whether
    // the indicator was on during the navigation.
    navigate: async (path, context) => void made.navigations.push({ path, context, busy: made.tab.data.isLoading }),
    now: () => FIXED_NOW,
    raise: events.raise,
    on: (name, listener) => void events.on(name, listener),
    sectionsList: () => sectionsViewModel([]),
    sharing: () => sharing,
    importing: () => importing,
  });
  return made;
}

afterEach(() => vi.restoreAllMocks());

const names = () => w.tab.data.ownChecklistItems.map((r) => r.nameCL);
const positions = () => w.tab.data.ownChecklistItems.map((r) => r.sortIndex);
/**
 * Reads the table and not the list, so a test can tell an order that was stored from one that is
 * only shown.
 */
const storedOrder = async () =>
  (await tableRows(w.memory, 'SELECT ownCLName FROM ownChecklists ORDER BY sortIndex, id')).flat();
const storedPositions = async () =>
  (await tableRows(w.memory, 'SELECT sortIndex FROM ownChecklists ORDER BY sortIndex, id')).flat();
/**
 * Finds the live record in the list, the object the tab works on. An unknown name gives undefined
 * in spite of the cast.
 */
const record = (name: string) => w.tab.data.ownChecklistItems.find((r) => r.nameCL === name) as OwnChecklistRecord;

/** A loaded tab with these own checklists, added one by one as a user would. */
async function withChecklists(...list: string[]): Promise<void> {
  w = await world();
  await w.tab.loaded();
  for (const name of list) {
    w.typed.push(name);
    // Awaited one by one, because the tab drops an action that starts while another is running.
    await w.tab.addCheckList();
  }
  await settle(w.memory);
  // Clears the notes made while setting up, so that a test may compare the whole arrays with what
  // its own action caused.
  w.prompts.length = w.alerts.length = w.banners.length = w.delays.length = w.raised.length = 0;
}

describe('adding a checklist: the name rules', () => {
  const shipped = 'Übertragung der Anlagenverantwortung';
  // One character above the limit of 90, the shortest name that has to be cut.
  const long = 'L'.repeat(91);

  // typed holds the answers to successive prompts and shown the text each prompt opened with, so
  // the length of shown is also the number of prompts expected. The last typed name is the one
  // that gets stored, after trimming, joining of lines and cutting.
  it.each([
    {
      what: 'a blank name asks again with the same default text, with the warning',
      typed: ['   ', 'Halle 3'],
      shown: ['Neue Checkliste', 'Neue Checkliste'],
      stored: 'Halle 3',
      warnings: ['warning|Warnung!|Checklisten Name kann nicht leer sein.'],
      alerts: 0,
    },
    {
      what: '91 characters are stored as 90, with the warning',
      typed: [long],
      shown: ['Neue Checkliste'],
      stored: 'L'.repeat(90),
      warnings: ['warning|Warnung!|Der Name der Checkliste darf höchstens 90 Zeichen lang sein.'],
      alerts: 0,
    },
    {
      what: 'a name on two lines is stored on one',
      typed: ['Halle 3\nNord'],
      shown: ['Neue Checkliste'],
      stored: 'Halle 3 Nord',
      warnings: [],
      alerts: 0,
    },
    {
      what: 'a shipped name: the clash alert, then the prompt again with that name',
      typed: [` ${shipped} `, 'Halle 3'],
      shown: ['Neue Checkliste', shipped],
      stored: 'Halle 3',
      warnings: [],
      alerts: 1,
    },
    {
      what: 'an own name: the clash alert, then the prompt with the name as processed',
      typed: ['Wallbox\nGarage', 'Wallbox 2'],
      shown: ['Neue Checkliste', 'Wallbox Garage'],
      stored: 'Wallbox 2',
      warnings: [],
      alerts: 1,
    },
    {
      what: 'a name that differs only in case is free',
      typed: ['wallbox garage'],
      shown: ['Neue Checkliste'],
      stored: 'wallbox garage',
      warnings: [],
      alerts: 0,
    },
  ])('$what', async ({ typed, shown, stored, warnings, alerts }) => {
    // The one existing name all cases run against; the entry with a line break clashes with it
    // only after the break has become a space.
    await withChecklists('Wallbox Garage');
    w.typed.push(...typed);
    await w.tab.addCheckList();
    expect(w.prompts.map((p) => p.shown)).toEqual(shown);
    expect(w.prompts.every((p) => p.title === 'Name der neuen Checkliste')).toBe(true);
    expect(w.banners).toEqual(warnings);
    expect(w.alerts).toEqual(
      Array(alerts).fill(
        'Fehler|Es existiert bereits eine Checkliste mit demselben Namen. Bitte geben Sie einen anderen Namen ein.',
      ),
    );
    // the prompt opens again 100 ms after each clash alert
    expect(w.delays).toEqual(Array(alerts).fill(100));
    expect(names()).toEqual(['Wallbox Garage', stored]);
    // The new checklist gets position 1, right behind the existing one, and the type Checklist,
    // which the user is not asked for.
    expect(await tableRows(w.memory, 'SELECT ownCLName, clType, sortIndex FROM ownChecklists ORDER BY id')).toEqual([
      ['Wallbox Garage', 'Checklist', 0],
      [stored, 'Checklist', 1],
    ]);
    // One event in all, however many prompts it took to get to a valid name.
    expect(w.raised).toEqual([2]);
    expect(w.tab.data.isLoading).toBe(false);
  });

  it('stores nothing when the prompt is cancelled, also after a clash', async () => {
    await withChecklists('Wallbox Garage');
    w.typed.push(null);
    await w.tab.addCheckList();
    // The first answer clashes and the second cancels the prompt that opens again, so leaving must
    // also work from inside the repetition.
    w.typed.push('Wallbox Garage', null);
    await w.tab.addCheckList();
    expect(names()).toEqual(['Wallbox Garage']);
    expect(await storedOrder()).toEqual(['Wallbox Garage']);
    expect(w.raised).toEqual([]);
  });

  // The shipped checklists exist in German only, so on an English device their names are free for
  // the user's own lists.
  it('tests no shipped names on a device that is not German', async () => {
    w = await world('en');
    await w.tab.loaded();
    w.typed.push(shipped);
    await w.tab.addCheckList();
    expect(names()).toEqual([shipped]);
  });
});

describe('renaming', () => {
  it('counts the checklist’s own name as taken, warns with the title text, and keeps the type', async () => {
    await withChecklists('a', 'b');
    // The unchanged name b clashes with the checklist itself, so the prompt opens a second time;
    // the 95 characters typed then are cut to 90.
    w.typed.push('b', 'B'.repeat(95));
    await w.tab.editCLNameAndType(record('b'));
    expect(w.prompts).toEqual([
      { title: 'Checklisten Name ändern', shown: 'b' },
      { title: 'Checklisten Name ändern', shown: 'b' },
    ]);
    expect(w.alerts).toHaveLength(1);
    // Renaming warns with another text than adding does, though the limit is the same.
    expect(w.banners).toEqual(['warning|Warnung!|Der Titel darf höchstens 90 Zeichen lang sein.']);
    expect(names()).toEqual(['a', 'B'.repeat(90)]);
    expect(await tableRows(w.memory, 'SELECT ownCLName, clType FROM ownChecklists ORDER BY sortIndex')).toEqual([
      ['a', 'Checklist'],
      ['B'.repeat(90), 'Checklist'],
    ]);
    expect(w.raised).toEqual([2]);
  });

  it('gives a checklist without a type "Checkliste", which the store accepts', async () => {
    await withChecklists('a');
    const conn = await w.memory.sqlite.open(DB);
    await conn.execute("UPDATE ownChecklists SET clType = ''");
    // The record in memory is emptied as well as the row, because the tab takes the type from the
    // record and reads nothing from the table here.
    record('a').clType = '';
    w.typed.push('a2');
    await w.tab.editCLNameAndType(record('a'));
    // The store refuses an update with an empty type, so without the replacement the rename would
    // fail and show a banner.
    expect(await tableRows(w.memory, 'SELECT ownCLName, clType FROM ownChecklists')).toEqual([['a2', 'Checkliste']]);
    expect(w.banners).toEqual([]);
  });

  it('renames the tapped checklist, not the one at its old position, right after a drag', async () => {
    await withChecklists('a', 'b', 'c');
    // c to the top; its renumbering is still being written when the rename starts
    const c = record('c');
    w.tab.dragit(c, 'began');
    w.tab.dragit(c, 'changed', -130);
    w.tab.dragit(c, 'ended');
    // The positions are right as soon as the drag ends, before they are stored. An offset of -130
    // is two rows of 65, which takes c from index 2 to 0.
    expect(positions()).toEqual([0, 1, 2]);
    w.typed.push('c2');
    await w.tab.editCLNameAndType(c);
    // Replacing by an old position 2 would have overwritten b and listed c twice.
    expect(names()).toEqual(['c2', 'a', 'b']);
    await settle(w.memory);
    expect(await storedOrder()).toEqual(['c2', 'a', 'b']);
  });
});

describe('copying', () => {
  // Adds three sections straight to the tables, since a checklist made through the tab has none.
  async function withSections(checklistId: number): Promise<void> {
    const conn = await w.memory.sqlite.open(DB);
    const section = async (sortIndex: number, name: string, components: string[]) => {
      const sectionId = await conn.execute(
        'INSERT INTO ownCLSections (checklistId, sortIndex, sectionName) VALUES (?, ?, ?)',
        [checklistId, sortIndex, name],
      );
      for (const [i, componentName] of components.entries()) {
        await conn.execute(
          'INSERT INTO ownCLComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?)',
          [checklistId, sectionId, i, componentName, 'yesnoType', `Ja~~|~<Nein##|#<${i === 0}`, `Info ${i}`],
        );
      }
    };
    // Stored in the order 1, 0, 2, so the ids do not follow the positions, and a copy that went by
    // id would come out in the wrong order.
    await section(1, 'Zweiter', ['Frage 3']);
    await section(0, 'Erster', ['Frage 1', 'Frage 2']);
    await section(2, 'Leer', []);
  }

  // Ids are left out, as a copy has its own. The join also asks for a matching checklist id, so a
  // component copied under the wrong checklist would show up as nulls.
  const treeOf = (name: string) =>
    tableRows(
      w.memory,
      'SELECT c.clType, s.sortIndex, s.sectionName, k.sortIndex, k.componentName, k.cType, k.cOptions, k.comment ' +
        'FROM ownChecklists c JOIN ownCLSections s ON s.checklistId = c.id ' +
        'LEFT JOIN ownCLComponents k ON k.sectionId = s.id AND k.checklistId = c.id ' +
        'WHERE c.ownCLName = ? ORDER BY s.sortIndex, k.sortIndex',
      [name],
    );

  it('puts the copy right below its source, named with the UTC minute, with every section and component', async () => {
    await withChecklists('a', 'b', 'c');
    await withSections(record('b').id);
    await w.tab.copyChecklist(record('b'));
    expect(w.confirms).toEqual([
      'Duplizieren einer Checkliste|Möchten Sie die Checkliste "b" duplizieren?|Ja, duplizieren|Nein, abbrechen',
    ]);
    // One short pause follows the answer to the question and comes before the copying.
    expect(w.delays).toEqual([50]);
    const copy = 'b (202603051407)';
    expect(names()).toEqual(['a', 'b', copy, 'c']);
    // The copy takes position 2, directly after b, and c moves from 2 to 3.
    expect(positions()).toEqual([0, 1, 2, 3]);
    await settle(w.memory);
    expect(await storedOrder()).toEqual(['a', 'b', copy, 'c']);
    expect(await storedPositions()).toEqual([0, 1, 2, 3]);
    const source = await treeOf('b');
    // Two components in the first section, one in the second and a row of nulls for the empty one
    // make four. The check also keeps two empty results from passing as equal.
    expect(source).toHaveLength(4);
    expect(await treeOf(copy)).toEqual(source);
    expect(w.raised).toEqual([2]);
    expect(w.tab.data.isLoading).toBe(false);
  });

  it('copies a checklist without sections, the last one, and a copy again with a second suffix', async () => {
    await withChecklists('a', 'b');
    await w.tab.copyChecklist(record('b'));
    // The copy is an ordinary checklist, so its full name, suffix included, gets the suffix again;
    // the clock stands still, hence the same digits twice.
    await w.tab.copyChecklist(record('b (202603051407)'));
    expect(names()).toEqual(['a', 'b', 'b (202603051407)', 'b (202603051407) (202603051407)']);
    await settle(w.memory);
    expect(await storedPositions()).toEqual([0, 1, 2, 3]);
  });

  it('does nothing on no', async () => {
    await withChecklists('a');
    w.confirmAnswer = false;
    await w.tab.copyChecklist(record('a'));
    expect(names()).toEqual(['a']);
    // No pause is noted, so the action ended at the question, before any work began.
    expect(w.delays).toEqual([]);
  });

  it('stores nothing when the copy fails in the middle, says so, and lets the next action run', async () => {
    await withChecklists('a', 'b');
    await withSections(record('a').id);
    // Counts four tables at once, so a row left behind in one of them would show, the recipient
    // row included.
    const rows = () =>
      tableRows(
        w.memory,
        'SELECT (SELECT count(*) FROM ownChecklists), (SELECT count(*) FROM ownCLSections), ' +
          '(SELECT count(*) FROM ownCLComponents), (SELECT count(*) FROM checklistEmails)',
      );
    const before = await rows();
    const conn = await w.memory.sqlite.open(DB);
    // the engine itself refuses the third component, after the checklist and its first rows were written
    await conn.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON ownCLComponents WHEN NEW.componentName = 'Frage 3' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await w.tab.copyChecklist(record('a'));
    expect(await rows()).toEqual(before);
    expect(names()).toEqual(['a', 'b']);
    expect(w.banners).toEqual(['error|Fehler!|Die Checkliste konnte nicht dupliziert werden.']);
    expect(w.tab.data.isLoading).toBe(false);
    expect(w.raised).toEqual([]);
    await conn.execute('DROP TRIGGER refuse');
    // The same copy goes through once the trigger is gone, which shows that the failed attempt
    // left neither the guard nor the store blocked.
    await w.tab.copyChecklist(record('a'));
    expect(names()).toEqual(['a', 'a (202603051407)', 'b']);
  });

  it('says that the storage is full when the copy does not fit, stores nothing, and copies once there is room', async () => {
    await withChecklists('a', 'b');
    await withSections(record('a').id);
    const conn = await w.memory.sqlite.open(DB);
    // an information text long enough that its copy needs pages of its own
    await conn.execute('UPDATE ownCLComponents SET comment = ? WHERE componentName = ?', [
      'x'.repeat(64 * 1024),
      'Frage 1',
    ]);
    // The limit is set to the pages the database has now, so any write that needs a further page
    // fails as on a full device. The long text makes sure that the copy needs one.
    const pages = Number((await conn.get('PRAGMA page_count'))?.[0]);
    await conn.execute(`PRAGMA max_page_count = ${pages}`);
    await w.tab.copyChecklist(record('a'));
    expect(names()).toEqual(['a', 'b']);
    expect(await tableRows(w.memory, 'SELECT count(*) FROM ownChecklists')).toEqual([[2]]);
    // A full storage gets its own text and a longer display of 5000 ms, in place of the general
    // message about a failed copy.
    expect(w.banners).toEqual([
      'error|Fehler!|Der Speicher des Geräts ist voll. Die Checkliste wurde nicht gespeichert: ' +
        'Bitte geben Sie Speicherplatz frei und speichern Sie erneut. (5000 ms)',
    ]);
    expect(w.tab.data.isLoading).toBe(false);
    // A hundred times the size leaves ample room, so the second attempt can succeed on the same
    // connection.
    await conn.execute(`PRAGMA max_page_count = ${pages * 100}`);
    await w.tab.copyChecklist(record('a'));
    expect(names()).toEqual(['a', 'a (202603051407)', 'b']);
  });

  it('stores nothing and says so when the sections cannot be read', async () => {
    await withChecklists('a');
    // Matches the query that reads the sections of the source, so the copy fails before anything
    // of it is written.
    await w.memory.sqlite.injectFailure(DB, sqlStarts('SELECT id, checklistId, sortIndex, sectionName'));
    await w.tab.copyChecklist(record('a'));
    expect(await storedOrder()).toEqual(['a']);
    expect(w.banners).toEqual(['error|Fehler!|Die Checkliste konnte nicht dupliziert werden.']);
    expect(w.tab.data.isLoading).toBe(false);
  });
});

describe('deleting', () => {
  it('renumbers what remains, in memory and stored, after the question', async () => {
    await withChecklists('a', 'b', 'c');
    await w.tab.deleteChecklist(record('a'));
    expect(w.confirms).toEqual([
      'Checkliste Löschen?|Sind Sie sicher, dass Sie die Checkliste "a" löschen möchten?|Ja, sicher|Nein, abbrechen',
    ]);
    expect(w.banners).toEqual(['info|Hinweis!|Die Checkliste wurde erfolgreich gelöscht.']);
    expect(names()).toEqual(['b', 'c']);
    // The list closes the gap at once: b moves from 1 to 0 and c from 2 to 1.
    expect(positions()).toEqual([0, 1]);
    await settle(w.memory);
    expect(await tableRows(w.memory, 'SELECT ownCLName, sortIndex FROM ownChecklists ORDER BY sortIndex')).toEqual([
      ['b', 0],
      ['c', 1],
    ]);
    expect(w.raised).toEqual([2]);
    expect(w.tab.data.isLoading).toBe(false);
  });

  it('keeps the checklist on no, and tells a failed deletion', async () => {
    await withChecklists('a', 'b');
    w.confirmAnswer = false;
    await w.tab.deleteChecklist(record('a'));
    expect(names()).toEqual(['a', 'b']);
    w.confirmAnswer = true;
    // The delete of the checklist's row comes first, so its failure must leave the list whole and
    // bring the error banner, not the one that reports success.
    await w.memory.sqlite.injectFailure(DB, sqlStarts('DELETE FROM ownChecklists'));
    await w.tab.deleteChecklist(record('a'));
    expect(names()).toEqual(['a', 'b']);
    expect(w.banners).toEqual(['error|Fehler!|Die Änderung konnte nicht gespeichert werden.']);
    expect(w.tab.data.isLoading).toBe(false);
  });
});

describe('dragging by the grip', () => {
  // The change between 32 and 33 fits rows of 65: the offset is rounded to whole rows, so 32 gives
  // 0, 33 gives 1 and 162 gives 2. With 163 it is 3, further than three rows allow, and the drag
  // is dropped. A target past the end is held at the last place, as for b by 162. Moving c by 65
  // changes nothing, yet it counts as a move and raises the event.
  it.each([
    // row, offset, order afterwards, whether it counts as a move
    ['a', 32, ['a', 'b', 'c'], false],
    ['a', 33, ['b', 'a', 'c'], true],
    ['a', 162, ['b', 'c', 'a'], true],
    ['b', 162, ['a', 'c', 'b'], true],
    ['a', 163, ['a', 'b', 'c'], false],
    ['c', -65, ['a', 'c', 'b'], true],
    ['c', -162, ['c', 'a', 'b'], true],
    ['c', 65, ['a', 'b', 'c'], true],
  ] as const)('%s by %d: %j', async (name, offset, order, moved) => {
    await withChecklists('a', 'b', 'c');
    const row = record(name);
    w.tab.dragit(row, 'began');
    expect(w.tab.data.scrollLocked).toBe(true);
    // the finger moves in steps; the row follows it
    for (const part of [0.25, 0.5, 1]) w.tab.dragit(row, 'changed', offset * part);
    // Offsets are measured from the start of the drag and not added up; a sum of the three steps
    // would be 1.75 times the value.
    expect(w.tab.data.dragOffset).toBe(offset);
    w.tab.dragit(row, 'ended');
    // The drag state is cleared at the end even when the row stays where it was; a lock left on
    // would keep the list from scrolling.
    expect([w.tab.data.dragOffset, w.tab.data.draggedId, w.tab.data.scrollLocked]).toEqual([0, null, false]);
    expect(names()).toEqual(order);
    expect(positions()).toEqual([0, 1, 2]);
    // a move raises the event without a tab
    expect(w.raised).toEqual(moved ? [undefined] : []);
    await settle(w.memory);
    expect(await storedOrder()).toEqual(order);
  });

  it('puts a cancelled drag back and lets the list scroll again', async () => {
    await withChecklists('a', 'b', 'c');
    w.tab.dragit(record('a'), 'began');
    // 140 would be enough for two rows, so the unchanged order below comes from the cancel and not
    // from a short way.
    w.tab.dragit(record('a'), 'changed', 140);
    w.tab.dragit(record('a'), 'cancelled');
    expect([w.tab.data.dragOffset, w.tab.data.scrollLocked]).toEqual([0, false]);
    expect(names()).toEqual(['a', 'b', 'c']);
    expect(w.raised).toEqual([]);
  });

  it('tells a renumbering that could not be stored', async () => {
    await withChecklists('a', 'b');
    // The renumbering is the write that goes out as a transaction, so this hits it and nothing
    // else in the drag.
    await w.memory.sqlite.injectFailure(DB, (request) => request.op === 'transaction');
    w.tab.dragit(record('a'), 'began');
    w.tab.dragit(record('a'), 'changed', 65);
    w.tab.dragit(record('a'), 'ended');
    // A drag handler returns nothing to await, so the failed write and its banner come only after
    // this.
    await settle(w.memory);
    expect(w.banners).toEqual(['error|Fehler!|Die Änderung konnte nicht gespeichert werden.']);
    expect(await storedOrder()).toEqual(['a', 'b']);
  });
});

describe('one action at a time', () => {
  it('opens one prompt for a double tap, on any action', async () => {
    await withChecklists('a');
    w.typed.push('b');
    // A single answer is prepared for two taps. The second call must end without a prompt, as a
    // further one would be noted even though it is cancelled.
    await Promise.all([w.tab.addCheckList(), w.tab.addCheckList()]);
    w.typed.push('a2');
    // The guard covers different actions too: the rename starts first, so the deletion is dropped
    // and asks nothing.
    await Promise.all([w.tab.editCLNameAndType(record('a')), w.tab.deleteChecklist(record('a'))]);
    await Promise.all([w.tab.copyChecklist(record('b')), w.tab.copyChecklist(record('b'))]);
    // One prompt for adding and one for renaming; the single confirmation belongs to the copy, so
    // the deletion never got to its question.
    expect(w.prompts).toHaveLength(2);
    expect(w.confirms).toHaveLength(1);
    expect(names()).toEqual(['a2', 'b', 'b (202603051407)']);
  });

  it('ends the busy indicator and the guard when a write fails, telling the user', async () => {
    await withChecklists('a');
    // Answers a function that lifts the failure again, used below to show that the next action
    // runs normally.
    const lift = await w.memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO ownChecklists'));
    w.typed.push('b');
    await w.tab.addCheckList();
    expect(w.banners).toEqual(['error|Fehler!|Die Änderung konnte nicht gespeichert werden.']);
    expect(w.tab.data.isLoading).toBe(false);
    lift();
    w.typed.push('b');
    await w.tab.addCheckList();
    expect(names()).toEqual(['a', 'b']);
  });

  it('waits for the list being read before it tests a name or stores one', async () => {
    w = await world();
    const conn = await w.memory.sqlite.open(DB);
    await w.tab.loaded();
    // Written past the tab, so the name is known to it only after it has read the list again.
    await conn.execute("INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (0, 'stored', 'T')");
    w.events.raise('unloadMain');
    // a tap while the next build is still reading the list
    const load = w.tab.loaded();
    w.typed.push('stored', 'new');
    await w.tab.addCheckList();
    await load;
    // The one alert shows that the name stored was tested against the list just read. Without the
    // wait it would have been taken as free and entered twice.
    expect(w.alerts).toHaveLength(1);
    expect(names()).toEqual(['stored', 'new']);
  });
});

describe('loading', () => {
  it('reads the list once, again after either event, and renumbers stored gaps', async () => {
    w = await world();
    const conn = await w.memory.sqlite.open(DB);
    await w.tab.loaded();
    // The positions 0, 2, 5 have gaps and the rows are out of order, so both the sorting and the
    // renumbering can be seen.
    for (const [pos, name] of [
      [5, 'c'],
      [0, 'a'],
      [2, 'b'],
    ] as const) {
      await conn.execute('INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (?, ?, ?)', [pos, name, 'T']);
    }
    await w.tab.loaded();
    // A second build alone reads nothing: the rows inserted meanwhile stay unseen until one of the
    // two events has been raised.
    expect(names()).toEqual([]);
    for (const event of ['unloadCList', 'unloadMain'] as const) {
      w.events.raise(event);
      await w.tab.loaded();
      expect(names()).toEqual(['a', 'b', 'c']);
      expect(positions()).toEqual([0, 1, 2]);
    }
    await settle(w.memory);
    expect(await storedPositions()).toEqual([0, 1, 2]);
  });

  it('lists every row once when a build reads the list while the reading of an earlier one is under way', async () => {
    w = await world();
    const conn = await w.memory.sqlite.open(DB);
    await w.tab.loaded();
    await conn.execute("INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (0, 'a', 'T')");
    w.events.raise('unloadMain');
    const first = w.tab.loaded();
    w.events.raise('unloadCList');
    // Both readings append to the same list, so if they overlapped without care the one row would
    // be listed twice.
    await Promise.all([first, w.tab.loaded()]);
    expect(names()).toEqual(['a']);
  });

  it('lists the shipped checklists on a German device only', async () => {
    w = await world('de');
    await w.tab.loaded();
    await settle(w.memory);
    // More than none is enough here; the exact number depends on the checklists shipped.
    expect(w.tab.data.defaultChecklistItems.length).toBeGreaterThan(0);
    expect(w.tab.existsChecklist('Übertragung der Anlagenverantwortung')).toBe(true);
    w = await world('en');
    await w.tab.loaded();
    expect(w.tab.data.defaultChecklistItems.length).toBe(0);
  });

  it('reads the settings at every build', async () => {
    w = await world();
    await w.tab.loaded();
    w.memory.settings.setString('userName', 'Eva Elektra');
    // No event was raised, so the list is not read again, but the settings are.
    await w.tab.loaded();
    expect(w.tab.userSettings.userName).toBe('Eva Elektra');
  });
});

describe('opening the editor', () => {
  it('navigates 400 ms later with the tapped checklist, the busy indicator on until it is shown', async () => {
    await withChecklists('a', 'b');
    await w.tab.editOwnCheckList(record('b'));
    expect(w.delays).toEqual([400]);
    // The context carries the record that was tapped along with its id, and busy tells that the
    // indicator was still on when the navigation started.
    expect(w.navigations).toEqual([
      {
        path: 'views/edit-checklist/edit-checklist',
        context: { id: record('b').id, ownChecklist: record('b') },
        busy: true,
      },
    ]);
    expect(w.tab.data.isLoading).toBe(false);
  });
});

describe('sharing and sending checklist files', () => {
  // The form in which the export dialog answers for a file it has written; the tests prepare such
  // answers instead of running the dialog.
  const file = (name: string) => ({
    nameCL: name,
    fileName: `${name}.talvik`,
    path: `/downloads/Mirvane/${name}.talvik`,
    mimeType: 'application/mirvane',
  });

  it('hands the export dialog the list itself, and shares what it wrote with the settings of the latest build', async () => {
    await withChecklists('a', 'b');
    w.memory.settings.setString('userName', 'Eva Elektra');
    w.memory.settings.setString('userEmail', 'eva@example.org');
    await w.tab.share();
    // The dialog answered with its prepared empty list, so nothing was chosen and the share sheet
    // stays closed.
    expect(w.shared.sharedFiles).toEqual([]);
    // The tab takes the settings over at a build; the name and address set above count from here
    // on.
    await w.tab.loaded();
    w.exportAnswer = [file('b'), file('a')];
    await w.tab.share();
    expect(w.exports[1]?.path).toBe('shared/export-cl/export-cl');
    // The very list and not a copy, so toBe and not toEqual.
    expect(w.exports[1]?.context.checklists).toBe(w.tab.data.ownChecklistItems);
    // The paths keep the order of the dialog's answer, b before a, not the order of the list.
    expect(w.shared.sharedFiles[0]).toMatchObject({
      paths: ['/downloads/Mirvane/b.talvik', '/downloads/Mirvane/a.talvik'],
      recipients: ['eva@example.org'],
    });
    expect(w.shared.sharedFiles[0]?.text).toContain('Eva Elektra');
  });

  it('sends on iOS through the iOS dialog, attaching the files', async () => {
    await withChecklists('a');
    // Changed after the tab was built; it still counts, because the platform is asked for anew at
    // each use.
    w.os = 'ios';
    w.exportAnswer = [file('a')];
    await w.tab.send();
    expect(w.exports.map((e) => [e.path, e.context.sendButton])).toEqual([
      ['shared/export-cl/export-cl_ios', '\uf1d8  Senden'],
    ]);
    expect(w.mailed.drafts[0]?.attachments).toEqual([
      { path: '/downloads/Mirvane/a.talvik', name: 'a.talvik', mimeType: 'application/mirvane' },
    ]);
  });

  it('answers the names of the own checklists in list order', async () => {
    // Added as b and then a, so a result sorted by name would be noticed.
    await withChecklists('b', 'a');
    expect(w.tab.getOwnCLs()).toEqual([{ nameCL: 'b' }, { nameCL: 'a' }]);
  });
});

describe('importing checklist files', () => {
  // A checklist file with one section and one component. The less-than sign in the options has to
  // be written as an entity, or the text would not be valid XML.
  const fileText = (name: string) =>
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    `<Checklist name="${name}" clType="Checklist">\n  <Sections name="S" sortIndex="0">\n` +
    '    <Components componentName="F" sortIndex="0" cType="textType" cOptions="false##|#&lt;false" comment=""/>\n' +
    '  </Sections>\n</Checklist>\n';

  /** The real dialog on the test's files: it ticks the entries of these files, in this order, and imports them. */
  function importing(...fileNames: string[]) {
    // The dialog module is imported when it is shown, after the reset in world, so it works with
    // the same store and platform as the tab.
    w.importDialog = async (context) => {
      const { ImportDialog, defaultImportDeps } = await import('../../../shared/import-cl/import-dialog');
      const dialog = new ImportDialog({ ...defaultImportDeps, delay: async () => undefined, now: () => FIXED_NOW });
      let answer: unknown;
      // The callback stands for closing the dialog; its value is kept and handed back only after
      // importCL has run, as the real opening would answer.
      await dialog.onShownModally(context, (value) => (answer = value));
      for (const name of fileNames) dialog.toggleSelect(dialog.data.entries.find((e) => e.fileName === name)!);
      await dialog.importCL();
      return answer;
    };
  }

  it('opens the dialog with the taken names, and once it stored two, tells it and reads the list again 800 ms later', async () => {
    await withChecklists('a', 'b', 'c');
    await w.memory.files.ensureFolder('/downloads/Mirvane');
    await w.memory.files.writeText('/downloads/Mirvane/x.talvik', fileText('x'));
    await w.memory.files.writeText('/downloads/Mirvane/b.talvik', fileText('b'));
    // b.talvik carries a name that is already taken and x.talvik a free one. They are ticked in
    // this order, so b is stored before x.
    importing('b.talvik', 'x.talvik');
    await w.tab.import();
    expect(w.imports.map((i) => [i.path, i.label])).toEqual([
      ['shared/import-cl/import-cl', '[Import] Aus dem Ordner Mirvane auswählen:'],
    ]);
    // A copy, because reverse changes its array and the tab's own list must stay as it is.
    const categories = [...w.tab.data.defaultChecklistItems];
    expect(categories.length).toBeGreaterThan(1);
    // The taken names are the shipped checklists in reverse order, followed by the own ones in
    // list order.
    expect(w.imports[0]!.context.records).toEqual([
      ...categories.reverse(),
      { nameCL: 'a' },
      { nameCL: 'b' },
      { nameCL: 'c' },
    ]);
    expect(w.banners).toEqual(['info|Hinweis!|Import beendet']);
    expect(w.delays).toEqual([800]);
    expect(w.raised).toEqual([2]);
    await settle(w.memory);
    // The clashing b gets the minute of the fixed clock as its suffix, x keeps its name, and both
    // stand behind the existing three.
    expect(names()).toEqual(['a', 'b', 'c', 'b (202603051407)', 'x']);
    expect(positions()).toEqual([0, 1, 2, 3, 4]);
    expect(await storedPositions()).toEqual([0, 1, 2, 3, 4]);
    expect(w.tab.data.isLoading).toBe(false);
  });

  // None of these endings stored a checklist, so there is nothing to announce and no reason to
  // read the list again: no banner, pause or event.
  it.each<[string, () => Promise<unknown>]>([
    ['cancelled', async () => undefined],
    ['closed after importing nothing', async () => 0],
    ['failing to open', () => Promise.reject(new Error('no module'))],
  ])('does nothing more when the dialog is %s, and opens again', async (_name, dialog) => {
    await withChecklists('a');
    w.importDialog = dialog;
    await w.tab.import();
    // The second call must open the dialog again, which shows that the guard was released, even
    // after a rejection.
    await w.tab.import();
    expect([w.imports.length, w.banners, w.delays, w.raised]).toEqual([2, [], [], []]);
    expect(w.tab.data.isLoading).toBe(false);
  });

  it('opens one dialog for two quick taps', async () => {
    await withChecklists('a');
    let close: (answer: unknown) => void = () => undefined;
    // Leaves the dialog open until close is called, so that the second tap surely falls into the
    // time it is shown.
    w.importDialog = () => new Promise((resolve) => (close = resolve));
    const first = w.tab.import();
    const second = w.tab.import();
    // Completes while the dialog is still open: the second tap is dropped, not queued behind the
    // first.
    await second;
    // The dialog opens only after some asynchronous steps, so its note has to be waited for before
    // close holds the right function.
    await vi.waitFor(() => expect(w.imports).toHaveLength(1));
    close(undefined);
    await first;
    expect(w.imports).toHaveLength(1);
  });

  it('tells where the checklist files lie, making the folder; nothing when the storage access is refused', async () => {
    await withChecklists();
    w.storageGranted = false;
    // Without the permission openInfo ends silently, with no alert naming a folder.
    await w.tab.openInfo();
    expect(w.alerts).toEqual([]);
    w.storageGranted = true;
    await w.tab.openInfo();
    // The folder was not there before; openInfo makes it, so the alert names a place that exists.
    expect(await w.memory.files.folderExists('/downloads/Mirvane')).toBe(true);
    expect(w.alerts).toEqual([
      'Speicherort für erstellte Checklisten.|' +
        'Ihre eigenen Checklisten erscheinen hier im Checklisten Editor. Sobald Sie Checklisten exportieren, ' +
        'senden oder teilen, werden sie als Dateien gespeichert und beim Importieren aufgelistet.\n\n' +
        'Sie finden sie unter folgendem Ordner: /downloads/Mirvane',
    ]);
  });

  it('names the browser’s download folder in the browser, where the app’s own folders are not seen', async () => {
    w = await world('en');
    w.memory.files.inBrowser = true;
    await w.tab.openInfo();
    expect(w.alerts).toHaveLength(1);
    // Title and message are joined by a bar in the notes, which is why the pattern escapes one
    // between them.
    expect(w.alerts[0]).toMatch(/^Storage location of created checklists\.\|Your own checklists appear here/);
    expect(w.alerts[0]).toMatch(/in the following folder: Download folder of the browser$/);
  });
});

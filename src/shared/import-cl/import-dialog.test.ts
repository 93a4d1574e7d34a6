/*
 * Drives the checklist import dialog from listing to answer against an in-memory platform, with a
 * faked clock and a real SQL engine behind it. A fresh World is built before each test; its
 * injected dependencies write alerts, banners, questions and answers into arrays that the tests
 * compare whole. The usual path is to write files into the exchange folder, show the dialog, tick
 * entries by their label, start the import without awaiting it, advance the clock and then await
 * the result. The stored rows are then read back with SQL. The second road, through the system
 * chooser, runs on the same World by way of a small helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { DB, captureLog, freshPlatform, sqlStarts, tableRows } from '../db/db-test-support';
import type { ImportDeps, ImportDialog, ImportEntry, ShippedCategory } from './import-dialog';

// Vitest hoists this above the imports, so the modules loaded later get these stubs. The dialog
// under test speaks through the alert, confirm and banner of its own deps instead.
vi.mock('../../ui/dialogs', () => ({ alert: vi.fn(), banner: vi.fn(), confirm: vi.fn() }));

type Dialog = typeof import('./import-dialog');

/**
 * Date.UTC counts months from zero, so month 2 stands as 03 in SUFFIX. The suffix goes down to the
 * minute; the 30 seconds do not appear in it.
 */
const NOW = new Date(Date.UTC(2026, 2, 5, 14, 7, 30));
const SUFFIX = ' (202603051407)';
const FOLDER = '/downloads/Mirvane';
const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/**
 * The escaped &lt; has to come back as a plain < once the file is parsed; the test that reads
 * cOptions from the database compares it in that form.
 */
const YESNO = 'cType="yesnoType" cOptions="Ja~~|~&lt;Nein##|#&lt;false" comment=""';

/** A checklist file's text: its root, and one section with one question per name given. */
function checklistText(name: string, questions: string[] = ['Frage'], clType = 'Checklist'): string {
  // Each name goes into the attribute unescaped, so it must not hold quotes, & or <. An empty list
  // of names gives a section without questions.
  const components = questions.map((q, i) => `    <Components componentName="${q}" sortIndex="${i}" ${YESNO}/>\n`);
  return (
    `${DECL}<Checklist name="${name}" clType="${clType}">\n  <Sections name="Abschnitt" sortIndex="0">\n` +
    `${components.join('')}  </Sections>\n</Checklist>\n`
  );
}

/** A valid checklist file of exactly this many bytes in UTF-8, its one question padded. */
function checklistOfBytes(name: string, bytes: number): string {
  // The same file is measured once with an empty question name, then that name is filled with the
  // missing bytes. Each x is one byte in UTF-8, while the ü of a name like Darüber takes two, so
  // the length is taken from the encoded bytes and not from the string. A target below the fixed
  // part would make repeat throw.
  const fixed = new TextEncoder().encode(checklistText(name, [''])).length;
  return checklistText(name, ['x'.repeat(bytes - fixed)]);
}

/**
 * Written out here as 5 * 1024 * 1024 = 5242880 instead of imported, so a change of the limit in
 * the code shows up as a failing test.
 */
const CAP = 5 * 1024 * 1024;
const STORAGE_FULL =
  'Der Speicher des Geräts ist voll. Die Checkliste wurde nicht gespeichert: ' +
  'Bitte geben Sie Speicherplatz frei und speichern Sie erneut.';
const TOO_LARGE = 'Import Fehler|Die Datei ist zu groß. Eine Checklisten Datei darf höchstens 5 MB groß sein.';

/**
 * Used twice: the shipped category points to this path, and the shipped file store holds the text
 * under it. The two must agree for a shipped entry to be read on import.
 */
const SHIPPED_PATH = '/app/shared/checklists/Anlagenabnahme/Abnahme Wallbox.talvik';
const shippedCategories: ShippedCategory[] = [
  {
    catDefaultChecklistItems: [
      {
        nameCL: 'Abnahme Wallbox',
        clType: 'Checkliste',
        defaultFileName: 'Abnahme Wallbox.talvik',
        path: SHIPPED_PATH,
      },
    ],
  },
];

interface World {
  memory: MemoryPlatform;
  mod: Dialog;
  dialog: ImportDialog;
  deps: ImportDeps;
  /**
   * One entry per closing of the dialog: the number stored, or undefined after a cancel. An empty
   * array means that the dialog is still open.
   */
  answers: (number | undefined)[];
  alerts: string[];
  confirms: string[];
  confirmAnswer: boolean;
  banners: string[];
  granted: boolean;
  /**
   * What the chooser gives: an address, null for a cancelled choice, or an Error that pickFile
   * throws.
   */
  picked: string | null | Error;
  picks: number;
  log: string[];
}

let w: World;

/**
 * The modules under test are loaded in here, after freshPlatform; at the top of the file only
 * their types are imported.
 */
async function world(os: 'android' | 'ios' = 'android'): Promise<World> {
  const memory = await freshPlatform();
  memory.settings.setString('dbName', DB);
  const { setLanguage } = await import('../../i18n/lookup');
  setLanguage('de');
  const mod = await import('./import-dialog');
  const { createShippedFiles } = await import('../shipped/shipped-files');
  const { importCheckliste } = await import('./importerCL');
  const { sharedConnection } = await import('../db/database');
  const { delay } = await import('../../ui/timers');
  await memory.files.ensureFolder(FOLDER);
  const shippedFiles = createShippedFiles({
    entries: [{ path: SHIPPED_PATH, isFolder: false, text: checklistText('Abnahme Wallbox', ['Wallbox fest?']) }],
  });
  // The cast covers the two fields still missing, deps and dialog. The deps close over this
  // object, so it has to exist before them, and the dialog needs the deps.
  const made = {
    memory,
    mod,
    answers: [],
    alerts: [],
    confirms: [],
    confirmAnswer: true,
    banners: [],
    granted: true,
    picked: null,
    picks: 0,
    log: captureLog(),
  } as unknown as World;
  made.deps = {
    os: () => os,
    files: () => memory.files,
    shippedFiles: () => shippedFiles,
    dbName: () => DB,
    connection: sharedConnection,
    // Read at the time of the call, as are picked and confirmAnswer, so a test can still change
    // the answer after the dialog has been built.
    requestStorage: async () => made.granted,
    pickFile: async () => {
      made.picks++;
      if (made.picked instanceof Error) throw made.picked;
      return made.picked;
    },
    // Looks the method up on each call, so a spy placed on appEvents later is seen.
    readChosen: (url, options) => memory.appEvents.readHandedFile(url, options),
    alert: async (title, message) => void made.alerts.push(`${title}|${message}`),
    confirm: async (title, message) => {
      made.confirms.push(`${title}|${message}`);
      return made.confirmAnswer;
    },
    // The duration is added only when one is given, so an expected text without it also proves
    // that none was passed.
    banner: (kind, title, message, duration) =>
      void made.banners.push(`${kind}|${title}|${message}${duration ? ` (${duration} ms)` : ''}`),
    delay,
    // The fixed clock goes to the importer as well, which makes the suffix of a taken name
    // predictable.
    importCheckliste: (name, document, dbName) => importCheckliste(name, document, dbName, { now: () => NOW }),
    now: () => NOW,
  };
  made.dialog = new mod.ImportDialog(made.deps);
  return made;
}

/** The database takes no page more than it holds: a checklist that needs one finds the storage full. */
async function fillStorage(): Promise<void> {
  // With the limit set to the pages already in use, SQLite reports a full database as soon as an
  // insert needs a new page. A small row could still fit into free room on an existing page, which
  // is why the tests that use this store a question of 64 KiB. Tables a test needs must be made
  // before this call.
  const conn = await w.memory.sqlite.open(DB);
  const pages = Number((await conn.get('PRAGMA page_count'))?.[0]);
  await conn.execute(`PRAGMA max_page_count = ${pages}`);
}

/** The own checklists there are, stored in order. */
async function storeOwn(...names: string[]): Promise<void> {
  // Called without names, this only creates the empty table, so that a later count(*) has
  // something to read.
  const conn = await w.memory.sqlite.open(DB);
  await conn.execute(
    'CREATE TABLE IF NOT EXISTS ownChecklists (id INTEGER PRIMARY KEY AUTOINCREMENT, sortIndex INTEGER, ownCLName TEXT, clType TEXT)',
  );
  // The position becomes the sortIndex, starting at 0, so a second call in the same test would
  // give out the same numbers again.
  for (const [i, name] of names.entries()) {
    await conn.execute('INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (?, ?, ?)', [i, name, 'x']);
  }
}

async function writeFiles(files: Record<string, string | Uint8Array>): Promise<void> {
  for (const [name, content] of Object.entries(files)) {
    const path = `${FOLDER}/${name}`;
    // Bytes are written as they are, which allows a file that is not valid UTF-8; a string could
    // not produce one.
    if (typeof content === 'string') await w.memory.files.writeText(path, content);
    else await w.memory.files.writeBytes(path, content);
  }
}

/** Shows the dialog as the checklists tab does, with the own checklists' names; waits until the list is whole. */
async function show(own: string[] = [], withShipped = true): Promise<void> {
  // The same shape as importRecords gives: category records in front, then one nameCL record per
  // own checklist. The names passed here are what the dialog treats as taken; they are not read
  // from the table, so a test that needs both calls storeOwn too.
  const records = [{ id: 'd-1', catDefaultChecklistItems: [] }, ...own.map((nameCL) => ({ nameCL }))];
  await w.dialog.onShownModally(
    { records, loadShipped: withShipped ? async () => shippedCategories : null },
    (answer) => w.answers.push(answer),
  );
}

/**
 * Index, label and the mark for a set class in one string, so that order, numbering and emphasis
 * are checked together.
 */
const labels = () => w.dialog.data.entries.map((e) => `${e.sortIndex}:${e.fileNameShown}${e.class ? ' [bold]' : ''}`);
/**
 * Finds the first entry with this label. When two files hold the same name, the second has to be
 * reached by its index; an unknown label gives undefined in spite of the cast.
 */
const entry = (label: string) => w.dialog.data.entries.find((e) => e.fileNameShown === label) as ImportEntry;
/**
 * This toggles: naming an entry twice in one call changes it and changes it back, which for a
 * ticked entry moves it to the end of the tick order.
 */
const tick = (...names: string[]) => names.forEach((n) => w.dialog.toggleSelect(entry(n)));

async function storedChecklists() {
  return tableRows(w.memory, 'SELECT sortIndex, ownCLName, clType FROM ownChecklists ORDER BY sortIndex, id');
}

beforeEach(async () => {
  // the engine is made before the clock is faked
  w = await world();
  await (await w.memory.sqlite.open(DB)).get('SELECT 1');
  vi.useFakeTimers();
});
// The real clock comes back here, so the next world is again built before any timer is faked.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the list', () => {
  it('lists the shipped checklists, then the checklist files of the folder in its order, each bad file skipped alone', async () => {
    // The byte 0xfc does not occur in valid UTF-8, and TextEncoder cannot produce it, so the array
    // is put together by hand.
    const notUtf8 = new Uint8Array([
      ...new TextEncoder().encode(`${DECL}<Checklist name="Pr`),
      0xfc,
      0x66,
      0x22,
      0x2f,
      0x3e,
    ]);
    await writeFiles({
      'Erste.talvik': checklistText('Erste Prüfung'),
      'kaputt.talvik': `${DECL}<Checklist name="halb"`,
      'ohne Attribute.talvik': `${DECL}<Checklist/>`,
      'ohne Name.talvik': `${DECL}<Checklist clType="Checklist"/>`,
      'falsche Wurzel.talvik': `${DECL}<Liste name="x"/>`,
      'Abschnitt ohne Attribute.talvik': `${DECL}<Checklist name="y"><Sections/></Checklist>`,
      'latin1.talvik': notUtf8,
      'leer.talvik': '',
      'GROSS.TALVIK': checklistText('Gross'),
      'weiter.talvik.xml': checklistText('Weiter'),
      'Zweite.talvik': checklistText('Zweite Prüfung'),
    });
    // A folder whose name ends like a checklist file must not be taken for one.
    await w.memory.files.ensureFolder(`${FOLDER}/Ordner.talvik`);
    await show();
    expect(labels()).toEqual(['0:Abnahme Wallbox (Talvik Checkliste) [bold]', '1:Erste Prüfung', '2:Zweite Prüfung']);
    expect(w.dialog.data.entries.map((e) => [e.fileName, e.path, e.clType, e.shipped])).toEqual([
      ['Abnahme Wallbox.talvik', SHIPPED_PATH, 'Checkliste', true],
      ['Erste.talvik', `${FOLDER}/Erste.talvik`, 'Checklist', false],
      ['Zweite.talvik', `${FOLDER}/Zweite.talvik`, 'Checklist', false],
    ]);
    // each refused file is logged, and nothing is shown
    const skipped = w.log.filter((line) => line.startsWith('Import Read File'));
    // Of the eleven files two are listed and seven fail on their content. The remaining two, with
    // the extension in capitals or followed by .xml, are passed over by name and leave no log
    // line, and neither does the folder.
    expect(skipped).toHaveLength(7);
    expect(w.alerts).toEqual([]);
  });

  it('does not read a file larger than 5 MB', async () => {
    // The question alone fills the 5 MB, so the XML around it takes the file over the limit.
    const big = checklistText('Gross', ['x'.repeat(5 * 1024 * 1024)]);
    await writeFiles({ 'gross.talvik': big, 'klein.talvik': checklistText('Klein') });
    const read = vi.spyOn(w.memory.files, 'readBytes');
    await show([], false);
    expect(labels()).toEqual(['0:Klein']);
    // The large file is missing from the reads: its size is judged before its bytes are loaded
    // into memory.
    expect(read.mock.calls.map(([path]) => path)).toEqual([`${FOLDER}/klein.talvik`]);
  });

  it('lists and imports a valid file of 5 MB, the most a checklist file may hold, and skips one byte more', async () => {
    // One byte separates the two files, so this pins the limit as inclusive.
    await writeFiles({
      'a.talvik': checklistOfBytes('Am Rand', CAP),
      'b.talvik': checklistOfBytes('Darüber', CAP + 1),
    });
    await show([], false);
    expect(labels()).toEqual(['0:Am Rand']);
    tick('Am Rand');
    const done = w.dialog.importCL();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect([w.answers, w.alerts]).toEqual([[1], []]);
    expect(await storedChecklists()).toEqual([[0, 'Am Rand', 'Checklist']]);
    // the question whole, as long as the file's padding
    const padding = CAP - new TextEncoder().encode(checklistText('Am Rand', [''])).length;
    // The length is compared in the database, since a cut-off question would otherwise still count
    // as a stored checklist.
    expect(await tableRows(w.memory, 'SELECT length(componentName) FROM ownCLComponents')).toEqual([[padding]]);
  });

  it('lists the shipped checklists alone when the storage access is refused, and imports them all the same', async () => {
    await writeFiles({ 'Erste.talvik': checklistText('Erste Prüfung') });
    w.granted = false;
    await show();
    expect(labels()).toEqual(['0:Abnahme Wallbox (Talvik Checkliste) [bold]']);
    tick('Abnahme Wallbox (Talvik Checkliste)');
    const done = w.dialog.importCL();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(w.answers).toEqual([1]);
    // a shipped checklist's name is always taken: it holds it itself
    expect(await storedChecklists()).toEqual([[0, `Abnahme Wallbox${SUFFIX}`, 'Checkliste']]);
  });

  it('keeps the ticks on their entries while the folder is still being read, and a later showing starts afresh', async () => {
    await writeFiles({ 'a.talvik': checklistText('A'), 'b.talvik': checklistText('B') });
    const files = w.memory.files;
    const readBytes = files.readBytes.bind(files);
    let holdB = true;
    const waiting: (() => void)[] = [];
    // Taking everything out of the array before calling it lets each held read go once, and a read
    // held later waits for the next release.
    const releaseB = () => waiting.splice(0).forEach((go) => go());
    // Stops only the reading of b.talvik, which leaves the listing half done: the shipped entry
    // and A are there, B is not.
    vi.spyOn(files, 'readBytes').mockImplementation(async (path) => {
      if (holdB && path.endsWith('b.talvik')) await new Promise<void>((go) => waiting.push(go));
      return readBytes(path);
    });
    const listed = show();
    await vi.waitFor(() => expect(labels()).toHaveLength(2));
    // A is ticked before the shipped entry although it stands below it, so the selection checked
    // further down shows tick order and not list order.
    tick('A', 'Abnahme Wallbox (Talvik Checkliste)');
    releaseB();
    await listed;
    expect(w.dialog.data.entries.map((e) => [e.fileNameShown, e.glyph])).toEqual([
      ['Abnahme Wallbox (Talvik Checkliste)', w.mod.GLYPH_TICKED],
      ['A', w.mod.GLYPH_TICKED],
      ['B', w.mod.GLYPH_UNTICKED],
    ]);
    expect(w.dialog.selected().map((e) => e.nameCL)).toEqual(['A', 'Abnahme Wallbox']);
    expect(new Set(w.dialog.data.entries.map((e) => e.key)).size).toBe(3);

    // closed while the folder is being read: the next showing gets nothing of that listing
    const slow = show();
    // Waits until the second listing hangs at b.talvik; closing the dialog earlier would not test
    // a listing that is caught midway.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    w.dialog.unloaded();
    holdB = false;
    // Shown without shipped checklists, so a shipped entry in the final list could only come from
    // the abandoned listing.
    await show([], false);
    releaseB();
    await slow;
    expect(labels()).toEqual(['0:A', '1:B']);
    expect(w.dialog.selected()).toEqual([]);
  });
});

describe('the list import', () => {
  it('stores the ticked entries in tick order after the own checklists, a taken name with the suffix, and answers their number at 5000 ms', async () => {
    await storeOwn('Eins', 'Zwei', 'Erste Prüfung');
    await writeFiles({
      'Erste.talvik': checklistText('Erste Prüfung', ['Frage 1', 'Frage 2']),
      'erste klein.talvik': checklistText('erste prüfung'),
      'Neu.talvik': checklistText('Neu', [], ''),
      'Doppelt.talvik': checklistText('Neu'),
    });
    await show(['Eins', 'Zwei', 'Erste Prüfung']);
    tick('Neu', 'Abnahme Wallbox (Talvik Checkliste)', 'Erste Prüfung', 'erste prüfung');
    // The entry at index 4 is the second file named Neu, from Doppelt.talvik; tick would find the
    // first one again.
    w.dialog.toggleSelect(w.dialog.data.entries[4]!);
    // unticking and ticking again puts an entry at the end
    tick('Neu', 'Neu');
    // Not awaited, because the import waits on the faked clock and would never finish. The flags
    // checked next are already set when the call returns.
    const done = w.dialog.importCL();
    expect([w.dialog.data.isLoading, w.dialog.data.buttonsDisabled, w.dialog.data.importShown]).toEqual([
      true,
      true,
      true,
    ]);
    // a tap while it runs changes nothing
    w.dialog.toggleSelect(w.dialog.data.entries[0]!);
    // An accepted cancel would show as an undefined in the answers before the 5.
    w.dialog.cancel();
    await vi.advanceTimersByTimeAsync(4999);
    expect(w.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(w.answers).toEqual([5]);
    expect(w.dialog.data.isLoading).toBe(false);
    expect(w.alerts).toEqual([]);
    // The own checklists keep 0 to 2 and the new ones follow from 3. The Neu with the empty clType
    // was ticked first, but unticking and ticking moved it behind the one from Doppelt.talvik, so
    // it ends at 7.
    expect(await storedChecklists()).toEqual([
      [0, 'Eins', 'x'],
      [1, 'Zwei', 'x'],
      [2, 'Erste Prüfung', 'x'],
      [3, `Abnahme Wallbox${SUFFIX}`, 'Checkliste'],
      [4, `Erste Prüfung${SUFFIX}`, 'Checklist'],
      // a name that differs only in case is free
      [5, 'erste prüfung', 'Checklist'],
      // the same free name twice: both keep it
      [6, 'Neu', 'Checklist'],
      [7, 'Neu', ''],
    ]);
    const questions = await tableRows(
      w.memory,
      'SELECT o.ownCLName, s.sectionName, c.componentName, c.sortIndex, c.cType, c.cOptions FROM ownCLComponents c ' +
        'JOIN ownCLSections s ON s.id = c.sectionId JOIN ownChecklists o ON o.id = c.checklistId ' +
        'WHERE o.ownCLName = ? ORDER BY c.id',
      [`Erste Prüfung${SUFFIX}`],
    );
    expect(questions).toEqual([
      [`Erste Prüfung${SUFFIX}`, 'Abschnitt', 'Frage 1', 0, 'yesnoType', 'Ja~~|~<Nein##|#<false'],
      [`Erste Prüfung${SUFFIX}`, 'Abschnitt', 'Frage 2', 1, 'yesnoType', 'Ja~~|~<Nein##|#<false'],
    ]);
  });

  it('answers only once every import has settled, with the number stored, and tells how many failed', async () => {
    await writeFiles({
      'gut.talvik': checklistText('Gut'),
      'weg.talvik': checklistText('Weg'),
      'kaputt.talvik': checklistText('Kaputt'),
    });
    await show();
    tick('Gut', 'Weg', 'Kaputt');
    // one file goes before the import, one checklist the database refuses
    await w.memory.files.remove(`${FOLDER}/weg.talvik`);
    // The quotes belong to the search: they match the name as a whole JSON string, so that only
    // requests carrying it as a value fail.
    await w.memory.sqlite.injectFailure(DB, (request) => JSON.stringify(request).includes('"Kaputt"'));
    // the first store is slow: the answer waits for it past the 5000 ms
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const connection = w.deps.connection;
    let first = true;
    // Replaced after the dialog was built, which works because the dialog holds the same deps
    // object. Only the first request for a connection waits at the gate; later ones go straight
    // through.
    w.deps.connection = async (name) => {
      if (first) {
        first = false;
        await gate;
      }
      return connection(name);
    };
    const done = w.dialog.importCL();
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.answers).toEqual([]);
    release();
    await done;
    expect(w.answers).toEqual([1]);
    // Two failures of different kinds, a file gone and a refused insert, are counted in one
    // message, and the third checklist is stored all the same.
    expect(w.alerts).toEqual(['Import Fehler|Nicht importierte Checklisten: 2']);
    expect((await storedChecklists()).map((r) => r[1])).toEqual(['Gut']);
    expect(w.log.some((line) => line.startsWith('INSERT ERROR'))).toBe(true);
  });

  it('answers 0 with the failed count when nothing could be stored, and stores nothing of a failed checklist', async () => {
    // Creates the empty table, as the count at the end would fail without it.
    await storeOwn();
    await writeFiles({ 'gross.talvik': checklistText('Gross', ['a', 'b', 'c']) });
    await show([], false);
    tick('Gross');
    // Only the inserts of questions fail. The count of 0 then shows that no row in ownChecklists
    // is left behind without its questions.
    await w.memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO ownCLComponents'));
    const done = w.dialog.importCL();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(w.answers).toEqual([0]);
    expect(w.alerts).toEqual(['Import Fehler|Nicht importierte Checklisten: 1']);
    expect(await tableRows(w.memory, 'SELECT count(*) FROM ownChecklists')).toEqual([[0]]);
  });

  it('tells that the storage is full when that is why a checklist was not stored', async () => {
    await storeOwn('Eins');
    await writeFiles({ 'gross.talvik': checklistText('Gross', ['x'.repeat(64 * 1024)]) });
    await show([], false);
    tick('Gross');
    await fillStorage();
    const done = w.dialog.importCL();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(w.answers).toEqual([0]);
    // The list import gives the count and the reason in one alert, parted by a blank line.
    expect(w.alerts).toEqual([`Import Fehler|Nicht importierte Checklisten: 1\n\n${STORAGE_FULL}`]);
    expect(await tableRows(w.memory, 'SELECT count(*) FROM ownChecklists')).toEqual([[1]]);
  });

  it('asks for a tick first, and the dialog stays open; cancel answers nothing', async () => {
    await show();
    // Awaited without moving the clock: with nothing ticked there is no 5000 ms wait.
    await w.dialog.importCL();
    expect(w.alerts).toEqual(['Import Fehler|Sie haben keine Checkliste ausgewählt.']);
    expect(w.answers).toEqual([]);
    tick('Abnahme Wallbox (Talvik Checkliste)');
    w.dialog.cancel();
    // After the cancel a tick is still set, yet the import must neither store nor answer a second
    // time.
    await w.dialog.importCL();
    expect(w.answers).toEqual([undefined]);
    // Asks the schema instead of the table, because a select from ownChecklists would fail if it
    // was never created.
    expect(await tableRows(w.memory, "SELECT name FROM sqlite_master WHERE name = 'ownChecklists'")).toEqual([]);
  });

  it('uses the app’s one connection to the database over every opening and import', async () => {
    // The spy is set after beforeEach has opened the database, so that opening is not counted; the
    // single call is the one the dialog's connection makes over both rounds.
    const opens = vi.spyOn(w.memory.sqlite, 'open');
    for (let round = 0; round < 2; round++) {
      await show();
      tick('Abnahme Wallbox (Talvik Checkliste)');
      const done = w.dialog.importCL();
      await vi.advanceTimersByTimeAsync(5000);
      await done;
      w.dialog.unloaded();
    }
    expect(w.answers).toEqual([1, 1]);
    expect(opens).toHaveBeenCalledTimes(1);
  });
});

describe('a file from the system chooser', () => {
  // The address carries no checklist file name, which Android accepts for anything that is not a
  // file address.
  const CONTENT = 'content://com.android.providers.downloads/document/7';

  /** Picks `url` with `text` behind it and lets the road run to its question or its end. */
  async function choose(url: string | null | Error, text?: string | null): Promise<void> {
    w.picked = url;
    // A text left out registers nothing, and the read then fails; null is registered and stands
    // for an address that offers no stream. The two cases end differently: the first with an
    // alert, the second silently.
    if (typeof url === 'string' && text !== undefined) w.memory.appEvents.handedFiles.set(url, text);
    const road = w.dialog.browseFiles();
    // Enough for both waits on this road, the 500 ms before a refusal and the 1000 ms before the
    // question.
    await vi.advanceTimersByTimeAsync(1000);
    await road;
  }

  // The columns are the name, what the chooser gives, the text behind the address, the expected
  // alerts and the expected banners. A failure of the chooser itself goes to a banner, a file that
  // cannot be taken to an alert.
  it.each<[string, string | null | Error, string | null | undefined, string[], string[]]>([
    ['a cancelled chooser', null, undefined, [], []],
    [
      'another failure of the chooser',
      new Error('activity gone'),
      undefined,
      [],
      ['error|Fehler!|Beim Importieren ist ein Fehler aufgetreten.'],
    ],
    [
      'a file address without the extension',
      'file:///storage/Download/liste.xml',
      undefined,
      ['Import Fehler|Das ist keine gültige Mirvane Datei.'],
      [],
    ],
    [
      'a file address in capitals',
      'file:///storage/Download/liste.TALVIK',
      undefined,
      ['Import Fehler|Das ist keine gültige Mirvane Datei.'],
      [],
    ],
    [
      'an address that cannot be read',
      CONTENT,
      undefined,
      ['Import Fehler|Beim Lesen der Datei ist ein Fehler aufgetreten.'],
      [],
    ],
    ['a text that is no XML', CONTENT, 'Hallo', ['Import Fehler|Beim Lesen der Datei ist ein Fehler aufgetreten.'], []],
    [
      'a root without a name',
      CONTENT,
      `${DECL}<Checklist clType="x"/>`,
      ['Import Fehler|Beim Lesen der Datei ist ein Fehler aufgetreten.'],
      [],
    ],
    ['a file over 5 MB', CONTENT, checklistOfBytes('Gross', CAP + 1), [TOO_LARGE], []],
    ['an empty file', CONTENT, '', [], []],
    ['no stream offered', CONTENT, null, [], []],
  ])('%s: no question, the dialog stays open', async (_name, url, text, alerts, banners) => {
    await show();
    await choose(url, text);
    // The empty answers show that none of these cases closes the dialog, so the user can choose
    // again.
    expect([w.alerts, w.banners, w.confirms, w.answers]).toEqual([alerts, banners, [], []]);
  });

  it('warns when no app can choose a file', async () => {
    const { ChooserUnavailableError } = await import('../../platform/camera/camera');
    await show();
    await choose(new ChooserUnavailableError());
    expect(w.banners).toEqual(['warning|Warnung!|Keine File Manager App wurde gefunden.']);
  });

  it('shows its refusal 500 ms after the chooser', async () => {
    await show();
    w.picked = 'file:///x/a.xml';
    const road = w.dialog.browseFiles();
    await vi.advanceTimersByTimeAsync(499);
    expect(w.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await road;
    expect(w.alerts).toHaveLength(1);
  });

  it('asks 1000 ms after the read; yes stores the checklist with the suffix, tells it and answers 1, no keeps the dialog', async () => {
    await storeOwn('Eins');
    await show(['Eins']);
    // This tick must not leak into the other road: only the chosen file is stored at the end, not
    // the shipped checklist.
    tick('Abnahme Wallbox (Talvik Checkliste)');
    w.confirmAnswer = false;
    w.picked = CONTENT;
    // Windows line ends must not keep the file from being read.
    w.memory.appEvents.handedFiles.set(CONTENT, checklistText('Aus der Mail').replace(/\n/g, '\r\n'));
    const first = w.dialog.browseFiles();
    await vi.advanceTimersByTimeAsync(999);
    expect(w.confirms).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(w.confirms).toEqual([
      'Checkliste Importieren?|Möchten Sie, dass die Checkliste "Aus der Mail" importiert wird?',
    ]);
    expect(w.answers).toEqual([]);

    w.confirmAnswer = true;
    // The blanks in the file name become percent escapes in the parsed URL and are undone before
    // the name is checked.
    await choose('file:///storage/emulated/0/Download/Aus der Mail.talvik', checklistText('Aus der Mail'));
    expect(w.banners).toEqual(['info|Hinweis!|Import beendet']);
    expect(w.answers).toEqual([1]);
    // The suffix is added although no own checklist has this name: on this road a free name does
    // not stay as it is.
    expect(await storedChecklists()).toEqual([
      [0, 'Eins', 'x'],
      [1, `Aus der Mail${SUFFIX}`, 'Checklist'],
    ]);
  });

  it('tells a failed import and stays open', async () => {
    await show();
    await w.memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO ownChecklists'));
    await choose(CONTENT, checklistText('Aus der Mail'));
    expect(w.banners).toEqual(['error|Fehler!|Nicht importierte Checklisten: 1']);
    expect(w.answers).toEqual([]);
  });

  it('tells that the storage is full when the chosen checklist does not fit', async () => {
    await storeOwn('Eins');
    await show();
    await fillStorage();
    await choose(CONTENT, checklistText('Aus der Mail', ['x'.repeat(64 * 1024)]));
    // Unlike the list import, this road shows the reason in place of the failed count, and passes
    // a duration of 5000 ms for the longer text.
    expect(w.banners).toEqual([`error|Fehler!|${STORAGE_FULL} (5000 ms)`]);
    expect(w.answers).toEqual([]);
    expect(await tableRows(w.memory, 'SELECT count(*) FROM ownChecklists')).toEqual([[1]]);
  });

  it('does nothing on iOS', async () => {
    // Replaces the Android world that beforeEach has built.
    w = await world('ios');
    await show();
    await choose(CONTENT, checklistText('x'));
    // No pick is counted, so the chooser is not even opened.
    expect([w.picks, w.confirms.length, w.answers.length]).toEqual([0, 0, 0]);
  });

  it('caps the read at 5 MB, also where the reader does not', async () => {
    const read = vi.spyOn(w.memory.appEvents, 'readHandedFile');
    await show();
    // A refused question keeps the dialog open for the second choice below.
    w.confirmAnswer = false;
    await choose(CONTENT, checklistText('x'));
    expect(read).toHaveBeenCalledWith(CONTENT, { maxBytes: 5 * 1024 * 1024 });
    // a phone's reader answers the whole text
    w.deps.readChosen = async () => checklistOfBytes('Gross', CAP + 1);
    // Emptied in place, so the comparison below sees only what the second choice brings.
    w.alerts.length = 0;
    // No text is passed, as the replaced reader does not look at the registered files. The refusal
    // therefore comes from the size check made after reading, not from the reader.
    await choose(CONTENT);
    expect(w.alerts).toEqual([TOO_LARGE]);
  });

  it('imports a valid chosen file of 5 MB, the most a checklist file may hold', async () => {
    await show();
    await choose(CONTENT, checklistOfBytes('Am Rand', CAP));
    expect([w.alerts, w.answers]).toEqual([[], [1]]);
    expect(await storedChecklists()).toEqual([[0, `Am Rand${SUFFIX}`, 'Checklist']]);
  });
});

/*
 * Runs the export dialog from opening to answer against an in-memory or fake file store. The setup
 * helper opens a dialog and collects its answers, alerts and storage requests in arrays; a test
 * then ticks rows by index, starts the export and compares those arrays and the stored files with
 * what it expects. Failures come in through the injected dependencies, the sections loader or a
 * spy on the file store, so the dialog's own code runs unchanged. A test that opens the dialog a
 * second time pushes into the same answers array, so the position in it tells the openings apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory';
import { createNativeFiles } from '../../platform/files/native';
import { FakeFilesystem } from '../../platform/files/native-filesystem-fake';
import type { OwnChecklistRecord, SectionRecord } from '../db/records';
import type { TextKey } from '../../i18n/de';
import { _L, setLanguage } from '../../i18n/lookup';
import type { WrittenFileRecord } from './checklist-file';
import {
  ExportDialog,
  GLYPH_TICKED,
  GLYPH_UNTICKED,
  IOS_TEXTS,
  type ExportDeps,
  type ExportVariant,
  type SectionsLoader,
} from './export-dialog';

// Vitest hoists this above the imports, so the dialog module's default dependencies bind to a
// mock. The tests watch alerts through the injected `alert` instead.
vi.mock('../../ui/dialogs', () => ({ alert: vi.fn() }));

// Has to run while the module loads: the `it.each` table of the export run calls `_L` when the
// tests are collected, before any `beforeEach` would run.
setLanguage('de');

const record = (id: number, nameCL: string, clType = 'Checklist'): OwnChecklistRecord => ({
  id,
  sortIndex: id - 1,
  nameCL,
  clType,
});

/**
 * The second and third names differ only in a character that the file name replaces: both become
 * "Zweite_Prüfung.talvik", which is what the tests on name clashes rely on.
 */
const own = [record(1, 'Erste Prüfung'), record(2, 'Zweite/Prüfung'), record(3, 'Zweite Prüfung', '')];

/**
 * The section's id and every component's `sectionId` are both 1, so the tree is consistent;
 * component ids count from 1, `sortIndex` from 0.
 */
function section(sectionName: string, components: string[]): SectionRecord {
  return {
    id: 1,
    sortIndex: 0,
    sectionName,
    components: components.map((componentName, sortIndex) => ({
      id: sortIndex + 1,
      sectionId: 1,
      sortIndex,
      componentName,
      cType: 'textType',
      cOptions: 'false##|#<false',
      comment: '',
    })),
  };
}

interface Setup {
  dialog: ExportDialog;
  files: FileStore;
  /**
   * One entry per call of the close callback: `[]` means the dialog has not answered, `[[]]` that
   * it answered once with no files, and two entries that it answered twice.
   */
  answers: WrittenFileRecord[][];
  alerts: string[];
  deps: ExportDeps;
  requests: string[];
}

/**
 * Puts the checklist's id into the section name, so a test can tell from a file's text which
 * checklist was written there, even where two share a file name.
 */
const sectionsOf: SectionsLoader = async (_db, id) => [section(`Abschnitt von ${id}`, [`Frage von ${id}`])];

/**
 * Answers a dialog that is already open with `own` as its rows. The overrides are spread last, so
 * an overridden `requestStorage` no longer fills `requests`. `files()` hands out one store for the
 * whole test, which lets a test spy on it after setup and read back what was written.
 */
function setUp(
  variant: ExportVariant,
  overrides: Partial<ExportDeps> = {},
  loadSections = sectionsOf,
  files: FileStore = new MemoryFiles(),
): Setup {
  const alerts: string[] = [];
  const requests: string[] = [];
  const deps: ExportDeps = {
    files: () => files,
    dbName: () => 'test.db',
    requestStorage: async (rationale) => {
      requests.push(rationale);
      return true;
    },
    alert: async (title, message) => void alerts.push(`${title}|${message}`),
    ...overrides,
  };
  const dialog = new ExportDialog(variant, deps);
  const answers: WrittenFileRecord[][] = [];
  dialog.onShownModally({ checklists: own, sendButton: 'Teilen', loadSections }, (a) => answers.push(a));
  return { dialog, files, answers, alerts, deps, requests };
}

/**
 * Looks the rows up at the moment of the call, so after a reopening it reaches the new rows. An
 * index given twice toggles twice: `tick(s, 2, 2)` leaves row 2 as it was.
 */
const tick = (s: Setup, ...rows: number[]) => rows.forEach((r) => s.dialog.toggleSelect(s.dialog.data.rows[r]!));

afterEach(() => vi.restoreAllMocks());
// The dialog logs each checklist that fails; the spy keeps those lines out of the test output and
// is taken off again by `restoreAllMocks`.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

describe('the rows and the selection', () => {
  it('shows every checklist unticked with the caller label, and keeps the tick order', () => {
    const s = setUp('android');
    expect(s.dialog.data.rows.map((r) => [r.nameCL, r.glyph])).toEqual(own.map((r) => [r.nameCL, GLYPH_UNTICKED]));
    expect([s.dialog.data.heading, s.dialog.data.note, s.dialog.data.sendButton]).toEqual([
      _L('exportselection'),
      _L('multipleexport'),
      'Teilen',
    ]);
    // The selection goes from [3] to [3, 1] to [3, 1, 2], and the second tap on row 2 takes id 3
    // out again, leaving [1, 2].
    tick(s, 2, 0, 1, 2);
    expect(s.dialog.data.rows.map((r) => r.glyph)).toEqual([GLYPH_TICKED, GLYPH_TICKED, GLYPH_UNTICKED]);
    // Ticked anew, id 3 goes to the end instead of back to its first place, hence 1, 2, 3 below.
    tick(s, 2);
    expect(s.dialog.selected().map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('starts unticked again at the next opening, and the iOS dialog has its fixed texts', () => {
    const s = setUp('ios');
    tick(s, 0);
    // Unloading drops the rows and the close callback without calling it; the reopening below has
    // to build fresh rows from the same records.
    s.dialog.unloaded();
    expect(s.dialog.data.rows).toEqual([]);
    s.dialog.onShownModally({ checklists: own, sendButton: 'x' }, () => undefined);
    expect(s.dialog.selected()).toEqual([]);
    expect(s.dialog.data.rows.every((r) => r.glyph === GLYPH_UNTICKED)).toBe(true);
    expect([s.dialog.data.heading, s.dialog.data.note]).toEqual([IOS_TEXTS.heading, IOS_TEXTS.note]);
  });
});

describe('an export run', () => {
  it.each([
    ['android', `${_L('exportfehler')}|${_L('selectchecklist')}`],
    ['ios', `${IOS_TEXTS.emptyTitle}|${IOS_TEXTS.emptyMessage}`],
  ] as const)('with nothing ticked shows the %s alert and stays open', async (variant, shown) => {
    const s = setUp(variant);
    // With an empty selection `exportCL` returns before it marks a run as started, so the buttons
    // stay on and the user can tick something and try again.
    await s.dialog.exportCL();
    expect(s.alerts).toEqual([shown]);
    expect(s.answers).toEqual([]);
    expect(s.dialog.data.buttonsDisabled).toBe(false);
  });

  it('writes the files in tick order into Downloads/Mirvane and tells their paths on Android', async () => {
    const s = setUp('android');
    tick(s, 2, 0);
    await s.dialog.exportCL();
    const paths = ['/downloads/Mirvane/Zweite_Prüfung.talvik', '/downloads/Mirvane/Erste_Prüfung.talvik'];
    expect(s.answers).toEqual([
      [
        {
          nameCL: 'Zweite Prüfung',
          fileName: 'Zweite_Prüfung.talvik',
          path: paths[0],
          mimeType: 'application/mirvane',
        },
        { nameCL: 'Erste Prüfung', fileName: 'Erste_Prüfung.talvik', path: paths[1], mimeType: 'application/mirvane' },
      ],
    ]);
    expect(s.alerts).toEqual([`${_L('ExportErfolgreich')}|${_L('exportmessage')}\n${paths[0]}\n${paths[1]}`]);
    // Twice the same text, because the storage access is requested in `write2File`, once per file
    // and not once per run.
    expect(s.requests).toEqual([
      'Diese Berechtigungen sollten gewährt werden',
      'Diese Berechtigungen sollten gewährt werden',
    ]);
    // Index 1 is the root element, as `buildXml` puts the XML declaration on the first line.
    const text = await s.files.readText(paths[0]!);
    expect(text.split('\n')[1]).toBe('<Checklist name="Zweite Prüfung" clType="Checkliste">');
    expect(text).toContain('<Sections name="Abschnitt von 3" sortIndex="0">');
    expect(s.dialog.data.isLoading).toBe(false);
    // Still off after the run: the buttons come back only with the next opening, so no second
    // export can start while the dialog closes.
    expect(s.dialog.data.buttonsDisabled).toBe(true);
  });

  it('names the browser’s download folder in the browser, where the files the app hands on go', async () => {
    const s = setUp('android');
    // Can be set after setup because the place shown to the user is worked out for each file as it
    // is written, not when the dialog opens.
    (s.files as MemoryFiles).inBrowser = true;
    tick(s, 2, 0);
    await s.dialog.exportCL();
    const folder = _L('browserdownloadordner');
    expect(s.alerts).toEqual([
      `${_L('ExportErfolgreich')}|${_L('exportmessage')}\nZweite_Prüfung.talvik (${folder})\nErste_Prüfung.talvik (${folder})`,
    ]);
    // written into the app's own exchange folder all the same, for the import to list
    expect(s.answers[0]?.map((r) => r.path)).toEqual([
      '/downloads/Mirvane/Zweite_Prüfung.talvik',
      '/downloads/Mirvane/Erste_Prüfung.talvik',
    ]);
  });

  it('writes into the documents folder on iOS and closes without an alert', async () => {
    const s = setUp('ios');
    tick(s, 0);
    await s.dialog.exportCL();
    expect(s.answers[0]?.map((r) => r.path)).toEqual(['/documents/Mirvane/Erste_Prüfung.talvik']);
    // The list of paths is gathered, and success announced, for the Android variant only; iOS
    // alerts when nothing was ticked or nothing was written.
    expect(s.alerts).toEqual([]);
  });

  it('gives two checklists of the same file-safe name two files, and a later run replaces them', async () => {
    const s = setUp('android');
    // Id 2 takes the plain name; id 3 wants the same one, finds it among the names of this run and
    // gets " (2)".
    tick(s, 1, 2);
    await s.dialog.exportCL();
    expect(s.answers[0]?.map((r) => r.fileName)).toEqual(['Zweite_Prüfung.talvik', 'Zweite_Prüfung (2).talvik']);

    s.dialog.unloaded();
    s.dialog.onShownModally({ checklists: own, sendButton: 'Teilen', loadSections: sectionsOf }, (a) =>
      s.answers.push(a),
    );
    // The names taken are forgotten at the start of each run, so id 3 now gets the plain name and
    // overwrites the file that held id 2. The " (2)" file of the first run stays where it is,
    // which is why two files are listed below.
    tick(s, 2);
    await s.dialog.exportCL();
    expect(s.answers[1]?.map((r) => r.fileName)).toEqual(['Zweite_Prüfung.talvik']);
    expect((await s.files.list('/downloads/Mirvane')).map((e) => e.name).sort()).toEqual([
      'Zweite_Prüfung (2).talvik',
      'Zweite_Prüfung.talvik',
    ]);
    expect(await s.files.readText('/downloads/Mirvane/Zweite_Prüfung.talvik')).toContain('Abschnitt von 3');
  });

  it('answers the files really written where the phone refused to replace those of an earlier installation', async () => {
    const fs = new FakeFilesystem();
    for (const file of ['Erste_Prüfung.talvik', 'Zweite_Prüfung.talvik']) {
      fs.leftByEarlierInstall('EXTERNAL_STORAGE', `Download/Mirvane/${file}`, 'old', 'hidden');
    }
    const s = setUp('android', {}, sectionsOf, createNativeFiles(fs));
    await s.files.ensureFolder('/downloads/Mirvane');
    tick(s, 0, 1, 2);
    await s.dialog.exportCL();
    // Both the wanted and the actually written name count as taken. Id 2 wants the plain name and
    // is written as " (2)"; id 3 then finds both in use and moves on to " (3)". Were only the
    // wanted name remembered, id 3 would ask for " (2)" and could replace id 2's file.
    const names = ['Erste_Prüfung (2).talvik', 'Zweite_Prüfung (2).talvik', 'Zweite_Prüfung (3).talvik'];
    const paths = names.map((name) => `/downloads/Mirvane/${name}`);
    expect(s.answers[0]?.map((r) => [r.nameCL, r.fileName, r.path])).toEqual(
      own.map((r, i) => [r.nameCL, names[i], paths[i]]),
    );
    // each checklist has a file of its own, and the alert names where they are
    expect(await Promise.all(paths.map((path) => s.files.readText(path)))).toEqual([
      expect.stringContaining('Abschnitt von 1'),
      expect.stringContaining('Abschnitt von 2'),
      expect.stringContaining('Abschnitt von 3'),
    ]);
    expect(s.alerts).toEqual([`${_L('ExportErfolgreich')}|${_L('exportmessage')}\n${paths.join('\n')}`]);
  });

  it('leaves out a checklist that fails and goes on with the next', async () => {
    // Id 1 fails while loading; id 2 has no sections at all, which still makes a file.
    const s = setUp('android', {}, async (_db, id) => {
      if (id === 1) throw new Error('SELECT failed');
      return [];
    });
    tick(s, 0, 1);
    await s.dialog.exportCL();
    expect(s.answers[0]?.map((r) => r.nameCL)).toEqual(['Zweite/Prüfung']);
    // As one file was written, the alert reports success and does not mention the checklist left
    // out; that failure goes to the log alone.
    expect(s.alerts).toEqual([
      `${_L('ExportErfolgreich')}|${_L('exportmessage')}\n/downloads/Mirvane/Zweite_Prüfung.talvik`,
    ]);
  });

  describe('that writes nothing names the cause', () => {
    const refused = async () => false;
    // Creates the rejected promise when called, not when the table is built, so no rejection is
    // left unhandled before its test runs. Ignoring its arguments, it fits both the storage
    // request and the loader.
    const failing = (error: unknown) => () => Promise.reject(error);
    // None of the message patterns in `isFileStorageFull` match this text, so the case depends on
    // `isStorageFull` recognising the error.
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // Title, variant, changed dependencies, loader, the error `writeText` rejects with, and the
    // key of the text expected. For permission and database the failing step alone decides the
    // reason, whatever the message says; only a failed write is looked at more closely: "ENOSPC"
    // and "enough space" count as full, "FILE_NOTCREATED" as not written.
    const cases: [
      string,
      ExportVariant,
      Partial<ExportDeps>,
      SectionsLoader | undefined,
      Error | undefined,
      TextKey,
    ][] = [
      [
        'the storage access refused',
        'android',
        { requestStorage: refused },
        sectionsOf,
        undefined,
        'finishcreatingpopup',
      ],
      [
        'the storage request failing',
        'ios',
        { requestStorage: failing(new Error('no activity')) },
        sectionsOf,
        undefined,
        'finishcreatingpopup',
      ],
      [
        'the sections not read',
        'android',
        {},
        failing(new Error('SELECT ERROR: disk I/O error')),
        undefined,
        'clnotloaded',
      ],
      ['the browser’s storage quota used up', 'android', {}, sectionsOf, quota, 'speicherplatzvoll'],
      [
        'Android’s storage full',
        'android',
        {},
        sectionsOf,
        new Error("'writeFile' failed with: ENOSPC (No space left on device)"),
        'speicherplatzvoll',
      ],
      [
        'iOS’s storage full',
        'ios',
        {},
        sectionsOf,
        new Error('The file couldn’t be saved because there isn’t enough space.'),
        'speicherplatzvoll',
      ],
      ['the write failing', 'ios', {}, sectionsOf, new Error('FILE_NOTCREATED'), 'exportnichtgeschrieben'],
    ];

    it.each(cases)('%s', async (_case, variant, overrides, loadSections, writeError, told) => {
      const s = setUp(variant, overrides, loadSections);
      if (writeError) vi.spyOn(s.files, 'writeText').mockRejectedValue(writeError);
      // Two checklists fail for the same reason, yet the alert carries its text once, since the
      // reasons are kept in a set.
      tick(s, 0, 1);
      await s.dialog.exportCL();
      expect(s.answers).toEqual([[]]);
      expect(s.alerts).toEqual([`${_L('exportfehler')}|${_L(told)}`]);
    });

    it('and each cause once, in the order they happened', async () => {
      let asked = 0;
      // Refuses the first request and grants the later ones. Sections are loaded before access is
      // requested, so the checklists that fail in the loader do not use up a request.
      const s = setUp('android', { requestStorage: async () => ++asked > 1 });
      const four = [...own, record(4, 'Vierte Prüfung')];
      const loadSections: SectionsLoader = async (_db, id) => {
        if (id % 2 === 0) throw new Error('SELECT ERROR');
        return [];
      };
      // Opens again over the opening made by `setUp`, whose callback is replaced without having
      // been called; so `answers` still ends with one entry.
      s.dialog.onShownModally({ checklists: four, sendButton: 'x', loadSections }, (a) => s.answers.push(a));
      vi.spyOn(s.files, 'ensureFolder').mockRejectedValue(new Error('Folder does not exist'));
      // refused, not read, not written, not read
      tick(s, 0, 1, 2, 3);
      await s.dialog.exportCL();
      expect(s.answers).toEqual([[]]);
      // Id 1 is refused, id 2 not read, id 3 gets access but no folder, id 4 is not read again: a
      // set keeps the first position of a repeated reason, giving three texts in this order.
      const told = [_L('finishcreatingpopup'), _L('clnotloaded'), _L('exportnichtgeschrieben')];
      expect(s.alerts).toEqual([`${_L('exportfehler')}|${told.join('\n\n')}`]);
    });
  });

  it('takes no second run, no cancel and no ticking while one runs; answers once', async () => {
    let release!: () => void;
    // The loader's promise stays open until `release` is called, which holds the run in its first
    // checklist.
    const s = setUp('android', {}, () => new Promise((done) => (release = () => done([]))));
    tick(s, 0);
    const run = s.dialog.exportCL();
    // Checked without awaiting: `exportCL` sets all of this synchronously before its first pause.
    expect(s.dialog.data).toMatchObject({
      isLoading: true,
      buttonsDisabled: true,
      transferShown: true,
      transferRun: 1,
    });
    // Returns at once at the guard for a running export; the cancel and the tick after it are
    // turned away by the same flag.
    await s.dialog.exportCL();
    s.dialog.cancel();
    tick(s, 1);
    expect(s.dialog.selected().map((r) => r.id)).toEqual([1]);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await run;
    s.dialog.cancel();
    // One answer holding one file; the cancel after the run added no second, empty one.
    expect(s.answers.map((a) => a.length)).toEqual([1]);
  });

  it('writes nothing when it was opened without a sections loader', async () => {
    const s = setUp('ios');
    // The missing loader is raised as an error inside the loading step, so it is reported like
    // sections that could not be read.
    s.dialog.onShownModally({ checklists: own, sendButton: 'x' }, (a) => s.answers.push(a));
    tick(s, 0);
    await s.dialog.exportCL();
    expect(s.answers).toEqual([[]]);
    expect(s.alerts).toEqual([`${_L('exportfehler')}|${_L('clnotloaded')}`]);
  });

  it('answers the empty list on cancel', () => {
    const s = setUp('ios');
    tick(s, 0);
    s.dialog.cancel();
    // The first cancel marks the dialog as answered and lets go of the callback, so the second
    // does nothing.
    s.dialog.cancel();
    expect(s.answers).toEqual([[]]);
  });
});

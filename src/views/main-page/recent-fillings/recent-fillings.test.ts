/*
 * Exercises the recent-PDFs tab and its row helpers against in-memory platform services and
 * recording callbacks, so outcomes can be read from plain arrays. The rows, flags and settings
 * values of the tab live at module level, so tabs made within one test share them, and the setup
 * before each test has to reset them. A typical case writes files into the PDF folder, builds the
 * tab, calls one action on a row and then compares the recorded calls with the shared rows.
 * Leaving the main page is simulated by calling the collected unload listeners by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../../i18n/lookup';
import type { OsName } from '../../../platform/device/device';
import { EmailUnavailableError } from '../../../platform/email/email';
import { MemoryEmail } from '../../../platform/email/memory';
import type { FileEntry } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory';
import { MemoryOpener } from '../../../platform/opener/memory';
import { MemoryPermissions } from '../../../platform/permissions/memory';
import { MapSettings } from '../../../platform/settings/settings';
import { MemoryShare } from '../../../platform/share/memory';
import type { NavigationContext } from '../../../ui/frame';
import {
  GLYPH_CLOSED,
  GLYPH_OPEN,
  RecentFillingsTab,
  reportRows,
  resetRecentFillingsRun,
  rowLimit,
  SHARE_FAILED_TEXT,
} from './recent-fillings';

// Vitest hoists these mocks above the imports, so the tab module gets stubs for its default
// dialogs and navigation. The tests don't look at these stubs; they inspect the callbacks passed
// in by tab().
vi.mock('../../../ui/dialogs', () => ({ alert: vi.fn(), confirm: vi.fn(), errorBanner: vi.fn(), infoBanner: vi.fn() }));
vi.mock('../../../ui/frame', () => ({ navigate: vi.fn() }));

const FOLDER = '/downloads/MirvanePDFs';

let files: MemoryFiles;
let settings: MapSettings;
let perms: MemoryPermissions;
let shares: MemoryShare;
let mails: MemoryEmail;
let opens: MemoryOpener;
let os: OsName;
let navigations: { path: string; context: NavigationContext }[];
let confirmAnswer: boolean;
let confirms: string[];
let alerts: string[];
let infos: string[];
let errors: string[];
/**
 * Listeners the tab registers for the main page's unload; calling them marks the rows stale, so
 * the next build reads the folder again.
 */
let unloadMain: (() => void)[];
let clock: number;

/**
 * The services are handed over as closures that read the variables at call time. A test can
 * therefore change `os`, `confirmAnswer` or a service's failure after the tab is built and still
 * affect its next action.
 */
function tab(): RecentFillingsTab {
  return new RecentFillingsTab({
    files: () => files,
    os: () => os,
    settings: () => settings,
    permissions: () => perms,
    share: () => shares,
    email: () => mails,
    opener: () => opens,
    navigate: async (path, context) => {
      navigations.push({ path, context });
    },
    confirm: async (title, message, ok, cancel) => {
      confirms.push([title, message, ok, cancel].join('|'));
      return confirmAnswer;
    },
    alert: async (title, message) => {
      alerts.push(`${title}|${message}`);
    },
    infoBanner: (title, message) => {
      infos.push(`${title}|${message}`);
    },
    errorBanner: (message) => {
      errors.push(message);
    },
    // Resolves at once, so the relisting after a delete runs without its 100 ms wait.
    delay: async () => undefined,
    onUnloadMain: (listener) => void unloadMain.push(listener),
  });
}

/** Writes files into the PDF folder, each one minute after the one before unless a time is given. */
async function put(...names: (string | [string, number])[]): Promise<void> {
  await files.ensureFolder(FOLDER);
  for (const entry of names) {
    // A plain name advances the shared clock by a minute, which makes later names newer; a pair
    // brings its own time and leaves the clock where it was.
    const [name, time] = typeof entry === 'string' ? [entry, (clock += 60_000)] : entry;
    // Has to be set before the write, because the file takes its modification time from it.
    files.now = () => time;
    await files.writeText(`${FOLDER}/${name}`, '%PDF');
  }
}

/**
 * Makes a new instance on each call, yet a second call within a test acts as a rebuild of the same
 * tab, because the loaded flag and the rows are not held by the instance.
 */
async function built(): Promise<RecentFillingsTab> {
  const t = tab();
  await t.loaded();
  return t;
}

const names = (t: RecentFillingsTab) => t.data.recentPdfItems.map((i) => i.fileName);

// The module state is reset together with the listener array: the cleared listening flag makes the
// next build register again, this time into the new array. The language is set back too, since one
// test switches it to English.
beforeEach(() => {
  setLanguage('de');
  resetRecentFillingsRun();
  files = new MemoryFiles();
  settings = new MapSettings();
  settings.setString('userName', 'Eva Elektra');
  settings.setString('userEmail', 'ich@firma.de');
  perms = new MemoryPermissions();
  shares = new MemoryShare();
  mails = new MemoryEmail();
  opens = new MemoryOpener();
  os = 'android';
  navigations = [];
  confirmAnswer = true;
  confirms = [];
  alerts = [];
  infos = [];
  errors = [];
  unloadMain = [];
  clock = Date.UTC(2024, 2, 5, 8, 0);
  // Caught failures are logged by the tab; this keeps the expected ones out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('which files are listed', () => {
  const entry = (name: string, modified: number, isFolder = false): FileEntry => ({
    name,
    path: `${FOLDER}/${name}`,
    isFolder,
    modified,
    size: 1,
  });

  // The ids carry the index from before filtering and sorting: neu.pdf is sixth in the listing and
  // gets 5 although it is the first row. The suffix check is case-sensitive and needs no dot, so
  // GROSS.PDF drops out while ohnepunktpdf stays; ordnerpdf would match by name but is a folder.
  it('takes files ending in "pdf", newest first, numbered by their place in the listing', () => {
    const rows = reportRows(
      [
        entry('alt.pdf', 100),
        entry('notiz.txt', 900),
        entry('GROSS.PDF', 800),
        entry('ordnerpdf', 700, true),
        entry('ohnepunktpdf', 300),
        entry('neu.pdf', 500),
      ],
      undefined,
    );
    expect(rows.map((r) => [r.fileName, r.menuId, r.iconId])).toEqual([
      ['neu.pdf', 'm-5', 'i-5'],
      ['ohnepunktpdf', 'm-4', 'i-4'],
      ['alt.pdf', 'm-0', 'i-0'],
    ]);
    expect(rows.every((r) => r.chevron === GLYPH_CLOSED)).toBe(true);
  });

  it('keeps the listing order for equal times', () => {
    const rows = reportRows([entry('b.pdf', 5), entry('a.pdf', 5), entry('c.pdf', 9), entry('d.pdf', 5)], undefined);
    expect(rows.map((r) => r.fileName)).toEqual(['c.pdf', 'b.pdf', 'a.pdf', 'd.pdf']);
  });

  // The setting counts in steps of five rows: 10 gives 50, still below the threshold of 55, so 60
  // files are cut to 50. With 11 the product reaches 55, the limit becomes undefined and all 60
  // remain.
  it.each([
    [1, 60, 5],
    [2, 60, 10],
    [10, 60, 50],
    [11, 60, 60],
  ])('pdfLimit %i keeps %i files down to %i', (limit, count, kept) => {
    // The index doubles as the modification time, so the highest number is the newest and must
    // survive the cut as the first row.
    const entries = Array.from({ length: count }, (_, i) => entry(`r${i}.pdf`, i));
    const rows = reportRows(entries, rowLimit(limit * 5));
    expect(rows).toHaveLength(kept);
    expect(rows[0]!.fileName).toBe(`r${count - 1}.pdf`);
  });
});

describe('building the tab', () => {
  it('lists the folder at the first build, with the default of ten rows', async () => {
    await put(...Array.from({ length: 12 }, (_, i) => `Bericht_${i}.pdf`));
    const t = await built();
    expect(names(t)).toEqual(Array.from({ length: 10 }, (_, i) => `Bericht_${11 - i}.pdf`));
    expect(t.data.recentPdfItems[0]!.pdfPath).toBe(`${FOLDER}/Bericht_11.pdf`);
    // The twelfth file is written twelve minutes after 08:00 UTC, hence minute 12; the hour is
    // left open because it can vary with the local time zone.
    expect(t.data.recentPdfItems[0]!.lastMod).toMatch(/^05\.03\.2024 \d\d:12$/);
    expect(perms.requests).toEqual(['Diese Berechtigungen sollten gewährt werden']);
  });

  it('shows the kept rows at the next build and reads the folder again only after the main page was left', async () => {
    await put('a.pdf');
    await built();
    await put('b.pdf');
    const again = await built();
    // Checked before the next build, since `again` exposes the same shared rows and would show
    // b.pdf as well afterwards.
    expect(names(again)).toEqual(['a.pdf']);
    for (const listener of unloadMain) listener();
    expect(names(await built())).toEqual(['b.pdf', 'a.pdf']);
    // Three builds register a single listener: unloading clears the loaded flag but not the
    // listening flag.
    expect(unloadMain).toHaveLength(1);
  });

  it('reads the limit at every build', async () => {
    await put(...Array.from({ length: 12 }, (_, i) => `r${i}.pdf`));
    settings.setNumber('pdfLimit', 1);
    expect(names(await built())).toHaveLength(5);
    // Without this the second build would read the new limit but keep the five rows, because the
    // limit is applied only when the folder is listed.
    for (const listener of unloadMain) listener();
    settings.setNumber('pdfLimit', 11);
    expect(names(await built())).toHaveLength(12);
  });

  // The first two cases end in early returns, for the missing folder and for the refused
  // permission; the third rejects inside the listing and is caught and logged there.
  it.each([
    ['there is no PDF folder yet', async () => undefined],
    ['the storage permission is refused', async () => void (perms.granted = false)],
    [
      'the listing fails',
      async () => {
        // The spy sits on this test's store object, which the next setup replaces, so it needs no
        // restoring.
        vi.spyOn(files, 'list').mockRejectedValue(new Error('io'));
      },
    ],
  ])('leaves the list empty without a message when %s', async (_case, arrange) => {
    if (_case !== 'there is no PDF folder yet') await put('a.pdf');
    await arrange();
    const t = await built();
    expect(t.data.recentPdfItems).toEqual([]);
    expect([...errors, ...infos, ...alerts]).toEqual([]);
  });

  it('looks into the documents folder on iOS', async () => {
    os = 'ios';
    await files.ensureFolder('/documents/MirvanePDFs');
    await files.writeText('/documents/MirvanePDFs/x.pdf', '%PDF');
    expect(names(await built())).toEqual(['x.pdf']);
  });

  // The path is computed without looking at the disk, so the dialog can name a folder that has not
  // been created yet.
  it('names the folder in its info dialog', async () => {
    await (await built()).openInfo();
    expect(alerts).toEqual([`${_L('Speicherotpdf')}|${_L('pdfinfo')}${FOLDER}`]);
  });

  it('opens and closes each row by itself', async () => {
    await put('a.pdf', 'b.pdf');
    const t = await built();
    t.toggleIconCollapse(t.data.recentPdfItems[0]!);
    expect(t.data.recentPdfItems.map((i) => i.chevron)).toEqual([GLYPH_OPEN, GLYPH_CLOSED]);
    t.toggleIconCollapse(t.data.recentPdfItems[0]!);
    expect(t.data.recentPdfItems[0]!.chevron).toBe(GLYPH_CLOSED);
  });
});

describe('opening', () => {
  it('opens the report and shows the main page anew on this tab on Android', async () => {
    await put('a.pdf');
    const t = await built();
    await t.openPdf(t.data.recentPdfItems[0]!);
    expect(opens.opened).toEqual([
      { path: `${FOLDER}/a.pdf`, mimeType: 'application/pdf', chooserTitle: _L('openpdfkeybytramu') },
    ]);
    expect(navigations).toEqual([{ path: 'views/main-page/main-page', context: { selectedIndex: 1 } }]);
    // The loading flag is raised for the navigation and lowered in a finally block, so it is down
    // again once the action has settled.
    expect(t.data.isLoading).toBe(false);
  });

  it('stays on the tab on iOS', async () => {
    os = 'ios';
    await files.ensureFolder('/documents/MirvanePDFs');
    await files.writeText('/documents/MirvanePDFs/x.pdf', '%PDF');
    const t = await built();
    await t.openPdf(t.data.recentPdfItems[0]!);
    expect(opens.opened).toHaveLength(1);
    expect(navigations).toEqual([]);
  });

  // A failed open returns before the reload step, which is why no navigation is recorded even on
  // Android; the error goes to the log only.
  it('shows nothing and rebuilds nothing when the report cannot be opened', async () => {
    await put('a.pdf');
    const t = await built();
    opens.failure = new Error('no viewer');
    await t.openPdf(t.data.recentPdfItems[0]!);
    expect([...navigations, ...errors]).toEqual([]);
  });
});

describe('sharing and e-mail', () => {
  // Subject, text, recipients and chooser title are added only off iOS, where the request is
  // reduced to path and type. The user name and address come from the settings as read at the last
  // build.
  it('shares on Android with texts naming the file with its extension, to the default address', async () => {
    await put('Wallbox_202403051407.pdf');
    const t = await built();
    await t.sharePdf(t.data.recentPdfItems[0]!);
    const name = 'Wallbox_202403051407.pdf';
    expect(shares.shared).toEqual([
      {
        path: `${FOLDER}/${name}`,
        mimeType: 'application/pdf',
        subject: _L('sharemirvanechecklist') + name,
        text:
          _L('sharebody1finishcr') + 'Eva Elektra' + _L('erstellteChecklistetoshare') + name + _L('sharesub3finish'),
        recipients: ['ich@firma.de'],
        chooserTitle: _L('sharechecklisttoint'),
      },
    ]);
    expect(infos).toEqual([]);
  });

  // The outcome value alone decides on the banner. The tab does not await it, but the recording
  // callback stores its text at the moment of the call, so it can be checked right after sharing.
  it('says where the file went when the browser downloaded it instead of sharing it', async () => {
    await put('Wallbox_202403051407.pdf');
    const t = await built();
    shares.outcome = 'downloaded';
    await t.sharePdf(t.data.recentPdfItems[0]!);
    expect(infos).toEqual([`${_L('hint')}|${_L('heruntergeladen')}Wallbox_202403051407.pdf`]);
    expect(errors).toEqual([]);
  });

  it.each<OsName>(['android', 'ios'])('shows the fixed share failure text on %s', async (system) => {
    os = system;
    await files.ensureFolder(system === 'ios' ? '/documents/MirvanePDFs' : FOLDER);
    await files.writeText(`${system === 'ios' ? '/documents' : '/downloads'}/MirvanePDFs/a.pdf`, '%PDF');
    const t = await built();
    shares.failure = new Error('no chooser');
    // Switched after the build and before the failure, to show that the text does not follow the
    // language.
    setLanguage('en');
    await t.sharePdf(t.data.recentPdfItems[0]!);
    expect(errors).toEqual([SHARE_FAILED_TEXT]);
    expect(SHARE_FAILED_TEXT).toBe('Ein Fehler ist beim Teilen aufgetreten.');
  });

  it('e-mails the file to the default address with its name in subject, body and attachment', async () => {
    os = 'ios';
    await files.ensureFolder('/documents/MirvanePDFs');
    await files.writeText('/documents/MirvanePDFs/x.pdf', '%PDF');
    const t = await built();
    await t.sendPdf(t.data.recentPdfItems[0]!);
    expect(mails.drafts).toEqual([
      {
        to: ['ich@firma.de'],
        subject: _L('sharemirvanechecklist') + 'x.pdf',
        body:
          _L('sharebody1finishcr') + 'Eva Elektra' + _L('erstellteChecklistetoshare') + 'x.pdf' + _L('sharesub3finish'),
        attachments: [{ path: '/documents/MirvanePDFs/x.pdf', name: 'x.pdf', mimeType: 'application/pdf' }],
      },
    ]);
  });

  // Only an error recognised as unavailable e-mail yields a banner text, which differs by its
  // reason; for any other error the lookup returns undefined and nothing is shown.
  it.each([
    ['no mail app or account', new EmailUnavailableError(), [_L('standardemail')]],
    [
      'a browser, which attaches no file',
      new EmailUnavailableError('web', 'no-attachments'),
      [_L('browserkeinanhang')],
    ],
    ['a composer that cannot start', new Error('plugin missing'), []],
  ])('e-mail with %s', async (_case, failure, shown) => {
    await put('a.pdf');
    const t = await built();
    mails.failure = failure;
    await t.sendPdf(t.data.recentPdfItems[0]!);
    expect(errors).toEqual(shown);
  });
});

describe('deleting', () => {
  // Row 0 is b.pdf, the newer of the two. The rows are emptied after the removal and filled again
  // from the folder, so the remaining a.pdf comes from a fresh listing.
  it('asks, removes the file, lists the folder again and tells so', async () => {
    await put('a.pdf', 'b.pdf');
    const t = await built();
    await t.deletePdf(t.data.recentPdfItems[0]!);
    expect(confirms).toEqual([
      [
        _L('deletepdf'),
        _L('pdfdateideletemsg') + 'b.pdf' + _L('loschenmochten'),
        _L('jasicherbutton'),
        _L('cancelbutton'),
      ].join('|'),
    ]);
    expect(await files.exists(`${FOLDER}/b.pdf`)).toBe(false);
    expect(names(t)).toEqual(['a.pdf']);
    expect(infos).toEqual([`${_L('hint')}|${_L('deletedpdf')}`]);
    expect(t.data.isLoading).toBe(false);
  });

  // A refusal returns before the file or the rows are touched.
  it('keeps the file on no', async () => {
    await put('a.pdf');
    const t = await built();
    confirmAnswer = false;
    await t.deletePdf(t.data.recentPdfItems[0]!);
    expect(await files.exists(`${FOLDER}/a.pdf`)).toBe(true);
    expect(names(t)).toEqual(['a.pdf']);
  });

  // The success banner depends on the removal, not on whether the new listing has rows.
  it('deleting the last row leaves an empty list and still tells so', async () => {
    await put('a.pdf');
    const t = await built();
    await t.deletePdf(t.data.recentPdfItems[0]!);
    expect(names(t)).toEqual([]);
    expect(infos).toHaveLength(1);
  });

  it('keeps the rows and says so when the file cannot be removed', async () => {
    await put('a.pdf');
    const t = await built();
    // Takes the file away behind the tab's back, so the tab's own removal fails. It then returns
    // before clearing the rows, and the stale row stays visible beside the error.
    await files.remove(`${FOLDER}/a.pdf`);
    await t.deletePdf(t.data.recentPdfItems[0]!);
    expect(errors).toEqual([_L('datakonntenicht')]);
    expect(names(t)).toEqual(['a.pdf']);
    expect(infos).toEqual([]);
  });
});

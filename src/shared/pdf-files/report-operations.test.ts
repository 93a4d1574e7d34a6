/*
 * Runs report operations from the write to the hand-over against in-memory platform fakes and
 * checks what each fake received. `operations()` builds the object under test with dependency
 * functions that read the variables below at call time, so a test can replace a fake, the writer
 * or the operating system even after building it. `beforeEach` renews these variables, and `steps`
 * keeps the order of writing, waiting and opening. The cases cover names and recipients, failures
 * at each stage, the lock against a second report, and the blanking of answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../i18n/lookup';
import type { OsName } from '../../platform/device/device';
import { EmailUnavailableError } from '../../platform/email/email';
import { MemoryEmail } from '../../platform/email/memory';
import type { FileStore } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory';
import { createNativeFiles } from '../../platform/files/native';
import { FakeFilesystem } from '../../platform/files/native-filesystem-fake';
import { MemoryOpener } from '../../platform/opener/memory';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { MapSettings } from '../../platform/settings/settings';
import { MemoryShare } from '../../platform/share/memory';
import type { FillSection } from '../filling/filling-records';
import {
  BLANK_REPORT,
  COMPOSER_FAILED_TEXT,
  FILLING_REPORT,
  OPEN_DELAY_MS,
  OPEN_FAILED_TEXT,
  ReportOperations,
  type ReportKind,
} from './report-operations';
import type { ReportWriterInput } from './write-report';

// Vitest hoists this above the imports, so `report-operations` loads without the real dialogs. The
// tests see banners only through the recorders that `operations()` passes in.
vi.mock('../../ui/dialogs', () => ({ errorBanner: vi.fn() }));

/**
 * The file name takes UTC time to the minute, so this instant gives "202403051407" in any time
 * zone of the test machine, and the 59 seconds are dropped.
 */
const NOW = new Date('2024-03-05T14:07:59Z');
/**
 * The blanks, the slash and the brackets exercise the file-safe rule, while "ü" must survive it.
 */
const checkList = { id: 3, nameCL: 'Prüfung 1/2 (neu)' };
const sections: FillSection[] = [{ id: 1, sortIndex: 0, sectionName: 'Allgemein', components: [] }];

let files: FileStore;
let perms: MemoryPermissions;
let shares: MemoryShare;
let mails: MemoryEmail;
let opens: MemoryOpener;
let settings: MapSettings;
let banners: string[];
let infos: string[];
let steps: string[];
let writerInputs: ReportWriterInput[];
let writer: (input: ReportWriterInput) => Promise<string>;
let os: OsName;

/**
 * Reads `userName` and `userLogo` from the settings right here, through
 * `setValuesForExternalFile`. A test that changes either one afterwards must call that method
 * again, whereas the default `userEmail` is read at each hand-over.
 */
function operations(kind: ReportKind = FILLING_REPORT, reported: FillSection[] = sections): ReportOperations {
  const ops = new ReportOperations(
    {
      files: () => files,
      os: () => os,
      settings: () => settings,
      permissions: () => perms,
      share: () => shares,
      email: () => mails,
      opener: () => ({
        openFile: async (request) => {
          // Noted before the fake runs, so an opening that fails still appears in `steps`.
          steps.push('open');
          await opens.openFile(request);
        },
      }),
      writeReport: async (writerOs, input) => {
        steps.push(`write:${writerOs}`);
        // Recorded before the writer runs, so an empty `writerInputs` proves the writer was never
        // called, not merely that it failed.
        writerInputs.push(input);
        return writer(input);
      },
      infoBanner: (title, message) => {
        infos.push(`${title}|${message}`);
      },
      errorBanner: (message) => {
        banners.push(message);
      },
      // Returns at once; the wait is checked by its recorded length, not by real time.
      delay: async (ms) => {
        steps.push(`delay:${ms}`);
      },
      now: () => NOW,
    },
    kind,
  );
  ops.setValuesForExternalFile(checkList, reported, false);
  return ops;
}

beforeEach(() => {
  setLanguage('de');
  files = new MemoryFiles();
  perms = new MemoryPermissions();
  shares = new MemoryShare();
  mails = new MemoryEmail();
  opens = new MemoryOpener();
  settings = new MapSettings();
  settings.setString('userName', 'Eva Elektra');
  settings.setString('userLogo', 'iVBORw0KGgo=');
  banners = [];
  infos = [];
  steps = [];
  writerInputs = [];
  os = 'android';
  // Stands for a writer that keeps to the path asked for. It really creates the file, so tests can
  // check that it exists.
  writer = async (input) => {
    await files.writeText(input.targetPath, '%PDF-1.7');
    return input.targetPath;
  };
  // Each failure the operations catch is also logged, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * "Prüfung 1/2 (neu)" becomes "Prüfung_1_2__neu_": blank and "(" give two underscores, ")" gives
 * one. Then come the joining "_" and the twelve digits, hence the second double underscore.
 */
const FILE = 'Prüfung_1_2__neu__202403051407';

describe('writing a report', () => {
  it('writes into the PDF folder under the file-safe name with the writer input of the filling', async () => {
    const ops = operations();
    const written = await ops.savePdf();
    expect(written).toEqual({ fileName: FILE, path: `/downloads/MirvanePDFs/${FILE}.pdf` });
    expect(await files.exists(written.path)).toBe(true);
    expect(writerInputs[0]).toMatchObject({
      checkList,
      sections,
      files,
      targetPath: written.path,
      isDefault: false,
      userName: 'Eva Elektra',
      userLogo: 'iVBORw0KGgo=',
    });
    expect(perms.requests).toEqual(['Diese Berechtigungen sollten gewährt werden']);
    expect(ops.state.isSaved).toBe(true);
  });

  it('uses the iOS writer and the documents folder on iOS', async () => {
    os = 'ios';
    const written = await operations().savePdf();
    // `savePdf` only writes: neither a delay nor an opening may follow.
    expect(steps).toEqual(['write:ios']);
    expect(written.path).toBe(`/documents/MirvanePDFs/${FILE}.pdf`);
  });

  it('opens the report 2000 ms after the write, through the chooser', async () => {
    expect(await operations().generatePdf()).toBe(true);
    expect(steps).toEqual(['write:android', `delay:${OPEN_DELAY_MS}`, 'open']);
    // The line above compares with the same constant, so only this check notices a changed value.
    expect(OPEN_DELAY_MS).toBe(2000);
    expect(opens.opened).toEqual([
      {
        path: `/downloads/MirvanePDFs/${FILE}.pdf`,
        mimeType: 'application/pdf',
        chooserTitle: _L('openpdfkeybytramu'),
        grantWrite: true,
      },
    ]);
  });
});

describe('handing the report on', () => {
  it('shares on Android with subject and text naming the file, to the current recipient', async () => {
    const ops = operations();
    // Can be set after `operations()`, since the recipient is read from the state at the hand-over
    // and `setValuesForExternalFile` leaves it alone.
    ops.state.userEmail = 'pruefer@firma.de';
    expect(await ops.sharePdf()).toBe(true);
    expect(shares.shared).toEqual([
      {
        path: `/downloads/MirvanePDFs/${FILE}.pdf`,
        mimeType: 'application/pdf',
        subject: _L('sharemirvanechecklist') + FILE,
        text:
          _L('sharebody1finishcr') + 'Eva Elektra' + _L('erstellteChecklistetoshare') + FILE + _L('sharesub3finish'),
        recipients: ['pruefer@firma.de'],
        chooserTitle: _L('sharechecklisttoint'),
      },
    ]);
    // a share sheet was shown: nothing more to say
    expect(infos).toEqual([]);
  });

  it('names the file really written where the phone kept the report of an earlier installation', async () => {
    const fs = new FakeFilesystem();
    files = createNativeFiles(fs);
    await files.ensureFolder('/downloads/MirvanePDFs');
    fs.leftByEarlierInstall('EXTERNAL_STORAGE', `Download/MirvanePDFs/${FILE}.pdf`, '%PDF old', 'hidden');
    // Answers the path `writeText` gives back. The default writer answers `targetPath`, which
    // would hide that the file got another name.
    writer = (input) => input.files.writeText(input.targetPath, '%PDF-1.7');
    expect(await operations().sharePdf()).toBe(true);
    // `savePdf` takes the name from the path answered, not from the one it asked for, so the
    // subject must carry " (2)" as well.
    const real = `${FILE} (2)`;
    expect(shares.shared).toEqual([
      expect.objectContaining({
        path: `/downloads/MirvanePDFs/${real}.pdf`,
        subject: _L('sharemirvanechecklist') + real,
      }),
    ]);
    expect(await files.readText(`/downloads/MirvanePDFs/${real}.pdf`)).toBe('%PDF-1.7');
  });

  it.each([FILLING_REPORT, BLANK_REPORT])(
    'says where the file went when the browser downloaded it instead of sharing it (blank: $blank)',
    async (kind) => {
      shares.outcome = 'downloaded';
      expect(await operations(kind).sharePdf()).toBe(true);
      // The banner is not awaited by `sharePdf`, but its function is called before the method
      // returns, so the entry is already there.
      expect(infos).toEqual([`${_L('hint')}|${_L('heruntergeladen')}${FILE}.pdf`]);
      expect(banners).toEqual([]);
    },
  );

  it('shares the file alone on iOS', async () => {
    os = 'ios';
    await operations().sharePdf();
    expect(shares.shared).toEqual([{ path: `/documents/MirvanePDFs/${FILE}.pdf`, mimeType: 'application/pdf' }]);
  });

  it('e-mails with the checklist name and an attachment whose name ends in .pdf', async () => {
    const ops = operations();
    ops.state.userEmail = 'pruefer@firma.de';
    expect(await ops.sendPdf()).toBe(true);
    // Unlike sharing, the e-mail names the checklist as the user typed it, "Prüfung 1/2 (neu)";
    // only the attachment bears the file-safe name.
    expect(mails.drafts).toEqual([
      {
        to: ['pruefer@firma.de'],
        subject: _L('sharemirvanechecklist') + checkList.nameCL,
        body:
          _L('sharebody1finishcr') +
          'Eva Elektra' +
          _L('erstellteChecklistetoshare') +
          checkList.nameCL +
          _L('sharesub3finish'),
        attachments: [{ path: `/downloads/MirvanePDFs/${FILE}.pdf`, name: `${FILE}.pdf`, mimeType: 'application/pdf' }],
      },
    ]);
  });

  it('sends to the default address when the recipient is empty, and to nobody when both are', async () => {
    const ops = operations();
    settings.setString('userEmail', 'ich@firma.de');
    await ops.sendPdf();
    settings.setString('userEmail', '');
    await ops.sendPdf();
    // The state's own recipient is empty both times. The first send falls back to the setting; the
    // second finds that blank too and passes an empty list, so the composer still opens.
    expect(mails.drafts.map((d) => d.to)).toEqual([['ich@firma.de'], []]);
  });
});

describe('failures end the operation with false and tell the user', () => {
  type Op = 'generatePdf' | 'sharePdf' | 'sendPdf';
  const ops: Op[] = ['generatePdf', 'sharePdf', 'sendPdf'];

  it.each(ops)('%s: a refused storage permission writes nothing', async (op) => {
    perms.granted = false;
    const report = operations();
    expect(await report[op]()).toBe(false);
    // Refusal, a failing request, a failing writer and an empty path all end in the catch of the
    // shared write step, hence the same message in these four tests.
    expect(banners).toEqual([_L('finishcreatingpopup')]);
    expect(writerInputs).toEqual([]);
    expect(report.state.isSaved).toBe(false);
  });

  it.each(ops)('%s: a failing writer', async (op) => {
    writer = async () => {
      throw new Error('disk full');
    };
    expect(await operations()[op]()).toBe(false);
    expect(banners).toEqual([_L('finishcreatingpopup')]);
    expect([...opens.opened, ...shares.shared, ...mails.drafts]).toEqual([]);
  });

  it.each(ops)('%s: a writer answering no path', async (op) => {
    // An empty path counts as a failure even though nothing was thrown; `isSaved` is set only
    // after that check.
    writer = async () => '';
    expect(await operations()[op]()).toBe(false);
    expect(banners).toEqual([_L('finishcreatingpopup')]);
  });

  it.each(ops)('%s: a failing permission request', async (op) => {
    perms.failure = new Error('no activity');
    expect(await operations()[op]()).toBe(false);
    expect(banners).toEqual([_L('finishcreatingpopup')]);
  });

  it.each([
    ['generatePdf', () => (opens.failure = new Error('no viewer')), OPEN_FAILED_TEXT],
    ['sharePdf', () => (shares.failure = new Error('no chooser')), _L('Teilenaufgetreten')],
    ['sendPdf', () => (mails.failure = new Error('plugin missing')), COMPOSER_FAILED_TEXT],
    ['sendPdf', () => (mails.failure = new EmailUnavailableError()), _L('standardemail')],
    ['sendPdf', () => (mails.failure = new EmailUnavailableError('web', 'no-attachments')), _L('browserkeinanhang')],
  ] as const)('%s: the hand-over fails after the write', async (op, breakIt, message) => {
    // The table holds functions because the fakes are created anew in `beforeEach`; the failure
    // has to be planted in this test's own instances.
    breakIt();
    const report = operations();
    expect(await report[op]()).toBe(false);
    expect(banners).toEqual([message]);
    // the written file stays, and counts as written for the leave question
    expect(await files.exists(`/downloads/MirvanePDFs/${FILE}.pdf`)).toBe(true);
    // `savePdf` sets the flag once the writer has answered, so a later failure of viewer, sharing
    // or e-mail does not take it back.
    expect(report.state.isSaved).toBe(true);
  });
});

describe('one report at a time', () => {
  it('ignores a tap while a report is written, and takes the next one afterwards', async () => {
    let finish: () => void = () => undefined;
    writer = (input) =>
      new Promise((resolve) => {
        finish = () => resolve(input.targetPath);
      });
    const report = operations();
    const first = report.generatePdf();
    // The permission and folder steps are awaited before the writer is called. Until then `finish`
    // is still the empty function, and calling it would leave the first report pending forever.
    await vi.waitFor(() => expect(writerInputs).toHaveLength(1));
    expect(report.isWriting.value).toBe(true);
    expect(await report.sharePdf()).toBe(false);
    expect(await report.generatePdf()).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(report.isWriting.value).toBe(false);
    // The earlier writer would wait for another `finish()`, so the last report needs one that
    // answers by itself.
    writer = async (input) => input.targetPath;
    expect(await report.sharePdf()).toBe(true);
    // Two, not four: the taps made during the first report never reached the writer.
    expect(writerInputs).toHaveLength(2);
  });

  it('is free again after a failure', async () => {
    perms.granted = false;
    const report = operations();
    await report.generatePdf();
    perms.granted = true;
    // The lock is released in a `finally`, so a refused permission must not block the next
    // attempt.
    expect(await report.generatePdf()).toBe(true);
  });
});

describe('use without the page', () => {
  it('reads the user settings again and keeps the rest of the state', () => {
    const report = operations();
    report.state.userEmail = 'kept@firma.de';
    report.state.isSaved = true;
    // Changed after `operations()` has already read the old name, so "Neu" can only come from the
    // second call below.
    settings.setString('userName', 'Neu');
    report.setValuesForExternalFile({ id: 9, nameCL: 'B' }, [], true);
    expect(report.state).toMatchObject({
      checkList: { id: 9, nameCL: 'B' },
      sections: [],
      isDefaultCheckList: true,
      userName: 'Neu',
      userEmail: 'kept@firma.de',
      isSaved: true,
    });
  });
});

describe('a blank form', () => {
  // Builds new records on each call, because a blank report changes the records it is given. The
  // options text reads as one-line off and remark on.
  function answered(): FillSection[] {
    const component = (id: number, userInput: string, mNotice: string) => ({
      id,
      sectionId: 1,
      sortIndex: id,
      componentName: `Frage ${id}`,
      cType: 'textType',
      cOptions: 'false##|#<true',
      comment: '',
      userInput,
      mNotice,
    });
    return [
      { id: 1, sortIndex: 0, sectionName: 'A', components: [component(1, 'alt', 'Bemerkung'), component(2, 'x', '')] },
      { id: 2, sortIndex: 1, sectionName: 'B', components: [] },
    ];
  }

  it('empties every answer in the records themselves before the write, and keeps the remarks', async () => {
    const records = answered();
    // Taken before the write: had the operation blanked a copy, these objects would still hold
    // "alt" and "x".
    const components = records[0]!.components;
    writer = async (input) => {
      // what the writer is handed is the records themselves, already blank
      expect(input.sections).toBe(records);
      expect(components.map((c) => c.userInput)).toEqual(['', '']);
      return input.targetPath;
    };
    // Calls `savePdf` directly so that a failed expectation inside the writer rejects here; the
    // other operations would catch it and merely answer false.
    await operations(BLANK_REPORT, records).savePdf();
    // Guards against the expectations inside the writer being skipped because it never ran.
    expect(writerInputs).toHaveLength(1);
    expect(components.map((c) => [c.userInput, c.mNotice])).toEqual([
      ['', 'Bemerkung'],
      ['', ''],
    ]);
  });

  it('leaves the answers of a filling alone', async () => {
    const records = answered();
    await operations(FILLING_REPORT, records).savePdf();
    expect(records[0]!.components.map((c) => c.userInput)).toEqual(['alt', 'x']);
  });

  it('is opened as soon as it is written, for reading only', async () => {
    expect(await operations(BLANK_REPORT).generatePdf()).toBe(true);
    // With an opening delay of 0 the delay function is not called at all, so no "delay:0" entry
    // appears.
    expect(steps).toEqual(['write:android', 'open']);
    expect(opens.opened.map((o) => o.grantWrite)).toEqual([false]);
  });

  // Lists text keys, looked up inside the test once `beforeEach` has set the language. Opening and
  // composer failures differ from those of a filling; the others share its messages.
  it.each([
    ['generatePdf', () => (opens.failure = new Error('no viewer')), 'finishcreatingerrortoopenfile'],
    ['sharePdf', () => (shares.failure = new Error('no chooser')), 'Teilenaufgetreten'],
    ['sendPdf', () => (mails.failure = new Error('plugin missing')), 'finishfillingpopup'],
    ['sendPdf', () => (mails.failure = new EmailUnavailableError()), 'standardemail'],
    ['sendPdf', () => (mails.failure = new EmailUnavailableError('web', 'no-attachments')), 'browserkeinanhang'],
  ] as const)('%s: a failing hand-over shows its own message', async (op, breakIt, key) => {
    breakIt();
    const report = operations(BLANK_REPORT);
    expect(await report[op]()).toBe(false);
    expect(banners).toEqual([_L(key)]);
    expect(report.isWriting.value).toBe(false);
  });
});

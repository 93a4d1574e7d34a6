/*
 * Drives `FinishCreatingPage` over an in-memory platform and checks its loading, recipients
 * dialog, blank form, start of a filling and ways out. `beforeEach` builds a new platform,
 * database and report operations and resets the page module's run state, so a test begins without
 * another's rows or addresses. `page` wires the fakes, which write navigations, questions, banners
 * and dialogs into module-level arrays; `shown` also runs the page's events and waits for the
 * stored recipients. Tests then steer the fakes by reassigning `modal`, `confirmAnswer` or
 * `recipients`, and compare the recordings, the report state and the database rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../i18n/lookup';
import { setPlatform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import { MemoryEmail } from '../../platform/email/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MemoryOpener } from '../../platform/opener/memory';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { MemoryShare } from '../../platform/share/memory';
import { createTable, TABLES, type TableName } from '../../shared/db/schema';
import { createViewModel, type RecipientListStore } from '../../shared/email-cl-model/email-cl-model';
import type { FillSection } from '../../shared/filling/filling-records';
import { BLANK_REPORT, ReportOperations } from '../../shared/pdf-files/report-operations';
import type { ReportWriterInput } from '../../shared/pdf-files/write-report';
import type { NavigationContext } from '../../ui/frame';
import {
  EDIT_CHECKLIST_PAGE,
  FILL_SECTION_PAGE,
  finishCreatingRun,
  FinishCreatingPage,
  resetFinishCreatingRun,
  type CreatedChecklist,
  type FinishCreatingContext,
  type FinishCreatingDeps,
} from './finish-creating';

// Vitest hoists these mocks above the imports, so the dialogs and frame modules are already
// replaced when the page module is loaded. The tests observe the page through the deps handed to
// its constructor, not through these mocks.
vi.mock('../../ui/dialogs', () => ({ alert: vi.fn(), confirm: vi.fn(), errorBanner: vi.fn() }));
vi.mock('../../ui/frame', () => ({ navigate: vi.fn(), showModal: vi.fn() }));

const DB = 'test.db';
const MAIN = 'views/main-page/main-page';

let p: MemoryPlatform;
/**
 * Read through closures by both the page and the report operations, separately from the `os`
 * option given to the memory platform.
 */
let os: OsName;
let navigations: { path: string; context: NavigationContext }[];
let confirms: string[];
/**
 * May be a promise: the async `confirm` fake returns it, so the question stays open until a test
 * resolves it.
 */
let confirmAnswer: boolean | Promise<boolean>;
let banners: string[];
let modal: (path: string, context: unknown) => Promise<unknown>;
let modals: { path: string; context: unknown; fullscreen: boolean | undefined; label: string }[];
let recipients: (db: string) => RecipientListStore;
let report: ReportOperations;
let writerInputs: ReportWriterInput[];
let mails: MemoryEmail;
let opens: MemoryOpener;

/**
 * `id` and `sortIndex` differ on purpose of the checks: recipient rows are keyed by 7, while the
 * way back to the editor passes 3. With equal numbers a mix-up would go unnoticed.
 */
const checkList: CreatedChecklist = { id: 7, sortIndex: 3, nameCL: 'Prüfung Halle 2', clType: 'Checklist' };

/** Section records as the editor's sections store holds them, left answered by an earlier filling. */
function editorSections(): FillSection[] {
  // Built anew for each call, since writing the blank form changes these records in place. The
  // first question carries an answer and a remark, the second has neither field, and the second
  // section is empty, so blanking meets all three cases.
  return [
    {
      id: 21,
      sortIndex: 0,
      sectionName: 'Anlage',
      components: [
        {
          id: 31,
          sectionId: 21,
          sortIndex: 0,
          componentName: 'Zustand in Ordnung?',
          cType: 'yesnoType',
          cOptions: 'Ja~~|~<Nein##|#<true',
          comment: '',
          userInput: 'Ja',
          mNotice: 'alles sauber',
        },
        {
          id: 32,
          sectionId: 21,
          sortIndex: 1,
          componentName: 'Isolationswiderstand',
          cType: 'measuringdataType',
          cOptions: 'L1~~|~<L2##|#<MΩ~~|~<false',
          comment: '',
        },
      ],
    },
    { id: 22, sortIndex: 1, sectionName: 'Abschluss', components: [] },
  ];
}

/**
 * Builds a page without running any of its events. The fakes look up `modal`, `confirmAnswer`,
 * `recipients` and `os` when called, so a test may change them after the page exists; `report` is
 * taken as it is at this moment.
 */
function page(context: Partial<FinishCreatingContext> | undefined): FinishCreatingPage {
  const deps: FinishCreatingDeps = {
    settings: () => p.settings,
    os: () => os,
    setBackHandler: (handler) => p.appEvents.setBackHandler(handler),
    // Records the target and resolves without replacing the page, which is why a test can go on
    // using the same page object after a navigation.
    navigate: async (path, ctx) => {
      navigations.push({ path, context: ctx });
    },
    showModal: async (path, ctx, options) => {
      modals.push({ path, context: ctx, fullscreen: options.fullscreen, label: options.label });
      return modal(path, ctx);
    },
    confirm: async (title) => {
      confirms.push(title);
      return confirmAnswer;
    },
    alert: async () => undefined,
    errorBanner: (message) => {
      banners.push(message);
    },
    recipients: (db) => recipients(db),
    report,
  };
  return new FinishCreatingPage(context, deps);
}

/** The page as the edit-checklist page opens it, once the stored recipients have been read. */
async function shown(sections: FillSection[] = editorSections(), list = checkList): Promise<FinishCreatingPage> {
  const pg = page({ checkList: list, sections });
  pg.loaded();
  pg.navigatedTo();
  // `loaded` returns before the stored recipients have arrived. Without this wait the checks on
  // the recipient and the address list would race with the read.
  await pg.recipient.whenRead();
  return pg;
}

/**
 * Opens the database by the same name that `beforeEach` puts into the `dbName` setting, so it sees
 * the rows the page wrote.
 */
async function rows(sql: string): Promise<unknown[][]> {
  return (await p.sqlite.open(DB)).all(sql);
}

beforeEach(async () => {
  p = createMemoryPlatform({ os: 'android', language: 'de' });
  setPlatform(p);
  setLanguage('de');
  p.settings.setString('dbName', DB);
  p.settings.setString('userName', 'Eva Elektra');
  p.settings.setString('userLogo', 'iVBORw0KGgo=');
  const conn = await p.sqlite.open(DB);
  // The new database is empty; the tables must exist before a test stores a recipient or a page
  // reads one.
  for (const table of Object.keys(TABLES) as TableName[]) await createTable(conn, table);
  // The address list lives in the module's run state, not in the page, so it would otherwise carry
  // over from the previous test.
  resetFinishCreatingRun();
  os = 'android';
  navigations = [];
  confirms = [];
  confirmAnswer = true;
  banners = [];
  modals = [];
  modal = async () => undefined;
  recipients = (db) => createViewModel(db);
  writerInputs = [];
  mails = new MemoryEmail();
  opens = new MemoryOpener();
  const files = p.files;
  report = new ReportOperations(
    {
      files: () => files,
      os: () => os,
      settings: () => p.settings,
      permissions: () => new MemoryPermissions(),
      share: () => new MemoryShare(),
      email: () => mails,
      opener: () => opens,
      writeReport: async (_os, input) => {
        // Takes a snapshot of the sections as the writer received them. The page and the editor
        // share these records, so a kept reference would show later changes instead of what was
        // printed.
        writerInputs.push({ ...input, sections: input.sections.map((s) => structuredClone({ ...s })) });
        // Leaves a small file at the target path, so the steps after writing have a file to work
        // with although no PDF is rendered.
        await files.writeText(input.targetPath, '%PDF');
        return input.targetPath;
      },
      infoBanner: () => undefined,
      errorBanner: (message) => {
        banners.push(message);
      },
      delay: async () => undefined,
      // A fixed clock makes the file name predictable. Its stamp goes down to the minute, so the
      // 59 seconds leave no trace in the expected path.
      now: () => new Date('2024-03-05T14:07:59Z'),
    },
    BLANK_REPORT,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('loading', () => {
  it('shows the checklist, its creator and the default recipient as field and hint', async () => {
    p.settings.setString('userEmail', 'ich@firma.de');
    const pg = await shown();
    expect(pg.data).toEqual({
      nameCL: 'Prüfung Halle 2',
      userName: 'Eva Elektra',
      userEmail: 'ich@firma.de',
      emailHint: 'ich@firma.de',
      isLoading: false,
    });
    expect(report.state).toMatchObject({ checkList, isDefaultCheckList: false, userEmail: 'ich@firma.de' });
  });

  // The stored text is a ";" list, then "::", then the selected address. Two addresses with two
  // empty places give a list of four, as empty places are kept; without "::" the same two
  // addresses give a list of two and the default recipient stays. An empty text gives an empty
  // list, not one empty entry.
  it.each([
    ['a stored selection becomes the recipient', 'a@b.de;c@d.de;;::c@d.de', 'c@d.de', ['a@b.de', 'c@d.de', '', '']],
    ['an empty selection keeps the default', 'a@b.de;;;::', 'ich@firma.de', ['a@b.de', '', '', '']],
    ['a text without "::" is addresses only', 'a@b.de;c@d.de', 'ich@firma.de', ['a@b.de', 'c@d.de']],
    ['an empty text keeps the default and holds no addresses', '', 'ich@firma.de', []],
  ])('%s', async (_case, stored, recipient, emailList) => {
    p.settings.setString('userEmail', 'ich@firma.de');
    await createViewModel(DB).addEmailForCL(checkList.id, stored, 0);
    const pg = await shown();
    expect(pg.data.userEmail).toBe(recipient);
    expect(report.state.userEmail).toBe(recipient);
    expect(finishCreatingRun().emailList).toEqual(emailList);
  });

  // Guards that merely opening the page writes nothing: the read must not insert a row when it
  // finds none.
  it('creates no recipient row for a checklist without one', async () => {
    await shown();
    expect(await rows('SELECT * FROM checklistEmails')).toEqual([]);
  });

  it('shows the recipient hint when no default address is set', async () => {
    const pg = await shown();
    expect([pg.data.userEmail, pg.data.emailHint]).toEqual(['', _L('Recipientemailaddress')]);
  });
});

describe('recipients dialog', () => {
  it('opens over the page at its first row and stores its answer for the own checklist', async () => {
    p.settings.setString('userEmail', 'ich@firma.de');
    await createViewModel(DB).addEmailForCL(checkList.id, 'a@b.de;;;::a@b.de', 0);
    const pg = await shown();
    // The dialog's answer has three parts: the selected address, the whole text to store, and
    // whether anything is to be taken over.
    modal = async () => ['x@y.de', 'a@b.de;x@y.de;;::x@y.de', true];
    await pg.editCLEmail();
    expect(modals).toEqual([
      {
        path: 'shared/custom-emails/custom-emails',
        context: { emails: ['a@b.de', '', '', ''], checkList },
        fullscreen: false,
        label: _L('Emailsfür') + 'Prüfung Halle 2',
      },
    ]);
    expect([pg.data.userEmail, report.state.userEmail]).toEqual(['x@y.de', 'x@y.de']);
    expect(finishCreatingRun().emailList).toEqual(['a@b.de', 'x@y.de', '', '']);
    // One row is expected, so the stored selection was replaced and not added beside the old one.
    // The 0 marks it as belonging to an own checklist.
    expect(await rows('SELECT checklistId, email, isDefaultCL FROM checklistEmails')).toEqual([
      [7, 'a@b.de;x@y.de;;::x@y.de', 0],
    ]);
  });

  // Each outer entry is one argument list, so the first case passes the whole three-part array as
  // `answer`. Its false flag must win over its empty texts, or the stored addresses would be
  // wiped; undefined stands for a dialog closed without an answer.
  it.each([[['', '', false]], [undefined]])('changes nothing when the dialog answers %j', async (answer) => {
    await createViewModel(DB).addEmailForCL(checkList.id, 'a@b.de;;;::a@b.de', 0);
    const pg = await shown();
    modal = async () => answer;
    await pg.editCLEmail();
    expect(pg.data.userEmail).toBe('a@b.de');
    expect(await rows('SELECT email FROM checklistEmails')).toEqual([['a@b.de;;;::a@b.de']]);
  });

  it('opens only once the stored addresses are read, never with those of the checklist shown before', async () => {
    const store = createViewModel(DB);
    await store.addEmailForCL(checkList.id, 'a@b.de;c@d.de;;::c@d.de', 0);
    await store.addEmailForCL(8, 'andere@firma.de;;;::andere@firma.de', 0);
    // Showing checklist 8 first fills the shared run state with its address, the stale value that
    // the next page must not hand to its dialog.
    await shown(editorSections(), { id: 8, sortIndex: 0, nameCL: 'Andere' });
    expect(finishCreatingRun().emailList[0]).toBe('andere@firma.de');

    // the read of the next checklist is held back until the test lets it go
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before `loaded`, which starts the read. The comma expression waits for
    // `held` and only then asks the real store.
    recipients = (db) => {
      const real = createViewModel(db);
      return { ...real, loadEmailForCL: async (...args) => (await held, real.loadEmailForCL(...args)) };
    };
    // Uses `page` instead of `shown`, because `shown` waits for the read to finish and would hang
    // while it is held back.
    const pg = page({ checkList, sections: editorSections() });
    pg.loaded();
    // Deliberately not awaited: this call stays pending until `release`. The second call below
    // must return at once, since waiting for the read there would block the test for good.
    const editing = pg.editCLEmail();
    // a second tap meanwhile does nothing
    await pg.editCLEmail();
    expect(modals).toEqual([]);
    release();
    await editing;
    expect(modals.map((m) => m.context)).toEqual([{ emails: ['a@b.de', 'c@d.de', '', ''], checkList }]);
  });

  // A failed read must not lock the dialog: it still opens, with an empty list.
  it('opens with no addresses when they cannot be read', async () => {
    recipients = (db) => ({
      ...createViewModel(db),
      loadEmailForCL: () => Promise.reject(new Error('SELECT ERROR')),
    });
    const pg = await shown();
    await pg.editCLEmail();
    expect(modals.map((m) => m.context)).toEqual([{ emails: [], checkList }]);
  });

  it('clears and resets the recipient without storing anything', async () => {
    p.settings.setString('userEmail', 'ich@firma.de');
    const pg = await shown();
    pg.emptyCLEmail();
    expect(report.state.userEmail).toBe('');
    // Changed after loading, so the reset has to read the setting again; a value remembered from
    // loading would bring back the old address.
    p.settings.setString('userEmail', 'neu@firma.de');
    pg.resetCLEmail();
    expect([pg.data.userEmail, report.state.userEmail]).toEqual(['neu@firma.de', 'neu@firma.de']);
    expect(await rows('SELECT * FROM checklistEmails')).toEqual([]);
  });
});

describe('the blank form', () => {
  it('is written from the editor records themselves, blanked, as an own checklist, and opened', async () => {
    const sections = editorSections();
    const pg = await shown(sections);
    expect(await pg.generatePdf()).toBe(true);
    expect(writerInputs).toHaveLength(1);
    expect(writerInputs[0]).toMatchObject({
      checkList,
      isDefault: false,
      userName: 'Eva Elektra',
      userLogo: 'iVBORw0KGgo=',
      targetPath: '/downloads/MirvanePDFs/Prüfung_Halle_2_202403051407.pdf',
    });
    // Both questions reach the writer with an empty string, including the one whose record had no
    // `userInput` at all.
    expect(writerInputs[0]!.sections.flatMap((s) => s.components.map((c) => c.userInput))).toEqual(['', '']);
    // the records of the editor carry the blank answers from now on; remarks stay
    expect(sections[0]!.components.map((c) => [c.userInput, c.mNotice])).toEqual([
      ['', 'alles sauber'],
      ['', undefined],
    ]);
    expect(opens.opened.map((o) => o.path)).toEqual(['/downloads/MirvanePDFs/Prüfung_Halle_2_202403051407.pdf']);
  });

  it('is written for a checklist without sections too', async () => {
    const pg = await shown([]);
    expect(await pg.sharePdf()).toBe(true);
    // One writer call with an empty section list: the form is still produced when there is nothing
    // to ask.
    expect(writerInputs.map((w) => w.sections)).toEqual([[]]);
  });

  it('is e-mailed to the recipient chosen on the page, named by the checklist', async () => {
    const pg = await shown();
    modal = async () => ['pruefer@firma.de', 'pruefer@firma.de;;;::pruefer@firma.de', true];
    await pg.editCLEmail();
    expect(await pg.sendPdf()).toBe(true);
    expect(mails.drafts.map((d) => [d.to, d.subject])).toEqual([
      [['pruefer@firma.de'], _L('sharemirvanechecklist') + 'Prüfung Halle 2'],
    ]);
  });
});

describe('filling at once', () => {
  it('opens the first section with a plain list of the very section records', async () => {
    const sections = editorSections();
    const pg = await shown(sections);
    // Blanks the shared records first, so the filling opened next is checked to start without the
    // earlier "Ja".
    await pg.generatePdf();
    await pg.gotoUseChecklist();
    expect(navigations).toHaveLength(1);
    const { path, context } = navigations[0]!;
    expect(path).toBe(FILL_SECTION_PAGE);
    expect(context).toEqual({
      checkList,
      sections,
      sectionIndex: 0,
      isDefault: false,
      isSavedCL: false,
      savedCL: null,
      savedImages: null,
    });
    const handed = context!.sections as FillSection[];
    // The list is a new array, but its entries are the same objects. Changing the handed list
    // leaves the editor's list alone, while answers typed into a section do reach the editor's
    // records.
    expect(handed).not.toBe(sections);
    handed.forEach((section, i) => expect(section).toBe(sections[i]));
    // after the blank form every question starts unanswered
    expect(handed[0]!.components[0]!.userInput).toBe('');
    expect(pg.data.isLoading).toBe(false);
  });

  it('stays with a banner when the checklist has no section', async () => {
    const pg = await shown([]);
    await pg.gotoUseChecklist();
    expect(banners).toEqual([_L('finishcreatingnochecklist')]);
    expect(navigations).toEqual([]);
  });
});

describe('leaving', () => {
  it('goes back to the editor without a question, with the position as id', async () => {
    const pg = await shown();
    await pg.gotoEditCL();
    expect(confirms).toEqual([]);
    // The `id` is the checklist's `sortIndex` 3, not its database id 7.
    expect(navigations).toEqual([{ path: EDIT_CHECKLIST_PAGE, context: { id: 3, ownChecklist: checkList } }]);
  });

  // `as const` keeps the first column as literal method names, so `pg[way]()` type-checks.
  it.each([
    ['endCreating', MAIN, { selectedIndex: 2 }],
    ['gotoMainPage', MAIN, { selectedIndex: 0 }],
    ['gotoConfig', 'views/config/config', {}],
    ['gotoAboutApp', 'views/about/about', { aboutWhat: 'aboutapp' }],
    ['gotoAboutTalvik', 'views/about/about', { aboutWhat: 'aboutus' }],
  ] as const)('%s asks first: no stays, yes goes to %s', async (way, path, context) => {
    const pg = await shown();
    confirmAnswer = false;
    await pg[way]();
    expect(navigations).toEqual([]);
    confirmAnswer = true;
    await pg[way]();
    // Two questions but one navigation: the refusal left the page in place and did not stop it
    // from asking again.
    expect(confirms).toEqual([_L('fninishcreatingchecklist'), _L('fninishcreatingchecklist')]);
    expect(navigations).toEqual([{ path, context }]);
  });

  it('ends the creating, with the question, on the Android back button', async () => {
    await shown();
    // `pressBack` gives no promise to await, and the handler set in `navigatedTo` works
    // asynchronously, so the navigation is polled for.
    p.appEvents.pressBack();
    await vi.waitFor(() => expect(navigations).toEqual([{ path: MAIN, context: { selectedIndex: 2 } }]));
    expect(confirms).toEqual([_L('fninishcreatingchecklist')]);
  });

  it('asks once while its question is open, and goes nowhere else meanwhile', async () => {
    const pg = await shown();
    let answer: (yes: boolean) => void = () => undefined;
    confirmAnswer = new Promise<boolean>((resolve) => (answer = resolve));
    // Left pending on the open question. The next two calls must return without effect, even
    // `gotoEditCL`, which asks nothing itself and would otherwise navigate straight away.
    const first = pg.endCreating();
    await pg.endCreating();
    await pg.gotoEditCL();
    answer(true);
    await first;
    expect(confirms).toHaveLength(1);
    expect(navigations.map((n) => n.path)).toEqual([MAIN]);
  });
});

/*
 * Runs the finish-filling page against an in-memory platform, with a real table schema and the
 * real saving code, and checks what the user would see, what is stored and where the page
 * navigates. The module-level variables are the shared state: `beforeEach` refills them, the
 * dependencies built in `page()` record into them, and a test swaps an entry such as `modal` or
 * `save` to script a dialog or hold a step open. `shown()` brings a page through its load and
 * waits for the recipient list, so tests that look at the state during the load use `page()`
 * instead. Leaving is judged by the recorded navigations and questions, saving by the rows read
 * back from the database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../i18n/lookup';
import { setPlatform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MemoryEmail } from '../../platform/email/memory';
import { MemoryOpener } from '../../platform/opener/memory';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { MemoryShare } from '../../platform/share/memory';
import { createViewModel, type RecipientListStore } from '../../shared/email-cl-model/email-cl-model';
import { PHOTO_SEPARATOR } from '../../shared/options-codec/options-codec';
import { saveFilling, type SaveRequest, type SavingDeps } from '../../shared/saved-checklists/save-filling';
import { savedChecklistItems } from '../../shared/saved-checklists/saved-cl-model';
import { createTable, TABLES, type TableName } from '../../shared/db/schema';
import type { NavigationContext } from '../../ui/frame';
import type { FillChecklist, FillSection, FinishFillingContext } from '../../shared/filling/filling-records';
import {
  EDIT_CHECKLIST_PAGE,
  FILL_SECTION_PAGE,
  finishFillingRun,
  FinishFillingPage,
  MAIN_PAGE,
  RECIPIENTS_DIALOG,
  resetFinishFillingRun,
  type FinishFillingDeps,
} from './finish-filling';
import { ReportOperations } from '../../shared/pdf-files/report-operations';

// Vitest hoists these mocks above the imports, so modules that import the dialogs get the stubs
// from the start and no real dialog is needed to load the page.
vi.mock('../../ui/dialogs', () => ({
  alert: vi.fn(),
  confirm: vi.fn(),
  errorBanner: vi.fn(),
  action: vi.fn(),
  banner: vi.fn(),
  prompt: vi.fn(),
}));
vi.mock('../../ui/frame', () => ({ navigate: vi.fn(), showModal: vi.fn() }));

/**
 * `beforeEach` stores the same name under `dbName`, so the page, the recipient store and `rows()`
 * work on one database.
 */
const DB = 'test.db';
/**
 * The three image texts differ from one another, so the stored image rows show which answer each
 * came from and in which order.
 */
const P1 = 'data:image/png;base64,UDE=';
const P2 = 'data:image/png;base64,UDI=';
const SIGN = 'data:image/png;base64,U0lHTg==';

let p: MemoryPlatform;
let os: OsName;
let navigations: { path: string; context: NavigationContext }[];
let confirms: string[];
let confirmAnswer: boolean;
let alerts: string[];
/**
 * Answers the recipients dialog. It is looked up on each opening, so a test may replace it after
 * the page has been built.
 */
let modal: (path: string, context: unknown) => Promise<unknown>;
let modalContexts: unknown[];
let recipients: (db: string) => RecipientListStore;
let report: ReportOperations;
let saveCalls: SaveRequest[];
let save: (request: SaveRequest) => Promise<'saved' | 'cancelled' | 'failed'>;
/**
 * `rows` is a pending count of the image rows, requested at the moment the banner appears, not
 * when the test gets round to checking it.
 */
let banners: { kind: string; message: string; rows: Promise<number> }[];
let promptAnswers: { result: boolean; text: string }[];
let prompts: string[];

/**
 * The records carry no mark of being own or shipped; that comes from the `isDefault` argument of
 * `context()`. The ids 4 and 12 are the ones the recipient rows are stored under.
 */
const ownList: FillChecklist = { id: 4, nameCL: 'Eigene Prüfung', clType: 'Checkliste' };
const shippedList: FillChecklist = { id: 12, nameCL: 'Abnahme Wallbox', clType: 'Checkliste' };

/**
 * Builds new records on each call, because a test may change an answer in place and a shared tree
 * would carry that into the next test. A test that checks for the same array must keep one result
 * and pass it on. The photo answer joins two pictures with the separator, and the signature sits
 * in the second section, so a save has to collect images across sections.
 */
function filledSections(): FillSection[] {
  return [
    {
      id: 10,
      sortIndex: 0,
      sectionName: 'Anlage',
      components: [
        {
          id: 100,
          sectionId: 10,
          sortIndex: 0,
          componentName: 'Zustand',
          cType: 'yesnoType',
          cOptions: '',
          comment: '',
          userInput: 'Ja',
          mNotice: 'sauber',
        },
        {
          id: 101,
          sectionId: 10,
          sortIndex: 1,
          componentName: 'Fotos',
          cType: 'photoType',
          cOptions: 'true',
          comment: '',
          userInput: P1 + PHOTO_SEPARATOR + P2,
          mNotice: '',
        },
      ],
    },
    {
      id: 11,
      sortIndex: 1,
      sectionName: 'Abschluss',
      components: [
        {
          id: 102,
          sectionId: 11,
          sortIndex: 0,
          componentName: 'Unterschrift',
          cType: 'signatureType',
          cOptions: 'false',
          comment: '',
          userInput: SIGN,
          mNotice: '',
        },
      ],
    },
  ];
}

/**
 * Reads straight from the database, past the page and its stores. Rows come back as arrays in the
 * column order of the query, which the expectations rely on.
 */
async function rows(sql: string): Promise<unknown[][]> {
  return (await p.sqlite.open(DB)).all(sql);
}

/**
 * Wraps the real `saveFilling` with scripted dialogs. The store is created once per call of this
 * function, so all pages of one test that use the default `save` share it, as the update tests
 * need.
 */
function realSave(): (request: SaveRequest) => Promise<'saved' | 'cancelled' | 'failed'> {
  const store = savedChecklistItems([]);
  const deps: SavingDeps = {
    store,
    // Answers are used up from the front. With none left the prompt counts as cancelled, so a save
    // that asks more often than the test planned ends there instead of looping.
    prompt: async (title, _message, preset) => {
      prompts.push(`${title}|${preset}`);
      return promptAnswers.shift() ?? { result: false, text: '' };
    },
    action: async (_t, cancel) => cancel,
    banner: (kind, _title, message) => {
      // the count is asked in turn with the writes: it shows what was written when the banner came
      banners.push({ kind, message, rows: rows('SELECT id FROM userImages').then((r) => r.length) });
    },
    delay: async () => undefined,
    pdf: { setValuesForExternalFile: () => undefined, generatePdf: async () => true, sharePdf: async () => true },
    // A fixed clock, so nothing derived from the time of saving changes between runs.
    now: () => new Date(2024, 2, 5, 9, 41),
  };
  return (request) => saveFilling(request, deps);
}

/**
 * Builds a page without loading it. The functions below read the module variables when called, so
 * later changes to `confirmAnswer`, `modal` or `save` take effect; `report` is handed over as a
 * value, so replacing that variable afterwards would not reach this page.
 */
function page(context: Partial<FinishFillingContext>): FinishFillingPage {
  const deps: FinishFillingDeps = {
    settings: () => p.settings,
    os: () => os,
    setBackHandler: (handler) => p.appEvents.setBackHandler(handler),
    // Only records the target. The page object stays usable, which lets a test leave it twice in a
    // row.
    navigate: async (path, ctx) => {
      navigations.push({ path, context: ctx });
    },
    // The context is recorded before the answer is awaited, so `modalContexts` also counts
    // openings that fail or are still open.
    showModal: async (path, ctx) => {
      modalContexts.push(ctx);
      return modal(path, ctx);
    },
    confirm: async (title) => {
      confirms.push(title);
      return confirmAnswer;
    },
    alert: async (title, message) => {
      alerts.push(`${title}|${message}`);
    },
    recipients: (db) => recipients(db),
    save: (request) => {
      saveCalls.push(request);
      return save(request);
    },
    report,
  };
  return new FinishFillingPage(context, deps);
}

/**
 * Runs the load before the arrival, then yields to the event loop five times so that chained
 * database reads can finish. A test that depends on the list may still wait for it explicitly.
 */
async function shown(context: Partial<FinishFillingContext>): Promise<FinishFillingPage> {
  const pg = page(context);
  await pg.loaded();
  pg.navigatedTo();
  // the recipient list arrives after the load
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return pg;
}

/**
 * A filling with no link to a saved one. Tests of the link spread this result and override the
 * three link fields.
 */
function context(
  checkList: FillChecklist,
  isDefault: boolean,
  sections = filledSections(),
): Partial<FinishFillingContext> {
  return { checkList, sections, isDefault, isSavedCL: false, savedCL: null, savedImages: null };
}

// The platform has to be in place before the settings and tables are filled, since both belong to
// it. A new one for each test means rows, settings and the back handler do not carry over.
beforeEach(async () => {
  p = createMemoryPlatform({ os: 'android', language: 'de' });
  setPlatform(p);
  setLanguage('de');
  p.settings.setString('dbName', DB);
  p.settings.setString('userName', 'Eva Elektra');
  const conn = await p.sqlite.open(DB);
  for (const table of Object.keys(TABLES) as TableName[]) await createTable(conn, table);
  // The recipient list, the saved-filling link and the open-dialog flag outlive a page, so without
  // this reset a test would start with what the one before left behind.
  resetFinishFillingRun();
  os = 'android';
  navigations = [];
  confirms = [];
  confirmAnswer = true;
  alerts = [];
  modalContexts = [];
  modal = async () => undefined;
  recipients = (db) => createViewModel(db);
  saveCalls = [];
  banners = [];
  promptAnswers = [];
  prompts = [];
  save = realSave();
  const files = p.files;
  // The real report operations over memory services. The page and the test hold the same object,
  // so `report.state` shows the recipient the page has set.
  report = new ReportOperations({
    files: () => files,
    os: () => os,
    settings: () => p.settings,
    permissions: () => new MemoryPermissions(),
    share: () => new MemoryShare(),
    email: () => new MemoryEmail(),
    opener: () => new MemoryOpener(),
    // Stands in for the PDF writer: it puts a short text at the target path and returns that path,
    // which is enough for the operations to count the report as written.
    writeReport: async (_os, input) => {
      await files.writeText(input.targetPath, '%PDF');
      return input.targetPath;
    },
    infoBanner: () => undefined,
    errorBanner: () => undefined,
    delay: async () => undefined,
    now: () => new Date(),
  });
  // Mutes the console, since some tests provoke failures on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('loading', () => {
  // The address from the settings has to arrive in three places: the field, its hint and the
  // report, which is what sends the mail.
  it('shows the filling and starts with the default recipient as field and hint', async () => {
    p.settings.setString('userEmail', 'ich@firma.de');
    const pg = await shown(context(ownList, false));
    expect(pg.data).toMatchObject({
      nameCL: 'Eigene Prüfung',
      userName: 'Eva Elektra',
      userEmail: 'ich@firma.de',
      emailHint: 'ich@firma.de',
      isDefaultCheckList: false,
      bottomBarVisible: true,
    });
    expect(report.state.userEmail).toBe('ich@firma.de');
  });

  it('hints at the recipient when no default address is set', async () => {
    const pg = await shown(context(ownList, false));
    expect(pg.data.userEmail).toBe('');
    expect(pg.data.emailHint).toBe(_L('Recipientemailaddress'));
  });

  it('takes the stored selection as recipient and the stored addresses for the dialog', async () => {
    p.settings.setString('userEmail', 'ich@firma.de');
    await createViewModel(DB).addEmailForCL(4, 'a@b.de;c@d.de;e@f.de;::e@f.de', 0);
    const pg = await shown(context(ownList, false));
    await vi.waitFor(() => expect(pg.data.userEmail).toBe('e@f.de'));
    expect(finishFillingRun().emailList).toEqual(['a@b.de', 'c@d.de', 'e@f.de', '']);
  });

  // Nothing follows the `::`, so the four slots still load as one address and three empty ones,
  // while the field keeps the default rather than being emptied.
  it('keeps the default recipient when the stored text has no selection', async () => {
    p.settings.setString('userEmail', 'ich@firma.de');
    await createViewModel(DB).addEmailForCL(4, 'a@b.de;;;::', 0);
    const pg = await shown(context(ownList, false));
    await vi.waitFor(() => expect(finishFillingRun().emailList).toEqual(['a@b.de', '', '', '']));
    expect(pg.data.userEmail).toBe('ich@firma.de');
  });

  // Loading a shipped checklist inserts an empty row flagged 1; loading an own one inserts
  // nothing. The second visit to the shipped checklist must find its row, so the count stays at
  // one.
  it('gives a shipped checklist its recipient row the first time, an own one none', async () => {
    await shown(context(shippedList, true));
    await shown(context(ownList, false));
    await vi.waitFor(async () =>
      expect(await rows('SELECT checklistId, email, isDefaultCL FROM checklistEmails')).toEqual([[12, '', 1]]),
    );
    await shown(context(shippedList, true));
    expect(await rows('SELECT checklistId FROM checklistEmails')).toHaveLength(1);
  });

  it('shows no editor button for a shipped checklist', async () => {
    expect((await shown(context(shippedList, true))).data.isDefaultCheckList).toBe(true);
  });

  // An empty context must not make the load throw. The bar stays hidden, so the actions are not
  // offered without a filling to act on.
  it('keeps the bottom bar hidden when the context holds no filling', async () => {
    const pg = page({});
    await pg.loaded();
    expect(pg.data.bottomBarVisible).toBe(false);
  });
});

describe('recipient row', () => {
  // The address in the settings changes after the load, which shows that a reset reads the
  // settings again instead of returning to the value it started with. Both actions touch the field
  // and the report together and leave the table empty.
  it('clears and resets the recipient without storing anything', async () => {
    p.settings.setString('userEmail', 'ich@firma.de');
    const pg = await shown(context(ownList, false));
    pg.emptyCLEmail();
    expect([pg.data.userEmail, report.state.userEmail]).toEqual(['', '']);
    p.settings.setString('userEmail', 'neu@firma.de');
    pg.resetCLEmail();
    expect([pg.data.userEmail, report.state.userEmail]).toEqual(['neu@firma.de', 'neu@firma.de']);
    expect(await rows('SELECT * FROM checklistEmails')).toEqual([]);
  });

  it('opens the dialog with the stored addresses and stores its answer', async () => {
    await createViewModel(DB).addEmailForCL(12, 'a@b.de;;;::', 1);
    const pg = await shown(context(shippedList, true));
    await vi.waitFor(() => expect(finishFillingRun().emailList).toEqual(['a@b.de', '', '', '']));
    // The dialog answers with the chosen recipient, the text to store and a flag that the answer
    // counts. The first goes to the field and the report, the second is stored as it is and also
    // split into the list for the next opening.
    modal = async () => ['x@y.de', 'a@b.de;x@y.de;;::x@y.de', true];
    await pg.editCLEmail();
    expect(modalContexts).toEqual([{ emails: ['a@b.de', '', '', ''], checkList: shippedList, userEmail: '' }]);
    expect(pg.data.userEmail).toBe('x@y.de');
    expect(report.state.userEmail).toBe('x@y.de');
    expect(finishFillingRun().emailList).toEqual(['a@b.de', 'x@y.de', '', '']);
    expect(await rows('SELECT email FROM checklistEmails WHERE checklistId = 12 AND isDefaultCL = 1')).toEqual([
      ['a@b.de;x@y.de;;::x@y.de'],
    ]);
  });

  // Each inner array is one argument list, so the cases are an answer whose flag is false and no
  // answer at all. Neither may clear the recipient, although the first carries an empty address.
  it.each([[['', '', false]], [undefined]])('changes nothing when the dialog answers %j', async (answer) => {
    p.settings.setString('userEmail', 'ich@firma.de');
    const pg = await shown(context(ownList, false));
    modal = async () => answer;
    await pg.editCLEmail();
    expect(pg.data.userEmail).toBe('ich@firma.de');
    expect(await rows('SELECT * FROM checklistEmails')).toEqual([]);
  });

  // The first dialog is held open by an unresolved promise, so the second call must return without
  // opening another. The third call, after closing, proves that the lock is given back.
  it('ignores a second tap while the dialog is open', async () => {
    const pg = await shown(context(ownList, false));
    let close: (value: unknown) => void = () => undefined;
    modal = () => new Promise((resolve) => (close = resolve));
    const first = pg.editCLEmail();
    await pg.editCLEmail();
    expect(modalContexts).toHaveLength(1);
    close(undefined);
    await first;
    modal = async () => undefined;
    await pg.editCLEmail();
    expect(modalContexts).toHaveLength(2);
  });

  // The open-dialog flag belongs to the run, not the page, so a failed opening that left it set
  // would block the dialog on later pages too.
  it('opens again after an opening that failed', async () => {
    const pg = await shown(context(ownList, false));
    modal = async () => {
      throw new Error('no module');
    };
    await pg.editCLEmail();
    modal = async () => undefined;
    await pg.editCLEmail();
    expect(modalContexts).toHaveLength(2);
    expect(finishFillingRun().isModalOpen).toBe(false);
  });

  // The run still holds the shipped checklist's addresses when the next page loads. A dialog
  // opened before the new read ends would show, and could store, the wrong checklist's list.
  it('opens with the addresses of this checklist once they are read, also when tapped before', async () => {
    await createViewModel(DB).addEmailForCL(12, 'shipped@firma.de;;;::', 1);
    await shown(context(shippedList, true));
    expect(finishFillingRun().emailList[0]).toBe('shipped@firma.de');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Delays just the read of the addresses until `release` is called; the other functions of the
    // store stay real.
    recipients = (db) => {
      const real = createViewModel(db);
      return { ...real, loadEmailForCL: async (...args) => (await held, real.loadEmailForCL(...args)) };
    };
    await createViewModel(DB).addEmailForCL(4, 'own@firma.de;;;::', 0);
    const pg = page(context(ownList, false));
    await pg.loaded();
    // The tap comes while the read is held: it must be kept waiting, not dropped, and must go on
    // by itself once the read ends.
    const editing = pg.editCLEmail();
    expect(modalContexts).toEqual([]);
    release();
    await editing;
    expect(modalContexts).toEqual([{ emails: ['own@firma.de', '', '', ''], checkList: ownList, userEmail: '' }]);
  });

  it('opens the dialog full screen under its module path', async () => {
    const pg = await shown(context(ownList, false));
    const paths: string[] = [];
    // `void` turns the length returned by `push` into undefined, which the page takes as a dialog
    // closed without an answer.
    modal = async (path) => void paths.push(path);
    await pg.editCLEmail();
    expect(paths).toEqual([RECIPIENTS_DIALOG]);
  });

  it('sends to what was typed into the field', async () => {
    const pg = await shown(context(ownList, false));
    pg.recipientTyped('getippt@firma.de');
    expect(report.state.userEmail).toBe('getippt@firma.de');
  });
});

describe('leaving', () => {
  // Each way out is tried twice on the same page. The refusal must leave the page able to ask
  // again, so two questions but a single navigation are recorded.
  it.each([
    ['endFilling', MAIN_PAGE, { selectedIndex: 0 }],
    ['gotoMainPage', MAIN_PAGE, { selectedIndex: 0 }],
    ['gotoConfig', 'views/config/config', {}],
    ['gotoAboutApp', 'views/about/about', { aboutWhat: 'aboutapp' }],
    ['gotoAboutTalvik', 'views/about/about', { aboutWhat: 'aboutus' }],
    ['gotoCLEditor', EDIT_CHECKLIST_PAGE, { id: 4, ownChecklist: ownList }],
  ] as const)('%s asks the leave question and goes only on yes', async (handler, path, ctx) => {
    const pg = await shown(context(ownList, false));
    confirmAnswer = false;
    await pg[handler]();
    expect(navigations).toEqual([]);
    confirmAnswer = true;
    await pg[handler]();
    expect(confirms).toEqual([_L('leavechecklistquestion'), _L('leavechecklistquestion')]);
    expect(navigations).toEqual([{ path, context: ctx }]);
  });

  // The refusal comes before the question, so neither a confirm nor a navigation is recorded.
  it('does not open the editor for a shipped checklist', async () => {
    const pg = await shown(context(shippedList, true));
    await pg.gotoCLEditor();
    expect([...confirms, ...navigations]).toEqual([]);
  });

  // A written PDF waives one question, not all later ones: the first leave uses the waiver up and
  // the second asks again.
  it('asks nothing on the leave after a PDF was written, and again on the one after', async () => {
    const pg = await shown(context(ownList, false));
    expect(await pg.generatePdf()).toBe(true);
    await pg.endFilling();
    expect(confirms).toEqual([]);
    await pg.endFilling();
    expect(confirms).toEqual([_L('leavechecklistquestion')]);
    expect(navigations).toHaveLength(2);
  });

  // Here the report is shared directly, without any method of the page. The leave still asks
  // nothing, so the page must learn of the PDF through the report object it shares, not from its
  // own calls.
  it('counts a PDF written by the fill-section page too', async () => {
    const pg = await shown(context(ownList, false));
    report.setValuesForExternalFile(ownList, filledSections(), false);
    await report.sharePdf();
    await pg.endFilling();
    expect(confirms).toEqual([]);
  });

  // There are two sections, so the last has index 1. The link to the saved filling travels in the
  // context, since a later save needs it to update the same row.
  it('goes back to the last section without a question, keeping the saved-filling link', async () => {
    const savedImages = [{ id: 1, savedCLId: 7, sectionId: 10, componentId: 101 }];
    const savedCL = {
      id: 7,
      checklistId: 4,
      name: 'X',
      isDefaultCL: 0,
      sectionIndex: 1,
      changed: '',
      checklistContent: {} as never,
    };
    const sections = filledSections();
    const pg = await shown({ ...context(ownList, false, sections), isSavedCL: true, savedCL, savedImages });
    await pg.gotoPrevSection();
    expect(confirms).toEqual([]);
    expect(navigations).toEqual([
      {
        path: FILL_SECTION_PAGE,
        context: {
          checkList: ownList,
          sections,
          sectionIndex: 1,
          isDefault: false,
          isSavedCL: true,
          savedCL,
          savedImages,
        },
      },
    ]);
    // `toEqual` above would accept copies. The fill-section page must receive the very same
    // arrays, so that answers changed there are the ones seen here.
    expect(navigations[0]!.context!.sections).toBe(sections);
    expect(navigations[0]!.context!.savedImages).toBe(savedImages);
    // Once handed over, the link is cleared from the run; otherwise a later filling could
    // overwrite this saved one.
    expect(finishFillingRun().link).toEqual({ isSavedCL: false, savedCL: null, savedImages: null });
  });

  it('runs back on the Android back button', async () => {
    await shown(context(ownList, false));
    p.appEvents.pressBack();
    // The press itself returns nothing to await here, so the navigation is polled for.
    await vi.waitFor(() => expect(navigations.map((n) => n.path)).toEqual([FILL_SECTION_PAGE]));
  });

  // The answers stay but the link is dropped, although the page was opened with one, so a save
  // after the restart does not update the earlier saved filling.
  it('restarts at section 0 with the same answers and without the link', async () => {
    const sections = filledSections();
    const pg = await shown({ ...context(ownList, false, sections), isSavedCL: true });
    await pg.restartFilling();
    expect(navigations).toEqual([
      { path: FILL_SECTION_PAGE, context: { checkList: ownList, sections, sectionIndex: 0, isDefault: false } },
    ]);
    expect(navigations[0]!.context!.sections).toBe(sections);
  });
});

describe('saving', () => {
  it('creates the saved filling once and updates it on the next save, keeping its name', async () => {
    const pg = await shown(context(ownList, false));
    promptAnswers = [{ result: true, text: 'Halle 3' }];
    await pg.saveCL();
    expect(prompts).toEqual([`${_L('savechecklistpop')}|Eigene Prüfung${_L('gespeichertforpdf')}`]);
    expect(saveCalls[0]).toMatchObject({ dbName: DB, sectionIndex: 1, fromFinishPage: true });
    const [saved] = await rows('SELECT id, name, sectionIndex, checklistContent FROM savedChecklists');
    expect(saved!.slice(0, 3)).toEqual([1, 'Halle 3', 1]);
    const content = JSON.parse(String(saved![3]));
    expect(content).toMatchObject({ sectionIndex: 1, isDefault: false, isDefaultCL: 0, isSavedCL: false });
    // The photo answer is empty in the stored content because the pictures are kept as rows in
    // `userImages`; the text answer stays in place.
    expect(content.sections[0].components.map((c: { userInput: string }) => c.userInput)).toEqual(['Ja', '']);

    // five image rows in the order of the answers: two photos, two empty slots, the signature
    expect(await rows('SELECT savedCLId, sectionId, componentId, imageData FROM userImages ORDER BY id')).toEqual([
      [1, 10, 101, P1],
      [1, 10, 101, P2],
      [1, 10, 101, ''],
      [1, 10, 101, ''],
      [1, 11, 102, SIGN],
    ]);
    // the banner came after every row was written
    expect(banners.map((b) => [b.kind, b.message])).toEqual([
      ['info', _L('DieausgefüllteCheckliste') + 'Halle 3' + _L('wurdeerfolgreichtext')],
    ]);
    expect(await banners[0]!.rows).toBe(5);
    expect(pg.data.bottomBarVisible).toBe(true);
    expect(pg.data.isLoading).toBe(false);

    // Changes the answer through the report's sections, which are the records the page saves. One
    // photo is left of two, so the four photo slots become `P2` and three empty ones, and with the
    // signature the rows still number five instead of growing to ten.
    report.state.sections[0]!.components[1]!.userInput = P2;
    await pg.saveCL();
    expect(prompts).toHaveLength(1);
    expect(await rows('SELECT id, name FROM savedChecklists')).toEqual([[1, 'Halle 3']]);
    expect(await rows('SELECT imageData FROM userImages ORDER BY id')).toEqual([[P2], [''], [''], [''], [SIGN]]);
  });

  it('updates the saved filling the context links to, without asking for a name', async () => {
    const sections = filledSections();
    const first = await shown(context(ownList, false, sections));
    promptAnswers = [{ result: true, text: 'Erst' }];
    await first.saveCL();
    // Taken before the leave, because leaving puts an empty link into the run. The object held
    // here keeps the saved filling that the second page is then opened with.
    const link = finishFillingRun().link;
    await first.gotoPrevSection();
    first.unloaded();

    const again = await shown({
      ...context(ownList, false, sections),
      isSavedCL: true,
      savedCL: link.savedCL,
      savedImages: link.savedImages,
    });
    await again.saveCL();
    expect(prompts).toHaveLength(1);
    expect(await rows('SELECT id FROM savedChecklists')).toEqual([[1]]);
    expect(await rows('SELECT id FROM userImages')).toHaveLength(5);
  });

  // The second context carries no link, so the save asks for a name and inserts a second row, even
  // though the checklist is the same.
  it('makes a new saved filling after the page was left without the link', async () => {
    const first = await shown(context(ownList, false));
    promptAnswers = [{ result: true, text: 'Erst' }];
    await first.saveCL();
    first.unloaded();
    const next = await shown(context(ownList, false));
    promptAnswers = [{ result: true, text: 'Zweit' }];
    await next.saveCL();
    expect(await rows('SELECT name FROM savedChecklists ORDER BY id')).toEqual([['Erst'], ['Zweit']]);
  });

  it('warns about an empty name and asks again; a cancel stores nothing', async () => {
    const pg = await shown(context(ownList, false));
    // The empty name leads to a warning and a second prompt. The second answer is a cancel, so its
    // text is ignored and no row is written.
    promptAnswers = [
      { result: true, text: '' },
      { result: false, text: 'egal' },
    ];
    await pg.saveCL();
    expect(prompts).toHaveLength(2);
    expect(banners.map((b) => b.kind)).toEqual(['warning']);
    expect(await rows('SELECT * FROM savedChecklists')).toEqual([]);
    expect(pg.data.bottomBarVisible).toBe(true);
  });

  it('shows an error and gives the controls back when the store fails', async () => {
    const pg = await shown(context(ownList, false));
    // Marks the page as busy and then throws, so nothing in the save itself undoes the busy state;
    // the page has to do that, or the user would be left without controls.
    save = async (request) => {
      request.setBusy(true);
      throw new Error('INSERT ERROR');
    };
    await pg.saveCL();
    expect(pg.data.bottomBarVisible).toBe(true);
    expect(pg.data.isLoading).toBe(false);
  });

  it('neither leaves nor asks while a save runs, so the link it makes goes along', async () => {
    const pg = await shown(context(ownList, false));
    let done: () => void = () => undefined;
    save = (request) =>
      new Promise((resolve) => {
        done = () => {
          // Fills the request's link in place, as a finished save does. The page must pass on this
          // same object's values when it leaves, which the last check confirms with id 7.
          Object.assign(request.link, { isSavedCL: true, savedCL: { id: 7 }, savedImages: [] });
          resolve('saved');
        };
      });
    const saving = pg.saveCL();
    p.appEvents.pressBack();
    // These calls have to return at once while the save is still held. If they waited for it, this
    // line would not finish, because `done` is called afterwards.
    await Promise.all([pg.gotoPrevSection(), pg.endFilling(), pg.gotoConfig()]);
    expect([navigations, confirms]).toEqual([[], []]);
    done();
    await saving;
    p.appEvents.pressBack();
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    expect(navigations[0]).toMatchObject({ path: FILL_SECTION_PAGE, context: { isSavedCL: true, savedCL: { id: 7 } } });
  });

  it('hides the bottom bar while a save runs and ignores a second tap', async () => {
    const pg = await shown(context(ownList, false));
    let done: () => void = () => undefined;
    save = () => new Promise((resolve) => (done = () => resolve('saved')));
    const first = pg.saveCL();
    // Checked with no await after the call, so the bar must disappear synchronously, before a
    // second tap can get in.
    expect(pg.data.bottomBarVisible).toBe(false);
    await pg.saveCL();
    expect(saveCalls).toHaveLength(1);
    done();
    await first;
    expect(pg.data.bottomBarVisible).toBe(true);
  });
});

/*
 * Drives the fill-section page through its public methods and checks the page data, the filling's
 * sections, the recorded navigations and the log. Before each test a memory platform is installed
 * and the page's dialogs, navigation and delays are replaced by fakes that write into variables
 * shared by the tests. A showing is then built from a context, taken through its load and changed
 * through its view records. Answers typed into a record reach the sections array when the page
 * copies them back, so many tests look at both places. Tests of overlapping work hold a promise
 * open, act meanwhile, then settle it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAJOR_SEPARATOR as MAJ, MINOR_SEPARATOR as MIN } from '../../shared/options-codec/options-codec';
import { DB, captureLog, freshPlatform } from '../../shared/db/db-test-support';
import type { MemoryPlatform } from '../../platform/memory';
import type { SavingDeps } from '../../shared/saved-checklists/save-filling';
import {
  GLYPH_TICKED,
  GLYPH_UNTICKED,
  measuringItems,
  optionItems,
  type ComponentViewRecord,
} from './component-view-records';
import type {
  FillComponent,
  FillSection,
  FillSectionContext,
  FinishFillingContext,
} from '../../shared/filling/filling-records';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import './fill-section';

// Every dialog and navigation is faked through the page's deps; the real ones would only load Ionic,
// whose cold import alone outlasted the set-up's time limit on a loaded machine.
vi.mock('../../ui/dialogs', () => ({
  alert: vi.fn(),
  confirm: vi.fn(),
  errorBanner: vi.fn(),
  maxLengthAlert: vi.fn(),
  action: vi.fn(),
  banner: vi.fn(),
  prompt: vi.fn(),
}));
vi.mock('../../ui/frame', () => ({ navigate: vi.fn(), showModal: vi.fn() }));

type Controller = typeof import('./fill-section');

/**
 * The option texts stand before the major separator, split by the minor one, and the notice flag
 * follows it, so this reads as the two options Ja and Nein without a notice.
 */
const YES_NO = 'Ja' + MIN + 'Nein' + MAJ + 'false';

/**
 * These variables are reassigned by every set-up. The fakes read them when they are called, so a
 * test can change confirmAnswer or modal after the set-up and still affect a page that is already
 * showing.
 */
let memory: MemoryPlatform;
let fill: Controller;
let log: string[];
let navigations: { path: string; context: Record<string, unknown> }[];
let confirmAnswer: boolean;
let alerts: string[][];
let maxAlerts: number[];
let modal: (path: string, context: unknown) => Promise<unknown>;
let modalCalls: string[];

/**
 * Runs before each test with the default device, and a second time inside tests that need a
 * certain OS or screen; that second run replaces the platform, the controller and all recordings.
 * A page must therefore be built after the last set-up, or it would belong to the earlier
 * controller. The platform made for the given device takes the place of the one freshPlatform
 * returned, and is installed before the controller is asked for.
 */
async function setUp(device: Parameters<typeof import('../../platform/memory').createMemoryPlatform>[0] = {}) {
  memory = await freshPlatform();
  const { setPlatform } = await import('../../platform');
  const { createMemoryPlatform } = await import('../../platform/memory');
  memory = createMemoryPlatform(device);
  memory.settings.setString('dbName', DB);
  setPlatform(memory);
  fill = await import('./fill-section');
  log = captureLog();
  navigations = [];
  confirmAnswer = true;
  alerts = [];
  maxAlerts = [];
  modalCalls = [];
  modal = async () => undefined;
  fill.setFillSectionDeps({
    // A missing context is recorded as an empty object, which is what the tests of leaving without
    // context compare with. The void drops the number push returns.
    navigate: async (path, context) => void navigations.push({ path, context: context ?? {} }),
    showModal: (path, context) => {
      modalCalls.push(path);
      // Looked up at the time of the call, so a test can give successive dialogs different answers
      // by assigning modal between them.
      return modal(path, context);
    },
    confirm: async () => confirmAnswer,
    alert: async (title, message) => void alerts.push([title, message]),
    maxLengthAlert: async (max) => void maxAlerts.push(max),
    // Resolves at once, so the page's waits cost no real time; tests about timing put a held
    // promise here instead.
    delay: async () => undefined,
    pickImage: async () => null,
  });
}

beforeEach(() => setUp());
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a component without userInput, which counts as not yet answered, unlike an empty string.
 * The extra fields are spread last and so win over the defaults, for example a sortIndex of 40 in
 * place of the derived one. By default id 0 gets the sortIndex "10".
 */
function component(
  id: number,
  sectionId: number,
  cType: string,
  cOptions = '',
  extra: Partial<FillComponent> = {},
): FillComponent {
  return {
    id,
    sectionId,
    sortIndex: String(id + 10),
    componentName: `Frage ${id}`,
    cType,
    cOptions,
    comment: '',
    ...extra,
  };
}

/** A shipped-style filling: component ids restart at 0 in every section. */
function shippedSections(): FillSection[] {
  // Each call returns new objects, because the page writes answers into them. As the ids 0 and 1
  // occur in all three sections, an answer copied into the wrong section would still find a
  // component with its id; only the section index keeps them apart.
  return [0, 1, 2].map((s) => ({
    id: s,
    sortIndex: String(s),
    sectionName: `Abschnitt ${s}`,
    components: [component(0, s, 'textType', 'false' + MAJ + 'true'), component(1, s, 'yesnoType', YES_NO)],
  }));
}

/**
 * The overrides come last, so they can add the link to a saved filling or replace isDefault.
 * Without them the context has no link fields at all.
 */
function context(
  sections: FillSection[],
  sectionIndex: number,
  over: Partial<FillSectionContext> = {},
): Record<string, unknown> {
  return { checkList: { id: 3, nameCL: 'Prüfung' }, sections, sectionIndex, isDefault: true, ...over };
}

/**
 * Returns once the load has ended, so the records can be used straight away. A test that holds the
 * page's delays open can't use this helper, since it would wait for the load forever.
 */
async function show(ctx: Record<string, unknown>) {
  const page = new fill.FillSectionPage(ctx);
  page.navigatedTo();
  await page.loaded();
  return page;
}

/**
 * Takes the place in the list, not the component id. It returns the page's own record, so setting
 * userInput on it acts like typing into the shown component.
 */
const record = (page: InstanceType<Controller['FillSectionPage']>, i: number) =>
  page.data.components[i] as ComponentViewRecord;

describe('a showing and its section', () => {
  it('shows the section with the bottom bar once set up', async () => {
    const page = await show(context(shippedSections(), 1));
    expect(page.data).toMatchObject({
      checklistName: 'Prüfung',
      sectionName: 'Abschnitt 1',
      isLoading: false,
      bottomBarVisible: true,
      information: '',
    });
    // The section id is compared as well, because the component ids alone would be the same for
    // every section.
    expect(page.data.components.map((r) => [r.sectionId, r.id])).toEqual([
      [1, 0],
      [1, 1],
    ]);
  });

  // Both showings are alive together and hold records with the same ids. When the first one goes,
  // its text must land in section 0 although section 1 was set up later.
  it('copies its answers into its own section even when the next showing set up first', async () => {
    const sections = shippedSections();
    const first = await show(context(sections, 0));
    record(first, 0).userInput = 'von Abschnitt 0';
    const second = await show(context(sections, 1));
    record(second, 0).userInput = 'von Abschnitt 1';
    // the old showing goes only now
    first.unloaded();
    expect(sections[0]!.components[0]!.userInput).toBe('von Abschnitt 0');
    // The second showing's text is still only in its record here. The empty string comes from the
    // first showing's copy back, which gives every unanswered component of the filling an empty
    // answer.
    expect(sections[1]!.components[0]!.userInput).toBe('');
    await second.gotoNextSection();
    second.unloaded();
    expect(sections.map((s) => s.components[0]!.userInput)).toEqual(['von Abschnitt 0', 'von Abschnitt 1', '']);
  });

  // Index 7 lies outside the three sections. The load still resolves and reports the error through
  // the log, and a later tap on next leads nowhere.
  it('logs a section index outside the filling and leaves the bar hidden and the busy indicator off', async () => {
    const page = await show(context(shippedSections(), 7));
    expect(page.data).toMatchObject({ ready: false, bottomBarVisible: false, isLoading: false });
    expect(log.some((l) => l.startsWith('Fill Checklist Loaded Error: '))).toBe(true);
    await page.gotoNextSection();
    expect(navigations).toEqual([]);
  });

  // The options text has no major separator, so there is no unit part; both descriptions must
  // still appear, each with an empty unit.
  it('shows a measuring component whose options lack the unit part', async () => {
    const sections: FillSection[] = [
      { id: 0, sortIndex: 0, sectionName: 'M', components: [component(0, 0, 'measuringdataType', 'U' + MIN + 'I')] },
    ];
    const page = await show(context(sections, 0));
    expect(measuringItems(record(page, 0)).map((i) => [i.optText, i.mUnit])).toEqual([
      ['U', ''],
      ['I', ''],
    ]);
  });
});

describe('moving between sections', () => {
  // Both moves are made from the same page, whose own index stays 1, so they lead to 2 and then to
  // 0.
  it('opens the next and previous section with the same sections and the link', async () => {
    const sections = shippedSections();
    const savedImages = [{ id: 1, savedCLId: 2, sectionId: 0, componentId: 0 }];
    const savedCL = { id: 2, name: 'Stand' };
    const page = await show(context(sections, 1, { isSavedCL: true, savedCL: savedCL as never, savedImages }));
    record(page, 1).userInput = 'Ja';
    await page.gotoNextSection();
    await page.gotoPrevSection();
    expect(navigations.map((n) => [n.path, n.context.sectionIndex])).toEqual([
      ['views/fill-section/fill-section', 2],
      ['views/fill-section/fill-section', 0],
    ]);
    for (const { context: ctx } of navigations) {
      // Identity matters here, not just equal content: the next page must work on the same array,
      // or answers given there would be missing from the filling passed along.
      expect(ctx.sections).toBe(sections);
      expect(ctx).toMatchObject({ isDefault: true, isSavedCL: true, savedCL, savedImages });
    }
    expect(sections[1]!.components[1]!.userInput).toBe('Ja');
  });

  it('hands the last section over to the finish-filling page', async () => {
    const sections = shippedSections();
    const page = await show(context(sections, 2));
    await page.gotoNextSection();
    const [{ path, context: ctx }] = navigations as [(typeof navigations)[number]];
    expect(path).toBe('views/finish-filling/finish-filling');
    // The context given had no link fields, so the page has to fill in false and null itself. The
    // satisfies clause makes the type check fail if the expected object and the context type drift
    // apart.
    expect(ctx).toEqual({
      checkList: { id: 3, nameCL: 'Prüfung' },
      sections,
      isDefault: true,
      isSavedCL: false,
      savedCL: null,
      savedImages: null,
    } satisfies FinishFillingContext);
  });

  // Each row holds the user's reply and the navigations it should cause.
  it.each([
    [false, []],
    [true, [['views/main-page/main-page', { selectedIndex: 0 }]]],
  ])('previous on the first section asks to leave; yes=%s', async (yes, expected) => {
    confirmAnswer = yes;
    const page = await show(
      context(shippedSections(), 0, { isSavedCL: true, savedCL: { id: 1 } as never, savedImages: [] }),
    );
    record(page, 0).userInput = 'bleibt';
    await page.gotoPrevSection();
    expect(navigations.map((n) => [n.path, n.context])).toEqual(expected);
    // Whatever the reply, the bar is visible afterwards and the typed answer has been copied into
    // the section. Only the link differs: it is kept when the user stays and dropped when the user
    // leaves.
    expect(page.data.bottomBarVisible).toBe(true);
    expect(page.sections[0]!.components[0]!.userInput).toBe('bleibt');
    expect(page.link.isSavedCL).toBe(!yes);
  });

  // The failed navigation must not reject gotoNextSection; it is logged, and the page becomes
  // usable again because the user is still on it.
  it('brings the bar and the busy indicator back when the navigation fails', async () => {
    fill.setFillSectionDeps({
      navigate: async () => Promise.reject(new Error('no page')),
      delay: async () => undefined,
    });
    const page = await show(context(shippedSections(), 0));
    await page.gotoNextSection();
    expect(page.data).toMatchObject({ isLoading: false, bottomBarVisible: true });
    expect(log).toContain('Error -> Error: no page');
  });

  it('leaves through the Android back button to the main page without context, after asking', async () => {
    await show(context(shippedSections(), 1));
    memory.appEvents.pressBack();
    // pressBack gives no promise to await, so the test polls until the question has been answered
    // and the navigation recorded.
    await vi.waitFor(() => expect(navigations).toEqual([{ path: 'views/main-page/main-page', context: {} }]));
  });
});

describe('saving from the page', () => {
  // Builds the collaborators of a save around the given prompt. The store accepts new and updated
  // fillings but fails every load, and the action dialog answers with its cancel label, so the PDF
  // offer is declined unless a test replaces it.
  function savingDeps(prompt: () => Promise<{ result: boolean; text: string }>): SavingDeps {
    return {
      store: {
        // Row ids count from 1 in the order of the images, so a single image gets row 1.
        addSavedCLWithImages: async (_db, _saving, images) => ({ id: 5, rowIds: images.map((_, i) => i + 1) }),
        // An image that already has an id keeps it, while one without gets 100 plus its place, for
        // example 101 at index 1. New rows can thus be told from kept ones.
        updateSavedCLWithImages: async (_db, saving, images) => ({
          id: saving.id ?? -1,
          rowIds: images.map((image, i) => image.id ?? 100 + i),
        }),
        loadSavedChecklist: async () => Promise.reject(new Error('gone')),
      },
      prompt,
      action: async (_t, cancel) => cancel,
      banner: () => undefined,
      delay: async () => undefined,
      pdf: { setValuesForExternalFile: () => undefined, generatePdf: async () => true, sharePdf: async () => true },
      // Months count from 0 in Date, so this is 2 January 2025, 03:04 local time.
      now: () => new Date(2025, 0, 2, 3, 4),
    };
  }

  it('links the showing to the new saved filling, and the next section carries the link', async () => {
    const sections = shippedSections();
    // The signature is in section 2 while the save is made from section 1, and it has no answer.
    // It must still get an image row, since the images of the whole filling are linked and not
    // just those of the shown section.
    sections[2]!.components.push(component(2, 2, 'signatureType', 'false'));
    fill.setFillSectionDeps({
      navigate: async (path, ctx) => void navigations.push({ path, context: ctx ?? {} }),
      delay: async () => undefined,
      saving: () => savingDeps(async () => ({ result: true, text: 'Stand' })),
    });
    const page = await show(context(sections, 1));
    await page.saveCL();
    expect(page.link).toMatchObject({ isSavedCL: true, savedCL: { id: 5, name: 'Stand', sectionIndex: 1 } });
    expect(page.link.savedImages).toEqual([{ id: 1, savedCLId: 5, sectionId: 2, componentId: 2 }]);
    expect(page.data).toMatchObject({ isLoading: false, bottomBarVisible: true });
    await page.gotoNextSection();
    expect(navigations[0]!.context).toMatchObject({
      isSavedCL: true,
      savedCL: { id: 5 },
      savedImages: page.link.savedImages,
    });
  });

  it('asks no leave question while a save and its PDF offer run, and asks again once it has ended', async () => {
    let settle: ((choice: string) => void) | undefined;
    const deps = savingDeps(async () => ({ result: true, text: 'Stand' }));
    // Keeps the PDF offer open until the test calls settle, which holds the save in its last
    // stage.
    deps.action = () => new Promise((done) => (settle = done));
    const confirm = vi.fn(async () => true);
    fill.setFillSectionDeps({
      navigate: async (path, ctx) => void navigations.push({ path, context: ctx ?? {} }),
      confirm,
      delay: async () => undefined,
      saving: () => deps,
    });
    const page = await show(context(shippedSections(), 1));
    const saving = page.saveCL();
    // Settle is assigned only when the offer is made, so waiting for it proves the save has got
    // that far.
    await vi.waitFor(() => expect(settle).toBeDefined());
    // the Android back button and the side menu while the PDF offer is open
    memory.appEvents.pressBack();
    await page.gotoMainPage();
    expect(confirm).not.toHaveBeenCalled();
    settle!('Abbrechen');
    await saving;
    memory.appEvents.pressBack();
    await vi.waitFor(() => expect(navigations).toEqual([{ path: 'views/main-page/main-page', context: {} }]));
    // One call in total: the back press after the save asked, while the back press and the menu
    // tap during it did not.
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('does nothing on a second tap while a save runs, and shows the bar again after a failure', async () => {
    // Assigned when the prompt is first called, hence the assertion that a value will be there.
    // The save hangs in the prompt until the test answers it.
    let answer!: (value: { result: boolean; text: string }) => void;
    const deps = savingDeps(() => new Promise((done) => (answer = done)));
    deps.store.addSavedCLWithImages = async () => Promise.reject(new Error('disk full'));
    const prompts = vi.fn(deps.prompt);
    deps.prompt = prompts;
    fill.setFillSectionDeps({ delay: async () => undefined, saving: () => deps });
    const page = await show(context(shippedSections(), 0));
    const first = page.saveCL();
    // Can be awaited although the first save is still pending, because the second tap returns
    // without opening another prompt.
    await page.saveCL();
    expect(page.data.bottomBarVisible).toBe(false);
    await vi.waitFor(() => expect(prompts).toHaveBeenCalledOnce());
    answer({ result: true, text: 'Stand' });
    // Resolves even though the store rejected: the save handles its own failure, and the link
    // stays unset because nothing was stored.
    await first;
    expect(page.data).toMatchObject({ isLoading: false, bottomBarVisible: true });
    expect(page.link.isSavedCL).toBe(false);
  });
});

describe('answer views', () => {
  async function page(components: FillComponent[]) {
    const sections: FillSection[] = [{ id: 9, sortIndex: 0, sectionName: 'S', components }];
    return show(context(sections, 0, { isDefault: false }));
  }

  // The option items belong to the record itself, so their glyphs show each toggle at once. The
  // answer goes from Ja to Nein to empty.
  it('yes/no ticks one option at most; tapping the ticked one clears the answer', async () => {
    const p = await page([component(4, 9, 'yesnoType', YES_NO)]);
    const r = record(p, 0);
    const [yes, no] = optionItems(r) as [
      ReturnType<typeof optionItems>[number],
      ReturnType<typeof optionItems>[number],
    ];
    p.toggleSelectYesNo(yes.optId, yes.optText);
    p.toggleSelectYesNo(no.optId, no.optText);
    expect([r.userInput, yes.check, no.check]).toEqual(['Nein', GLYPH_UNTICKED, GLYPH_TICKED]);
    p.toggleSelectYesNo(no.optId, no.optText);
    expect([r.userInput, no.check]).toEqual(['', GLYPH_UNTICKED]);
  });

  it('multiple choice keeps the order of ticking', async () => {
    const p = await page([component(4, 9, 'multiplechoiceType', 'A' + MIN + 'B' + MAJ + 'false')]);
    const r = record(p, 0);
    const [a, b] = optionItems(r) as [ReturnType<typeof optionItems>[number], ReturnType<typeof optionItems>[number]];
    // Traced through, the answer is A, then A and B, then B after A is unticked, then B and A,
    // because a newly ticked option goes to the end.
    for (const option of [a, b, a, a]) p.selectMultiple(option.optId);
    expect(r.userInput).toBe('B' + MAJ + 'A');
    p.selectMultiple(b.optId);
    p.selectMultiple(a.optId);
    expect(r.userInput).toBe('');
  });

  // The photo has id 8 and sortIndex 40 but stands at place 1 in the list, so the expected scroll
  // to 1 rules out both other numbers.
  it('takes the photo dialog’s answer only when it changed, scrolling by the place in the list', async () => {
    const A = 'data:image/png;base64,AAAA';
    const p = await page([
      component(4, 9, 'textType'),
      component(8, 9, 'photoType', 'false', { sortIndex: 40, userInput: A }),
    ]);
    const scrolled: number[] = [];
    p.attach({ scrollToIndex: (i) => scrolled.push(i) });
    const photo = record(p, 1);
    modal = async () => ({ value: 'ignored', changed: false });
    await p.getPhotoFromGallery(photo);
    expect(photo.userInput).toBe(A);
    modal = async () => ({ value: '', changed: true });
    await p.getPhotoFromGallery(photo);
    expect([photo.userInput, photo.imgCollapse_0, photo.img_0]).toEqual(['', 'collapsed', '']);
    // The component is already cleared here without leaving the page, so a dialog's answer is
    // copied back right away.
    expect(p.sections[0]!.components[1]!.userInput).toBe('');
    // A single scroll: the dialog that closed unchanged caused none.
    expect(scrolled).toEqual([1]);
    expect(modalCalls).toEqual([fill.PHOTO_DIALOG, fill.PHOTO_DIALOG]);
  });

  it.each(['signature', 'time'] as const)(
    'the %s button opens one dialog at a time, again after every close',
    async (kind) => {
      const p = await page([
        component(4, 9, kind === 'signature' ? 'signatureType' : 'timeType', 'true' + MIN + 'true' + MAJ + 'false'),
      ]);
      const r = record(p, 0);
      const open = (rec: ComponentViewRecord) => (kind === 'signature' ? p.captureSignature(rec) : p.captureTime(rec));
      let close!: (answer: unknown) => void;
      modal = () => new Promise((done) => (close = done));
      const first = open(r);
      await open(r);
      expect(modalCalls).toHaveLength(1);
      close({ value: '', changed: false });
      await first;
      // A dialog that fails to open must release its guard too, otherwise the next call would be
      // turned away and only two dialogs would be counted.
      modal = async () => Promise.reject(new Error('cannot open'));
      await open(r);
      modal = async () => ({ value: kind === 'signature' ? 'QUJD' : '02.01.2025 03:04', changed: true });
      await open(r);
      // The three are the one held open, the one that failed and the one that answered; the call
      // made during the first is not among them.
      expect(modalCalls).toHaveLength(3);
      // A signature dialog returns bare base64 text, which gets the data URL prefix, whereas the
      // time is taken as it stands.
      expect(r.userInput).toBe(kind === 'signature' ? 'data:image/png;base64,QUJD' : '02.01.2025 03:04');
      expect(fill.guardsForTests()).toMatchObject({ signModalOpen: false, timeModalOpen: false });
    },
  );

  it('clears a signature and a time without asking', async () => {
    const S = 'data:image/png;base64,SIGN';
    const p = await page([
      component(1, 9, 'signatureType', 'false', { userInput: S }),
      component(2, 9, 'timeType', '', { userInput: '01.01.2025 ' }),
    ]);
    p.clearSignature(record(p, 0));
    p.clearTime(record(p, 1));
    expect([record(p, 0).userInput, record(p, 0).imgCollapse, record(p, 1).userInput]).toEqual(['', 'collapsed', '']);
    expect(p.sections[0]!.components[0]!.userInput).toBe('');
    expect(modalCalls).toEqual([]);
  });

  // The same gallery method serves both types, but a signature takes its image straight from
  // pickImage, and its image area becomes visible with it.
  it('a picked image becomes the signature', async () => {
    fill.setFillSectionDeps({ delay: async () => undefined, pickImage: async () => 'data:image/png;base64,PICK' });
    const p = await page([component(1, 9, 'signatureType', 'false')]);
    await p.getPhotoFromGallery(record(p, 0));
    expect([record(p, 0).userInput, record(p, 0).imgCollapse]).toEqual(['data:image/png;base64,PICK', 'visible']);
  });

  it('on Android a measuring value takes digits, "." and "," only', async () => {
    const p = await page([component(1, 9, 'measuringdataType', 'R' + MAJ + 'Ω' + MIN + 'false')]);
    const [item] = measuringItems(record(p, 0));
    expect(p.typeMeasuring(item!, '0,5')).toBe('0,5');
    expect(p.typeMeasuring(item!, '0.5a')).toBe('0.5');
    // Only the characters are filtered, not the form of the number, so a comma and a point may
    // both remain.
    expect(fill.androidFixCommaTextFieldNumber('1x2,3.4')).toBe('12,3.4');
  });
});

describe('a typed measured value', () => {
  it.each(['android', 'ios'] as const)(
    'on %s keeps digits, "." and "," only, so a pasted separator moves no later value',
    async (os) => {
      // Replaces the environment made before the test, so that the controller meets the OS under
      // test.
      await setUp({ os });
      const sections: FillSection[] = [
        {
          id: 9,
          sortIndex: 0,
          sectionName: 'S',
          components: [
            component(1, 9, 'measuringdataType', 'L1' + MIN + 'L2' + MIN + 'L3' + MAJ + 'Ω' + MIN + 'false'),
          ],
        },
      ];
      const p = await show(context(sections, 0, { isDefault: false }));
      const [l1, l2, l3] = measuringItems(record(p, 0));
      // The major separator divides the values in the stored answer. Left in the first value it
      // would make two entries of one and push L2 and L3 along; filtered, the separator and the M
      // vanish and 19 remains.
      expect([
        p.typeMeasuring(l1!, '1' + MAJ + 'M9'),
        p.typeMeasuring(l2!, '0,5'),
        p.typeMeasuring(l3!, ' 0.5 kΩ' + MIN),
      ]).toEqual(['19', '0,5', '0.5']);
      p.setUserInputs();
      // Each value is stored behind an M, and the reader cuts off that first character again.
      expect(sections[0]!.components[0]!.userInput).toBe('M19' + MAJ + 'M0,5' + MAJ + 'M0.5');
    },
  );
});

describe('the information text and the max-length alert', () => {
  // The pane holds one text, so the second replaces the first, while the narrow screen gives an
  // alert for each.
  it.each([
    [{ widthDIPs: 390, heightDIPs: 844 }, 'alert'],
    [{ widthDIPs: 820, heightDIPs: 1180 }, 'pane'],
  ])('on a screen of %j the info goes to the %s', async (size, where) => {
    await setUp({ screen: { ...size, widthPixels: size.widthDIPs * 2, heightPixels: size.heightDIPs * 2, scale: 2 } });
    const p = await show(context(shippedSections(), 0));
    await p.openInfoTalvikCL('Erster Text');
    await p.openInfoTalvikCL('Zweiter Text');
    if (where === 'pane') {
      expect(p.data.information).toBe('Zweiter Text');
      expect(alerts).toEqual([]);
    } else {
      expect(alerts).toEqual([
        ['Info', 'Erster Text'],
        ['Info', 'Zweiter Text'],
      ]);
    }
  });

  it('stays quiet while the stored answers settle, then alerts once until it is closed', async () => {
    // Collects the release function of each wait the load begins, so the test decides when the
    // load goes on.
    const waits: (() => void)[] = [];
    let closeAlert!: () => void;
    fill.setFillSectionDeps({
      delay: () => new Promise<void>((done) => waits.push(done)),
      maxLengthAlert: (max) => {
        maxAlerts.push(max);
        return new Promise<void>((done) => (closeAlert = done));
      },
    });
    // Built by hand, because the load has to stay unfinished while text changes arrive.
    const p = new fill.FillSectionPage(context(shippedSections(), 0));
    const loading = p.loaded();
    // Exactly as long as the maximum, which already counts as full.
    const full = 'x'.repeat(250);
    // For each of the first two waits: let it begin, send a full text, then release it. The third
    // is handled separately, so that silence can be checked just before the load ends.
    for (let step = 0; step < 2; step++) {
      await vi.waitFor(() => expect(waits.length).toBe(step + 1));
      await p.textChanged(full, 250);
      waits[step]!();
    }
    await vi.waitFor(() => expect(waits.length).toBe(3));
    await p.textChanged(full, 250);
    expect(maxAlerts).toEqual([]);
    waits[2]!();
    await loading;
    // Not awaited, since it stays pending until the alert is closed. Neither of the next two
    // changes opens another alert meanwhile.
    const first = p.textChanged(full, 250);
    await p.textChanged(full + 'y', 250);
    await p.textChanged('kurz', 250);
    expect(maxAlerts).toEqual([250]);
    closeAlert();
    await first;
    const second = p.textChanged(full, 250);
    expect(maxAlerts).toEqual([250, 250]);
    closeAlert();
    await second;
    // a cut that left the remark short of its maximum
    void p.textChanged('x'.repeat(249), 250, true);
    // With the last argument true even 249 characters raise the alert, although the length is
    // below 250.
    expect(maxAlerts).toEqual([250, 250, 250]);
    closeAlert();
  });
});

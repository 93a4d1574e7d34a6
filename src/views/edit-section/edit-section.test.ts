/*
 * Drives the edit-section page against a stored checklist and checks the rows it shows, the rows
 * in the database and what the user is told. A test first calls opened, which stores the
 * checklist, builds the page with a scripted editor and recorded dialogs, waits for it to load and
 * puts the result into the shared world. The short helpers below read that variable, so they work
 * only after opened has completed. Expectations often compare the list with the database as well,
 * since a failed write must leave both as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB, tableRows } from '../../shared/db/db-test-support';
import type { ComponentRecord } from '../../shared/db/records';
import {
  checklistRecord,
  editorWorld,
  failInsertOf,
  fakeDeps,
  fillStorage,
  settled,
  storeChecklist,
  storedComponents,
  type Recorder,
  type StoredComponent,
} from '../edit-checklist/editor-test-support';
import type { EditorAnswer } from './edit-section';

// Vitest moves these calls above the imports, so a module that imports the dialogs or the frame
// gets these empty functions. What the tests assert about banners, questions and navigation comes
// from the recorder passed to the page instead.
vi.mock('../../ui/dialogs', () => ({ banner: vi.fn(), confirm: vi.fn() }));
vi.mock('../../ui/frame', () => ({ navigate: vi.fn(), showModal: vi.fn() }));

/**
 * A type query only, which loads nothing at run time; the module itself is loaded inside opened.
 */
type PageModule = typeof import('./edit-section');
type Page = InstanceType<PageModule['EditSectionPage']>;

/** What the fake editor does when it is opened: writes into the record, then answers. */
type EditorScript = (record: ComponentRecord) => Partial<EditorAnswer> | undefined | Promise<never>;

interface World {
  w: Recorder;
  mod: PageModule;
  page: Page;
  sectionId: number;
  /** every record an editor was opened with, as it was at that moment */
  opened: ComponentRecord[];
  /** what the next editors do; beyond them an editor cancels */
  editors: EditorScript[];
}

/**
 * Assigned at the end of opened, once the page has loaded, and replaced by the next call. It is
 * not cleared between tests, so a test that skipped opened would read the page of an earlier one.
 */
let world: World;

afterEach(() => vi.restoreAllMocks());

/** The page shown for the second section of a stored checklist, holding these components. */
async function opened(components: StoredComponent[], settings: Record<string, number> = {}): Promise<World> {
  const w = await editorWorld(settings);
  // The first section is left empty and the components go into the second, so a page that ignored
  // its sectionIndex would show no rows.
  const checklistId = await storeChecklist(w, 'Wallbox Garage', [
    { name: 'Sichtprüfung' },
    { name: 'Messungen', components },
  ]);
  const mod = await import('./edit-section');
  const { sectionsViewModel } = await import('../edit-checklist/editCL-view-model');
  const sections = await sectionsViewModel([]).load(DB, checklistId);
  // The cast covers the missing page: the page's constructor needs callbacks that refer to this
  // object, so the object has to exist first and gets its page in the next statement.
  const made = { w, mod, opened: [], editors: [], sectionId: sections[1]!.id } as unknown as World;
  made.page = new mod.EditSectionPage(
    { checkList: await checklistRecord(w, checklistId), sections, sectionIndex: 1 },
    {
      ...fakeDeps(w, () => made.page?.data.isLoading ?? false),
      // Plays the component editor. It copies the record before the script runs, because scripts
      // write into that same object and opened must keep the state the page handed over. Each call
      // uses up one script; with none left the answer is undefined, which becomes isChanged false
      // and newType '', a cancel. A script that rejects makes the opening itself fail.
      openEditor: async (record) => {
        made.opened.push({ ...record });
        const script = made.editors.shift();
        const answer = script ? await script(record) : undefined;
        return { component: record, isChanged: answer?.isChanged === true, newType: answer?.newType ?? '' };
      },
    },
  );
  await made.page.loaded();
  // Set after loading has finished, so shown, positions and component see the sorted and
  // renumbered list.
  world = made;
  return made;
}

/**
 * Components given by name alone are stored as textType with the options false##|#<false, which
 * the cancelled edit of 'Alte Frage' below relies on.
 */
const questions = (...names: string[]): StoredComponent[] => names.map((name) => ({ name }));
const shown = () => world.page.data.componentItems.map((c) => c.componentName);
const positions = () => world.page.data.componentItems.map((c) => c.sortIndex);
/**
 * Finds the first match, so after a copy, when two rows share a name, it returns the upper one.
 * The cast hides the undefined that an unknown name gives.
 */
const component = (name: string) =>
  world.page.data.componentItems.find((c) => c.componentName === name) as ComponentRecord;
const stored = () => storedComponents(world.w, world.sectionId);
/**
 * Looks in the chooser's list, which lacks yesnoType; that type can be reached here only through
 * an editor's newType answer.
 */
const choose = (key: string) => world.page.selectType(world.page.data.cOptionTypes.find((e) => e.cOptTypeKey === key)!);

/** An editor that saves: the question and the options written into the record. */
const saving =
  (componentName: string, cOptions = 'false', newType?: EditorAnswer['newType']): EditorScript =>
  (record) => {
    // Writes into the record it was handed, as the page expects of an editor; the answer carries
    // only the flag and a possible new type. When newType is left out, openEditor turns it into
    // ''.
    record.componentName = componentName;
    record.cOptions = cOptions;
    return { isChanged: true, newType };
  };

describe('loading', () => {
  // The stored positions have gaps and one is a text: 7, '1' and 3 sort as numbers to 1, 3, 7,
  // giving a, b, c, which then become 0, 1, 2 in the list and in the table.
  it('lists the section’s components by stored position with their type labels, and stores them as 0 to n-1', async () => {
    await opened([
      { name: 'c', sortIndex: 7, cType: 'photoType' },
      { name: 'a', sortIndex: '1', cType: 'yesnoType' },
      { name: 'b', sortIndex: 3, cType: 'measuringdataType' },
    ]);
    expect(world.page.data.componentItems.map((c) => [c.componentName, c.sortIndex, c.cOptTypeName])).toEqual([
      ['a', 0, 'Ja/Nein - Auswahl'],
      ['b', 1, 'Messdaten'],
      ['c', 2, 'Foto'],
    ]);
    expect(await stored()).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    expect([world.page.data.checklistName, world.page.data.sectionName]).toEqual(['Wallbox Garage', 'Messungen']);
    // Seven keys in the order of the type table, without its first entry yesnoType, although a
    // stored yes/no component still gets its label above.
    expect(world.page.data.cOptionTypes.map((e) => e.cOptTypeKey)).toEqual([
      'textType',
      'freetextType',
      'multiplechoiceType',
      'measuringdataType',
      'photoType',
      'timeType',
      'signatureType',
    ]);
  });

  it('lists a component of a type it does not know under its key, opens no editor for it and ends the busy indicator', async () => {
    await opened([{ name: 'Alt', cType: 'ratingType' }, { name: 'Neu' }]);
    expect(world.page.data.isLoading).toBe(false);
    expect(world.page.data.componentItems.map((c) => [c.componentName, c.cOptTypeName, c.cOptTypePath])).toEqual([
      ['Alt', 'ratingType', ''],
      ['Neu', 'Text-Eingabe', 'shared/component-types/text-type/text-type'],
    ]);
    // The empty editor path is what marks the type as unknown; the row stays in the list, and
    // tapping it must not leave the page believing a modal is open.
    await world.page.editComponent(component('Alt'));
    expect(world.opened).toEqual([]);
    expect(world.page.isModalOpen).toBe(false);
  });

  it('shows a section without components with no rows and without the busy indicator', async () => {
    await opened([]);
    expect([shown(), world.page.data.isLoading]).toEqual([[], false]);
  });
});

describe('the editors’ contract', () => {
  const cases: {
    what: string;
    isNew: boolean;
    script: EditorScript | undefined;
    rows: [string, string, string][];
  }[] = [
    {
      what: 'a new component saved is added',
      isNew: true,
      script: saving('Zählernummer', 'true##|#<false'),
      rows: [['Zählernummer', 'textType', 'true##|#<false']],
    },
    { what: 'a new component cancelled leaves no trace', isNew: true, script: undefined, rows: [] },
    {
      what: 'a new component converted to yes/no is added with that type',
      isNew: true,
      script: saving('Geerdet?', 'Ja~~|~<Nein##|#<false', 'yesnoType'),
      rows: [['Geerdet?', 'yesnoType', 'Ja~~|~<Nein##|#<false']],
    },
    {
      what: 'a conversion counts even without the saved flag',
      isNew: true,
      // Nothing is written into the record here, so the row is stored with an empty name and empty
      // options. The new type alone is enough to make the page save.
      script: () => ({ isChanged: false, newType: 'yesnoType' }),
      rows: [['', 'yesnoType', '']],
    },
    {
      what: 'an existing component saved is updated in place',
      isNew: false,
      script: saving('Neue Frage', 'true##|#<true'),
      rows: [['Neue Frage', 'textType', 'true##|#<true']],
    },
    {
      what: 'an existing component cancelled is left as it is',
      isNew: false,
      script: () => ({ isChanged: false }),
      rows: [['Alte Frage', 'textType', 'false##|#<false']],
    },
    {
      what: 'an existing component converted to yes/no is updated with that type',
      isNew: false,
      script: saving('Alte Frage', 'A~~|~<B##|#<false', 'yesnoType'),
      rows: [['Alte Frage', 'yesnoType', 'A~~|~<B##|#<false']],
    },
  ];

  it.each(cases)('$what', async ({ isNew, script, rows }) => {
    await opened(isNew ? [] : questions('Alte Frage'));
    // Without a script the list stays empty and the editor cancels.
    world.editors.push(...(script ? [script] : []));
    if (isNew) {
      choose('textType');
      await world.page.createComponent();
    } else {
      await world.page.editComponent(component('Alte Frage'));
    }
    expect(world.opened).toHaveLength(1);
    expect(
      await tableRows(
        world.w.memory,
        'SELECT componentName, cType, cOptions FROM ownCLComponents WHERE sectionId = ?',
        [world.sectionId],
      ),
    ).toEqual(rows);
    // The same rows are expected from the table and from the list, so a write that reached only
    // one of them is noticed.
    expect(world.page.data.componentItems.map((c) => [c.componentName, c.cType, c.cOptions])).toEqual(rows);
    // A cancelled new component leaves no rows, hence the optional access. For a conversion the
    // label has to follow the new type, not stay at the one the editor was opened with.
    const yesNo = rows[0]?.[1] === 'yesnoType';
    if (yesNo) expect(world.page.data.componentItems[0]!.cOptTypeName).toBe('Ja/Nein - Auswahl');
    expect([world.page.isModalOpen, world.page.data.isLoading]).toEqual([false, false]);
  });

  it('opens a new component’s editor with the record it builds: empty, or two options for multiple choice', async () => {
    await opened(questions('a', 'b'));
    for (const key of ['photoType', 'multiplechoiceType']) {
      choose(key);
      await world.page.createComponent();
    }
    // Both records carry position 2, the length of the list a, b: the first editor was cancelled,
    // so the second new component is offered the same place at the end.
    expect(world.opened.map((r) => [r.cType, r.cOptions, r.componentName, r.sortIndex, r.mNotice])).toEqual([
      ['photoType', '', '', 2, ''],
      ['multiplechoiceType', 'Option A~~|~<Option B##|#<false', '', 2, ''],
    ]);
    expect(world.opened[1]).toMatchObject({
      cOptTypePath: 'shared/component-types/multiplechoice-type/multiplechoice-type',
      cOptTypeName: 'Multiple Choice',
      sectionId: world.sectionId,
    });
    expect(shown()).toEqual(['a', 'b']);
  });

  it('creates nothing before a chooser entry was tapped since the page loaded', async () => {
    await opened([]);
    choose('textType');
    // Loading again drops the chosen type, so createComponent has nothing to build from although
    // choose ran before.
    await world.page.loaded();
    await world.page.createComponent();
    expect(world.opened).toEqual([]);
  });

  it('restores the record and tells it when the store cannot write what the editor saved', async () => {
    await opened([{ name: 'Alte Frage', cOptions: 'false##|#<false', comment: 'alt' }]);
    // Matches only the statement that writes a component's fields; updates of positions begin
    // differently and still go through.
    await world.w.memory.sqlite.injectFailure(
      DB,
      (r) => r.op === 'execute' && r.sql.startsWith('UPDATE ownCLComponents SET componentName'),
    );
    world.editors.push((record) => {
      record.componentName = 'Neue Frage';
      record.comment = 'neu';
      return { isChanged: true, newType: 'yesnoType' };
    });
    const record = component('Alte Frage');
    await world.page.editComponent(record);
    // The editor has already changed the very object the list shows, and the page the type, so a
    // failed write has to put back the fields and the label belonging to the old type.
    expect([record.componentName, record.comment, record.cType, record.cOptTypeName]).toEqual([
      'Alte Frage',
      'alt',
      'textType',
      'Text-Eingabe',
    ]);
    expect(world.w.banners).toEqual(['error|Fehler!|Die Änderung konnte nicht gespeichert werden.']);
    expect(world.page.isModalOpen).toBe(false);
  });

  it('opens one editor at a time, and opens the next after one that failed to open', async () => {
    await opened(questions('a'));
    let close: (() => void) | undefined;
    // The promise stays pending until close is called and then rejects, which keeps the first
    // editor opening for as long as the test needs.
    world.editors.push(() => new Promise<never>((_, fail) => (close = () => fail(new Error('no such page')))));
    // Not awaited, since it cannot complete before close runs; settled then lets the page get as
    // far as the editor.
    const first = world.page.editComponent(component('a'));
    await settled(world.w);
    choose('textType');
    await world.page.createComponent();
    await world.page.editComponent(component('a'));
    // Neither the new component nor the second edit got through while the first was still opening.
    expect(world.opened).toHaveLength(1);
    close!();
    await first;
    expect(world.w.log).toContain('Modal Error: Error: no such page');
    expect(world.page.isModalOpen).toBe(false);
    await world.page.editComponent(component('a'));
    expect(world.opened).toHaveLength(2);
  });
});

describe('the component limit', () => {
  // The refused counts are five times the setting: 3 refuses at 15 and 20 at 100. With 21 the same
  // sum would be 105, yet that count is accepted. Without a setting, 9 components still allow
  // another and 10 do not.
  it.each([
    { setting: undefined, count: 9, refused: false },
    { setting: undefined, count: 10, refused: true },
    { setting: 3, count: 15, refused: true },
    { setting: 20, count: 100, refused: true },
    { setting: 21, count: 105, refused: false },
  ])('with compLimit $setting and $count components: refused $refused', async ({ setting, count, refused }) => {
    const list = Array.from({ length: count }, (_, i) => ({ name: `F${i}` }));
    await opened(list, setting === undefined ? {} : { compLimit: setting });
    choose('textType');
    await world.page.createComponent();
    // Declines the copy where the limit lets the question appear, so an accepted case ends with
    // one editor opened and one question asked, and a refused case with neither but the same
    // banner twice.
    world.w.confirmAnswers.push(false);
    await world.page.copyComponent(component('F0'));
    const banner = 'info|Hinweis!|' + (await import('../../i18n/de')).de.numberofblock;
    expect(world.w.banners).toEqual(refused ? [banner, banner] : []);
    expect([world.opened.length, world.w.confirms.length]).toEqual(refused ? [0, 0] : [1, 1]);
  });
});

describe('copying', () => {
  it.each([
    { source: 'first', order: ['first', 'first', 'second', 'third'] },
    { source: 'third', order: ['first', 'second', 'third', 'third'] },
  ])('puts a copy of the $source right below it, every position stored as its place', async ({ source, order }) => {
    await opened([
      { name: 'first', cType: 'yesnoType', cOptions: 'Ja~~|~<Nein##|#<true', comment: 'Info' },
      { name: 'second' },
      { name: 'third', cType: 'timeType', cOptions: 'true~~|~<false##|#<false' },
    ]);
    const original = component(source);
    // No answer was queued, and the recorded question then counts as confirmed.
    await world.page.copyComponent(original);
    expect(world.w.confirms).toEqual([
      `Duplizieren eines Bausteins|Möchten Sie den Baustein "${source}" duplizieren?|Ja, duplizieren|Nein, abbrechen`,
    ]);
    expect(shown()).toEqual(order);
    expect(positions()).toEqual([0, 1, 2, 3]);
    expect(await stored()).toEqual(order.map((name, i) => [name, i]));
    // The copy stands directly below its source under the same name, so it is the last match:
    // index 1 for 'first' and 3 for 'third'.
    const copy = world.page.data.componentItems[order.lastIndexOf(source)]!;
    expect(copy.id).not.toBe(original.id);
    const fields = (c: ComponentRecord) => [c.cType, c.cOptions, c.comment, c.cOptTypeName, c.cOptTypePath];
    expect(fields(copy)).toEqual(fields(original));
    expect(world.page.data.isLoading).toBe(false);
  });

  it.each([
    {
      cause: 'the database refuses it',
      refuse: (w: Recorder) => failInsertOf(w, 'first'),
      told: 'Die Änderung konnte nicht gespeichert werden.',
    },
    {
      cause: 'the storage is full',
      refuse: fillStorage,
      told: 'Der Speicher des Geräts ist voll. Die Checkliste wurde nicht gespeichert: Bitte geben Sie Speicherplatz frei und speichern Sie erneut.',
    },
  ] as const)('stores nothing and moves nothing when the copy cannot be stored: $cause', async ({ refuse, told }) => {
    // a long information text, so that its copy needs a page of its own
    await opened([{ name: 'first', comment: 'Hinweis '.repeat(800) }, { name: 'second' }]);
    // Applied after the page has loaded, so that storing the checklist and the renumbering on load
    // are not hit by it.
    await refuse(world.w);
    await world.page.copyComponent(component('first'));
    expect([shown(), positions()]).toEqual([
      ['first', 'second'],
      [0, 1],
    ]);
    // The new places and the new row are written in one transaction. 'second' would move to 2 to
    // make room, so finding it at 1 shows that its move was undone along with the insert.
    expect(await stored()).toEqual([
      ['first', 0],
      ['second', 1],
    ]);
    expect(world.w.banners).toEqual([`error|Fehler!|${told}`]);
    expect(world.page.data.isLoading).toBe(false);
  });
});

describe('dragging', () => {
  // A row counts as 60 units. From position 1, 2.4 rows round to 2 and lead to 3, 0.4 rounds to 0,
  // and 0.5 rounds up to 1. Going up 3 from position 1 stops at 0, and going down from the last
  // place stays there.
  it.each([
    { what: 'position 1 down by 2.4 rows goes to 3', from: 'b', rows: 2.4, order: 'acdb' },
    { what: 'position 1 down by 0.4 rows stays', from: 'b', rows: 0.4, order: 'abcd' },
    { what: 'half a row moves one place', from: 'b', rows: 0.5, order: 'acbd' },
    { what: 'position 3 down by a row stays', from: 'd', rows: 1, order: 'abcd' },
    { what: 'position 1 up by 3 rows goes to 0', from: 'b', rows: -3, order: 'bacd' },
    { what: '4 rows or more move nothing', from: 'a', rows: 4, order: 'abcd' },
  ])('$what', async ({ from, rows, order }) => {
    await opened(questions('a', 'b', 'c', 'd'));
    const record = component(from);
    world.page.dragit(record, 'began');
    // An earlier, smaller move in the same drag: the offset is the distance from the start, so the
    // next value replaces this 20 instead of adding to it.
    world.page.dragit(record, 'changed', 20);
    world.page.dragit(record, 'changed', rows * 60);
    expect(world.page.data.dragOffset).toBe(rows * 60);
    world.page.dragit(record, 'ended');
    // dragit is not awaited, so the write of the new positions has to finish before the table is
    // read.
    await settled(world.w);
    expect(shown().join('')).toBe(order);
    expect(await stored()).toEqual([...order].map((name, i) => [name, i]));
    expect([world.page.data.draggedId, world.page.data.scrollLocked]).toEqual([null, false]);
  });
});

describe('select mode', () => {
  /** Lets the oldest waiting delay pass; answers its length. */
  async function pass(): Promise<number> {
    // Lets the page run until it is waiting on its delay, since otherwise the list of pending
    // delays could still be empty; the second call below lets it act on the delay that has passed.
    await settled(world.w);
    const next = world.w.pending.shift();
    if (!next) throw new Error('no delay is waiting');
    next.pass();
    await settled(world.w);
    return next.ms;
  }

  it('ticks the tapped row 500 ms after the rows switch and shows the bar 500 ms later', async () => {
    await opened(questions('a', 'b', 'c'));
    // From here on delays wait in pending until pass releases them, so entering and leaving select
    // mode must not be awaited before their delays have passed.
    world.w.holdDelays = true;
    world.page.toggleIconCollapse(component('b'));
    const entering = world.page.removeComponent(component('b'));
    expect([world.page.data.isSelectMode, world.page.isTicked(component('b'))]).toEqual([true, false]);
    expect(await pass()).toBe(500);
    expect([world.page.isTicked(component('b')), world.page.data.selectBarVisible]).toEqual([true, false]);
    expect(await pass()).toBe(500);
    await entering;
    expect(world.page.data.selectBarVisible).toBe(true);
    // a tap on the question area ticks instead of editing
    await world.page.editComponent(component('a'));
    expect(world.opened).toEqual([]);
    // The selection keeps the order of ticking, b before a, and not the order of the rows.
    expect(world.page.data.selection).toEqual([
      { id: component('b').id, sortIndex: 1 },
      { id: component('a').id, sortIndex: 0 },
    ]);
    // The mode, the ticks and the opened strips are gone at once; only hiding the bar waits for
    // the 350 ms.
    const leaving = world.page.backToNormalView();
    expect([world.page.data.isSelectMode, world.page.data.selection, world.page.data.openStrips]).toEqual([
      false,
      [],
      [],
    ]);
    expect(await pass()).toBe(350);
    await leaving;
    expect(world.page.data.selectBarVisible).toBe(false);
  });

  it('drops the late tick and bar of a select mode left before they came', async () => {
    await opened(questions('a', 'b'));
    world.w.holdDelays = true;
    const entering = world.page.removeComponent(component('a'));
    await settled(world.w);
    const leaving = world.page.backToNormalView();
    await pass(); // the tick's 500 ms
    await pass(); // the bar's 350 ms
    expect(world.page.data.selection).toEqual([]);
    expect(world.page.data.selectBarVisible).toBe(false);
    // no further wait for a bar of the select mode that was left
    expect(world.w.pending).toEqual([]);
    await Promise.all([entering, leaving]);
  });

  it('deletes three ticked components after the question, one banner each, and renumbers the rest', async () => {
    await opened(questions('a', 'b', 'c', 'd', 'e'));
    // Delays are not held here, so this completes with b already ticked. The taps that follow add
    // e, switch d on and off again and add a, which leaves b, e and a selected.
    await world.page.removeComponent(component('b'));
    world.page.toggleSelectComp(component('e'));
    world.page.toggleSelectComp(component('d'));
    world.page.toggleSelectComp(component('d'));
    world.page.toggleSelectComp(component('a'));
    // Declines only the first question, which must keep rows, ticks and mode; the second attempt
    // has no queued answer and goes through.
    world.w.confirmAnswers.push(false);
    await world.page.removeSelectedComponents();
    expect([shown(), world.page.data.isSelectMode, world.page.data.selection.length]).toEqual([
      ['a', 'b', 'c', 'd', 'e'],
      true,
      3,
    ]);
    await world.page.removeSelectedComponents();
    expect(world.w.confirms).toEqual(
      Array(2).fill(
        'Bausteine löschen?|Sind Sie sicher, dass Sie die ausgewählten Bausteine löschen möchten?|Ja, sicher|Nein, abbrechen',
      ),
    );
    expect(world.w.banners).toEqual(Array(3).fill('info|Hinweis!|Der Baustein wurde erfolgreich gelöscht.'));
    expect([shown(), positions()]).toEqual([
      ['c', 'd'],
      [0, 1],
    ]);
    expect(await stored()).toEqual([
      ['c', 0],
      ['d', 1],
    ]);
    expect([world.page.data.isSelectMode, world.page.data.isLoading]).toEqual([false, false]);
  });

  it('asks nothing with every row unticked, and keeps the rows when the delete cannot be stored', async () => {
    await opened(questions('a', 'b'));
    await world.page.removeComponent(component('a'));
    world.page.toggleSelectComp(component('a'));
    await world.page.removeSelectedComponents();
    expect(world.w.confirms).toEqual([]);
    world.page.toggleSelectComp(component('b'));
    // Deleting the rows and storing the places of the rest share one transaction, so failing
    // transactions stops both and the page stays in select mode with its rows.
    await world.w.memory.sqlite.injectFailure(DB, (r) => r.op === 'transaction');
    await world.page.removeSelectedComponents();
    expect([shown(), world.page.data.isSelectMode]).toEqual([['a', 'b'], true]);
    expect(await stored()).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    expect(world.w.banners).toEqual(['error|Fehler!|Die Änderung konnte nicht gespeichert werden.']);
  });
});

describe('ways out', () => {
  it('goes back to the checklist’s sections with the checklist and its position, also by the Android back button', async () => {
    await opened([]);
    world.page.navigatedTo();
    // Pressing back works only after navigatedTo has registered the handler. Were it missing, the
    // optional call would do nothing and one of the two expected navigations would be absent.
    world.w.backHandler?.();
    await settled(world.w);
    await world.page.gotoEditCL();
    const checkList = await checklistRecord(world.w, 1);
    // The id in the context is the checklist's position in its list, not its row id.
    expect(world.w.navigations).toEqual(
      Array(2).fill({
        path: 'views/edit-checklist/edit-checklist',
        context: { id: checkList.sortIndex, ownChecklist: checkList },
        busy: true,
      }),
    );
  });

  it('leaves select mode and empties its list when it is left', async () => {
    await opened(questions('a'));
    await world.page.removeComponent(component('a'));
    world.page.unloaded();
    expect([shown(), world.page.data.isSelectMode, world.page.data.selection]).toEqual([[], false, []]);
  });
});

/*
 * Drives the checklist editor page against an in-memory database and recorded fakes of its
 * dialogs, delays and navigation. Most tests store a checklist, open the page on it through one
 * helper, act on the page, and then compare three things: the list shown, the rows stored and what
 * the user was told. The helper leaves its result in a shared variable that the small query
 * functions read, so it has to run before them. Failures are injected only after the checklist is
 * stored, since storing it uses the same database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB, tableRows } from '../../shared/db/db-test-support';
import type { SectionRecord } from '../../shared/db/records';
import {
  checklistRecord,
  editorWorld,
  failInsertOf,
  fakeDeps,
  fillStorage,
  settled,
  storeChecklist,
  storedComponents,
  storedSections,
  type Recorder,
  type StoredSection,
} from './editor-test-support';

// Vitest hoists these mocks above the imports, so the real dialog and navigation modules are not
// loaded. The tests judge by what the recorder notes, not by these functions.
vi.mock('../../ui/dialogs', () => ({
  alert: vi.fn(),
  banner: vi.fn(),
  confirm: vi.fn(),
  prompt: vi.fn(),
  maxLengthAlert: vi.fn(),
}));
vi.mock('../../ui/frame', () => ({ navigate: vi.fn() }));

type PageModule = typeof import('./edit-checklist');

interface World {
  w: Recorder;
  mod: PageModule;
  page: InstanceType<PageModule['EditChecklistPage']>;
  checklistId: number;
}

/**
 * The latest opened page. The helpers below look it up when called, so opening a second page
 * within a test points them at the new one.
 */
let world: World;

afterEach(() => vi.restoreAllMocks());

/** The page shown for a stored checklist with these sections, loaded as a visit loads it. */
async function opened(sections: StoredSection[], settings: Record<string, number> = {}): Promise<World> {
  // The world has to exist before the checklist can be stored, and the page module is imported
  // only after both.
  const w = await editorWorld(settings);
  const checklistId = await storeChecklist(w, 'Wallbox Garage', sections);
  const mod = await import('./edit-checklist');
  const { componentsViewModel } = await import('../edit-section/edit-section-view-model');
  const ownChecklist = await checklistRecord(w, checklistId);
  // The explicit type is needed because the initialiser refers to page itself. That is harmless at
  // run time: the arrow function reads isLoading only when a fake calls it, after the constructor
  // has returned.
  const page: InstanceType<PageModule['EditChecklistPage']> = new mod.EditChecklistPage(
    { id: ownChecklist.id, ownChecklist },
    { ...fakeDeps(w, () => page.data.isLoading), componentsList: () => componentsViewModel([]) },
  );
  await page.loaded();
  world = { w, mod, page, checklistId };
  return world;
}

const named = (...names: string[]): StoredSection[] => names.map((name) => ({ name }));
const shown = () => world.page.data.sectionItems.map((s) => s.sectionName);
const positions = () => world.page.data.sectionItems.map((s) => s.sortIndex);
/**
 * Returns the first section of that name. After a copy, two share it, so the copy must be picked
 * by its place in the list.
 */
const section = (name: string) => world.page.data.sectionItems.find((s) => s.sectionName === name) as SectionRecord;
const stored = () => storedSections(world.w, world.checklistId);

describe('loading', () => {
  // Positions 4, 9, 1 for a, b, c sort to c, a, b. With 1, 0, 1 the tie between a and c is settled
  // by storage order. The texts '10', '9', '2' must give c, b, a; compared as texts they would
  // give a, c, b.
  it.each([
    { what: 'gaps', positions: [4, 9, 1], order: ['c', 'a', 'b'] },
    { what: 'repeats, in the order they were stored', positions: [1, 0, 1], order: ['b', 'a', 'c'] },
    { what: 'numbers stored as texts', positions: ['10', '9', '2'], order: ['c', 'b', 'a'] },
  ])('shows sections stored with $what in their stored order and stores them as 0 to n-1', async (c) => {
    await opened(['a', 'b', 'c'].map((name, i) => ({ name, sortIndex: c.positions[i] })));
    expect(shown()).toEqual(c.order);
    expect(positions()).toEqual([0, 1, 2]);
    // Loading also writes: the closed-up positions have to be in the database, not just in the
    // page's list.
    expect(await stored()).toEqual(c.order.map((name, i) => [name, i]));
    expect(world.page.data.isLoading).toBe(false);
    expect(world.page.data.sectionItems.every((s) => s.visibility === 'collapsed')).toBe(true);
  });

  it('orders a position kept as a text by its number, also in a table that keeps texts as texts', async () => {
    const w = await editorWorld();
    const conn = await w.memory.sqlite.open(DB);
    // a table of an older import, whose positions stayed texts
    await conn.execute('DROP TABLE ownCLSections');
    // The TEXT column keeps '10' as a text, where an integer column would convert it on insert.
    // Sorting must therefore make the number itself, or 'ten' would come before 'two'.
    await conn.execute(
      'CREATE TABLE ownCLSections (id INTEGER PRIMARY KEY AUTOINCREMENT, checklistId INTEGER, sortIndex TEXT, sectionName TEXT)',
    );
    const id = await storeChecklist(w, 'Alt', [
      { name: 'ten', sortIndex: '10' },
      { name: 'two', sortIndex: '2' },
      { name: 'nine', sortIndex: '9' },
    ]);
    const { sectionsViewModel } = await import('./editCL-view-model');
    // Asks the view model directly, so the order seen is that of its own load, without the page's
    // renumbering.
    const list = await sectionsViewModel([]).load(DB, id);
    expect(list.map((s) => s.sectionName)).toEqual(['two', 'nine', 'ten']);
  });

  it('shows a checklist without sections with the add controls only, and its done leads on with the empty list', async () => {
    await opened([]);
    expect(shown()).toEqual([]);
    await world.page.gotoFinishCreating();
    const [to] = world.w.navigations;
    expect(to?.path).toBe('views/finish-creating/finish-creating');
    // Identity, not equality: the next page receives the very list this page shows.
    expect(to?.context?.sections).toBe(world.page.data.sectionItems);
    expect(to?.context?.checkList).toMatchObject({ id: world.checklistId, nameCL: 'Wallbox Garage' });
  });

  it('tells a failed load, ends the busy indicator and leaves the positions as they were', async () => {
    const w = await editorWorld();
    const id = await storeChecklist(w, 'x', [{ name: 'a', sortIndex: 3 }]);
    // Only a read that mentions ownCLComponents fails, so the load breaks while fetching
    // components.
    await w.memory.sqlite.injectFailure(DB, (r) => r.op === 'all' && r.sql.includes('FROM ownCLComponents'));
    const mod = await import('./edit-checklist');
    const page = new mod.EditChecklistPage(
      { ownChecklist: await checklistRecord(w, id) },
      fakeDeps(w, () => false) as never,
    );
    await page.loaded();
    expect(page.data.isLoading).toBe(false);
    expect(w.banners).toEqual(['error|Fehler!|Die Checkliste konnte nicht geladen werden.']);
    // The position was stored as 3, and a renumbering would have made it 0. A load that failed
    // must not write positions from an incomplete list.
    expect(await tableRows(w.memory, 'SELECT sortIndex FROM ownCLSections')).toEqual([[3]]);
  });
});

describe('the section limit', () => {
  // The limit is the setting times 5, and reaching it already refuses: the default 2 allows a
  // tenth section but not an eleventh, and 20 stops at 100. The setting 21 means no limit, so 105
  // sections, which is 21 x 5, are still accepted.
  it.each([
    { setting: undefined, sections: 9, refused: false },
    { setting: undefined, sections: 10, refused: true },
    { setting: 2, sections: 12, refused: true },
    { setting: 20, sections: 99, refused: false },
    { setting: 20, sections: 100, refused: true },
    { setting: 21, sections: 105, refused: false },
  ])('with sectionLimit $setting and $sections sections: refused $refused', async ({ setting, sections, refused }) => {
    const list = Array.from({ length: sections }, (_, i) => ({ name: `S${i}` }));
    await opened(list, setting === undefined ? {} : { sectionLimit: setting });
    const limitAlert = 'Hinweis|' + (await import('../../i18n/de')).de.numberofchecklist;
    // the limit comes first: an empty name field and a copy both meet it
    world.page.data.newSectionName = '';
    await world.page.addSection();
    // Declines the copy if its question comes up, so the count stays unchanged for the last step.
    // When the limit refuses, no question is asked and the answer is left unused.
    world.w.confirmAnswers.push(false);
    await world.page.copySection(section('S0'));
    expect(world.w.alerts).toEqual(refused ? [limitAlert, limitAlert] : []);
    // The single question belongs to the copy; adding a section asks nothing.
    expect(world.w.confirms).toHaveLength(refused ? 0 : 1);
    world.page.data.newSectionName = 'One more';
    await world.page.addSection();
    expect(shown().length).toBe(refused ? sections : sections + 1);
  });
});

describe('adding and renaming', () => {
  it('adds a trimmed name at the end for the shown checklist, empties the field, and adds nothing for blanks', async () => {
    await opened(named('Sichtprüfung'));
    world.page.data.newSectionName = '   ';
    await world.page.addSection();
    world.page.data.newSectionName = '  Messungen ';
    await world.page.addSection();
    expect(world.page.data.newSectionName).toBe('');
    expect(shown()).toEqual(['Sichtprüfung', 'Messungen']);
    expect(await stored()).toEqual([
      ['Sichtprüfung', 0],
      ['Messungen', 1],
    ]);
    // A blank name is passed over silently, with neither an alert nor a banner.
    expect([world.w.alerts, world.w.banners]).toEqual([[], []]);
  });

  it('announces the field maximum once while its alert is open', async () => {
    await opened([]);
    const long = 'x'.repeat(205);
    // 204 characters are one short and raise nothing. The first text of 205 raises the alert, and
    // the repeat right after it is swallowed because that alert is still open.
    world.page.onTextChangeTextField('x'.repeat(204));
    world.page.onTextChangeTextField(long);
    world.page.onTextChangeTextField(long);
    expect(world.w.maxLengthAlerts).toEqual([205]);
    // Lets the alert finish, after which the same text may announce the maximum again.
    await settled(world.w);
    world.page.onTextChangeTextField(long);
    expect(world.w.maxLengthAlerts).toEqual([205, 205]);
    await settled(world.w);
    // an emoji cut away at the maximum: the text stays one short
    world.page.onTextChangeTextField('x'.repeat(204), true);
    // An emoji takes two UTF-16 units, so after 204 characters it would reach 206 and is dropped
    // whole. The length alone looks harmless then; the true passed along is what raises the alert.
    expect(world.w.maxLengthAlerts).toEqual([205, 205, 205]);
  });

  // Each Ä is one character but two bytes in UTF-8, so accepting 205 of them shows that the limit
  // counts characters.
  const long205 = 'Ä'.repeat(205);
  const long206 = 'Ä'.repeat(206);
  // The typed entries answer the prompts in turn, and null stands for a cancel. In the line break
  // row, \n and \r\n each become a single blank.
  it.each([
    { what: 'exactly 205 characters are stored', typed: [long205], name: long205, prompts: 1, warned: false },
    {
      what: '206 characters warn and ask again 100 ms later with the text as typed',
      typed: [` ${long206}\n`, 'Kurz'],
      name: 'Kurz',
      prompts: 2,
      warned: true,
    },
    {
      what: 'line breaks become blanks',
      typed: ['Mess\nwerte\r\nTeil 2'],
      name: 'Mess werte Teil 2',
      prompts: 1,
      warned: false,
    },
    { what: 'blanks change nothing', typed: ['   '], name: 'Alt', prompts: 1, warned: false },
    { what: 'a cancel changes nothing', typed: [null], name: 'Alt', prompts: 1, warned: false },
  ])('rename: $what', async ({ typed, name, prompts, warned }) => {
    await opened(named('Alt', 'Zweiter'));
    world.w.typed.push(...typed);
    await world.page.editSection(section('Alt'));
    expect(world.w.prompts.map((p) => p.title)).toEqual(Array(prompts).fill('Name des Abschnitts bearbeiten'));
    expect(world.w.prompts[0]?.shown).toBe('Alt');
    if (warned) {
      // The blank in front and the line break behind are gone when the question returns, but the
      // 206 characters are kept, so the user can shorten the text without typing it anew.
      expect(world.w.prompts[1]?.shown).toBe(long206);
      expect(world.w.banners).toEqual(['warning|Warnung!|Der Titel darf höchstens 205 Zeichen lang sein.']);
      expect(world.w.delays).toEqual([100]);
    }
    expect(shown()).toEqual([name, 'Zweiter']);
    expect(await stored()).toEqual([
      [name, 0],
      ['Zweiter', 1],
    ]);
  });

  it('puts the stored name back on the row when the rename cannot be stored', async () => {
    await opened(named('Alt'));
    // Matches only the statement that renames a section, so opening the page and reading the rows
    // still work.
    await world.w.memory.sqlite.injectFailure(
      DB,
      (r) => r.op === 'execute' && r.sql.startsWith('UPDATE ownCLSections SET sectionName'),
    );
    world.w.typed.push('Neu');
    await world.page.editSection(section('Alt'));
    expect(shown()).toEqual(['Alt']);
    expect(world.w.banners).toEqual(['error|Fehler!|Die Änderung konnte nicht gespeichert werden.']);
  });
});

describe('copying', () => {
  const withComponents: StoredSection[] = [
    {
      name: 'Sichtprüfung',
      components: [
        { name: 'Beschriftet?', cType: 'yesnoType', cOptions: 'Ja~~|~<Nein##|#<true', comment: 'Plan' },
        { name: 'Nummer', cType: 'textType', cOptions: 'true##|#<false' },
        // a long information text, so that its copy needs a page of its own
        { name: 'Prüfer', cType: 'signatureType', cOptions: 'false', comment: 'Unterschrift '.repeat(400) },
      ],
    },
    { name: 'Messungen' },
    { name: 'Abschluss' },
  ];

  // Copies the first and the last section: the first makes the later ones move up by one, the last
  // has nothing behind it to move.
  it.each([
    { source: 'Sichtprüfung', order: ['Sichtprüfung', 'Sichtprüfung', 'Messungen', 'Abschluss'], copyAt: 1 },
    { source: 'Abschluss', order: ['Sichtprüfung', 'Messungen', 'Abschluss', 'Abschluss'], copyAt: 3 },
  ])(
    'puts a copy of $source right after it, with its components, all at 0 to n-1',
    async ({ source, order, copyAt }) => {
      await opened(withComponents);
      const original = section(source);
      await world.page.copySection(original);
      expect(world.w.confirms).toEqual([
        `Duplizieren eines Abschnitts|Möchten Sie den Abschnitt "${source}" duplizieren?|Ja, duplizieren|Nein, abbrechen`,
      ]);
      expect(world.w.delays).toEqual([50]);
      expect(shown()).toEqual(order);
      expect(positions()).toEqual([0, 1, 2, 3]);
      expect(await stored()).toEqual(order.map((name, i) => [name, i]));
      // Taken by index because a search by name would find the original, which stands before its
      // copy.
      const copy = world.page.data.sectionItems[copyAt]!;
      expect(copy).not.toBe(original);
      // The row id and sectionId are left out, as they have to differ between a copy and its
      // original. The remaining columns, the checklist included, must match.
      const columns = 'componentName, sortIndex, cType, cOptions, comment, checklistId';
      const rowsOf = (id: number) =>
        tableRows(world.w.memory, `SELECT ${columns} FROM ownCLComponents WHERE sectionId = ? ORDER BY sortIndex`, [
          id,
        ]);
      expect(await rowsOf(copy.id)).toEqual(await rowsOf(original.id));
      expect(copy.components.map((c) => c.componentName)).toEqual(original.components.map((c) => c.componentName));
      expect(world.page.data.isLoading).toBe(false);
    },
  );

  // 'Nummer' is the second of three components, so the refusal comes once the copy is under way. A
  // full storage gets its own message, which tells the user to free space.
  it.each([
    {
      cause: 'the database refuses one',
      refuse: (w: Recorder) => failInsertOf(w, 'Nummer'),
      told: 'Die Änderung konnte nicht gespeichert werden.',
    },
    {
      cause: 'the storage is full',
      refuse: fillStorage,
      told: 'Der Speicher des Geräts ist voll. Die Checkliste wurde nicht gespeichert: Bitte geben Sie Speicherplatz frei und speichern Sie erneut.',
    },
  ] as const)(
    'leaves nothing behind when the copy fails in the middle of its components: $cause',
    async ({ refuse, told }) => {
      await opened(withComponents);
      // Set only now, because storing the checklist inserts the same component and would be
      // refused as well.
      await refuse(world.w);
      await world.page.copySection(section('Sichtprüfung'));
      expect(shown()).toEqual(['Sichtprüfung', 'Messungen', 'Abschluss']);
      expect(positions()).toEqual([0, 1, 2]);
      expect(await stored()).toEqual([
        ['Sichtprüfung', 0],
        ['Messungen', 1],
        ['Abschluss', 2],
      ]);
      // The three components are those of the original section. A higher count would mean that
      // rows of the failed copy stayed without a section in the list.
      expect(await tableRows(world.w.memory, 'SELECT count(*) FROM ownCLComponents')).toEqual([[3]]);
      expect(world.w.banners).toEqual([`error|Fehler!|${told}`]);
      expect(world.page.data.isLoading).toBe(false);
    },
  );

  it('copies nothing when the question is declined', async () => {
    await opened(named('a'));
    world.w.confirmAnswers.push(false);
    await world.page.copySection(section('a'));
    expect(await stored()).toEqual([['a', 0]]);
  });
});

describe('deleting', () => {
  it('deletes the section with its components after the question, tells it and renumbers the rest', async () => {
    await opened([{ name: 'a' }, { name: 'b', components: [{ name: 'b1' }, { name: 'b2' }] }, { name: 'c' }]);
    const b = section('b');
    // One refusal is queued for the first attempt. The second finds the queue empty, which the
    // fake takes as a yes, so the same section is then deleted.
    world.w.confirmAnswers.push(false);
    await world.page.removeSection(b);
    expect(shown()).toEqual(['a', 'b', 'c']);
    await world.page.removeSection(b);
    expect(world.w.confirms[1]).toBe(
      'Abschnitt Löschen?|Sind Sie sicher, dass Sie den Abschnitt "b" löschen möchten?|Ja, sicher|Nein, abbrechen',
    );
    expect(world.w.banners).toEqual(['info|Hinweis!|Der Abschnitt wurde erfolgreich gelöscht.']);
    expect(shown()).toEqual(['a', 'c']);
    expect(positions()).toEqual([0, 1]);
    expect(await stored()).toEqual([
      ['a', 0],
      ['c', 1],
    ]);
    // The id comes from the record fetched before the deletion, since the list no longer holds it.
    // Components left under it would be unreachable from the editor.
    expect(await storedComponents(world.w, b.id)).toEqual([]);
  });
});

describe('dragging', () => {
  // Offsets are totals since the drag began, not increments. Adding up 16 and 32 would give 48,
  // enough to move one place, while the row with 32 expects no move.
  async function drag(name: string, offset: number): Promise<void> {
    const record = section(name);
    world.page.dragit(record, 'began');
    world.page.dragit(record, 'changed', offset / 2);
    world.page.dragit(record, 'changed', offset);
    world.page.dragit(record, 'ended');
    await settled(world.w);
  }

  // A step is 65, and the offset is rounded to whole steps: 32 / 65 gives 0, 32.5 gives 1, 100
  // gives 2 and 200 gives 3. 227.5 gives 4, as many as there are sections, and is ignored. A
  // target beyond either end is held at that end, yet the positions are still written.
  it.each([
    { what: 'less than half a step moves nothing', name: 'a', offset: 32, order: 'abcd', writes: false },
    { what: 'half a step moves one place', name: 'a', offset: 32.5, order: 'bacd', writes: true },
    { what: 'the first down by 100 goes to position 2', name: 'a', offset: 100, order: 'bcad', writes: true },
    { what: 'the first down by 200 goes to the last position', name: 'a', offset: 200, order: 'bcda', writes: true },
    { what: 'as many steps as sections move nothing', name: 'a', offset: 227.5, order: 'abcd', writes: false },
    { what: 'the last further down stays and renumbers', name: 'd', offset: 65, order: 'abcd', writes: true },
    { what: 'the last up by two steps', name: 'd', offset: -130, order: 'adbc', writes: true },
    { what: 'the first further up stays and renumbers', name: 'a', offset: -70, order: 'abcd', writes: true },
  ])('$what', async ({ name, offset, order, writes }) => {
    // stored with gaps, so a renumbering shows in the database
    await opened(['a', 'b', 'c', 'd'].map((n, i) => ({ name: n, sortIndex: i * 10 })));
    const conn = await world.w.memory.sqlite.open(DB);
    // Loading has already stored 0 to 3, so the gaps are made again behind the page's back: the
    // rows now hold 0, 10, 20, 30 while the page holds 0 to 3.
    await conn.execute('UPDATE ownCLSections SET sortIndex = sortIndex * 10');
    await drag(name, offset);
    expect(shown().join('')).toBe(order);
    expect(positions()).toEqual([0, 1, 2, 3]);
    // Rows still at 0, 10, 20, 30 prove that nothing was written; 0 to 3 prove that the
    // renumbering reached the database.
    const expected = writes ? [...order].map((n, i) => [n, i]) : [...order].map((n, i) => [n, i * 10]);
    expect(await stored()).toEqual(expected);
    expect(world.page.data.draggedId).toBeNull();
    expect(world.page.data.scrollLocked).toBe(false);
  });

  it('collapses every section when a drag starts, and moves nothing with a single section', async () => {
    await opened(named('a', 'b'));
    world.page.toggleCollapse(section('b'));
    // Despite its name, the method answers true when at least one section is open: all start
    // collapsed, and the toggle has just opened b.
    expect(world.page.isMinOneCollapsed()).toBe(true);
    world.page.dragit(section('a'), 'began');
    expect(world.page.isMinOneCollapsed()).toBe(false);
    // Ends the drag without a move before another page is opened.
    world.page.dragit(section('a'), 'cancelled');

    await opened(named('only'));
    await drag('only', 65);
    expect(shown()).toEqual(['only']);
  });

  it('puts the order back when the new positions cannot be stored', async () => {
    await opened(named('a', 'b', 'c'));
    // Injected after opening, so that only the writing of the new order fails. 130 is two steps,
    // so without the failure the order would be b, c, a.
    await world.w.memory.sqlite.injectFailure(DB, (r) => r.op === 'transaction');
    await drag('a', 130);
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(positions()).toEqual([0, 1, 2]);
    expect(world.w.banners).toEqual(['error|Fehler!|Die Änderung konnte nicht gespeichert werden.']);
  });
});

describe('ways out', () => {
  it('opens a section 400 ms after the tap, with the sections list itself and the section’s position', async () => {
    await opened(named('a', 'b'));
    // Delays are now parked in pending until the test releases them, so the state during the wait
    // can be examined.
    world.w.holdDelays = true;
    // Not awaited yet: the call cannot finish while its delay is held, and awaiting it here would
    // hang the test.
    const going = world.page.gotoSection(section('b'));
    await settled(world.w);
    expect(world.page.data.isLoading).toBe(true);
    expect(world.w.pending.map((d) => d.ms)).toEqual([400]);
    expect(world.w.navigations).toEqual([]);
    world.w.pending.shift()!.pass();
    await going;
    const [to] = world.w.navigations;
    // The recorder notes the page's busy flag at the moment of navigation. It must still be on
    // then, and go off only once the way out is done.
    expect(to).toMatchObject({ path: 'views/edit-section/edit-section', busy: true });
    expect(to?.context?.sections).toBe(world.page.data.sectionItems);
    expect(to?.context?.sectionIndex).toBe(1);
    expect(world.page.data.isLoading).toBe(false);
  });

  // The settings page is opened without a context. toEqual on the whole list also proves that each
  // way navigates exactly once.
  it.each([
    ['gotoMainPage', 'views/main-page/main-page', { selectedIndex: 2 }],
    ['gotoConfig', 'views/config/config', undefined],
    ['gotoAboutApp', 'views/about/about', { aboutWhat: 'aboutapp' }],
    ['gotoAboutTalvik', 'views/about/about', { aboutWhat: 'aboutus' }],
  ] as const)('%s opens %s', async (way, path, context) => {
    await opened([]);
    await world.page.ways[way]();
    expect(world.w.navigations).toEqual([{ path, context, busy: true }]);
  });

  it('makes the Android back button lead to the checklists tab', async () => {
    await opened([]);
    world.page.navigatedTo();
    // If no handler had been set, the optional call would do nothing and the expected navigation
    // would be missing. The handler returns no promise, hence the settling before the check.
    world.w.backHandler?.();
    await settled(world.w);
    expect(world.w.navigations.map((n) => [n.path, n.context])).toEqual([
      ['views/main-page/main-page', { selectedIndex: 2 }],
    ]);
  });
});

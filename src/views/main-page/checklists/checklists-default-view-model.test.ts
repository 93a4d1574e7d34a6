/*
 * Checks the shipped-checklist store against fixture files: which categories and records a load
 * yields, which ids they get, what is logged when a folder or file fails, and how sections are
 * read afterwards. Fixture files are bundled once at module level, and tests build changed sources
 * from copies of those entries or by overriding single methods of the source. A device must be set
 * before a store is made, because the store takes its language at creation, while the screen width
 * is read during load. Console errors are captured for every test, so skipped files and categories
 * can be checked through their log lines.
 */
import { fileURLToPath } from 'node:url';
import { isReactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { collectChecklistBundle } from '../../../../scripts/shipped-files-plugin';
import { checklistRootAttributes } from '../../../shared/checklist-file/xml-to-object';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import {
  createShippedFiles,
  type ShippedBundle,
  type ShippedBundleEntry,
  type ShippedFiles,
} from '../../../shared/shipped/shipped-files';
import {
  checklistsDefaultViewModel,
  getInfoText,
  getJsonFromFile,
  SHIPPED_CHECKLISTS_FOLDER,
  type CategoryRecord,
} from './checklists-default-view-model';

// The real catalogue is someone else's content; these tests read their own.
vi.mock('virtual:shipped-files', () => ({
  default: {
    entries: [
      { path: '/app/shared/checklists/Organisation', isFolder: true },
      {
        path: '/app/shared/checklists/Organisation/Unterweisung.talvik',
        isFolder: false,
        number: 7,
        text: '<Checklist name="Unterweisung" clType="Checklist"/>',
      },
    ],
  },
}));

const FIXTURES = fileURLToPath(new URL('./fixtures/shipped', import.meta.url));
/**
 * The second argument makes the entries lie under the folder that the store lists, so their paths
 * look like those of the bundled catalogue.
 */
const fixtureBundle = collectChecklistBundle(FIXTURES, SHIPPED_CHECKLISTS_FOLDER).bundle;
const F = SHIPPED_CHECKLISTS_FOLDER;

// The entries as a build of their (changed) texts bundles them: each file that parses whole with its root attributes.
function sourceWith(change: (entries: ShippedBundleEntry[]) => ShippedBundleEntry[]): ShippedFiles {
  // Each entry is copied first, so a change that writes to one cannot reach the shared fixture
  // bundle and the tests after it.
  const changed = change(fixtureBundle.entries.map((e) => ({ ...e })));
  // Root attributes are worked out again from the changed text. Keeping the old ones would let the
  // store build a record from attributes the text no longer has, without ever reading that text.
  const copy: ShippedBundle = {
    entries: changed.map((e) => (e.isFolder ? e : { ...e, checklist: checklistRootAttributes(e.text ?? '') })),
  };
  return createShippedFiles(copy);
}
const fixtures = sourceWith((e) => e);
// the same files without what the build read, so the store parses each one itself
const unread = createShippedFiles({ entries: fixtureBundle.entries.map(({ checklist: _, ...e }) => e) });

/**
 * Replaces the current platform. The default width of 390 lies below the store's limit of 400, so
 * unless a test passes a width, the risk-assessment heading appears hyphenated.
 */
function device(language: string, widthDIPs = 390) {
  setPlatform(
    createMemoryPlatform({
      language,
      screen: { widthDIPs, heightDIPs: 844, widthPixels: widthDIPs * 3, heightPixels: 2532, scale: 3 },
    }),
  );
}

/**
 * Reduces the store to ids and names. A file with number 1 named "Abnahme Wallbox" becomes "1
 * Abnahme Wallbox", so a wrong id, order or name shows in one comparison.
 */
function summary(list: CategoryRecord[]) {
  return list.map((c) => [c.id, c.catName, c.catDefaultChecklistItems.map((r) => `${r.id} ${r.nameCL}`)]);
}

let errors: MockInstance<typeof console.error>;
// The German device comes first because a store made under any other language stays empty after
// loading. The spy both silences and records the errors.
beforeEach(() => {
  device('de');
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

function logged(): string[] {
  // The arguments of one call are joined without a separator, and an Error turns into "Error:
  // message". The expected lines therefore run on, as in "contents.Error: listing refused".
  return errors.mock.calls.map((call) => call.map(String).join(''));
}

describe('load', () => {
  it.each([
    ['the roots the build read', fixtures, 4],
    ['files it parses itself', unread, 0],
  ])(
    'lists the categories and their checklists on a German device, with fixed ids, from %s',
    async (_, source, atOnce) => {
      const store = checklistsDefaultViewModel([], source);
      // The promise is deliberately not awaited here. An async function runs up to its first await
      // at once, so with known roots all 4 categories are already pushed, while the unread source
      // waits in its first category and has pushed 0.
      const loading = store.load();
      // with no file to read the list is whole before the load first waits: the fill tab shows it in its first frame
      expect(store).toHaveLength(atOnce);
      // The promise completes with the reactive list itself, not a copy, so identity is compared.
      await expect(loading).resolves.toBe(store);
      expect(summary(store)).toEqual([
        ['d-1', 'Anlagenabnahme', ['0 Abnahme Photovoltaikanlage', '1 Abnahme Wallbox']],
        ['d-2', 'Erlaubnisscheine', ['2 Erlaubnisschein Arbeiten unter Spannung']],
        ['d-3', 'Gefährdungs-beurteilungen', ['3 Gefährdungsbeurteilung Baustelle']],
        ['d-4', 'Prüfprotokolle', ['4 Prüfprotokoll Schutzmaßnahmen']],
      ]);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('makes the category and checklist records from the folders and root attributes', async () => {
    const store = checklistsDefaultViewModel([], fixtures);
    await store.load();
    const [first] = store;
    // The category and its records are spread into plain objects, so the comparison covers their
    // fields and not the reactive wrappers.
    expect({ ...first, catDefaultChecklistItems: first?.catDefaultChecklistItems.map((r) => ({ ...r })) }).toEqual({
      id: 'd-1',
      labelid: 'id_Anlagenabnahme',
      catName: 'Anlagenabnahme',
      catCSSClass: 'h2 title',
      info: getInfoText('Anlagenabnahme'),
      catDefaultChecklistItems: [
        {
          nameCL: 'Abnahme Photovoltaikanlage',
          defaultFileName: 'Abnahme Photovoltaikanlage.talvik',
          clType: 'Checklist',
          info: 'Abnahme einer Photovoltaikanlage mit Wechselrichter & Speicher.',
          path: `${F}/Anlagenabnahme/Abnahme Photovoltaikanlage.talvik`,
          class: 'active checklistLabelBox',
          id: 0,
        },
        {
          nameCL: 'Abnahme Wallbox',
          defaultFileName: 'Abnahme Wallbox.talvik',
          clType: 'Checkliste',
          info: '',
          path: `${F}/Anlagenabnahme/Abnahme Wallbox.talvik`,
          class: 'active checklistLabelBox',
          id: 1,
        },
      ],
    });
    expect(store[3]?.catDefaultChecklistItems[0]?.info).toBe('');
    // Load uses only the root attributes. The sections property does not exist until loadSections
    // sets it.
    expect(store[0]?.catDefaultChecklistItems[0]).not.toHaveProperty('sections');
  });

  // The language must equal "de" exactly, so "de-DE" also gives an empty list. The folders are
  // still read in that case; only the adding of categories is skipped.
  it.each(['en', 'es', 'fr', 'de-DE', ''])(
    'completes with an empty list on a device whose language is "%s"',
    async (code) => {
      device(code);
      const store = checklistsDefaultViewModel([], fixtures);
      await expect(store.load()).resolves.toEqual([]);
    },
  );

  it('reads the language once, when the store is made', async () => {
    const store = checklistsDefaultViewModel([], fixtures);
    // The switch happens between creation and load. The store holds on to "de" from creation, so
    // all 4 categories still appear.
    device('en');
    await store.load();
    expect(store).toHaveLength(4);
  });

  // The limit itself counts as wide: 399 is below 400 and hyphenates, 400 does not. Only the
  // heading changes; the label id and the description are derived from the folder name and stay
  // the same.
  it('hyphenates only the risk-assessment heading on screens under 400 dip wide', async () => {
    for (const [width, heading] of [
      [399, 'Gefährdungs-beurteilungen'],
      [400, 'Gefährdungsbeurteilungen'],
    ] as const) {
      device('de', width);
      const store = checklistsDefaultViewModel([], fixtures);
      await store.load();
      const risk = store[2];
      expect([risk?.catName, risk?.labelid, risk?.info]).toEqual([
        heading,
        'id_Gefährdungsbeurteilungen',
        getInfoText('Gefährdungsbeurteilungen'),
      ]);
      expect(store[0]?.catName).toBe('Anlagenabnahme');
    }
  });

  // Category numbering starts again within each load, so a second load appends d-1 to d-4 once
  // more and ids repeat. Callers that want a fresh list have to empty it first, which also removes
  // the handed-in items.
  it('keeps the handed-in items, appends on every load and empties on request', async () => {
    const own = { id: 'x', labelid: '', catName: 'x', catCSSClass: '', info: '', catDefaultChecklistItems: [] };
    const store = checklistsDefaultViewModel([own], fixtures);
    expect(isReactive(store)).toBe(true);
    await store.load();
    await store.load();
    expect(store.map((c) => c.id)).toEqual(['x', 'd-1', 'd-2', 'd-3', 'd-4', 'd-1', 'd-2', 'd-3', 'd-4']);
    store.empty();
    expect(store).toEqual([]);
  });

  it('reads no file when the build has read every root', async () => {
    const source: ShippedFiles = {
      ...fixtures,
      // A rejected read would not make load fail, since getJsonFromFile catches and logs it. The
      // proof that nothing was read is the unused error spy together with the full list.
      readText: (path) => Promise.reject(new Error(`read ${path}`)),
    };
    const store = checklistsDefaultViewModel([], source);
    await store.load();
    expect(summary(store)).toEqual(summary(await checklistsDefaultViewModel([], unread).load()));
    expect(errors).not.toHaveBeenCalled();
  });

  it('reads the bundled catalogue when no source is handed in', async () => {
    const store = checklistsDefaultViewModel([]);
    await store.load();
    // The id 7 is the file's fixed number from the mocked catalogue, whereas d-1 is only the
    // position of the category in this load.
    expect(summary(store)).toEqual([['d-1', 'Organisation', ['7 Unterweisung']]]);
  });
});

describe('load: failures', () => {
  it('fails with "Folder not found!" when the shipped folder is missing', async () => {
    const store = checklistsDefaultViewModel([], createShippedFiles({ entries: [] }));
    // The thrown message names the folder path, while the log carries the short fixed text, so the
    // two are checked separately.
    await expect(store.load()).rejects.toThrow(/not found/);
    expect(logged()).toEqual(['Folder not found!']);
  });

  it('fails with the listing error when the shipped folder cannot be listed', async () => {
    const broken = new Error('listing refused');
    const source: ShippedFiles = {
      ...fixtures,
      list: (folder) => {
        // Only listing the top folder throws. That error is logged and rethrown as the same
        // object, unlike an error in a single category, which is logged and passed over.
        if (folder === F) throw broken;
        return fixtures.list(folder);
      },
    };
    const store = checklistsDefaultViewModel([], source);
    await expect(store.load()).rejects.toBe(broken);
    expect(logged()).toEqual(["Failed to obtain folder's contents.Error: listing refused"]);
  });

  // Numbers belong to files and not to positions: with file 0 unreadable, the other record of its
  // category keeps id 1 and does not move up.
  it('skips a file that is empty or does not parse, keeping every other id', async () => {
    const source = sourceWith((entries) =>
      entries
        .map((e) => (e.path.endsWith('Abnahme Photovoltaikanlage.talvik') ? { ...e, text: '<Checklist name="cut' } : e))
        .concat([
          { path: `${F}/Erlaubnisscheine/Leer.talvik`, isFolder: false, number: 5, text: '' },
          { path: `${F}/Erlaubnisscheine/Notiz.txt`, isFolder: false, number: 6, text: 'keine Checkliste' },
        ]),
    );
    const store = checklistsDefaultViewModel([], source);
    await store.load();
    expect(summary(store).slice(0, 2)).toEqual([
      ['d-1', 'Anlagenabnahme', ['1 Abnahme Wallbox']],
      ['d-2', 'Erlaubnisscheine', ['2 Erlaubnisschein Arbeiten unter Spannung']],
    ]);
    // Three files are skipped but only two lines appear: the cut-off text and the plain-text note
    // fail to parse, while the empty file is passed over silently.
    expect(logged()).toEqual([
      expect.stringMatching(/^Error At get JSON From File Default CList: Error: Checklist file is not well-formed XML/),
      expect.stringMatching(/^Error At get JSON From File Default CList: Error: Checklist file is not well-formed XML/),
    ]);
  });

  // Both added texts parse, so they get past getJsonFromFile and are turned down when the record
  // is made: one has no Checklist root, the other a root without attributes. The error is caught
  // per file, which keeps the two valid records.
  it('skips a well-formed file that is no checklist on its own; the rest of its category stays', async () => {
    const source = sourceWith((entries) => [
      ...entries.slice(0, 2),
      { path: `${F}/Anlagenabnahme/Feed.talvik`, isFolder: false, number: 5, text: '<rss version="2.0"/>' },
      { path: `${F}/Anlagenabnahme/Ohne Attribute.talvik`, isFolder: false, number: 6, text: '<Checklist/>' },
      ...entries.slice(2),
    ]);
    const store = checklistsDefaultViewModel([], source);
    await store.load();
    expect(summary(store)[0]).toEqual(['d-1', 'Anlagenabnahme', ['0 Abnahme Photovoltaikanlage', '1 Abnahme Wallbox']]);
    expect(store).toHaveLength(4);
    expect(logged()).toEqual([
      expect.stringMatching(
        /^Error At Loading of Default Checklists Get Entities ---> Error: .*Feed\.talvik is no checklist/,
      ),
      expect.stringMatching(
        /^Error At Loading of Default Checklists Get Entities ---> Error: .*Ohne Attribute\.talvik/,
      ),
    ]);
  });

  // The category counter goes up only after a folder has been read. The failing second folder
  // therefore leaves no gap, and the third folder becomes d-2.
  it('drops a category that cannot be read, without a number, and reads the others', async () => {
    const source: ShippedFiles = {
      ...fixtures,
      list: (folder) => {
        if (folder.endsWith('/Erlaubnisscheine')) throw new Error('unreadable');
        return fixtures.list(folder);
      },
    };
    const store = checklistsDefaultViewModel([], source);
    await store.load();
    expect(summary(store).map(([id, name]) => `${id} ${name}`)).toEqual([
      'd-1 Anlagenabnahme',
      'd-2 Gefährdungs-beurteilungen',
      'd-3 Prüfprotokolle',
    ]);
    // The category moved up to third place, yet its checklist still has id 4, because that number
    // comes from the file's entry.
    expect(store[2]?.catDefaultChecklistItems[0]?.id).toBe(4);
    expect(logged()).toEqual(['Error At Loading of Default Checklists Get Entities ---> Error: unreadable']);
  });

  it('keeps the ids of the remaining checklists when a file is removed', async () => {
    const source = sourceWith((entries) => entries.filter((e) => !e.path.endsWith('Abnahme Wallbox.talvik')));
    const store = checklistsDefaultViewModel([], source);
    await store.load();
    expect(store.flatMap((c) => c.catDefaultChecklistItems.map((r) => r.id))).toEqual([0, 2, 3, 4]);
  });

  // Using a position or a free number instead could give two checklists the same id, or change an
  // id when files are added. The file is left out and logged, and its neighbour with id 0 stays.
  it('never invents an id for a file without a fixed number', async () => {
    const source = sourceWith((entries) =>
      entries.map((e) => (e.path.endsWith('Abnahme Wallbox.talvik') ? { ...e, number: undefined } : e)),
    );
    const store = checklistsDefaultViewModel([], source);
    await store.load();
    expect(store[0]?.catDefaultChecklistItems.map((r) => r.id)).toEqual([0]);
    expect(logged()).toEqual([expect.stringMatching(/Get Entities ---> Error: .*has no fixed number/)]);
  });
});

describe('loadSections', () => {
  // The record is taken out of the loaded store, as a view would hold it, so what loadSections
  // writes can be read from the same object. The throw also narrows the type to a defined record.
  async function firstRecord(source: ShippedFiles) {
    const store = checklistsDefaultViewModel([], source);
    await store.load();
    const record = store[0]?.catDefaultChecklistItems[0];
    if (!record) throw new Error('fixture missing');
    return { store, record };
  }

  // Sort indexes stay strings, and cOptions keeps its separators undecoded. The line break inside
  // a comment survives too.
  it('sets the sections of the file, in document order, as texts', async () => {
    const { store, record } = await firstRecord(fixtures);
    await store.loadSections(record);
    expect(record.sections).toEqual([
      {
        $: { name: 'Dokumentation', sortIndex: '0' },
        Components: [
          {
            $: {
              componentName: 'Liegt der Stromlaufplan vor?',
              sortIndex: '0',
              cType: 'yesnoType',
              cOptions: 'Ja~~|~<Nein##|#<true',
              comment: 'Zeile 1\nZeile 2',
            },
          },
          { $: { componentName: 'Hinweis', sortIndex: '1', cType: 'freetextType', cOptions: '', comment: '' } },
        ],
      },
      {
        $: { name: 'Messungen', sortIndex: '1' },
        Components: [
          {
            $: {
              componentName: 'Isolationswiderstand',
              sortIndex: '0',
              cType: 'measuringdataType',
              cOptions: 'L1~~|~<L2##|#<MΩ~~|~<false',
              comment: '',
            },
          },
        ],
      },
    ]);
  });

  it('answers fresh objects at every call', async () => {
    const { store, record } = await firstRecord(fixtures);
    await store.loadSections(record);
    const first = record.sections;
    // Emptying the first result shows that nothing is shared between calls: the second call parses
    // the file again and still finds 2 components.
    first?.[0]?.Components?.splice(0);
    await store.loadSections(record);
    expect(record.sections).not.toBe(first);
    expect(record.sections?.[0]?.Components).toHaveLength(2);
  });

  it('keeps the earlier sections when the file can no longer be read or parsed', async () => {
    // While this is undefined, reads go to the fixture file; any string, even an empty one, takes
    // the file's place.
    let text: string | undefined;
    const source: ShippedFiles = {
      ...fixtures,
      readText: async (path) => (text === undefined ? fixtures.readText(path) : text),
    };
    const { store, record } = await firstRecord(source);
    text = '<Checklist name="cut';
    await store.loadSections(record);
    // Nothing had been loaded before this failure, so sections stays unset and does not become an
    // empty list.
    expect(record.sections).toBeUndefined();
    text = undefined;
    await store.loadSections(record);
    const earlier = record.sections;
    // These are three different ways to fail: text that does not parse, a document without a
    // Checklist root, and an empty file. In each case the assignment is never reached, so the very
    // same array remains.
    for (const broken of ['<Checklist name="cut', '<rss/>', '']) {
      text = broken;
      await store.loadSections(record);
      expect(record.sections).toBe(earlier);
    }
    // One failure before the good read and three after it make 4. The filter is needed because a
    // text that does not parse also logs a line from getJsonFromFile.
    expect(logged().filter((l) => l.startsWith('Error At Load Sections Default CL: '))).toHaveLength(4);
  });
});

describe('getJsonFromFile and getInfoText', () => {
  it('answers the parsed document, or nothing for an empty, missing or broken file', async () => {
    const path = `${F}/Prüfprotokolle/Prüfprotokoll Schutzmaßnahmen.talvik`;
    expect((await getJsonFromFile(path, fixtures))?.Checklist?.$?.name).toBe('Prüfprotokoll Schutzmaßnahmen');
    // A path with decomposed umlauts still finds the file, which matters where the file system
    // returns names in that form.
    expect(await getJsonFromFile(path.normalize('NFD'), fixtures)).toBeDefined();
    const empty = createShippedFiles({ entries: [{ path: `${F}/a.talvik`, isFolder: false, text: '' }] });
    expect(await getJsonFromFile(`${F}/a.talvik`, empty)).toBeUndefined();
    // Checked before the missing path is read: an empty file gives undefined without a log line,
    // while a missing one gives undefined and logs one.
    expect(errors).not.toHaveBeenCalled();
    expect(await getJsonFromFile(`${F}/nowhere.talvik`, fixtures)).toBeUndefined();
    expect(logged()).toEqual([expect.stringMatching(/^Error At get JSON From File Default CList: Error: /)]);
  });

  it('answers a German description for each category folder and "" for other names', () => {
    const folders = [
      'Anlagenabnahme',
      'Erlaubnisscheine',
      'Gefährdungsbeurteilungen',
      'Organisation',
      'Prüfprotokolle',
    ];
    const texts = folders.map(getInfoText);
    expect(new Set(texts).size).toBe(5);
    for (const text of texts) expect(text).toMatch(/^[A-ZÄÖÜ].+\.$/);
    // The decomposed name is normalised first and then matches its key directly. The two names
    // below have extra text, so they match only by the part after the umlaut, such as
    // "fprotokolle".
    expect(getInfoText('Gefährdungsbeurteilungen'.normalize('NFD'))).toBe(texts[2]);
    expect(getInfoText('Gefa\u0308hrdungsbeurteilungen-alt')).toBe(texts[2]);
    expect(getInfoText('Pru\u0308fprotokolle (alt)')).toBe(texts[4]);
    // The lookup is case-sensitive, so a lower-case first letter already counts as an unknown
    // name.
    expect(getInfoText('anlagenabnahme')).toBe('');
    expect(getInfoText('Sonstiges')).toBe('');
  });
});

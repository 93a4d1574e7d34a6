/*
 * Runs the checklist, section, component and recipient-list stores against a fake of the Android
 * and iOS SQLite plugin, once per system with the same expectations. Before each test the
 * platform's database is swapped for the fake bridge and the store modules are taken by dynamic
 * import. One test imports a file of very long texts and reads it back; the other passes numbers
 * where texts belong, first in inserts and then in updates. Results are read through newly created
 * view models, so they come from the database and not from a list still held in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSqlite } from '../../platform/sqlite/native';
import { FakeSqliteBridge } from '../../platform/sqlite/native-bridge-fake';
import { parseChecklistXml } from '../../shared/checklist-file/xml-to-object';
import { buildRecipientListText } from '../../shared/custom-emails/recipient-list';
import { DB, captureLog, freshPlatform } from '../../shared/db/db-test-support';
import { MAX_CHECKLIST_FILE_BYTES } from '../../shared/import-cl/import-dialog';
// Loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support).
import '../../shared/email-cl-model/email-cl-model';
import '../../shared/import-cl/importerCL';
import '../main-page/checklists/checklists-own-view-model';
import '../edit-section/edit-section-view-model';
import './editCL-view-model';

// Own checklists, their sections and components, and recipient lists through the phones' plugin,
// with the longest texts the app stores in them.

type Stores = {
  own: typeof import('../main-page/checklists/checklists-own-view-model');
  sections: typeof import('./editCL-view-model');
  components: typeof import('../edit-section/edit-section-view-model');
  emails: typeof import('../../shared/email-cl-model/email-cl-model');
  importer: typeof import('../../shared/import-cl/importerCL');
};

/**
 * Filled by beforeEach and not at the top of the file, so a module evaluated there already finds
 * the phone plugin in place of the platform's usual database.
 */
let stores: Stores;

// A section name and an information text that fill a checklist file of the largest size the import takes:
// each is more bytes of UTF-8 than Android's cursor window holds.
const SECTION_NAME = 'Abschnitt ' + 'ä'.repeat(1_100_000);
const COMMENT = 'Hinweis: ' + '€'.repeat(900_000);
/**
 * One repetition has 34 characters, so 15 give 510 and the slice leaves exactly 500. The cut falls
 * inside a word, so the text has no blank at its end that a trim could remove.
 */
const QUESTION = 'Ist der Schutzleiter durchgängig? '.repeat(15).slice(0, 500);

/**
 * The option text is written with &lt; because a bare < is not allowed in an XML attribute. The
 * parser turns it back, so the stored text holds the plain character.
 */
function checklistFile(): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Checklist name="Große Prüfung" clType="Checklist">' +
    `<Sections name="${SECTION_NAME}" sortIndex="0">` +
    `<Components componentName="${QUESTION}" sortIndex="0" cType="textType" cOptions="false##|#&lt;true" comment="${COMMENT}"/>` +
    `<Components componentName="Kurz" sortIndex="1" cType="photoType" cOptions="false" comment=""/>` +
    '</Sections></Checklist>'
  );
}

describe.each(['android', 'ios'] as const)('the checklist stores on the %s plugin', (os) => {
  beforeEach(async () => {
    const platform = await freshPlatform();
    // The cast to never only satisfies the type checker. The bridge and the wrapper must be given
    // the same system, or the test would mix one phone's plugin with the other's handling.
    platform.sqlite = new NativeSqlite(new FakeSqliteBridge(os), os) as never;
    stores = {
      own: await import('../main-page/checklists/checklists-own-view-model'),
      sections: await import('./editCL-view-model'),
      components: await import('../edit-section/edit-section-view-model'),
      emails: await import('../../shared/email-cl-model/email-cl-model'),
      importer: await import('../../shared/import-cl/importerCL'),
    };
    captureLog();
  });
  afterEach(() => vi.restoreAllMocks());

  it('read back whole a checklist whose texts are as long as an imported file can make them', async () => {
    const file = checklistFile();
    // Guards the premise: longer texts could not come from an imported file. Bytes are counted,
    // not characters: 1,100,000 two-byte and 900,000 three-byte characters already make 4,900,000
    // bytes.
    expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(MAX_CHECKLIST_FILE_BYTES);
    await stores.importer.importCheckliste('Große Prüfung', parseChecklistXml(file), DB, {
      now: () => new Date(2024, 2, 5, 14, 7),
    });

    const own = await stores.own.checklistsOwnViewModel([]).load(DB);
    expect(own.map((c) => c.clType)).toEqual(['Checklist']);
    const sections = await stores.sections.sectionsViewModel([]).load(DB, own[0]!.id);
    expect(sections.map((s) => s.sectionName)).toEqual([SECTION_NAME]);
    const expected = [
      [QUESTION, 'textType', 'false##|#<true', COMMENT],
      ['Kurz', 'photoType', 'false', ''],
    ];
    // Keeps only the four text columns, so ids and positions play no part in the comparison.
    const texts = (list: { componentName: string; cType: string; cOptions: string; comment: string }[]) =>
      list.map((c) => [c.componentName, c.cType, c.cOptions, c.comment]);
    expect(texts(sections[0]!.components)).toEqual(expected);
    // The components are reached in two ways, along with their checklist's sections and for one
    // section alone. Both must return the long texts uncut.
    const components = await stores.components.componentsViewModel([]).loadSection(DB, sections[0]!);
    expect(texts(components)).toEqual(expected);

    // the recipient list at its longest: four addresses of 100 characters, one of them selected
    const address = (n: number) => `${n}${'x'.repeat(90)}@firma.de`.slice(-100);
    // Each address is 1 + 90 + 9 = 100 characters, so the slice removes nothing here.
    const list = buildRecipientListText([1, 2, 3, 4].map(address), address(2));
    const recipients = stores.emails.createViewModel(DB);
    expect(await recipients.updateEmailForCL(own[0]!.id, list)).toBe(1);
    expect(await recipients.loadEmailForCL(own[0]!.id)).toBe(list);
  });

  it('store a name, a question or an option given as a number as the same text on both phones', async () => {
    const own = stores.own.checklistsOwnViewModel([]);
    await own.load(DB);
    // The id of 0 is a placeholder: add must write the new row's id into this object, because
    // record.id is used below to load and store its sections.
    const record = { id: 0, sortIndex: 0, nameCL: 2024 as never, clType: 'Checklist' };
    await own.add(record);
    // a copy stores its sections and components in one transaction
    const copy = { id: 0, sortIndex: 1, nameCL: 'Kopie', clType: 7 as never };
    await own.addWithSections(copy, [
      {
        sortIndex: 0,
        sectionName: 12 as never,
        components: [
          { sortIndex: 0, componentName: 5 as never, cType: 'textType', cOptions: 3 as never, comment: 1.5 as never },
        ],
      },
    ]);
    const sections = stores.sections.sectionsViewModel([]);
    await sections.load(DB, record.id);
    await sections.add({ sortIndex: 0, sectionName: 3 as never, components: [] }, record.id);
    const components = stores.components.componentsViewModel([]);
    await components.loadSection(DB, sections[0]!);
    // The comment 0 is the delicate value: it is falsy, so a fallback for missing texts would
    // store an empty text where '0' is expected.
    const component = {
      checklistId: record.id,
      sectionId: sections[0]!.id,
      sortIndex: 0,
      componentName: 42 as never,
      cType: 'textType',
      cOptions: '',
      comment: 0 as never,
    };
    await components.add(component);
    // A phone that stored 2024 as '2024.0' would fail here, as both systems are held to the same
    // list.
    const before = await stores.own.checklistsOwnViewModel([]).load(DB);
    expect(before.map((c) => [c.nameCL, c.clType])).toEqual([
      ['2024', 'Checklist'],
      ['Kopie', '7'],
    ]);
    const stored = await stores.sections.sectionsViewModel([]).load(DB, record.id);
    expect(stored.map((s) => s.sectionName)).toEqual(['3']);
    expect(stored[0]!.components.map((c) => [c.componentName, c.comment])).toEqual([['42', '0']]);

    // and as they are changed
    await own.update(record, 2025 as never, 8 as never);
    // The updates get spread copies, so the test itself does not alter the loaded records; the new
    // values must show up in the reload.
    await sections.updateSectionName({ ...sections[0]!, sectionName: 4 as never });
    await components.update({ ...components[0]!, componentName: 43 as never, cOptions: 9 as never });
    const reload = await stores.own.checklistsOwnViewModel([]).load(DB);
    expect(reload.map((c) => [c.nameCL, c.clType])).toEqual([
      ['2025', '8'],
      ['Kopie', '7'],
    ]);
    // The copy has to keep 12, 5, 3 and 1.5 from its insert, which shows that the updates above
    // touched only the rows of the other checklist.
    const copied = await stores.sections.sectionsViewModel([]).load(DB, copy.id);
    expect(copied.map((s) => s.sectionName)).toEqual(['12']);
    expect(copied[0]!.components.map((c) => [c.componentName, c.cOptions, c.comment])).toEqual([['5', '3', '1.5']]);
    const changed = await stores.sections.sectionsViewModel([]).load(DB, record.id);
    expect(changed.map((s) => s.sectionName)).toEqual(['4']);
    expect(changed[0]!.components.map((c) => [c.componentName, c.cOptions, c.comment])).toEqual([['43', '9', '0']]);
  });
});

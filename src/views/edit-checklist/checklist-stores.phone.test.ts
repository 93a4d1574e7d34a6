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

let stores: Stores;

// A section name and an information text that fill a checklist file of the largest size the import takes:
// each is more bytes of UTF-8 than Android's cursor window holds.
const SECTION_NAME = 'Abschnitt ' + 'ä'.repeat(1_100_000);
const COMMENT = 'Hinweis: ' + '€'.repeat(900_000);
const QUESTION = 'Ist der Schutzleiter durchgängig? '.repeat(15).slice(0, 500);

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
    const texts = (list: { componentName: string; cType: string; cOptions: string; comment: string }[]) =>
      list.map((c) => [c.componentName, c.cType, c.cOptions, c.comment]);
    expect(texts(sections[0]!.components)).toEqual(expected);
    const components = await stores.components.componentsViewModel([]).loadSection(DB, sections[0]!);
    expect(texts(components)).toEqual(expected);

    // the recipient list at its longest: four addresses of 100 characters, one of them selected
    const address = (n: number) => `${n}${'x'.repeat(90)}@firma.de`.slice(-100);
    const list = buildRecipientListText([1, 2, 3, 4].map(address), address(2));
    const recipients = stores.emails.createViewModel(DB);
    expect(await recipients.updateEmailForCL(own[0]!.id, list)).toBe(1);
    expect(await recipients.loadEmailForCL(own[0]!.id)).toBe(list);
  });
});

// Export, read, import, export again: the same bytes, for every shipped checklist and for own checklists of every
// component type made through the stores.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { DB, freshPlatform } from '../db/db-test-support';
import type { ParsedChecklistDocument } from '../checklist-file/xml-to-object';
import { writeOptions } from '../options-codec/options-codec';

// Replaces the message dialog with one that resolves at once, so code awaiting `alert` goes on
// without a user.
vi.mock('../../ui/dialogs', () => ({ alert: vi.fn(async () => undefined) }));

/**
 * 08:09 UTC on 4 May gives the suffix below. Each import in these tests uses this clock, so two
 * imports in a row append the same suffix twice.
 */
const NOW = new Date('2026-05-04T08:09:00Z');
const SUFFIX = ' (202605040809)';

let memory: MemoryPlatform;
/**
 * Runs once during collection and again in `beforeEach` after `freshPlatform`, so the tests take
 * their modules from `modules` and not from the first load. The type of `modules` is derived from
 * this function.
 */
const load = async () => ({
  importer: await import('./importerCL'),
  converter: await import('../checklist-file/xml-to-object'),
  own: await import('../../views/main-page/checklists/checklists-own-view-model'),
  sections: await import('../../views/edit-checklist/editCL-view-model'),
  components: await import('../../views/edit-section/edit-section-view-model'),
  dialog: await import('../export-cl/export-dialog'),
});
let modules: Awaited<ReturnType<typeof load>>;
// loaded first while the file is collected, outside any time limit (see freshPlatform in db-test-support)
await load();

beforeEach(async () => {
  memory = await freshPlatform();
  memory.settings.setString('dbName', DB);
  modules = await load();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Exports the own checklist of that id through the Android dialog and answers the file's bytes. */
async function exportChecklist(id: number): Promise<Uint8Array> {
  const list = await modules.own.checklistsOwnViewModel([]).load(DB);
  // The default dependencies are kept except for two: files go to the in-memory platform, and the
  // storage permission is granted without asking.
  const dialog = new modules.dialog.ExportDialog('android', {
    ...modules.dialog.defaultExportDeps,
    files: () => memory.files,
    requestStorage: async () => true,
  });
  // Filled by the callback passed to `onShownModally`. If the dialog closes without a file or not
  // at all, the list stays empty and the length check fails before its first entry is read.
  let answer: { path: string }[] = [];
  const loadSections = (db: string, checklistId: number) =>
    modules.sections.sectionsViewModel([]).load(db, checklistId);
  dialog.onShownModally({ checklists: list, sendButton: 'Teilen', loadSections }, (a) => (answer = a));
  // Rows can be selected only after the dialog was shown with the lists, and the export covers
  // what is selected, so the order is show, select, export.
  dialog.toggleSelect(dialog.data.rows.find((row) => row.record.id === id)!);
  await dialog.exportCL();
  expect(answer).toHaveLength(1);
  return memory.files.readBytes(answer[0]!.path);
}

async function importBytes(name: string, bytes: Uint8Array): Promise<number> {
  const doc = modules.converter.parseChecklistBytes(bytes);
  await modules.importer.importCheckliste(name, doc, DB, { now: () => NOW });
  const list = await modules.own.checklistsOwnViewModel([]).load(DB);
  // An import answers no id. It is placed behind the checklists already there, so its record is
  // the last one of a freshly loaded list.
  return list[list.length - 1]!.id;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * `&` has to be replaced first: done last, it would turn the `&quot;` of an already escaped quote
 * into `&amp;quot;`. `>` stays as it is, as the comparison expects the exported bytes exactly.
 */
const nameAttribute = (name: string) =>
  `name="${name.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`;

/** The second export is the first one with the second import's suffix on the checklist's name. */
async function expectSameBytesAgain(name: string, first: Uint8Array): Promise<void> {
  // `name` must be the name that `first` carries, because the replacement below looks for exactly
  // that attribute.
  const second = await exportChecklist(await importBytes(name, first));
  // A text pattern replaces only its first occurrence, which is the name on the root element;
  // everything after it has to match unchanged.
  const expected = text(first).replace(nameAttribute(name), nameAttribute(name + SUFFIX));
  expect(text(second)).toBe(expected);
}

/** What a document carries that an import keeps: everything but the root's name and `info`. */
function kept(doc: ParsedChecklistDocument | undefined) {
  // Sections and components are reduced to their attributes, and an absent list counts as an empty
  // one. Positions are compared as the texts in the file.
  return {
    clType: doc?.Checklist?.$?.clType,
    sections: (doc?.Checklist?.Sections ?? []).map((s) => ({
      ...s.$,
      Components: (s.Components ?? []).map((c) => c.$),
    })),
  };
}

const shippedFolder = new URL('../checklists/', import.meta.url).pathname;
/**
 * Read while the file is collected, because `it.each` needs its entries before any test runs. Only
 * files directly inside a subfolder are found.
 */
const shipped = readdirSync(shippedFolder, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((folder) =>
    readdirSync(join(shippedFolder, folder.name))
      .filter((file) => file.endsWith('.talvik'))
      .map((file) => join(folder.name, file)),
  );

describe('the round trip of every shipped checklist', () => {
  // An empty list would produce no round-trip tests and so no failure; this lower bound makes a
  // wrong folder or file ending visible.
  it('finds the catalogue', () => expect(shipped.length).toBeGreaterThanOrEqual(20));

  it.each(shipped)('%s', async (file) => {
    const bytes = new Uint8Array(readFileSync(join(shippedFolder, file)));
    const doc = modules.converter.parseChecklistBytes(bytes);
    const name = doc!.Checklist!.$!.name!;
    const first = await exportChecklist(await importBytes(name, bytes));
    const firstDoc = modules.converter.parseChecklistBytes(first);
    // The whole attribute object is compared, so an `info` text on the shipped root must not
    // reappear, and a missing type must come out as 'Checkliste'.
    expect(firstDoc?.Checklist?.$).toEqual({ name: name + SUFFIX, clType: doc?.Checklist?.$?.clType ?? 'Checkliste' });
    expect(kept(firstDoc)).toEqual(kept(doc));
    // The first export was made from an imported copy and carries one suffix already, so the
    // second export is expected with two.
    await expectSameBytesAgain(name + SUFFIX, first);
  });
});

describe('the round trip of own checklists made through the stores', () => {
  // options texts as the component editors write them
  const everyType: [string, string, string, string][] = [
    [
      'yesnoType',
      'Schutzleiter durchgehend verbunden?',
      writeOptions({ kind: 'choice', options: ['Ja', 'Nein'], notice: true }),
      '',
    ],
    ['textType', 'Anlagenbezeichnung', writeOptions({ kind: 'text', oneLine: true, notice: false }), 'z. B. "UV 1"'],
    ['freetextType', 'Hinweise & Regeln:\n1. Freischalten\n2. Sichern', writeOptions({ kind: 'freetext' }), ''],
    [
      'multiplechoiceType',
      'Welche Prüfungen?',
      writeOptions({ kind: 'choice', options: ['Sichtprüfung', 'Messung <RCD>', 'Erprobung'], notice: false }),
      'Mehrere möglich',
    ],
    [
      'measuringdataType',
      'Schleifenimpedanz',
      writeOptions({ kind: 'measuring', descriptions: ['L1', 'L2', 'L3'], unit: 'Ω', notice: true }),
      '\tje Außenleiter\r\n',
    ],
    ['photoType', 'Foto des Typenschilds', writeOptions({ kind: 'photo', notice: true }), ''],
    ['timeType', 'Beginn der Arbeiten', writeOptions({ kind: 'time', date: true, time: false, notice: false }), ''],
    ['signatureType', 'Unterschrift', writeOptions({ kind: 'signature', notice: false }), "In Druckbuchstaben ('Max')"],
  ];

  async function makeOwn(nameCL: string, clType: string, sections: [string, typeof everyType][]): Promise<number> {
    const own = modules.own.checklistsOwnViewModel([]);
    await own.load(DB);
    // The list is loaded first so that its length gives the next free position. The id 0 is a
    // placeholder; `add` answers the real one, which the sections need.
    const id = await own.add({ id: 0, sortIndex: own.length, nameCL, clType });
    const sectionList = modules.sections.sectionsViewModel([]);
    // `add` below is given no checklist id, so this load is what ties the list to the new
    // checklist.
    await sectionList.load(DB, id);
    for (const [s, [sectionName, components]] of sections.entries()) {
      const sectionId = await sectionList.add({ sortIndex: s, sectionName, components: [] });
      const componentList = modules.components.componentsViewModel([]);
      await componentList.loadSection(DB, { id: sectionId });
      // The tuples name the type first and the question second, while the record is built by field
      // name, so the order here must follow `everyType`.
      for (const [c, [cType, componentName, cOptions, comment]] of components.entries()) {
        await componentList.add({ checklistId: id, sectionId, sortIndex: c, componentName, cType, cOptions, comment });
      }
    }
    return id;
  }

  // The first name holds quotes, `&`, `<` and `>`, all of which must survive the XML. An empty
  // section stands between two filled ones, and the last checklist has an empty type.
  const checklists: [string, string, [string, typeof everyType][]][] = [
    [
      'Prüfung "Verteilung" & <Zähler>',
      'Checklist',
      [
        ['Allgemein', everyType],
        ['Leer', []],
        ['Nochmals', everyType.slice(0, 2)],
      ],
    ],
    ['Ohne Abschnitte', 'Checklist', []],
    ['Ohne Typ', '', [['Nur eine Frage', everyType.slice(1, 2)]]],
  ];

  it.each(checklists)('%s', async (nameCL, clType, sections) => {
    const first = await exportChecklist(await makeOwn(nameCL, clType, sections));
    // Here the first export comes straight from the stores without an import, so the plain name is
    // passed and one suffix is expected.
    await expectSameBytesAgain(nameCL, first);
    const doc = modules.converter.parseChecklistBytes(first);
    // An empty type is exported as the default type, so it does not come back empty after a round
    // trip.
    expect(doc?.Checklist?.$?.clType).toBe(clType || 'Checkliste');
    // Compares the first section with what was put in, including the tab and CR LF in one comment.
    // For the checklist without sections both sides are undefined and count as equal.
    expect(doc?.Checklist?.Sections?.[0]?.Components?.map((c) => [c.$?.cType, c.$?.cOptions, c.$?.comment])).toEqual(
      sections[0]?.[1].map(([cType, , cOptions, comment]) => [cType, cOptions, comment]),
    );
  });
});

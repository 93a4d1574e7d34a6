import { reactive } from 'vue';
import { platform } from '../../../platform';
import { joinPath } from '../../../platform/files/files';
import type { ParsedChecklistDocument, SectionElement } from '../../../shared/checklist-file/xml-to-object';
import {
  APP_FOLDER,
  bundledShippedFiles,
  type ShippedEntry,
  type ShippedFiles,
} from '../../../shared/shipped/shipped-files';

/** The shipped catalogue: one folder per category, named by its heading. */
export const SHIPPED_CHECKLISTS_FOLDER = joinPath(APP_FOLDER, 'shared', 'checklists');

const RISK_ASSESSMENTS = 'Gefährdungsbeurteilungen';
const RISK_ASSESSMENTS_NARROW = 'Gefährdungs-beurteilungen';
/** device-independent pixels below which the long heading is hyphenated */
const NARROW_SCREEN_WIDTH = 400;

export interface ShippedChecklistRecord {
  nameCL: string;
  defaultFileName: string;
  clType: string;
  info: string;
  path: string;
  class: string;
  /** the file's fixed number from the catalogue manifest */
  id: number;
  /** set by `loadSections` */
  sections?: SectionElement[];
}

export interface CategoryRecord {
  id: string;
  labelid: string;
  catName: string;
  catCSSClass: string;
  info: string;
  catDefaultChecklistItems: ShippedChecklistRecord[];
}

export interface ChecklistsDefaultStore extends Array<CategoryRecord> {
  /** appends the category records of the shipped folder; completes with the list itself */
  load(): Promise<ChecklistsDefaultStore>;
  empty(): void;
  /** re-reads the record's file and sets its `sections`; completes when they are set, or could not be */
  loadSections(checklist: ShippedChecklistRecord): Promise<void>;
}

const CATEGORY_DESCRIPTIONS: Readonly<Record<string, string>> = {
  Anlagenabnahme:
    'Mit der Abnahme bestätigt der Auftraggeber, dass die erbrachte Leistung den vertraglich vereinbarten Anforderungen entspricht.',
  Erlaubnisscheine:
    'Der Erlaubnisschein ist eine organisatorische Schutzmaßnahme für Arbeiten mit erhöhter Gefährdung. ' +
    'Er hält die Aufgaben und Verantwortlichkeiten aller Beteiligten fest. ' +
    'Die darin festgelegten Maßnahmen sorgen dafür, dass die Arbeiten sicher ausgeführt werden können.',
  [RISK_ASSESSMENTS]:
    'Die Vorschriften verlangen eine Gefährdungsbeurteilung. ' +
    'Sie ist vor Beginn der Arbeiten zu erstellen und zu dokumentieren.',
  Organisation:
    'Der Arbeitgeber muss für eine geeignete Organisation sorgen und die erforderlichen Mittel bereitstellen. ' +
    'Dies hat er auch nachzuweisen.',
  Prüfprotokolle: 'Prüfungen sind zu dokumentieren, damit nachgewiesen werden kann, dass sie durchgeführt wurden.',
};

/** The fixed German description of a category folder, "" for any other name. */
export function getInfoText(folderName: string): string {
  const name = folderName.normalize('NFC');
  if (Object.prototype.hasOwnProperty.call(CATEGORY_DESCRIPTIONS, name)) return CATEGORY_DESCRIPTIONS[name] ?? '';
  // Umlauts in folder names do not always compare equal on iOS.
  if (folderName.includes('hrdungsbeurteilungen')) return CATEGORY_DESCRIPTIONS[RISK_ASSESSMENTS] ?? '';
  if (folderName.includes('fprotokolle')) return CATEGORY_DESCRIPTIONS['Prüfprotokolle'] ?? '';
  return '';
}

/** The parsed document of a shipped checklist file, or undefined when it is empty or does not parse. */
export async function getJsonFromFile(
  path: string,
  source: ShippedFiles = bundledShippedFiles,
): Promise<ParsedChecklistDocument | undefined> {
  try {
    const text = await source.readText(path);
    if (text === '') return undefined;
    // the parser comes when a file is first read: listing the catalogue at start parses nothing
    const { parseChecklistXml } = await import('../../../shared/checklist-file/xml-to-object');
    return parseChecklistXml(text);
  } catch (error) {
    console.error('Error At get JSON From File Default CList: ', error);
    return undefined;
  }
}

function checklistRoot(path: string, document: ParsedChecklistDocument) {
  const root = document.Checklist;
  if (!root?.$) throw new Error(`${path} is no checklist: it has no Checklist root with attributes`);
  return { attributes: root.$, sections: root.Sections ?? [] };
}

/** The shipped-checklist store; `source` is the bundled catalogue unless a test hands in another. */
export function checklistsDefaultViewModel(
  items: CategoryRecord[] = [],
  source: ShippedFiles = bundledShippedFiles,
): ChecklistsDefaultStore {
  const language = platform().device.language;
  const raw = [...items] as ChecklistsDefaultStore;

  /** The record of a listed file, or undefined (and a log line) when it is no checklist. */
  function recordOf(entry: ShippedEntry, document: ParsedChecklistDocument): ShippedChecklistRecord | undefined {
    // A file that is not a checklist costs only itself, not its category.
    try {
      const { attributes } = checklistRoot(entry.path, document);
      if (entry.number === undefined) throw new Error(`${entry.path} has no fixed number in the catalogue manifest`);
      return {
        nameCL: attributes.name ?? '',
        defaultFileName: entry.name,
        clType: attributes.clType ?? 'Checkliste',
        info: attributes.info ?? '',
        path: entry.path,
        class: 'active checklistLabelBox',
        id: entry.number,
      };
    } catch (error) {
      console.error('Error At Loading of Default Checklists Get Entities ---> ', error);
      return undefined;
    }
  }

  /**
   * The records of a category folder. The build has read the root of every
   * file that parses whole, and from those the records come at once; any other
   * file is read here, and then they come once it is read.
   */
  function readCategory(folderPath: string): ShippedChecklistRecord[] | Promise<ShippedChecklistRecord[]> {
    const entries = source.list(folderPath);
    const records = (documents: (ParsedChecklistDocument | undefined)[]) =>
      entries.flatMap((entry, index) => {
        const document = documents[index];
        const record = document && recordOf(entry, document);
        return record ? [record] : [];
      });
    const listed = entries.map((entry): ParsedChecklistDocument | undefined =>
      entry.checklist ? { Checklist: { $: entry.checklist } } : undefined,
    );
    if (listed.every((document) => document !== undefined)) return records(listed);
    return Promise.all(entries.map((entry, index) => listed[index] ?? getJsonFromFile(entry.path, source))).then(
      records,
    );
  }

  async function load(): Promise<ChecklistsDefaultStore> {
    if (!source.folderExists(SHIPPED_CHECKLISTS_FOLDER)) {
      console.error('Folder not found!');
      throw new Error(`Shipped folder not found: ${SHIPPED_CHECKLISTS_FOLDER}`);
    }
    let folders;
    try {
      folders = source.list(SHIPPED_CHECKLISTS_FOLDER);
    } catch (error) {
      console.error("Failed to obtain folder's contents.", error);
      throw error;
    }
    let categoryNumber = 0;
    // the list takes the categories in one step: pushed one by one, each would render the lists that show it again
    const categories: CategoryRecord[] = [];
    for (const folder of folders) {
      try {
        const read = readCategory(folder.path);
        // without a file to read, the whole list is made before load() first waits
        const checklists = Array.isArray(read) ? read : await read;
        categoryNumber += 1;
        const narrow = platform().device.screen.widthDIPs < NARROW_SCREEN_WIDTH;
        const category: CategoryRecord = {
          id: `d-${categoryNumber}`,
          labelid: `id_${folder.name}`,
          catName: folder.name === RISK_ASSESSMENTS && narrow ? RISK_ASSESSMENTS_NARROW : folder.name,
          catCSSClass: 'h2 title',
          info: getInfoText(folder.name),
          catDefaultChecklistItems: checklists,
        };
        if (language === 'de') categories.push(category);
      } catch (error) {
        console.error('Error At Loading of Default Checklists Get Entities ---> ', error);
      }
    }
    store.push(...categories);
    return store;
  }

  function empty(): void {
    try {
      store.splice(0);
    } catch (error) {
      console.error('Error At Empty Default CList: ', error);
    }
  }

  async function loadSections(checklist: ShippedChecklistRecord): Promise<void> {
    try {
      const document = await getJsonFromFile(checklist.path, source);
      if (!document) throw new Error(`${checklist.path} could not be read as a checklist file`);
      checklist.sections = checklistRoot(checklist.path, document).sections;
    } catch (error) {
      console.error('Error At Load Sections Default CL: ', error);
    }
  }

  for (const [name, value] of Object.entries({ load, empty, loadSections })) {
    Object.defineProperty(raw, name, { value, enumerable: false });
  }
  const store = reactive(raw) as ChecklistsDefaultStore;
  return store;
}

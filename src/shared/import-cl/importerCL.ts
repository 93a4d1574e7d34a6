/**
 * The checklist importer: one parsed checklist file becomes a new own
 * checklist with its sections and components. The whole document is checked
 * and turned into rows first; then everything goes into the database in one
 * transaction, so an import is stored whole or not at all.
 */
import type { SqlStatement } from '../../platform/sqlite/sqlite';
import { dbStep, logUnlessReported, sharedConnection } from '../db/database';
import {
  AFTER_OWN_CHECKLISTS,
  checklistWithSections,
  type ChecklistToStore,
  type SectionToStore,
} from '../db/checklist-rows';
import type { ParsedChecklistDocument } from '../checklist-file/xml-to-object';
import { DEFAULT_CL_TYPE } from '../export-cl/checklist-file';
import { createTableSql, type TableName } from '../db/schema';
import { renameCLName } from '../checklist-names/checklist-names';

// the name suffix of copies and imports, which this module also answers
export { renameCLName };

/** The document cannot be imported; nothing was stored. */
export class ChecklistDocumentError extends Error {
  constructor(reason: string) {
    super(`Not an importable checklist file: ${reason}`);
    this.name = 'ChecklistDocumentError';
  }
}

export type ImportedComponent = SectionToStore['components'][number];
export type ImportedSection = SectionToStore & { components: ImportedComponent[] };

/** What an import stores, as read from the document. */
export interface ImportedChecklist {
  clType: string;
  sections: ImportedSection[];
}

type Attributes = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The element's attributes; undefined when it has none at all. */
function attributesOf(element: unknown): Attributes | undefined {
  if (!isObject(element) || !Object.prototype.hasOwnProperty.call(element, '$')) return undefined;
  const attributes = element.$;
  return isObject(attributes) && Object.keys(attributes).length > 0 ? attributes : undefined;
}

function childList(element: Record<string, unknown>, name: string, where: string): unknown[] {
  if (!Object.prototype.hasOwnProperty.call(element, name)) return [];
  const list = element[name];
  if (!Array.isArray(list)) throw new ChecklistDocumentError(`${where} holds its ${name} in no list`);
  return list;
}

// Values are taken as read; an absent attribute is stored as a missing value.
function text(attributes: Attributes, name: string): string | null {
  const value = Object.prototype.hasOwnProperty.call(attributes, name) ? attributes[name] : undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * A position as stored: a file's whole number of 0 or more as read, anything
 * else (missing, negative, fractional, not a number) the element's place among
 * its siblings. Positions are stored as numbers, never as texts.
 */
export function importedPosition(value: unknown, place: number): number {
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const position = Number(value);
    if (Number.isSafeInteger(position)) return position;
  }
  return place;
}

/**
 * Checks the whole document and reads what an import stores: the root must
 * carry a `name`, and every section and component element attributes. Throws
 * a `ChecklistDocumentError` naming the first fault.
 */
export function readChecklistDocument(document: ParsedChecklistDocument | unknown): ImportedChecklist {
  const root = isObject(document) ? document.Checklist : undefined;
  const rootAttributes = attributesOf(root);
  if (!isObject(root) || !rootAttributes) throw new ChecklistDocumentError('its root is no Checklist with attributes');
  if (typeof rootAttributes.name !== 'string') throw new ChecklistDocumentError('its root carries no name');
  const sections = childList(root, 'Sections', 'the root').map((element, s): ImportedSection => {
    const attributes = attributesOf(element);
    if (!attributes) throw new ChecklistDocumentError(`section ${s + 1} has no attributes`);
    const components = childList(element as Record<string, unknown>, 'Components', `section ${s + 1}`).map(
      (child, c): ImportedComponent => {
        const a = attributesOf(child);
        if (!a) throw new ChecklistDocumentError(`component ${c + 1} of section ${s + 1} has no attributes`);
        return {
          sortIndex: importedPosition(a.sortIndex, c),
          componentName: text(a, 'componentName'),
          cType: text(a, 'cType'),
          cOptions: text(a, 'cOptions'),
          comment: text(a, 'comment'),
        };
      },
    );
    return {
      sortIndex: importedPosition(attributes.sortIndex, s),
      sectionName: text(attributes, 'name'),
      components,
    };
  });
  return { clType: text(rootAttributes, 'clType') ?? DEFAULT_CL_TYPE, sections };
}

// the tables an import writes, created when missing as the stores do
const IMPORT_TABLES: TableName[] = ['ownChecklists', 'ownCLSections', 'ownCLComponents', 'checklistEmails'];

/**
 * The statements of one import, in order: the missing tables, the checklist
 * at `sortIndex` (by default after the own ones there are), its recipient
 * row, each section followed by its components.
 */
export function importStatements(
  name: string,
  checklist: ImportedChecklist,
  sortIndex: ChecklistToStore['sortIndex'] = AFTER_OWN_CHECKLISTS,
): SqlStatement[] {
  return [
    ...IMPORT_TABLES.map((table) => ({ sql: createTableSql(table) })),
    ...checklistWithSections({ sortIndex, nameCL: name, clType: checklist.clType }, checklist.sections),
  ];
}

export interface ImportOptions {
  /** the clock of the name suffix */
  now?: () => Date;
}

/**
 * Stores the parsed document as a new own checklist named `name` with the
 * name suffix, placed after the own checklists there are. Completes once the
 * checklist, its recipient row, its sections and components (options
 * included) are stored; fails, storing nothing, when the document is not a
 * checklist or the database fails.
 */
export async function importCheckliste(
  name: string,
  document: ParsedChecklistDocument | unknown,
  dbName: string,
  options: ImportOptions = {},
): Promise<void> {
  try {
    const checklist = readChecklistDocument(document);
    const connection = await sharedConnection(dbName);
    const storedName = renameCLName(String(name), (options.now ?? (() => new Date()))());
    await dbStep('INSERT ERROR', () => connection.transaction(importStatements(storedName, checklist)));
  } catch (error) {
    throw logUnlessReported('Error At Import Checklist: ', error);
  }
}

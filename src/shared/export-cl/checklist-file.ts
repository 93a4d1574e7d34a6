/**
 * Checklist files as the export writes them: the element tree of one own
 * checklist, its text, its file name and the exchange folder it goes to.
 */
import { _L } from '../../i18n/lookup';
import type { OsName } from '../../platform/device/device';
import type { FileStore } from '../../platform/files/files';
import type { ChecklistElement, ComponentElement, SectionElement, XmlElement } from '../checklist-file/xml-to-object';
import type { ComponentRecord, SectionRecord } from '../db/records';
import { fileSafeName, MAX_FILE_NAME_UNITS } from '../pdf-files/pdf-files';
import { cutAtCodePoint } from '../checklist-names/checklist-names';
import { buildXml } from './object-to-xml';

/** The exchange folder's name, under Android's public Downloads or the iOS documents folder. */
export const EXCHANGE_FOLDER = 'Mirvane';
export const CHECKLIST_EXTENSION = '.talvik';
export const CHECKLIST_MIME = 'application/mirvane';
/** The type written for a checklist that has none. */
export const DEFAULT_CL_TYPE = 'Checkliste';

/** One checklist file written by an export: the dialog's answer holds one per file. */
export interface WrittenFileRecord {
  /** the checklist's name as exported (the root's `name`) */
  nameCL: string;
  /** the file's name with its extension */
  fileName: string;
  path: string;
  mimeType: typeof CHECKLIST_MIME;
}

/** What the export reads of an own checklist. */
export interface ExportedChecklist {
  nameCL?: unknown;
  clType?: unknown;
}

type ExportedSection = Pick<SectionRecord, 'sectionName' | 'sortIndex'> & {
  components?: readonly Partial<ComponentRecord>[];
};

// A missing database value is written empty, so readers get "" rather than a missing attribute.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

/** The checklist's type as the file carries it: "Checkliste" for an empty or missing one. */
export function exportedType(clType: unknown): string {
  const type = text(clType);
  return type === '' ? DEFAULT_CL_TYPE : type;
}

function componentElement(component: Partial<ComponentRecord>): ComponentElement {
  // attribute order is the file's: name, position, type, options, information text
  return {
    $: {
      componentName: text(component.componentName),
      sortIndex: text(component.sortIndex),
      cType: text(component.cType),
      cOptions: text(component.cOptions),
      comment: text(component.comment),
    },
  };
}

function sectionElement(section: ExportedSection): SectionElement {
  const element: SectionElement = { $: { name: text(section.sectionName), sortIndex: text(section.sortIndex) } };
  const components = section.components ?? [];
  if (components.length > 0) element.Components = components.map(componentElement);
  return element;
}

/** The element tree of one checklist, sections and components in list order. */
export function checklistTree(checklist: ExportedChecklist, sections: readonly ExportedSection[]): ChecklistElement {
  const root: ChecklistElement = { $: { name: text(checklist.nameCL), clType: exportedType(checklist.clType) } };
  if (sections.length > 0) root.Sections = sections.map(sectionElement);
  return root;
}

/** The checklist file's text. */
export function checklistFileText(checklist: ExportedChecklist, sections: readonly ExportedSection[]): string {
  return buildXml('Checklist', checklistTree(checklist, sections) as XmlElement);
}

/**
 * The file's name: the file-safe checklist name, cut to the longest stem the
 * app writes, with " (2)", " (3)", … when `taken` already holds that name, and
 * ".talvik". Names are compared without case, as the phones' shared folders do.
 */
export function checklistFileName(nameCL: unknown, taken: ReadonlySet<string> = new Set()): string {
  const safe = fileSafeName(text(nameCL));
  for (let n = 1; ; n++) {
    const suffix = n === 1 ? '' : ` (${n})`;
    const name = cutAtCodePoint(safe, MAX_FILE_NAME_UNITS - suffix.length) + suffix + CHECKLIST_EXTENSION;
    if (!taken.has(name.toLowerCase())) return name;
  }
}

/**
 * The checklist-file name test of every reader: the name holds a point and
 * the text after its last point is exactly "talvik"; the content is not
 * looked at.
 */
export function isChecklistFileName(name: string): boolean {
  const point = name.lastIndexOf('.');
  return point >= 0 && name.slice(point + 1) === CHECKLIST_EXTENSION.slice(1);
}

/** The exchange folder: "Mirvane" under the public Downloads folder (Android) or the documents folder (iOS). */
export function exchangeFolderPath(files: FileStore, os: OsName): string {
  return files.join(os === 'ios' ? files.documentsFolder : files.downloadsFolder, EXCHANGE_FOLDER);
}

/**
 * Where the user finds a file or folder the app wrote, as the app's alerts
 * name it: its path on a phone; in the browser its download folder (which
 * the files the app hands on go to), with the file's name.
 */
export function shownPlace(files: FileStore, path: string, isFolder = false): string {
  const place = files.visiblePlace(path);
  if (place.kind === 'device') return place.path;
  const folder = _L('browserdownloadordner');
  return isFolder ? folder : `${place.name} (${folder})`;
}

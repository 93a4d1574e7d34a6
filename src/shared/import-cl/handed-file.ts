/**
 * A checklist file that comes by its address, handed over by another app or
 * picked in the system's chooser: whether the app takes the address, and
 * what its text holds.
 */
import { _L } from '../../i18n/lookup';
import { checkHandedSize, HandedFileTooLargeError, type ReadHandedOptions } from '../../platform/app-events/app-events';
import type { OsName } from '../../platform/device/device';
import type { FileStore } from '../../platform/files/files';
import {
  MAX_CHECKLIST_FILE_BYTES,
  parseChecklistBytes,
  parseChecklistXml,
  type ParsedChecklistDocument,
} from '../checklist-file/xml-to-object';
import { isChecklistFileName } from '../export-cl/checklist-file';
import { readChecklistDocument, type ImportedChecklist } from './importerCL';

/**
 * What becomes of an address: taken; refused (not a checklist file by its
 * name); or without a path, which ends the take-over with nothing shown.
 */
export type AddressVerdict = 'accepted' | 'refused' | 'no-path';

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon).toLowerCase() : '';
}

/** The address's path, percent escapes undone where they can be. */
function pathOf(url: URL): string {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return url.pathname;
  }
}

/** Whether the address names a file of the device rather than another app's content. */
export function isFileAddress(url: string): boolean {
  return schemeOf(url) === 'file';
}

/**
 * The rule for a handed-over or chosen address. On Android a file address
 * must carry a checklist file name; another app's address (content:) is taken
 * whatever its name, since its name says nothing. On iOS every address must
 * carry a checklist file name.
 */
export function handedAddress(url: string, os: OsName): AddressVerdict {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refused';
  }
  const path = pathOf(parsed);
  if (os === 'android' && !isFileAddress(url)) return path === '' ? 'no-path' : 'accepted';
  if (path === '') return os === 'android' ? 'no-path' : 'refused';
  return isChecklistFileName(path) ? 'accepted' : 'refused';
}

/** Reads an address's text, as the platform's reader answers it. */
export type HandedFileReader = (url: string, options: ReadHandedOptions) => Promise<string | null>;

/**
 * The text behind a handed-over or chosen address, or null when no stream is
 * offered. Throws HandedFileTooLargeError for a file over the checklist file
 * cap, also where the system could not tell the size before reading.
 */
export async function readCappedText(read: HandedFileReader, url: string): Promise<string | null> {
  const cap = { maxBytes: MAX_CHECKLIST_FILE_BYTES };
  const text = await read(url, cap);
  checkHandedSize(url, text, cap);
  return text;
}

/** What a handed-over or chosen file that could not be taken is told with: too large, or not read. */
export function readFailureMessage(error: unknown): string {
  return _L(error instanceof HandedFileTooLargeError ? 'ImportFehlernotice3' : 'ImportFehlernotice1');
}

/** A checklist file as read, checked whole, ready to import. */
export interface HandedChecklist {
  /** the root's `name` */
  name: string;
  document: ParsedChecklistDocument;
  checklist: ImportedChecklist;
}

/**
 * The checklist a file's text holds; undefined for an empty text. Throws
 * when the text is not a checklist file the importer takes: not well-formed,
 * no `Checklist` root with attributes, no name, or a section or component
 * without attributes.
 */
export function readHandedChecklist(text: string): HandedChecklist | undefined {
  const document = parseChecklistXml(text);
  if (!document) return undefined;
  return checkedChecklist(document);
}

/** The document checked whole as the importer checks it, with its root's name. */
export function checkedChecklist(document: ParsedChecklistDocument): HandedChecklist {
  const checklist = readChecklistDocument(document);
  // the check above refuses a root without a name
  const name = document.Checklist?.$?.name ?? '';
  return { name, document, checklist };
}

/**
 * A checklist file of the app's own storage (`size` as its listing gave it), read and checked whole; throws when it
 * is too large, empty, or no checklist to import.
 */
export async function readChecklistFile(files: FileStore, path: string, size?: number): Promise<HandedChecklist> {
  const tooLarge = (bytes: number) =>
    new Error(`${path} holds ${bytes} bytes, more than ${MAX_CHECKLIST_FILE_BYTES} are not read`);
  if (size !== undefined && size > MAX_CHECKLIST_FILE_BYTES) throw tooLarge(size);
  const bytes = await files.readBytes(path);
  if (bytes.length > MAX_CHECKLIST_FILE_BYTES) throw tooLarge(bytes.length);
  const document = parseChecklistBytes(bytes);
  if (!document) throw new Error(`${path} is empty`);
  return checkedChecklist(document);
}

/** The message that counts checklists that could not be imported. */
export function notImportedMessage(count: number): string {
  return _L('nichtimportiert') + String(count);
}

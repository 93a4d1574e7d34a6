/**
 * The PDF folder and the names of the report files, shared by the
 * finish-filling page, the finish-creating page and the recent-PDFs tab.
 */
import type { OsName } from '../../platform/device/device';
import { EmailUnavailableError } from '../../platform/email/email';
import type { FileStore } from '../../platform/files/files';

export const PDF_FOLDER = 'MirvanePDFs';
export const PDF_MIME = 'application/pdf';
export const PDF_EXTENSION = '.pdf';
/** shown by Android beside the storage question; not looked up */
export const STORAGE_RATIONALE = 'Diese Berechtigungen sollten gewährt werden';

/** The storage permission was refused: nothing can be written to the shared folders. */
export class StorageRefusedError extends Error {
  constructor() {
    super('the storage permission was refused');
    this.name = 'StorageRefusedError';
  }
}

/**
 * The longest file name written, in UTF-16 units. Only ASCII letters and the
 * German letters survive the file-safe rule, so this stays well inside the
 * byte limits of every file system the app writes to.
 */
export const MAX_FILE_NAME_UNITS = 100;
const DATE_DIGITS = 12;
/** what follows the checklist's part: "_", the date digits and ".pdf" */
const NAME_TAIL_UNITS = 1 + DATE_DIGITS + PDF_EXTENSION.length;
export const MAX_SAFE_NAME_UNITS = MAX_FILE_NAME_UNITS - NAME_TAIL_UNITS;

const two = (n: number) => String(n).padStart(2, '0');

/** The current UTC time to the minute as twelve digits, year first; seconds are dropped. */
export function getCurrentDateString(now: Date = new Date()): string {
  return (
    String(now.getUTCFullYear()).padStart(4, '0') +
    two(now.getUTCMonth() + 1) +
    two(now.getUTCDate()) +
    two(now.getUTCHours()) +
    two(now.getUTCMinutes())
  );
}

/** Local time as "dd.MM.yyyy HH:mm"; "" when the value names no time. */
export function getFormattedDate(time: Date | number | undefined | null): string {
  if (time === undefined || time === null) return '';
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/**
 * The checklist name with every UTF-16 unit other than a-z, A-Z, 0-9, "-" and
 * the German letters replaced by "_"; a character outside the Basic
 * Multilingual Plane becomes "__".
 */
export function fileSafeName(name: string): string {
  let safe = '';
  for (let i = 0; i < name.length; i++) {
    const unit = name[i]!;
    safe += /[a-zA-Z0-9\-äöüÄÖÜß]/.test(unit) ? unit : '_';
  }
  return safe;
}

/**
 * The report's file name without ".pdf": the file-safe name, cut so that the
 * whole name stays within the limit, "_" and the date digits.
 */
export function pdfBaseName(nameCL: string, now: Date = new Date()): string {
  return fileSafeName(nameCL).slice(0, MAX_SAFE_NAME_UNITS) + '_' + getCurrentDateString(now);
}

/** The PDF folder under the public Downloads folder (Android) or the documents folder (iOS). */
export function pdfFolderPath(files: FileStore, os: OsName): string {
  const base = os === 'ios' ? files.documentsFolder : files.downloadsFolder;
  return files.join(base, PDF_FOLDER);
}

/** The PDF folder, created when missing. */
export async function getPdfDirectory(files: FileStore, os: OsName): Promise<string> {
  const folder = pdfFolderPath(files, os);
  await files.ensureFolder(folder);
  return folder;
}

export interface ReportTextKeys {
  (key: string): string;
}

/** Subject of a report's e-mail or share: the prefix and the name given. */
export function reportSubject(L: ReportTextKeys, name: string): string {
  return L('sharemirvanechecklist') + name;
}

/** Body of a report's e-mail or share text, naming the creator and the report. */
export function reportBody(L: ReportTextKeys, userName: string, name: string): string {
  return L('sharebody1finishcr') + userName + L('erstellteChecklistetoshare') + name + L('sharesub3finish');
}

/** The addressees of a report: the address given, else the default one, else none. */
export function reportRecipients(current: string, fallback: string): string[] {
  const address = current.trim() !== '' ? current : fallback;
  return address.trim() !== '' ? [address] : [];
}

/**
 * What the user is told when no e-mail can be written: that a browser attaches
 * no file, or that there is no mail app or account; undefined for any other failure.
 */
export function emailUnavailableText(L: ReportTextKeys, error: unknown): string | undefined {
  if (!(error instanceof EmailUnavailableError)) return undefined;
  return L(error.reason === 'no-attachments' ? 'browserkeinanhang' : 'standardemail');
}

/** The banner of files a browser downloaded instead of sharing them: where they went, and their names. */
export function downloadedText(L: ReportTextKeys, fileNames: readonly string[]): string {
  return L('heruntergeladen') + fileNames.join(', ');
}

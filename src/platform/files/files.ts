/**
 * Files the app writes and reads. Paths are absolute texts whose first
 * segment names the root: "/documents/..." (the app's documents folder),
 * "/downloads/..." (Android's public Downloads folder), "/data/..." (app data).
 */
export interface FileEntry {
  name: string;
  path: string;
  isFolder: boolean;
  /** modification time, milliseconds since the epoch */
  modified: number;
  size: number;
}

/**
 * Where the user finds a file the app wrote, outside the app: at its path on
 * the device, or in the browser's download folder, where the browser puts the
 * files the app hands on (the app's own folders are in its storage, which
 * the user does not see).
 */
export type VisiblePlace = { kind: 'device'; path: string } | { kind: 'browser-downloads'; name: string };

export const DOCUMENTS_FOLDER = '/documents';
export const DOWNLOADS_FOLDER = '/downloads';

export interface FileStore {
  readonly documentsFolder: string;
  readonly downloadsFolder: string;
  /** where the user finds the file or folder of this path */
  visiblePlace(path: string): VisiblePlace;
  join(...parts: string[]): string;
  exists(path: string): Promise<boolean>;
  folderExists(path: string): Promise<boolean>;
  /** creates the folder and its parents when missing */
  ensureFolder(path: string): Promise<void>;
  /** the folder's direct entries; fails when the folder does not exist */
  list(folder: string): Promise<FileEntry[]>;
  readText(path: string): Promise<string>;
  /** as `writeBytes`, the text in UTF-8 */
  writeText(path: string, text: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Replaces a file of that name and answers the path written. Where the
   * system refuses to replace a file the app no longer owns (Android's public
   * Downloads after a reinstall), the bytes go under the next free name
   * instead, " (2)", " (3)", … before the extension, and that path is answered.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<string>;
  remove(path: string): Promise<void>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/+/g, '/');
  return joined.length > 1 ? joined.replace(/\/$/, '') : joined;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function parentFolder(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * A path as the file layer takes it: absolute, normalised, without "." or ".."
 * segments, so that a name from outside can never reach another folder.
 */
export function checkedPath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const p = joinPath(path);
  if (p.includes('\0') || p.split('/').some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Not an allowed path: "${path}"`);
  }
  return p;
}

/** The place of a path: the path itself on a device; its name in the browser's downloads. */
export function visiblePlaceOf(path: string, inBrowser: boolean): VisiblePlace {
  const p = checkedPath(path);
  return inBrowser ? { kind: 'browser-downloads', name: baseName(p) } : { kind: 'device', path: p };
}

import bundle from 'virtual:shipped-files';
import type { ChecklistAttributes } from '../checklist-file/xml-to-object';
import { baseName, joinPath, parentFolder } from '../../platform/files/files';

/** The app folder, under which the shipped files lie read-only. */
export const APP_FOLDER = '/app';

/** What the build bundles: folders and files in listing order. */
export interface ShippedBundle {
  entries: ShippedBundleEntry[];
}

export interface ShippedBundleEntry {
  /** absolute, names in NFC */
  path: string;
  isFolder: boolean;
  /** a file's content as UTF-8 text */
  text?: string;
  /** a file's fixed number from its folder tree's manifest, where there is one */
  number?: number;
  /** a checklist file's root attributes, read when the bundle was made; absent when the file did not parse whole */
  checklist?: ChecklistAttributes;
}

export interface ShippedEntry {
  name: string;
  path: string;
  isFolder: boolean;
  number?: number;
  checklist?: ChecklistAttributes;
}

/** Read-only, synchronous access to the shipped files. */
export interface ShippedFiles {
  folderExists(path: string): boolean;
  /** the folder's direct entries in listing order; throws when it is no folder */
  list(folder: string): ShippedEntry[];
  /** throws when there is no such file */
  readText(path: string): string;
}

// Callers may hand in names in another normal form (iOS gives NFD).
function normalise(path: string): string {
  return joinPath(path.normalize('NFC'));
}

export function createShippedFiles(data: ShippedBundle): ShippedFiles {
  const children = new Map<string, ShippedBundleEntry[]>([['/', []]]);
  const files = new Map<string, ShippedBundleEntry>();

  function addFolder(path: string): void {
    if (children.has(path)) return;
    const parent = parentFolder(path);
    addFolder(parent);
    children.set(path, []);
    children.get(parent)?.push({ path, isFolder: true });
  }

  for (const entry of data.entries) {
    const path = normalise(entry.path);
    if (entry.isFolder) {
      addFolder(path);
      continue;
    }
    const parent = parentFolder(path);
    addFolder(parent);
    const file = { ...entry, path };
    files.set(path, file);
    children.get(parent)?.push(file);
  }

  return {
    folderExists(path) {
      return children.has(normalise(path));
    },
    list(folder) {
      const entries = children.get(normalise(folder));
      if (!entries) throw new Error(`Shipped folder does not exist: ${folder}`);
      return entries.map((e) => {
        const listed: ShippedEntry = { name: baseName(e.path), path: e.path, isFolder: e.isFolder };
        if (e.number !== undefined) listed.number = e.number;
        if (e.checklist) listed.checklist = { ...e.checklist };
        return listed;
      });
    },
    readText(path) {
      const file = files.get(normalise(path));
      if (!file) throw new Error(`Shipped file does not exist: ${path}`);
      return file.text ?? '';
    },
  };
}

/** The files bundled into this build. */
export const bundledShippedFiles: ShippedFiles = createShippedFiles(bundle);

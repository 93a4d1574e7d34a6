import bundle from 'virtual:shipped-files';
import type { ChecklistAttributes } from '../checklist-file/xml-to-object';
import { baseName, joinPath, parentFolder } from '../../platform/files/files';
import { loadOnce } from '../../platform/load-once';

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
  /** a file's content as UTF-8 text; absent where the texts come apart from the listing */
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

/** The files' texts by path, for the files whose entry carries none. */
export type ShippedTexts = Readonly<Record<string, string>>;

/** Read-only access to the shipped files: the listing synchronously, the texts when asked for. */
export interface ShippedFiles {
  folderExists(path: string): boolean;
  /** the folder's direct entries in listing order; throws when it is no folder */
  list(folder: string): ShippedEntry[];
  /** rejects when there is no such file, or its text cannot be loaded */
  readText(path: string): Promise<string>;
}

// Callers may hand in names in another normal form (iOS gives NFD).
function normalise(path: string): string {
  return joinPath(path.normalize('NFC'));
}

/**
 * The shipped files of a listing; `loadTexts` answers the texts of the files
 * whose entry carries none, and is asked once, when such a text is first read.
 */
export function createShippedFiles(data: ShippedBundle, loadTexts?: () => Promise<ShippedTexts>): ShippedFiles {
  const children = new Map<string, ShippedBundleEntry[]>([['/', []]]);
  const files = new Map<string, ShippedBundleEntry>();
  // a load that failed (the web build offline) is tried again at the next read
  const loadedTexts = loadOnce(() =>
    (loadTexts ? loadTexts() : Promise.resolve<ShippedTexts>({})).then(
      (byPath) => new Map(Object.entries(byPath).map(([path, text]): [string, string] => [normalise(path), text])),
    ),
  );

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
    async readText(path) {
      const file = files.get(normalise(path));
      if (!file) throw new Error(`Shipped file does not exist: ${path}`);
      if (file.text !== undefined) return file.text;
      return (await loadedTexts()).get(file.path) ?? '';
    },
  };
}

/**
 * The files bundled into this build. The start needs only the listing; the
 * texts, most of the catalogue's weight, come in a chunk of their own when a
 * checklist is first opened.
 */
export const bundledShippedFiles: ShippedFiles = createShippedFiles(bundle, () =>
  import('virtual:shipped-texts').then((module) => module.default),
);

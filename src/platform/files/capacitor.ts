import type { Directory, FileInfo, FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  checkedPath,
  DOCUMENTS_FOLDER,
  DOWNLOADS_FOLDER,
  joinPath,
  parentFolder,
  type FileEntry,
  type FileStore,
  visiblePlaceOf,
} from './files';

/** Where a root of the app's paths lies among Capacitor's directories. */
export interface RootPlace {
  directory: Directory;
  /** a folder inside the directory, "" for the directory itself */
  folder: string;
  /**
   * Other apps, and earlier installations of this one, keep files here too,
   * which the system may not let the app replace (Android 11 and later).
   */
  shared?: boolean;
}

/** The app's roots: "/documents", "/downloads" (Android's public Downloads) and "/data". */
export const capacitorRoots: Readonly<Record<string, RootPlace>> = {
  documents: { directory: 'DOCUMENTS' as Directory, folder: '' },
  downloads: { directory: 'EXTERNAL_STORAGE' as Directory, folder: 'Download', shared: true },
  data: { directory: 'DATA' as Directory, folder: '' },
};

/** The calls of the Filesystem plugin that the app makes. */
export type CapacitorFilesystem = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'mkdir' | 'rmdir' | 'readdir' | 'stat'
>;

interface Place {
  directory: Directory;
  /** the path inside the directory */
  path: string;
  /** the path is the root itself */
  isRoot: boolean;
  shared: boolean;
}

/** How many other names a refused replacement tries, " (2)" to " (10)". */
const OTHER_NAMES = 9;

/** The path with " (n)" put before its extension (the text from the name's last point on). */
function numberedPath(path: string, n: number): string {
  const slash = path.lastIndexOf('/');
  const point = path.lastIndexOf('.');
  const at = point > slash ? point : path.length;
  return `${path.slice(0, at)} (${n})${path.slice(at)}`;
}

export interface CapacitorFilesOptions {
  roots?: Readonly<Record<string, RootPlace>>;
  /** store contents as Blobs (the browser implementation keeps them as they are, and counts their bytes) */
  writeBlobs?: boolean;
}

/**
 * The app's files on Capacitor Filesystem. Contents always go in as bytes
 * (Base64 on phones, Blobs in the browser), so text and bytes read back
 * exactly what was written.
 */
export class CapacitorFiles implements FileStore {
  readonly documentsFolder = DOCUMENTS_FOLDER;
  readonly downloadsFolder = DOWNLOADS_FOLDER;
  private readonly roots: Readonly<Record<string, RootPlace>>;
  private readonly writeBlobs: boolean;

  constructor(
    private readonly fs: CapacitorFilesystem,
    options: CapacitorFilesOptions = {},
  ) {
    this.roots = options.roots ?? capacitorRoots;
    this.writeBlobs = options.writeBlobs ?? false;
  }

  visiblePlace(path: string) {
    return visiblePlaceOf(path, false);
  }

  private place(path: string): Place {
    const p = checkedPath(path);
    const [, root = '', ...rest] = p.split('/');
    const place = Object.prototype.hasOwnProperty.call(this.roots, root) ? this.roots[root] : undefined;
    if (!place) throw new Error(`Not in a known folder: "${path}"`);
    return {
      directory: place.directory,
      path: joinPath(place.folder, ...rest),
      isRoot: rest.length === 0,
      shared: place.shared ?? false,
    };
  }

  private async kind(place: Place): Promise<'file' | 'directory' | undefined> {
    if (place.isRoot) return 'directory';
    try {
      return (await this.fs.stat({ directory: place.directory, path: place.path })).type;
    } catch {
      return undefined;
    }
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(this.place(path))) === 'file';
  }

  async folderExists(path: string): Promise<boolean> {
    return (await this.kind(this.place(path))) === 'directory';
  }

  async ensureFolder(path: string): Promise<void> {
    const place = this.place(path);
    const kind = await this.kind(place);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`Not a folder: ${path}`);
    try {
      await this.fs.mkdir({ directory: place.directory, path: place.path, recursive: true });
    } catch (error) {
      // another caller may have made it in the meantime
      if ((await this.kind(place)) !== 'directory') throw error;
    }
  }

  async list(folder: string): Promise<FileEntry[]> {
    const place = this.place(folder);
    const base = checkedPath(folder);
    let files: FileInfo[];
    try {
      files = (await this.fs.readdir({ directory: place.directory, path: place.path })).files;
    } catch (error) {
      // a root's own folder (Downloads in the browser) may not have been made yet
      if (place.isRoot && (await this.kind({ ...place, isRoot: false })) === undefined) return [];
      if ((await this.kind(place)) !== 'directory') throw new Error(`Folder does not exist: ${base}`, { cause: error });
      throw error;
    }
    return files.map((info) => ({
      name: info.name,
      path: joinPath(base, info.name),
      isFolder: info.type === 'directory',
      modified: Number(info.mtime),
      size: info.size,
    }));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const place = this.place(path);
    if ((await this.kind(place)) !== 'file') throw new Error(`File does not exist: ${checkedPath(path)}`);
    const { data } = await this.fs.readFile({ directory: place.directory, path: place.path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const place = this.place(path);
    const p = checkedPath(path);
    if (place.isRoot) throw new Error(`Is a folder: ${p}`);
    if (!(await this.folderExists(parentFolder(p)))) throw new Error(`Folder does not exist: ${parentFolder(p)}`);
    if ((await this.kind(place)) === 'directory') throw new Error(`Is a folder: ${p}`);
    const data = this.writeBlobs ? new Blob([bytes.slice()]) : bytesToBase64(bytes);
    try {
      await this.fs.writeFile({ directory: place.directory, path: place.path, data });
      return p;
    } catch (error) {
      if (!place.shared) throw error;
      // a file an earlier installation wrote: the new one goes beside it, under a name no file has
      for (let n = 2; n < 2 + OTHER_NAMES; n++) {
        const other = numberedPath(p, n);
        const otherPlace = this.place(other);
        if ((await this.kind(otherPlace)) !== undefined) continue;
        try {
          await this.fs.writeFile({ directory: otherPlace.directory, path: otherPlace.path, data });
          return other;
        } catch {
          // taken by a file the app cannot see either
        }
      }
      throw error;
    }
  }

  writeText(path: string, text: string): Promise<string> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async remove(path: string): Promise<void> {
    const place = this.place(path);
    const p = checkedPath(path);
    if (place.isRoot) throw new Error(`Cannot remove a root folder: ${p}`);
    const kind = await this.kind(place);
    if (kind === undefined) throw new Error(`File does not exist: ${p}`);
    if (kind === 'directory') await this.fs.rmdir({ directory: place.directory, path: place.path, recursive: true });
    else await this.fs.deleteFile({ directory: place.directory, path: place.path });
  }
}

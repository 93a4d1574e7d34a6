/**
 * A stand-in for Capacitor Filesystem's native side, for tests under Node:
 * folders and files in memory under the phone's directories, contents as
 * Base64 as the plugin takes and answers them, and failures where the plugin
 * fails (a missing file or folder, a folder where a file is asked for).
 */
import type {
  DeleteFileOptions,
  FileInfo,
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  RmdirOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { CapacitorFilesystem } from './capacitor';

interface Node {
  folder: boolean;
  base64: string;
  mtime: number;
  /** written by an earlier installation: the app may not replace it */
  foreign?: 'visible' | 'hidden';
}

/** Where each directory lies on an Android phone. */
export const ANDROID_DIRECTORIES: Readonly<Record<string, string>> = {
  DOCUMENTS: '/storage/emulated/0/Documents',
  DATA: '/data/user/0/com.pellucor.Mirvane/files',
  EXTERNAL_STORAGE: '/storage/emulated/0',
};

/**
 * Counts the decoded bytes, not the Base64 characters: "w6Ri" has four characters and gives 3.
 */
function bytesOf(base64: string): number {
  return Buffer.from(base64, 'base64').length;
}

export class FakeFilesystem implements CapacitorFilesystem {
  /**
   * Keyed by full phone path, not by directory and path. DOCUMENTS lies inside EXTERNAL_STORAGE,
   * so "x" in the first and "Documents/x" in the second are the same node.
   */
  private readonly nodes = new Map<string, Node>();
  /** every call with its options */
  readonly calls: { method: string; options: object }[] = [];
  now: () => number = () => Date.now();

  constructor(private readonly directories: Readonly<Record<string, string>> = ANDROID_DIRECTORIES) {
    for (const base of Object.values(directories)) this.nodes.set(base, { folder: true, base64: '', mtime: 0 });
    // the public Downloads folder is there on every phone
    if (directories.EXTERNAL_STORAGE) {
      this.nodes.set(`${directories.EXTERNAL_STORAGE}/Download`, { folder: true, base64: '', mtime: 0 });
    }
  }

  /**
   * Empty segments fall away, so the path "" gives the directory's own folder. EXTERNAL_STORAGE
   * with "Download/a.pdf" becomes "/storage/emulated/0/Download/a.pdf". Without a directory the
   * path counts from "/", while a directory name that is not in the table throws.
   */
  private full(directory: string | undefined, path: string): string {
    const base = directory === undefined ? '' : this.directories[directory];
    if (base === undefined) throw new Error(`Unknown directory ${String(directory)}`);
    const joined = [base, ...path.split('/')].filter((p) => p !== '').join('/');
    return '/' + joined.replace(/^\/+/, '');
  }

  /**
   * For "/storage" the slice is empty, and the fallback makes the parent "/".
   */
  private parent(full: string): string {
    return full.slice(0, full.lastIndexOf('/')) || '/';
  }

  private info(full: string, node: Node): FileInfo {
    return {
      name: full.slice(full.lastIndexOf('/') + 1),
      type: node.folder ? 'directory' : 'file',
      size: node.folder ? 0 : bytesOf(node.base64),
      mtime: node.mtime,
      uri: 'file://' + full,
    };
  }

  /**
   * A file an earlier installation of the app wrote, as Android 11 and later
   * keep it after a reinstall: writing over it is refused, and a hidden one
   * is not seen at all (no stat, not listed, not read), as documents of
   * another app are not on Android 13 and later.
   */
  leftByEarlierInstall(directory: string, path: string, text: string, seen: 'visible' | 'hidden'): void {
    const full = this.full(directory, path);
    const base64 = Buffer.from(text, 'utf8').toString('base64');
    this.nodes.set(full, { folder: false, base64, mtime: this.now(), foreign: seen });
  }

  /** The file's content as the app cannot always see it, for tests. */
  textOf(directory: string, path: string): string | undefined {
    const node = this.nodes.get(this.full(directory, path));
    return node && !node.folder ? Buffer.from(node.base64, 'base64').toString('utf8') : undefined;
  }

  private seen(full: string): Node | undefined {
    const node = this.nodes.get(full);
    return node?.foreign === 'hidden' ? undefined : node;
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    this.calls.push({ method: 'readFile', options });
    const node = this.seen(this.full(options.directory, options.path));
    if (!node || node.folder) throw new Error('File does not exist');
    return { data: node.base64 };
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.calls.push({ method: 'writeFile', options });
    const full = this.full(options.directory, options.path);
    if (typeof options.data !== 'string') throw new Error('The plugin takes Base64 text on a phone');
    if (options.encoding) throw new Error('The app writes bytes, never text');
    if (!this.nodes.get(this.parent(full))?.folder && !options.recursive) {
      throw new Error('Parent folder does not exist');
    }
    if (this.nodes.get(full)?.folder) throw new Error('Is a directory');
    if (this.nodes.get(full)?.foreign) throw new Error(`${full}: open failed: EACCES (Permission denied)`);
    this.nodes.set(full, { folder: false, base64: options.data, mtime: this.now() });
    return { uri: 'file://' + full };
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    this.calls.push({ method: 'deleteFile', options });
    const full = this.full(options.directory, options.path);
    const node = this.seen(full);
    if (!node || node.folder) throw new Error('File does not exist');
    if (node.foreign) throw new Error(`${full}: delete failed: EACCES (Permission denied)`);
    this.nodes.delete(full);
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    this.calls.push({ method: 'mkdir', options });
    const full = this.full(options.directory, options.path);
    // Fails for an existing folder too, even with recursive. CapacitorFiles.ensureFolder therefore
    // asks for the kind beforehand, and once more after a failure, in case another caller made the
    // folder in between.
    if (this.nodes.has(full)) throw new Error('Directory exists');
    const missing: string[] = [];
    // Climbs from the wanted folder to the nearest path that exists. For "a/b/c" with nothing
    // there yet it collects c, b and a, in that order; more than one entry means that a parent is
    // missing as well.
    for (let p = full; !this.nodes.has(p); p = this.parent(p)) missing.push(p);
    if (missing.length > 1 && !options.recursive) throw new Error('Parent directory must exist');
    // Reversed, so each parent is set before its child. Only the topmost missing folder can have a
    // file as its parent, so that failure comes before anything is stored.
    for (const p of missing.reverse()) {
      if (this.nodes.get(this.parent(p))?.folder === false) throw new Error('Parent is a file');
      this.nodes.set(p, { folder: true, base64: '', mtime: this.now() });
    }
  }

  async rmdir(options: RmdirOptions): Promise<void> {
    this.calls.push({ method: 'rmdir', options });
    const full = this.full(options.directory, options.path);
    if (!this.nodes.get(full)?.folder) throw new Error('Directory does not exist');
    // The added slash limits the match to what lies inside: removing "sub" leaves a neighbour
    // named "sub2" alone.
    const inside = [...this.nodes.keys()].filter((k) => k.startsWith(full + '/'));
    if (inside.length > 0 && !options.recursive) throw new Error('Folder is not empty');
    for (const k of inside) this.nodes.delete(k);
    this.nodes.delete(full);
  }

  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    this.calls.push({ method: 'readdir', options });
    const full = this.full(options.directory, options.path);
    if (!this.nodes.get(full)?.folder) throw new Error('Directory does not exist');
    const files = [...this.nodes.entries()]
      .filter(([k, node]) => k !== full && this.parent(k) === full && node.foreign !== 'hidden')
      .map(([k, node]) => this.info(k, node));
    return { files };
  }

  async stat(options: StatOptions): Promise<StatResult> {
    this.calls.push({ method: 'stat', options });
    const full = this.full(options.directory, options.path);
    const node = this.seen(full);
    if (!node) throw new Error('File does not exist');
    return this.info(full, node);
  }

  /**
   * Only works out the address and looks nothing up, so a path where nothing is stored gets one
   * too.
   */
  async getUri(options: GetUriOptions): Promise<GetUriResult> {
    this.calls.push({ method: 'getUri', options });
    return { uri: 'file://' + this.full(options.directory, options.path) };
  }
}

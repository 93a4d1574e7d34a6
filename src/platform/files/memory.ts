/*
 * Keeps a whole file tree in one flat map from checked absolute path to node, with folders as
 * nodes that hold no bytes. Paths pass `checkedPath` before they become keys, so "/documents//a/"
 * and "/documents/a" meet the same node. The tree shape lives only in the key texts: listing
 * compares parents, and removal compares prefixes. A write needs its parent folder first, so
 * callers run `ensureFolder` before writing below a root.
 */
import {
  baseName,
  checkedPath,
  DOCUMENTS_FOLDER,
  DOWNLOADS_FOLDER,
  joinPath,
  parentFolder,
  type FileEntry,
  type FileStore,
  visiblePlaceOf,
} from './files';

interface Node {
  folder: boolean;
  bytes: Uint8Array;
  modified: number;
}

/** Files in memory, for tests and tools. */
export class MemoryFiles implements FileStore {
  readonly documentsFolder = DOCUMENTS_FOLDER;
  readonly downloadsFolder = DOWNLOADS_FOLDER;
  private readonly nodes = new Map<string, Node>();
  /** a clock tests can set, so listing order is exact */
  now: () => number = () => Date.now();
  /** true plays the browser, where the user finds the files in its downloads */
  inBrowser = false;

  constructor() {
    for (const root of ['/', '/documents', '/downloads', '/data']) {
      this.nodes.set(root, { folder: true, bytes: new Uint8Array(), modified: 0 });
    }
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }
  visiblePlace(path: string) {
    return visiblePlaceOf(path, this.inBrowser);
  }
  async exists(path: string): Promise<boolean> {
    // A missing path gives undefined, which is neither false nor true, so a folder and a gap both
    // answer false here.
    return this.nodes.get(checkedPath(path))?.folder === false;
  }
  async folderExists(path: string): Promise<boolean> {
    return this.nodes.get(checkedPath(path))?.folder === true;
  }
  async ensureFolder(path: string): Promise<void> {
    const p = checkedPath(path);
    if (p === '/' || this.nodes.get(p)?.folder) return;
    if (this.nodes.has(p)) throw new Error(`Not a folder: ${p}`);
    // Parents come first: "/documents/a/b" adds "/documents/a" and then itself. A file on the way
    // makes the inner call throw before anything below it is added.
    await this.ensureFolder(parentFolder(p));
    this.nodes.set(p, { folder: true, bytes: new Uint8Array(), modified: this.now() });
  }
  async list(folder: string): Promise<FileEntry[]> {
    const f = checkedPath(folder);
    if (!this.nodes.get(f)?.folder) throw new Error(`Folder does not exist: ${f}`);
    const entries: FileEntry[] = [];
    for (const [path, node] of this.nodes) {
      // `parentFolder('/')` is "/" again, so without the first test the root would list itself.
      if (path !== f && parentFolder(path) === f) {
        entries.push({
          name: baseName(path),
          path,
          isFolder: node.folder,
          modified: node.modified,
          size: node.bytes.length,
        });
      }
    }
    return entries;
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const node = this.nodes.get(checkedPath(path));
    if (!node || node.folder) throw new Error(`File does not exist: ${path}`);
    // Copied here and again on writing, so a caller that changes its array does not change the
    // stored file.
    return node.bytes.slice();
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const p = checkedPath(path);
    if (!this.nodes.get(parentFolder(p))?.folder) throw new Error(`Folder does not exist: ${parentFolder(p)}`);
    if (this.nodes.get(p)?.folder) throw new Error(`Is a folder: ${p}`);
    this.nodes.set(p, { folder: false, bytes: bytes.slice(), modified: this.now() });
    return p;
  }
  writeText(path: string, text: string): Promise<string> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
  /**
   * Descendants are matched with the slash included, so removing "/data/a" leaves "/data/ab"
   * alone.
   */
  async remove(path: string): Promise<void> {
    const p = checkedPath(path);
    const node = this.nodes.get(p);
    if (!node) throw new Error(`File does not exist: ${p}`);
    // Refuses "/documents" and its like, and "/" too, which is its own parent.
    if (parentFolder(p) === '/') throw new Error(`Cannot remove a root folder: ${p}`);
    // a folder goes with everything in it
    if (node.folder) for (const key of [...this.nodes.keys()]) if (key.startsWith(p + '/')) this.nodes.delete(key);
    this.nodes.delete(p);
  }
}

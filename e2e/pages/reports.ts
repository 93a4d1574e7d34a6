// The whole app, plus a look into its files: the browser tests read the
// reports back as the app wrote them, and put other files beside them. The
// filling harness comes along, for checklists of one's own.
import '../../src/app';
import { ready } from './filling';
// the writers load on first use in the app; named here so the dev server bundles their
// dependencies when it starts rather than in the middle of a test
import '../../src/shared/genpdf/env-web';
import '../../src/shared/genpdf/genpdf-android';
import '../../src/shared/genpdf/genpdf-ios';
import { platform } from '../../src/platform';

export interface ReportsHarness {
  /** the entries of a folder, as the files capability lists them */
  list(folder: string): Promise<{ name: string; isFolder: boolean; modified: number }[]>;
  /** a file's bytes as Base64 */
  readBase64(path: string): Promise<string>;
  /** writes a small file, creating its folder */
  putFile(path: string, text: string): Promise<void>;
}

declare global {
  interface Window {
    reportsHarness?: ReportsHarness;
  }
}

window.reportsHarness = {
  async list(folder) {
    await ready();
    const files = platform().files;
    if (!(await files.folderExists(folder))) return [];
    return (await files.list(folder)).map(({ name, isFolder, modified }) => ({ name, isFolder, modified }));
  },
  async readBase64(path) {
    await ready();
    const bytes = await platform().files.readBytes(path);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  async putFile(path, text) {
    await ready();
    const files = platform().files;
    await files.ensureFolder(path.slice(0, path.lastIndexOf('/')));
    await files.writeText(path, text);
  },
};

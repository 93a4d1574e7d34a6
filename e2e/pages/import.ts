// The whole app, with what the browser tests need around an import: own
// checklists stored as the editor would store them, files put into the
// exchange folder, files handed over as another app would hand them, and a
// look into the stored rows.
import '../../src/app';
// loaded on first use in the app; named here so the dev server bundles their
// dependencies when it starts rather than in the middle of a test
import '../../src/views/main-page/checklists/checklists.vue';
import '../../src/shared/import-cl/import-cl.vue';
import '../../src/shared/export-cl/export-cl.vue';
import '../../src/shared/file-takeover/file-takeover';
import { platform } from '../../src/platform';
import type { WebAppEvents } from '../../src/platform/app-events/web';
import { checklistsOwnViewModel } from '../../src/views/main-page/checklists/checklists-own-view-model';
import { storeOwnChecklist, type OwnChecklistInput } from './own-checklists';

export type { OwnChecklistInput } from './own-checklists';

export interface ImportHarness {
  /** stores the checklists with their sections and components, after the own ones there are */
  addOwnChecklists(checklists: OwnChecklistInput[]): Promise<void>;
  /** writes a file, its folder made when missing */
  writeFile(path: string, text: string): Promise<void>;
  /** the exchange folder of the running profile */
  exchangeFolder(): string;
  /** another app hands the app a file at this address with this text */
  handOver(url: string, text: string | null): void;
  /** rows of a query on the app's database */
  rows(sql: string, params?: (string | number)[]): Promise<unknown[][]>;
}

declare global {
  interface Window {
    importHarness?: ImportHarness;
  }
}

const dbName = () => platform().settings.getString('dbName', 'mirvane.db');

window.importHarness = {
  async addOwnChecklists(checklists) {
    const own = checklistsOwnViewModel([]);
    await own.load(dbName());
    for (const checklist of checklists) await storeOwnChecklist(dbName(), own, checklist);
  },
  async writeFile(path, text) {
    const files = platform().files;
    await files.ensureFolder(path.slice(0, path.lastIndexOf('/')));
    await files.writeText(path, text);
  },
  exchangeFolder: () => (platform().device.os === 'ios' ? '/documents/Mirvane' : '/downloads/Mirvane'),
  handOver(url, text) {
    (platform().appEvents as WebAppEvents).handOver(url, text);
  },
  async rows(sql, params = []) {
    const connection = await platform().sqlite.open(dbName());
    return connection.all(sql, params);
  },
};

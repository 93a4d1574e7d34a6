// The export dialogs over a list of own checklists made through the stores,
// with the share and send buttons of the checklists tab, until the tab holds
// them: the browser tests tick, export and see what is shared.
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp, h, reactive } from 'vue';
import '../../src/app.css';
import { _L, loadLanguage } from '../../src/i18n/lookup';
import { platform, setPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { ChecklistSharing, SEND_CAPTION } from '../../src/shared/export-cl/checklist-sharing';
import { tap } from '../../src/ui/tap';
import { sectionsViewModel as sectionsStore } from '../../src/views/edit-checklist/editCL-view-model';
import {
  checklistsOwnViewModel,
  type OwnChecklistRecord,
} from '../../src/views/main-page/checklists/checklists-own-view-model';
import { storeOwnChecklist, type OwnChecklistInput } from './own-checklists';

export type { OwnChecklistInput as ExportChecklistInput } from './own-checklists';

export interface ExportHarness {
  /** stores the checklists through the stores and shows them as the tab's list */
  addOwnChecklists(checklists: OwnChecklistInput[]): Promise<void>;
  /** the entries of a folder, by name */
  list(folder: string): Promise<string[]>;
  /** the settings the tab read at its load */
  setUser(userName: string, userEmail: string): void;
  /** makes every read of a checklist's sections fail, as a database that cannot be read */
  failSectionReads(fail: boolean): void;
}

declare global {
  interface Window {
    exportHarness?: ExportHarness;
  }
}

const DB_NAME = 'mirvane.db';
const own = checklistsOwnViewModel([]);
const user = reactive({ userName: '', userEmail: '' });
let sectionReadsFail = false;
const sharing = new ChecklistSharing((dbName, checklistId) =>
  sectionReadsFail
    ? Promise.reject(new Error('SELECT ERROR: the database cannot be read'))
    : sectionsStore([]).load(dbName, checklistId),
);

const p = await createWebPlatform();
setPlatform(p);
p.settings.setString('dbName', DB_NAME);
await loadLanguage(p.device.language);
globalThis._L = _L;
document.documentElement.classList.add(p.device.os === 'ios' ? 'os-ios' : 'os-android');
document.documentElement.lang = p.device.language;

const ios = p.device.os === 'ios';

/** The tab's send (iOS) and share buttons, beside the list they export from. */
function buttonRow() {
  return h('div', { class: 'harness-buttons', style: 'display:flex;gap:8px;padding:12px;flex-wrap:wrap' }, [
    ios
      ? h(
          'button',
          {
            class: 'btn font-awesome',
            'data-testid': 'send',
            onClick: () => tap('Send', () => sharing.send(own, user)),
          },
          SEND_CAPTION,
        )
      : null,
    h(
      'button',
      { class: 'btn', 'data-testid': 'share', onClick: () => tap('Share', () => sharing.share(own, user)) },
      _L('Teilenedit'),
    ),
    h(
      'ul',
      { 'data-testid': 'own-list' },
      own.map((record: OwnChecklistRecord) => h('li', record.nameCL)),
    ),
  ]);
}

const app = createApp({ render: () => h(IonApp, { id: 'root-frame' }, () => buttonRow()) });
app.use(IonicVue, { mode: p.device.os === 'ios' ? 'ios' : 'md', hardwareBackButton: false });
app.config.globalProperties._L = _L;
app.mount('#app');

window.exportHarness = {
  async addOwnChecklists(checklists) {
    own.empty();
    await own.load(DB_NAME);
    for (const checklist of checklists) await storeOwnChecklist(DB_NAME, own, checklist);
  },
  async list(folder) {
    const files = platform().files;
    if (!(await files.folderExists(folder))) return [];
    return (await files.list(folder)).map((entry) => entry.name).sort();
  },
  setUser(userName, userEmail) {
    Object.assign(user, { userName, userEmail });
  },
  failSectionReads(fail) {
    sectionReadsFail = fail;
  },
};

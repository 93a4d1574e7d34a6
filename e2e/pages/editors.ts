// Opens each component editor on a record, as the edit-section page does,
// through the same entry, and shows and keeps what every opening answered.
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp, h, reactive } from 'vue';
import '../../src/app.css';
import { _L, loadLanguage } from '../../src/i18n/lookup';
import { setPlatform, type Platform } from '../../src/platform';
import { createWebDevice } from '../../src/platform/device/web';
import { createWebSettings } from '../../src/platform/settings/web';
import type { ComponentRecord } from '../../src/shared/db/records';
import { openComponentEditor } from '../../src/shared/component-types/component-editor';
import { getOptType } from '../../src/views/edit-section/edit-section-view-model';

/** A record as a test hands it in; the harness adds the type table's labels. */
export type RecordInput = Partial<ComponentRecord> & {
  cType: string;
  /** fields the record lacks altogether, as an old row or a file may */
  missing?: (keyof ComponentRecord)[];
};

export interface HarnessAnswer {
  /** which opening answered */
  opening: number;
  isChanged: boolean;
  newType: string;
  /** the answer carries the very record the editor was opened with */
  sameRecord: boolean;
  /** that record as it stood when the answer came */
  record: ComponentRecord;
}

export interface EditorsHarness {
  /** opens the editor of the record's type; answers the opening's number */
  open(input: RecordInput): number;
  answers(): HarnessAnswer[];
  /** how many editors have finished their entrance, and how many are gone again */
  presented(): number;
  dismissed(): number;
  /** the record of an opening as it stands now */
  record(opening: number): ComponentRecord;
}

declare global {
  interface Window {
    editorsHarness?: EditorsHarness;
  }
}

const device = createWebDevice();
// the editors use the device alone
setPlatform({ device, settings: createWebSettings() } as unknown as Platform);
await loadLanguage(device.language);
(globalThis as { _L?: typeof _L })._L = _L;
document.documentElement.classList.add(device.os === 'ios' ? 'os-ios' : 'os-android');
document.documentElement.lang = device.language;

const records: ComponentRecord[] = [];
let presented = 0;
let dismissed = 0;
document.addEventListener('ionModalDidPresent', () => presented++);
document.addEventListener('ionModalDidDismiss', () => dismissed++);
const answers = reactive<HarnessAnswer[]>([]);
const snapshot = (record: ComponentRecord) => JSON.parse(JSON.stringify(record)) as ComponentRecord;

const app = createApp({
  render: () =>
    h(IonApp, { id: 'root-frame' }, () =>
      h(
        'pre',
        {
          'data-testid': 'harness-answers',
          // it scrolls once the answers are many: reachable by keyboard like any scrolling region
          tabindex: 0,
          role: 'log',
          'aria-label': 'answers',
          style: 'padding: 12px; white-space: pre-wrap; font-size: 12px',
        },
        [answers.map((a) => JSON.stringify(a)).join('\n')],
      ),
    ),
});
app.use(IonicVue, { mode: device.os === 'ios' ? 'ios' : 'md', hardwareBackButton: false });
app.config.globalProperties._L = _L;
app.mount('#app');

window.editorsHarness = {
  open({ missing = [], ...input }) {
    const entry = getOptType(input.cType);
    const record = {
      id: records.length + 1,
      sectionId: 1,
      sortIndex: records.length,
      componentName: '',
      cOptions: '',
      comment: '',
      cOptTypePath: entry?.cOptTypePath ?? '',
      cOptTypeName: entry?.cOptTypeName ?? '',
      ...input,
    } as ComponentRecord;
    for (const key of missing) delete record[key];
    const opening = records.push(record) - 1;
    openComponentEditor(record)
      .then((answer) =>
        answers.push({
          opening,
          isChanged: answer.isChanged,
          newType: answer.newType,
          sameRecord: answer.component === record,
          record: snapshot(record),
        }),
      )
      .catch((error: unknown) => console.error(`Editor harness: ${String(error)}`));
    return opening;
  },
  answers: () => answers.map((a) => ({ ...a, record: { ...a.record } })),
  presented: () => presented,
  dismissed: () => dismissed,
  record: (opening) => snapshot(records[opening] as ComponentRecord),
};

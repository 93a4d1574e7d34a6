// The whole app, with the filling and reports harnesses, plus a way to open
// the finish-creating page as the edit-checklist page does: with an own
// checklist and its sections list, loaded through the sections store.
import './reports';
import { ready } from './filling';
// loaded on first use in the app; named here so the dev server bundles its
// dependencies when it starts rather than in the middle of a test
import '../../src/views/finish-creating/finish-creating.vue';
import '../../src/views/fill-section/fill-section.vue';
import { platform } from '../../src/platform';
import { navigate } from '../../src/ui/frame';
import { sectionsViewModel as sectionsStore } from '../../src/views/edit-checklist/editCL-view-model';
import { checklistsOwnViewModel } from '../../src/views/main-page/checklists/checklists-own-view-model';

export interface CreatingHarness {
  /**
   * Opens the finish-creating page of the own checklist with its sections list,
   * each component left with the answer given (by type), as a filling of the
   * same records leaves them.
   */
  open(checklistId: number, leftAnswers?: Record<string, string>): Promise<void>;
  /** rows of a query on the app's database */
  rows(sql: string): Promise<unknown[][]>;
}

declare global {
  interface Window {
    creatingHarness?: CreatingHarness;
  }
}

window.creatingHarness = {
  async open(checklistId, leftAnswers = {}) {
    await ready();
    const dbName = platform().settings.getString('dbName', 'mirvane.db');
    const own = checklistsOwnViewModel([]);
    await own.load(dbName);
    const checkList = own.find((record) => record.id === checklistId);
    if (!checkList) throw new Error(`no own checklist ${checklistId}`);
    const sections = sectionsStore([]);
    await sections.load(dbName, checklistId);
    for (const section of sections) {
      for (const component of section.components) {
        const answer = leftAnswers[component.cType];
        if (answer !== undefined) component.userInput = answer;
      }
    }
    await navigate('views/finish-creating/finish-creating', { checkList, sections });
  },
  async rows(sql) {
    await ready();
    const connection = await platform().sqlite.open(platform().settings.getString('dbName', 'mirvane.db'));
    return connection.all(sql);
  },
};

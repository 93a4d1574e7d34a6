// The whole app, plus a way to store an own checklist through the app's own
// stores before the fill tab lists it, as the checklist editor would.
import '../../src/app';
import { platform } from '../../src/platform';
import { raise } from '../../src/ui/events';
import { checklistsOwnViewModel } from '../../src/views/main-page/checklists/checklists-own-view-model';
import { editCLViewModel as sectionsStore } from '../../src/views/edit-checklist/editCL-view-model';
import { editCLViewModel as componentsStore } from '../../src/views/edit-section/edit-section-view-model';

export interface OwnComponentInput {
  componentName: string;
  cType: string;
  cOptions: string;
  comment?: string;
}

export interface OwnChecklistInput {
  name: string;
  sections: { name: string; components: OwnComponentInput[] }[];
}

export interface FillingHarness {
  /** stores the checklist and answers its id; the fill tab lists it at its next load */
  addOwnChecklist(checklist: OwnChecklistInput): Promise<number>;
}

declare global {
  interface Window {
    fillingHarness?: FillingHarness;
  }
}

/** Waits until the app's start-up has set up the platform. */
export async function ready(): Promise<void> {
  for (;;) {
    try {
      platform();
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

window.fillingHarness = {
  async addOwnChecklist(checklist) {
    await ready();
    const dbName = platform().settings.getString('dbName', 'mirvane.db');
    const own = checklistsOwnViewModel([]);
    await own.load(dbName);
    const id = await own.add({ id: 0, sortIndex: own.length, nameCL: checklist.name, clType: 'Checklist' });
    const sections = sectionsStore([]);
    await sections.load(dbName, id);
    for (const [s, section] of checklist.sections.entries()) {
      const sectionId = await sections.add({ sortIndex: s, sectionName: section.name, components: [] }, id);
      const components = componentsStore([]);
      await components.loadSection(dbName, { id: sectionId });
      for (const [c, component] of section.components.entries()) {
        await components.add({ checklistId: id, sectionId, sortIndex: c, comment: '', ...component });
      }
    }
    // as the checklists tab does after adding one
    raise('unloadCList');
    return id;
  },
};

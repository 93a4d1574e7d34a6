// The whole app, plus what the checklist editor would do to a checklist made
// on the checklists tab (its sections and components), and a look into the
// stored rows.
import '../../src/app';
// loaded on first use in the app; named here so the dev server bundles its
// dependencies when it starts rather than in the middle of a test
import '../../src/views/main-page/checklists/checklists.vue';
import { platform } from '../../src/platform';
import { sectionsViewModel as sectionsStore } from '../../src/views/edit-checklist/editCL-view-model';
import { componentsViewModel as componentsStore } from '../../src/views/edit-section/edit-section-view-model';

export interface ComponentInput {
  componentName: string;
  cType: string;
  cOptions: string;
  comment: string;
}

export interface ChecklistsHarness {
  /** stores sections with their components under the checklist, as the editor would */
  addSections(checklistId: number, sections: { name: string; components: ComponentInput[] }[]): Promise<void>;
  /** rows of a query on the app's database */
  rows(sql: string): Promise<unknown[][]>;
}

declare global {
  interface Window {
    checklistsHarness?: ChecklistsHarness;
  }
}

function dbName(): string {
  return platform().settings.getString('dbName', 'mirvane.db');
}

window.checklistsHarness = {
  async addSections(checklistId, sections) {
    const sectionList = sectionsStore([]);
    await sectionList.load(dbName(), checklistId);
    for (const [s, section] of sections.entries()) {
      const sectionId = await sectionList.add({ sortIndex: s, sectionName: section.name, components: [] }, checklistId);
      const components = componentsStore([]);
      await components.loadSection(dbName(), { id: sectionId });
      for (const [c, component] of section.components.entries()) {
        await components.add({ checklistId, sectionId, sortIndex: c, ...component });
      }
    }
  },
  async rows(sql) {
    const connection = await platform().sqlite.open(dbName());
    return connection.all(sql);
  },
};

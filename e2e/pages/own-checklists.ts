// Own checklists stored through the app's own stores, as the checklist editor
// would store them, for harness pages that need some.
import { sectionsViewModel as sectionsStore } from '../../src/views/edit-checklist/editCL-view-model';
import { componentsViewModel as componentsStore } from '../../src/views/edit-section/edit-section-view-model';
import type { OwnChecklistList } from '../../src/views/main-page/checklists/checklists-own-view-model';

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

/** Adds the checklist to a loaded own-checklist list, with its sections and components; answers its id. */
export async function storeOwnChecklist(
  dbName: string,
  own: OwnChecklistList,
  checklist: OwnChecklistInput,
): Promise<number> {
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
  return id;
}

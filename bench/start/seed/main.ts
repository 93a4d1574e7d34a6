// Served beside the built app, on its origin, for bench/start/run.mjs: stores saved fillings in the app's
// database through the app's own store, as a user's saves would have, so that a later start finds them.
import { setPlatform } from '../../../src/platform';
import { createWebPlatform, DEFAULT_DB_NAME } from '../../../src/platform/web';
import { getDateString } from '../../../src/shared/saved-checklists/save-filling';
import { savedChecklistItems } from '../../../src/shared/saved-checklists/saved-cl-model';
import { checklistsOwnViewModel } from '../../../src/views/main-page/checklists/checklists-own-view-model';

declare global {
  interface Window {
    /** stores `count` saved fillings; answers how many the fill tab's store then lists */
    seedSavedFillings?: (count: number) => Promise<number>;
  }
}

window.seedSavedFillings = async (count) => {
  const platform = await createWebPlatform();
  setPlatform(platform);
  // the own-checklist load makes the tables it finds missing, as at the app's first start
  await checklistsOwnViewModel([]).load(DEFAULT_DB_NAME);
  const store = savedChecklistItems([]);
  for (let i = 0; i < count; i++) {
    await store.addSavedCL(DEFAULT_DB_NAME, {
      name: `Prüfung Halle ${i + 1} (gespeichert)`,
      changed: getDateString(new Date(2026, 0, 1 + i, 9, 30)),
      checklistContent: {
        checkList: { id: 1 },
        sections: [{ sectionName: 'Sichtprüfung', components: [{ componentName: 'Schutzleiter', userInput: 'true' }] }],
        sectionIndex: 0,
        isDefault: true,
        isDefaultCL: 1,
        isSavedCL: false,
      },
    });
  }
  // every statement is committed as it is answered: the profile holds them once the browser closes
  return (await savedChecklistItems([]).loadAllSavedCLs(DEFAULT_DB_NAME)).length;
};

/**
 * What the fill tab needs only once its first frame is shown: the stores of
 * the own checklists, the saved fillings and an own checklist's sections, and
 * the code that turns a chosen checklist into a filling. It loads apart from
 * the start's bundle; the lists are read after that frame anyway.
 */
import { sectionsViewModel, type SectionList } from '../../edit-checklist/editCL-view-model';
import { checklistsOwnViewModel, type OwnChecklistList } from '../checklists/checklists-own-view-model';
import { savedChecklistItems, type SavedFillingList } from '../../../shared/saved-checklists/saved-cl-model';

export { databaseName } from '../../../shared/db/database';
export { getDateString } from '../../../shared/saved-checklists/save-filling';
export { getSendingSections, setUserImagesForComponents } from './start-filling';

export interface FillTabStores {
  own: OwnChecklistList;
  saved: SavedFillingList;
  sections: SectionList;
}

export function fillTabStores(): FillTabStores {
  return { own: checklistsOwnViewModel([]), saved: savedChecklistItems([]), sections: sectionsViewModel([]) };
}

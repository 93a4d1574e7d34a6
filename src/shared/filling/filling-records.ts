/**
 * The records a filling travels with: its sections and components (the answers
 * live in the components), the saved-filling link and the navigation context
 * of the fill-section page.
 */
import type { SavedFillingRecord as StoredFillingRecord } from '../saved-checklists/saved-cl-model';

/** A position: a number for an own checklist, the file's attribute text for a shipped one. */
export type FillPosition = number | string;

/** One component of a filling; `userInput` and `mNotice` appear as the filling goes on. */
export interface FillComponent {
  /** database id (own checklist) or position in its section (shipped checklist) */
  id: number;
  sectionId: number;
  sortIndex: FillPosition;
  componentName: string;
  cType: string;
  cOptions: string;
  comment: string;
  userInput?: string | null;
  mNotice?: string | null;
}

export interface FillSection {
  /** database id (own checklist) or position in the checklist (shipped checklist) */
  id: number;
  sortIndex: FillPosition;
  sectionName: string;
  components: FillComponent[];
}

/** The checklist being filled: an own or a shipped checklist record, with whatever else it carries. */
export interface FillChecklist {
  id: number;
  nameCL: string;
  clType?: string;
  [field: string]: unknown;
}

/** One image row of a saved filling, as the filling keeps it to find the row again. */
export interface SavedImageEntry {
  id: number;
  savedCLId: number;
  sectionId: number;
  componentId: number;
}

/** What a filling keeps as its saved content (`checklistContent`). */
export interface FillingContent {
  checkList: FillChecklist;
  sections: FillSection[];
  sectionIndex: number;
  isDefault: boolean;
  isDefaultCL: 0 | 1;
  isSavedCL: boolean;
}

/** The saved filling a filling is linked to, as the saved-filling store reads it back. */
export type SavedFillingRecord = Omit<StoredFillingRecord, 'checklistContent'> & {
  checklistContent: StoredFillingRecord['checklistContent'] | FillingContent;
};

/** Navigation context of the fill-section page. */
export interface FillSectionContext {
  checkList: FillChecklist;
  sections: FillSection[];
  sectionIndex: number | string;
  isDefault: boolean;
  isSavedCL?: boolean;
  savedCL?: SavedFillingRecord | null;
  savedImages?: SavedImageEntry[] | null;
}

/** The fill-section page's context of a new filling: its first section, linked to no saved filling. */
export function newFillingContext(
  checkList: FillChecklist,
  sections: FillSection[],
  isDefault: boolean,
): FillSectionContext {
  return { checkList, sections, sectionIndex: 0, isDefault, isSavedCL: false, savedCL: null, savedImages: null };
}

/** Navigation context of the finish-filling page. */
export interface FinishFillingContext {
  checkList: FillChecklist;
  sections: FillSection[];
  isDefault: boolean;
  isSavedCL: boolean;
  savedCL: SavedFillingRecord | null;
  savedImages: SavedImageEntry[] | null;
}

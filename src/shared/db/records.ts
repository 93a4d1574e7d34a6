import type { SqlRow } from '../../platform/sqlite/sqlite';

/** A position: a number once stored, a text while it comes from a checklist file. */
export type Position = number | string;

export interface OwnChecklistRecord {
  id: number;
  sortIndex: number;
  nameCL: string;
  clType: string;
}

/** A component (question or text block) of a section. */
export interface ComponentRecord {
  id: number;
  checklistId?: number;
  sectionId: number;
  sortIndex: number;
  componentName: string;
  cType: string;
  cOptions: string;
  comment: string;
  /** editor page of the type; "" when the type is unknown here */
  cOptTypePath?: string;
  cOptTypeName?: string;
  userInput?: string;
  mNotice?: string;
}

export interface SectionRecord {
  id: number;
  checklistId?: number;
  sortIndex: number;
  sectionName: string;
  components: ComponentRecord[];
  visibility?: 'collapsed' | 'visible';
  plus?: string;
}

/** Expand glyph of a collapsed section (plus sign) and of an expanded one (minus sign). */
export const GLYPH_COLLAPSED = '\uf067';
export const GLYPH_EXPANDED = '\uf068';

export const COMPONENT_COLUMNS = 'id, checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment';

/** A component record from its row, columns in stored order. */
export function componentFromRow(row: SqlRow): ComponentRecord {
  return {
    id: row[0] as number,
    checklistId: row[1] as number,
    sectionId: row[2] as number,
    sortIndex: row[3] as number,
    componentName: row[4] as string,
    cType: row[5] as string,
    cOptions: row[6] as string,
    comment: row[7] as string,
  };
}

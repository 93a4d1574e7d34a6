/**
 * The statements that store a new own checklist with its recipient row, its
 * sections and their components, for one transaction: a copy on the
 * checklists tab and an import both go through here, so a checklist is
 * stored whole or not at all, and both store the same rows.
 */
import type { SqlStatement } from '../../platform/sqlite/sqlite';
import { bindText, bindable } from './database';

/** A component to store with a new checklist; a missing value is stored as such. */
export interface ComponentToStore {
  sortIndex: number;
  componentName: string | null;
  cType: string | null;
  cOptions: string | null;
  comment: string | null;
}

/** A section to store with a new checklist, with its components in order. */
export interface SectionToStore {
  sortIndex: number;
  sectionName: string | null;
  components: readonly ComponentToStore[];
}

/** The position of a checklist placed after the own checklists there are, counted as its row goes in. */
export const AFTER_OWN_CHECKLISTS = 'after the own checklists';

export interface ChecklistToStore {
  sortIndex: number | typeof AFTER_OWN_CHECKLISTS;
  nameCL: string;
  clType: string;
}

// Inside a transaction the row just inserted has the highest id of its table (the ids never go down).
const NEW_CHECKLIST_ID = '(SELECT max(id) FROM ownChecklists)';
const NEW_SECTION_ID = '(SELECT max(id) FROM ownCLSections)';

const INSERT_CHECKLIST = 'INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (?, ?, ?)';
const INSERT_CHECKLIST_LAST =
  'INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES ((SELECT count(*) FROM ownChecklists), ?, ?)';
// its recipient list, empty, as every new own checklist gets one
const INSERT_EMAILS = `INSERT INTO checklistEmails (checklistId, email, isDefaultCL) VALUES (${NEW_CHECKLIST_ID}, '', 0)`;
const sectionInsert = (checklist: string) =>
  `INSERT INTO ownCLSections (checklistId, sortIndex, sectionName) VALUES (${checklist}, ?, ?)`;
const componentInsert = (checklist: string, section: string) =>
  'INSERT INTO ownCLComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) ' +
  `VALUES (${checklist}, ${section}, ?, ?, ?, ?, ?)`;
const INSERT_SECTION = sectionInsert(NEW_CHECKLIST_ID);
const INSERT_COMPONENT = componentInsert(NEW_CHECKLIST_ID, NEW_SECTION_ID);

function componentParams(c: ComponentToStore) {
  return [bindable(c.sortIndex), ...[c.componentName, c.cType, c.cOptions, c.comment].map(bindText)];
}

/**
 * The statements in order: the checklist (its id is the first answer), its
 * recipient row, each section followed by its components.
 */
export function checklistWithSections(
  checklist: ChecklistToStore,
  sections: readonly SectionToStore[],
): SqlStatement[] {
  const statements: SqlStatement[] = [
    checklist.sortIndex === AFTER_OWN_CHECKLISTS
      ? { sql: INSERT_CHECKLIST_LAST, params: [bindText(checklist.nameCL), bindText(checklist.clType)] }
      : {
          sql: INSERT_CHECKLIST,
          params: [bindable(checklist.sortIndex), bindText(checklist.nameCL), bindText(checklist.clType)],
        },
    { sql: INSERT_EMAILS },
  ];
  for (const section of sections) {
    statements.push({ sql: INSERT_SECTION, params: [bindable(section.sortIndex), bindText(section.sectionName)] });
    for (const c of section.components) {
      statements.push({ sql: INSERT_COMPONENT, params: componentParams(c) });
    }
  }
  return statements;
}

/** The insert of one component under a stored checklist and section; it answers the new row id. */
export function componentRow(checklistId: unknown, sectionId: unknown, component: ComponentToStore): SqlStatement {
  return {
    sql: componentInsert('?', '?'),
    params: [bindable(checklistId), bindable(sectionId), ...componentParams(component)],
  };
}

/**
 * The statements that store one section with its components under a stored
 * checklist, for one transaction: the section (its id is the first answer),
 * then each component in order.
 */
export function sectionWithComponents(checklistId: unknown, section: SectionToStore): SqlStatement[] {
  return [
    {
      sql: sectionInsert('?'),
      params: [bindable(checklistId), bindable(section.sortIndex), bindText(section.sectionName)],
    },
    ...section.components.map((c) => ({
      sql: componentInsert('?', NEW_SECTION_ID),
      params: [bindable(checklistId), ...componentParams(c)],
    })),
  ];
}

/**
 * Turning a chosen checklist into the records of a filling, and putting the
 * images of a saved filling back into its answers.
 */
import type { SectionElement } from '../../../shared/checklist-file/xml-to-object';
import type { SectionRecord } from '../../../shared/db/records';
import { PHOTO_SEPARATOR } from '../../../shared/options-codec/options-codec';
import type { UserImageRow } from '../../../shared/saved-checklists/saved-cl-model';
import type {
  FillComponent,
  FillSection,
  SavedFillingRecord,
  SavedImageEntry,
} from '../../../shared/filling/filling-records';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** New section records of a filling from a shipped checklist's parsed sections: ids are positions. */
export function sectionsFromShipped(sections: readonly SectionElement[]): FillSection[] {
  return sections.map((section, sectionPosition) => ({
    id: sectionPosition,
    sortIndex: text(section.$?.sortIndex),
    sectionName: text(section.$?.name),
    components: (section.Components ?? []).map((component, position): FillComponent => ({
      id: position,
      sectionId: sectionPosition,
      sortIndex: text(component.$?.sortIndex),
      componentName: text(component.$?.componentName),
      cType: text(component.$?.cType),
      cOptions: text(component.$?.cOptions),
      comment: text(component.$?.comment),
    })),
  }));
}

/** New section records of a filling from an own checklist's sections: ids are database ids. */
export function sectionsFromOwn(sections: readonly SectionRecord[]): FillSection[] {
  return sections.map((section) => ({
    id: section.id,
    sortIndex: section.sortIndex,
    sectionName: text(section.sectionName),
    components: (section.components ?? []).map((component): FillComponent => ({
      id: component.id,
      sectionId: section.id,
      sortIndex: component.sortIndex,
      componentName: text(component.componentName),
      cType: text(component.cType),
      cOptions: text(component.cOptions),
      comment: text(component.comment),
    })),
  }));
}

/** The section records of a new filling; nothing else of the source is copied. */
export function getSendingSections(sections: readonly SectionElement[], shipped: true): FillSection[];
export function getSendingSections(sections: readonly SectionRecord[], shipped: false): FillSection[];
export function getSendingSections(
  sections: readonly SectionElement[] | readonly SectionRecord[],
  shipped: boolean,
): FillSection[] {
  return shipped
    ? sectionsFromShipped(sections as readonly SectionElement[])
    : sectionsFromOwn(sections as readonly SectionRecord[]);
}

/**
 * Writes the images of the image rows into the answers of the saved content's
 * sections (in row order) and answers the image-row entries that were put back.
 * A row whose section or component is not in the content changes nothing and
 * is not listed.
 */
export function setUserImagesForComponents(
  record: Pick<SavedFillingRecord, 'checklistContent'>,
  rows: readonly UserImageRow[],
): SavedImageEntry[] {
  const entries: SavedImageEntry[] = [];
  if (rows.length === 0) return entries;
  const sections = (record.checklistContent.sections ?? []) as FillSection[];
  for (const row of rows) {
    for (const section of sections) {
      if (Number(section.id) !== Number(row.sectionId)) continue;
      for (const component of section.components ?? []) {
        if (Number(component.id) !== Number(row.componentId)) continue;
        const image = text(row.imageData);
        const answer = text(component.userInput);
        component.userInput = answer !== '' && image !== '' ? answer + PHOTO_SEPARATOR + image : answer + image;
        entries.push({ id: row.id, savedCLId: row.savedCLId, sectionId: row.sectionId, componentId: row.componentId });
      }
    }
  }
  return entries;
}

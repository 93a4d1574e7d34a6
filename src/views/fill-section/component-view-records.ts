/**
 * What the fill-section page shows of one component: a view record with its
 * options read, the visibility of its parts and its answer laid out for the
 * answer views; and the way back from the shown records into the filling's
 * sections. The answer encodings themselves live in the options codec.
 */
import {
  MAJOR_SEPARATOR,
  PHOTO_SEPARATOR,
  emptyAnswer,
  parseOptions,
  writeMeasuringAnswer,
} from '../../shared/options-codec/options-codec';
import type { FillComponent, FillSection } from '../../shared/filling/filling-records';

import type {
  ComponentViewRecord,
  MeasuringItem,
  OptionItem,
  PlainOptionItem,
  Visibility,
} from '../../shared/component-types/component-view-record';

// the page's own modules and views take the record's types from here
export type { ComponentViewRecord, MeasuringItem, OptionItem, PlainOptionItem, Visibility };

/** Tick glyphs of an option row. */
export const GLYPH_TICKED = '\uf046';
export const GLYPH_UNTICKED = '\uf096';

export type PhotoSlot = 0 | 1 | 2 | 3;
export const PHOTO_SLOT_NUMBERS: readonly PhotoSlot[] = [0, 1, 2, 3];

type Raw = string | null | undefined;

// ---- readers of an options text ----

export function getMultipleChoiceYesNoTypeOptions(componentId: number, cOptions: Raw): PlainOptionItem[] {
  const parsed = parseOptions('yesnoType', cOptions);
  if (parsed.kind !== 'choice') return [];
  return parsed.options.map((optText, i) => ({ optId: `${componentId}-${i}`, optText }));
}

/** The measuring items; a text without the unit part reads with the unit "". */
export function getMeasuringDataTypeOptions(cOptions: Raw): MeasuringItem[] {
  const parsed = parseOptions('measuringdataType', cOptions);
  if (parsed.kind !== 'measuring') return [];
  return parsed.descriptions.map((optText, i) => ({ optId: i, optText, mUnit: parsed.unit, userInput: '' }));
}

export function isSetMultipleChoiceYesNoTypeNotice(cOptions: Raw): boolean {
  const parsed = parseOptions('yesnoType', cOptions);
  return parsed.kind === 'choice' && parsed.notice;
}

/** Notice flag of text and of time components. */
export function isSetTextTypeNotice(cOptions: Raw): boolean {
  const parsed = parseOptions('textType', cOptions);
  return parsed.kind === 'text' && parsed.notice;
}

export function isTextTypeOneLine(cOptions: Raw): boolean {
  const parsed = parseOptions('textType', cOptions);
  return parsed.kind === 'text' && parsed.oneLine;
}

/** Notice flag of photo and signature components. */
export function isSetTypeNotice(cOptions: Raw): boolean {
  const parsed = parseOptions('photoType', cOptions);
  return parsed.kind === 'photo' && parsed.notice;
}

export function isSetMeasuringDataTypeNotice(cOptions: Raw): boolean {
  const parsed = parseOptions('measuringdataType', cOptions);
  return parsed.kind === 'measuring' && parsed.notice;
}

export function isDateVisibile(cOptions: Raw): boolean {
  const parsed = parseOptions('timeType', cOptions);
  return parsed.kind === 'time' && parsed.date;
}

export function isTimeVisibile(cOptions: Raw): boolean {
  const parsed = parseOptions('timeType', cOptions);
  return parsed.kind === 'time' && parsed.time;
}

// ---- building the records ----

function visible(on: boolean): Visibility {
  return on ? 'visible' : 'collapsed';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The template key of a record. */
export function selectTemplate(record: Pick<ComponentViewRecord, 'cType'>): string {
  return record.cType;
}

/** Lays the images of a photo answer into the record's four slots (first four images, "" beyond). */
export function fillPhotoSlots(record: ComponentViewRecord, answer: string): void {
  const pieces = answer === '' ? [] : answer.split(PHOTO_SEPARATOR);
  const images = pieces[0] === '' ? [] : pieces;
  for (const slot of PHOTO_SLOT_NUMBERS) {
    const image = images[slot] ?? '';
    record[`img_${slot}`] = image;
    record[`imgCollapse_${slot}`] = visible(image !== '');
  }
}

/** The view record of one component of the shown section. */
export function makeViewRecord(component: FillComponent, ipX: boolean): ComponentViewRecord {
  const answer = textOf(component.userInput);
  const notice = textOf(component.mNotice);
  const comment = textOf(component.comment);
  const raw = textOf(component.cOptions);
  const id = component.id;
  const record: ComponentViewRecord = {
    id,
    sortIndex: component.sortIndex,
    sectionId: component.sectionId,
    componentName: textOf(component.componentName),
    cType: textOf(component.cType),
    cOptions: undefined,
    mNoticeVisible: 'collapsed',
    maxLenTextTxpe: '400',
    mNotice: notice,
    mUnit: '',
    imgCollapse: 'collapsed',
    comment,
    commentVisibility: visible(comment.trim() !== ''),
    dateVisibility: 'collapsed',
    timeVisibility: 'collapsed',
    timeHint: '',
    userInput: answer,
    listId: `list-${id}`,
    imgID: `img${id}`,
    imgID_0: `img${id}_0`,
    imgID_1: `img${id}_1`,
    imgID_2: `img${id}_2`,
    imgID_3: `img${id}_3`,
    img_0: '',
    img_1: '',
    img_2: '',
    img_3: '',
    imgCollapse_0: 'collapsed',
    imgCollapse_1: 'collapsed',
    imgCollapse_2: 'collapsed',
    imgCollapse_3: 'collapsed',
    ipXClass: ipX ? 'ipXClass' : '',
  };

  switch (record.cType) {
    case 'yesnoType':
    case 'multiplechoiceType': {
      const ticked = record.cType === 'yesnoType' ? [answer] : answer.split(MAJOR_SEPARATOR);
      // every option carries a glyph, so an unanswered question can be ticked
      record.cOptions = getMultipleChoiceYesNoTypeOptions(id, raw).map((item) => ({
        ...item,
        check: answer !== '' && ticked.includes(item.optText) ? GLYPH_TICKED : GLYPH_UNTICKED,
      }));
      record.mNoticeVisible = visible(isSetMultipleChoiceYesNoTypeNotice(raw));
      break;
    }
    case 'textType':
      record.cOptions = '';
      record.mNoticeVisible = visible(isSetTextTypeNotice(raw));
      if (isTextTypeOneLine(raw)) record.maxLenTextTxpe = '40';
      break;
    case 'freetextType':
      record.cOptions = '';
      break;
    case 'photoType':
      record.cOptions = '';
      record.imgCollapse = visible(answer !== '');
      fillPhotoSlots(record, answer);
      record.mNoticeVisible = visible(isSetTypeNotice(raw));
      break;
    case 'signatureType':
      record.cOptions = raw;
      record.imgCollapse = visible(answer !== '');
      record.mNoticeVisible = visible(isSetTypeNotice(raw));
      break;
    case 'measuringdataType': {
      const items = getMeasuringDataTypeOptions(raw);
      if (answer !== '') {
        const entries = answer.split(MAJOR_SEPARATOR);
        // a shorter answer than the descriptions leaves the rest empty rather than failing the section
        items.forEach((item, i) => (item.userInput = (entries[i] ?? '').slice(1)));
      }
      record.cOptions = items;
      record.mNoticeVisible = visible(isSetMeasuringDataTypeNotice(raw));
      break;
    }
    case 'timeType': {
      const date = isDateVisibile(raw);
      const time = isTimeVisibile(raw);
      if (date) {
        record.dateVisibility = 'visible';
        record.timeHint = time ? 'dd.MM.YYYY HH:mm' : 'dd.MM.YYYY';
      }
      if (time) {
        record.timeVisibility = 'visible';
        if (record.timeHint === '') record.timeHint = 'HH:mm';
      }
      record.mNoticeVisible = visible(isSetTextTypeNotice(raw));
      break;
    }
    default:
      break;
  }
  return record;
}

/** The view records of a section's components, in their order. */
export function makeViewRecords(components: readonly FillComponent[], ipX: boolean): ComponentViewRecord[] {
  return components.map((component) => makeViewRecord(component, ipX));
}

/** The option items of a choice record, or none. */
export function optionItems(record: ComponentViewRecord): OptionItem[] {
  return record.cType === 'yesnoType' || record.cType === 'multiplechoiceType'
    ? ((record.cOptions as OptionItem[] | undefined) ?? [])
    : [];
}

/** The measuring items of a measuring record, or none. */
export function measuringItems(record: ComponentViewRecord): MeasuringItem[] {
  return record.cType === 'measuringdataType' ? ((record.cOptions as MeasuringItem[] | undefined) ?? []) : [];
}

// ---- copying back ----

function flattenLines(value: string): string {
  return value.replace(/\r\n|\r|\n/g, ' ');
}

/** The answer a view record gives its component record. */
export function answerOf(record: ComponentViewRecord): string {
  switch (record.cType) {
    case 'measuringdataType':
      return writeMeasuringAnswer(measuringItems(record).map((item) => textOf(item.userInput)));
    case 'textType':
      return flattenLines(textOf(record.userInput));
    default:
      return textOf(record.userInput);
  }
}

/** Gives every component that was never shown an empty answer of its type and an empty remark. */
export function fillUnansweredComponents(sections: readonly FillSection[]): void {
  for (const section of sections) {
    if (!Array.isArray(section?.components)) continue;
    for (const component of section.components) {
      if (component.userInput === undefined || component.userInput === null) {
        component.userInput = emptyAnswer(component.cType, component.cOptions);
        if (!component.mNotice) component.mNotice = '';
      }
    }
  }
}

/**
 * Copies the answers and remarks of the shown records into their section, and
 * gives every other unanswered component its empty answer. The records and the
 * section index are those of one showing, so a later showing never writes
 * into the wrong section.
 */
export function copyAnswersBack(
  sections: readonly FillSection[],
  sectionIndex: number,
  records: readonly ComponentViewRecord[],
): void {
  fillUnansweredComponents(sections);
  const section = sections[sectionIndex];
  if (!section || !Array.isArray(section.components)) return;
  for (const component of section.components) {
    const record = records.find((r) => r.id === component.id);
    if (!record) continue;
    component.userInput = answerOf(record);
    component.mNotice = flattenLines(textOf(record.mNotice));
  }
}

/**
 * The shown record of one component of a filling, as the fill-section page
 * builds it; the answer views bind to it and the capture dialogs receive it
 * as their context. Also the answer those dialogs pass back.
 */
import type { FillPosition } from '../filling/filling-records';

export type Visibility = 'visible' | 'collapsed';

/** One option row of a yes/no or multiple-choice component. */
export interface OptionItem {
  /** component id, "-", the option's 0-based position */
  optId: string;
  optText: string;
  check: string;
}

/** One measured value of a measuring component. */
export interface MeasuringItem {
  optId: number;
  optText: string;
  mUnit: string;
  userInput: string;
}

/** Options without ticks, as the reader answers them. */
export type PlainOptionItem = Omit<OptionItem, 'check'>;

/** The shown record of one component; the answer views and the capture dialogs work on it. */
export interface ComponentViewRecord {
  id: number;
  sortIndex: FillPosition;
  sectionId: number;
  componentName: string;
  cType: string;
  /** choice types: option items; measuring: measuring items; signature: the raw text; text, free text, photo: ""; others none */
  cOptions: OptionItem[] | MeasuringItem[] | string | undefined;
  mNoticeVisible: Visibility;
  maxLenTextTxpe: string;
  mNotice: string;
  mUnit: string;
  imgCollapse: Visibility;
  comment: string;
  commentVisibility: Visibility;
  dateVisibility: Visibility;
  timeVisibility: Visibility;
  timeHint: string;
  userInput: string;
  listId: string;
  imgID: string;
  imgID_0: string;
  imgID_1: string;
  imgID_2: string;
  imgID_3: string;
  img_0: string;
  img_1: string;
  img_2: string;
  img_3: string;
  imgCollapse_0: Visibility;
  imgCollapse_1: Visibility;
  imgCollapse_2: Visibility;
  imgCollapse_3: Visibility;
  ipXClass: string;
}

/**
 * What the photo, signature and date and time dialogs pass to their close
 * callback: the answer and whether it changed ("" and false on cancel).
 */
export interface CaptureAnswer {
  value: string;
  changed: boolean;
}

/**
 * Reads a dialog's answer (also as [value, changed]); an answer without a
 * value, and any way of closing without an answer, reads as a cancel.
 */
export function readCaptureAnswer(raw: unknown): CaptureAnswer {
  let value: unknown;
  let changed: unknown;
  if (Array.isArray(raw)) [value, changed] = raw as unknown[];
  else if (raw && typeof raw === 'object') ({ value, changed } = raw as { value?: unknown; changed?: unknown });
  return typeof value === 'string' && changed === true ? { value, changed: true } : { value: '', changed: false };
}

/**
 * How the edit-section page opens a component editor and what it gets back.
 *
 * `openComponentEditor(record)` opens the page at `record.cOptTypePath` (the
 * type table's editor of its `cType`) as a modal that does not fill the
 * screen, with the record itself as its context, and completes once the
 * editor is closed, with one `EditorAnswer` and never without:
 *
 * - Save whose checks all passed: `{ component: record, isChanged: true, newType }`.
 *   The editor has written into the record `componentName` (normalised),
 *   `cOptions` and `comment` (free text: `componentName` alone). `newType` is
 *   "yesnoType" or "multiplechoiceType" when the choice editor's type switch
 *   changed the type, else "". The editor never sets `cType`,
 *   `cOptTypePath` or `cOptTypeName`: on a `newType` the caller sets them
 *   from the type table, then stores the record.
 * - Cancel, backdrop, back button, or the editor closing without an answer:
 *   `{ component: record, isChanged: false, newType: "" }`; the record is
 *   exactly as it was when the editor opened.
 *
 * A failed save (empty question, too few options, a separator in an option,
 * ...) keeps the editor open and answers nothing yet. Only a failure to open
 * the modal at all rejects (the caller logs it).
 */
import { _L } from '../../i18n/lookup';
import type { ComponentRecord } from '../db/records';
import { showModal, type ModalOptions } from '../../ui/frame';
import type { EditorAnswer } from './editor-frame/editor-frame';

export type { EditorAnswer, NewType } from './editor-frame/editor-frame';

export type ShowModal = (modulePath: string, context: unknown, options: ModalOptions) => Promise<unknown>;

// the dialog's name for a screen reader: the component kind its editor writes
const DIALOG_NAMES: Record<string, string> = {
  textType: 'BausteinTextEingabe',
  freetextType: 'bausteinfreetext',
  photoType: 'bausteinphoto',
  signatureType: 'bausteinsignature',
  timeType: 'basuteinDatumandtime',
  multiplechoiceType: 'BausteinMultipleChoice',
  yesnoType: 'BausteinJANeinAuswahl',
  measuringdataType: 'BausteinMessdaten',
};

function dialogName(record: ComponentRecord): string {
  const key = DIALOG_NAMES[record.cType];
  return key ? _L(key) : String(record.cOptTypeName ?? record.cType);
}

function isAnswer(value: unknown): value is EditorAnswer {
  return typeof value === 'object' && value !== null && 'isChanged' in value && 'component' in value;
}

export async function openComponentEditor(record: ComponentRecord, show: ShowModal = showModal): Promise<EditorAnswer> {
  const path = record?.cOptTypePath;
  if (!path) throw new Error(`No component editor for the type ${String(record?.cType)}`);
  const answer = await show(path, record, { fullscreen: false, label: dialogName(record) });
  if (isAnswer(answer) && answer.isChanged === true) {
    return { component: record, isChanged: true, newType: answer.newType || '' };
  }
  return { component: record, isChanged: false, newType: '' };
}

/*
 * Edits a text question with a switch between one line and several. Opening passes the record to
 * the frame and then sets the switch and the notice from the parsed options; saving writes both
 * back from the current state.
 */
import { reactive } from 'vue';
import type { ComponentRecord } from '../../db/records';
import { parseOptions, writeOptions, type ParsedOptions } from '../../options-codec/options-codec';
import {
  createEditorFrame,
  switchColor,
  type EditorClose,
  type EditorDeps,
  type SwitchColor,
} from '../editor-frame/editor-frame';

export interface TextEditorData {
  /** the person filling enters one short line */
  isOneLine: boolean;
  switchColorLines: SwitchColor;
}

/** The text editor: the question, the one-line switch, notice and information. */
export function createTextEditor(deps: EditorDeps) {
  const frame = createEditorFrame(deps, { place: 'Text Type', comment: 'as-entered' });
  const own = reactive<TextEditorData>({ isOneLine: false, switchColorLines: switchColor(false) });

  // Sets the flag and its switch colour together; assigning `isOneLine` directly would leave the
  // colour of the old position.
  function showLine(on: boolean): void {
    own.isOneLine = on;
    own.switchColorLines = switchColor(on);
  }

  function onShownModally(record: ComponentRecord, close: EditorClose): void {
    frame.open(record, close);
    const parsed = parseOptions('textType', record?.cOptions) as Extract<ParsedOptions, { kind: 'text' }>;
    showLine(parsed.oneLine);
    frame.showNotice(parsed.notice);
  }

  return {
    frame,
    own,
    onShownModally,
    // Flips the current position, so two calls restore the first one.
    setLine: () => showLine(!own.isOneLine),
    setNoticeEnable: frame.setNoticeEnable,
    openInfoTextType: () => frame.info('BausteinTextEingabe', 'texteingabetext'),
    openInfoLineText: () => frame.info('MehrzeiligEinzeilig', 'MultilineSinglelinetext'),
    save: () =>
      frame.save({
        // Reads the switch and the notice when called, so changes made since opening are included.
        cOptions: () => writeOptions({ kind: 'text', oneLine: own.isOneLine, notice: frame.data.isNoticeEnabled }),
      }),
    cancel: frame.cancel,
    unloaded: frame.unloaded,
  };
}

import { reactive } from 'vue';
import { _L } from '../../../i18n/lookup';
import type { ComponentRecord } from '../../db/records';
import { parseOptions, writeOptions, type ParsedOptions } from '../../options-codec/options-codec';
import {
  createEditorFrame,
  switchColor,
  type EditorClose,
  type EditorDeps,
  type NewType,
  type SwitchColor,
} from '../editor-frame/editor-frame';
import { createOptionRows } from '../editor-frame/option-rows';

/** The text of a row added with the add glyph, the same in every language. */
export const NEW_OPTION_TEXT = 'Option';

export interface ChoiceEditorData {
  /** the type switch stands on yes/no */
  isYesNoType: boolean;
  switchColorType: SwitchColor;
  /** the type the switch last chose in this opening, "" while it was not touched */
  convertTo: NewType;
}

/** The texts that follow the type the switch stands on. */
export const TYPE_TEXTS = {
  multiplechoiceType: {
    title: 'Multiplechoicefrage',
    hint: 'Multiplechoicefragetext',
    infoTitle: 'BausteinMultipleChoice',
    infoText: 'Bausteinmultiplechoiceinfo',
  },
  yesnoType: {
    title: 'JaNeinAuswahl',
    hint: 'JaNeinAuswahltext',
    infoTitle: 'BausteinJANeinAuswahl',
    infoText: 'janeinauswahltext',
  },
} as const;

type ChoiceOptions = Extract<ParsedOptions, { kind: 'choice' }>;

/**
 * The choice editor of multiple-choice and yes/no components: the options
 * and a switch between the two types. It never changes `cType`: a changed
 * type is answered as `newType`, and the caller converts the record.
 */
export function createChoiceEditor(deps: EditorDeps) {
  const frame = createEditorFrame(deps, { place: 'Multiple Choice Type', comment: 'trimmed' });
  const options = createOptionRows();
  const own = reactive<ChoiceEditorData>({ isYesNoType: false, switchColorType: switchColor(false), convertTo: '' });
  let recordType = '';

  const shownType = () => (own.isYesNoType ? 'yesnoType' : 'multiplechoiceType');

  function showType(yesNo: boolean): void {
    own.isYesNoType = yesNo;
    own.switchColorType = switchColor(yesNo);
  }

  function onShownModally(record: ComponentRecord, close: EditorClose): void {
    frame.open(record, close);
    own.convertTo = '';
    recordType = typeof record?.cType === 'string' ? record.cType : '';
    const parsed = parseOptions('multiplechoiceType', record?.cOptions) as ChoiceOptions;
    options.set(parsed.options);
    frame.showNotice(parsed.notice);
    showType(recordType === 'yesnoType');
  }

  function check(): string | undefined {
    if (options.rows.length < 2) return _L('minimumoption');
    if (options.hasBlank()) return _L('optionsempty');
    return options.separatorRefusal();
  }

  function unloaded(): void {
    frame.unloaded();
    showType(false);
  }

  return {
    frame,
    own,
    rows: options.rows,
    /** the keys of the title, hint and info texts of the type the switch stands on */
    texts: () => TYPE_TEXTS[shownType()],
    onShownModally,
    setType(): void {
      showType(!own.isYesNoType);
      own.convertTo = shownType();
    },
    addOption: () => options.add(NEW_OPTION_TEXT),
    removeOption: options.remove,
    setOptionText: options.setText,
    pushUpOption: options.up,
    pushDownOption: options.down,
    setNoticeEnable: frame.setNoticeEnable,
    openInfoMultipleChoiceType: () => frame.info(TYPE_TEXTS[shownType()].infoTitle, TYPE_TEXTS[shownType()].infoText),
    save: () =>
      frame.save({
        check,
        cOptions: () => writeOptions({ kind: 'choice', options: options.texts(), notice: frame.data.isNoticeEnabled }),
        newType: () => (own.convertTo !== '' && own.convertTo !== recordType ? own.convertTo : ''),
      }),
    cancel: frame.cancel,
    unloaded,
  };
}

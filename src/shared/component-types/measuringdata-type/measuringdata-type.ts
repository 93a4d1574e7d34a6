/*
 * Edits a list of measurement descriptions that share one unit. Opening hands the record to the
 * frame, then parses its stored options into the rows, the unit and the notice switch; saving
 * builds the options again from that same state. The rows live in the option-rows helper, the unit
 * in the editor's own reactive object, and the notice in the frame.
 */
import { reactive } from 'vue';
import { _L } from '../../../i18n/lookup';
import type { ComponentRecord } from '../../db/records';
import { parseOptions, writeOptions, type ParsedOptions } from '../../options-codec/options-codec';
import { createEditorFrame, separatorRefusal, type EditorClose, type EditorDeps } from '../editor-frame/editor-frame';
import { createOptionRows } from '../editor-frame/option-rows';

export interface MeasuringEditorData {
  /** one unit for every description */
  mUnit: string;
}

type MeasuringOptions = Extract<ParsedOptions, { kind: 'measuring' }>;

/** The measuring-data editor: the measurement descriptions and their one unit. */
export function createMeasuringEditor(deps: EditorDeps) {
  const frame = createEditorFrame(deps, { place: 'Measuring Data Type', comment: 'as-entered' });
  const descriptions = createOptionRows();
  const own = reactive<MeasuringEditorData>({ mUnit: '' });

  function onShownModally(record: ComponentRecord, close: EditorClose): void {
    frame.open(record, close);
    // The cast is not checked at run time, so it has to match the type name passed to the parser.
    const parsed = parseOptions('measuringdataType', record?.cOptions) as MeasuringOptions;
    descriptions.set(parsed.descriptions);
    own.mUnit = parsed.unit;
    frame.showNotice(parsed.notice);
  }

  // Answers the text of the first refusal, or undefined when there is none. A unit of spaces alone
  // counts as empty, and an empty row list is refused before blank rows are looked for.
  function check(): string | undefined {
    if (own.mUnit.trim() === '') return _L('Messeinheittext');
    if (descriptions.rows.length === 0) return _L('measuremntfield');
    if (descriptions.hasBlank()) return _L('measurmentresults');
    // the unit stands above the rows
    return separatorRefusal([own.mUnit.trim()]) ?? descriptions.separatorRefusal();
  }

  return {
    frame,
    own,
    rows: descriptions.rows,
    onShownModally,
    setUnit: (value: string) => void (own.mUnit = value),
    addOption: () => descriptions.add(_L('Messung')),
    removeOption: descriptions.remove,
    setOptionText: descriptions.setText,
    pushUpOption: descriptions.up,
    pushDownOption: descriptions.down,
    setNoticeEnable: frame.setNoticeEnable,
    openInfoMaesurinfDataType: () => frame.info('BausteinMessdaten', 'BausteinText'),
    save: () =>
      frame.save({
        check,
        // The unit is trimmed here just as in the check, so " mm " is written as "mm".
        cOptions: () =>
          writeOptions({
            kind: 'measuring',
            descriptions: descriptions.texts(),
            unit: own.mUnit.trim(),
            notice: frame.data.isNoticeEnabled,
          }),
      }),
    cancel: frame.cancel,
    unloaded: frame.unloaded,
  };
}

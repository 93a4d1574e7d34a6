import { reactive } from 'vue';
import type { ComponentRecord } from '../../db/records';
import { MAJOR_SEPARATOR, parseOptions, writeOptions, type ParsedOptions } from '../../options-codec/options-codec';
import {
  createEditorFrame,
  onOffText,
  switchColor,
  type EditorClose,
  type EditorDeps,
  type SwitchColor,
} from '../editor-frame/editor-frame';

export interface TimeEditorData {
  isDateEnabled: boolean;
  isTimeEnabled: boolean;
  textDateEnabled: string;
  textTimeEnabled: string;
  switchColorDate: SwitchColor;
  switchColorTime: SwitchColor;
}

type TimeOptions = Extract<ParsedOptions, { kind: 'time' }>;

/** What a time component opens with when its options say nothing of date and time: the date alone. */
const DEFAULT_FLAGS = { date: true, time: false };

/**
 * The date and time editor: which of date and time the person filling takes.
 * After any tap at least one of them is on.
 */
export function createTimeEditor(deps: EditorDeps) {
  const frame = createEditorFrame(deps, { place: 'Time Type', comment: 'as-entered' });
  const own = reactive<TimeEditorData>({
    isDateEnabled: DEFAULT_FLAGS.date,
    isTimeEnabled: DEFAULT_FLAGS.time,
    textDateEnabled: onOffText(DEFAULT_FLAGS.date),
    textTimeEnabled: onOffText(DEFAULT_FLAGS.time),
    switchColorDate: switchColor(DEFAULT_FLAGS.date),
    switchColorTime: switchColor(DEFAULT_FLAGS.time),
  });

  /** Shows one switch's label and colour from its flag. */
  function toggleSwitch(which: 'date' | 'time', on: boolean): void {
    if (which === 'date') {
      own.isDateEnabled = on;
      own.textDateEnabled = onOffText(on);
      own.switchColorDate = switchColor(on);
    } else {
      own.isTimeEnabled = on;
      own.textTimeEnabled = onOffText(on);
      own.switchColorTime = switchColor(on);
    }
  }

  function onShownModally(record: ComponentRecord, close: EditorClose): void {
    frame.open(record, close);
    const raw = typeof record?.cOptions === 'string' ? record.cOptions : '';
    const parsed = parseOptions('timeType', raw) as TimeOptions;
    // an empty text, or one whose flags part is empty, keeps the defaults of date and time
    const flags = raw === '' || raw.startsWith(MAJOR_SEPARATOR) ? DEFAULT_FLAGS : parsed;
    toggleSwitch('date', flags.date);
    toggleSwitch('time', flags.time);
    frame.showNotice(parsed.notice);
  }

  function flip(which: 'date' | 'time'): void {
    const other = which === 'date' ? 'time' : 'date';
    toggleSwitch(which, which === 'date' ? !own.isDateEnabled : !own.isTimeEnabled);
    if (!own.isDateEnabled && !own.isTimeEnabled) toggleSwitch(other, true);
  }

  function unloaded(): void {
    frame.unloaded();
    toggleSwitch('date', DEFAULT_FLAGS.date);
    toggleSwitch('time', DEFAULT_FLAGS.time);
  }

  return {
    frame,
    own,
    onShownModally,
    setDateEnable: () => flip('date'),
    setTimeEnable: () => flip('time'),
    setNoticeEnable: frame.setNoticeEnable,
    openInfoTimeType: () => frame.info('basuteinDatumandtime', 'bausteindatunandtimeinfotext'),
    save: () =>
      frame.save({
        cOptions: () =>
          writeOptions({
            kind: 'time',
            date: own.isDateEnabled,
            time: own.isTimeEnabled,
            notice: frame.data.isNoticeEnabled,
          }),
      }),
    cancel: frame.cancel,
    unloaded,
  };
}

/**
 * The frame every component editor is built on: the question, the
 * information text and the notice switch, the max-length alert of its
 * fields, the checks of a save and how a failed one is reported, and the
 * one answer an opening gives its caller. An editor stores nothing: it
 * writes into the record it was opened with, and only on a save whose
 * checks all pass. `component-editor.ts` is the caller's entry.
 */
import { reactive } from 'vue';
import { _L } from '../../../i18n/lookup';
import { maxLengthAlertDue } from '../../../ui/max-length';
import type { OsName } from '../../../platform/device/device';
import type { ComponentRecord } from '../../db/records';
import { containsSeparator } from '../../options-codec/options-codec';
import { createDialogClosing } from '../dialog-closing';

/** Longest question (or free-text block). */
export const QUESTION_MAX = 500;
/** Longest option text and measurement description. */
export const OPTION_MAX = 48;
/** Longest unit of a measuring component. */
export const UNIT_MAX = 15;
/** A field starts watching its length this long after it is loaded; what the opening puts in raises nothing. */
export const WATCH_DELAY_MS = 1000;
/** How long a finger rests on a description field before its row goes. */
export const LONG_PRESS_MS = 500;

export type SwitchColor = 'switchGreen' | 'switchGray';

export function switchColor(on: boolean): SwitchColor {
  return on ? 'switchGreen' : 'switchGray';
}

/** The state label of a switch. */
export function onOffText(on: boolean): string {
  return _L(on ? 'Ein' : 'Aus');
}

/** A type key the choice editor converts a component to; "" for none. */
export type NewType = '' | 'yesnoType' | 'multiplechoiceType';

/** The one answer of an opening: the record itself, whether it was saved, and a type conversion. */
export interface EditorAnswer {
  component: ComponentRecord;
  isChanged: boolean;
  newType: NewType;
}

export type EditorClose = (answer: EditorAnswer) => void;

/** What an editor asks of the app; the pages hand in the real ones, tests fakes. */
export interface EditorDeps {
  os(): OsName;
  alert(title: string, message: string): Promise<void>;
  maxLengthAlert(max: number): Promise<void>;
  /** a toast at the bottom of the screen (Android), of default or long duration */
  toast(message: string, long?: boolean): Promise<void> | void;
  infoBanner(title: string, message: string): Promise<void> | void;
  warningBanner(message: string): Promise<void> | void;
  delay(ms: number): Promise<void>;
}

export interface FrameData {
  componentName: string;
  /** undefined while the record has none and nothing was typed */
  comment: string | undefined;
  isNoticeEnabled: boolean;
  textNoticeEnabled: string;
  switchColor: SwitchColor;
}

export interface FrameOptions {
  /** names the editor in console lines */
  place: string;
  /** how a save writes `comment`: as typed, trimmed, or not at all (free text) */
  comment: 'as-entered' | 'trimmed' | 'none';
  /** failed checks as a warning banner on Android too (free text) */
  bannerOnBoth?: boolean;
}

export interface SaveSteps {
  /** the editor's own checks after the question's; answers the message of the first that fails */
  check?: () => string | undefined;
  /** the new `cOptions`; without it the record keeps its own */
  cOptions?: () => string;
  newType?: () => NewType;
}

/** A field's watch of its length: it starts `WATCH_DELAY_MS` after the field is loaded. */
export interface FieldWatch {
  watching: boolean;
}

export type FieldKind = 'question' | 'info' | 'row' | 'unit';

export interface KeyboardAttributes {
  inputmode?: 'text';
  autocapitalize?: 'sentences' | 'off';
  autocorrect?: 'on';
  spellcheck?: 'true';
  enterkeyhint?: 'enter' | 'done';
}

/**
 * Keyboard settings of a field. Android: a text keyboard with auto-correction;
 * question and information multi-line, options and descriptions single-line,
 * all with sentence capitals but the unit. iOS keeps the platform's defaults
 * except for the unit, which gets no automatic capitals.
 */
export function keyboardAttributes(kind: FieldKind, os: OsName): KeyboardAttributes {
  if (os === 'ios') return kind === 'unit' ? { autocapitalize: 'off' } : {};
  return {
    inputmode: 'text',
    autocapitalize: kind === 'unit' ? 'off' : 'sentences',
    autocorrect: 'on',
    spellcheck: 'true',
    enterkeyhint: kind === 'question' || kind === 'info' ? 'enter' : 'done',
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The text cut to at most `max` UTF-16 code units (the unit the fields'
 * maximum counts in), never inside a character: a surrogate pair, a letter
 * with its combining marks or an emoji sequence stays whole or goes whole.
 */
export function limitText(value: string, max: number): string {
  if (value.length <= max) return value;
  if (!graphemes) {
    const cut = value.slice(0, max);
    const last = cut.charCodeAt(cut.length - 1);
    return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
  }
  let end = 0;
  for (const { index, segment } of graphemes.segment(value)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return value.slice(0, end);
}

/**
 * What a field keeps of a typed text: at most its maximum, or, for a text
 * that came longer from a file, at most what it held before, so deleting
 * in such a text never cuts it.
 */
export function keptText(typed: string, max: number | undefined, before: string): string {
  return max === undefined ? typed : limitText(typed, Math.max(max, before.length));
}

/**
 * The question as it is stored: trimmed; of two or more line feeds the first
 * stays and each later one becomes a blank; trimmed again.
 */
export function normaliseQuestion(value: string): string {
  const trimmed = value.replace(/\r\n?/g, '\n').trim();
  const first = trimmed.indexOf('\n');
  if (first < 0 || trimmed.indexOf('\n', first + 1) < 0) return trimmed;
  return (trimmed.slice(0, first + 1) + trimmed.slice(first + 1).replace(/\n/g, ' ')).trim();
}

/**
 * The refusal of the first text holding a separator of the options text:
 * nothing is escaped in it, so such a text would split into two or break
 * the record. The message ends with the text itself, so the user sees which.
 */
export function separatorRefusal(texts: readonly string[]): string | undefined {
  const bad = texts.find((t) => containsSeparator(t));
  return bad === undefined ? undefined : _L('trennzeichenverboten') + bad;
}

function freshData(): FrameData {
  return {
    componentName: '',
    comment: undefined,
    isNoticeEnabled: false,
    textNoticeEnabled: onOffText(false),
    switchColor: switchColor(false),
  };
}

export type EditorFrame = ReturnType<typeof createEditorFrame>;

/** The frame of one editor page instance; each opening starts from the record alone. */
export function createEditorFrame(deps: EditorDeps, options: FrameOptions) {
  const data = reactive<FrameData>(freshData());
  let record: ComponentRecord | undefined;
  const closing = createDialogClosing<EditorAnswer>(options.place, () => ({
    component: record as ComponentRecord,
    isChanged: false,
    newType: '',
  }));
  let maxAlertOpen = false;

  function open(context: ComponentRecord, close: EditorClose): void {
    Object.assign(data, freshData());
    record = context;
    closing.opened(close);
    data.componentName = text(context?.componentName);
    if (options.comment !== 'none') data.comment = typeof context?.comment === 'string' ? context.comment : undefined;
  }

  /** Shows the notice flag on its switch without the hint (at opening). */
  function showNotice(on: boolean): void {
    data.isNoticeEnabled = on;
    data.textNoticeEnabled = onOffText(on);
    data.switchColor = switchColor(on);
  }

  /** A tap on the notice switch: on brings the hint of what a remark is. */
  async function setNoticeEnable(): Promise<void> {
    showNotice(!data.isNoticeEnabled);
    if (!data.isNoticeEnabled) return;
    if (deps.os() === 'ios') await deps.infoBanner(_L('hint'), _L('zusätzlicheBemerkung'));
    else await deps.toast(_L('zusätzlicheBemerkung'), true);
  }

  async function info(titleKey: string, textKey: string): Promise<void> {
    await deps.alert(_L(titleKey), _L(textKey));
  }

  function reportFailure(message: string): Promise<void> | void {
    if (options.bannerOnBoth || deps.os() === 'ios') return deps.warningBanner(message);
    return deps.toast(message);
  }

  /**
   * Runs the checks in order; the first that fails is reported and the record
   * stays as it is. When all pass, the record takes the editor's fields and
   * the caller gets it with true.
   */
  async function save(steps: SaveSteps = {}): Promise<void> {
    if (!closing.open || !record) return;
    const failure = data.componentName.trim() === '' ? _L('Fragetext') : steps.check?.();
    if (failure !== undefined) {
      await reportFailure(failure);
      return;
    }
    const cOptions = steps.cOptions?.();
    const newType = steps.newType?.() ?? '';
    record.componentName = normaliseQuestion(data.componentName);
    if (options.comment === 'trimmed') record.comment = (data.comment ?? '').trim();
    else if (options.comment === 'as-entered' && data.comment !== undefined) record.comment = data.comment;
    if (cOptions !== undefined) record.cOptions = cOptions;
    closing.finish({ component: record, isChanged: true, newType });
  }

  /** The record is left exactly as it came. */
  function cancel(): void {
    closing.cancel();
  }

  function unloaded(): void {
    showNotice(false);
    closing.unloaded();
  }

  function textFieldLoaded(): FieldWatch {
    const watch = reactive({ watching: false });
    deps
      .delay(WATCH_DELAY_MS)
      .then(() => (watch.watching = true))
      .catch((error: unknown) => console.log(`${options.place} Text Field Loaded Error: ${String(error)}`));
    return watch;
  }

  /** A field's text changed, or its maximum cut what came in: the alert opens, one at a time. */
  async function textChanged(watch: FieldWatch, value: string, max: number | undefined, cut = false): Promise<void> {
    if (max === undefined || !watch.watching || !maxLengthAlertDue(value, max, cut) || maxAlertOpen) return;
    maxAlertOpen = true;
    try {
      await deps.maxLengthAlert(max);
    } finally {
      maxAlertOpen = false;
    }
  }

  return {
    data,
    place: options.place,
    setQuestion: (value: string) => void (data.componentName = value),
    setComment: (value: string) => void (data.comment = value),
    get isOpen(): boolean {
      return closing.open;
    },
    open,
    showNotice,
    setNoticeEnable,
    info,
    reportFailure,
    save,
    cancel,
    unloaded,
    textFieldLoaded,
    textChanged,
  };
}

/**
 * The texts a component carries: its options (`cOptions`, written by the
 * component editors) and its answer (`userInput`, written while filling).
 * Filling, the editors and the report writer all read and write them here,
 * so the three agree. Nothing here throws: a malformed or missing text reads
 * as the defaults of its missing parts.
 */

/** Between the parts of an options text and between the entries of choice and measuring answers. */
export const MAJOR_SEPARATOR = '##|#<';
/** Between the items inside one part of an options text. */
export const MINOR_SEPARATOR = '~~|~<';
/** Between the images of a photo answer. */
export const PHOTO_SEPARATOR = '~###~';

/** Component type keys, in the order of the type table. */
export const COMPONENT_TYPE_KEYS = [
  'yesnoType',
  'textType',
  'freetextType',
  'multiplechoiceType',
  'measuringdataType',
  'photoType',
  'timeType',
  'signatureType',
] as const;

export type ComponentTypeKey = (typeof COMPONENT_TYPE_KEYS)[number];

export function isComponentTypeKey(value: unknown): value is ComponentTypeKey {
  return typeof value === 'string' && (COMPONENT_TYPE_KEYS as readonly string[]).includes(value);
}

/** Longest text answer; a one-line text component allows less. */
export const TEXT_ANSWER_MAX = 400;
export const ONE_LINE_ANSWER_MAX = 40;
/** Longest remark (`mNotice`). */
export const NOTICE_MAX = 250;
/** Image slots of a photo component. */
export const PHOTO_SLOTS = 4;

export const PNG_DATA_URI_PREFIX = 'data:image/png;base64,';

/** Stored texts can be null or missing (old rows, imported files); they read as "". */
type MaybeText = string | null | undefined;

function text(value: MaybeText): string {
  return typeof value === 'string' ? value : '';
}

/** A flag is on only for the exact text "true". */
export function readFlag(value: MaybeText): boolean {
  return value === 'true';
}

export function writeFlag(on: boolean): 'true' | 'false' {
  return on ? 'true' : 'false';
}

/** Option texts, descriptions and units must not hold a separator: nothing is escaped. */
export function containsSeparator(value: MaybeText): boolean {
  const t = text(value);
  return t.includes(MAJOR_SEPARATOR) || t.includes(MINOR_SEPARATOR) || t.includes(PHOTO_SEPARATOR);
}

/** The text with every separator taken out, for a typed value that goes into an encoded answer. */
export function withoutSeparators(value: MaybeText): string {
  let t = text(value);
  // taking one out can join the pieces of another around it
  while (containsSeparator(t)) {
    t = t.split(MAJOR_SEPARATOR).join('').split(MINOR_SEPARATOR).join('').split(PHOTO_SEPARATOR).join('');
  }
  return t;
}

export type ParsedOptions =
  | { kind: 'choice'; options: string[]; notice: boolean }
  | { kind: 'text'; oneLine: boolean; notice: boolean }
  | { kind: 'measuring'; descriptions: string[]; unit: string; notice: boolean }
  | { kind: 'time'; date: boolean; time: boolean; notice: boolean }
  | { kind: 'photo'; notice: boolean }
  | { kind: 'signature'; notice: boolean }
  | { kind: 'freetext' }
  /** A type this app does not know (it can come from a file): kept as it stands. */
  | { kind: 'unknown'; raw: string };

export type OptionsKind = ParsedOptions['kind'];

export function optionsKind(cType: MaybeText): OptionsKind {
  switch (cType) {
    case 'yesnoType':
    case 'multiplechoiceType':
      return 'choice';
    case 'textType':
      return 'text';
    case 'measuringdataType':
      return 'measuring';
    case 'timeType':
      return 'time';
    case 'photoType':
      return 'photo';
    case 'signatureType':
      return 'signature';
    case 'freetextType':
      return 'freetext';
    default:
      return 'unknown';
  }
}

/** Items of one part; an empty part has none. */
function items(part: string | undefined): string[] {
  return part ? part.split(MINOR_SEPARATOR) : [];
}

/** Reads an options text by the grammar of its component type. */
export function parseOptions(cType: MaybeText, cOptions: MaybeText): ParsedOptions {
  const raw = text(cOptions);
  const parts = raw.split(MAJOR_SEPARATOR);
  switch (optionsKind(cType)) {
    case 'choice':
      return { kind: 'choice', options: items(parts[0]), notice: readFlag(parts[1]) };
    case 'text':
      // without the separator the whole text is the notice flag
      return parts.length > 1
        ? { kind: 'text', oneLine: readFlag(parts[0]), notice: readFlag(parts[1]) }
        : { kind: 'text', oneLine: false, notice: readFlag(raw) };
    case 'measuring': {
      const unitPart = (parts[1] ?? '').split(MINOR_SEPARATOR);
      return {
        kind: 'measuring',
        descriptions: items(parts[0]),
        unit: unitPart[0] ?? '',
        notice: readFlag(unitPart[1]),
      };
    }
    case 'time': {
      // An empty text reads as both off; the time editor opens a new component with its own defaults.
      const flags = (parts[0] ?? '').split(MINOR_SEPARATOR);
      return { kind: 'time', date: readFlag(flags[0]), time: readFlag(flags[1]), notice: readFlag(parts[1]) };
    }
    case 'photo':
      return { kind: 'photo', notice: readFlag(raw) };
    case 'signature':
      return { kind: 'signature', notice: readFlag(raw) };
    case 'freetext':
      return { kind: 'freetext' };
    case 'unknown':
      return { kind: 'unknown', raw };
  }
}

/** Writes an options text; `parseOptions` reads it back to the same value. */
export function writeOptions(options: ParsedOptions): string {
  switch (options.kind) {
    case 'choice':
      return options.options.join(MINOR_SEPARATOR) + MAJOR_SEPARATOR + writeFlag(options.notice);
    case 'text':
      return writeFlag(options.oneLine) + MAJOR_SEPARATOR + writeFlag(options.notice);
    case 'measuring':
      // the unit part is always written, even for an empty unit
      return (
        options.descriptions.join(MINOR_SEPARATOR) +
        MAJOR_SEPARATOR +
        options.unit +
        MINOR_SEPARATOR +
        writeFlag(options.notice)
      );
    case 'time':
      return (
        writeFlag(options.date) +
        MINOR_SEPARATOR +
        writeFlag(options.time) +
        MAJOR_SEPARATOR +
        writeFlag(options.notice)
      );
    case 'photo':
    case 'signature':
      return writeFlag(options.notice);
    case 'freetext':
      return '';
    case 'unknown':
      return options.raw;
  }
}

/** Options of a new component of the type. */
export function defaultOptions(cType: MaybeText): string {
  if (cType === 'yesnoType') return 'Ja' + MINOR_SEPARATOR + 'Nein' + MAJOR_SEPARATOR + 'false';
  if (cType === 'multiplechoiceType') return 'Option A' + MINOR_SEPARATOR + 'Option B' + MAJOR_SEPARATOR + 'false';
  return '';
}

/** Whether the person filling may add a remark at the component. */
export function hasNotice(cType: MaybeText, cOptions: MaybeText): boolean {
  const parsed = parseOptions(cType, cOptions);
  return 'notice' in parsed && parsed.notice;
}

/** Longest answer of a text component with these options. */
export function textAnswerMax(cOptions: MaybeText): number {
  const parsed = parseOptions('textType', cOptions);
  return parsed.kind === 'text' && parsed.oneLine ? ONE_LINE_ANSWER_MAX : TEXT_ANSWER_MAX;
}

/** Answer entries of a choice component: one text for yes/no, the ticked texts in tick order otherwise. */
export function parseChoiceAnswer(userInput: MaybeText, cType: MaybeText = 'multiplechoiceType'): string[] {
  const answer = text(userInput);
  if (answer === '') return [];
  return cType === 'yesnoType' ? [answer] : answer.split(MAJOR_SEPARATOR);
}

export function writeChoiceAnswer(texts: readonly string[]): string {
  return texts.join(MAJOR_SEPARATOR);
}

/** Whether the answer ticks the option (yes/no: the whole answer equals it). */
export function isOptionTicked(cType: MaybeText, optionText: string, userInput: MaybeText): boolean {
  return parseChoiceAnswer(userInput, cType).includes(optionText);
}

/** The value typed for each of `count` descriptions; missing entries read as "". */
export function parseMeasuringAnswer(userInput: MaybeText, count: number): string[] {
  const answer = text(userInput);
  const entries = answer === '' ? [] : answer.split(MAJOR_SEPARATOR);
  const n = Number.isInteger(count) && count > 0 ? count : 0;
  return Array.from({ length: n }, (_, i) => (entries[i] ?? '').slice(1));
}

/** A value holding a separator would move every later value one place down: separators are left out. */
export function writeMeasuringAnswer(values: readonly string[]): string {
  return values.map((v) => 'M' + withoutSeparators(v)).join(MAJOR_SEPARATOR);
}

/** Answer of a measuring component not filled yet: one "M" per description. */
export function emptyMeasuringAnswer(count: number): string {
  const n = Number.isInteger(count) && count > 0 ? count : 0;
  return writeMeasuringAnswer(Array.from({ length: n }, () => ''));
}

/** Answer given to a component that was never shown. */
export function emptyAnswer(cType: MaybeText, cOptions: MaybeText): string {
  const parsed = parseOptions(cType, cOptions);
  return parsed.kind === 'measuring' ? emptyMeasuringAnswer(parsed.descriptions.length) : '';
}

/** The images of a photo answer, in slot order; empty pieces are no image. */
export function splitPhotos(userInput: MaybeText): string[] {
  return text(userInput)
    .split(PHOTO_SEPARATOR)
    .filter((image) => image !== '');
}

export function joinPhotos(images: readonly MaybeText[]): string {
  return images
    .map(text)
    .filter((image) => image !== '')
    .join(PHOTO_SEPARATOR);
}

/** The four slots of a photo component: its first four images, "" for empty slots. */
export function photoSlots(userInput: MaybeText): string[] {
  const images = splitPhotos(userInput);
  return Array.from({ length: PHOTO_SLOTS }, (_, i) => images[i] ?? '');
}

/** The Base64 text of an image: the part after the first ",", or the whole of a bare Base64 text. */
export function imageBase64(dataUri: MaybeText): string {
  const t = text(dataUri);
  const comma = t.indexOf(',');
  return comma < 0 ? t : t.slice(comma + 1);
}

/** A PNG data URI from bare Base64; a data URI and "" stay as they are. */
export function toPngDataUri(base64: MaybeText): string {
  const t = text(base64);
  if (t === '' || t.startsWith('data:')) return t;
  return PNG_DATA_URI_PREFIX + t;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Date part of a time answer, local time: "dd.MM.yyyy" and one blank. */
export function formatDateAnswer(when: Date): string {
  return `${two(when.getDate())}.${two(when.getMonth() + 1)}.${String(when.getFullYear()).padStart(4, '0')} `;
}

/** Time part of a time answer, local time: "HH:mm". */
export function formatTimeAnswer(when: Date): string {
  return `${two(when.getHours())}:${two(when.getMinutes())}`;
}

/** A time answer with the parts its flags ask for. */
export function writeTimeAnswer(when: Date, date: boolean, time: boolean): string {
  return (date ? formatDateAnswer(when) : '') + (time ? formatTimeAnswer(when) : '');
}

/** A typed text as it is kept: every line break one blank, at most `max` characters. */
export function cleanTextAnswer(value: MaybeText, max: number): string {
  const flat = text(value).replace(/\r\n|\r|\n/g, ' ');
  if (!(max >= 0) || flat.length <= max) return flat;
  let cut = flat.slice(0, max);
  // never leave half of a surrogate pair at the end
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

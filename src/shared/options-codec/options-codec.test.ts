/*
 * Fixes the text formats in which a component's options and answers are stored, by calling the
 * codec with plain values. Options are checked in two tables: well-formed texts must survive
 * reading and writing unchanged, malformed ones must only read to defaults. The answers follow by
 * kind: choices, measured values, photos, dates and times, and typed text. The separators come
 * from the codec itself, so the tests describe where they stand in a text. No test depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPONENT_TYPE_KEYS,
  MAJOR_SEPARATOR as MA,
  MINOR_SEPARATOR as MI,
  PHOTO_SEPARATOR as PH,
  cleanTextAnswer,
  containsSeparator,
  defaultOptions,
  emptyAnswer,
  emptyMeasuringAnswer,
  formatDateAnswer,
  formatTimeAnswer,
  hasNotice,
  imageBase64,
  isOptionTicked,
  joinPhotos,
  parseChoiceAnswer,
  parseMeasuringAnswer,
  parseOptions,
  photoSlots,
  readFlag,
  splitPhotos,
  textAnswerMax,
  toPngDataUri,
  writeChoiceAnswer,
  writeMeasuringAnswer,
  writeOptions,
  writeTimeAnswer,
  type ParsedOptions,
} from './options-codec';

describe('options texts', () => {
  // Texts as the editors write them: read, then written back unchanged.
  const wellFormed: [string, string, ParsedOptions][] = [
    ['yesnoType', `Ja${MI}Nein${MA}false`, { kind: 'choice', options: ['Ja', 'Nein'], notice: false }],
    ['multiplechoiceType', `A${MI}B${MI}C${MA}true`, { kind: 'choice', options: ['A', 'B', 'C'], notice: true }],
    ['multiplechoiceType', `${MA}false`, { kind: 'choice', options: [], notice: false }],
    ['textType', `true${MA}false`, { kind: 'text', oneLine: true, notice: false }],
    ['textType', `false${MA}true`, { kind: 'text', oneLine: false, notice: true }],
    [
      'measuringdataType',
      `Messung${MI}Messung${MA}V${MI}false`,
      { kind: 'measuring', descriptions: ['Messung', 'Messung'], unit: 'V', notice: false },
    ],
    [
      'measuringdataType',
      `R1${MA}Ohm${MI}true`,
      { kind: 'measuring', descriptions: ['R1'], unit: 'Ohm', notice: true },
    ],
    ['timeType', `true${MI}false${MA}false`, { kind: 'time', date: true, time: false, notice: false }],
    ['timeType', `false${MI}true${MA}true`, { kind: 'time', date: false, time: true, notice: true }],
    ['photoType', 'true', { kind: 'photo', notice: true }],
    ['signatureType', 'false', { kind: 'signature', notice: false }],
    ['freetextType', '', { kind: 'freetext' }],
    ['ratingType', `5${MI}stars${MA}x`, { kind: 'unknown', raw: `5${MI}stars${MA}x` }],
  ];

  it.each(wellFormed)('%s %j reads and writes back', (cType, cOptions, parsed) => {
    expect(parseOptions(cType, cOptions)).toEqual(parsed);
    // `writeOptions` gets no component type, so the parsed value alone must carry enough to
    // rebuild the text. An unknown type therefore keeps its whole text in `raw`.
    expect(writeOptions(parsed)).toBe(cOptions);
    // Free text and unknown types have no `notice` field, and for them the expected answer is
    // false.
    expect(hasNotice(cType, cOptions)).toBe('notice' in parsed && parsed.notice);
  });

  // Texts the editors never write (old rows, imported files, a missing value): the missing parts read as defaults.
  const malformed: [string, string | null | undefined, ParsedOptions][] = [
    ['yesnoType', '', { kind: 'choice', options: [], notice: false }],
    ['multiplechoiceType', `A${MI}B`, { kind: 'choice', options: ['A', 'B'], notice: false }],
    ['multiplechoiceType', null, { kind: 'choice', options: [], notice: false }],
    ['textType', 'true', { kind: 'text', oneLine: false, notice: true }],
    ['textType', 'True', { kind: 'text', oneLine: false, notice: false }],
    ['textType', '', { kind: 'text', oneLine: false, notice: false }],
    [
      'measuringdataType',
      `Messwert${MI}Strom`,
      { kind: 'measuring', descriptions: ['Messwert', 'Strom'], unit: '', notice: false },
    ],
    [
      'measuringdataType',
      `Messwert${MA}Ohm`,
      { kind: 'measuring', descriptions: ['Messwert'], unit: 'Ohm', notice: false },
    ],
    ['measuringdataType', undefined, { kind: 'measuring', descriptions: [], unit: '', notice: false }],
    ['timeType', `true${MI}true`, { kind: 'time', date: true, time: true, notice: false }],
    ['timeType', '', { kind: 'time', date: false, time: false, notice: false }],
    ['photoType', 'TRUE', { kind: 'photo', notice: false }],
    ['signatureType', '', { kind: 'signature', notice: false }],
    [undefined as unknown as string, 'x', { kind: 'unknown', raw: 'x' }],
  ];

  // Only reading is checked, since writing would complete the text: two options without a flag
  // part would come back with `false` appended.
  it.each(malformed)('%s %j reads without failing', (cType, cOptions, parsed) => {
    expect(parseOptions(cType, cOptions)).toEqual(parsed);
  });

  it('writes the unit part of a measuring text even for an empty unit', () => {
    // The unit comes before the flag, so its place must be kept even when it is empty. Without it
    // the text would be `a`, the major separator and `false`, which reads back as a unit named
    // "false" with the notice off.
    expect(writeOptions({ kind: 'measuring', descriptions: ['a'], unit: '', notice: false })).toBe(`a${MA}${MI}false`);
  });

  it('gives new components their options', () => {
    // The results follow the order of `COMPONENT_TYPE_KEYS`; inserting or moving a key changes
    // which line belongs to which type. Only the first and fourth type start with options, the
    // others with an empty text.
    expect(COMPONENT_TYPE_KEYS.map(defaultOptions)).toEqual([
      `Ja${MI}Nein${MA}false`,
      '',
      '',
      `Option A${MI}Option B${MA}false`,
      '',
      '',
      '',
      '',
    ]);
  });

  it('reads flags only from the exact text "true"', () => {
    expect([readFlag('true'), readFlag('True'), readFlag(' true'), readFlag(''), readFlag(null)]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('limits text answers by the one-line flag', () => {
    // The last text has no separator, so its 'true' is read as the notice and not as the one-line
    // flag; the limit is therefore 400 and not 40.
    expect([textAnswerMax(`true${MA}false`), textAnswerMax(`false${MA}true`), textAnswerMax('true')]).toEqual([
      40, 400, 400,
    ]);
  });

  it('finds separators that would break a text', () => {
    // Only a complete separator counts; a single character that also occurs in one, such as `<`,
    // is allowed in a text.
    expect([
      containsSeparator('a'),
      containsSeparator(`a${MI}`),
      containsSeparator(`x${MA}`),
      containsSeparator('a<b'),
    ]).toEqual([false, true, true, false]);
  });
});

describe('answers', () => {
  it.each([
    ['multiplechoiceType', `B${MA}A`, ['B', 'A']],
    ['multiplechoiceType', '', []],
    ['yesnoType', 'Ja', ['Ja']],
    ['yesnoType', null, []],
  ])('choice answer of %s %j', (cType, answer, entries) => {
    // Entries keep the order of the answer: B before A stays that way.
    expect(parseChoiceAnswer(answer, cType)).toEqual(entries);
    // Null and the empty text both read as no entries, so null could not be written back as it
    // was; empty answers are left out here.
    if (answer) expect(writeChoiceAnswer(entries)).toBe(answer);
  });

  it('ticks a yes/no option only when the whole answer is its text', () => {
    expect(isOptionTicked('yesnoType', 'Ja', 'Ja')).toBe(true);
    // A yes/no answer is compared as a whole and not split, so a joined text ticks neither option.
    // A multiple choice answer is split first, so each of its entries counts.
    expect(isOptionTicked('yesnoType', 'Ja', `Ja${MA}Nein`)).toBe(false);
    expect(isOptionTicked('multiplechoiceType', 'Nein', `Ja${MA}Nein`)).toBe(true);
  });

  it.each([
    [`M12${MA}M`, 2, ['12', '']],
    [`M1${MA}M2${MA}M3`, 2, ['1', '2']],
    ['M5', 3, ['5', '', '']],
    ['', 2, ['', '']],
    [undefined, 1, ['']],
  ])('measuring answer %j for %i descriptions', (answer, count, values) => {
    // The number of descriptions decides the length: three values for two descriptions lose the
    // last one, one value for three is filled up with empty texts. One leading "M" is removed from
    // each.
    expect(parseMeasuringAnswer(answer, count)).toEqual(values);
  });

  // Separators are taken out of the values before joining. In the third value of the long example,
  // removing the inner separator joins the rest into a new one, so a single pass would not do;
  // nothing remains but its "M".
  it('writes measuring answers with "M" before every value', () => {
    expect(writeMeasuringAnswer(['12', ''])).toBe(`M12${MA}M`);
    // a value holding a separator would shift every later one
    expect(writeMeasuringAnswer([`1${MA}M9`, `2${MI}`, `##|${MA}#<`, '3'])).toBe(`M1M9${MA}M2${MA}M${MA}M3`);
    // With its separator removed the first value is `1M9`, and 2 stays in second place. The inner
    // "M" survives because only the leading one is a mark.
    expect(parseMeasuringAnswer(writeMeasuringAnswer([`1${MA}M9`, '2']), 2)).toEqual(['1M9', '2']);
    expect(emptyMeasuringAnswer(3)).toBe(`M${MA}M${MA}M`);
    expect(emptyMeasuringAnswer(0)).toBe('');
    // Two descriptions give two marks; the unit and flag after the major separator do not count as
    // values.
    expect(emptyAnswer('measuringdataType', `a${MI}b${MA}V${MI}false`)).toBe(`M${MA}M`);
    expect(emptyAnswer('measuringdataType', '')).toBe('');
    expect(emptyAnswer('textType', 'true')).toBe('');
  });

  it('splits and joins photo answers by slot', () => {
    const [a, b] = ['data:image/png;base64,AAA', 'data:image/png;base64,BBB'];
    expect(splitPhotos(`${a}${PH}${b}`)).toEqual([a, b]);
    expect(splitPhotos('')).toEqual([]);
    // Empty and null slots are dropped when joining, so `b` moves from the third slot to the
    // second; gaps are not preserved.
    expect(joinPhotos([a, '', b, null])).toBe(`${a}${PH}${b}`);
    // There are always four slots: missing photos become empty texts, and the fifth entry in the
    // next check is cut off.
    expect(photoSlots(`${a}${PH}${b}`)).toEqual([a, b, '', '']);
    expect(photoSlots(['1', '2', '3', '4', '5'].join(PH))).toEqual(['1', '2', '3', '4']);
  });

  it('takes the Base64 text after the first comma', () => {
    // Only the first comma ends the prefix; later ones belong to the data. A text without a comma
    // is answered whole.
    expect(imageBase64('data:image/png;base64,iVBO,rest')).toBe('iVBO,rest');
    expect(imageBase64('iVBOR')).toBe('iVBOR');
    expect(toPngDataUri('iVBOR')).toBe('data:image/png;base64,iVBOR');
    expect(toPngDataUri('data:image/png;base64,iVBOR')).toBe('data:image/png;base64,iVBOR');
    // No image stays an empty text and does not become a prefix without data.
    expect(toPngDataUri('')).toBe('');
  });

  it('writes date and time answers in local time', () => {
    // Built from local parts, so the expected texts hold in every time zone. Month index 2 is
    // March.
    const when = new Date(2024, 2, 5, 7, 9);
    // The trailing blank belongs to the date text. It separates date and time when both are joined
    // below, and it stays when the time is left out.
    expect(formatDateAnswer(when)).toBe('05.03.2024 ');
    expect(formatTimeAnswer(when)).toBe('07:09');
    expect([
      writeTimeAnswer(when, true, true),
      writeTimeAnswer(when, true, false),
      writeTimeAnswer(when, false, true),
    ]).toEqual(['05.03.2024 07:09', '05.03.2024 ', '07:09']);
  });

  it.each([
    ['a\nb\r\nc\rd', 400, 'a b c d'],
    ['abcdef', 4, 'abcd'],
    ['ab😀', 3, 'ab'],
    [null, 10, ''],
  ])('cleans the typed text %j to at most %i characters', (typed, max, kept) => {
    // CR LF counts as one line break and becomes a single blank. The emoji takes two UTF-16 units,
    // so a limit of 3 would cut it in half; the remaining half is dropped and `ab` is left.
    expect(cleanTextAnswer(typed, max)).toBe(kept);
  });
});

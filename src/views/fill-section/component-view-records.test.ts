/*
 * Exercises the path of a component's stored answer into a view record and back again. The first
 * suite builds records from raw option texts and checks what each type shows: remark field, length
 * limit, glyphs, photo slots, measuring items and date hints. The second changes records in place,
 * as a page would, and copies them into the sections, so it depends on the order build, edit,
 * copy. Option and answer texts are put together from the codec's separator constants, so the
 * cases state structure and not literal characters.
 */
import { describe, expect, it } from 'vitest';
import {
  MAJOR_SEPARATOR as MAJ,
  MINOR_SEPARATOR as MIN,
  PHOTO_SEPARATOR as PH,
} from '../../shared/options-codec/options-codec';
import {
  GLYPH_TICKED,
  GLYPH_UNTICKED,
  copyAnswersBack,
  getMeasuringDataTypeOptions,
  isDateVisibile,
  isSetTextTypeNotice,
  isTextTypeOneLine,
  isTimeVisibile,
  makeViewRecord,
  makeViewRecords,
  measuringItems,
  optionItems,
  selectTemplate,
} from './component-view-records';
import type { FillComponent, FillSection } from '../../shared/filling/filling-records';

/**
 * Two different image texts, so an image landing in the wrong slot fails the comparison.
 */
const A = 'data:image/png;base64,AAAA';
const B = 'data:image/png;base64,BBBB';

/**
 * Leaves out userInput and mNotice, which makes the component a never-shown one unless a test
 * passes them. The overrides are spread last and therefore win over the defaults.
 */
function component(cType: string, cOptions: string, extra: Partial<FillComponent> = {}): FillComponent {
  return { id: 7, sectionId: 2, sortIndex: '3', componentName: 'Frage?', cType, cOptions, comment: '', ...extra };
}

/**
 * The id only labels the section; copyAnswersBack picks a section by its position in the array, so
 * a section with id 2 may well sit at index 0.
 */
function section(components: FillComponent[], id = 2): FillSection {
  return { id, sortIndex: String(id), sectionName: `Abschnitt ${id}`, components };
}

describe('view records of a section', () => {
  it('carries the component fields, the ids of its views and the defaults', () => {
    const record = makeViewRecord(component('textType', 'false' + MAJ + 'false', { comment: 'Hilfe' }), false);
    expect(record).toMatchObject({
      id: 7,
      sortIndex: '3',
      sectionId: 2,
      componentName: 'Frage?',
      cType: 'textType',
      cOptions: '',
      mNoticeVisible: 'collapsed',
      maxLenTextTxpe: '400',
      mNotice: '',
      mUnit: '',
      imgCollapse: 'collapsed',
      comment: 'Hilfe',
      commentVisibility: 'visible',
      dateVisibility: 'collapsed',
      timeVisibility: 'collapsed',
      timeHint: '',
      userInput: '',
      listId: 'list-7',
      imgID: 'img7',
      imgID_0: 'img7_0',
      imgID_3: 'img7_3',
      img_0: '',
      imgCollapse_3: 'collapsed',
      ipXClass: '',
    });
    // Object.keys follows insertion order, so this holds only while cOptions is in the record
    // literal from the start, as undefined. The later assignment per type then keeps its sixth
    // place.
    expect(Object.keys(record).slice(0, 6)).toEqual([
      'id',
      'sortIndex',
      'sectionId',
      'componentName',
      'cType',
      'cOptions',
    ]);
    expect(makeViewRecord(component('textType', ''), true).ipXClass).toBe('ipXClass');
  });

  it.each([
    ['', 'collapsed'],
    ['   ', 'collapsed'],
    ['Siehe Norm', 'visible'],
  ])('shows the info glyph for the comment %j: %s', (comment, visibility) => {
    // Only the visibility check trims the comment; three blanks hide the glyph although the
    // comment text itself is kept unchanged.
    expect(makeViewRecord(component('yesnoType', '', { comment }), false).commentVisibility).toBe(visibility);
  });

  it.each([
    // [cType, options, remark field, max length]
    ['textType', 'true', 'visible', '400'],
    ['textType', 'true' + MAJ + 'false', 'collapsed', '40'],
    ['textType', 'false' + MAJ + 'true', 'visible', '400'],
    ['textType', 'TRUE' + MAJ + 'True', 'collapsed', '400'],
    ['yesnoType', 'Ja' + MIN + 'Nein' + MAJ + 'true', 'visible', '400'],
    ['yesnoType', '', 'collapsed', '400'],
    ['multiplechoiceType', 'A' + MIN + 'B' + MAJ + 'false', 'collapsed', '400'],
    ['photoType', 'true', 'visible', '400'],
    ['signatureType', 'false', 'collapsed', '400'],
    ['measuringdataType', 'R' + MAJ + 'Ω' + MIN + 'true', 'visible', '400'],
    ['timeType', 'true' + MIN + 'false', 'collapsed', '400'],
    ['timeType', 'true' + MIN + 'true' + MAJ + 'true', 'visible', '400'],
    ['freetextType', '', 'collapsed', '400'],
  ])('%s with options %j: remark %s, at most %s characters', (cType, options, remark, max) => {
    // For text, a lone flag is the remark flag, while with two parts the first means one line and
    // the second the remark. So "true" gives a visible remark and 400 characters, but "true" and
    // "false" give a collapsed remark and 40. Time components read their remark through the same
    // text reader, so without a major separator their date and time flags do not switch it on.
    const record = makeViewRecord(component(cType, options), false);
    expect(record.mNoticeVisible).toBe(remark);
    expect(record.maxLenTextTxpe).toBe(max);
  });

  it.each([
    ['true' + MIN + 'true' + MAJ + 'false', 'visible', 'visible', 'dd.MM.YYYY HH:mm'],
    ['true' + MIN + 'false' + MAJ + 'false', 'visible', 'collapsed', 'dd.MM.YYYY'],
    ['false' + MIN + 'true' + MAJ + 'false', 'collapsed', 'visible', 'HH:mm'],
    ['false' + MIN + 'false' + MAJ + 'false', 'collapsed', 'collapsed', ''],
  ])('time options %j show date %s, time %s, hint %j', (options, date, time, hint) => {
    const record = makeViewRecord(component('timeType', options), false);
    // The hint is built date first: both flags give the combined pattern, and the bare time
    // pattern is set only if the date left the hint empty.
    expect([record.dateVisibility, record.timeVisibility, record.timeHint]).toEqual([date, time, hint]);
    // The time branch never assigns cOptions, so it keeps its initial undefined, unlike text
    // types, which set "".
    expect(record.cOptions).toBeUndefined();
  });

  it('ticks the options an answer names, every other one unticked', () => {
    const yesNo = makeViewRecord(
      component('yesnoType', 'Ja' + MIN + 'Nein' + MIN + 'Ja' + MAJ + 'false', { userInput: 'Ja' }),
      false,
    );
    // Ticks go by option text, not by position, so both "Ja" options are ticked by one answer. The
    // index in optId is what keeps the duplicates apart.
    expect(optionItems(yesNo)).toEqual([
      { optId: '7-0', optText: 'Ja', check: GLYPH_TICKED },
      { optId: '7-1', optText: 'Nein', check: GLYPH_UNTICKED },
      { optId: '7-2', optText: 'Ja', check: GLYPH_TICKED },
    ]);
    const unanswered = makeViewRecord(component('yesnoType', 'Ja' + MIN + 'Nein' + MAJ + 'false'), false);
    expect(optionItems(unanswered).map((o) => o.check)).toEqual([GLYPH_UNTICKED, GLYPH_UNTICKED]);
    // The answer names C before A, yet the glyphs follow the order of the options, because each
    // option is looked up in the split answer.
    const multiple = makeViewRecord(
      component('multiplechoiceType', 'A' + MIN + 'B' + MIN + 'C' + MAJ + 'false', { userInput: 'C' + MAJ + 'A' }),
      false,
    );
    expect(optionItems(multiple).map((o) => o.check)).toEqual([GLYPH_TICKED, GLYPH_UNTICKED, GLYPH_TICKED]);
    expect(optionItems(makeViewRecord(component('multiplechoiceType', ''), false))).toEqual([]);
  });

  it('lays a photo answer into its slots, the first four images only', () => {
    const two = makeViewRecord(component('photoType', 'false', { userInput: A + PH + B }), false);
    expect([two.img_0, two.img_1, two.img_2, two.img_3]).toEqual([A, B, '', '']);
    expect([two.imgCollapse_0, two.imgCollapse_1, two.imgCollapse_2, two.imgCollapse_3]).toEqual([
      'visible',
      'visible',
      'collapsed',
      'collapsed',
    ]);
    expect(two.imgCollapse).toBe('visible');
    // The fifth image gets no slot but stays in the record's userInput, which is what copying back
    // returns, so limiting the display to four does not shorten the stored answer.
    const five = makeViewRecord(component('photoType', 'false', { userInput: [A, B, A, B, A].join(PH) }), false);
    expect(five.img_3).toBe(B);
    expect(five.imgCollapse_3).toBe('visible');
  });

  it('reads a measuring component without the unit part with the unit ""', () => {
    const record = makeViewRecord(component('measuringdataType', 'Riso' + MIN + 'RLO'), false);
    // Here optId is the plain index, while choice options use a text made of component id and
    // index.
    expect(measuringItems(record)).toEqual([
      { optId: 0, optText: 'Riso', mUnit: '', userInput: '' },
      { optId: 1, optText: 'RLO', mUnit: '', userInput: '' },
    ]);
    expect(getMeasuringDataTypeOptions('')).toEqual([]);
  });

  it('selects the template by the type key', () => {
    const records = makeViewRecords([component('timeType', ''), component('unknownType', 'x')], false);
    expect(records.map(selectTemplate)).toEqual(['timeType', 'unknownType']);
    // An unknown type falls through to the default branch: the record is still made and keeps its
    // type as template key, but its raw options "x" are not passed on.
    expect(records[1]?.cOptions).toBeUndefined();
  });

  it('reads flags only from the exact text "true"', () => {
    expect(isSetTextTypeNotice('true')).toBe(true);
    expect(isSetTextTypeNotice('True')).toBe(false);
    expect(isTextTypeOneLine('true')).toBe(false);
    // The first part is the date flag and the second the time flag, so the misspelt "TRUE" turns
    // off the time alone.
    expect(isDateVisibile('true' + MIN + 'TRUE')).toBe(true);
    expect(isTimeVisibile('true' + MIN + 'TRUE')).toBe(false);
  });
});

describe('answers from the view records back into the sections', () => {
  // every type, as the user would change it on the shown section
  const cases: {
    cType: string;
    options: string;
    stored: string;
    /**
     * Edits mutate the record and their result is ignored; a void return type lets the short
     * assignment arrows pass the type check.
     */
    edit: (r: ReturnType<typeof makeViewRecord>) => void;
    expected: string;
  }[] = [
    {
      cType: 'yesnoType',
      options: 'Ja' + MIN + 'Nein' + MAJ + 'true',
      stored: 'Ja',
      edit: (r) => (r.userInput = 'Nein'),
      expected: 'Nein',
    },
    {
      cType: 'multiplechoiceType',
      options: 'A' + MIN + 'B' + MAJ + 'false',
      stored: 'B' + MAJ + 'A',
      // The answer keeps its order, B before A, because it is returned from userInput and not
      // rebuilt from the ticked options.
      edit: () => undefined,
      expected: 'B' + MAJ + 'A',
    },
    {
      cType: 'textType',
      options: 'false' + MAJ + 'false',
      stored: 'alt',
      // A carriage return with line feed counts as one break, so "Zeile 2" and "Zeile 3" end up
      // one blank apart, not two.
      edit: (r) => (r.userInput = 'Zeile 1\nZeile 2\r\nZeile 3'),
      expected: 'Zeile 1 Zeile 2 Zeile 3',
    },
    { cType: 'freetextType', options: '', stored: '', edit: () => undefined, expected: '' },
    {
      cType: 'measuringdataType',
      options: 'Riso' + MIN + 'RLO' + MAJ + 'MΩ' + MIN + 'false',
      stored: 'M12' + MAJ + 'M',
      // Measuring answers are written from the items, not from the record's userInput, so the edit
      // has to go into an item. Reading drops the first character of each entry ("M12" becomes
      // "12", "M" becomes ""), and writing puts the M back, giving "M0,5".
      edit: (r) => (measuringItems(r)[1]!.userInput = '0,5'),
      expected: 'M12' + MAJ + 'M0,5',
    },
    { cType: 'photoType', options: 'true', stored: A + PH + B, edit: () => undefined, expected: A + PH + B },
    { cType: 'signatureType', options: 'false', stored: A, edit: () => undefined, expected: A },
    {
      cType: 'timeType',
      options: 'true' + MIN + 'false' + MAJ + 'false',
      stored: '',
      // The trailing blank must survive: answers are not trimmed, and only textType answers have
      // their line breaks replaced.
      edit: (r) => (r.userInput = '07.09.2025 '),
      expected: '07.09.2025 ',
    },
  ];

  it.each(cases)(
    '$cType: the stored answer comes back, the edit goes in',
    ({ cType, options, stored, edit, expected }) => {
      const target = component(cType, options, { userInput: stored, mNotice: 'Notiz' });
      const sections = [section([target])];
      const [record] = makeViewRecords(sections[0]!.components, false);
      // Copying an unedited record must change nothing, which proves that reading and writing are
      // inverse for the type before any edit is involved.
      copyAnswersBack(sections, 0, [record!]);
      expect(target.userInput).toBe(stored);
      expect(target.mNotice).toBe('Notiz');
      edit(record!);
      record!.mNotice = 'neu\nzwei';
      copyAnswersBack(sections, 0, [record!]);
      expect(target.userInput).toBe(expected);
      // Remarks are flattened for every type, whereas the answer is flattened for textType only.
      expect(target.mNotice).toBe('neu zwei');
      // and a new showing reads it back as it was written
      expect(makeViewRecord(target, false).userInput).toBe(expected);
    },
  );

  it('gives every never-shown component an empty answer of its type, once', () => {
    const measuring = component('measuringdataType', 'U' + MIN + 'I' + MIN + 'R' + MAJ + 'V' + MIN + 'false', {
      id: 1,
    });
    const emptyMeasuring = component('measuringdataType', '', { id: 2 });
    const yesNo = component('yesnoType', 'Ja' + MAJ + 'false', { id: 3 });
    const shown = component('textType', '', { id: 4, sectionId: 0 });
    const sections = [section([shown], 0), section([measuring, emptyMeasuring, yesNo], 1)];
    // Only section 0 is shown, but the fill pass runs over all sections first, so the components
    // of section 1 get their empty answers here too.
    copyAnswersBack(sections, 0, makeViewRecords([shown], false));
    // An empty measuring answer still has one "M" per description, here three, so the entries stay
    // aligned with the items.
    expect(measuring.userInput).toBe(['M', 'M', 'M'].join(MAJ));
    expect(emptyMeasuring.userInput).toBe('');
    expect(yesNo.userInput).toBe('');
    expect(yesNo.mNotice).toBe('');
    yesNo.userInput = 'Ja';
    // After the first pass userInput is a string, and the fill touches only undefined or null, so
    // a repeated copy cannot wipe "Ja".
    copyAnswersBack(sections, 0, makeViewRecords([shown], false));
    expect(yesNo.userInput).toBe('Ja');
  });

  it('matches records to components by id within the shown section only', () => {
    // shipped checklists number components from 0 in every section
    const first = component('textType', '', { id: 0, sectionId: 0, userInput: 'erster' });
    const second = component('textType', '', { id: 0, sectionId: 1, userInput: 'zweiter' });
    const sections = [section([first], 0), section([second], 1)];
    const records = makeViewRecords(sections[1]!.components, false);
    records[0]!.userInput = 'geändert';
    // Both components have id 0, so the section index alone decides the target; a search by id
    // across all sections would hit the first one.
    copyAnswersBack(sections, 1, records);
    expect(first.userInput).toBe('erster');
    expect(second.userInput).toBe('geändert');
  });

  it('does nothing for a section index outside the sections', () => {
    const sections = [section([component('textType', '', { userInput: 'x' })])];
    // The missing section ends the call only after the fill pass, which leaves "x" alone because
    // that component already has an answer.
    expect(() => copyAnswersBack(sections, 5, [])).not.toThrow();
    expect(sections[0]!.components[0]!.userInput).toBe('x');
  });
});

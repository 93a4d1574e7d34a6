/*
 * Drives the component editors through whole openings, with fakes in place of the app's dialogs,
 * and checks three outcomes: the options text written into the record, the answer given to the
 * close callback, and the messages shown. `open` starts most tests by handing a fresh record to a
 * fresh editor; the test then calls the editor's handlers, saves or cancels, and compares. Tables
 * run over the type keys for the rules the editors share, and the blocks after them take the
 * switches, rows and checks of single editors. A refused save must leave no answer and an
 * unchanged record, so messages, answers and record are often checked together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../i18n/lookup';
import type { OsName } from '../../platform/device/device';
import type { ComponentRecord } from '../db/records';
import { MAJOR_SEPARATOR as MA, MINOR_SEPARATOR as MI, parseOptions } from '../options-codec/options-codec';
import type { EditorDeps } from './editor-frame/editor-frame';
import { answersOf, fakeApp, storedComponent } from './editor-frame/editor-test-support';
import { createFreeTextEditor } from './freetext-type/freetext-type';
import { createMeasuringEditor } from './measuringdata-type/measuringdata-type';
import { createChoiceEditor } from './multiplechoice-type/multiplechoice-type';
import { createPhotoEditor } from './photo-type/photo-type';
import { createSignatureEditor } from './signature-type/signature-type';
import { createTextEditor } from './text-type/text-type';
import { createTimeEditor } from './time-type/time-type';

// One test below switches the language, while the expected messages elsewhere are German.
// Resetting after each test, failed ones included, keeps the result independent of the order they
// run in.
afterEach(() => setLanguage('de'));

// the editor page of each type key, as the type table names it
const editorOf: Record<string, (deps: EditorDeps) => ReturnType<typeof createTextEditor> | AnyEditor> = {
  textType: createTextEditor,
  freetextType: createFreeTextEditor,
  photoType: createPhotoEditor,
  signatureType: createSignatureEditor,
  timeType: createTimeEditor,
  multiplechoiceType: createChoiceEditor,
  yesnoType: createChoiceEditor,
  measuringdataType: createMeasuringEditor,
};
/**
 * Just the modal events and the two ways out, which is what the tables need. The editors differ in
 * their other members, so a test that needs more passes its own factory to `open` and gets the
 * precise type back through `E`, or casts.
 */
type AnyEditor = Pick<ReturnType<typeof createTextEditor>, 'onShownModally' | 'save' | 'cancel' | 'unloaded'>;

/**
 * Makes a new fake app, editor and record per call, so no state passes between openings. The
 * returned `record` is the very object the editor writes into, which lets a test read a save's
 * effect from it directly.
 */
function open<E extends AnyEditor>(
  make: (deps: EditorDeps) => E,
  fields: Partial<ComponentRecord> & { cType: string },
  os: OsName = 'android',
) {
  const app = fakeApp(os);
  const editor = make(app.deps);
  const record = storedComponent(fields);
  // The copy has to be taken before the editor sees the record; taken later, it would include
  // anything the opening itself wrote. One level is enough, as the fields set here are plain
  // strings and numbers.
  const before = { ...record };
  const { answers, close } = answersOf();
  // Plays the part of the page's mount: from here the frame holds the record and the callback. A
  // save without an opening returns at once, with no message and no answer.
  editor.onShownModally(record, close);
  return { app, editor, record, before, answers };
}

describe('options texts through the editors', () => {
  // stored text -> what a save without any change writes; malformed texts open with their flags off. The filling
  // reads the written text as it read the stored one, but where a row names what the editor changes on purpose.
  const saved: [string, string | null | undefined, string, string?][] = [
    ['textType', '', `false${MA}false`],
    ['textType', undefined, `false${MA}false`],
    ['textType', 'true', `false${MA}true`],
    ['textType', `true${MA}false`, `true${MA}false`],
    ['textType', `false${MA}true`, `false${MA}true`],
    ['textType', `True${MA}TRUE`, `false${MA}false`],
    ['textType', 'yes', `false${MA}false`],
    ['freetextType', 'kept as it stands', 'kept as it stands'],
    ['freetextType', '', ''],
    ['photoType', 'true', 'true'],
    ['photoType', '', 'false'],
    ['photoType', ' true', 'false'],
    ['photoType', `true${MA}true`, 'false'],
    ['signatureType', 'true', 'true'],
    ['signatureType', 'false', 'false'],
    ['signatureType', null, 'false'],
    ['timeType', '', `true${MI}false${MA}false`, 'a new component asks for the date'],
    ['timeType', `false${MI}false${MA}false`, `false${MI}false${MA}false`],
    ['timeType', `false${MI}true${MA}true`, `false${MI}true${MA}true`],
    ['timeType', `true${MI}true`, `true${MI}true${MA}false`],
    ['timeType', `${MA}true`, `true${MI}false${MA}true`, 'a new component asks for the date'],
    ['timeType', `on${MI}1${MA}TRUE`, `false${MI}false${MA}false`],
    ['multiplechoiceType', `Option A${MI}Option B${MA}false`, `Option A${MI}Option B${MA}false`],
    ['multiplechoiceType', `A${MI}B`, `A${MI}B${MA}false`],
    ['multiplechoiceType', ` A ${MI}\tB${MA}true`, `A${MI}B${MA}true`, 'the options are trimmed'],
    ['multiplechoiceType', `A${MI}B${MA}True`, `A${MI}B${MA}false`],
    ['yesnoType', `Ja${MI}Nein${MA}true`, `Ja${MI}Nein${MA}true`],
    ['measuringdataType', `Messwert${MA}Ohm${MI}false`, `Messwert${MA}Ohm${MI}false`],
    [
      'measuringdataType',
      `Messung${MI}Messung${MA} V ${MI}true`,
      `Messung${MI}Messung${MA}V${MI}true`,
      'the unit is trimmed',
    ],
    ['measuringdataType', `R1${MI}R2${MA}Ohm`, `R1${MI}R2${MA}Ohm${MI}false`],
    ['measuringdataType', `R1${MA}Ohm${MI}yes${MI}true`, `R1${MA}Ohm${MI}false`],
  ];

  it.each(saved)(
    '%s %j is written as %j by a save without changes, and saved again as it stands',
    async (cType, stored, written, changed) => {
      // The cast lets the table's null and undefined through to the editor, since a stored record
      // may hold either where the type asks for a string.
      const { editor, record, answers } = open(editorOf[cType]!, { cType, cOptions: stored as string });
      await editor.save();
      // Comparing the whole array also proves that the callback ran exactly once. `newType` is ""
      // because nothing switched the type.
      expect(answers).toEqual([{ component: record, isChanged: true, newType: '' }]);
      expect(record.cOptions).toBe(written);
      expect(record.cType).toBe(cType);
      // the filling fills the component as before, unless the editor means to change it
      if (changed) expect(parseOptions(cType, written)).not.toEqual(parseOptions(cType, stored));
      else expect(parseOptions(cType, written)).toEqual(parseOptions(cType, stored));
      // the editor reads what it wrote to the same settings: opened with that text, a save keeps it
      const again = open(editorOf[cType]!, { cType, cOptions: written });
      await again.editor.save();
      expect(again.record.cOptions).toBe(written);
    },
  );

  // texts an editor cannot save as they stand: the first failing check and the record untouched
  const refused: [string, string | undefined, string][] = [
    ['multiplechoiceType', '', 'Dieser Baustein muss mindestens zwei Optionen besitzen.'],
    ['yesnoType', `Ja${MA}false`, 'Dieser Baustein muss mindestens zwei Optionen besitzen.'],
    [
      'multiplechoiceType',
      `A${MI}${MI}B${MA}false`,
      'Die Optionen dürfen nicht leer sein. Bitte geben Sie einen Text ein.',
    ],
    ['measuringdataType', '', 'Die Messeinheit darf nicht leer sein.'],
    ['measuringdataType', undefined, 'Die Messeinheit darf nicht leer sein.'],
    ['measuringdataType', `R1${MI}R2`, 'Die Messeinheit darf nicht leer sein.'],
    ['measuringdataType', `${MA}V${MI}false`, 'Es muss mindestens ein Feld für Messergebnisse vorhanden sein.'],
  ];

  // The record's default question is not blank, so the frame's own check passes and the message
  // comes from the editor's `check`. The fake runs as Android by default, which is why the refusal
  // is a toast.
  it.each(refused)('%s %j is refused with %j', async (cType, stored, message) => {
    const { app, editor, record, before, answers } = open(editorOf[cType]!, { cType, cOptions: stored as string });
    await editor.save();
    // One entry, not several: a save stops at its first failing check and reports that one alone.
    expect(app.shown).toEqual([`toast ${message}`]);
    // No answer means the opening is still live, so the user can correct the input and save again.
    expect(answers).toEqual([]);
    expect(record).toEqual(before);
  });
});

describe('every editor', () => {
  it.each(Object.keys(editorOf))('%s answers "not changed" on cancel and leaves the record as it came', (cType) => {
    // Each type gets a text of its rough shape; only the measuring one needs a unit between its
    // two separators. For the flag types the letters are malformed and open as off, which does not
    // matter here because nothing is saved.
    const { editor, record, before, answers } = open(editorOf[cType]!, {
      cType,
      cOptions: cType === 'measuringdataType' ? `R1${MA}V${MI}true` : `A${MI}B${MA}true`,
      comment: ' Info ',
    });
    // `AnyEditor` leaves out the frame, so the cast brings it back to reach the setters that the
    // question and information fields use.
    const frame = (editor as unknown as { frame: ReturnType<typeof createTextEditor>['frame'] }).frame;
    frame.setQuestion('anders');
    frame.setComment('anders');
    // Not awaited on purpose of the check: the switch flips before the first await inside, so the
    // flag has already changed when the cancel follows, while the hint is still pending.
    void frame.setNoticeEnable();
    editor.cancel();
    // The answer carries the record itself even on a cancel, so a caller can read `component`
    // without first looking at `isChanged`.
    expect(answers).toEqual([{ component: record, isChanged: false, newType: '' }]);
    expect(record).toEqual(before);
  });

  it.each([
    [createTextEditor, 'openInfoTextType', 'Baustein „Text-Eingabe“'],
    [createFreeTextEditor, 'openInfoFreeTextType', 'Baustein „Freitext“'],
    [createPhotoEditor, 'openInfoPhotoType', 'Baustein „Foto“'],
    [createSignatureEditor, 'openInfoSignatureType', 'Baustein „Unterschrift“'],
    [createTimeEditor, 'openInfoTimeType', 'Baustein „Datum & Uhrzeit“'],
    [createMeasuringEditor, 'openInfoMaesurinfDataType', 'Baustein „Messdaten“'],
    [createTextEditor, 'openInfoLineText', 'Mehrzeilig – Einzeilig'],
  ] as const)('%o %s opens its info dialog', async (make, handler, title) => {
    // The same text-type record serves every editor in this table, since only the dialog is looked
    // at. The choice editor has its own test, as its dialog depends on where the type switch
    // stands.
    const { app, editor } = open(make as (deps: EditorDeps) => AnyEditor, { cType: 'textType' });
    await (editor as unknown as Record<string, () => Promise<void>>)[handler]!();
    expect(app.shown).toHaveLength(1);
    // The title goes into the pattern unescaped, which works because none of these titles holds a
    // character special to regular expressions; one with brackets or a question mark would need
    // escaping. The bar is escaped, as it would otherwise mean "or", and `.+` demands a text after
    // it.
    expect(app.shown[0]).toMatch(new RegExp(`^alert ${title} \\| .+`));
  });
});

describe('text editor', () => {
  it('colours the active line choice and writes the one-line flag', async () => {
    const { editor, record } = open(createTextEditor, { cType: 'textType', cOptions: '' });
    // An empty options text opens with both flags off. The notice flag does not appear here
    // because it lives in the frame's data, not in `own`.
    expect(editor.own).toEqual({ isOneLine: false, switchColorLines: 'switchGray' });
    editor.setLine();
    expect(editor.own).toEqual({ isOneLine: true, switchColorLines: 'switchGreen' });
    // Turns the notice on from its opened state of off. With the line flag already on, both halves
    // of the text written below come out as "true".
    await editor.setNoticeEnable();
    await editor.save();
    expect(record.cOptions).toBe(`true${MA}true`);
  });
});

describe('time editor', () => {
  it('keeps at least one of date and time on', async () => {
    const { editor, record } = open(createTimeEditor, { cType: 'timeType', cOptions: '' });
    const flags = () => [editor.own.isDateEnabled, editor.own.isTimeEnabled];
    expect(flags()).toEqual([true, false]);
    // Only the date was on, so switching it off would leave neither. The editor turns the time on
    // in the same step, label and colour included.
    editor.setDateEnable();
    expect(editor.own).toMatchObject({ isDateEnabled: false, isTimeEnabled: true, textTimeEnabled: 'Ein' });
    expect(editor.own.switchColorTime).toBe('switchGreen');
    await editor.save();
    expect(record.cOptions).toBe(`false${MI}true${MA}false`);

    // Opens with what the first editor wrote: date off, time on. Switching the time off must
    // therefore bring the date back, the mirror image of the case above.
    const again = open(createTimeEditor, { cType: 'timeType', cOptions: record.cOptions });
    again.editor.setTimeEnable();
    expect([again.editor.own.isDateEnabled, again.editor.own.isTimeEnabled]).toEqual([true, false]);
    // Time goes on again beside the date, so both are on. Switching the date off now leaves the
    // time alone, as one of the two remains.
    again.editor.setTimeEnable();
    again.editor.setDateEnable();
    expect([again.editor.own.isDateEnabled, again.editor.own.isTimeEnabled]).toEqual([false, true]);
  });

  it('opens a text with both flags off as it stands, and starts over after unloading', () => {
    const { editor } = open(createTimeEditor, { cType: 'timeType', cOptions: `false${MI}false${MA}true` });
    // The rule of at least one flag acts on taps, not on opening: a stored text with both off is
    // shown as it stands instead of being corrected.
    expect(editor.own).toMatchObject({ isDateEnabled: false, isTimeEnabled: false, textDateEnabled: 'Aus' });
    expect(editor.frame.data.isNoticeEnabled).toBe(true);
    // Unloading puts back the state of a new component, date on and time off, and the frame clears
    // the notice flag that the stored text had set.
    editor.unloaded();
    expect(editor.own).toMatchObject({ isDateEnabled: true, isTimeEnabled: false });
    expect(editor.frame.data.isNoticeEnabled).toBe(false);
  });
});

describe('free-text editor', () => {
  it('changes the text block alone, and reports failures as a warning banner on Android too', async () => {
    const { app, editor, record } = open(createFreeTextEditor, {
      cType: 'freetextType',
      cOptions: 'x',
      comment: 'c',
    });
    // Three blanks trim to the empty text, which fails the frame's question check before the
    // editor's own steps run. `bannerOnBoth` turns the report into a warning although the fake is
    // Android.
    editor.frame.setQuestion('   ');
    await editor.save();
    expect(app.shown).toEqual(['warning Der Fragetext darf nicht leer sein. Bitte geben Sie einen Text ein.']);
    // Of the two line feeds the first, after "Abschnitt", stays and the second, after "betrifft",
    // becomes a blank. The refused save before it did not end the opening, so this one goes
    // through.
    editor.frame.setQuestion('Dieser Abschnitt\nbetrifft\nden Zählerplatz.');
    await editor.save();
    // Options and information text keep their stored values: for this type the question field
    // holds the whole text block, and a save writes nothing else.
    expect(record).toMatchObject({
      componentName: 'Dieser Abschnitt\nbetrifft den Zählerplatz.',
      cOptions: 'x',
      comment: 'c',
    });
  });
});

describe('choice editor', () => {
  // Shared by several tests without risk of carry-over, because `storedComponent` spreads it into
  // a new record at each opening.
  const newChoice = { cType: 'multiplechoiceType', cOptions: `Option A${MI}Option B${MA}false` };

  it('shows a new multiple-choice component and saves it unchanged without a new type', async () => {
    const { editor, record, answers } = open(createChoiceEditor, newChoice);
    expect(editor.rows.map((r) => r.optText)).toEqual(['Option A', 'Option B']);
    expect(editor.own).toEqual({ isYesNoType: false, switchColorType: 'switchGray', convertTo: '' });
    expect(editor.texts()).toMatchObject({ title: 'Multiplechoicefrage', hint: 'Multiplechoicefragetext' });
    await editor.save();
    expect(answers).toEqual([{ component: record, isChanged: true, newType: '' }]);
    expect(record.cOptions).toBe(`Option A${MI}Option B${MA}false`);
  });

  it.each([
    ['multiplechoiceType', 1, 'yesnoType'],
    ['yesnoType', 1, 'multiplechoiceType'],
    ['multiplechoiceType', 2, ''],
    ['yesnoType', 2, ''],
    ['multiplechoiceType', 0, ''],
  ] as const)('a %s switched %i times answers the new type %j and keeps its options', async (cType, taps, newType) => {
    const { editor, record, answers } = open(createChoiceEditor, { cType, cOptions: `Ja${MI}Nein${MA}true` });
    // Only the parity of the taps counts against the type opened with: one tap ends on the other
    // type and answers it, two end where they began and answer "".
    for (let i = 0; i < taps; i++) editor.setType();
    await editor.save();
    expect(answers).toEqual([{ component: record, isChanged: true, newType }]);
    // The editor does not convert the record. It reports the wanted type in `newType` and leaves
    // `cType` as it was, so acting on it is up to the caller.
    expect(record.cType).toBe(cType);
    expect(record.cOptions).toBe(`Ja${MI}Nein${MA}true`);
  });

  it('follows the type the switch stands on in its texts and info dialog', async () => {
    const { app, editor } = open(createChoiceEditor, { cType: 'yesnoType', cOptions: `Ja${MI}Nein${MA}false` });
    expect(editor.own.isYesNoType).toBe(true);
    expect(editor.texts().title).toBe('JaNeinAuswahl');
    editor.setType();
    expect(editor.own.switchColorType).toBe('switchGray');
    expect(editor.texts().hint).toBe('Multiplechoicefragetext');
    await editor.openInfoMultipleChoiceType();
    expect(app.shown[0]).toMatch(/^alert Baustein „Multiple Choice“ \| Dieser Baustein bietet/);
  });

  it('starts each opening without the conversion of the one before', async () => {
    // Built by hand rather than with `open`, which would make a new editor for each call; the
    // point is one instance opened twice.
    const app = fakeApp();
    const editor = createChoiceEditor(app.deps);
    const first = answersOf();
    editor.onShownModally(storedComponent(newChoice), first.close);
    editor.setType();
    await editor.save();
    const second = answersOf();
    editor.onShownModally(storedComponent(newChoice), second.close);
    // The first opening ended on yes/no. The switch has to follow the new record's type again, or
    // the second save would answer a conversion nobody asked for.
    expect(editor.own.isYesNoType).toBe(false);
    await editor.save();
    expect([first.answers[0]?.newType, second.answers[0]?.newType]).toEqual(['yesnoType', '']);
  });

  it('adds, moves and removes rows, and stores them trimmed in the order shown', async () => {
    const { editor, record } = open(createChoiceEditor, { cType: 'multiplechoiceType', cOptions: `A${MI}B${MA}false` });
    editor.addOption();
    // These handles are kept through the moves below. Rows are found by `key` and not by position,
    // so a handle still names its row after the order has changed.
    const [a, b, c] = editor.rows;
    expect(c?.optText).toBe('Option');
    editor.setOptionText(c!, '  Neu ');
    // A is first and the new row is last, so this move and the next change nothing. The two ups
    // then carry the new row from third to first, giving new, A, B. The final down on B is again a
    // no-op, as B is last by then.
    editor.pushUpOption(a!);
    editor.pushDownOption(c!);
    editor.pushUpOption(c!);
    editor.pushUpOption(c!);
    editor.pushDownOption(b!);
    expect(editor.rows.map((r) => r.optText)).toEqual(['  Neu ', 'A', 'B']);
    // Leaves new and B; the row added next goes to the end. The blanks around "Neu" are still in
    // the field and go only when the options text is written.
    editor.removeOption(a!);
    editor.addOption();
    await editor.save();
    expect(record.cOptions).toBe(`Neu${MI}B${MI}Option${MA}false`);
  });

  // Cases of a fresh two-option component made unsavable. "No row" loops over a copy, since
  // removing from the list being walked would skip rows. The last case has a separator in the
  // first row and a blank in the third, and expects the blank's message: blanks are checked over
  // all rows before separators are. The separator message quotes the row trimmed, hence no outer
  // blanks in the expected text.
  it.each([
    ['one row', (e: ReturnType<typeof createChoiceEditor>) => e.removeOption(e.rows[0]!), 'mindestens zwei Optionen'],
    [
      'no row',
      (e: ReturnType<typeof createChoiceEditor>) => e.rows.slice().forEach(e.removeOption),
      'mindestens zwei Optionen',
    ],
    [
      'a blank last row',
      (e: ReturnType<typeof createChoiceEditor>) => (e.addOption(), e.setOptionText(e.rows[2]!, ' \t')),
      'nicht leer',
    ],
    [
      'a separator in a row',
      (e: ReturnType<typeof createChoiceEditor>) => e.setOptionText(e.rows[1]!, ` Nein${MA}Vielleicht `),
      `Bitte entfernen Sie sie aus: Nein${MA}Vielleicht`,
    ],
    [
      'a minor separator before a blank row',
      (e: ReturnType<typeof createChoiceEditor>) => (
        e.setOptionText(e.rows[0]!, `a${MI}b`),
        e.addOption(),
        e.setOptionText(e.rows[2]!, '')
      ),
      'nicht leer',
    ],
  ])('refuses %s and leaves the record as it was', async (_case, change, message) => {
    const { app, editor, record, before, answers } = open(createChoiceEditor, {
      cType: 'yesnoType',
      cOptions: `Ja${MI}Nein${MA}false`,
    });
    change(editor);
    await editor.save();
    expect(app.shown).toHaveLength(1);
    expect(app.shown[0]).toContain(message);
    expect(answers).toEqual([]);
    expect(record).toEqual(before);
  });

  // The choice editor trims the information text on a save, unlike the measuring editor, which
  // further down keeps the blanks of " c ".
  it('stores the information text trimmed, and a missing one as the empty text', async () => {
    const { editor, record } = open(createChoiceEditor, { ...newChoice, comment: '  Info  ' });
    await editor.save();
    expect(record.comment).toBe('Info');
  });

  // Edits go to copies of the options made at the opening, so they vanish with a cancel. The
  // switched type goes too: the cancel's answer has `newType` "" whatever the switch shows.
  it('leaves the record untouched when rows were edited before a cancel', () => {
    const { editor, record, before, answers } = open(createChoiceEditor, newChoice);
    editor.setOptionText(editor.rows[0]!, 'geändert');
    editor.addOption();
    editor.pushUpOption(editor.rows[2]!);
    editor.setType();
    editor.cancel();
    expect(record).toEqual(before);
    expect(answers).toEqual([{ component: record, isChanged: false, newType: '' }]);
  });
});

describe('measuring-data editor', () => {
  // One opening goes through four refused saves, each mending what the last complained of. Empty
  // unit: unit message. Blank unit plus a blank row: still the unit, which shows that it is
  // checked first. Unit "V": now the blank row. Row removed: no field left for results. The order
  // of the messages below is thus the order of the checks.
  it('opens a new component empty and checks the unit before the rows', async () => {
    const { app, editor, record, answers } = open(createMeasuringEditor, { cType: 'measuringdataType', cOptions: '' });
    expect([editor.rows.length, editor.own.mUnit, editor.frame.data.isNoticeEnabled]).toEqual([0, '', false]);
    await editor.save();
    editor.setUnit('  ');
    editor.addOption();
    editor.setOptionText(editor.rows[0]!, '  ');
    await editor.save();
    editor.setUnit(' V ');
    await editor.save();
    editor.removeOption(editor.rows[0]!);
    await editor.save();
    expect(app.shown).toEqual([
      'toast Die Messeinheit darf nicht leer sein.',
      'toast Die Messeinheit darf nicht leer sein.',
      'toast Die Beschreibung der Messergebnisse darf nicht leer sein. Bitte geben Sie einen Text ein.',
      'toast Es muss mindestens ein Feld für Messergebnisse vorhanden sein.',
    ]);
    expect(answers).toEqual([]);
    expect(record.cOptions).toBe('');
  });

  it.each([
    ['de', 'Messung'],
    ['en', 'Measurement'],
    ['es', 'Medición'],
  ])('adds rows named in the device language (%s) and stores them with one trimmed unit', async (lang, text) => {
    // Must come before the rows are added, as a row takes its default text from the language in
    // force when it is added.
    setLanguage(lang);
    const { editor, record } = open(createMeasuringEditor, {
      cType: 'measuringdataType',
      cOptions: '',
      comment: ' c ',
    });
    editor.addOption();
    editor.addOption();
    editor.setUnit(' V ');
    await editor.save();
    // Two rows of the same text are both stored; duplicates are neither merged nor refused.
    expect(record.cOptions).toBe(`${text}${MI}${text}${MA}V${MI}false`);
    expect(record.comment).toBe(' c ');
  });

  // In the first case both the unit and the description hold a separator, and the message names
  // the unit, so the unit is checked first. In the second the unit is fine and the description is
  // named.
  it.each([
    ['the unit', `V${MI}`, `R1${MA}`, `V${MI}`],
    ['a description', 'V', `R1${MA}x`, `R1${MA}x`],
  ])('refuses a separator in %s, naming the text', async (_case, unit, description, named) => {
    const { app, editor, record, before } = open(createMeasuringEditor, {
      cType: 'measuringdataType',
      cOptions: `R0${MA}V${MI}false`,
    });
    editor.setUnit(unit);
    // The stored R0 is valid and stays at index 0, so the refusal has to look past it to the added
    // row at index 1.
    editor.addOption();
    editor.setOptionText(editor.rows[1]!, description);
    await editor.save();
    expect(app.shown).toHaveLength(1);
    expect(app.shown[0]?.endsWith(`: ${named}`)).toBe(true);
    expect(record).toEqual(before);
  });

  // The same refusal as on Android, but the frame picks the banner by asking `deps.os()` when it
  // reports. This editor does not ask for banners on both platforms, as the toasts above show.
  it('reports failed checks as a warning banner on iOS', async () => {
    const { app, editor } = open(createMeasuringEditor, { cType: 'measuringdataType', cOptions: '' }, 'ios');
    await editor.save();
    expect(app.shown).toEqual(['warning Die Messeinheit darf nicht leer sein.']);
  });
});

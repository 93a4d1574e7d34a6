/*
 * Checks what the component editors share: text normalisation and cutting, keyboard attributes,
 * the separator refusal, saving and cancelling, the notice switch and the max-length alert. The
 * helpers are called directly with tables of input and result. The frame is exercised through
 * `openFrame`, which opens it on a stored record with a fake app; what the user would see collects
 * as strings in `app.shown`, and what the caller would get in `answers`. Most expected messages
 * are German and hold only while the language is 'de'.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../../i18n/lookup';
import {
  createEditorFrame,
  keptText,
  keyboardAttributes,
  limitText,
  normaliseQuestion,
  QUESTION_MAX,
  separatorRefusal,
  type FrameOptions,
} from './editor-frame';
import { answersOf, fakeApp, storedComponent } from './editor-test-support';

// The language outlives a single test, so the switch to English further down must be undone or
// later German expectations would fail.
afterEach(() => setLanguage('de'));

/**
 * Both spreads come last, so a test can override the defaults, even with undefined. `before` is
 * copied ahead of `open`; taken later, it could not show that opening itself changed the record.
 * The blanks around the default comment make trimming visible.
 */
function openFrame(options: Partial<FrameOptions> = {}, os: 'android' | 'ios' = 'android', fields = {}) {
  const app = fakeApp(os);
  const frame = createEditorFrame(app.deps, { place: 'Test', comment: 'as-entered', ...options });
  const record = storedComponent({ cType: 'textType', cOptions: 'true##|#<false', comment: ' Hinweis ', ...fields });
  const before = { ...record };
  const { answers, close } = answersOf();
  frame.open(record, close);
  return { app, frame, record, before, answers };
}

// Outer white space goes, the first remaining line break stays and each later one becomes a blank,
// so three breaks between a and b leave one break and two blanks. A CR LF pair counts as one
// break.
describe('question text normalisation', () => {
  it.each([
    ['  Frage  ', 'Frage'],
    ['\n\t Erste Zeile\nzweite\ndritte  \n', 'Erste Zeile\nzweite dritte'],
    ['Oben\nunten', 'Oben\nunten'],
    ['a\r\nb\r\nc', 'a\nb c'],
    ['a\n\n\nb', 'a\n  b'],
    ['eins\nzwei\n', 'eins\nzwei'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliseQuestion(typed)).toBe(stored);
  });
});

describe('cutting a text at its maximum', () => {
  // Three emoji of two UTF-16 units each and two joiners of one make 8 units. With the x in front
  // that is 9, so a cut at 6 falls inside the sequence and keeps the x alone, while a cut at 9
  // drops just the y.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 3, 'abc'],
    // a character outside the BMP is two code units and stays whole
    ['abc\u{1F600}', 4, 'abc'],
    ['ab\u{1F600}', 4, 'ab\u{1F600}'],
    // a letter with its combining mark, an emoji sequence
    ['abe\u0301', 3, 'ab'],
    [`x${family}`, 6, 'x'],
    [`x${family}y`, 9, `x${family}`],
  ])('%j cut at %i keeps %j', (value, max, kept) => {
    expect(limitText(value, max)).toBe(kept);
    expect(kept.length).toBeLessThanOrEqual(max);
  });

  it('never cuts a text that came longer than the maximum below what it held', () => {
    const long = 'x'.repeat(QUESTION_MAX + 20);
    // The third argument is what the field held before. It held the maximum plus 20, so the text
    // left after deleting one unit stays whole although still too long. Where exactly the maximum
    // was held, one more unit is cut off again.
    expect(keptText(long.slice(1), QUESTION_MAX, long)).toBe(long.slice(1));
    expect(keptText('x'.repeat(QUESTION_MAX + 1), QUESTION_MAX, 'x'.repeat(QUESTION_MAX))).toHaveLength(QUESTION_MAX);
    expect(keptText('any length at all', undefined, '')).toBe('any length at all');
  });
});

describe('keyboard settings', () => {
  it.each([
    [
      'question',
      'android',
      { inputmode: 'text', autocapitalize: 'sentences', autocorrect: 'on', spellcheck: 'true', enterkeyhint: 'enter' },
    ],
    [
      'info',
      'android',
      { inputmode: 'text', autocapitalize: 'sentences', autocorrect: 'on', spellcheck: 'true', enterkeyhint: 'enter' },
    ],
    [
      'row',
      'android',
      { inputmode: 'text', autocapitalize: 'sentences', autocorrect: 'on', spellcheck: 'true', enterkeyhint: 'done' },
    ],
    [
      'unit',
      'android',
      { inputmode: 'text', autocapitalize: 'off', autocorrect: 'on', spellcheck: 'true', enterkeyhint: 'done' },
    ],
    ['question', 'ios', {}],
    ['row', 'ios', {}],
    ['unit', 'ios', { autocapitalize: 'off' }],
  ] as const)('%s field on %s', (kind, os, attributes) => {
    expect(keyboardAttributes(kind, os)).toEqual(attributes);
  });
});

describe('separators in option texts', () => {
  it('names the first text that holds one', () => {
    expect(separatorRefusal(['A', 'B'])).toBeUndefined();
    const message = separatorRefusal(['A', 'B##|#<C', 'D~~|~<']);
    // The pattern ends right after the second text, so the message must not go on to name the
    // third, which holds the other separator.
    expect(message).toMatch(/Bitte entfernen Sie sie aus: B##\|#<C$/);
    setLanguage('en');
    expect(separatorRefusal(['x~~|~<y'])).toMatch(/Please remove it from: x~~\|~<y$/);
  });
});

describe('saving and cancelling', () => {
  it('refuses a question of blanks and line breaks and leaves the record and the editor as they were', async () => {
    const { app, frame, record, before, answers } = openFrame();
    frame.setQuestion(' \n\t \n ');
    await frame.save({ cOptions: () => 'new' });
    expect(app.shown).toEqual(['toast Der Fragetext darf nicht leer sein. Bitte geben Sie einen Text ein.']);
    expect(record).toEqual(before);
    expect(answers).toEqual([]);
    expect(frame.isOpen).toBe(true);
  });

  // `bannerOnBoth` replaces Android's toast by the warning banner and changes nothing on iOS.
  it.each([
    ['android', {}, 'toast'],
    ['ios', {}, 'warning'],
    ['android', { bannerOnBoth: true }, 'warning'],
    ['ios', { bannerOnBoth: true }, 'warning'],
  ] as const)('reports a failed check on %s %j as %s', async (os, options, kind) => {
    const { app, frame } = openFrame(options, os);
    frame.setQuestion('');
    await frame.save();
    expect(app.shown).toEqual([`${kind} Der Fragetext darf nicht leer sein. Bitte geben Sie einen Text ein.`]);
  });

  it("runs the editor's own checks only after the question's, and writes nothing while one fails", async () => {
    const { app, frame, record, before, answers } = openFrame();
    const checked: string[] = [];
    const check = () => {
      checked.push('own');
      return 'own failure';
    };
    frame.setQuestion('');
    await frame.save({ check });
    frame.setQuestion('Frage');
    await frame.save({ check });
    // Two saves but one entry: the empty question ended the first save before `check` was called.
    expect(checked).toEqual(['own']);
    expect(app.shown.at(-1)).toBe('toast own failure');
    expect(record).toEqual(before);
    expect(answers).toEqual([]);
  });

  it('writes the fields into the record itself and answers it once with true', async () => {
    const { frame, record, answers } = openFrame();
    frame.setQuestion('  Erste\nzweite\ndritte ');
    frame.setComment('  mit Rändern ');
    await frame.save({ cOptions: () => 'false##|#<true', newType: () => 'yesnoType' });
    // The first save closed the editor, so neither this save nor the cancel after it may answer
    // again or change the record.
    await frame.save({ cOptions: () => 'again' });
    frame.cancel();
    expect(answers).toEqual([{ component: record, isChanged: true, newType: 'yesnoType' }]);
    // The equality above would also pass for a copy; the caller must get back the very object it
    // handed in.
    expect(answers[0]?.component).toBe(record);
    // `cType` stays 'textType' although the answer carries 'yesnoType': setting the type fields is
    // left to the caller.
    expect(record).toMatchObject({
      componentName: 'Erste\nzweite dritte',
      comment: '  mit Rändern ',
      cOptions: 'false##|#<true',
      cType: 'textType',
      cOptTypePath: 'some/editor',
      id: 7,
      sortIndex: 2,
    });
  });

  it('answers true for a save without any change', async () => {
    const { frame, record, before, answers } = openFrame();
    await frame.save();
    expect(answers).toEqual([{ component: record, isChanged: true, newType: '' }]);
    expect(record).toEqual(before);
  });

  // A missing text becomes empty when trimmed but stays missing as entered; with 'none' the field
  // is not written, so its blanks survive.
  it.each([
    ['as-entered', ' Hinweis ', ' Hinweis '],
    ['trimmed', ' Hinweis ', 'Hinweis'],
    ['none', ' Hinweis ', ' Hinweis '],
    ['as-entered', undefined, undefined],
    ['trimmed', undefined, ''],
  ] as const)('stores the information text %s: %j becomes %j', async (comment, stored, written) => {
    const { frame, record } = openFrame({ comment }, 'android', { comment: stored });
    await frame.save();
    expect(record.comment).toBe(written);
  });

  it("leaves the free-text record's information alone even after typing in it", async () => {
    const { frame, record } = openFrame({ comment: 'none' });
    frame.setComment('typed');
    await frame.save();
    expect(record.comment).toBe(' Hinweis ');
  });

  it('answers "not changed" on cancel and leaves every field of the record as it came', () => {
    const { frame, record, before, answers } = openFrame();
    frame.setQuestion('anders');
    frame.setComment('anders');
    frame.showNotice(true);
    frame.cancel();
    frame.cancel();
    expect(answers).toEqual([{ component: record, isChanged: false, newType: '' }]);
    expect(record).toEqual(before);
  });

  it('starts every opening from the record alone', async () => {
    const { frame } = openFrame();
    frame.setQuestion('changed');
    frame.showNotice(true);
    frame.cancel();
    // The same frame is opened again, so the typed question and the notice switch must not carry
    // over. The cast lets a record without a comment past the type.
    frame.open(
      storedComponent({ cType: 'textType', componentName: 'second', comment: undefined as unknown as string }),
      () => undefined,
    );
    expect(frame.data).toMatchObject({
      componentName: 'second',
      comment: undefined,
      isNoticeEnabled: false,
      textNoticeEnabled: 'Aus',
    });
  });
});

describe('the notice switch', () => {
  it.each([
    ['android', 'toast long Wenn die zusätzliche Bemerkung aktiviert wird'],
    ['ios', 'info Hinweis! | Wenn die zusätzliche Bemerkung aktiviert wird'],
  ] as const)('on %s gives the hint when switched on and nothing when switched off', async (os, hint) => {
    const { app, frame } = openFrame({}, os);
    await frame.setNoticeEnable();
    expect(frame.data).toMatchObject({ isNoticeEnabled: true, textNoticeEnabled: 'Ein', switchColor: 'switchGreen' });
    await frame.setNoticeEnable();
    expect(frame.data).toMatchObject({ isNoticeEnabled: false, textNoticeEnabled: 'Aus', switchColor: 'switchGray' });
    // Still one entry after both switches, so switching off showed nothing.
    expect(app.shown).toHaveLength(1);
    expect(app.shown[0]?.startsWith(hint)).toBe(true);
  });
});

describe('the max-length alert', () => {
  it('watches a field only from a second after it loaded, and opens one alert at a time', async () => {
    const { app, frame } = openFrame();
    const question = frame.textFieldLoaded();
    const info = frame.textFieldLoaded();
    const full = 'x'.repeat(QUESTION_MAX);

    await frame.textChanged(question, full, QUESTION_MAX);
    // The fake clock has not moved since the field loaded, so even a full text raises nothing.
    expect(app.shown).toEqual([]);

    await app.elapse();
    // One unit short of the maximum stays silent; the alert comes on reaching it, not on exceeding
    // it. The calls are not awaited because the later ones must arrive while the first alert is
    // still open.
    void frame.textChanged(question, full.slice(1), QUESTION_MAX);
    const first = frame.textChanged(question, full, QUESTION_MAX);
    void frame.textChanged(question, full, QUESTION_MAX);
    void frame.textChanged(info, 'y'.repeat(100_000), undefined);
    expect(app.shown).toEqual(['max 500']);

    await app.closeMaxAlert();
    // Once the alert is closed and its call has finished, the next full text may raise a new one.
    await first;
    void frame.textChanged(question, full, QUESTION_MAX);
    expect(app.shown).toEqual(['max 500', 'max 500']);
    await app.closeMaxAlert();

    // an emoji cut away at the maximum leaves the text one short, and alerts all the same
    void frame.textChanged(question, full.slice(1), QUESTION_MAX, true);
    // This text is one unit short, which raised nothing above; the fourth argument reports the
    // cut, and that alone is enough.
    expect(app.shown).toEqual(['max 500', 'max 500', 'max 500']);
    await app.closeMaxAlert();
  });
});

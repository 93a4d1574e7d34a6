import { describe, expect, it } from 'vitest';
import { insertWithin, maxLengthAlertDue, silentCut, untoldCut } from './max-length';

const x = (n: number) => 'x'.repeat(n);
const EMOJI = '\u{1F600}';

describe('an insertion into a field of 48', () => {
  // the text before, the selection typed over, what came in; the text kept, whether it was cut, and whether no
  // input event tells the cut
  it.each([
    ['47 letters and an emoji', x(47), 47, 47, EMOJI, x(47), true, true],
    ['a letter to the maximum', x(47), 47, 47, 'a', x(47) + 'a', false, false],
    ['an emoji that just fits', x(46), 46, 46, EMOJI, x(46) + EMOJI, false, false],
    ['a letter into a full field', x(48), 48, 48, 'b', x(48), true, true],
    ['a letter and an emoji, the emoji cut', x(46), 46, 46, 'a' + EMOJI, x(46) + 'a', true, true],
    ['a paste cut to the maximum', x(45), 45, 45, 'abcdefghij', x(45) + 'abc', true, false],
    ['a paste over a selection', x(48), 0, 2, 'abc', 'ab' + x(46), true, false],
    ['typing in the middle', x(47), 10, 10, 'ab', x(10) + 'a' + x(37), true, false],
    ['a letter into a text from a file over its maximum', x(50), 50, 50, 'a', x(50), true, true],
    ['a long text shortened by typing over a selection', x(50), 0, 10, 'a', 'a' + x(40), false, false],
    ['nothing', x(48), 48, 48, '', x(48), false, false],
  ] as const)('%s', (_what, value, start, end, inserted, text, cut, untold) => {
    expect(insertWithin(value, start, end, inserted, 48)).toEqual({ text, cut });
    expect(untoldCut(value, start, end, inserted, 48)).toBe(untold);
  });
});

describe('the max-length alert', () => {
  it.each([
    ['a text under its maximum', x(47), 48, false, false],
    ['a text at its maximum', x(48), 48, false, true],
    ['a text over its maximum', x(49), 48, false, true],
    ['a cut that left the text under its maximum', x(47), 48, true, true],
    ['an emoji counted as two', EMOJI.repeat(24), 48, false, true],
    ['a field without a maximum', x(1000), undefined, true, false],
  ] as const)('%s', (_what, text, max, cut, due) => {
    expect(maxLengthAlertDue(text, max, cut)).toBe(due);
  });
});

describe('a beforeinput event', () => {
  const field = (value: string, tagName = 'INPUT') => ({
    value,
    selectionStart: value.length,
    selectionEnd: value.length,
    tagName,
  });
  const event = (target: object, edit: Partial<InputEvent>) =>
    ({ ...edit, composedPath: () => [target] }) as unknown as Event;
  const pasted = (text: string) => ({ getData: (type: string) => (type === 'text/plain' ? text : '') });

  it.each([
    ['an emoji cut away', field(x(47)), { inputType: 'insertText', data: EMOJI }, 48, true],
    ['a letter that fits', field(x(46)), { inputType: 'insertText', data: 'a' }, 48, false],
    [
      'a paste cut away whole',
      field(x(48)),
      { inputType: 'insertFromPaste', data: null, dataTransfer: pasted('ab') },
      48,
      true,
    ],
    ['a deletion', field(x(48)), { inputType: 'deleteContentBackward', data: null }, 48, false],
    ['Enter in a full text view', field(x(48), 'TEXTAREA'), { inputType: 'insertLineBreak', data: null }, 48, true],
    ['Enter in a full one-line field', field(x(48)), { inputType: 'insertLineBreak', data: null }, 48, false],
    ['a field without a maximum', field(x(48)), { inputType: 'insertText', data: 'a' }, undefined, false],
    ['no text field', {}, { inputType: 'insertText', data: 'a' }, 48, false],
  ] as const)('%s', (_what, target, edit, max, silent) => {
    expect(silentCut(event(target, edit as Partial<InputEvent>), max)).toBe(silent);
  });
});

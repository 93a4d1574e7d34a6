/*
 * Checks that readCaptureAnswer takes an object or a [value, changed] pair, and keeps the value
 * only if it is a string and changed is exactly true. An empty string with true is still a change;
 * a null or missing value is a cancel.
 */
import { describe, expect, it } from 'vitest';
import { readCaptureAnswer } from './component-view-record';

describe('answers of the capture dialogs', () => {
  it.each([
    [
      { value: 'abc', changed: true },
      { value: 'abc', changed: true },
    ],
    [['abc', true], { value: 'abc', changed: true }],
    [
      { value: '', changed: true },
      { value: '', changed: true },
    ],
    [
      { value: '', changed: false },
      { value: '', changed: false },
    ],
    [{ changed: true }, { value: '', changed: false }],
    [
      { value: null, changed: true },
      { value: '', changed: false },
    ],
    [undefined, { value: '', changed: false }],
  ])('%j reads as %j', (raw, expected) => {
    expect(readCaptureAnswer(raw)).toEqual(expected);
  });
});

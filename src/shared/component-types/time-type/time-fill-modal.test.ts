/*
 * Pins down the date and time dialog at two levels. The text writer and the two readers are called
 * directly as plain functions, with tables of inputs and results. The dialog itself is driven
 * through openDialog, which opens it with a fixed clock and collects what it answers. A test then
 * sets values, captures or cancels, and compares either the reactive state or the collected
 * answers.
 */
import { describe, expect, it } from 'vitest';
import type { CaptureAnswer, Visibility } from '../component-view-record';
import { createTimeDialog, dateOfAnswer, timeAnswerText, timeOfAnswer } from './time-fill-modal';

// 7.09 in the morning of 3 March 2025, local time
const morning = new Date(2025, 2, 3, 7, 9);

/**
 * Returns the very array the close callback pushes into, so it is empty at first and fills when
 * the test later captures or cancels. The clock is passed as a function because the dialog asks
 * for the time again on each opening and on each reset.
 */
function openDialog(userInput: string, date: boolean, time: boolean, now = morning) {
  const answers: CaptureAnswer[] = [];
  const dialog = createTimeDialog(() => now);
  const visibility = (on: boolean): Visibility => (on ? 'visible' : 'collapsed');
  dialog.onShownModally(
    { componentName: 'Prüfdatum', userInput, dateVisibility: visibility(date), timeVisibility: visibility(time) },
    (answer) => answers.push(answer),
  );
  return { dialog, answers };
}

describe('the answer text', () => {
  const date = { day: 7, month: 9, year: 2024 };
  // Day 7 and month 9 are below ten, so the rows also show the zero padding. A date without a time
  // keeps its trailing blank, and a part whose flag is off is left out whatever its value.
  it.each([
    [true, false, { hour: 7, minute: 9 }, '07.09.2024 '],
    [true, true, { hour: 7, minute: 9 }, '07.09.2024 07:09'],
    [true, true, { hour: 21, minute: 0 }, '07.09.2024 21:00'],
    [false, true, { hour: 0, minute: 5 }, '00:05'],
    [false, false, { hour: 12, minute: 30 }, ''],
  ])('date %s, time %s, %o: %j', (showDate, showTime, time, text) => {
    expect(timeAnswerText(showDate, showTime, date, time)).toBe(text);
  });
});

describe('reading an answer back', () => {
  // The two readers work independently: "31.02.2024 10:00" has the right shape, but February 2024
  // ends at 29, so the date is null while the time is still read. "24:00" fails the hour limit of
  // 23, and "7.9.2024 7:09" fails both patterns because they demand two digits. The blank ending
  // "31.12.1999 " leaves no time to match.
  it.each([
    ['07.09.2024 21:05', { day: 7, month: 9, year: 2024 }, { hour: 21, minute: 5 }],
    ['31.12.1999 ', { day: 31, month: 12, year: 1999 }, null],
    ['08:30', null, { hour: 8, minute: 30 }],
    ['31.02.2024 10:00', null, { hour: 10, minute: 0 }],
    ['24:00', null, null],
    ['7.9.2024 7:09', null, null],
    ['', null, null],
  ])('%j holds the date %o and the time %o', (answer, date, time) => {
    expect(dateOfAnswer(answer)).toEqual(date);
    expect(timeOfAnswer(answer)).toEqual(time);
  });
});

describe('the date and time dialog', () => {
  it('shows the pickers its flags ask for', () => {
    const cases = [
      [true, true],
      [true, false],
      [false, true],
      [false, false],
    ] as const;
    for (const [date, time] of cases) {
      const { dialog } = openDialog('', date, time);
      expect([dialog.state.shown, dialog.state.showDate, dialog.state.showTime]).toEqual([true, date, time]);
    }
  });

  // Capturing without touching a picker must give back the same text, still marked as changed.
  it('reopening an answer keeps both its date and its time', () => {
    const { dialog, answers } = openDialog('24.12.2023 18:45', true, true);
    expect(dialog.state.date).toEqual({ day: 24, month: 12, year: 2023 });
    expect(dialog.state.time).toEqual({ hour: 18, minute: 45 });
    dialog.captureTime();
    expect(answers).toEqual([{ value: '24.12.2023 18:45', changed: true }]);
  });

  // The fixed clock stands at 07:09, yet a missing time becomes 23:59: only the date falls back to
  // the clock.
  it('without a time in the answer the time starts at 23:59; without a date the date is today', () => {
    const dateOnly = openDialog('24.12.2023 ', true, true);
    dateOnly.dialog.captureTime();
    const timeOnly = openDialog('08:15', true, true);
    timeOnly.dialog.captureTime();
    const empty = openDialog('', true, true);
    empty.dialog.captureTime();
    expect([...dateOnly.answers, ...timeOnly.answers, ...empty.answers].map((a) => a.value)).toEqual([
      '24.12.2023 23:59',
      '03.03.2025 08:15',
      '03.03.2025 23:59',
    ]);
  });

  // The second dialog still holds today's date in its state, but its hidden date picker keeps that
  // out of the text. 29 February 2024 is accepted because the day limit is worked out for the
  // given year.
  it('picked values make the answer; only shown pickers count', () => {
    const both = openDialog('', true, true);
    both.dialog.setDate({ day: 1, month: 2, year: 2026 });
    both.dialog.setTime({ hour: 9, minute: 3 });
    both.dialog.captureTime();
    const timeOnly = openDialog('', false, true);
    timeOnly.dialog.setTime({ hour: 21, minute: 30 });
    timeOnly.dialog.captureTime();
    const dateOnly = openDialog('', true, false);
    dateOnly.dialog.setDate({ day: 29, month: 2, year: 2024 });
    dateOnly.dialog.captureTime();
    expect([...both.answers, ...timeOnly.answers, ...dateOnly.answers].map((a) => a.value)).toEqual([
      '01.02.2026 09:03',
      '21:30',
      '29.02.2024 ',
    ]);
  });

  // The setter drops the impossible date silently, so the state keeps the date read from the
  // answer.
  it('a date that does not exist is not taken', () => {
    const { dialog } = openDialog('10.10.2020 ', true, false);
    dialog.setDate({ day: 30, month: 2, year: 2024 });
    expect(dialog.state.date).toEqual({ day: 10, month: 10, year: 2020 });
  });

  // Here the time does come from the clock, 07:09, and not from the 23:59 start value.
  it('"Heute" sets the shown pickers to now', () => {
    const { dialog, answers } = openDialog('24.12.2023 18:45', true, true);
    dialog.resetTime();
    dialog.captureTime();
    expect(answers).toEqual([{ value: '03.03.2025 07:09', changed: true }]);
  });

  it('with neither flag "Verwenden" answers "" and true; "Abbrechen" answers "" and false', () => {
    const neither = openDialog('03.03.2020 ', false, false);
    neither.dialog.captureTime();
    const cancelled = openDialog('03.03.2020 ', true, false);
    cancelled.dialog.cancel();
    // The dialog has already answered by cancelling, so this capture must add nothing; the
    // expected list holds a single entry for it.
    cancelled.dialog.captureTime();
    expect([...neither.answers, ...cancelled.answers]).toEqual([
      { value: '', changed: true },
      { value: '', changed: false },
    ]);
  });
});

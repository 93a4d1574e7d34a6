import { reactive } from 'vue';
import type { CaptureAnswer, ComponentViewRecord } from '../component-view-record';
import { createDialogClosing } from '../dialog-closing';

export interface DateParts {
  day: number;
  /** 1 to 12 */
  month: number;
  year: number;
}

export interface TimeParts {
  /** 0 to 23 */
  hour: number;
  minute: number;
}

/** Where the time picker starts when the answer holds no time. */
export const START_TIME: TimeParts = { hour: 23, minute: 59 };

export type TimeDialogContext = Pick<
  ComponentViewRecord,
  'componentName' | 'userInput' | 'dateVisibility' | 'timeVisibility'
>;
export type TimeDialogClose = (answer: CaptureAnswer) => void;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isDate(parts: DateParts): boolean {
  const { day, month, year } = parts;
  return (
    Number.isInteger(year) &&
    year >= 1 &&
    Number.isInteger(month) &&
    month >= 1 &&
    month <= 12 &&
    Number.isInteger(day) &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

function isTime(parts: TimeParts): boolean {
  const { hour, minute } = parts;
  return Number.isInteger(hour) && hour >= 0 && hour <= 23 && Number.isInteger(minute) && minute >= 0 && minute <= 59;
}

/** The date an answer begins with ("dd.MM.yyyy"), or null when it begins with none. */
export function dateOfAnswer(userInput: string | null | undefined): DateParts | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})/.exec(userInput ?? '');
  if (!match) return null;
  const parts = { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
  return isDate(parts) ? parts : null;
}

/** The time an answer ends with ("HH:mm", alone or after its date), or null when it holds none. */
export function timeOfAnswer(userInput: string | null | undefined): TimeParts | null {
  const match = /(?:^|\s)(\d{2}):(\d{2})$/.exec(userInput ?? '');
  if (!match) return null;
  const parts = { hour: Number(match[1]), minute: Number(match[2]) };
  return isTime(parts) ? parts : null;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The answer text: "dd.MM.yyyy " for a shown date (blank included), then "HH:mm" for a shown time. */
export function timeAnswerText(showDate: boolean, showTime: boolean, date: DateParts, time: TimeParts): string {
  let text = '';
  if (showDate) text += `${two(date.day)}.${two(date.month)}.${String(date.year).padStart(4, '0')} `;
  if (showTime) text += `${two(time.hour)}:${two(time.minute)}`;
  return text;
}

export function datePartsOf(when: Date): DateParts {
  return { day: when.getDate(), month: when.getMonth() + 1, year: when.getFullYear() };
}

export function timePartsOf(when: Date): TimeParts {
  return { hour: when.getHours(), minute: when.getMinutes() };
}

/** The date and time dialog's state and handlers; one per opening. */
export function createTimeDialog(now: () => Date = () => new Date()) {
  const state = reactive({
    title: '',
    /** the pickers stay hidden until the dialog is shown */
    shown: false,
    showDate: false,
    showTime: false,
    date: datePartsOf(now()),
    time: { ...START_TIME },
  });
  const closing = createDialogClosing('Time Dialog');

  /** Each opening starts from the record alone: its date, else today; its time, else 23:59. */
  function onShownModally(context: TimeDialogContext, close: TimeDialogClose): void {
    closing.opened(close);
    const answer = typeof context?.userInput === 'string' ? context.userInput : '';
    state.title = typeof context?.componentName === 'string' ? context.componentName : '';
    state.showDate = context?.dateVisibility !== 'collapsed';
    state.showTime = context?.timeVisibility !== 'collapsed';
    state.date = dateOfAnswer(answer) ?? datePartsOf(now());
    state.time = timeOfAnswer(answer) ?? { ...START_TIME };
    state.shown = true;
  }

  function setDate(parts: DateParts): void {
    if (isDate(parts)) state.date = { ...parts };
  }

  function setTime(parts: TimeParts): void {
    if (isTime(parts)) state.time = { ...parts };
  }

  /** Today: the shown pickers take the current local date and time. */
  function resetTime(): void {
    const current = now();
    if (state.showDate) state.date = datePartsOf(current);
    if (state.showTime) state.time = timePartsOf(current);
  }

  function captureTime(): void {
    if (closing.open)
      closing.finish({ value: timeAnswerText(state.showDate, state.showTime, state.date, state.time), changed: true });
  }

  const cancel = closing.cancel;
  const unloaded = closing.unloaded;

  return { state, onShownModally, setDate, setTime, resetTime, captureTime, cancel, unloaded };
}

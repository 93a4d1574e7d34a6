// Fields with a maximum length: what they keep of an insertion and when the max-length alert opens.
// Lengths count UTF-16 code units, as the fields' own maximum does.
import { cutAtCodePoint } from '../shared/checklist-names/checklist-names';

export interface Insertion {
  /** the field's text after the insertion */
  text: string;
  /** true when the maximum kept back part of what came in */
  cut: boolean;
}

/**
 * `inserted` typed or pasted over the selection `start`..`end` of `value`, cut
 * as a field's maximum cuts it: no more than the room left, never half a
 * surrogate pair, nothing at all into a text already at or over its maximum.
 */
export function insertWithin(value: string, start: number, end: number, inserted: string, max: number): Insertion {
  const room = Math.max(0, max - (value.length - (end - start)));
  const kept = cutAtCodePoint(inserted, room);
  return { text: value.slice(0, start) + kept + value.slice(end), cut: kept.length < inserted.length };
}

/** The max-length alert opens when a change brings a text to its maximum, and whenever the maximum cut what came in. */
export function maxLengthAlertDue(text: string, max: number | undefined, cut = false): boolean {
  return max !== undefined && max > 0 && (cut || text.length >= max);
}

/**
 * True when the maximum cuts `inserted` and no input event will tell, so
 * that the field's watcher must hear of the cut as it comes in. An insertion
 * cut to nothing changes no text and raises no input event; one that leaves
 * the text under its maximum (47 letters and an emoji in a field of 48)
 * raises one that does not reach it. A cut text that comes to its maximum is
 * told by its input event.
 */
export function untoldCut(value: string, start: number, end: number, inserted: string, max: number): boolean {
  const after = insertWithin(value, start, end, inserted, max);
  return after.cut && (after.text === value || after.text.length < max);
}

interface EditedField {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  tagName: string;
}

/** For a field's `beforeinput` event: `untoldCut` of what the event inserts into the field's text. */
export function silentCut(event: Event, max: number | undefined): boolean {
  const edit = event as Partial<InputEvent>;
  const field = event.composedPath()[0] as Partial<EditedField> | undefined;
  if (max === undefined || !edit.inputType?.startsWith('insert') || typeof field?.value !== 'string') return false;
  const value = field.value;
  const start = field.selectionStart ?? value.length;
  const end = field.selectionEnd ?? start;
  // Enter adds a line break to a text view only
  const inserted =
    edit.inputType === 'insertLineBreak' || edit.inputType === 'insertParagraph'
      ? field.tagName === 'TEXTAREA'
        ? '\n'
        : ''
      : (edit.data ?? edit.dataTransfer?.getData('text/plain') ?? '');
  return untoldCut(value, start, end, inserted, max);
}

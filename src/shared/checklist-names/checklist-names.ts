/**
 * Names of own checklists: the rules a typed name goes through, the clash
 * test against the names already taken, and the suffix that copies and
 * imports get.
 */
import { getCurrentDateString } from '../pdf-files/pdf-files';

/** The longest checklist name, in UTF-16 units. */
export const MAX_CHECKLIST_NAME = 90;

export type NameOutcome =
  | { kind: 'empty' }
  /** `shortened`: the name was cut to the longest allowed */
  | { kind: 'name'; name: string; shortened: boolean };

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * The text cut to at most `max` UTF-16 units, never between the two halves
 * of a character outside the Basic Multilingual Plane (such a character is
 * left out whole instead).
 */
export function cutAtCodePoint(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}

/** The text on one line: every line break becomes a blank. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ');
}

/** A typed name as the app stores it: trimmed, on one line, at most 90 units. */
export function processName(typed: string): NameOutcome {
  const trimmed = String(typed ?? '').trim();
  if (trimmed === '') return { kind: 'empty' };
  const single = oneLine(trimmed).trim();
  const name = cutAtCodePoint(single, MAX_CHECKLIST_NAME);
  return { kind: 'name', name, shortened: name.length < single.length };
}

/**
 * Whether a name is taken: equal, with case, to the name of a shipped
 * checklist of any category or of an own checklist.
 */
export function nameTaken(
  name: string,
  shippedCategories: readonly { catDefaultChecklistItems: readonly { nameCL: string }[] }[],
  ownChecklists: readonly { nameCL: string }[],
): boolean {
  for (const category of shippedCategories) {
    if (category.catDefaultChecklistItems.some((checklist) => checklist.nameCL === name)) return true;
  }
  return ownChecklists.some((checklist) => checklist.nameCL === name);
}

/** The name with " (", the current UTC minute as twelve digits and ")" after it. */
export function renameCLName(name: string, now: Date = new Date()): string {
  return `${name} (${getCurrentDateString(now)})`;
}

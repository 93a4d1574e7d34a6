import { de } from './de';
import { en } from './en';
import { es } from './es';

export type TextTable = Readonly<Record<string, string>>;

const tables: Record<string, TextTable> = { de, en, es };

let deviceTable: TextTable = {};
const fallbackTable: TextTable = de;

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Chooses the table for the run: the one named exactly by the language code,
 * else none (German answers everything then). Answers the language the texts
 * are in.
 */
export function setLanguage(code: string): string {
  const table = own(tables, code);
  deviceTable = table ?? {};
  return table ? code : 'de';
}

/** The text of a key in the device language, else in German, else "". */
export function _L(key: string): string {
  return own(deviceTable, key) ?? own(fallbackTable, key) ?? '';
}

/** Joins a message from a prefix key, a value and a suffix key, nothing in between. */
export function joinL(prefixKey: string, value: string | number, suffixKey?: string): string {
  return _L(prefixKey) + String(value) + (suffixKey ? _L(suffixKey) : '');
}

/** The name a screen reader says for a control: its action's text, then what it acts on. */
export function labelL(key: string, subject?: string): string {
  return subject ? _L(key) + ': ' + subject : _L(key);
}

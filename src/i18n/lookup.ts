import { de } from './de';

export type TextTable = Readonly<Record<string, string>>;

/**
 * The tables besides German, each in a chunk of its own: the start loads only
 * the one the device language names, so the first frame carries no other.
 */
const loaders: Readonly<Record<string, () => Promise<TextTable>>> = {
  en: () => import('./en').then((m) => m.en),
  es: () => import('./es').then((m) => m.es),
};

const loaded = new Map<string, TextTable>([['de', de]]);
const loading = new Map<string, Promise<TextTable | undefined>>();

let deviceTable: TextTable = {};
const fallbackTable: TextTable = de;

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The table named exactly by the code, loaded if need be; undefined for none, or for one that failed to load. */
function tableFor(code: string): Promise<TextTable | undefined> {
  const table = loaded.get(code);
  if (table) return Promise.resolve(table);
  const load = own(loaders, code);
  if (!load) return Promise.resolve(undefined);
  let pending = loading.get(code);
  if (!pending) {
    pending = load().then(
      (found) => {
        loaded.set(code, found);
        return found;
      },
      (error: unknown) => {
        // the start goes on in German; a later start tries again
        loading.delete(code);
        console.log('Language table Error: ' + String(error));
        return undefined;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** Starts loading the table the code names, so that `loadLanguage` finds it sooner. */
export function preloadLanguage(code: string): void {
  void tableFor(code);
}

/**
 * Chooses the table for the run once it is loaded: the one named exactly by
 * the language code, else none (German answers everything then); a table that
 * cannot be loaded counts as none. Answers the language the texts are in.
 * Never fails.
 */
export async function loadLanguage(code: string): Promise<string> {
  if (await tableFor(code)) return setLanguage(code);
  deviceTable = {};
  return 'de';
}

/**
 * `loadLanguage` for a table that is already loaded (German always is), at
 * once. Throws for a table that is not loaded yet.
 */
export function setLanguage(code: string): string {
  const table = loaded.get(code);
  if (!table && own(loaders, code)) throw new Error(`The "${code}" texts are not loaded: loadLanguage loads them`);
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

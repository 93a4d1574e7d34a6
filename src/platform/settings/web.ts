/*
 * Copies the prefixed localStorage entries into a map and hands it to MapSettings, whose later
 * writes go back to storage under the same prefix.
 */
import { MapSettings, type SettingsStore } from './settings';

const PREFIX = 'mirvane.';

/** Settings on localStorage, all read once at start. */
export function createWebSettings(storage: Storage = window.localStorage): SettingsStore {
  const values = new Map<string, NonNullable<ReturnType<typeof MapSettings.decode>>>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(PREFIX)) continue;
    const decoded = MapSettings.decode(storage.getItem(key) ?? '');
    // An entry that does not decode is skipped, so hasKey denies it.
    if (decoded) values.set(key.slice(PREFIX.length), decoded);
  }
  return new MapSettings(values, (key, value) => {
    if (value === undefined) storage.removeItem(PREFIX + key);
    else storage.setItem(PREFIX + key, value);
  });
}

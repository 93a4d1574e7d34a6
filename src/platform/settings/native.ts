import type { PreferencesPlugin } from '@capacitor/preferences';
import { MapSettings } from './settings';

export type PreferencesBridge = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** Settings on the phone: every key read before the app starts, every change written through in order. */
export class NativeSettings extends MapSettings {
  private constructor(
    values: ConstructorParameters<typeof MapSettings>[0],
    persist: ConstructorParameters<typeof MapSettings>[1],
    private readonly pending: () => Promise<void>,
  ) {
    super(values, persist);
  }

  /** Resolves once every change made so far has reached the store (failures are logged, not thrown). */
  written(): Promise<void> {
    return this.pending();
  }

  /**
   * Reads every key of Capacitor Preferences (SharedPreferences on Android,
   * UserDefaults on iOS), so that later reads are synchronous. A value that
   * does not decode reads as absent; a failed read fails the start.
   */
  static async load(prefs: PreferencesBridge): Promise<NativeSettings> {
    const { keys } = await prefs.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
    const values = new Map<string, NonNullable<ReturnType<typeof MapSettings.decode>>>();
    for (const [key, raw] of entries) {
      const decoded = raw === null ? undefined : MapSettings.decode(raw);
      if (decoded) values.set(key, decoded);
    }
    // one write after the other, so a later change of a key never lands before an earlier one
    let tail: Promise<void> = Promise.resolve();
    const persist = (key: string, value: string | undefined) => {
      tail = tail
        .then(() => (value === undefined ? prefs.remove({ key }) : prefs.set({ key, value })))
        .catch((error: unknown) => console.log(`Settings ${key} Error: ${String(error)}`));
    };
    return new NativeSettings(values, persist, () => tail);
  }
}

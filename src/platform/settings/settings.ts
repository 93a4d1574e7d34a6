/**
 * Key-value settings, read synchronously with a default. Every key is loaded
 * into memory before the app starts; every write goes through to storage.
 */
export interface SettingsStore {
  getString(key: string, defaultValue?: string): string;
  getNumber(key: string, defaultValue?: number): number;
  getBoolean(key: string, defaultValue?: boolean): boolean;
  setString(key: string, value: string): void;
  setNumber(key: string, value: number): void;
  setBoolean(key: string, value: boolean): void;
  hasKey(key: string): boolean;
  remove(key: string): void;
}

type Stored = { t: 's'; v: string } | { t: 'n'; v: number } | { t: 'b'; v: boolean };

/** Settings held in a map, written through to `persist` on every change. */
export class MapSettings implements SettingsStore {
  constructor(
    private readonly values = new Map<string, Stored>(),
    private readonly persist: (key: string, value: string | undefined) => void = () => undefined,
  ) {}

  static decode(raw: string): Stored | undefined {
    try {
      const parsed = JSON.parse(raw) as Stored;
      if (parsed && (parsed.t === 's' || parsed.t === 'n' || parsed.t === 'b')) return parsed;
    } catch {
      // a foreign or damaged value reads as absent
    }
    return undefined;
  }

  getString(key: string, defaultValue = ''): string {
    const v = this.values.get(key);
    return v?.t === 's' ? v.v : defaultValue;
  }
  getNumber(key: string, defaultValue = 0): number {
    const v = this.values.get(key);
    return v?.t === 'n' ? v.v : defaultValue;
  }
  getBoolean(key: string, defaultValue = false): boolean {
    const v = this.values.get(key);
    return v?.t === 'b' ? v.v : defaultValue;
  }
  private set(key: string, value: Stored): void {
    this.values.set(key, value);
    this.persist(key, JSON.stringify(value));
  }
  setString(key: string, value: string): void {
    this.set(key, { t: 's', v: String(value) });
  }
  setNumber(key: string, value: number): void {
    this.set(key, { t: 'n', v: Number(value) });
  }
  setBoolean(key: string, value: boolean): void {
    this.set(key, { t: 'b', v: Boolean(value) });
  }
  hasKey(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, undefined);
  }
}

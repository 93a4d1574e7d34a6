/*
 * Exercises the phone settings against an in-memory store whose writes can be slowed or made to
 * fail. Loading copies the stored texts into memory, so getters answer at once, while changes
 * queue up behind one promise chain. The cases therefore change settings synchronously and await
 * written() before they look at what the store received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeSettings, type PreferencesBridge } from './native';

/** Preferences as the plugin keeps them: texts by key; every call is noted. */
function fakePreferences(stored: Record<string, string> = {}) {
  // Lives outside any settings object, so a second load over the same bridge sees what the first
  // one wrote, as after a restart.
  const values = new Map(Object.entries(stored));
  const calls: string[] = [];
  let failSet: Error | undefined;
  let slowSet = false;
  const bridge: PreferencesBridge = {
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => {
      // a slow first write must still land before a later one
      if (slowSet) {
        // Cleared before the wait, so one write alone is slow and a later one could overtake it if
        // the writes were not chained.
        slowSet = false;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Thrown before the call is noted or stored, so a failed write leaves no trace. The error
      // stays set for later writes, but remove does not look at it.
      if (failSet) throw failSet;
      calls.push(`set ${key}=${value}`);
      values.set(key, value);
    },
    remove: async ({ key }) => {
      calls.push(`remove ${key}`);
      values.delete(key);
    },
  };
  return {
    bridge,
    values,
    calls,
    failNextSets: (error: Error) => (failSet = error),
    slowNextSet: () => (slowSet = true),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('settings on the phone', () => {
  it('reads every stored key before the start, typed as written, and a damaged value as absent', async () => {
    const prefs = fakePreferences({
      userName: '{"t":"s","v":"Anna"}',
      pdfLimit: '{"t":"n","v":4}',
      newsSeen: '{"t":"b","v":true}',
      broken: 'not json',
      foreign: '{"t":"x","v":1}',
    });
    const settings = await NativeSettings.load(prefs.bridge);
    // A getter of the wrong type falls back on its default: userName holds a text, so getNumber
    // answers 7. The unknown type mark "x" makes foreign absent, just like the text that is not
    // JSON.
    expect([
      settings.getString('userName'),
      settings.getNumber('pdfLimit', 2),
      settings.getBoolean('newsSeen'),
      settings.getNumber('userName', 7),
      settings.hasKey('broken'),
      settings.hasKey('foreign'),
      settings.getString('missing', 'default'),
    ]).toEqual(['Anna', 4, true, 7, false, false, 'default']);
  });

  it('writes every change through in the order made, and the next start reads it back', async () => {
    const prefs = fakePreferences({ old: '{"t":"s","v":"x"}' });
    const settings = await NativeSettings.load(prefs.bridge);
    // Delays "first" by 5 ms. Without the chain "mirvane.db" would land before it and then be
    // overwritten.
    prefs.slowNextSet();
    settings.setString('dbName', 'first');
    settings.setString('dbName', 'mirvane.db');
    settings.setNumber('compLimit', 21);
    settings.remove('old');
    expect(settings.getString('dbName')).toBe('mirvane.db');
    // Waits for the chain as it stands at this call, so it has to follow the last change.
    await settings.written();
    expect(prefs.calls).toEqual([
      'set dbName={"t":"s","v":"first"}',
      'set dbName={"t":"s","v":"mirvane.db"}',
      'set compLimit={"t":"n","v":21}',
      'remove old',
    ]);
    const next = await NativeSettings.load(prefs.bridge);
    expect([next.getString('dbName'), next.getNumber('compLimit'), next.hasKey('old')]).toEqual([
      'mirvane.db',
      21,
      false,
    ]);
  });

  it('keeps the value in memory and logs one line when a write fails, and goes on with later writes', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const prefs = fakePreferences();
    const settings = await NativeSettings.load(prefs.bridge);
    prefs.failNextSets(new Error('disk full'));
    settings.setString('userName', 'Anna');
    // Resolves despite the failure, since each link of the chain catches its own error; that is
    // also what lets the removal below still run.
    await settings.written();
    expect(settings.getString('userName')).toBe('Anna');
    expect(lines).toEqual(['Settings userName Error: Error: disk full']);
    settings.remove('userName');
    await settings.written();
    expect(prefs.calls).toEqual(['remove userName']);
  });

  it('fails the start when the stored keys cannot be read', async () => {
    const prefs = fakePreferences();
    prefs.bridge.keys = () => Promise.reject(new Error('no preferences'));
    await expect(NativeSettings.load(prefs.bridge)).rejects.toThrow('no preferences');
  });
});

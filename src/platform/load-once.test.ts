/*
 * Counts the runs of a stub load to show that `loadOnce` shares one promise between callers and
 * forgets it only on rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('a load kept once it succeeds', () => {
  it('loads once for every caller, also for callers while it still loads', async () => {
    const load = vi.fn(() => Promise.resolve(7));
    const loaded = loadOnce(load);
    // The second call comes before the first load settles, so it gets the same pending promise.
    expect(await Promise.all([loaded(), loaded()])).toEqual([7, 7]);
    expect(await loaded()).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failure, and keeps the load that then succeeds', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const loaded = loadOnce<string>(load);
    // `loadOnce` attaches its own rejection handler first, so the failed promise is already
    // dropped when this await ends.
    await expect(loaded()).rejects.toThrow('offline');
    expect(await loaded()).toBe('code');
    expect(await loaded()).toBe('code');
    // One failed run and one successful; the third call reuses the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

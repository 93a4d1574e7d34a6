/*
 * Checks when `startEngine` prefetches and opens the database, and when it sets the
 * `DATABASE_OPENED` mark. `setUp` calls `startEngine` itself, so settings and the answer of `open`
 * have to be chosen beforehand. The fake engine and the prefetch write into one shared `calls`
 * list, which shows their order; a test then resolves the first frame with `paint` and waits with
 * `settle` before it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapSettings } from './settings/settings';
import { DATABASE_OPENED, DEFAULT_DB_NAME, startEngine } from './web';

afterEach(() => vi.restoreAllMocks());

/** A first frame the test paints, an engine whose open answers as told, and what happened in which order. */
function setUp(openAnswer: () => Promise<void>, settings = new MapSettings()) {
  const calls: string[] = [];
  // The promise executor runs at once and replaces this placeholder with `resolve`, so `paint()`
  // completes the first frame.
  let paint = () => undefined as void;
  const firstFrame = new Promise<void>((resolve) => (paint = resolve));
  const engine = { open: vi.fn((name: string) => (calls.push(`open ${name}`), openAnswer())) };
  startEngine(engine, settings, firstFrame, () => calls.push('prefetch'));
  // A timer task runs after all pending promise callbacks, so the chain from frame to `open` to
  // the mark is through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, settings, paint, settle };
}

describe('the database engine at start', () => {
  it('waits for the first frame on a first start, and marks the profile once the database opened', async () => {
    const { calls, settings, paint, settle } = setUp(() => Promise.resolve());
    await settle();
    expect(calls).toEqual([]);
    paint();
    await settle();
    expect(calls).toEqual(['prefetch', `open ${DEFAULT_DB_NAME}`]);
    expect(settings.getBoolean(DATABASE_OPENED)).toBe(true);
  });

  it('starts at once where the database was opened before', async () => {
    const settings = new MapSettings();
    settings.setBoolean(DATABASE_OPENED, true);
    const { calls } = setUp(() => Promise.resolve(), settings);
    // No `settle` here: with the mark set, both calls must happen inside `startEngine` itself.
    expect(calls).toEqual(['prefetch', `open ${DEFAULT_DB_NAME}`]);
  });

  it('leaves the profile unmarked and says why when the database does not open', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { settings, paint, settle } = setUp(() => Promise.reject(new Error('no storage')));
    paint();
    await settle();
    expect(settings.hasKey(DATABASE_OPENED)).toBe(false);
    expect(logged).toHaveBeenCalledWith('Database start Error: Error: no storage');
  });

  it('keeps the app running when the mark cannot be written', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const full = new MapSettings(new Map(), () => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const { calls, paint, settle } = setUp(() => Promise.resolve(), full);
    paint();
    await settle();
    expect(calls).toEqual(['prefetch', `open ${DEFAULT_DB_NAME}`]);
    // A throw while marking must be caught on the spot: the error callback of the same `then`
    // would not see it, and it would surface as an unhandled rejection.
    expect(logged).not.toHaveBeenCalled();
  });
});

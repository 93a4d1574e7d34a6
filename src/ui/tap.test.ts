/*
 * Checks that a failing step is contained by tap, whether it throws at once or rejects later, and
 * leaves exactly one log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tap } from './tap';

describe('tap', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a thrown error',
      () => {
        throw new Error('boom');
      },
    ],
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
  ])('logs %s once under its place and does not pass it on', async (_name, step) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => tap('Save Filling', step)).not.toThrow();
    // A rejection is logged from a promise callback, after tap has returned; the zero timeout lets
    // pending callbacks run before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls).toEqual([['Save Filling Error: Error: boom']]);
  });

  it('runs the step and logs nothing when it succeeds', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const step = vi.fn(() => Promise.resolve(1));
    tap('Open', step);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(step).toHaveBeenCalledOnce();
    expect(log).not.toHaveBeenCalled();
  });
});

/*
 * Drives createDialogClosing through sequences of opened, finish, cancel and unloaded, and reads
 * the results from its getters and from the close callback. The open flag, the pending callback
 * and the generation counter live in one closure, so the order of the calls decides each outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogClosing } from './dialog-closing';

describe('createDialogClosing', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers the callback of an opening once, and nothing after unloading', () => {
    const closing = createDialogClosing('Test Dialog');
    const close = vi.fn();
    closing.opened(close);
    expect(closing.open).toBe(true);
    closing.finish({ value: 'a', changed: true });
    // The first finish already dropped the callback, so this answer reaches nobody.
    closing.finish({ value: 'b', changed: true });
    closing.cancel();
    expect(close.mock.calls).toEqual([[{ value: 'a', changed: true }]]);
    expect(closing.open).toBe(false);

    const later = vi.fn();
    closing.opened(later);
    closing.unloaded();
    closing.cancel();
    expect(later).not.toHaveBeenCalled();
  });

  it('starts a new generation at each opening, close and unloading', () => {
    const closing = createDialogClosing('Test Dialog');
    const seen = [closing.generation];
    closing.opened(() => undefined);
    seen.push(closing.generation);
    closing.cancel();
    seen.push(closing.generation);
    closing.unloaded();
    seen.push(closing.generation);
    // Four different values: 0 at the start, then one step up each for the opening, the cancel and
    // the unloading.
    expect(new Set(seen).size).toBe(4);
  });

  it('logs a failing callback under its place and stays closed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const closing = createDialogClosing('Time Dialog');
    closing.opened(() => {
      throw new Error('gone');
    });
    // The dialog is marked closed before its callback runs, so a throw can neither escape nor
    // leave it open.
    expect(() => closing.cancel()).not.toThrow();
    expect(log.mock.calls).toEqual([['Time Dialog Close Error: Error: gone']]);
    expect(closing.open).toBe(false);
  });
});

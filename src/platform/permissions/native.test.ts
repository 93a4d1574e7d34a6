/*
 * Runs the storage request against a fake plugin with preset permission states, checking the
 * answer and how often the user would be asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePermissions } from './native';

/**
 * The service reads publicStorage alone; the cast lets this partial object pass for the plugin's
 * full status.
 */
const state = (publicStorage: string) => ({ publicStorage }) as never;

describe('the storage permission on the phone', () => {
  it.each([
    ['already granted: no question', 'granted', undefined, true, 0],
    ['granted when asked', 'prompt', 'granted', true, 1],
    ['refused when asked', 'prompt', 'denied', false, 1],
  ])('%s', async (_name, current, answer, granted, questions) => {
    const plugin = {
      checkPermissions: vi.fn(async () => state(current)),
      requestPermissions: vi.fn(async () => state(answer ?? 'denied')),
    };
    expect(await createNativePermissions(plugin).requestStorage('Diese Berechtigungen sollten gewährt werden')).toBe(
      granted,
    );
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(questions);
  });

  // The rejection of the first check must reach the caller and not be turned into a plain refusal.
  it('fails when the plugin cannot tell', async () => {
    const plugin = {
      checkPermissions: vi.fn(() => Promise.reject(new Error('no activity'))),
      requestPermissions: vi.fn(),
    };
    await expect(createNativePermissions(plugin).requestStorage('x')).rejects.toThrow('no activity');
  });
});

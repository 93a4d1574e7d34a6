/*
 * Tests the portrait lock in two layers: first the bare decision from pixel sizes, then the whole
 * path from a fixed device through the orientation service to a fake plugin, whose calls are
 * counted. The last case lets the plugin refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedDevice, type OsName } from '../device/device';
import { createNativeOrientation } from './native';
import { lockPortraitOnPhones, locksToPortrait } from './orientation';

// Puts console.log back after the case that replaces it.
afterEach(() => vi.restoreAllMocks());

const screen = (widthPixels: number, heightPixels: number) => ({
  widthPixels,
  heightPixels,
  widthDIPs: widthPixels / 3,
  heightDIPs: heightPixels / 3,
  scale: 3,
});

describe('the portrait lock', () => {
  // The limit itself does not lock: 1499 does, 1500 does not. The square screen is well under the
  // limit at 1080 and stays free only because its sides are equal.
  it.each([
    ['a phone held upright', 1080, 2400, true],
    ['a phone held sideways', 2400, 1080, true],
    ['a shorter side of 1499 pixels', 1499, 2000, true],
    ['a shorter side of 1500 pixels', 1500, 2560, false],
    ['a tablet', 2560, 1600, false],
    ['a square screen', 1080, 1080, false],
  ])('%s: %i x %i locks: %s', (_name, width, height, locks) => {
    expect(locksToPortrait({ widthPixels: width, heightPixels: height })).toBe(locks);
  });

  // The iOS row has a shorter side of 1170, which would lock by size, so its 0 calls prove the
  // check of the system.
  it.each<[OsName, number, number, number]>([
    ['android', 1080, 2400, 1],
    ['android', 1600, 2560, 0],
    ['ios', 1170, 2532, 0],
  ])('on %s with %i x %i pixels asks the plugin %i times', async (os, width, height, times) => {
    const lockPortrait = vi.fn(async () => undefined);
    await lockPortraitOnPhones(
      fixedDevice({ os, screen: screen(width, height) }),
      createNativeOrientation({ lockPortrait }),
    );
    expect(lockPortrait).toHaveBeenCalledTimes(times);
  });

  it('logs a lock the plugin refuses, and the start goes on', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const orientation = createNativeOrientation({ lockPortrait: () => Promise.reject(new Error('no activity')) });
    await lockPortraitOnPhones(fixedDevice({ os: 'android', screen: screen(1080, 2400) }), orientation);
    expect(lines).toEqual(['Orientation Error: Error: no activity']);
  });
});

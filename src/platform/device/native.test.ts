/*
 * Builds the device from a fake plugin bridge and a screen source given as a function, then
 * compares what it reports. System, language and API level come from the bridge during the load,
 * while screen values are computed at each access, so a test can change the screen afterwards.
 */
import type { DeviceInfo as PluginInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { loadNativeDevice, type DeviceBridge, type ScreenSource } from './native';

/**
 * The given fields are spread last and override the Android defaults, so `{ platform: 'web' }`
 * replaces only the platform.
 */
function bridge(info: Partial<PluginInfo>, language: string): DeviceBridge {
  return {
    getInfo: async () => ({ platform: 'android', operatingSystem: 'android', ...info }) as PluginInfo,
    getLanguageCode: async () => ({ value: language }),
  };
}

describe('the phone as the device', () => {
  it.each([
    ['android', { platform: 'android', androidSDKVersion: 34 }, 'de', { os: 'android', language: 'de', apiLevel: 34 }],
    ['ios', { platform: 'ios', androidSDKVersion: undefined }, 'en-GB', { os: 'ios', language: 'en', apiLevel: 0 }],
    [
      'an old Android without a level',
      { platform: 'android' },
      'es_ES',
      { os: 'android', language: 'es', apiLevel: 0 },
    ],
  ] as const)('%s: system, language subtag and API level', async (_name, info, language, expected) => {
    // `en-GB` and `es_ES` cover both separators of a language tag; an Android without a version
    // falls back to level 0.
    const device = await loadNativeDevice(bridge(info, language), () => ({ width: 390, height: 844, scale: 3 }));
    expect({ os: device.os, language: device.language, apiLevel: device.apiLevel }).toEqual(expected);
  });

  it('reads the screen whenever asked, in both units, and calls a shorter side of 600 or more a tablet', async () => {
    let screen: ScreenSource = { width: 390, height: 844, scale: 3 };
    const device = await loadNativeDevice(bridge({}, 'de'), () => screen);
    expect(device.screen).toEqual({ widthDIPs: 390, heightDIPs: 844, widthPixels: 1170, heightPixels: 2532, scale: 3 });
    expect(device.isTablet).toBe(false);
    // Replaces the object the source returns, with no reload of the device: 1180 × 2 gives 2360
    // pixels, and the shorter side of 820 passes the limit of 600.
    screen = { width: 1180, height: 820, scale: 2 };
    expect(device.screen.widthPixels).toBe(2360);
    expect(device.isTablet).toBe(true);
  });

  it('refuses to start as a phone inside a plain browser', async () => {
    // No screen source is needed, since the platform check throws before any screen is read.
    await expect(loadNativeDevice(bridge({ platform: 'web' }, 'de'))).rejects.toThrow('Not a phone platform: web');
  });
});

import type { DevicePlugin } from '@capacitor/device';
import { isTabletScreen, primarySubtag, type DeviceInfo, type OsName, type ScreenSize } from './device';

export type DeviceBridge = Pick<DevicePlugin, 'getInfo' | 'getLanguageCode'>;

/** The main screen as the web view sees it: its size in device-independent pixels and the pixels per one. */
export interface ScreenSource {
  width: number;
  height: number;
  scale: number;
}

/** The web view's screen. */
export function browserScreen(): ScreenSource {
  return { width: window.screen.width, height: window.screen.height, scale: window.devicePixelRatio || 1 };
}

/**
 * The phone: operating system, language and API level from the device
 * plugin, read once before the start; the screen from the web view, read
 * whenever asked, since it turns with the device.
 */
export async function loadNativeDevice(
  bridge: DeviceBridge,
  screenSource: () => ScreenSource = browserScreen,
): Promise<DeviceInfo> {
  const [info, language] = await Promise.all([bridge.getInfo(), bridge.getLanguageCode()]);
  if (info.platform !== 'android' && info.platform !== 'ios') {
    throw new Error(`Not a phone platform: ${info.platform}`);
  }
  const os: OsName = info.platform;
  const device: DeviceInfo = {
    os,
    language: primarySubtag(language.value),
    get screen(): ScreenSize {
      const { width, height, scale } = screenSource();
      return {
        widthDIPs: width,
        heightDIPs: height,
        scale,
        widthPixels: Math.round(width * scale),
        heightPixels: Math.round(height * scale),
      };
    },
    get isTablet() {
      return isTabletScreen(this.screen);
    },
    apiLevel: os === 'android' ? (info.androidSDKVersion ?? 0) : 0,
  };
  return device;
}

import type { DeviceInfo, ScreenSize } from '../device/device';

/** The screen orientation of the app's activity. */
export interface OrientationService {
  /** Lets the screen turn only between upright and upside-down portrait, for the rest of the run. */
  lockPortrait(): Promise<void>;
}

/** Screens whose shorter side measures under this many pixels are phones held upright. */
export const PORTRAIT_BELOW_PIXELS = 1500;

/** A screen that is not square and whose shorter side measures under 1500 pixels stays in portrait. */
export function locksToPortrait(screen: Pick<ScreenSize, 'widthPixels' | 'heightPixels'>): boolean {
  const { widthPixels: width, heightPixels: height } = screen;
  return width !== height && Math.min(width, height) < PORTRAIT_BELOW_PIXELS;
}

/** On an Android phone, locks the screen to portrait; tablets, square screens and iOS stay free to turn. */
export async function lockPortraitOnPhones(device: DeviceInfo, orientation: OrientationService): Promise<void> {
  if (device.os !== 'android' || !locksToPortrait(device.screen)) return;
  try {
    await orientation.lockPortrait();
  } catch (error) {
    console.log('Orientation Error: ' + String(error));
  }
}

import { MirvaneNative, type MirvaneNativePlugin } from '../local-plugin';
import type { OrientationService } from './orientation';

/**
 * Android's sensor portrait through the app's own plugin: the orientation
 * plugin's "portrait" would hold the screen upright only.
 */
export function createNativeOrientation(
  plugin: Pick<MirvaneNativePlugin, 'lockPortrait'> = MirvaneNative,
): OrientationService {
  return { lockPortrait: () => plugin.lockPortrait() };
}

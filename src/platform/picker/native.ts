import { ChooserUnavailableError } from '../camera/camera';
import type { OsName } from '../device/device';
import { LOCAL_PLUGIN_CODES, MirvaneNative, codeOf, type MirvaneNativePlugin } from '../local-plugin';
import type { PickerService } from './picker';

/**
 * Android's chooser for content (get-content, openable, any type) through the
 * app's own plugin, whose activity result answers the content address once.
 * iOS has no such chooser in the app.
 */
export function createNativePicker(
  os: OsName,
  plugin: Pick<MirvaneNativePlugin, 'pickFile'> = MirvaneNative,
): PickerService {
  return {
    async pickFile(request) {
      if (os !== 'android') throw new ChooserUnavailableError('no file chooser on iOS');
      try {
        const { url } = await plugin.pickFile({ title: request.title });
        return url ? url : null;
      } catch (error) {
        if (codeOf(error) === LOCAL_PLUGIN_CODES.noApp) throw new ChooserUnavailableError(String(error));
        throw error;
      }
    },
  };
}

import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { OsName } from '../device/device';
import { MirvaneNative, type MirvaneNativePlugin } from '../local-plugin';
import { nativeFileUri } from './native-uri';
import type { OpenerService } from './opener';

export interface NativeOpenerDeps {
  os: OsName;
  local?: Pick<MirvaneNativePlugin, 'view'>;
  plugin?: Pick<FileOpenerPlugin, 'open'>;
  resolveUri?: (path: string) => Promise<string>;
}

/**
 * The system's viewer. On Android a view request through a chooser with the
 * request's title, carrying a content address of the app's own file provider
 * (the app's own plugin: the file-opener plugin titles no chooser and names
 * its own provider). On iOS the system document opener, whose preview the
 * file-opener plugin shows.
 */
export function createNativeOpener({
  os,
  local = MirvaneNative,
  plugin = FileOpener,
  resolveUri = nativeFileUri,
}: NativeOpenerDeps): OpenerService {
  return {
    async openFile(request) {
      const file = await resolveUri(request.path);
      if (os === 'android') {
        await local.view({
          path: file,
          mimeType: request.mimeType,
          chooserTitle: request.chooserTitle,
          grantWrite: request.grantWrite ?? false,
        });
        return;
      }
      await plugin.open({ filePath: file, contentType: request.mimeType, openWithDefault: true });
    },
  };
}

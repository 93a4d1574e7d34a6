import { FileOpener } from '@capacitor-community/file-opener';
import type { OpenerService } from './opener';
import { nativeFileUri } from './native-uri';

/**
 * The system's viewer through the file-opener plugin: on Android a view
 * request with a read grant through a chooser (the plugin issues the content
 * address), on iOS the document opener.
 */
export function createNativeOpener(resolveUri: (path: string) => Promise<string> = nativeFileUri): OpenerService {
  return {
    async openFile(request) {
      await FileOpener.open({
        filePath: await resolveUri(request.path),
        contentType: request.mimeType,
        openWithDefault: false,
      });
    },
  };
}

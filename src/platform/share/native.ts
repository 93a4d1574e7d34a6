import { Share } from '@capacitor/share';
import { nativeFileUri } from '../opener/native-uri';
import { asFilesRequest, isShareCancel, type ShareService } from './share';

/**
 * The system's sharing through the Capacitor share plugin: on Android a send
 * request through a chooser (subject and text ride along; the plugin issues
 * the content address with a read grant), on iOS the share sheet, which the
 * plugin shows as a popover on tablets. The plugin takes no addressees, so
 * `recipients` stays unused here.
 */
export function createNativeShare(resolveUri: (path: string) => Promise<string> = nativeFileUri): ShareService {
  const service: ShareService = {
    shareFile: (request) => service.shareFiles(asFilesRequest(request)),
    async shareFiles(request) {
      // Android: one send-multiple request carrying every file
      const files = await Promise.all(request.paths.map(resolveUri));
      try {
        await Share.share({
          title: request.subject,
          text: request.text,
          files,
          dialogTitle: request.chooserTitle,
        });
      } catch (error) {
        if (!isShareCancel(error)) throw error;
      }
    },
  };
  return service;
}

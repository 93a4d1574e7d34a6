import { Share } from '@capacitor/share';
import { nativeFileUri } from '../opener/native-uri';
import { isShareCancel, type ShareService } from './share';

/**
 * The system's sharing through the Capacitor share plugin: on Android a send
 * request through a chooser (subject and text ride along; the plugin issues
 * the content address with a read grant), on iOS the share sheet, which the
 * plugin shows as a popover on tablets. The plugin takes no addressees, so
 * `recipients` stays unused here.
 */
export function createNativeShare(resolveUri: (path: string) => Promise<string> = nativeFileUri): ShareService {
  return {
    async shareFile(request) {
      const file = await resolveUri(request.path);
      try {
        await Share.share({
          title: request.subject,
          text: request.text,
          files: [file],
          dialogTitle: request.chooserTitle,
        });
      } catch (error) {
        if (!isShareCancel(error)) throw error;
      }
    },
  };
}

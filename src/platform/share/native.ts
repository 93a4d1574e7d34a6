import { Share, type SharePlugin } from '@capacitor/share';
import type { OsName } from '../device/device';
import { MirvaneNative, type MirvaneNativePlugin } from '../local-plugin';
import { nativeFileUri } from '../opener/native-uri';
import { asFilesRequest, isShareCancel, type ShareService } from './share';

export interface NativeShareDeps {
  os: OsName;
  local?: Pick<MirvaneNativePlugin, 'share'>;
  plugin?: Pick<SharePlugin, 'share'>;
  resolveUri?: (path: string) => Promise<string>;
}

/**
 * The system's sharing. On Android one send-multiple request through a
 * chooser with the request's title, subject, text and addressees, carrying
 * content addresses of the app's own file provider with a read grant (the
 * app's own plugin: the share plugin knows no addressees and names its own
 * provider). On iOS the share plugin's share sheet, which shows as a popover
 * on tablets; it resolves only when the sheet closes, and a closed sheet is
 * no failure.
 */
export function createNativeShare({
  os,
  local = MirvaneNative,
  plugin = Share,
  resolveUri = nativeFileUri,
}: NativeShareDeps): ShareService {
  const service: ShareService = {
    shareFile: (request) => service.shareFiles(asFilesRequest(request)),
    async shareFiles(request) {
      const files = await Promise.all(request.paths.map(resolveUri));
      if (os === 'android') {
        await local.share({
          paths: files,
          mimeType: request.requestType ?? request.mimeType,
          subject: request.subject,
          text: request.text,
          emails: request.recipients ?? [],
          chooserTitle: request.chooserTitle,
        });
        return 'shown';
      }
      try {
        await plugin.share({ title: request.subject, text: request.text, files });
      } catch (error) {
        if (!isShareCancel(error)) throw error;
      }
      return 'shown';
    },
  };
  return service;
}

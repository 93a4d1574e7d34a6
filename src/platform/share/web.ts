import type { FileStore } from '../files/files';
import { baseName } from '../files/files';
import { downloadBytes } from '../opener/web';
import { isShareCancel, type ShareService } from './share';

/**
 * The browser's sharing: the Web Share API with the file where the browser
 * can share files, else the file is downloaded for the user to pass on.
 */
export function createWebShare(files: () => FileStore): ShareService {
  return {
    async shareFile(request) {
      const bytes = await files().readBytes(request.path);
      const name = baseName(request.path);
      const file = new File([bytes as BlobPart], name, { type: request.mimeType });
      const data: ShareData = { files: [file] };
      if (request.subject) data.title = request.subject;
      if (request.text) data.text = request.text;
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share(data);
          return;
        } catch (error) {
          if (isShareCancel(error)) return;
          // refused for want of a recent tap (the report took its time): download instead
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        }
      }
      downloadBytes(bytes, name, request.mimeType);
    },
  };
}

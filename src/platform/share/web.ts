import type { FileStore } from '../files/files';
import { baseName } from '../files/files';
import { downloadBytes } from '../opener/web';
import { asFilesRequest, isShareCancel, type ShareService } from './share';

/**
 * The browser's sharing: the Web Share API with the files where the browser
 * can share them (all in one share), else each file is downloaded for the
 * user to pass on.
 */
export function createWebShare(files: () => FileStore): ShareService {
  const service: ShareService = {
    shareFile: (request) => service.shareFiles(asFilesRequest(request)),
    async shareFiles(request) {
      const store = files();
      const read = await Promise.all(
        request.paths.map(async (path) => ({ bytes: await store.readBytes(path), name: baseName(path) })),
      );
      const shared = read.map(({ bytes, name }) => new File([bytes as BlobPart], name, { type: request.mimeType }));
      const data: ShareData = { files: shared };
      if (request.subject) data.title = request.subject;
      if (request.text) data.text = request.text;
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shared })) {
        try {
          await navigator.share(data);
          return 'shown';
        } catch (error) {
          if (isShareCancel(error)) return 'shown';
          // refused for want of a recent tap (the report took its time): download instead
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        }
      }
      for (const { bytes, name } of read) downloadBytes(bytes, name, request.mimeType);
      return 'downloaded';
    },
  };
  return service;
}

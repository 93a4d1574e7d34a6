import type { FileStore } from '../files/files';
import { baseName } from '../files/files';
import { delay } from '../timers';
import type { OpenerService } from './opener';

/** How long a handed-out blob address stays valid: long enough for the new tab or the download to read it. */
const KEEP_ADDRESS_MS = 60_000;

/** Offers bytes as a download under the given name. */
export function downloadBytes(bytes: Uint8Array, name: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  void delay(KEEP_ADDRESS_MS).then(() => URL.revokeObjectURL(url));
}

/**
 * The browser's viewer: the file opens in a new tab from a blob address; where
 * the browser blocks the new tab (no recent tap), the file is downloaded.
 */
export function createWebOpener(files: () => FileStore): OpenerService {
  return {
    async openFile(request) {
      const bytes = await files().readBytes(request.path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: request.mimeType }));
      const tab = window.open(url, '_blank');
      if (!tab) downloadBytes(bytes, baseName(request.path), request.mimeType);
      void delay(KEEP_ADDRESS_MS).then(() => URL.revokeObjectURL(url));
    },
  };
}

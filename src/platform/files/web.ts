import { Filesystem } from '@capacitor/filesystem';
import { CapacitorFiles } from './capacitor';
import type { FileStore } from './files';

/**
 * Files in the browser: Capacitor Filesystem's web implementation, which
 * keeps them in IndexedDB. The user sees none of them there: what the app
 * hands on, the browser downloads.
 */
export function createWebFiles(): FileStore {
  return new CapacitorFiles(Filesystem, { writeBlobs: true, inBrowser: true });
}

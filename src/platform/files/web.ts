import { Filesystem } from '@capacitor/filesystem';
import { CapacitorFiles } from './capacitor';
import type { FileStore } from './files';

/** Files in the browser: Capacitor Filesystem's web implementation, which keeps them in IndexedDB. */
export function createWebFiles(): FileStore {
  return new CapacitorFiles(Filesystem, { writeBlobs: true });
}

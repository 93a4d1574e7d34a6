import { Filesystem } from '@capacitor/filesystem';
import { CapacitorFiles, type CapacitorFilesystem } from './capacitor';
import type { FileStore } from './files';

/**
 * Files on the phone: Capacitor Filesystem with the app's roots, contents
 * as Base64. "/downloads" is the public Downloads folder on Android (on
 * Android 11 and later the app sees there only the files it wrote itself).
 */
export function createNativeFiles(fs: CapacitorFilesystem = Filesystem): FileStore {
  return new CapacitorFiles(fs);
}

import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { PermissionsService } from './permissions';

/**
 * Storage permission through the Capacitor filesystem plugin, which asks
 * Android for reading and writing external storage where the API level still
 * has that permission, and answers granted on iOS and newer Android. The
 * system's own dialog shows no rationale of the app's.
 */
export function createNativePermissions(
  plugin: Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'> = Filesystem,
): PermissionsService {
  return {
    async requestStorage() {
      const current = await plugin.checkPermissions();
      if (current.publicStorage === 'granted') return true;
      const answer = await plugin.requestPermissions();
      return answer.publicStorage === 'granted';
    },
  };
}

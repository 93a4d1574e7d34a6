import type { PermissionsService } from './permissions';

/** A browser keeps the app's files in its own storage: nothing to ask. */
export function createWebPermissions(): PermissionsService {
  return { requestStorage: async () => true };
}

import type { PermissionsService } from './permissions';
import { createWebPermissions } from './web';

export type { PermissionsService } from './permissions';

let current: PermissionsService | undefined;

/** Chosen once at start-up; tests set the memory service. */
export function setPermissions(service: PermissionsService): void {
  current = service;
}

/** The permissions in use; the browser's unless start-up chose another. */
export function permissions(): PermissionsService {
  current ??= createWebPermissions();
  return current;
}

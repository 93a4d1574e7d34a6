import type { CameraService } from './camera';
import { createWebCamera } from './web';

export type { CameraService, PhotoRequest } from './camera';
export { ChooserUnavailableError } from './camera';

let current: CameraService | undefined;

/** Chosen once at start-up: the Capacitor camera on phones, the file input in a browser. */
export function setCamera(service: CameraService): void {
  current = service;
}

/** The camera in use; the browser's unless start-up chose another. */
export function camera(): CameraService {
  current ??= createWebCamera();
  return current;
}

import { platform } from '../index';
import type { OpenerService } from './opener';
import { createWebOpener } from './web';

export type { OpenFileRequest, OpenerService } from './opener';

let current: OpenerService | undefined;

/** Chosen once at start-up; tests set the memory opener. */
export function setOpener(service: OpenerService): void {
  current = service;
}

/** The opener in use; the browser's unless start-up chose another. */
export function opener(): OpenerService {
  current ??= createWebOpener(() => platform().files);
  return current;
}

import { platform } from '../index';
import type { ShareService } from './share';
import { createWebShare } from './web';

export type { ShareFileRequest, ShareFilesRequest, ShareOutcome, ShareService } from './share';

let current: ShareService | undefined;

/** Chosen once at start-up; tests set the memory service. */
export function setShare(service: ShareService): void {
  current = service;
}

/** The sharing in use; the browser's unless start-up chose another. */
export function share(): ShareService {
  current ??= createWebShare(() => platform().files);
  return current;
}

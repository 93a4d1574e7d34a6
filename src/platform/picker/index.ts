import type { PickerService } from './picker';
import { createWebPicker } from './web';

export type { PickFileRequest, PickerService } from './picker';

let current: PickerService | undefined;

/** Chosen once at start-up; tests set the memory chooser. */
export function setPicker(service: PickerService): void {
  current = service;
}

/** The file chooser in use; the browser's unless start-up chose another. */
export function picker(): PickerService {
  current ??= createWebPicker();
  return current;
}

import { delay } from '../timers';
import { fileInputChooser } from '../file-input';
import type { PickerService } from './picker';

/** How long a chosen file's address stays readable. */
const KEEP_ADDRESS_MS = 60_000;

/** The browser's file chooser: the chosen file as a blob: address, readable for a minute. */
export function createWebPicker(): PickerService {
  const choose = fileInputChooser();
  return {
    async pickFile() {
      const file = await choose({ accept: '*/*', className: 'file-chooser' });
      if (!file) return null;
      const url = URL.createObjectURL(file);
      void delay(KEEP_ADDRESS_MS).then(() => URL.revokeObjectURL(url));
      return url;
    },
  };
}

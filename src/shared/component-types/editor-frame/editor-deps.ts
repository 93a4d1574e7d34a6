import { toastController } from '@ionic/vue';
import { platform } from '../../../platform';
import { alert, infoBanner, maxLengthAlert, warningBanner } from '../../../ui/dialogs';
import { delay } from '../../../ui/timers';
import type { EditorDeps } from './editor-frame';

// the durations of Android's own short and long toasts
const TOAST_MS = 2000;
const LONG_TOAST_MS = 3500;

/** A toast as Android shows one: plain text at the bottom, gone by itself. */
export async function toast(message: string, long = false): Promise<void> {
  const shown = await toastController.create({
    message,
    duration: long ? LONG_TOAST_MS : TOAST_MS,
    position: 'bottom',
    cssClass: 'mirvane-toast',
  });
  await shown.present();
}

/** The app's own dialogs, banners and timers, for the editor pages. */
export function editorDeps(): EditorDeps {
  return {
    os: () => platform().device.os,
    alert,
    maxLengthAlert,
    toast,
    infoBanner: (title, message) => infoBanner(title, message),
    warningBanner: (message) => warningBanner(message),
    delay,
  };
}

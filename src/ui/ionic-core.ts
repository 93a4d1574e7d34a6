// Ionic's core, set up right after the first frame (see ionic.ts): its configuration, then the two Ionic elements in
// that frame's markup. A chunk of its own, so that the first frame loads none of Ionic's code.
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/** What Ionic's Vue plugin does at install, and the root and the spinner, which then take up their behaviour in place. */
export function setUpIonicCore(config: IonicConfig): void {
  initialize(config);
  defineApp();
  defineSpinner();
}

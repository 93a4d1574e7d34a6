/**
 * Ionic in two steps. Its Vue layer (`@ionic/vue`) is one module that brings
 * every Ionic component the app uses anywhere, so the first frame does without
 * it: start-up sets Ionic's core up here and defines the two elements the
 * first frame shows, the root and the spinner. The Vue layer loads right after
 * that frame, with the side menu, and before any dialog.
 */
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineComponent, h } from 'vue';

/** What Ionic's Vue plugin does at install, and the elements of the first frame. */
export function setUpIonic(config: IonicConfig): void {
  // the custom-element build shows its elements without waiting for hydration
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineApp();
  defineSpinner();
}

/** What the frame needs of Ionic's Vue layer: the controllers, the side menu and the dialogs' host. */
export function ionicVue(): Promise<typeof import('./ionic-vue')> {
  return import('./ionic-vue');
}

/** Ionic's crescent spinner as the first frame shows it, without the Vue layer's wrapper. */
export const BusySpinner = defineComponent({
  name: 'BusySpinner',
  setup: () => () => h('ion-spinner', { name: 'crescent' }),
});

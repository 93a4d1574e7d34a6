/**
 * Ionic in two steps. Its Vue layer (`@ionic/vue`) is one module that brings
 * every Ionic component the app uses anywhere, so the first frame does without
 * it: start-up sets Ionic's core up here, and the two Ionic elements in the
 * first frame's markup, the root and the spinner, are defined right after it.
 * The Vue layer loads then too, with the side menu, and before any dialog.
 */
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineComponent, h } from 'vue';

/** What Ionic's Vue plugin does at install; the root and the spinner follow the first frame. */
export function setUpIonic(config: IonicConfig): void {
  // the custom-element build shows its elements without waiting for hydration
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  // Both are in the first frame's markup, where the root needs none of its behaviour yet and no spinner is shown:
  // defined a frame later, they take it up in place.
  requestAnimationFrame(() =>
    setTimeout(() => {
      defineApp();
      defineSpinner();
    }, 0),
  );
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

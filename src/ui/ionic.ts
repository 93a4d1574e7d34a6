/**
 * Ionic in steps. The first frame needs none of Ionic's code: its markup holds
 * Ionic's root and spinner as plain elements, and the app's own styles do not
 * depend on Ionic's mode. Ionic's core (its configuration, the root and the
 * spinner) is set up in a chunk of its own right after that frame. Every other
 * piece of Ionic loads only once the core is set up: its Vue layer (the
 * controllers, the side menu, the dialogs' host) and the pages, tabs and
 * dialogs, whose modules define Ionic's elements as they load, and an element
 * defined before Ionic knows its mode would take up none.
 */
import type { IonicConfig } from '@ionic/core/components';
import { defineComponent, h } from 'vue';
import { loadOnce } from '../platform/load-once';
import { framePainted } from './timers';

// Without a set-up asked for (a test page that installs Ionic's Vue plugin itself), there is nothing to wait for.
let setUp: () => Promise<void> = () => Promise.resolve();

/** Asks for Ionic's core to be set up with `config` right after the first frame. */
export function setUpIonic(config: IonicConfig): void {
  // the custom-element build shows its elements without waiting for hydration
  document.documentElement.classList.add('ion-ce');
  const firstFrame = framePainted();
  // a chunk that did not arrive (the web build offline) is asked for again by the next that needs Ionic
  setUp = loadOnce(() => firstFrame.then(() => import('./ionic-core')).then((core) => core.setUpIonicCore(config)));
  void setUp().catch((error: unknown) => console.log('Ionic Set Up Error: ' + String(error)));
}

/** Completes once Ionic's core is set up; fails when its code could not be loaded. */
export function ionicReady(): Promise<void> {
  return setUp();
}

/** What the frame needs of Ionic's Vue layer: the controllers, the side menu and the dialogs' host. */
export function ionicVue(): Promise<typeof import('./ionic-vue')> {
  return setUp().then(() => import('./ionic-vue'));
}

/** Ionic's crescent spinner as the first frame shows it, without the Vue layer's wrapper. */
export const BusySpinner = defineComponent({
  name: 'BusySpinner',
  setup: () => () => h('ion-spinner', { name: 'crescent' }),
});

import { markRaw, shallowRef, type Component } from 'vue';
import { ionicVue } from './ionic';
import { loadModule } from './modules';

export type NavigationContext = Record<string, unknown> | undefined;

export interface CurrentPage {
  modulePath: string;
  component: Component;
  context: NavigationContext;
  /** a new key for every visit, so each visit is a new page instance */
  key: number;
}

let visits = 0;
let pendingMount: (() => void) | undefined;

/** What the root frame shows. */
export const currentPage = shallowRef<CurrentPage | undefined>(undefined);

/** Replaces the current page; no back stack. The context travels in memory, lists by reference. */
export async function navigate(modulePath: string, context?: NavigationContext): Promise<void> {
  const component = await loadModule(modulePath);
  await new Promise<void>((resolve) => {
    pendingMount = resolve;
    currentPage.value = { modulePath, component: markRaw(component), context, key: ++visits };
  });
}

/** Called by a page once it is mounted; completes the navigation that showed it. */
export function pageShown(): void {
  const done = pendingMount;
  pendingMount = undefined;
  done?.();
}

export interface ModalOptions {
  fullscreen?: boolean;
  /** the dialog's name for a screen reader: the title it shows */
  label: string;
  /** while this answers true, a tap on the backdrop leaves the dialog open; its own close callback still closes it */
  keepOpen?: () => boolean;
}

/**
 * Opens a modal page with a context; answers what the page passes to its
 * close callback. Every other way of closing it (backdrop, back button)
 * answers undefined.
 */
export async function showModal<T = unknown>(
  modulePath: string,
  context: unknown,
  options: ModalOptions,
): Promise<T | undefined> {
  const [component, { modalController }] = await Promise.all([loadModule(modulePath), ionicVue()]);
  let answer: T | undefined;
  const closer: { modal?: HTMLIonModalElement } = {};
  const closeCallback = (value?: T) => {
    answer = value;
    void closer.modal?.dismiss();
  };
  const modal = await modalController.create({
    component: markRaw(component) as unknown as HTMLElement,
    componentProps: { context, closeCallback },
    cssClass: options.fullscreen ? 'mirvane-modal fullscreen' : 'mirvane-modal',
    backdropDismiss: true,
    canDismiss: options.keepOpen ? async (_data, role) => role !== 'backdrop' || !options.keepOpen?.() : true,
    // the modal's own dialog element takes its name from here; the page inside cannot reach it
    htmlAttributes: { 'aria-label': options.label },
  });
  closer.modal = modal;
  await modal.present();
  await modal.onDidDismiss();
  return answer;
}

/*
 * Ties a page's callbacks to Vue's mounting and unmounting, and reports the page as shown, which
 * completes the `navigate` that opened it. A callback's failure, thrown or rejected, is logged and
 * does not stop that report.
 */
import { nextTick, onBeforeUnmount, onMounted } from 'vue';
import { pageShown } from './frame';

export interface PageEvents {
  loaded?: () => void | Promise<void>;
  navigatedTo?: () => void | Promise<void>;
  unloaded?: () => void;
}

function guard(place: string, run: (() => void | Promise<void>) | undefined): void {
  if (!run) return;
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error) => console.log(`${place} Error: ${String(error)}`));
  } catch (error) {
    console.log(`${place} Error: ${String(error)}`);
  }
}

/** A full-screen page's events: loaded, then navigatedTo; unloaded when it is replaced. */
export function usePageEvents(name: string, events: PageEvents): void {
  onMounted(() => {
    guard(`${name} Loaded`, events.loaded);
    void nextTick(() => {
      guard(`${name} Navigated To`, events.navigatedTo);
      // Does not wait for an asynchronous `navigatedTo`, which may still be running.
      pageShown();
    });
  });
  onBeforeUnmount(() => guard(`${name} Unloaded`, events.unloaded));
}

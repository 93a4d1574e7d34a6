/*
 * Checks that banners queue up, using a fake toast controller in place of Ionic's. Each created
 * toast is recorded in `made`, and it stays shown until a test dismisses it by index, as the fake
 * ignores `duration`. The queue lives in the dialogs module and is carried from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeToast {
  message: string;
  present: () => Promise<void>;
  dismiss: () => void;
  onDidDismiss: () => Promise<unknown>;
}

const made: FakeToast[] = [];
let failNext = false;

vi.mock('./ionic', () => ({
  ionicVue: () =>
    Promise.resolve({
      toastController: {
        create: (options: { message: string }) => {
          let dismiss = (): void => undefined;
          // The promise executor runs at once, so `dismiss` is already the resolving function when
          // the toast below takes it.
          const dismissed = new Promise((resolve) => (dismiss = () => resolve({})));
          const toast: FakeToast = {
            message: options.message,
            present: () => {
              // The flag clears itself, so just one `present` fails.
              if (failNext) {
                failNext = false;
                return Promise.reject(new Error('no overlay host'));
              }
              return Promise.resolve();
            },
            dismiss,
            onDidDismiss: () => dismissed,
          };
          made.push(toast);
          return Promise.resolve(toast);
        },
      },
    }),
}));

/**
 * Imported here rather than at the top, so `made` and `failNext` are initialised before the module
 * loads.
 */
const { banner } = await import('./dialogs');

function dismissToast(index: number): void {
  const toast = made[index];
  if (!toast) throw new Error('no banner ' + String(index));
  toast.dismiss();
}

/**
 * A zero timeout fires after the pending promise callbacks, so a banner that is free to show has
 * been created by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('banner', () => {
  beforeEach(() => {
    made.length = 0;
    failNext = false;
  });

  it('shows a second banner only once the first has gone, so neither hides the other', async () => {
    await banner('info', 'one', 'first');
    void banner('error', 'two', 'second');
    void banner('warning', 'three', 'third');
    await settle();
    expect(made.map((toast) => toast.message)).toEqual(['first']);
    dismissToast(0);
    await settle();
    expect(made.map((toast) => toast.message)).toEqual(['first', 'second']);
    dismissToast(1);
    await settle();
    expect(made.map((toast) => toast.message)).toEqual(['first', 'second', 'third']);
    // Frees the queue: a toast left open would block the next test's first banner.
    dismissToast(2);
  });

  it('lets the next banner show when one could not be shown', async () => {
    failNext = true;
    await expect(banner('error', 'one', 'lost')).rejects.toThrow('no overlay host');
    await banner('info', 'two', 'shown');
    // The failed toast is listed too, since it is recorded on creation, before `present` rejects.
    expect(made.map((toast) => toast.message)).toEqual(['lost', 'shown']);
    dismissToast(1);
  });
});

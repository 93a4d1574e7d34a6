import { _L } from '../i18n/lookup';
import { ionicVue } from './ionic';

// Every text here is plain text: names from files are never markup.

/** A modal alert with one "OK" button; resolves when it is closed. */
export async function alert(title: string, message: string): Promise<void> {
  const { alertController } = await ionicVue();
  const dialog = await alertController.create({
    header: title,
    message,
    buttons: ['OK'],
    cssClass: 'mirvane-alert',
  });
  await dialog.present();
  await dialog.onDidDismiss();
}

/** A confirmation; answers true for the first (yes) button, false otherwise. */
export async function confirm(
  title: string,
  message: string,
  okText = _L('Ja'),
  cancelText = _L('Nein'),
): Promise<boolean> {
  const { alertController } = await ionicVue();
  const dialog = await alertController.create({
    header: title,
    message,
    backdropDismiss: false,
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: okText, role: 'confirm' },
    ],
    cssClass: 'mirvane-alert',
  });
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  return role === 'confirm';
}

export interface PromptResult {
  result: boolean;
  text: string;
}

/** A text prompt with `save` / `cancel`. */
export async function prompt(
  title: string,
  message: string,
  defaultText = '',
  okText = _L('save'),
  cancelText = _L('cancel'),
  maxLength?: number,
): Promise<PromptResult> {
  const { alertController } = await ionicVue();
  const dialog = await alertController.create({
    header: title,
    message,
    backdropDismiss: false,
    inputs: [
      {
        name: 'text',
        type: 'text',
        value: defaultText,
        // the prompt's one field is named by what the prompt asks
        attributes: { 'aria-label': title || message, ...(maxLength ? { maxlength: maxLength } : {}) },
      },
    ],
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: okText, role: 'confirm' },
    ],
    cssClass: 'mirvane-alert',
  });
  await dialog.present();
  const { role, data } = await dialog.onDidDismiss<{ values?: { text?: string } }>();
  return { result: role === 'confirm', text: String(data?.values?.text ?? '') };
}

/** An action list; answers the chosen action's text, or the cancel text. */
export async function action(title: string, cancelText: string, actions: string[]): Promise<string> {
  const { actionSheetController } = await ionicVue();
  const sheet = await actionSheetController.create({
    header: title,
    buttons: [...actions.map((text) => ({ text, data: text })), { text: cancelText, role: 'cancel', data: cancelText }],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<string>();
  return data ?? cancelText;
}

export type BannerKind = 'info' | 'warning' | 'error';

// Ionic draws every toast at the same place, over the one shown: banners therefore come one after another.
let bannerShown: Promise<unknown> = Promise.resolve();

/**
 * The lowest bar at the top of the page shown (its action bar, or the main
 * page's tab bar under it on Android), which a banner comes in below: over
 * them, a banner would hide the page's own buttons (Back, Done, the tabs) for
 * as long as it and the banners queued after it show.
 */
function shownTopBar(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const bars = [...document.querySelectorAll<HTMLElement>('.action-bar, .tabbar-top')];
  const shown = bars.filter((bar) => bar.offsetParent !== null);
  return shown.reduce<HTMLElement | undefined>(
    (lowest, bar) =>
      !lowest || bar.getBoundingClientRect().bottom > lowest.getBoundingClientRect().bottom ? bar : lowest,
    undefined,
  );
}

/**
 * A transient banner on the app's dark grey, shown once the banner before it has gone. Completes when it is shown.
 */
export function banner(kind: BannerKind, title: string, message: string, duration = 3000): Promise<void> {
  const presented = bannerShown.then(async () => {
    const { toastController } = await ionicVue();
    const toast = await toastController.create({
      header: title,
      message,
      duration,
      position: 'top',
      positionAnchor: shownTopBar(),
      cssClass: `mirvane-banner mirvane-banner-${kind}`,
      swipeGesture: 'vertical',
    });
    await toast.present();
    return toast;
  });
  // a banner that could not be shown holds up none after it
  bannerShown = presented.then(
    (toast) => toast.onDidDismiss(),
    () => undefined,
  );
  return presented.then(() => undefined);
}

export const infoBanner = (title: string, message: string, duration?: number) =>
  banner('info', title, message, duration);
export const warningBanner = (message: string, duration?: number) =>
  banner('warning', _L('warning'), message, duration);
export const errorBanner = (message: string, duration?: number) => banner('error', _L('error1'), message, duration);

/** The alert shown when a field's text reaches its maximum length. */
export function maxLengthAlert(max: number): Promise<void> {
  return alert(_L('MaximaleTextlängeerreicht'), _L('maximumtextconfig') + String(max) + _L('maximumtextconfig2'));
}

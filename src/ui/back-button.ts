/** Ionic's dialogs; banners are left out, since they hold nothing up. */
const DIALOGS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

interface Dialog extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * A back press while a dialog or the side menu is shown belongs to it: it closes as a tap beside it would, or stays where
 * that would not close it either, and the page under it stays where it is. Answers whether one was shown.
 */
export function backToDialog(doc: Document = document): boolean {
  const shown = [...doc.querySelectorAll<Dialog>(DIALOGS)].filter(
    (dialog) => !dialog.classList.contains('overlay-hidden'),
  );
  // each new dialog comes after those it opens over
  const front = shown[shown.length - 1];
  if (front) {
    if (front.backdropDismiss !== false) void front.dismiss(undefined, 'backdrop');
    return true;
  }
  // an open side menu closes, as a tap beside it would
  const menu = doc.querySelector<HTMLElement & { close(): Promise<boolean> }>('ion-menu.show-menu');
  if (!menu) return false;
  void menu.close();
  return true;
}

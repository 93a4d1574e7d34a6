/** Ionic's dialogs; banners are left out, since they hold nothing up. */
const DIALOGS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

interface Dialog extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * A back press while a dialog is shown belongs to the dialog: it closes as a tap beside it would, or stays where
 * that would not close it either, and the page under it stays where it is. Answers whether a dialog was shown.
 */
export function backToDialog(doc: Document = document): boolean {
  const shown = [...doc.querySelectorAll<Dialog>(DIALOGS)].filter(
    (dialog) => !dialog.classList.contains('overlay-hidden'),
  );
  // each new dialog comes after those it opens over
  const front = shown[shown.length - 1];
  if (!front) return false;
  if (front.backdropDismiss !== false) void front.dismiss(undefined, 'backdrop');
  return true;
}

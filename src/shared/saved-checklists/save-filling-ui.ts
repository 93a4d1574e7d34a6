/** The dialogs and the store that saving a filling uses in the app; the page that saves hands in its PDF services. */
import { action, banner, prompt } from '../../ui/dialogs';
import { delay } from '../../ui/timers';
import type { PdfServices, SavingDeps } from './save-filling';
import { savedChecklistItems } from './saved-cl-model';

let store: SavingDeps['store'] | undefined;

export function appSavingDeps(pdf: PdfServices): SavingDeps {
  store ??= savedChecklistItems([]);
  return {
    store,
    prompt: (title, message, defaultText) => prompt(title, message, defaultText),
    action,
    banner: (kind, title, message, ms) => banner(kind, title, message, ms),
    delay,
    pdf,
    now: () => new Date(),
  };
}

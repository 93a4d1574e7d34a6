/** The dialogs, the store and the PDF services that saving a filling uses in the app. */
import { action, banner, prompt } from '../../ui/dialogs';
import { delay } from '../../ui/timers';
import { generatePdf, setValuesForExternalFile, sharePdf } from '../../views/finish-filling/finish-filling';
import type { SavingDeps } from './save-filling';
import { savedChecklistItems } from './saved-cl-model';

let store: SavingDeps['store'] | undefined;

export function appSavingDeps(): SavingDeps {
  store ??= savedChecklistItems([]);
  return {
    store,
    prompt: (title, message, defaultText) => prompt(title, message, defaultText),
    action,
    banner: (kind, title, message, ms) => banner(kind, title, message, ms),
    delay,
    pdf: { setValuesForExternalFile, generatePdf, sharePdf },
    now: () => new Date(),
  };
}

/**
 * The checklists tab's way into the import: the import dialog over the main
 * page, one at a time, with the names it must treat as taken; and the
 * information where the exchange folder lies.
 */
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import type { FileStore } from '../../platform/files/files';
import { permissions } from '../../platform/permissions';
import { exchangeFolderPath, shownPlace } from '../export-cl/checklist-file';
import { STORAGE_RATIONALE } from '../pdf-files/pdf-files';
import { alert } from '../../ui/dialogs';
import { showModal, type ModalOptions } from '../../ui/frame';
import { importDialog, importDialogLabel, type ImportContext, type ShippedLoader } from './import-dialog';

export const IMPORT_DIALOG = 'shared/import-cl/import-cl';

export interface ChecklistImportDeps {
  os(): OsName;
  files(): FileStore;
  showModal(modulePath: string, context: ImportContext, options: ModalOptions): Promise<unknown>;
  requestStorage(rationale: string): Promise<boolean>;
  alert(title: string, message: string): Promise<void>;
}

const defaultDeps: ChecklistImportDeps = {
  os: () => platform().device.os,
  files: () => platform().files,
  showModal: (modulePath, context, options) => showModal(modulePath, context, options),
  requestStorage: (rationale) => permissions().requestStorage(rationale),
  alert,
};

/** The dialog's answer as the number of checklists it stored; 0 for any other way of closing. */
export function importedCount(answer: unknown): number {
  return typeof answer === 'number' && Number.isInteger(answer) && answer > 0 ? answer : 0;
}

/**
 * The import context: the category records, each put in front in turn (so
 * they stand in reverse order), then one {nameCL} per own checklist.
 */
export function importRecords(
  categories: readonly object[],
  ownNames: readonly { nameCL: string }[],
): readonly object[] {
  return [...[...categories].reverse(), ...ownNames];
}

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

export class ChecklistImport {
  private open = false;

  /** `loadShipped`: the shipped-checklist store's load, which the dialog lists. */
  constructor(
    private readonly loadShipped: ShippedLoader,
    private readonly deps: ChecklistImportDeps = defaultDeps,
  ) {}

  /**
   * Opens the import dialog over the main page, unless it is open; answers
   * the number of checklists it stored (0 when none, or when it could not open).
   */
  async pick(categories: readonly object[], ownNames: readonly { nameCL: string }[]): Promise<number> {
    if (this.open) return 0;
    this.open = true;
    let answer: unknown;
    try {
      answer = await this.deps.showModal(
        IMPORT_DIALOG,
        { records: importRecords(categories, ownNames), loadShipped: this.loadShipped },
        // a backdrop tap does not close it while an import is under way, so its answer is not lost
        { fullscreen: false, label: importDialogLabel(this.deps.os()), keepOpen: () => importDialog().busy },
      );
    } catch (error) {
      logLine('Open Import Dialog', error);
    } finally {
      // cleared also when the dialog could not open, so the button works again
      this.open = false;
    }
    return importedCount(answer);
  }

  /** Where the checklist files lie: the exchange folder, made when missing, after the storage access. */
  async folderInfo(): Promise<void> {
    if (!(await this.deps.requestStorage(STORAGE_RATIONALE))) {
      console.log('Checklist Location: the storage permission was refused');
      return;
    }
    const files = this.deps.files();
    const folder = exchangeFolderPath(files, this.deps.os());
    await files.ensureFolder(folder);
    await this.deps.alert(_L('checklistlocation'), _L('checklistlocationinfo') + shownPlace(files, folder, true));
  }
}

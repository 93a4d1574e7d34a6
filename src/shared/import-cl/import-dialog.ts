/**
 * The import dialog: the shipped checklists and the checklist files of the
 * exchange folder, to tick and import in one go as own checklists, each under
 * its own name unless that is taken; on Android (and in the browser) a file
 * picked in the system's chooser is imported alone after a question. The
 * dialog answers how many checklists it stored, or nothing.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import type { ReadHandedOptions } from '../../platform/app-events/app-events';
import { ChooserUnavailableError } from '../../platform/camera/camera';
import type { OsName } from '../../platform/device/device';
import type { FileStore } from '../../platform/files/files';
import { permissions } from '../../platform/permissions';
import { picker, type PickFileRequest } from '../../platform/picker';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { MAX_CHECKLIST_FILE_BYTES, type ParsedChecklistDocument } from '../checklist-file/xml-to-object';
import { renameCLName } from '../checklist-names/checklist-names';
import { databaseName, dbStep, sharedConnection } from '../db/database';
import { withStorageFull, writeFailureBanner } from '../db/storage-full';
import { exchangeFolderPath, isChecklistFileName } from '../export-cl/checklist-file';
import { GLYPH_TICKED, GLYPH_UNTICKED } from '../export-cl/export-dialog';
import { STORAGE_RATIONALE } from '../pdf-files/pdf-files';
import { bundledShippedFiles, type ShippedFiles } from '../shipped/shipped-files';
import { alert, banner, confirm, type BannerKind } from '../../ui/dialogs';
import { delay } from '../../ui/timers';
import {
  handedAddress,
  notImportedMessage,
  readCappedText,
  readFailureMessage,
  readChecklistFile,
  readHandedChecklist,
  type HandedChecklist,
} from './handed-file';
import { importCheckliste, importStatements } from './importerCL';

export { GLYPH_TICKED, GLYPH_UNTICKED, MAX_CHECKLIST_FILE_BYTES };
export const GLYPH_IMPORT = '\uf019';
export const GLYPH_INFO = '\uf05a';

/** The iOS heading, the same in every language. */
export const IOS_HEADING = '[Import] Aus dem Ordner Mirvane auswählen:';
/** Texts of the chooser road, the same in every language. */
export const CHOOSER_TITLE = 'Bitte wählen Sie eine Datei aus, um eine Checkliste zu importieren';
export const CHOOSER_FAILED = 'Beim Importieren ist ein Fehler aufgetreten.';
/** A shipped checklist's row: its name and this. */
export const SHIPPED_LABEL_SUFFIX = ' (Talvik Checkliste)';
export const SHIPPED_CLASS = 'defaultCLLabel';

/** A list import answers no earlier than this, when its icon has faded in and out. */
export const LIST_IMPORT_MS = 5000;
/** After a chosen file was read, the question comes this much later. */
export const CHOSEN_QUESTION_MS = 1000;
/** The alerts of the chooser road come this much after the chooser has closed. */
export const CHOSEN_ALERT_MS = 500;

/** What the dialog reads of a shipped checklist record. */
export interface ShippedChecklist {
  nameCL: string;
  clType: string;
  defaultFileName: string;
  path: string;
}

/** What the dialog reads of a category record: its shipped checklists. */
export interface ShippedCategory {
  catDefaultChecklistItems: readonly ShippedChecklist[];
}

/** The shipped checklists by category, in store order; the page that opens the dialog hands its store's load in. */
export type ShippedLoader = () => Promise<readonly ShippedCategory[]>;

export interface ImportContext {
  /** the opener's category records, then one record with `nameCL` per own checklist */
  records?: readonly unknown[] | null;
  loadShipped?: ShippedLoader | null;
}

/** The dialog's name for a screen reader: its heading. */
export function importDialogLabel(os: OsName): string {
  return os === 'ios' ? IOS_HEADING : _L('importselection');
}

export interface ImportEntry {
  /** the entry's own, so a row keeps its tick while the list grows */
  key: number;
  nameCL: string;
  clType: string;
  fileName: string;
  /** the entry's place in the list, from 0 */
  sortIndex: number;
  path: string;
  fileNameShown: string;
  class: typeof SHIPPED_CLASS | '';
  shipped: boolean;
  glyph: string;
}

export interface ImportData {
  heading: string;
  entries: ImportEntry[];
  isLoading: boolean;
  /** import, cancel and the chooser are off from the start of a list import until the dialog has closed */
  buttonsDisabled: boolean;
  /** the import icon: hidden until a list import starts */
  importShown: boolean;
  importRun: number;
}

export type ImportClose = (answer?: number) => void;

export interface ImportDeps {
  os(): OsName;
  files(): FileStore;
  shippedFiles(): ShippedFiles;
  dbName(): string;
  connection(dbName: string): Promise<SqliteConnection>;
  requestStorage(rationale: string): Promise<boolean>;
  pickFile(request: PickFileRequest): Promise<string | null>;
  readChosen(url: string, options: ReadHandedOptions): Promise<string | null>;
  alert(title: string, message: string): Promise<void>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  banner(kind: BannerKind, title: string, message: string, duration?: number): void | Promise<void>;
  delay(ms: number): Promise<void>;
  importCheckliste(name: string, document: ParsedChecklistDocument, dbName: string): Promise<void>;
  /** the clock of the name suffix */
  now(): Date;
}

export const defaultImportDeps: ImportDeps = {
  os: () => platform().device.os,
  files: () => platform().files,
  shippedFiles: () => bundledShippedFiles,
  dbName: databaseName,
  connection: sharedConnection,
  requestStorage: (rationale) => permissions().requestStorage(rationale),
  pickFile: (request) => picker().pickFile(request),
  readChosen: (url, options) => platform().appEvents.readHandedFile(url, options),
  alert,
  confirm,
  banner,
  delay,
  importCheckliste: (name, document, dbName) => importCheckliste(name, document, dbName),
  now: () => new Date(),
};

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

function hasName(record: unknown): record is { nameCL: string } {
  return typeof record === 'object' && record !== null && typeof (record as { nameCL?: unknown }).nameCL === 'string';
}

export class ImportDialog {
  readonly data: ImportData;
  private taken = new Set<string>();
  private selection: ImportEntry[] = [];
  private nextPosition = 0;
  /** a new number for every showing: a listing of an earlier showing adds nothing */
  private showing = 0;
  private nextKey = 0;
  private close: ImportClose | undefined;
  private answered = true;
  private running = false;
  private browsing = false;

  constructor(private readonly deps: ImportDeps = defaultImportDeps) {
    this.data = reactive({
      heading: '',
      entries: [],
      isLoading: false,
      buttonsDisabled: false,
      importShown: false,
      importRun: 0,
    });
  }

  /** A list import is under way: the dialog stays open until it answers. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Shown: empty lists, then the taken names, the shipped checklists and,
   * once the storage access is granted, the exchange folder's checklist
   * files as they are read. Completes when the list is whole.
   */
  onShownModally(context: ImportContext | null | undefined, close: ImportClose): Promise<void> {
    this.close = close;
    this.answered = false;
    this.running = false;
    this.browsing = false;
    this.clear();
    const showing = ++this.showing;
    this.data.heading = importDialogLabel(this.deps.os());
    this.data.isLoading = false;
    this.data.buttonsDisabled = false;
    this.data.importShown = false;
    const records = Array.isArray(context?.records) ? context.records : [];
    const own = records.filter(hasName);
    for (const record of own) this.taken.add(record.nameCL);
    this.nextPosition = own.length;
    const loadShipped = typeof context?.loadShipped === 'function' ? context.loadShipped : undefined;
    return this.list(showing, loadShipped);
  }

  /** Closed: every list empties, and a listing still under way adds nothing more. */
  unloaded(): void {
    this.showing++;
    this.clear();
    this.close = undefined;
    this.answered = true;
  }

  private clear(): void {
    this.taken = new Set();
    this.selection = [];
    this.data.entries = [];
  }

  private current(showing: number): boolean {
    return showing === this.showing && !this.answered;
  }

  private append(entry: Omit<ImportEntry, 'key' | 'sortIndex' | 'glyph'>): void {
    this.data.entries.push({
      ...entry,
      key: ++this.nextKey,
      sortIndex: this.data.entries.length,
      glyph: GLYPH_UNTICKED,
    });
  }

  private async list(showing: number, loadShipped: ShippedLoader | undefined): Promise<void> {
    try {
      const categories = loadShipped ? await loadShipped() : [];
      if (!this.current(showing)) return;
      for (const category of categories) {
        for (const shipped of category.catDefaultChecklistItems) {
          this.taken.add(shipped.nameCL);
          this.append({
            nameCL: shipped.nameCL,
            clType: shipped.clType,
            fileName: shipped.defaultFileName,
            path: shipped.path,
            fileNameShown: shipped.nameCL + SHIPPED_LABEL_SUFFIX,
            class: SHIPPED_CLASS,
            shipped: true,
          });
        }
      }
    } catch (error) {
      logLine('Import Load Default Checklists', error);
    }
    await this.listFolder(showing);
  }

  private async listFolder(showing: number): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.deps.requestStorage(STORAGE_RATIONALE);
    } catch (error) {
      logLine('Import Storage Permission', error);
      return;
    }
    if (!granted) {
      console.log('Import Storage Permission refused: the exchange folder is not listed');
      return;
    }
    if (!this.current(showing)) return;
    const files = this.deps.files();
    let names;
    try {
      const folder = exchangeFolderPath(files, this.deps.os());
      await files.ensureFolder(folder);
      names = await files.list(folder);
    } catch (error) {
      logLine('Import List Folder', error);
      return;
    }
    // one file after another; a file that cannot be read costs only itself
    for (const file of names) {
      if (file.isFolder || !isChecklistFileName(file.name)) continue;
      let read: HandedChecklist;
      try {
        read = await this.readFolderFile(file.path, file.size);
      } catch (error) {
        logLine(`Import Read File "${file.name}"`, error);
        continue;
      }
      if (!this.current(showing)) return;
      this.append({
        nameCL: read.name,
        clType: read.checklist.clType,
        fileName: file.name,
        path: file.path,
        fileNameShown: read.name,
        class: '',
        shipped: false,
      });
    }
  }

  /** A file of the exchange folder, read and checked whole; throws when it is no checklist to import. */
  private readFolderFile(path: string, size?: number): Promise<HandedChecklist> {
    return readChecklistFile(this.deps.files(), path, size);
  }

  // shipped checklists need no exchange folder, so they import also without the storage access
  private async readEntry(entry: ImportEntry): Promise<HandedChecklist> {
    if (!entry.shipped) return this.readFolderFile(entry.path);
    const read = readHandedChecklist(await this.deps.shippedFiles().readText(entry.path));
    if (!read) throw new Error(`${entry.path} is empty`);
    return read;
  }

  /** A tap on a row ticks or unticks it; ticking again puts it at the end of the selection. */
  toggleSelect(entry: ImportEntry): void {
    if (this.running) return;
    if (entry.glyph === GLYPH_UNTICKED) {
      entry.glyph = GLYPH_TICKED;
      this.selection.push(entry);
    } else {
      entry.glyph = GLYPH_UNTICKED;
      this.selection = this.selection.filter((e) => e !== entry);
    }
  }

  /** The ticked entries, in tick order. */
  selected(): readonly ImportEntry[] {
    return this.selection;
  }

  cancel(): void {
    if (this.running) return;
    this.answer(undefined);
  }

  /** Information: what importing does. */
  openInfoImport(): Promise<void> {
    return this.deps.alert(_L('hinweis'), _L('infotextimport'));
  }

  /**
   * The import button: stores the ticked entries one after another, each
   * whole or not at all, then answers the number stored, once every one has
   * settled and the import icon has faded in and out; failures are counted
   * for the user.
   */
  async importCL(): Promise<void> {
    if (this.running || this.answered || this.browsing) return;
    if (this.selection.length === 0) {
      await this.deps.alert(_L('ImportFehler'), _L('selectchecklist'));
      return;
    }
    this.running = true;
    this.data.buttonsDisabled = true;
    this.data.isLoading = true;
    this.data.importShown = true;
    this.data.importRun++;
    const shownLongEnough = this.deps.delay(LIST_IMPORT_MS);
    let stored = 0;
    const failures: unknown[] = [];
    try {
      for (const entry of [...this.selection]) {
        const outcome = await this.importEntry(entry);
        if (outcome === true) stored++;
        else failures.push(outcome.failure);
      }
    } finally {
      await shownLongEnough;
      this.data.isLoading = false;
      if (failures.length > 0) {
        this.showAlert(_L('ImportFehler'), withStorageFull(notImportedMessage(failures.length), failures));
      }
      this.answer(stored);
    }
  }

  /** One entry, read again from its file: true once it is stored, else why not. */
  private async importEntry(entry: ImportEntry): Promise<true | { failure: unknown }> {
    try {
      const read = await this.readEntry(entry);
      // the taken names stay as they were when the list was made
      const name = this.taken.has(read.name) ? renameCLName(read.name, this.deps.now()) : read.name;
      const dbName = this.deps.dbName();
      const connection = await this.deps.connection(dbName);
      // stored with the type the entry was listed with
      const checklist = { ...read.checklist, clType: entry.clType };
      await dbStep('INSERT ERROR', () => connection.transaction(importStatements(name, checklist, this.nextPosition)));
      this.nextPosition++;
      return true;
    } catch (error) {
      logLine(`Import Checklist "${entry.fileName}"`, error);
      return { failure: error };
    }
  }

  /**
   * The chooser button (Android and the browser; on iOS it does nothing): a
   * file picked there, after a question, is imported alone; the dialog then
   * answers 1 and closes.
   */
  async browseFiles(): Promise<void> {
    if (this.deps.os() === 'ios' || this.running || this.browsing || this.answered) return;
    this.browsing = true;
    const showing = this.showing;
    try {
      await this.chooseAndImport(showing);
    } finally {
      this.browsing = false;
    }
  }

  private async chooseAndImport(showing: number): Promise<void> {
    let url: string | null;
    try {
      url = await this.deps.pickFile({ title: CHOOSER_TITLE });
    } catch (error) {
      logLine('Import Choose File', error);
      if (error instanceof ChooserUnavailableError) this.showBanner('warning', _L('warning'), _L('nofilemanager'));
      else this.showBanner('error', _L('error1'), CHOOSER_FAILED);
      return;
    }
    if (url === null) return;
    const verdict = handedAddress(url, this.deps.os());
    if (verdict !== 'accepted') {
      console.log(`Import Choose File: the address ${url} is no checklist file`);
      await this.deps.delay(CHOSEN_ALERT_MS);
      await this.deps.alert(_L('ImportFehler'), _L('ImportFehlernotice2'));
      return;
    }
    let read: HandedChecklist | undefined;
    try {
      const text = await readCappedText((address, options) => this.deps.readChosen(address, options), url);
      // no stream, or an empty file: nothing to ask about
      if (text === null || text === '') return;
      read = readHandedChecklist(text);
    } catch (error) {
      logLine('Import Read Chosen File', error);
      await this.deps.delay(CHOSEN_ALERT_MS);
      await this.deps.alert(_L('ImportFehler'), readFailureMessage(error));
      return;
    }
    if (!read) return;
    await this.deps.delay(CHOSEN_QUESTION_MS);
    if (!this.current(showing)) return;
    const yes = await this.deps.confirm(
      _L('ChecklisteImportieren'),
      _L('appjsimportchecklist') + read.name + _L('importappjschecklist'),
      _L('Ja'),
      _L('Nein'),
    );
    if (!yes || !this.current(showing)) return;
    try {
      await this.deps.importCheckliste(read.name, read.document, this.deps.dbName());
    } catch (error) {
      logLine('Import Chosen File', error);
      const { message, duration } = writeFailureBanner(error, notImportedMessage(1));
      this.showBanner('error', _L('error1'), message, duration);
      return;
    }
    this.showBanner('info', _L('hint'), _L('import'));
    this.answer(1);
  }

  // shown without waiting: the dialog may answer and close under it
  private showAlert(title: string, message: string): void {
    void this.deps.alert(title, message).catch((error: unknown) => logLine('Import Alert', error));
  }

  private showBanner(kind: BannerKind, title: string, message: string, duration?: number): void {
    try {
      void Promise.resolve(this.deps.banner(kind, title, message, duration)).catch((error: unknown) =>
        logLine('Import Banner', error),
      );
    } catch (error) {
      logLine('Import Banner', error);
    }
  }

  private answer(value: number | undefined): void {
    if (this.answered) return;
    this.answered = true;
    const close = this.close;
    this.close = undefined;
    try {
      close?.(value);
    } catch (error) {
      logLine('Import Close', error);
    }
  }
}

let dialog: ImportDialog | undefined;

/** The one import dialog of the run, as it keeps its state (the exchange folder, once open) for the whole run. */
export function importDialog(): ImportDialog {
  dialog ??= new ImportDialog();
  return dialog;
}

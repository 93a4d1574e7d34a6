/**
 * The export dialogs: the user ticks own checklists, and the action button
 * writes one checklist file per ticked checklist into the exchange folder,
 * one after another in the order they were ticked, and answers the files
 * written. Android and iOS differ in their texts and in how a run ends; the
 * files are the same.
 */
import { reactive } from 'vue';
import type { TextKey } from '../../i18n/de';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import { baseName, type FileStore } from '../../platform/files/files';
import { permissions } from '../../platform/permissions';
import { isStorageFull } from '../../platform/sqlite/sqlite';
import { databaseName } from '../db/database';
import type { OwnChecklistRecord, SectionRecord } from '../db/records';
import { STORAGE_RATIONALE, StorageRefusedError } from '../pdf-files/pdf-files';
import { alert } from '../../ui/dialogs';
import {
  CHECKLIST_MIME,
  checklistFileName,
  checklistFileText,
  exchangeFolderPath,
  shownPlace,
  type WrittenFileRecord,
} from './checklist-file';

export type ExportVariant = 'android' | 'ios';

export const GLYPH_UNTICKED = '\uf096';
export const GLYPH_TICKED = '\uf046';
export const GLYPH_TRANSFER = '\uf093';

/** The iOS dialog's texts, the same in every language. */
export const IOS_TEXTS = {
  heading: '[Export] Aus eigenen Checklisten auswählen:',
  note: '(Mehfachauswahl möglich)',
  emptyTitle: 'Export Fehler',
  emptyMessage: 'Sie haben keine Checkliste ausgewählt',
} as const;

/**
 * A checklist's sections, each with its components, as the sections store
 * loads them; the page that opens the dialog hands its store's load in.
 */
export type SectionsLoader = (dbName: string, checklistId: number) => Promise<readonly SectionRecord[]>;

export interface ExportContext {
  /** the own checklists in position order */
  checklists?: readonly OwnChecklistRecord[] | null;
  /** the action button's label */
  sendButton?: string | null;
  loadSections?: SectionsLoader | null;
}

/** The dialog's name for a screen reader: its heading. */
export function exportDialogLabel(variant: ExportVariant): string {
  return variant === 'ios' ? IOS_TEXTS.heading : _L('exportselection');
}

export type ExportClose = (answer: WrittenFileRecord[]) => void;

export interface ExportRow {
  record: OwnChecklistRecord;
  nameCL: string;
  glyph: string;
}

export interface ExportData {
  heading: string;
  note: string;
  rows: ExportRow[];
  sendButton: string;
  isLoading: boolean;
  /** both buttons are off from the start of a run until the dialog has closed */
  buttonsDisabled: boolean;
  /** the transfer icon: hidden until the first file of a run, animated anew for each */
  transferShown: boolean;
  transferRun: number;
}

export interface ExportDeps {
  files(): FileStore;
  dbName(): string;
  requestStorage(rationale: string): Promise<boolean>;
  alert(title: string, message: string): Promise<void>;
}

export const defaultExportDeps: ExportDeps = {
  files: () => platform().files,
  dbName: databaseName,
  requestStorage: (rationale) => permissions().requestStorage(rationale),
  alert: (title, message) => alert(title, message),
};

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

/**
 * Why a checklist was not exported: the storage access refused, its sections
 * not read from the database, the storage full, or the file not written.
 */
export type ExportFailure = 'permission' | 'database' | 'full' | 'write';

/** What a run that wrote nothing tells, for each reason that happened in it. */
export const EXPORT_FAILURE_TEXTS = {
  permission: 'finishcreatingpopup',
  database: 'clnotloaded',
  full: 'speicherplatzvoll',
  write: 'exportnichtgeschrieben',
} as const satisfies Record<ExportFailure, TextKey>;

/** One checklist was not exported, for this reason. */
export class ExportFailedError extends Error {
  constructor(
    readonly reason: ExportFailure,
    failure: unknown,
  ) {
    super(`${reason}: ${String(failure)}`, { cause: failure });
    this.name = 'ExportFailedError';
  }
}

/** Whether a failed file write says the storage is full: the browser's quota, Android's ENOSPC, iOS's out of space. */
function isFileStorageFull(error: unknown): boolean {
  if (isStorageFull(error)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /ENOSPC|no space left|enough space/i.test(message);
}

/** Runs one step of an export; its failure becomes the reason `reasonOf` gives it. */
async function step<T>(run: () => Promise<T>, reasonOf: (error: unknown) => ExportFailure): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof ExportFailedError ? error : new ExportFailedError(reasonOf(error), error);
  }
}

export class ExportDialog {
  readonly data: ExportData;
  /** the ticked records, in the order they were ticked */
  private selection: OwnChecklistRecord[] = [];
  /** the files of the current opening, in the order written */
  private written: WrittenFileRecord[] = [];
  /** Android: a line feed and the place of every file of the current run, as the user finds it */
  private pathList = '';
  /** file names of the current run, without case */
  private namesOfRun = new Set<string>();
  private close: ExportClose | undefined;
  private loadSections: SectionsLoader | undefined;
  private answered = true;
  private running = false;

  constructor(
    readonly variant: ExportVariant,
    private readonly deps: ExportDeps = defaultExportDeps,
  ) {
    this.data = reactive({
      heading: '',
      note: '',
      rows: [],
      sendButton: '',
      isLoading: false,
      buttonsDisabled: false,
      transferShown: false,
      transferRun: 0,
    });
  }

  /** Shown: a new written-file list, the context's checklists as unticked rows, the caller's label. */
  onShownModally(context: ExportContext | null | undefined, close: ExportClose): void {
    this.close = close;
    this.loadSections = typeof context?.loadSections === 'function' ? context.loadSections : undefined;
    this.answered = false;
    this.running = false;
    this.written = [];
    this.pathList = '';
    this.selection = [];
    const ios = this.variant === 'ios';
    this.data.heading = exportDialogLabel(this.variant);
    this.data.note = ios ? IOS_TEXTS.note : _L('multipleexport');
    this.data.sendButton = typeof context?.sendButton === 'string' ? context.sendButton : '';
    this.data.isLoading = false;
    this.data.buttonsDisabled = false;
    this.data.transferShown = false;
    this.data.rows = [...(context?.checklists ?? [])].map((record) => ({
      record,
      nameCL: String(record?.nameCL ?? ''),
      glyph: GLYPH_UNTICKED,
    }));
  }

  /** Closed: the rows and the selection go; the next opening starts unticked. */
  unloaded(): void {
    this.data.rows = [];
    this.selection = [];
    this.close = undefined;
    this.loadSections = undefined;
    this.answered = true;
  }

  /** A tap on a row ticks or unticks it; ticking again puts it at the end of the selection. */
  toggleSelect(row: ExportRow): void {
    if (this.running) return;
    if (row.glyph === GLYPH_UNTICKED) {
      row.glyph = GLYPH_TICKED;
      this.selection.push(row.record);
    } else {
      row.glyph = GLYPH_UNTICKED;
      this.selection = this.selection.filter((record) => record !== row.record);
    }
  }

  /** The ticked checklists, in tick order. */
  selected(): readonly OwnChecklistRecord[] {
    return this.selection;
  }

  cancel(): void {
    if (this.running) return;
    this.answer([]);
  }

  /** The action button: writes the ticked checklists one after another, then answers and closes. */
  async exportCL(): Promise<void> {
    if (this.running || this.answered) return;
    if (this.selection.length === 0) {
      const ios = this.variant === 'ios';
      await this.deps.alert(
        ios ? IOS_TEXTS.emptyTitle : _L('exportfehler'),
        ios ? IOS_TEXTS.emptyMessage : _L('selectchecklist'),
      );
      return;
    }
    this.running = true;
    this.data.buttonsDisabled = true;
    this.data.isLoading = true;
    this.pathList = '';
    this.namesOfRun = new Set();
    // in the order they first happened
    const reasons = new Set<ExportFailure>();
    for (const record of [...this.selection]) {
      try {
        await this.exportCLFile(record);
      } catch (error) {
        // this checklist is left out; the run goes on with the next
        logLine(`Export Checklist "${String(record?.nameCL ?? '')}"`, error);
        reasons.add(error instanceof ExportFailedError ? error.reason : 'write');
      }
    }
    this.data.isLoading = false;
    const written = [...this.written];
    const paths = this.pathList;
    this.pathList = '';
    if (written.length === 0) {
      // nothing to hand on: say why, rather than answer an empty share
      const told = [...reasons].map((reason) => _L(EXPORT_FAILURE_TEXTS[reason]));
      this.showAlert(_L('exportfehler'), told.join('\n\n'));
    } else if (this.variant === 'android') {
      this.showAlert(_L('ExportErfolgreich'), _L('exportmessage') + paths);
    }
    this.answer(written);
  }

  /** One checklist: its tree from the stored sections, then its file. */
  async exportCLFile(record: OwnChecklistRecord): Promise<void> {
    this.data.transferShown = true;
    this.data.transferRun++;
    const load = this.loadSections;
    const sections = await step(
      async () => {
        if (!load) throw new Error('the dialog was opened without a sections loader');
        return load(this.deps.dbName(), record.id);
      },
      () => 'database',
    );
    await this.write2File(record, checklistFileText(record, sections));
  }

  /** Writes the text into the exchange folder under the checklist's file name and keeps its record. */
  async write2File(record: OwnChecklistRecord, text: string): Promise<void> {
    await step(
      async () => {
        if (!(await this.deps.requestStorage(STORAGE_RATIONALE))) throw new StorageRefusedError();
      },
      () => 'permission',
    );
    const files = this.deps.files();
    const folder = exchangeFolderPath(files, this.variant);
    const named = checklistFileName(record.nameCL, this.namesOfRun);
    // the file layer may have had to write under another name
    const path = await step(
      async () => {
        await files.ensureFolder(folder);
        return files.writeText(files.join(folder, named), text);
      },
      (error) => (isFileStorageFull(error) ? 'full' : 'write'),
    );
    const fileName = baseName(path);
    this.namesOfRun.add(named.toLowerCase()).add(fileName.toLowerCase());
    this.written.push({ nameCL: String(record.nameCL ?? ''), fileName, path, mimeType: CHECKLIST_MIME });
    if (this.variant === 'android') this.pathList += '\n' + shownPlace(files, path);
  }

  // shown without waiting: the dialog answers and closes under it
  private showAlert(title: string, message: string): void {
    void this.deps.alert(title, message).catch((error: unknown) => logLine('Export Alert', error));
  }

  private answer(written: WrittenFileRecord[]): void {
    if (this.answered) return;
    this.answered = true;
    const close = this.close;
    this.close = undefined;
    try {
      close?.(written);
    } catch (error) {
      logLine('Export Close', error);
    }
  }
}

/** One dialog per module for the whole run, as each export dialog keeps its state. */
const dialogs: Partial<Record<ExportVariant, ExportDialog>> = {};

export function exportDialog(variant: ExportVariant): ExportDialog {
  dialogs[variant] ??= new ExportDialog(variant);
  return dialogs[variant];
}

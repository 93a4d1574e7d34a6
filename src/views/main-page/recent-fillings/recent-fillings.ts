/**
 * The recent-PDFs tab: the reports in the PDF folder, newest first, as many
 * as the `pdfLimit` setting allows, each to open, share, e-mail (iOS) and
 * delete. The rows live for the whole run; the folder is read again only
 * after the main page was left or a report was deleted.
 */
import { reactive } from 'vue';
import { _L } from '../../../i18n/lookup';
import { platform } from '../../../platform';
import type { OsName } from '../../../platform/device/device';
import { email, type EmailService } from '../../../platform/email';
import type { FileEntry, FileStore } from '../../../platform/files/files';
import { opener, type OpenerService } from '../../../platform/opener';
import { permissions, type PermissionsService } from '../../../platform/permissions';
import type { SettingsStore } from '../../../platform/settings/settings';
import { share, type ShareFileRequest, type ShareService } from '../../../platform/share';
import {
  downloadedText,
  emailUnavailableText,
  getFormattedDate,
  PDF_MIME,
  pdfFolderPath,
  reportBody,
  reportRecipients,
  reportSubject,
  STORAGE_RATIONALE,
} from '../../../shared/pdf-files/pdf-files';
import { alert, confirm, errorBanner, infoBanner } from '../../../ui/dialogs';
import { on } from '../../../ui/events';
import { navigate, type NavigationContext } from '../../../ui/frame';
import { delay } from '../../../ui/timers';

export const GLYPH_CLOSED = '\uf053';
export const GLYPH_OPEN = '\uf078';
/** The tab's share failure; the same in every language. */
export const SHARE_FAILED_TEXT = 'Ein Fehler ist beim Teilen aufgetreten.';
/** `pdfLimit` of 11 lists every report. */
export const ALL_PDFS_LIMIT = 11;
const DEFAULT_PDF_LIMIT = 2;
const RELIST_DELAY_MS = 100;

export interface RecentPdfItem {
  /** the file's name with its extension */
  fileName: string;
  pdfPath: string;
  /** modification time, milliseconds since the epoch */
  lastModified: number;
  lastMod: string;
  /** "m-" and the file's place in the folder listing */
  menuId: string;
  /** "i-" and the same place */
  iconId: string;
  /** the chevron: closed U+F053, open U+F078 */
  chevron: string;
}

export interface RecentFillingsDeps {
  files(): FileStore;
  os(): OsName;
  settings(): SettingsStore;
  permissions(): PermissionsService;
  share(): ShareService;
  email(): EmailService;
  opener(): OpenerService;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  alert(title: string, message: string): Promise<void>;
  infoBanner(title: string, message: string): void | Promise<void>;
  errorBanner(message: string): void | Promise<void>;
  delay(ms: number): Promise<void>;
  onUnloadMain(listener: () => void): void;
}

const defaultDeps: RecentFillingsDeps = {
  files: () => platform().files,
  os: () => platform().device.os,
  settings: () => platform().settings,
  permissions,
  share,
  email,
  opener,
  navigate,
  confirm,
  alert,
  infoBanner: (title, message) => infoBanner(title, message),
  errorBanner: (message) => errorBanner(message),
  delay,
  onUnloadMain: (listener) => void on('unloadMain', listener),
};

export interface RecentFillingsData {
  isLoading: boolean;
  recentPdfItems: RecentPdfItem[];
}

/** The tab's values for the whole run: a rebuilt tab finds them as they were. */
const data: RecentFillingsData = reactive({ isLoading: false, recentPdfItems: [] });
const run = { loaded: false, listening: false, maxPDF: DEFAULT_PDF_LIMIT * 5, userName: '', userEmail: '' };

/** For tests: a new run. */
export function resetRecentFillingsRun(): void {
  data.isLoading = false;
  data.recentPdfItems.splice(0);
  Object.assign(run, { loaded: false, listening: false, maxPDF: DEFAULT_PDF_LIMIT * 5, userName: '', userEmail: '' });
}

/** How many rows the setting keeps; undefined keeps every file. */
export function rowLimit(maxPDF: number): number | undefined {
  return maxPDF >= ALL_PDFS_LIMIT * 5 ? undefined : maxPDF;
}

/**
 * The reports of a folder listing, newest first; equal times keep the listing's
 * order. Only files count: a folder is never a report.
 */
export function reportRows(entries: readonly FileEntry[], limit: number | undefined): RecentPdfItem[] {
  const rows = entries
    .map((entry, n) => ({ entry, n }))
    .filter(({ entry }) => !entry.isFolder && entry.name.endsWith('pdf'))
    .map(({ entry, n }): RecentPdfItem => ({
      fileName: entry.name,
      pdfPath: entry.path,
      lastModified: entry.modified,
      lastMod: getFormattedDate(entry.modified),
      menuId: `m-${n}`,
      iconId: `i-${n}`,
      chevron: GLYPH_CLOSED,
    }));
  // Array sort is stable: rows of equal time stay in listing order
  rows.sort((a, b) => (b.lastModified || 0) - (a.lastModified || 0));
  return limit === undefined ? rows : rows.slice(0, limit);
}

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

export class RecentFillingsTab {
  readonly data = data;

  constructor(private readonly deps: RecentFillingsDeps = defaultDeps) {}

  /** Every build of the tab: the settings again; the folder only when the rows are stale. */
  async loaded(): Promise<void> {
    try {
      const settings = this.deps.settings();
      run.userName = settings.getString('userName', '');
      run.userEmail = settings.getString('userEmail', '');
      run.maxPDF = settings.getNumber('pdfLimit', DEFAULT_PDF_LIMIT) * 5;
      data.isLoading = false;
      if (run.loaded) return;
      run.loaded = true;
      if (!run.listening) {
        run.listening = true;
        this.deps.onUnloadMain(() => {
          run.loaded = false;
        });
      }
      data.recentPdfItems.splice(0);
      await this.loadRecentPdfs();
    } catch (error) {
      logLine('Recent Fillings Loaded', error);
    }
  }

  unloaded(): void {
    // the rows stay for the next build
  }

  folderPath(): string {
    return pdfFolderPath(this.deps.files(), this.deps.os());
  }

  /** Lists the PDF folder into the rows; a missing folder, a refusal or a failure leaves them empty. */
  async loadRecentPdfs(): Promise<void> {
    try {
      const files = this.deps.files();
      const folder = this.folderPath();
      if (!folder || !(await files.folderExists(folder))) return;
      if (!(await this.deps.permissions().requestStorage(STORAGE_RATIONALE))) return;
      const rows = reportRows(await files.list(folder), rowLimit(run.maxPDF));
      data.recentPdfItems.push(...rows);
    } catch (error) {
      logLine('Load Recent PDFs', error);
    }
  }

  async openInfo(): Promise<void> {
    try {
      await this.deps.alert(_L('Speicherotpdf'), _L('pdfinfo') + this.folderPath());
    } catch (error) {
      logLine('Open Info (Recent Fillings)', error);
    }
  }

  toggleIconCollapse(item: RecentPdfItem): void {
    item.chevron = item.chevron === GLYPH_CLOSED ? GLYPH_OPEN : GLYPH_CLOSED;
  }

  /** Opens the report; on Android the main page is shown anew on this tab afterwards. */
  async openPdf(item: RecentPdfItem): Promise<void> {
    try {
      if (!(await this.deps.permissions().requestStorage(STORAGE_RATIONALE))) return;
      await this.deps.opener().openFile({
        path: item.pdfPath,
        mimeType: PDF_MIME,
        chooserTitle: _L('openpdfkeybytramu'),
      });
    } catch (error) {
      logLine('Open PDF (Recent Fillings)', error);
      return;
    }
    if (this.deps.os() === 'android') await this.relaodPage();
  }

  private async relaodPage(): Promise<void> {
    data.isLoading = true;
    try {
      await this.deps.navigate('views/main-page/main-page', { selectedIndex: 1 });
    } catch (error) {
      logLine('Reload Page (Recent Fillings)', error);
    } finally {
      data.isLoading = false;
    }
  }

  async sharePdf(item: RecentPdfItem): Promise<void> {
    const request: ShareFileRequest =
      this.deps.os() === 'ios'
        ? { path: item.pdfPath, mimeType: PDF_MIME }
        : {
            path: item.pdfPath,
            mimeType: PDF_MIME,
            subject: reportSubject(_L, item.fileName),
            text: reportBody(_L, run.userName, item.fileName),
            recipients: reportRecipients(run.userEmail, ''),
            chooserTitle: _L('sharechecklisttoint'),
          };
    try {
      const outcome = await this.deps.share().shareFile(request);
      // a browser without a share sheet downloads the file: say where it went
      if (outcome === 'downloaded') {
        void Promise.resolve(this.deps.infoBanner(_L('hint'), downloadedText(_L, [item.fileName]))).catch(
          () => undefined,
        );
      }
    } catch (error) {
      logLine('Share PDF (Recent Fillings)', error);
      void Promise.resolve(this.deps.errorBanner(SHARE_FAILED_TEXT)).catch(() => undefined);
    }
  }

  async sendPdf(item: RecentPdfItem): Promise<void> {
    try {
      await this.deps.email().compose({
        to: reportRecipients(run.userEmail, ''),
        subject: reportSubject(_L, item.fileName),
        body: reportBody(_L, run.userName, item.fileName),
        attachments: [{ path: item.pdfPath, name: item.fileName, mimeType: PDF_MIME }],
      });
    } catch (error) {
      logLine('Send PDF (Recent Fillings)', error);
      // a composer that cannot be started shows nothing here
      const message = emailUnavailableText(_L, error);
      if (message !== undefined) void Promise.resolve(this.deps.errorBanner(message)).catch(() => undefined);
    }
  }

  /** Deletes the report after its question, then lists the folder again. */
  async deletePdf(item: RecentPdfItem): Promise<void> {
    try {
      const sure = await this.deps.confirm(
        _L('deletepdf'),
        _L('pdfdateideletemsg') + item.fileName + _L('loschenmochten'),
        _L('jasicherbutton'),
        _L('cancelbutton'),
      );
      if (!sure) return;
    } catch (error) {
      logLine('Delete PDF (Recent Fillings)', error);
      return;
    }
    try {
      await this.deps.files().remove(item.pdfPath);
    } catch (error) {
      logLine('Delete PDF (Recent Fillings)', error);
      void Promise.resolve(this.deps.errorBanner(_L('datakonntenicht'))).catch(() => undefined);
      return;
    }
    data.isLoading = true;
    data.recentPdfItems.splice(0);
    try {
      await this.deps.delay(RELIST_DELAY_MS);
      await this.loadRecentPdfs();
    } finally {
      data.isLoading = false;
    }
    void Promise.resolve(this.deps.infoBanner(_L('hint'), _L('deletedpdf'))).catch(() => undefined);
  }
}

/**
 * A report written into the PDF folder and handed on (viewer, sharing,
 * e-mail). The state lives for the whole run. The finish-filling page sets it
 * when it loads, the fill-section page through `setValuesForExternalFile`; the
 * finish-creating page has a run of its own that writes blank forms.
 */
import { ref } from 'vue';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import { email, type EmailService } from '../../platform/email';
import { baseName, type FileStore } from '../../platform/files/files';
import { opener, type OpenerService } from '../../platform/opener';
import { permissions, type PermissionsService } from '../../platform/permissions';
import type { SettingsStore } from '../../platform/settings/settings';
import { share, type ShareFileRequest, type ShareService } from '../../platform/share';
import { errorBanner, infoBanner } from '../../ui/dialogs';
import { delay } from '../../ui/timers';
import type { FillChecklist, FillSection } from '../filling/filling-records';
import {
  downloadedText,
  emailUnavailableText,
  getPdfDirectory,
  PDF_EXTENSION,
  PDF_MIME,
  pdfBaseName,
  reportBody,
  reportRecipients,
  reportSubject,
  STORAGE_RATIONALE,
  StorageRefusedError,
} from './pdf-files';
import { writeReport, type ReportWriterInput } from './write-report';

/** Fixed texts of these failures; the app has no table entry for them. */
export const OPEN_FAILED_TEXT = 'Beim Öffnen der PDF-Datei ist ein Fehler aufgetreten.';
export const COMPOSER_FAILED_TEXT = 'Es ist ein Fehler bei der Vorbereitung der Email App aufgetreten.';
/** How long after the write a filling's report is opened. */
export const OPEN_DELAY_MS = 2000;

/** Where the reports of two pages differ. */
export interface ReportKind {
  /** how long after the write the report is opened */
  openDelayMs: number;
  /** the viewer may also change the file (Android) */
  grantWrite: boolean;
  /** shown when the viewer cannot be started */
  openFailedText(): string;
  /** shown when the e-mail composer cannot be started */
  composerFailedText(): string;
  /** every answer is emptied, in the section records themselves, before the write: a blank form */
  blank: boolean;
}

/** The report of a filling (the finish-filling and fill-section pages). */
export const FILLING_REPORT: ReportKind = {
  openDelayMs: OPEN_DELAY_MS,
  // the viewer may annotate the report in place
  grantWrite: true,
  openFailedText: () => OPEN_FAILED_TEXT,
  composerFailedText: () => COMPOSER_FAILED_TEXT,
  blank: false,
};

/** The blank form of a checklist just made (the finish-creating page): opened at once. */
export const BLANK_REPORT: ReportKind = {
  openDelayMs: 0,
  grantWrite: false,
  openFailedText: () => _L('finishcreatingerrortoopenfile'),
  composerFailedText: () => _L('finishfillingpopup'),
  blank: true,
};

export interface ReportState {
  checkList: FillChecklist | undefined;
  sections: FillSection[];
  isDefaultCheckList: boolean;
  userName: string;
  userLogo: string;
  /** the current recipient: the one address the report goes to, or "" */
  userEmail: string;
  /** set by every completed write; the finish-filling page reads and clears it */
  isSaved: boolean;
}

/** A written report: its file name without ".pdf" and the path the writer answered. */
export interface WrittenReport {
  fileName: string;
  path: string;
}

export interface ReportDeps {
  files(): FileStore;
  os(): OsName;
  settings(): SettingsStore;
  permissions(): PermissionsService;
  share(): ShareService;
  email(): EmailService;
  opener(): OpenerService;
  writeReport(os: OsName, input: ReportWriterInput): Promise<string>;
  infoBanner(title: string, message: string): void | Promise<void>;
  errorBanner(message: string): void | Promise<void>;
  delay(ms: number): Promise<void>;
  now(): Date;
}

export const defaultReportDeps: ReportDeps = {
  files: () => platform().files,
  os: () => platform().device.os,
  settings: () => platform().settings,
  permissions,
  share,
  email,
  opener,
  writeReport,
  infoBanner: (title, message) => infoBanner(title, message),
  errorBanner: (message) => errorBanner(message),
  delay,
  now: () => new Date(),
};

export { StorageRefusedError };

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

/** The state of a run that has reported nothing yet. */
export function emptyReportState(): ReportState {
  return {
    checkList: undefined,
    sections: [],
    isDefaultCheckList: false,
    userName: '',
    userLogo: '',
    userEmail: '',
    isSaved: false,
  };
}

export class ReportOperations {
  readonly state: ReportState = emptyReportState();
  /** true while a report is written and handed on; further taps do nothing then */
  readonly isWriting = ref(false);

  constructor(
    private readonly deps: ReportDeps = defaultReportDeps,
    private readonly kind: ReportKind = FILLING_REPORT,
  ) {}

  /** The report's subject for use without the finish-filling page. */
  setValuesForExternalFile(checkList: FillChecklist, sections: FillSection[], isDefault: boolean): void {
    this.state.checkList = checkList;
    this.state.sections = sections;
    this.state.isDefaultCheckList = isDefault;
    this.readUserSettings();
  }

  readUserSettings(): void {
    const settings = this.deps.settings();
    this.state.userName = settings.getString('userName', '');
    this.state.userLogo = settings.getString('userLogo', '');
  }

  /** Writes the report into the PDF folder; fails when the permission is refused or the writer fails. */
  async savePdf(): Promise<WrittenReport> {
    const { checkList } = this.state;
    if (!checkList) throw new Error('there is no checklist to report');
    // the time in the name is the time the operation starts
    const named = pdfBaseName(String(checkList.nameCL ?? ''), this.deps.now());
    if (!(await this.deps.permissions().requestStorage(STORAGE_RATIONALE))) throw new StorageRefusedError();
    const files = this.deps.files();
    const os = this.deps.os();
    const folder = await getPdfDirectory(files, os);
    if (this.kind.blank) blankAnswers(this.state.sections);
    const path = await this.deps.writeReport(os, {
      checkList,
      sections: this.state.sections,
      files,
      targetPath: files.join(folder, named + PDF_EXTENSION),
      isDefault: this.state.isDefaultCheckList,
      userName: this.state.userName,
      userLogo: this.state.userLogo,
    });
    if (!path) throw new Error('the writer answered no path');
    this.state.isSaved = true;
    // the name the file really has, where the writer had to choose another
    const written = baseName(path);
    const fileName = written.endsWith(PDF_EXTENSION) ? written.slice(0, -PDF_EXTENSION.length) : written;
    return { fileName, path };
  }

  /** Writes the report and opens it (a filling's 2000 ms later); answers whether the open request was made. */
  generatePdf(): Promise<boolean> {
    return this.once(async () => {
      const report = await this.write('Generate PDF');
      if (!report) return false;
      if (this.kind.openDelayMs > 0) await this.deps.delay(this.kind.openDelayMs);
      try {
        await this.deps.opener().openFile({
          path: report.path,
          mimeType: PDF_MIME,
          chooserTitle: _L('openpdfkeybytramu'),
          grantWrite: this.kind.grantWrite,
        });
        return true;
      } catch (error) {
        logLine('Open PDF', error);
        this.banner(this.kind.openFailedText());
        return false;
      }
    });
  }

  /** Writes the report and hands it to the system's sharing; answers whether the share was shown. */
  sharePdf(): Promise<boolean> {
    return this.once(async () => {
      const report = await this.write('Share PDF');
      if (!report) return false;
      try {
        const outcome = await this.deps.share().shareFile(this.shareRequest(report));
        // a browser without a share sheet downloads the file: say where it went
        if (outcome === 'downloaded') {
          this.shown(() => this.deps.infoBanner(_L('hint'), downloadedText(_L, [report.fileName + PDF_EXTENSION])));
        }
        return true;
      } catch (error) {
        logLine('Share PDF', error);
        this.banner(_L('Teilenaufgetreten'));
        return false;
      }
    });
  }

  /** Writes the report and opens the e-mail composer with it attached; answers whether it opened. */
  sendPdf(): Promise<boolean> {
    return this.once(async () => {
      const report = await this.write('Send PDF');
      if (!report) return false;
      const nameCL = String(this.state.checkList?.nameCL ?? '');
      try {
        await this.deps.email().compose({
          to: this.recipients(),
          subject: reportSubject(_L, nameCL),
          body: reportBody(_L, this.state.userName, nameCL),
          attachments: [{ path: report.path, name: report.fileName + PDF_EXTENSION, mimeType: PDF_MIME }],
        });
        return true;
      } catch (error) {
        logLine('Send PDF', error);
        this.banner(emailUnavailableText(_L, error) ?? this.kind.composerFailedText());
        return false;
      }
    });
  }

  private shareRequest(report: WrittenReport): ShareFileRequest {
    // the iOS share sheet carries the file alone
    if (this.deps.os() === 'ios') return { path: report.path, mimeType: PDF_MIME };
    return {
      path: report.path,
      mimeType: PDF_MIME,
      subject: reportSubject(_L, report.fileName),
      text: reportBody(_L, this.state.userName, report.fileName),
      recipients: this.recipients(),
      chooserTitle: _L('sharechecklisttoint'),
    };
  }

  /** The current recipient; when it is empty the default address, as the page's info text promises. */
  private recipients(): string[] {
    return reportRecipients(this.state.userEmail, this.deps.settings().getString('userEmail', ''));
  }

  /** The write step of every operation: a failure is shown and answers undefined. */
  private async write(place: string): Promise<WrittenReport | undefined> {
    try {
      return await this.savePdf();
    } catch (error) {
      logLine(place, error);
      this.banner(_L('finishcreatingpopup'));
      return undefined;
    }
  }

  private banner(message: string): void {
    this.shown(() => this.deps.errorBanner(message));
  }

  private shown(show: () => void | Promise<void>): void {
    try {
      void Promise.resolve(show()).catch((error: unknown) => logLine('Report Banner', error));
    } catch (error) {
      logLine('Report Banner', error);
    }
  }

  /** One report at a time: a tap while one is written answers false at once. */
  private async once(run: () => Promise<boolean>): Promise<boolean> {
    if (this.isWriting.value) return false;
    this.isWriting.value = true;
    try {
      return await run();
    } catch (error) {
      logLine('Report', error);
      return false;
    } finally {
      this.isWriting.value = false;
    }
  }
}

/** Empties every answer; remarks stay as they are. */
export function blankAnswers(sections: readonly FillSection[]): void {
  for (const section of sections) for (const component of section.components ?? []) component.userInput = '';
}

/**
 * Sharing and sending own checklists as checklist files, for the checklists
 * tab's buttons: the export dialog of the running platform writes the files
 * the user picks, then they go to the system's sharing (Android, iOS, the
 * browser) or, on iOS, to an e-mail. Each button opens one dialog at a time.
 */
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import { email, type EmailService } from '../../platform/email';
import { share, type ShareFilesRequest, type ShareService } from '../../platform/share';
import type { OwnChecklistRecord } from '../db/records';
import { downloadedText, emailUnavailableText, reportRecipients } from '../pdf-files/pdf-files';
import { errorBanner, infoBanner } from '../../ui/dialogs';
import { showModal, type ModalOptions } from '../../ui/frame';
import { CHECKLIST_MIME, type WrittenFileRecord } from './checklist-file';
import { exportDialogLabel, type ExportContext, type SectionsLoader } from './export-dialog';

export const EXPORT_DIALOG: Readonly<Record<OsName, string>> = {
  android: 'shared/export-cl/export-cl',
  ios: 'shared/export-cl/export-cl_ios',
};

/** The send button's caption: the paper-plane glyph and a fixed German word, in every language. */
export const SEND_GLYPH = '\uf1d8';
export const SEND_WORD = '  Senden';
export const SEND_CAPTION = SEND_GLYPH + SEND_WORD;

/** The settings the tab read at its latest load. */
export interface SharingSettings {
  userName: string;
  userEmail: string;
}

export interface SharingDeps {
  os(): OsName;
  showModal(modulePath: string, context: ExportContext, options: ModalOptions): Promise<unknown>;
  share(): ShareService;
  email(): EmailService;
  infoBanner(title: string, message: string): void | Promise<void>;
  errorBanner(message: string): void | Promise<void>;
}

const defaultDeps: SharingDeps = {
  os: () => platform().device.os,
  showModal: (modulePath, context, options) => showModal(modulePath, context, options),
  share,
  email,
  infoBanner: (title, message) => infoBanner(title, message),
  errorBanner: (message) => errorBanner(message),
};

/** The subject of shared and sent checklist files. */
export function filesSubject(): string {
  return _L('sharesubjectjs');
}

/** The text of shared and sent checklist files, naming the creator. */
export function filesBody(userName: string): string {
  return _L('sharebody1finishcr') + userName + _L('erstellteChecklistenforshare') + _L('sharetextjscheck');
}

/** The names of the own checklists, in list order, for the import dialog's name test. */
export function getOwnCLs(list: readonly Pick<OwnChecklistRecord, 'nameCL'>[]): { nameCL: string }[] {
  return list.map((record) => ({ nameCL: record.nameCL }));
}

/** The dialog's answer as a list of written files; any other way of closing answers none. */
export function writtenFiles(answer: unknown): WrittenFileRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (r): r is WrittenFileRecord =>
      typeof r === 'object' && r !== null && typeof r.path === 'string' && typeof r.fileName === 'string',
  );
}

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

function showQuietly(place: string, show: () => void | Promise<void>): void {
  try {
    void Promise.resolve(show()).catch((error: unknown) => logLine(place, error));
  } catch (error) {
    logLine(place, error);
  }
}

export class ChecklistSharing {
  private shareOpen = false;
  private sendOpen = false;

  /** `loadSections`: the sections store's load, which the export dialog writes each checklist from. */
  constructor(
    private readonly loadSections: SectionsLoader,
    private readonly deps: SharingDeps = defaultDeps,
  ) {}

  /** Share: the picked checklists' files to the system's sharing, all in one share. */
  async share(checklists: OwnChecklistRecord[], settings: SharingSettings): Promise<void> {
    if (this.shareOpen) return;
    this.shareOpen = true;
    let written: WrittenFileRecord[];
    try {
      written = await this.pick(checklists, _L('Teilenedit'));
    } finally {
      // cleared also when the dialog could not open, so the button works again
      this.shareOpen = false;
    }
    if (written.length === 0) return;
    showQuietly('Share Checklists Banner', () => this.deps.infoBanner(_L('hint'), _L('export')));
    try {
      const outcome = await this.deps.share().shareFiles(this.shareRequest(written, settings));
      // a browser without a share sheet downloads the files: say where they went
      if (outcome === 'downloaded') {
        const names = written.map((file) => file.fileName);
        showQuietly('Share Checklists Banner', () => this.deps.infoBanner(_L('hint'), downloadedText(_L, names)));
      }
    } catch (error) {
      logLine('Share Checklists', error);
      showQuietly('Share Checklists Banner', () => this.deps.errorBanner(_L('errorsharingchecklist')));
    }
  }

  /** Send (iOS): the picked checklists' files attached to an e-mail to the default address. */
  async send(checklists: OwnChecklistRecord[], settings: SharingSettings): Promise<void> {
    if (this.sendOpen) return;
    this.sendOpen = true;
    let written: WrittenFileRecord[];
    try {
      written = await this.pick(checklists, SEND_CAPTION);
    } finally {
      this.sendOpen = false;
    }
    if (written.length === 0) return;
    showQuietly('Send Checklists Banner', () => this.deps.infoBanner(_L('hint'), _L('export')));
    try {
      await this.deps.email().compose({
        to: reportRecipients(settings.userEmail, ''),
        subject: filesSubject(),
        body: filesBody(settings.userName),
        attachments: written.map((file) => ({ path: file.path, name: file.fileName, mimeType: file.mimeType })),
      });
    } catch (error) {
      logLine('Send Checklists', error);
      const message = emailUnavailableText(_L, error) ?? _L('finishfillingpopup');
      showQuietly('Send Checklists Banner', () => this.deps.errorBanner(message));
    }
  }

  /** Opens the export dialog over the main page; answers the files it wrote, none when it failed to open. */
  private async pick(checklists: OwnChecklistRecord[], sendButton: string): Promise<WrittenFileRecord[]> {
    try {
      const os = this.deps.os();
      const answer = await this.deps.showModal(
        EXPORT_DIALOG[os],
        { checklists, sendButton, loadSections: this.loadSections },
        { fullscreen: false, label: exportDialogLabel(os) },
      );
      return writtenFiles(answer);
    } catch (error) {
      logLine('Open Export Dialog', error);
      return [];
    }
  }

  private shareRequest(written: WrittenFileRecord[], settings: SharingSettings): ShareFilesRequest {
    const paths = written.map((file) => file.path);
    // the iOS share sheet carries the files alone; Android's chooser also subject, text and addressee
    if (this.deps.os() === 'ios') return { paths, mimeType: CHECKLIST_MIME };
    return {
      paths,
      mimeType: CHECKLIST_MIME,
      // no app knows the checklist type: any type, so that mail apps are offered too
      requestType: '*/*',
      subject: filesSubject(),
      text: filesBody(settings.userName),
      recipients: [settings.userEmail],
      chooserTitle: _L('sharechecklisttoint'),
    };
  }
}

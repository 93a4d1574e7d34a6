/**
 * Checklist files other apps hand to the app: a file manager or a mail app
 * opens one with the app, at its start or while it runs. The file is read and
 * checked, the user is asked whether to import the checklist it names, and on
 * yes it is stored as a new own checklist and announced with `importedEvent`,
 * which brings the main page to the new checklist.
 */
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import type { AppEvents } from '../../platform/app-events/app-events';
import type { OsName } from '../../platform/device/device';
import { permissions } from '../../platform/permissions';
import type { ParsedChecklistDocument } from '../checklist-file/xml-to-object';
import { databaseName } from '../db/database';
import { writeFailureBanner } from '../db/storage-full';
import { STORAGE_RATIONALE } from '../pdf-files/pdf-files';
import {
  handedAddress,
  isFileAddress,
  notImportedMessage,
  readCappedText,
  readFailureMessage,
  readHandedChecklist,
  type HandedChecklist,
} from '../import-cl/handed-file';
import { importCheckliste } from '../import-cl/importerCL';
import { alert, confirm, errorBanner, infoBanner } from '../../ui/dialogs';
import { raise, type AppEventData, type AppEventName } from '../../ui/events';
import { delay } from '../../ui/timers';

/** A handover is taken over this long after it came, as the app's start settles. */
export const TAKEOVER_DELAY_MS = 500;
/** Android's refusals come this much later. */
export const REFUSAL_DELAY_MS = 500;
/** The question comes this long after the file was read. */
export const QUESTION_DELAY_MS = 1500;

export interface TakeoverDeps {
  os(): OsName;
  appEvents(): AppEvents;
  requestStorage(rationale: string): Promise<boolean>;
  dbName(): string;
  delay(ms: number): Promise<void>;
  alert(title: string, message: string): Promise<void>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  infoBanner(title: string, message: string): void | Promise<void>;
  errorBanner(message: string, duration?: number): void | Promise<void>;
  importCheckliste(name: string, document: ParsedChecklistDocument, dbName: string): Promise<void>;
  raise(eventName: AppEventName, data?: Omit<AppEventData, 'eventName'>): void;
}

const defaultDeps: TakeoverDeps = {
  os: () => platform().device.os,
  appEvents: () => platform().appEvents,
  requestStorage: (rationale) => permissions().requestStorage(rationale),
  dbName: databaseName,
  delay,
  alert,
  confirm,
  infoBanner: (title, message) => infoBanner(title, message),
  errorBanner: (message, duration) => errorBanner(message, duration),
  importCheckliste: (name, document, dbName) => importCheckliste(name, document, dbName),
  raise,
};

function logLine(text: string, error?: unknown): void {
  console.log(error === undefined ? text : text + String(error));
}

function quietly(place: string, show: () => void | Promise<void>): void {
  try {
    void Promise.resolve(show()).catch((error: unknown) => logLine(`${place} Error: `, error));
  } catch (error) {
    logLine(`${place} Error: `, error);
  }
}

export class FileTakeover {
  /**
   * The addresses whose take-over is still under way, from the handover to
   * its end (the question answered, the import done, the alert closed). A
   * platform may deliver one opening twice, as the start request and as a
   * handed-file event: the second delivery finds the first still here.
   */
  private readonly underWay = new Set<string>();

  constructor(private readonly deps: TakeoverDeps = defaultDeps) {}

  /**
   * A file handed over: taken over 500 ms later, unless the same address is
   * still being taken over. Handed over again once that has ended, whatever
   * its outcome, it is taken over anew.
   */
  async handedOver(url: string): Promise<void> {
    if (this.underWay.has(url)) {
      logLine(`File Takeover: ${url} is being taken over already`);
      return;
    }
    this.underWay.add(url);
    try {
      await this.deps.delay(TAKEOVER_DELAY_MS);
      await this.takeOver(url);
    } catch (error) {
      logLine('Import Error: ', error);
    } finally {
      this.underWay.delete(url);
    }
  }

  private async takeOver(url: string): Promise<void> {
    const os = this.deps.os();
    logLine(`File Takeover: ${url}`);
    const verdict = handedAddress(url, os);
    if (verdict === 'no-path') {
      logLine(`File Takeover: the address ${url} has no path`);
      return;
    }
    if (verdict === 'refused') {
      await this.deps.delay(REFUSAL_DELAY_MS);
      await this.deps.alert(_L('ImportFehler'), _L('ImportFehlernotice2'));
      return;
    }
    // another app's content comes with its own read grant; a file of the device needs the storage access
    if (os === 'android' && isFileAddress(url)) {
      let granted: boolean;
      try {
        granted = await this.deps.requestStorage(STORAGE_RATIONALE);
      } catch (error) {
        logLine('Android Import Permission Error: ', error);
        return;
      }
      if (!granted) {
        logLine('Android Import: the storage permission was refused');
        return;
      }
    }
    let read: HandedChecklist | undefined;
    try {
      const events = this.deps.appEvents();
      const text = await readCappedText((address, options) => events.readHandedFile(address, options), url);
      if (text === null) {
        if (os === 'ios') throw new Error('iOS Import Content Null Error');
        logLine('Android Import: no stream is offered');
        return;
      }
      read = readHandedChecklist(text);
    } catch (error) {
      logLine(os === 'ios' ? 'iOS Import Error: ' : 'Android Import Error: ', error);
      if (os === 'android') await this.deps.delay(REFUSAL_DELAY_MS);
      await this.deps.alert(_L('ImportFehler'), readFailureMessage(error));
      return;
    }
    // an empty file: nothing to ask about
    if (!read) return;
    await this.importChecklist(read.name, read.document);
  }

  /** The question, then on yes the import, the banner and `importedEvent`; a failed import is told. */
  async importChecklist(name: string, document: ParsedChecklistDocument): Promise<void> {
    await this.deps.delay(QUESTION_DELAY_MS);
    const yes = await this.deps.confirm(
      _L('ChecklisteImportieren'),
      _L('appjsimportchecklist') + name + _L('importappjschecklist'),
      _L('Ja'),
      _L('Nein'),
    );
    if (!yes) return;
    try {
      await this.deps.importCheckliste(name, document, this.deps.dbName());
    } catch (error) {
      logLine('Import Error: ', error);
      const { message, duration } = writeFailureBanner(error, notImportedMessage(1));
      quietly('Import Banner', () => this.deps.errorBanner(message, duration));
      return;
    }
    try {
      quietly('Import Banner', () => this.deps.infoBanner(_L('hint'), _L('import')));
      this.deps.raise('importedEvent', { object: name });
    } catch (error) {
      logLine('Import Navigate Error: ', error);
    }
  }
}

let takeover: FileTakeover | undefined;

/** Takes over a file handed to the app; one take-over for the run knows which files are under way. */
export function takeOverHandedFile(url: string): Promise<void> {
  takeover ??= new FileTakeover();
  return takeover.handedOver(url);
}

/**
 * What the two pages that end with a report have in common: the recipient
 * row, the report buttons, the side menu through the page's leave question,
 * the Android back button and one way out at a time.
 */
import { platform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import {
  RecipientRow,
  recipientRunState,
  type RecipientRowDeps,
  type RecipientRunState,
  type RecipientView,
} from '../custom-emails/recipient-row';
import { databaseName } from '../db/database';
import { createViewModel } from '../email-cl-model/email-cl-model';
import { alert, confirm } from '../../ui/dialogs';
import { navigate, showModal, type NavigationContext } from '../../ui/frame';
import { ABOUT_PAGE, CONFIG_PAGE, MAIN_PAGE } from '../../ui/leave-page';
import type { SideMenuHandlers } from '../../ui/page-frame';
import type { ReportOperations } from './report-operations';

export interface ReportPageData extends RecipientView {
  nameCL: string;
  userName: string;
  isLoading: boolean;
}

export interface ReportPageDeps extends RecipientRowDeps {
  os(): OsName;
  setBackHandler(handler: (() => void) | undefined): void;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  /** the leave question: true for yes */
  confirm(title: string, message: string): Promise<boolean>;
  report: ReportOperations;
}

/** The app's own services for such a page, with the report it writes. */
export function appReportPageDeps(report: ReportOperations): ReportPageDeps {
  return {
    settings: () => platform().settings,
    os: () => platform().device.os,
    setBackHandler: (handler) => platform().appEvents.setBackHandler(handler),
    navigate,
    showModal: (modulePath, context, options) => showModal(modulePath, context, options),
    confirm: (title, message) => confirm(title, message),
    alert,
    recipients: (dbName) => createViewModel(dbName),
    report,
  };
}

/** The values of such a page that outlive a visit. */
export interface ReportPageRun extends RecipientRunState {
  /** the database, named by the setting when the page is first used */
  dbName: string | undefined;
}

export function reportPageRun(): ReportPageRun {
  return { ...recipientRunState(), dbName: undefined };
}

export interface ReportPageOptions {
  /** names the page in log lines */
  place: string;
  /** the recipients dialog fills the screen and opens at the row of the current recipient */
  fullscreenRecipients: boolean;
}

export function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

export abstract class ReportPageController<D extends ReportPageData = ReportPageData> {
  readonly recipient: RecipientRow;
  /** the side menu's four ways, each through the leave question */
  readonly ways: SideMenuHandlers = {
    gotoMainPage: () => this.gotoMainPage(),
    gotoConfig: () => this.gotoConfig(),
    gotoAboutApp: () => this.gotoAboutApp(),
    gotoAboutTalvik: () => this.gotoAboutTalvik(),
  };
  /** a way out is being taken: further taps on a way do nothing */
  protected leaving = false;

  constructor(
    readonly data: D,
    private readonly run: ReportPageRun,
    protected readonly deps: ReportPageDeps,
    protected readonly options: ReportPageOptions,
  ) {
    this.recipient = new RecipientRow(run, data, deps.report.state, () => this.dbName, deps, {
      fullscreenPreselected: options.fullscreenRecipients,
      place: options.place,
    });
  }

  protected get dbName(): string {
    this.run.dbName ??= databaseName();
    return this.run.dbName;
  }

  /** Leaves for the target, asking first as the page does. */
  abstract askGoto(modulePath: string, context?: NavigationContext): Promise<void>;

  /** Where the Android back button leads. */
  protected abstract back(): Promise<void>;

  navigatedTo(): void {
    try {
      if (this.deps.os() === 'android') this.deps.setBackHandler(() => void this.back());
    } catch (error) {
      logLine(`onBackPressed (${this.options.place}) At NavigatedTo`, error);
    }
  }

  // ---- the recipient row ----

  /** Typed into the recipient field: the report goes to what the field shows. */
  recipientTyped(text: string): void {
    this.recipient.typed(text);
  }

  openInfoCLEmail(): Promise<void> {
    return this.recipient.openInfoCLEmail();
  }

  emptyCLEmail(): void {
    this.recipient.emptyCLEmail();
  }

  resetCLEmail(): void {
    this.recipient.resetCLEmail();
  }

  editCLEmail(): Promise<void> {
    return this.recipient.editCLEmail();
  }

  // ---- the report buttons: each writes a new file ----

  /** Writes the report and opens it; answers whether the open request was made. */
  generatePdf(): Promise<boolean> {
    return this.deps.report.generatePdf();
  }

  /** Writes the report and hands it to the system's sharing. */
  sharePdf(): Promise<boolean> {
    return this.deps.report.sharePdf();
  }

  /** Writes the report and opens the e-mail composer with it attached. */
  sendPdf(): Promise<boolean> {
    return this.deps.report.sendPdf();
  }

  // ---- the side menu ----

  gotoMainPage(): Promise<void> {
    return this.askGoto(MAIN_PAGE, { selectedIndex: 0 });
  }

  gotoConfig(): Promise<void> {
    return this.askGoto(CONFIG_PAGE);
  }

  gotoAboutApp(): Promise<void> {
    return this.askGoto(ABOUT_PAGE, { aboutWhat: 'aboutapp' });
  }

  gotoAboutTalvik(): Promise<void> {
    return this.askGoto(ABOUT_PAGE, { aboutWhat: 'aboutus' });
  }

  /** Runs one way out at a time; a failure is logged and the page stays. */
  protected async oneWayOut(place: string, go: () => Promise<void>): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await go();
    } catch (error) {
      logLine(place, error);
    } finally {
      this.leaving = false;
      this.data.isLoading = false;
    }
  }

  /** Opens the page, the busy indicator on until it shows. */
  protected async navigateBusy(modulePath: string, context: NavigationContext): Promise<void> {
    this.data.isLoading = true;
    await this.deps.navigate(modulePath, context ?? {});
  }
}

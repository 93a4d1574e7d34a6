/**
 * The finish-filling page: the end of a filling, with its report actions,
 * the recipient row, saving and the ways on. The page's values live for the
 * whole run; the report operations are shared with the fill-section page.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import type { SettingsStore } from '../../platform/settings/settings';
import { readRecipientsAnswer, recipientsTitle } from '../../shared/custom-emails/custom-emails';
import { readRecipientListText } from '../../shared/custom-emails/recipient-list';
import { databaseName } from '../../shared/db/database';
import { createViewModel, type RecipientListStore } from '../../shared/email-cl-model/email-cl-model';
import {
  saveFilling,
  type SaveOutcome,
  type SaveRequest,
  type SavedLink,
} from '../../shared/saved-checklists/save-filling';
import { appSavingDeps } from '../../shared/saved-checklists/save-filling-ui';
import { alert, confirm } from '../../ui/dialogs';
import { navigate, showModal, type ModalOptions, type NavigationContext } from '../../ui/frame';
import type { FillChecklist, FillSection, FinishFillingContext } from '../../shared/filling/filling-records';
import { report, type ReportOperations } from './report';

export { OPEN_DELAY_MS } from './report';

/** Writes the report and opens it 2000 ms later; answers whether the open request was made. */
export function generatePdf(): Promise<boolean> {
  return report.generatePdf();
}

/** Writes the report and hands it to the system's sharing; answers whether the share was shown. */
export function sharePdf(): Promise<boolean> {
  return report.sharePdf();
}

/** Writes the report and opens the e-mail composer with it; answers whether the composer opened. */
export function sendPdf(): Promise<boolean> {
  return report.sendPdf();
}

/**
 * Sets the filling to report for a use without this page. The report then goes
 * to the default recipient: a recipient shown here earlier may belong to
 * another checklist.
 */
export function setValuesForExternalFile(checkList: FillChecklist, sections: FillSection[], isDefault: boolean): void {
  report.setValuesForExternalFile(checkList, sections, isDefault);
  report.state.userEmail = platform().settings.getString('userEmail', '');
}

export const FILL_SECTION_PAGE = 'views/fill-section/fill-section';
export const MAIN_PAGE = 'views/main-page/main-page';
export const EDIT_CHECKLIST_PAGE = 'views/edit-checklist/edit-checklist';
export const RECIPIENTS_DIALOG = 'shared/custom-emails/custom-emails';

export interface FinishFillingData {
  nameCL: string;
  userName: string;
  /** the current recipient, shown in the recipient field */
  userEmail: string;
  /** hint of the recipient field */
  emailHint: string;
  isDefaultCheckList: boolean;
  isLoading: boolean;
  bottomBarVisible: boolean;
}

export interface FinishFillingDeps {
  settings(): SettingsStore;
  os(): OsName;
  setBackHandler(handler: (() => void) | undefined): void;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  showModal(modulePath: string, context: unknown, options: ModalOptions): Promise<unknown>;
  confirm(title: string, message: string): Promise<boolean>;
  alert(title: string, message: string): Promise<void>;
  recipients(dbName: string): RecipientListStore;
  save(request: SaveRequest): Promise<SaveOutcome>;
  report: ReportOperations;
}

const defaultDeps: FinishFillingDeps = {
  settings: () => platform().settings,
  os: () => platform().device.os,
  setBackHandler: (handler) => platform().appEvents.setBackHandler(handler),
  navigate,
  showModal: (modulePath, context, options) => showModal(modulePath, context, options),
  confirm: (title, message) => confirm(title, message),
  alert,
  recipients: (dbName) => createViewModel(dbName),
  save: (request) => saveFilling(request, appSavingDeps({ setValuesForExternalFile, generatePdf, sharePdf })),
  report,
};

/** The page's values that outlive a visit. */
interface RunState {
  isDefaultCLNum: 0 | 1;
  link: SavedLink;
  /** the checklist's stored recipient addresses */
  emailList: string[];
  isModalOpen: boolean;
  dbName: string | undefined;
}

const noLink = (): SavedLink => ({ isSavedCL: false, savedCL: null, savedImages: null });

const run: RunState = { isDefaultCLNum: 0, link: noLink(), emailList: [], isModalOpen: false, dbName: undefined };

/** For tests: a new run. */
export function resetFinishFillingRun(): void {
  Object.assign(run, { isDefaultCLNum: 0, link: noLink(), emailList: [], isModalOpen: false, dbName: undefined });
  Object.assign(report.state, {
    checkList: undefined,
    sections: [],
    isDefaultCheckList: false,
    userName: '',
    userLogo: '',
    userEmail: '',
    isSaved: false,
  });
}

/** The run's page values, read by tests. */
export function finishFillingRun(): Readonly<RunState> {
  return run;
}

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

export class FinishFillingPage {
  readonly data: FinishFillingData = reactive({
    nameCL: '',
    userName: '',
    userEmail: '',
    emailHint: '',
    isDefaultCheckList: false,
    isLoading: false,
    bottomBarVisible: false,
  });
  private saving = false;
  private leaving = false;

  constructor(
    private readonly context: Partial<FinishFillingContext> | undefined,
    private readonly deps: FinishFillingDeps = defaultDeps,
  ) {}

  private get state() {
    return this.deps.report.state;
  }

  private get dbName(): string {
    run.dbName ??= databaseName();
    return run.dbName;
  }

  /** The page's load: the filling from the context, the settings, then the recipient list. */
  async loaded(): Promise<void> {
    try {
      const ctx = this.context ?? {};
      if (!ctx.checkList || !Array.isArray(ctx.sections)) throw new Error('the context holds no filling');
      const state = this.state;
      state.checkList = ctx.checkList;
      state.sections = ctx.sections;
      state.isDefaultCheckList = ctx.isDefault === true;
      run.isDefaultCLNum = state.isDefaultCheckList ? 1 : 0;
      if (!run.link.isSavedCL) run.link.isSavedCL = ctx.isSavedCL === true;
      if (!run.link.savedCL) run.link.savedCL = ctx.savedCL ?? null;
      if (!run.link.savedImages) run.link.savedImages = ctx.savedImages ?? null;
      this.data.nameCL = String(ctx.checkList.nameCL ?? '');

      const settings = this.deps.settings();
      state.userName = settings.getString('userName', '');
      state.userLogo = settings.getString('userLogo', '');
      const defaultEmail = settings.getString('userEmail', '');
      this.setRecipient(defaultEmail);
      this.data.emailHint = defaultEmail !== '' ? defaultEmail : _L('Recipientemailaddress');
      this.data.userName = state.userName;
      this.data.isDefaultCheckList = state.isDefaultCheckList;
      this.data.isLoading = false;
      void this.loadRecipients(ctx.checkList);
      this.data.bottomBarVisible = true;
    } catch (error) {
      logLine('Finish Filling Loaded', error);
    }
  }

  navigatedTo(): void {
    try {
      if (this.deps.os() === 'android') this.deps.setBackHandler(() => void this.gotoPrevSection());
    } catch (error) {
      logLine('onBackPressed (Finish Filling) At NavigatedTo', error);
    }
  }

  /** Left, by whatever way: the saved-filling link stays behind. */
  unloaded(): void {
    run.link = noLink();
  }

  private async loadRecipients(checkList: FillChecklist): Promise<void> {
    try {
      const store = this.deps.recipients(this.dbName);
      const text = await store.loadEmailForCL(checkList.id, run.isDefaultCLNum);
      if (text) {
        const { addresses, selection } = readRecipientListText(text);
        run.emailList = addresses;
        if (selection !== '') this.setRecipient(selection);
        return;
      }
      run.emailList = [];
      // a shipped checklist gets its row the first time it is finished
      if (text === undefined && run.isDefaultCLNum === 1) await store.addEmailForCL(checkList.id, '', 1);
    } catch (error) {
      logLine('Finish Filling Load Emails', error);
    }
  }

  private setRecipient(address: string): void {
    this.state.userEmail = address;
    this.data.userEmail = address;
  }

  /** Typed into the recipient field: the report goes to what the field shows. */
  recipientTyped(text: string): void {
    this.setRecipient(text);
  }

  openInfoCLEmail(): Promise<void> {
    return this.deps
      .alert(_L('ChecklisteneigeneEmailAdressen'), _L('ChecklisteneigeneEmailAdressentext'))
      .catch((error: unknown) => logLine('Open Info CL Email', error));
  }

  emptyCLEmail(): void {
    this.setRecipient('');
  }

  resetCLEmail(): void {
    try {
      this.setRecipient(this.deps.settings().getString('userEmail', ''));
    } catch (error) {
      logLine('Reset CL Email', error);
    }
  }

  /** Opens the recipients dialog; its save becomes the recipient and the stored list. */
  async editCLEmail(): Promise<void> {
    if (run.isModalOpen) return;
    run.isModalOpen = true;
    let answer;
    try {
      answer = readRecipientsAnswer(
        await this.deps.showModal(
          RECIPIENTS_DIALOG,
          { emails: run.emailList, checkList: this.state.checkList, userEmail: this.state.userEmail },
          { fullscreen: true, label: recipientsTitle(this.state.checkList?.nameCL) },
        ),
      );
    } catch (error) {
      logLine('Edit CL Email', error);
      return;
    } finally {
      run.isModalOpen = false;
    }
    const [selected, listText, saved] = answer;
    if (!saved) return;
    this.setRecipient(selected);
    run.emailList = readRecipientListText(listText).addresses;
    const checkList = this.state.checkList;
    if (!checkList) return;
    try {
      await this.deps.recipients(this.dbName).updateEmailForCL(checkList.id, listText, run.isDefaultCLNum);
    } catch (error) {
      logLine('Edit CL Email Update', error);
    }
  }

  generatePdf(): Promise<boolean> {
    return this.deps.report.generatePdf();
  }

  sharePdf(): Promise<boolean> {
    return this.deps.report.sharePdf();
  }

  sendPdf(): Promise<boolean> {
    return this.deps.report.sendPdf();
  }

  /** Back to the last section, keeping the saved-filling link; no question. Not while a save runs: its link is not complete yet. */
  async gotoPrevSection(): Promise<void> {
    if (this.leaving || this.saving) return;
    this.leaving = true;
    this.data.isLoading = true;
    try {
      const state = this.state;
      const context = {
        checkList: state.checkList,
        sections: state.sections,
        sectionIndex: state.sections.length - 1,
        isDefault: state.isDefaultCheckList,
        isSavedCL: run.link.isSavedCL,
        savedCL: run.link.savedCL,
        savedImages: run.link.savedImages,
      };
      run.link = noLink();
      await this.deps.navigate(FILL_SECTION_PAGE, context);
    } catch (error) {
      logLine('Goto Prev Section', error);
    } finally {
      this.leaving = false;
      this.data.isLoading = false;
    }
  }

  /** A new run through the same checklist, with the answers still in, as a new filling. */
  async restartFilling(): Promise<void> {
    try {
      const state = this.state;
      await this.deps.navigate(FILL_SECTION_PAGE, {
        checkList: state.checkList,
        sections: state.sections,
        sectionIndex: 0,
        isDefault: state.isDefaultCheckList,
      });
    } catch (error) {
      logLine('Restart Filling', error);
    }
  }

  gotoCLEditor(): Promise<void> {
    const checkList = this.state.checkList;
    if (this.state.isDefaultCheckList || !checkList) return Promise.resolve();
    return this.askGoto(EDIT_CHECKLIST_PAGE, { id: checkList.id, ownChecklist: checkList });
  }

  endFilling(): Promise<void> {
    return this.askGoto(MAIN_PAGE, { selectedIndex: 0 });
  }

  gotoMainPage(): Promise<void> {
    return this.askGoto(MAIN_PAGE, { selectedIndex: 0 });
  }

  gotoConfig(): Promise<void> {
    return this.askGoto('views/config/config');
  }

  gotoAboutApp(): Promise<void> {
    return this.askGoto('views/about/about', { aboutWhat: 'aboutapp' });
  }

  gotoAboutTalvik(): Promise<void> {
    return this.askGoto('views/about/about', { aboutWhat: 'aboutus' });
  }

  /** Leaves for the target; asks first unless a PDF was written since the last such leave. Not while a save runs. */
  async askGoto(modulePath: string, context?: NavigationContext): Promise<void> {
    if (this.leaving || this.saving) return;
    this.leaving = true;
    try {
      if (this.state.isSaved) {
        this.state.isSaved = false;
      } else {
        if (!(await this.deps.confirm(_L('leavechecklistquestion'), _L('checklistefortfahren')))) return;
        run.link = noLink();
      }
      this.data.isLoading = true;
      await this.deps.navigate(modulePath, context ?? {});
    } catch (error) {
      logLine('Ask Goto', error);
    } finally {
      this.leaving = false;
      this.data.isLoading = false;
    }
  }

  /** Saves the filling: a first save asks for a name, later ones update it. */
  async saveCL(): Promise<void> {
    const checkList = this.state.checkList;
    if (this.saving || !checkList) return;
    this.saving = true;
    this.data.bottomBarVisible = false;
    try {
      await this.deps.save({
        dbName: this.dbName,
        filling: { checkList, sections: this.state.sections, isDefault: this.state.isDefaultCheckList },
        sectionIndex: Math.max(0, this.state.sections.length - 1),
        link: run.link,
        fromFinishPage: true,
        setBusy: (on) => {
          this.data.isLoading = on;
        },
        setBottomBar: (visible) => {
          this.data.bottomBarVisible = visible;
        },
      });
    } catch (error) {
      logLine('Save CL (Finish Filling)', error);
    } finally {
      this.saving = false;
      this.data.isLoading = false;
      this.data.bottomBarVisible = true;
    }
  }
}

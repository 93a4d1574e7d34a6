/**
 * The finish-filling page: the end of a filling, with its report actions,
 * the recipient row, saving and the ways on. The page's values live for the
 * whole run; the report operations are shared with the fill-section page.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import { RECIPIENTS_DIALOG } from '../../shared/custom-emails/recipient-row';
import {
  saveFilling,
  type SaveOutcome,
  type SaveRequest,
  type SavedLink,
} from '../../shared/saved-checklists/save-filling';
import { appSavingDeps } from '../../shared/saved-checklists/save-filling-ui';
import type { NavigationContext } from '../../ui/frame';
import { MAIN_PAGE } from '../../ui/leave-page';
import type { FillChecklist, FillSection, FinishFillingContext } from '../../shared/filling/filling-records';
import { emptyReportState, ReportOperations } from '../../shared/pdf-files/report-operations';
import {
  appReportPageDeps,
  logLine,
  ReportPageController,
  reportPageRun,
  type ReportPageData,
  type ReportPageDeps,
  type ReportPageRun,
} from '../../shared/pdf-files/report-page';

export { OPEN_DELAY_MS } from '../../shared/pdf-files/report-operations';

/** The run's report, shared by this page and the fill-section page. */
export const report = new ReportOperations();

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
export { MAIN_PAGE };
export const EDIT_CHECKLIST_PAGE = 'views/edit-checklist/edit-checklist';
export { RECIPIENTS_DIALOG };

export interface FinishFillingData extends ReportPageData {
  isDefaultCheckList: boolean;
  bottomBarVisible: boolean;
}

export interface FinishFillingDeps extends ReportPageDeps {
  save(request: SaveRequest): Promise<SaveOutcome>;
}

const defaultDeps: FinishFillingDeps = {
  ...appReportPageDeps(report),
  save: (request) => saveFilling(request, appSavingDeps({ setValuesForExternalFile, generatePdf, sharePdf })),
};

/** The page's values that outlive a visit. */
interface RunState extends ReportPageRun {
  isDefaultCLNum: 0 | 1;
  link: SavedLink;
}

const noLink = (): SavedLink => ({ isSavedCL: false, savedCL: null, savedImages: null });

const run: RunState = { isDefaultCLNum: 0, link: noLink(), ...reportPageRun() };

/** For tests: a new run. */
export function resetFinishFillingRun(): void {
  Object.assign(run, { isDefaultCLNum: 0, link: noLink(), ...reportPageRun() });
  Object.assign(report.state, emptyReportState());
}

/** The run's page values, read by tests. */
export function finishFillingRun(): Readonly<RunState> {
  return run;
}

export class FinishFillingPage extends ReportPageController<FinishFillingData> {
  private saving = false;

  constructor(
    private readonly context: Partial<FinishFillingContext> | undefined,
    protected override readonly deps: FinishFillingDeps = defaultDeps,
  ) {
    super(
      reactive({
        nameCL: '',
        userName: '',
        userEmail: '',
        emailHint: '',
        isDefaultCheckList: false,
        isLoading: false,
        bottomBarVisible: false,
      }),
      run,
      deps,
      // the dialog fills the screen and opens at the current recipient
      { place: 'Finish Filling', fullscreenRecipients: true },
    );
  }

  private get state() {
    return this.deps.report.state;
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
      this.data.userName = state.userName;
      this.data.isDefaultCheckList = state.isDefaultCheckList;
      this.data.isLoading = false;
      this.recipient.load(ctx.checkList, run.isDefaultCLNum);
      this.data.bottomBarVisible = true;
    } catch (error) {
      logLine('Finish Filling Loaded', error);
    }
  }

  protected back(): Promise<void> {
    return this.gotoPrevSection();
  }

  /** Left, by whatever way: the saved-filling link stays behind. */
  unloaded(): void {
    run.link = noLink();
  }

  /** Back to the last section, keeping the saved-filling link; no question. Not while a save runs: its link is not complete yet. */
  gotoPrevSection(): Promise<void> {
    if (this.saving) return Promise.resolve();
    return this.oneWayOut('Goto Prev Section', async () => {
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
      await this.navigateBusy(FILL_SECTION_PAGE, context);
    });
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

  /** Leaves for the target; asks first unless a PDF was written since the last such leave. Not while a save runs. */
  askGoto(modulePath: string, context?: NavigationContext): Promise<void> {
    if (this.saving) return Promise.resolve();
    return this.oneWayOut('Ask Goto', async () => {
      if (this.state.isSaved) {
        this.state.isSaved = false;
      } else {
        if (!(await this.deps.confirm(_L('leavechecklistquestion'), _L('checklistefortfahren')))) return;
        run.link = noLink();
      }
      await this.navigateBusy(modulePath, context);
    });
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

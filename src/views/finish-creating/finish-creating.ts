/**
 * The finish-creating page: the end of editing an own checklist. From here
 * the checklist is filled at once, or written as a blank form and opened,
 * shared or e-mailed, to the recipient the row holds.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import { newFillingContext, type FillChecklist, type FillSection } from '../../shared/filling/filling-records';
import { BLANK_REPORT, defaultReportDeps, ReportOperations } from '../../shared/pdf-files/report-operations';
import {
  appReportPageDeps,
  logLine,
  ReportPageController,
  reportPageRun,
  type ReportPageDeps,
} from '../../shared/pdf-files/report-page';
import { errorBanner } from '../../ui/dialogs';
import type { NavigationContext } from '../../ui/frame';
import { MAIN_PAGE } from '../../ui/leave-page';

export const FILL_SECTION_PAGE = 'views/fill-section/fill-section';
export const EDIT_CHECKLIST_PAGE = 'views/edit-checklist/edit-checklist';
/** the checklists tab of the main page */
export const CHECKLISTS_TAB = 2;

/** The own checklist just edited; the edit-checklist page wants its position back. */
export type CreatedChecklist = FillChecklist & { sortIndex?: number };

export interface FinishCreatingContext {
  checkList: CreatedChecklist;
  /** the edit-checklist page's sections list itself */
  sections: FillSection[];
}

export interface FinishCreatingDeps extends ReportPageDeps {
  errorBanner(message: string): void | Promise<void>;
}

/** The blank forms of this run: written with every answer empty, opened at once. */
export const blankReport = new ReportOperations(defaultReportDeps, BLANK_REPORT);

const defaultDeps: FinishCreatingDeps = {
  ...appReportPageDeps(blankReport),
  errorBanner: (message) => errorBanner(message),
};

/** The page's values that outlive a visit. */
const run = reportPageRun();

/** For tests: a new run. */
export function resetFinishCreatingRun(): void {
  Object.assign(run, reportPageRun());
}

/** The run's page values, read by tests. */
export function finishCreatingRun(): Readonly<typeof run> {
  return run;
}

export class FinishCreatingPage extends ReportPageController {
  private checkList: CreatedChecklist | undefined;
  private sections: FillSection[] = [];

  constructor(
    private readonly context: Partial<FinishCreatingContext> | undefined,
    protected override readonly deps: FinishCreatingDeps = defaultDeps,
  ) {
    super(
      reactive({ nameCL: '', userName: '', userEmail: '', emailHint: '', isLoading: false }),
      run,
      deps,
      // the dialog opens over the page, at its first row
      { place: 'Finish Creating', fullscreenRecipients: false },
    );
  }

  /** The page's load: the checklist and its sections from the context, the settings, then the recipient list. */
  loaded(): void {
    try {
      const ctx = this.context ?? {};
      if (!ctx.checkList || !Array.isArray(ctx.sections)) throw new Error('the context holds no checklist');
      this.checkList = ctx.checkList;
      this.sections = ctx.sections;
      this.data.nameCL = String(ctx.checkList.nameCL ?? '');
      const state = this.deps.report.state;
      // always an own checklist: the user's logo heads its form
      this.deps.report.setValuesForExternalFile(ctx.checkList, ctx.sections, false);
      this.data.userName = state.userName;
      this.data.isLoading = false;
      this.recipient.load(ctx.checkList, 0);
    } catch (error) {
      logLine('Finish Creating Loaded', error);
    }
  }

  protected back(): Promise<void> {
    return this.endCreating();
  }

  /** Fills the checklist at once, from its first section, in the very section records of the editor. */
  async gotoUseChecklist(): Promise<void> {
    const checkList = this.checkList;
    if (!checkList) return;
    if (this.sections.length === 0) {
      try {
        await this.deps.errorBanner(_L('finishcreatingnochecklist'));
      } catch (error) {
        logLine('Goto Use Checklist', error);
      }
      return;
    }
    await this.go(FILL_SECTION_PAGE, { ...newFillingContext(checkList, [...this.sections], false) });
  }

  /** Back to the editor of the checklist; no question. */
  gotoEditCL(): Promise<void> {
    const checkList = this.checkList;
    if (!checkList) return Promise.resolve();
    return this.go(EDIT_CHECKLIST_PAGE, { id: checkList.sortIndex, ownChecklist: checkList });
  }

  endCreating(): Promise<void> {
    return this.askGoto(MAIN_PAGE, { selectedIndex: CHECKLISTS_TAB });
  }

  /** Leaves for the target once the user says yes; no leaves the page as it is. */
  askGoto(modulePath: string, context?: NavigationContext): Promise<void> {
    return this.oneWayOut('Ask Goto', async () => {
      if (!(await this.deps.confirm(_L('fninishcreatingchecklist'), _L('finishcreatingcheckmesg')))) return;
      await this.navigateBusy(modulePath, context);
    });
  }

  private go(modulePath: string, context: NavigationContext): Promise<void> {
    return this.oneWayOut('Finish Creating Navigate', () => this.navigateBusy(modulePath, context));
  }
}

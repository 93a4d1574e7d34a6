/**
 * The edit-checklist page: the sections of one own checklist, to add,
 * rename, copy, reorder by dragging, delete and open on the edit-section
 * page. The sections list is made once and lives for the whole run; it is
 * handed by reference to the pages after this one.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import type { SettingsStore } from '../../platform/settings/settings';
import { atLimit, maxCount, DEFAULT_LIMIT_SETTING } from '../../shared/checklist-limits/checklist-limits';
import { oneLine } from '../../shared/checklist-names/checklist-names';
import { databaseName } from '../../shared/db/database';
import type { OwnChecklistRecord } from '../../shared/db/records';
import { alert, banner, confirm, maxLengthAlert, prompt, type BannerKind, type PromptResult } from '../../ui/dialogs';
import { DragOffset, followPan } from '../../ui/drag-steps';
import { navigate, type NavigationContext } from '../../ui/frame';
import { ListPage } from '../../ui/list-page';
import { maxLengthAlertDue } from '../../ui/max-length';
import { OneAction } from '../../ui/one-action';
import type { RowDragPhase } from '../../ui/row-drag';
import { delay } from '../../ui/timers';
import { componentsViewModel, type ComponentList } from '../edit-section/edit-section-view-model';
import {
  GLYPH_COLLAPSED,
  GLYPH_EXPANDED,
  sectionsViewModel,
  type NewSection,
  type SectionList,
  type SectionRecord,
} from './editCL-view-model';

export const EDIT_SECTION_PAGE = 'views/edit-section/edit-section';
export const FINISH_CREATING_PAGE = 'views/finish-creating/finish-creating';

/** a section row's height, and the step of a drag */
export const SECTION_HEIGHT = 65;
/** the longest section name, in UTF-16 units */
export const MAX_SECTION_NAME = 205;
export const OPEN_SECTION_DELAY_MS = 400;
export const RENAME_AGAIN_DELAY_MS = 100;
export const COPY_DELAY_MS = 50;

export const GLYPH_GRIP = '\uf0b2';
export const GLYPH_GEAR = '\uf085';
export const GLYPH_PENCIL = '\uf040';
export const GLYPH_COPY = '\uf0c5';
export const GLYPH_CROSS = '\uf00d';
export const GLYPH_BULLET = '\uf138';
export const GLYPH_BACK = '\uf0a8';
export const GLYPH_DONE = '\uf0a9';
export { GLYPH_COLLAPSED, GLYPH_EXPANDED };

export type SectionNameOutcome =
  | { kind: 'empty' }
  /** `shown`: what the prompt shows again, the trimmed text as typed */
  | { kind: 'tooLong'; shown: string }
  | { kind: 'name'; name: string };

/** A typed section name: trimmed, at most 205 units, stored on one line. */
export function processSectionName(typed: string): SectionNameOutcome {
  const trimmed = String(typed ?? '').trim();
  if (trimmed === '') return { kind: 'empty' };
  if (trimmed.length > MAX_SECTION_NAME) return { kind: 'tooLong', shown: trimmed };
  return { kind: 'name', name: oneLine(trimmed).trim() };
}

/** What the page needs of the device, the dialogs and the frame; tests hand in fakes. */
export interface EditChecklistDeps {
  settings(): SettingsStore;
  os(): OsName;
  dbName(): string;
  setBackHandler(handler: (() => void) | undefined): void;
  prompt(
    title: string,
    message: string,
    defaultText: string,
    okText: string,
    cancelText: string,
  ): Promise<PromptResult>;
  alert(title: string, message: string): Promise<void>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  banner(kind: BannerKind, title: string, message: string, duration?: number): void | Promise<void>;
  maxLengthAlert(max: number): Promise<void>;
  delay(ms: number): Promise<void>;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  /** a new list of the components store, for reading the components of a section to copy */
  componentsList(): ComponentList;
}

const defaultDeps: EditChecklistDeps = {
  settings: () => platform().settings,
  os: () => platform().device.os,
  dbName: databaseName,
  setBackHandler: (handler) => platform().appEvents.setBackHandler(handler),
  prompt: (title, message, defaultText, okText, cancelText) => prompt(title, message, defaultText, okText, cancelText),
  alert,
  confirm,
  banner: (kind, title, message, duration) => banner(kind, title, message, duration),
  maxLengthAlert,
  delay,
  navigate,
  componentsList: () => componentsViewModel([]),
};

export interface EditChecklistData {
  sectionItems: SectionList;
  checkListName: string;
  isLoading: boolean;
  /** the text of the add panel's name field */
  newSectionName: string;
  /** the section being dragged, by its id, and how far it has moved */
  draggedId: number | null;
  dragOffset: number;
  /** the page does not scroll while a section is dragged */
  scrollLocked: boolean;
}

interface PageRun {
  data: EditChecklistData;
  checkList: OwnChecklistRecord | undefined;
  maxSectionCount: number;
  drag: DragOffset;
  maxLengthAlertOpen: boolean;
  /** one action at a time, after the list's read under way */
  guard: OneAction;
  dbName: string | undefined;
}

let state: PageRun | undefined;

function run(): PageRun {
  state ??= {
    data: reactive({
      sectionItems: sectionsViewModel([]),
      checkListName: '',
      isLoading: false,
      newSectionName: '',
      draggedId: null,
      dragOffset: 0,
      scrollLocked: false,
    }) as EditChecklistData,
    checkList: undefined,
    maxSectionCount: maxCount(DEFAULT_LIMIT_SETTING),
    drag: new DragOffset(),
    maxLengthAlertOpen: false,
    guard: new OneAction(),
    dbName: undefined,
  };
  return state;
}

/** For tests: a new run. */
export function resetEditChecklistRun(): void {
  state = undefined;
}

export class EditChecklistPage extends ListPage<SectionRecord> {
  readonly data: EditChecklistData;
  private readonly run: PageRun;

  constructor(
    private readonly context: NavigationContext,
    private readonly deps: EditChecklistDeps = defaultDeps,
  ) {
    super('Edit Checklist', deps);
    this.run = run();
    this.data = this.run.data;
    this.run.dbName ??= deps.dbName();
  }

  protected get list(): SectionList {
    return this.data.sectionItems;
  }

  protected get guard(): OneAction {
    return this.run.guard;
  }

  protected setLoading(on: boolean): void {
    this.data.isLoading = on;
  }

  private get dbName(): string {
    return this.run.dbName ?? '';
  }

  // ---- visit ----

  /** Every visit: the checklist from the context, its sections read anew, the limit from the settings. */
  async loaded(): Promise<void> {
    const r = this.run;
    try {
      const checkList = this.context?.ownChecklist as OwnChecklistRecord | undefined;
      if (!checkList) throw new Error('the context names no checklist');
      r.checkList = checkList;
      this.data.checkListName = checkList.nameCL;
      this.data.newSectionName = '';
      this.data.isLoading = true;
      r.maxSectionCount = maxCount(this.deps.settings().getNumber('sectionLimit', DEFAULT_LIMIT_SETTING));
      await r.guard.reread(() => this.loadList(checkList.id));
    } catch (error) {
      this.data.isLoading = false;
      this.logLine('Loaded', error);
    }
  }

  private async loadList(checklistId: number): Promise<void> {
    try {
      this.list.empty();
      await this.list.load(this.dbName, checklistId);
      this.list.collapseAll();
      await this.reorderItems();
    } catch (error) {
      this.logLine('Load Sections', error);
      this.failed('clnotloaded');
    } finally {
      this.data.isLoading = false;
    }
  }

  navigatedTo(): void {
    try {
      if (this.deps.os() === 'android') this.deps.setBackHandler(() => void this.gotoMainPage());
    } catch (error) {
      this.logLine('onBackPressed At NavigatedTo', error);
    }
  }

  // ---- the list's own operations ----

  /** True when at least one section shows its components. */
  isMinOneCollapsed(): boolean {
    return this.list.some((section) => section.plus === GLYPH_EXPANDED);
  }

  toggleCollapse(record: SectionRecord): void {
    try {
      const expand = record.plus !== GLYPH_EXPANDED;
      record.visibility = expand ? 'visible' : 'collapsed';
      record.plus = expand ? GLYPH_EXPANDED : GLYPH_COLLAPSED;
      const index = this.list.indexOf(record);
      if (index >= 0) this.list.splice(index, 1, record);
    } catch (error) {
      this.logLine('Toggle Collapse', error);
    }
  }

  /** At the section limit the alert shows and the action ends. */
  private async atSectionLimit(): Promise<boolean> {
    if (!atLimit(this.list.length, this.run.maxSectionCount)) return false;
    await this.deps.alert(_L('hinweis'), _L('numberofchecklist'));
    return true;
  }

  // ---- actions ----

  private requireChecklist(): OwnChecklistRecord {
    const checkList = this.run.checkList;
    if (!checkList) throw new Error('no checklist is shown');
    return checkList;
  }

  /** The name field's text changed, or its maximum cut what came in: the max-length alert shows, one at a time. */
  onTextChangeTextField(text: string, cut = false): void {
    const r = this.run;
    if (r.maxLengthAlertOpen || !maxLengthAlertDue(text, MAX_SECTION_NAME, cut)) return;
    r.maxLengthAlertOpen = true;
    this.deps
      .maxLengthAlert(MAX_SECTION_NAME)
      .catch((error: unknown) => this.logLine('Max Length Alert', error))
      .finally(() => (r.maxLengthAlertOpen = false));
  }

  addSection(): Promise<void> {
    return this.acting('addSection', async () => {
      if (await this.atSectionLimit()) return;
      const name = this.data.newSectionName.trim();
      if (name === '') return;
      const checkList = this.requireChecklist();
      const record: NewSection = {
        id: this.list.length,
        sortIndex: this.list.length,
        sectionName: name,
        visibility: 'collapsed',
        plus: GLYPH_COLLAPSED,
        components: [],
      };
      // the field is ready for the next name while this one is stored
      this.data.newSectionName = '';
      try {
        await this.list.add(record, checkList.id);
      } catch (error) {
        this.failed('clnotsaved');
        throw error;
      }
    });
  }

  editSection(record: SectionRecord): Promise<void> {
    return this.acting('editSection', async () => {
      let shown = record.sectionName;
      for (;;) {
        const answer = await this.deps.prompt(_L('NamedesAbschnitts'), '', shown, _L('save'), _L('cancel'));
        if (!answer.result) return;
        const outcome = processSectionName(answer.text);
        if (outcome.kind === 'empty') return;
        if (outcome.kind === 'tooLong') {
          this.banner('warning', _L('warning'), _L('DerTitel'));
          await this.deps.delay(RENAME_AGAIN_DELAY_MS);
          shown = outcome.shown;
          continue;
        }
        const before = record.sectionName;
        record.sectionName = outcome.name;
        try {
          await this.list.updateSectionName(record);
        } catch (error) {
          // the row shows the name that is stored
          record.sectionName = before;
          this.failed('clnotsaved');
          throw error;
        }
        return;
      }
    });
  }

  copySection(source: SectionRecord): Promise<void> {
    return this.acting('copySection', async () => {
      if (await this.atSectionLimit()) return;
      const yes = await this.deps.confirm(
        _L('DuplizierenAbschnitts'),
        _L('newkey1bytramu') + source.sectionName + _L('newkey2bytramu'),
        _L('okbuttondup'),
        _L('cancelbutton'),
      );
      if (!yes) return;
      const checkList = this.requireChecklist();
      await this.busyWrite(async () => {
        await this.deps.delay(COPY_DELAY_MS);
        const components = this.deps.componentsList();
        await components.loadSection(this.dbName, source);
        const copy: NewSection = {
          id: this.list.length,
          sortIndex: this.list.length,
          sectionName: source.sectionName,
          visibility: 'collapsed',
          plus: GLYPH_COLLAPSED,
          components: [],
        };
        const below = this.list.indexOf(source) + 1;
        if (below < 1) throw new Error('the section to copy is no longer listed');
        // the section, its components and every new position in one transaction
        await this.list.addCopy(copy, [...components], below, checkList.id);
      });
    });
  }

  removeSection(record: SectionRecord): Promise<void> {
    return this.acting('removeSection', async () => {
      const yes = await this.deps.confirm(
        _L('AbschnittLöschen'),
        _L('abschnittmessagefordelete') + record.sectionName + _L('loschenmochten'),
        _L('jasicherbutton'),
        _L('cancelbutton'),
      );
      if (!yes) return;
      await this.busyWrite(async () => {
        await this.list.delete(record);
        this.banner('info', _L('hint'), _L('AbschnittLöschentext'));
        await this.reorderItems();
      });
    });
  }

  /** The grip's pan: the section follows the finger and lands whole places away when it lifts. */
  dragit(record: SectionRecord, phase: RowDragPhase, distance = 0): void {
    const { data, drag } = this.run;
    try {
      // while a section is dragged every item is one row high
      if (this.isMinOneCollapsed()) this.list.collapseAll();
      // no drag while another action changes the list
      if (phase === 'began' && this.guard.acting) return;
      const landing = followPan(data, drag, this.list, record, phase, distance, SECTION_HEIGHT);
      if (landing !== undefined) void this.setPosition(landing.from, landing.to);
    } catch (error) {
      data.scrollLocked = false;
      this.logLine('at dragit', error);
    }
  }

  // ---- ways out ----

  /** The section on the edit-section page, 400 ms after the tap; the sections list itself goes along. */
  gotoSection(record: SectionRecord): Promise<void> {
    return this.acting('gotoSection', async () => {
      const sectionIndex = this.list.indexOf(record);
      if (sectionIndex < 0) return;
      await this.go(
        EDIT_SECTION_PAGE,
        { sections: this.list, checkList: this.requireChecklist(), sectionIndex },
        OPEN_SECTION_DELAY_MS,
      );
    });
  }

  /** Done: the finish-creating page with the sections list itself, also when it is empty. */
  gotoFinishCreating(): Promise<void> {
    return this.acting('gotoFinishCreating', () =>
      this.go(FINISH_CREATING_PAGE, { checkList: this.requireChecklist(), sections: this.list }),
    );
  }
}

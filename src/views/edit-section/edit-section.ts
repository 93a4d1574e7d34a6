/**
 * The edit-section page: the components of one section, to create through
 * their editors, edit, copy, reorder by dragging and delete several at once
 * in select mode. Every change is stored at once; the page has no save step.
 * Its component list and its marks live for the whole run.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import type { OsName } from '../../platform/device/device';
import type { SettingsStore } from '../../platform/settings/settings';
import { openComponentEditor, type EditorAnswer } from '../../shared/component-types/component-editor';
import { atLimit, maxCount, DEFAULT_LIMIT_SETTING } from '../../shared/checklist-limits/checklist-limits';
import { databaseName } from '../../shared/db/database';
import type { ComponentRecord, OwnChecklistRecord, SectionRecord } from '../../shared/db/records';
import { banner, confirm, type BannerKind } from '../../ui/dialogs';
import { DragOffset, followPan } from '../../ui/drag-steps';
import { navigate, type NavigationContext } from '../../ui/frame';
import { ListPage } from '../../ui/list-page';
import { OneAction } from '../../ui/one-action';
import type { RowDragPhase } from '../../ui/row-drag';
import { delay } from '../../ui/timers';
import {
  componentsViewModel,
  getOptType,
  getOptTypesToShowInList,
  type ComponentList,
  type ComponentTypeEntry,
} from './edit-section-view-model';

export const EDIT_CHECKLIST_PAGE = 'views/edit-checklist/edit-checklist';

/** a component row's height, and the step of a drag */
export const ROW_HEIGHT = 60;
/** select mode: the tapped row is ticked this long after the rows switch, and the bar shows as long after that */
export const TICK_DELAY_MS = 500;
export const BAR_DELAY_MS = 500;
/** the bar goes this long after select mode ends */
export const BAR_HIDE_DELAY_MS = 350;
/** two options and the notice off: what a new multiple-choice component starts with */
export const NEW_CHOICE_OPTIONS = 'Option A~~|~<Option B##|#<false';

export const GLYPH_GRIP = '\uf0b2';
export const GLYPH_PENCIL = '\uf040';
export const GLYPH_COPY = '\uf0c5';
export const GLYPH_CROSS = '\uf00d';
export const GLYPH_UNTICKED = '\uf096';
export const GLYPH_TICKED = '\uf046';
export const GLYPH_BACK = '\uf0a8';

export type { EditorAnswer } from '../../shared/component-types/component-editor';

export type EditorAction = 'add' | 'update' | 'nothing';

/** The editors' contract, the caller's side: what an answer asks of a new or an existing component. */
export function editorAction(answer: Partial<EditorAnswer> | undefined, isNew: boolean): EditorAction {
  const newType = answer?.newType ?? '';
  if (newType === '' && answer?.isChanged !== true) return 'nothing';
  return isNew ? 'add' : 'update';
}

/** Sets the record's type fields from the type table's entry of `newType`; an unknown key changes nothing. */
export function convertComponent(record: ComponentRecord, newType: string): boolean {
  const entry = getOptType(newType);
  if (!entry) return false;
  record.cOptTypePath = entry.cOptTypePath;
  record.cOptTypeName = entry.cOptTypeName;
  record.cType = entry.cOptTypeKey;
  return true;
}

type EditedFields = Pick<
  ComponentRecord,
  'componentName' | 'cType' | 'cOptions' | 'comment' | 'cOptTypePath' | 'cOptTypeName'
>;

function editedFields(record: ComponentRecord): EditedFields {
  const { componentName, cType, cOptions, comment, cOptTypePath, cOptTypeName } = record;
  return { componentName, cType, cOptions, comment, cOptTypePath, cOptTypeName };
}

/** What the page needs of the device, the dialogs, the editors and the frame; tests hand in fakes. */
export interface EditSectionDeps {
  settings(): SettingsStore;
  os(): OsName;
  dbName(): string;
  setBackHandler(handler: (() => void) | undefined): void;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  banner(kind: BannerKind, title: string, message: string, duration?: number): void | Promise<void>;
  delay(ms: number): Promise<void>;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  /** opens the record's editor and answers when it has closed */
  openEditor(record: ComponentRecord): Promise<EditorAnswer>;
}

const defaultDeps: EditSectionDeps = {
  settings: () => platform().settings,
  os: () => platform().device.os,
  dbName: databaseName,
  setBackHandler: (handler) => platform().appEvents.setBackHandler(handler),
  confirm,
  banner: (kind, title, message, duration) => banner(kind, title, message, duration),
  delay,
  navigate,
  openEditor: (record) => openComponentEditor(record),
};

/** A ticked component: its row id and its place when it was ticked. */
export interface SelectionEntry {
  id: number;
  sortIndex: number;
}

export interface EditSectionData {
  componentItems: ComponentList;
  /** the add-component chooser's entries */
  cOptionTypes: ComponentTypeEntry[];
  isLoading: boolean;
  checklistName: string;
  sectionName: string;
  isSelectMode: boolean;
  selectBarVisible: boolean;
  selection: SelectionEntry[];
  /** the chooser entry chosen since the page loaded, by its type key ("" none) */
  chosenType: string;
  /** rows whose action strip is open, by component id */
  openStrips: number[];
  draggedId: number | null;
  dragOffset: number;
  scrollLocked: boolean;
}

interface PageRun {
  data: EditSectionData;
  checkList: OwnChecklistRecord | undefined;
  section: SectionRecord | undefined;
  maxComponentCount: number;
  /** an editor opened by this page is open, or its answer is being stored */
  isModalOpen: boolean;
  /** one action at a time, after the list's read under way */
  guard: OneAction;
  /** counts select mode's entries and exits, so a late timer of an earlier one does nothing */
  selectGeneration: number;
  drag: DragOffset;
  dbName: string | undefined;
}

let state: PageRun | undefined;

function run(): PageRun {
  state ??= {
    data: reactive({
      componentItems: componentsViewModel([]),
      cOptionTypes: getOptTypesToShowInList(),
      isLoading: false,
      checklistName: '',
      sectionName: '',
      isSelectMode: false,
      selectBarVisible: false,
      selection: [],
      chosenType: '',
      openStrips: [],
      draggedId: null,
      dragOffset: 0,
      scrollLocked: false,
    }) as EditSectionData,
    checkList: undefined,
    section: undefined,
    maxComponentCount: maxCount(DEFAULT_LIMIT_SETTING),
    isModalOpen: false,
    guard: new OneAction(),
    selectGeneration: 0,
    drag: new DragOffset(),
    dbName: undefined,
  };
  return state;
}

function asIndex(value: unknown): number {
  const index = value === undefined || value === null ? 0 : Number(value);
  if (!Number.isInteger(index) || index < 0) throw new Error(`no section index: ${String(value)}`);
  return index;
}

export class EditSectionPage extends ListPage<ComponentRecord> {
  readonly data: EditSectionData;
  private readonly run: PageRun;

  constructor(
    private readonly context: NavigationContext,
    private readonly deps: EditSectionDeps = defaultDeps,
  ) {
    super('Edit Section', deps);
    this.run = run();
    this.data = this.run.data;
    this.run.dbName ??= deps.dbName();
  }

  protected get list(): ComponentList {
    return this.data.componentItems;
  }

  protected get guard(): OneAction {
    return this.run.guard;
  }

  protected setLoading(on: boolean): void {
    this.data.isLoading = on;
  }

  get isModalOpen(): boolean {
    return this.run.isModalOpen;
  }

  // ---- visit ----

  /** Every visit: select mode off, the section from the context, its components read anew. */
  async loaded(): Promise<void> {
    const r = this.run;
    try {
      this.endSelectMode(false);
      this.data.chosenType = '';
      const ctx = this.context ?? {};
      const checkList = ctx.checkList as OwnChecklistRecord | undefined;
      const sections = ctx.sections as SectionRecord[] | undefined;
      const section = sections?.[asIndex(ctx.sectionIndex)];
      if (!checkList || !section) throw new Error('the context names no section');
      r.checkList = checkList;
      r.section = section;
      this.data.checklistName = checkList.nameCL;
      this.data.sectionName = section.sectionName;
      r.maxComponentCount = maxCount(this.deps.settings().getNumber('compLimit', DEFAULT_LIMIT_SETTING));
      this.data.isLoading = true;
      await r.guard.reread(() => this.loadList(section));
    } catch (error) {
      this.data.isLoading = false;
      this.logLine('Loaded', error);
    }
  }

  private async loadList(section: SectionRecord): Promise<void> {
    try {
      this.list.empty();
      await this.list.loadSection(this.run.dbName ?? '', section);
      await this.reorderItems();
    } catch (error) {
      this.logLine('Load Components', error);
      this.failed('clnotloaded');
    } finally {
      this.data.isLoading = false;
    }
  }

  navigatedTo(): void {
    try {
      if (this.deps.os() === 'android') this.deps.setBackHandler(() => void this.gotoEditCL());
    } catch (error) {
      this.logLine('onBackPressed At NavigatedTo', error);
    }
  }

  unloaded(): void {
    try {
      this.endSelectMode(false);
      this.list.empty();
    } catch (error) {
      this.logLine('Unloaded', error);
    }
  }

  // ---- the list's own operations ----

  private info(messageKey: 'numberofblock' | 'DerBausteingelöscht'): void {
    this.banner('info', _L('hint'), _L(messageKey));
  }

  /** At the component limit the banner shows and the action ends. */
  private atComponentLimit(): boolean {
    if (!atLimit(this.list.length, this.run.maxComponentCount)) return false;
    this.info('numberofblock');
    return true;
  }

  private place(): { checklistId: number; sectionId: number } {
    const { checkList, section } = this.run;
    if (!checkList || !section) throw new Error('no section is shown');
    return { checklistId: checkList.id, sectionId: section.id };
  }

  // ---- the chooser and the editors ----

  selectType(entry: ComponentTypeEntry): void {
    this.data.chosenType = entry.cOptTypeKey;
  }

  /** A new component of the chosen type, stored only once its editor saves. */
  createComponent(): Promise<void> {
    const type = getOptType(this.data.chosenType);
    if (!type || this.run.isModalOpen) return Promise.resolve();
    return this.acting('createComponent', async () => {
      if (this.atComponentLimit()) return;
      const { checklistId, sectionId } = this.place();
      const record: ComponentRecord = {
        id: this.list.length,
        checklistId,
        sectionId,
        componentName: '',
        sortIndex: this.list.length,
        cType: type.cOptTypeKey,
        cOptions: type.cOptTypeKey === 'multiplechoiceType' ? NEW_CHOICE_OPTIONS : '',
        comment: '',
        cOptTypePath: type.cOptTypePath,
        cOptTypeName: type.cOptTypeName,
        mNotice: '',
      };
      await this.openComponentModal(record, true);
    });
  }

  /** The question area or the pencil: the editor outside select mode, a tick in it. */
  editComponent(record: ComponentRecord): Promise<void> {
    if (this.data.isSelectMode) {
      this.toggleSelectComp(record);
      return Promise.resolve();
    }
    if (this.run.isModalOpen) return Promise.resolve();
    return this.acting('editComponent', () => this.openComponentModal(record, false));
  }

  /**
   * Opens the record's editor, one at a time, and stores what it answers.
   * The mark clears however the editor ends, also when it cannot open.
   */
  private async openComponentModal(record: ComponentRecord, isNew: boolean): Promise<void> {
    const r = this.run;
    if (r.isModalOpen) return;
    // a type this app does not know has no editor
    if (!record.cOptTypePath) return;
    r.isModalOpen = true;
    try {
      const before = editedFields(record);
      let answer: EditorAnswer;
      try {
        answer = await this.deps.openEditor(record);
      } catch (error) {
        console.log('Modal Error: ' + String(error));
        return;
      }
      await this.storeEditorAnswer(record, answer, isNew, before);
    } finally {
      r.isModalOpen = false;
    }
  }

  private async storeEditorAnswer(
    record: ComponentRecord,
    answer: EditorAnswer,
    isNew: boolean,
    before: EditedFields,
  ): Promise<void> {
    const action = editorAction(answer, isNew);
    if (action === 'nothing') return;
    if (answer.newType !== '' && !convertComponent(record, answer.newType)) {
      console.log(`Edit Section Convert Component Error: no type ${answer.newType}`);
    }
    try {
      if (action === 'add') {
        record.id = this.list.length;
        record.sortIndex = this.list.length;
        await this.list.add(record);
      } else {
        await this.list.update(record);
      }
    } catch (error) {
      // the screen shows what is stored: the editor's changes go again
      if (action === 'update') Object.assign(record, before);
      this.failed('clnotsaved');
      throw error;
    }
  }

  // ---- copy and drag ----

  copyComponent(source: ComponentRecord): Promise<void> {
    return this.acting('copyComponent', async () => {
      if (this.atComponentLimit()) return;
      const yes = await this.deps.confirm(
        _L('DuplizierenBausteins'),
        _L('newkey3baustein') + source.componentName + _L('newkey2bytramu'),
        _L('okbuttondup'),
        _L('cancelbutton'),
      );
      if (!yes) return;
      await this.busyWrite(async () => {
        const { checklistId, sectionId } = this.place();
        const copy: ComponentRecord = {
          id: this.list.length,
          checklistId,
          sectionId,
          sortIndex: this.list.length,
          componentName: source.componentName,
          cType: source.cType,
          cOptions: source.cOptions,
          comment: source.comment,
          cOptTypePath: source.cOptTypePath,
          cOptTypeName: source.cOptTypeName,
          mNotice: source.mNotice,
        };
        const below = this.list.indexOf(source) + 1;
        if (below < 1) throw new Error('the component to copy is no longer listed');
        // the copy right below its source, and every new position, in one transaction
        await this.list.addAt(copy, below);
      });
    });
  }

  /** The grip's pan: the row follows the finger and lands whole rows away when it lifts. */
  dragit(record: ComponentRecord, phase: RowDragPhase, distance = 0): void {
    const { data, drag } = this.run;
    try {
      if (phase === 'began' && (this.guard.acting || data.isSelectMode)) return;
      const landing = followPan(data, drag, this.list, record, phase, distance, ROW_HEIGHT);
      if (landing !== undefined) void this.setPosition(landing.from, landing.to);
    } catch (error) {
      data.scrollLocked = false;
      this.logLine('dragit', error);
    }
  }

  // ---- action strips ----

  isStripOpen(record: ComponentRecord): boolean {
    return this.data.openStrips.includes(record.id);
  }

  toggleIconCollapse(record: ComponentRecord): void {
    const strips = this.data.openStrips;
    const at = strips.indexOf(record.id);
    if (at >= 0) strips.splice(at, 1);
    else strips.push(record.id);
  }

  collapseAllIcons(): void {
    this.data.openStrips.splice(0);
  }

  // ---- select mode ----

  isTicked(record: ComponentRecord): boolean {
    return this.data.selection.some((entry) => entry.id === record.id);
  }

  /** The cross in a row's strip: select mode, that row ticked 500 ms later, the bar 500 ms after that. */
  removeComponent(record: ComponentRecord): Promise<void> {
    return this.doComponentSelectable(true, record);
  }

  /** Leaves select mode: the grip button of the bar. */
  backToNormalView(): Promise<void> {
    return this.doComponentSelectable(false);
  }

  async doComponentSelectable(on: boolean, record?: ComponentRecord): Promise<void> {
    const r = this.run;
    try {
      if (!on) {
        this.endSelectMode(true);
        const generation = r.selectGeneration;
        await this.deps.delay(BAR_HIDE_DELAY_MS);
        if (generation === r.selectGeneration) this.data.selectBarVisible = false;
        return;
      }
      if (this.data.isSelectMode || r.isModalOpen || this.guard.acting) return;
      const generation = ++r.selectGeneration;
      this.data.selection.splice(0);
      this.data.selectBarVisible = false;
      this.data.isSelectMode = true;
      await this.deps.delay(TICK_DELAY_MS);
      // left again meanwhile: the late tick and bar belong to no select mode
      if (generation !== r.selectGeneration) return;
      if (record && !this.isTicked(record)) this.toggleSelectComp(record);
      await this.deps.delay(BAR_DELAY_MS);
      if (generation !== r.selectGeneration) return;
      this.data.selectBarVisible = true;
    } catch (error) {
      console.log('Error At  doComponentSelectable: ' + String(error));
    }
  }

  /** Select mode off at once: the selection empty, every row normal with its strip closed. */
  private endSelectMode(keepBarForNow: boolean): void {
    this.run.selectGeneration++;
    this.data.selection.splice(0);
    this.data.isSelectMode = false;
    this.collapseAllIcons();
    if (!keepBarForNow) this.data.selectBarVisible = false;
  }

  toggleSelectComp(record: ComponentRecord): void {
    if (!this.data.isSelectMode) return;
    const selection = this.data.selection;
    const at = selection.findIndex((entry) => entry.id === record.id);
    if (at >= 0) selection.splice(at, 1);
    else selection.push({ id: Math.trunc(Number(record.id)), sortIndex: record.sortIndex });
  }

  /** `newkLöschen`: after the question, the ticked components go, in one write with the new positions. */
  removeSelectedComponents(): Promise<void> {
    return this.acting('removeSelectedComponents', async () => {
      if (!this.data.isSelectMode || this.data.selection.length === 0) return;
      const yes = await this.deps.confirm(
        _L('Bausteinelöschen'),
        _L('deleteblockconfirm'),
        _L('jasicherbutton'),
        _L('cancelbutton'),
      );
      if (!yes) return;
      // found by id: the place a row was ticked at is only a hint
      const ids = new Set(this.data.selection.map((entry) => entry.id));
      const records = this.list.filter((component) => ids.has(component.id));
      await this.busyWrite(async () => {
        await this.list.deleteSelected(records);
        for (let i = 0; i < records.length; i++) this.info('DerBausteingelöscht');
      });
      await this.doComponentSelectable(false);
    });
  }

  // ---- ways out ----

  /** Back to the checklist's sections. */
  gotoEditCL(): Promise<void> {
    const checkList = this.run.checkList;
    return this.go(EDIT_CHECKLIST_PAGE, { id: checkList?.sortIndex, ownChecklist: checkList });
  }
}

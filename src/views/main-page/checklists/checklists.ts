/**
 * The checklists tab: the user's own checklists in their stored order, where
 * they are created, renamed, copied, reordered by dragging, deleted and
 * opened in the editor. The lists and flags live for the whole run; a build
 * of the tab reloads them only after the application events ask for it.
 */
import { reactive } from 'vue';
import { _L } from '../../../i18n/lookup';
import { platform } from '../../../platform';
import type { OsName } from '../../../platform/device/device';
import type { SettingsStore } from '../../../platform/settings/settings';
import { nameTaken, processName, renameCLName } from '../../../shared/checklist-names/checklist-names';
import { databaseName } from '../../../shared/db/database';
import { writeFailureBanner } from '../../../shared/db/storage-full';
import { ChecklistSharing, getOwnCLs } from '../../../shared/export-cl/checklist-sharing';
import { ChecklistImport } from '../../../shared/import-cl/checklist-import';
import type { OwnChecklistRecord } from '../../../shared/db/records';
import { alert, banner, confirm, prompt, type BannerKind, type PromptResult } from '../../../ui/dialogs';
import { DragOffset, followPan, type PanPhase } from '../../../ui/drag-steps';
import { on, raise, type AppEventData, type AppEventName } from '../../../ui/events';
import { navigate, type NavigationContext } from '../../../ui/frame';
import { OneAction } from '../../../ui/one-action';
import { delay } from '../../../ui/timers';
import { sectionsViewModel, type SectionList } from '../../edit-checklist/editCL-view-model';
import { checklistsDefaultViewModel, type ChecklistsDefaultStore } from './checklists-default-view-model';
import { checklistsOwnViewModel, type OwnChecklistList } from './checklists-own-view-model';

export const EDIT_CHECKLIST_PAGE = 'views/edit-checklist/edit-checklist';
export const ROW_HEIGHT = 60;
/** a drag moves a row one place per 65 of offset, a little more than a row */
export const DRAG_STEP = 65;
/** the type of a checklist made on this tab */
export const NEW_CHECKLIST_TYPE = 'Checklist';
/** what a rename stores as the type of a checklist that has none */
export const DEFAULT_CHECKLIST_TYPE = 'Checkliste';
export const EDITOR_DELAY_MS = 400;
export const CLASH_PROMPT_DELAY_MS = 100;
export const COPY_DELAY_MS = 50;
/** after an import, the list is read again this much later, the banner shown first */
export const IMPORT_RELOAD_MS = 800;
/** the tab's own index on the main page */
const THIS_TAB = 2;

export const GLYPH_GRIP = '\uf0b2';
export const GLYPH_GEAR = '\uf085';
export const GLYPH_PENCIL = '\uf040';
export const GLYPH_COPY = '\uf0c5';
export const GLYPH_CROSS = '\uf00d';
export { GLYPH_OPEN, GLYPH_SHUT } from '../../../ui/row-actions';
export const GLYPH_INFO = '\uf05a';
/** the send button's caption: the paper plane and a fixed German word, in every language */
export { SEND_GLYPH, SEND_WORD } from '../../../shared/export-cl/checklist-sharing';

export type DragState = PanPhase;

/** What the tab needs of the device, the dialogs and the frame; tests hand in fakes. */
export interface ChecklistsTabDeps {
  settings(): SettingsStore;
  os(): OsName;
  isTablet(): boolean;
  dbName(): string;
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
  delay(ms: number): Promise<void>;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  /** the clock of the copy suffix */
  now(): Date;
  raise(eventName: AppEventName, data?: Omit<AppEventData, 'eventName'>): void;
  on(eventName: AppEventName, listener: () => void): void;
  /** a new list of the sections store, for reading the sections of a checklist to copy */
  sectionsList(): SectionList;
  /** the share and send of checklist files, with their guards, for the whole run */
  sharing(): ChecklistSharing;
  /** the import dialog, with its guard, and the exchange folder's information, for the whole run */
  importing(): ChecklistImport;
}

let appSharing: ChecklistSharing | undefined;
let appImport: ChecklistImport | undefined;

const defaultDeps: ChecklistsTabDeps = {
  settings: () => platform().settings,
  os: () => platform().device.os,
  isTablet: () => platform().device.isTablet,
  dbName: databaseName,
  prompt: (title, message, defaultText, okText, cancelText) => prompt(title, message, defaultText, okText, cancelText),
  alert,
  confirm,
  banner: (kind, title, message, duration) => banner(kind, title, message, duration),
  delay,
  navigate,
  now: () => new Date(),
  raise,
  on: (eventName, listener) => void on(eventName, listener),
  sectionsList: () => sectionsViewModel([]),
  // the export dialog writes each checklist from the sections store's load
  sharing: () => (appSharing ??= new ChecklistSharing((dbName, id) => sectionsViewModel([]).load(dbName, id))),
  // the import dialog lists the shipped checklists from a store of its own
  importing: () => (appImport ??= new ChecklistImport(() => checklistsDefaultViewModel([]).load())),
};

export interface ChecklistsTabData {
  ownChecklistItems: OwnChecklistList;
  defaultChecklistItems: ChecklistsDefaultStore;
  isLoading: boolean;
  /** the row being dragged, by its checklist's id, and how far it has moved */
  draggedId: number | null;
  dragOffset: number;
  /** the list does not scroll while a row is dragged */
  scrollLocked: boolean;
}

interface TabRun {
  data: ChecklistsTabData;
  loaded: boolean;
  listening: boolean;
  /** one action at a time (a prompt, a question, a write), after the own list's read under way: its names and its connection */
  guard: OneAction;
  drag: DragOffset;
  dbName: string;
  userName: string;
  userEmail: string;
  isTablet: boolean;
}

let state: TabRun | undefined;

// Made at the first build: the shipped store reads the device language when it is made.
function run(): TabRun {
  state ??= {
    data: reactive({
      ownChecklistItems: checklistsOwnViewModel([]),
      defaultChecklistItems: checklistsDefaultViewModel([]),
      isLoading: false,
      draggedId: null,
      dragOffset: 0,
      scrollLocked: false,
    }) as ChecklistsTabData,
    loaded: false,
    listening: false,
    guard: new OneAction(),
    drag: new DragOffset(),
    dbName: '',
    userName: '',
    userEmail: '',
    isTablet: false,
  };
  return state;
}

/** For tests: a new run. */
export function resetChecklistsTabRun(): void {
  state = undefined;
}

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

export class ChecklistsTab {
  readonly data: ChecklistsTabData;
  private readonly run: TabRun;

  constructor(private readonly deps: ChecklistsTabDeps = defaultDeps) {
    this.run = run();
    this.data = this.run.data;
  }

  private get own(): OwnChecklistList {
    return this.data.ownChecklistItems;
  }

  /** The settings the exchange buttons use, as read at the tab's latest load. */
  get userSettings(): { userName: string; userEmail: string; isTablet: boolean } {
    return { userName: this.run.userName, userEmail: this.run.userEmail, isTablet: this.run.isTablet };
  }

  isIos(): boolean {
    return this.deps.os() === 'ios';
  }

  // ---- load ----

  /** Every build: the settings again; the lists only while they are not loaded. */
  async loaded(): Promise<void> {
    const r = this.run;
    try {
      const settings = this.deps.settings();
      r.dbName = this.deps.dbName();
      r.userName = settings.getString('userName', '');
      r.userEmail = settings.getString('userEmail', '');
      r.isTablet = this.deps.isTablet();
      this.data.isLoading = false;
      if (!r.listening) {
        r.listening = true;
        this.deps.on('unloadCList', () => (run().loaded = false));
        this.deps.on('unloadMain', () => (run().loaded = false));
      }
      if (r.loaded) return;
      r.loaded = true;
      const shipped = this.data.defaultChecklistItems;
      shipped.empty();
      void shipped.load().catch((error: unknown) => logLine('Checklist Editor Load Default CLs', error));
      await this.reloadOwnList();
    } catch (error) {
      logLine('Checklist Editor Loaded', error);
    }
  }

  /** Reads the own list anew, after any read still under way: two reads at once would list every row twice. */
  private reloadOwnList(): Promise<void> {
    return this.run.guard.reread(() => this.loadOwnList());
  }

  private async loadOwnList(): Promise<void> {
    try {
      await this.own.empty();
      await this.own.load(this.run.dbName);
      void this.reorderItems();
    } catch (error) {
      // the next build tries again
      this.run.loaded = false;
      logLine('Checklist Editor Load Own CLs', error);
    }
  }

  unloaded(): void {
    console.log('Checklist Editor unloaded');
  }

  // ---- the list's own operations ----

  /** The name clash test: shipped checklists first, then the own ones. */
  existsChecklist(name: string): boolean {
    return nameTaken(name, this.data.defaultChecklistItems, this.own);
  }

  /**
   * Renumbering: every checklist's position is its place in the list, in
   * memory at once and in the database in one write. A failed write is told.
   */
  reorderItems(): Promise<void> {
    return this.own.updatePositions().then(
      () => undefined,
      (error: unknown) => {
        logLine('Checklist Editor Reorder Items', error);
        this.failed('clnotsaved');
      },
    );
  }

  /** Moves the checklist at `from` to `to` and renumbers; `to` may be the list's length. */
  setPosition(from: number, to: number): void {
    const list = this.own;
    if (!(to >= 0 && to <= list.length) || !(from >= 0 && from < list.length)) return;
    const [record] = list.splice(from, 1);
    if (record === undefined) return;
    list.splice(to, 0, record);
    void this.reorderItems();
  }

  /** The reload step after a change: the other lists reload at their next build, this tab stays shown. */
  async relaodPage(isImported: boolean): Promise<void> {
    this.data.isLoading = true;
    try {
      this.deps.raise('unloadCList', { selectedIndex: THIS_TAB });
      if (!isImported) return;
      await this.reloadOwnList();
    } catch (error) {
      logLine('Checklist Editor Reload Page', error);
    } finally {
      this.data.isLoading = false;
    }
  }

  // ---- actions ----

  /** One action at a time: a second tap while one runs opens nothing. */
  private acting(place: string, action: () => Promise<void>): Promise<void> {
    // a tap while the list is still being read acts on the whole list
    return this.run.guard.run(place, action);
  }

  /** A failed write is told; `error` tells a full storage as such. */
  private failed(messageKey: 'clnotsaved' | 'duplicatefailed', error?: unknown): void {
    const { message, duration } = writeFailureBanner(error, _L(messageKey));
    void Promise.resolve(this.deps.banner('error', _L('error1'), message, duration)).catch(() => undefined);
  }

  private warn(messageKey: 'warningmessage1' | 'warningtext' | 'longtitle'): void {
    void Promise.resolve(this.deps.banner('warning', _L('warning'), _L(messageKey))).catch(() => undefined);
  }

  /**
   * Asks for a name until the user gives a free one or cancels: a blank name
   * asks again at once, a taken one after its alert.
   */
  private async askName(title: string, defaultText: string, tooLong: 'warningtext' | 'longtitle') {
    let shown = defaultText;
    for (;;) {
      const answer = await this.deps.prompt(title, '', shown, _L('save'), _L('cancel'));
      if (!answer.result) return undefined;
      const outcome = processName(answer.text);
      if (outcome.kind === 'empty') {
        this.warn('warningmessage1');
        continue;
      }
      if (outcome.shortened) this.warn(tooLong);
      if (!this.existsChecklist(outcome.name)) return outcome.name;
      await this.deps.alert(_L('error'), _L('errormessage'));
      await this.deps.delay(CLASH_PROMPT_DELAY_MS);
      shown = outcome.name;
    }
  }

  /** A stored write; its failure is told and ends the action. */
  private async write<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      this.failed('clnotsaved');
      throw error;
    }
  }

  addCheckList(): Promise<void> {
    return this.acting('Checklist Editor at addCheckList Dialog', async () => {
      const name = await this.askName(_L('newchecklistname'), _L('defaulttext'), 'warningtext');
      if (name === undefined) return;
      const record: OwnChecklistRecord = {
        id: 0,
        sortIndex: this.own.length,
        nameCL: name,
        clType: NEW_CHECKLIST_TYPE,
      };
      await this.write(() => this.own.add(record));
      await this.relaodPage(false);
    });
  }

  editCLNameAndType(record: OwnChecklistRecord): Promise<void> {
    return this.acting('Checklist Editor at editCLNameAndType Dialog', async () => {
      const name = await this.askName(_L('changechecklist'), record.nameCL, 'longtitle');
      if (name === undefined) return;
      // the store refuses an empty type, which older checklists may have
      const type = record.clType || DEFAULT_CHECKLIST_TYPE;
      await this.write(() => this.own.update(record, name, type));
      await this.relaodPage(false);
    });
  }

  copyChecklist(source: OwnChecklistRecord): Promise<void> {
    return this.acting('Checklist Editor at copyChecklist Dialog', async () => {
      const yes = await this.deps.confirm(
        _L('duplicatechecklist'),
        _L('newkeycheck22') + source.nameCL + _L('newkey2bytramu'),
        _L('okbuttondup'),
        _L('cancelbutton'),
      );
      if (!yes) return;
      this.data.isLoading = true;
      try {
        await this.deps.delay(COPY_DELAY_MS);
        const copy: OwnChecklistRecord = {
          id: 0,
          sortIndex: this.own.length,
          nameCL: renameCLName(source.nameCL, this.deps.now()),
          clType: source.clType,
        };
        const sections = this.deps.sectionsList();
        await sections.load(this.run.dbName, source.id);
        // the checklist with every section and component, in one transaction
        await this.own.addWithSections(copy, [...sections]);
        this.placeBelow(copy, source);
        void this.reorderItems();
        await this.relaodPage(false);
      } catch (error) {
        this.failed('duplicatefailed', error);
        throw error;
      } finally {
        this.data.isLoading = false;
      }
    });
  }

  /** The copy goes right below its source. */
  private placeBelow(copy: OwnChecklistRecord, source: OwnChecklistRecord): void {
    const list = this.own;
    const from = list.indexOf(copy);
    const below = list.indexOf(source) + 1;
    if (from < 0 || below < 1) return;
    const [moved] = list.splice(from, 1);
    if (moved !== undefined) list.splice(below, 0, moved);
  }

  deleteChecklist(record: OwnChecklistRecord): Promise<void> {
    return this.acting('Checklist Editor at deleteChecklist Dialog', async () => {
      const yes = await this.deps.confirm(
        _L('ChecklisteLöschen'),
        _L('checklistedeletemessage') + record.nameCL + _L('loschenmochten'),
        _L('jasicherbutton'),
        _L('cancelbutton'),
      );
      if (!yes) return;
      await this.write(() => this.own.remove(record));
      this.data.isLoading = true;
      void Promise.resolve(this.deps.banner('info', _L('hint'), _L('deletechecklistmessage'))).catch(() => undefined);
      void this.reorderItems();
      await this.relaodPage(false);
    });
  }

  editOwnCheckList(record: OwnChecklistRecord): Promise<void> {
    return this.acting('Checklist Editor at editOwnCheckList', async () => {
      this.data.isLoading = true;
      try {
        await this.deps.delay(EDITOR_DELAY_MS);
        await this.deps.navigate(EDIT_CHECKLIST_PAGE, { id: record.id, ownChecklist: record });
      } finally {
        this.data.isLoading = false;
      }
    });
  }

  /** The grip's pan: the row follows the finger and lands whole places away when it lifts. */
  dragit(record: OwnChecklistRecord, phase: DragState, distance = 0): void {
    const { data, drag } = this.run;
    try {
      const landing = followPan(data, drag, this.own, record, phase, distance, DRAG_STEP);
      if (landing === undefined) return;
      this.setPosition(landing.from, landing.to);
      this.deps.raise('unloadCList');
    } catch (error) {
      data.scrollLocked = false;
      logLine('Checklist Editor at dragit', error);
    }
  }

  // ---- the exchange buttons ----

  /**
   * Import button: the import dialog, with the shipped categories and the own
   * checklists' names as taken; once it has stored checklists, the banner,
   * and 800 ms later the list is read again.
   */
  async import(): Promise<void> {
    try {
      // the dialog counts the own checklists for the positions it gives, so a read under way is waited for
      await this.run.guard.listRead;
      const imported = await this.deps.importing().pick(this.data.defaultChecklistItems, this.getOwnCLs());
      if (imported === 0) return;
      this.data.isLoading = true;
      void Promise.resolve(this.deps.banner('info', _L('hint'), _L('import'))).catch(() => undefined);
      await this.deps.delay(IMPORT_RELOAD_MS);
      await this.relaodPage(true);
    } catch (error) {
      logLine('Checklist Editor at import', error);
      this.data.isLoading = false;
    }
  }

  /** Send button (iOS): the picked checklists as files attached to an e-mail. */
  send(): Promise<void> {
    return this.exchange('Checklist Editor at send', (sharing, settings) => sharing.send(this.own, settings));
  }

  /** Share button: the picked checklists as files, handed to the system's sharing in one go. */
  share(): Promise<void> {
    return this.exchange('Checklist Editor at share', (sharing, settings) => sharing.share(this.own, settings));
  }

  /** The names of the own checklists, in list order, for the import dialog. */
  getOwnCLs(): { nameCL: string }[] {
    return getOwnCLs(this.own);
  }

  // the export dialog lists the whole list, so a read under way is waited for
  private async exchange(
    place: string,
    step: (sharing: ChecklistSharing, settings: { userName: string; userEmail: string }) => Promise<void>,
  ): Promise<void> {
    try {
      await this.run.guard.listRead;
      await step(this.deps.sharing(), { userName: this.run.userName, userEmail: this.run.userEmail });
    } catch (error) {
      logLine(place, error);
    }
  }

  /** Android folder information: where the checklist files lie. */
  async openInfo(): Promise<void> {
    try {
      await this.deps.importing().folderInfo();
    } catch (error) {
      logLine('Checklist Editor at openInfo', error);
    }
  }
}

/**
 * The fill tab: the shipped checklists by category, the own checklists and the
 * saved fillings; starting and resuming a filling; renaming and deleting
 * saved fillings. The lists live for the whole run and are read again only
 * after the application events ask for it.
 */
import { reactive } from 'vue';
import { _L } from '../../../i18n/lookup';
import type { OwnChecklistRecord } from '../../../shared/db/records';
import type { SavedFillingItem } from '../../../shared/saved-checklists/saved-cl-model';
import { alert, banner, confirm, prompt } from '../../../ui/dialogs';
import { on } from '../../../ui/events';
import { navigate, type NavigationContext } from '../../../ui/frame';
import { ModuleLoadError } from '../../../ui/module-load-error';
import { loadOnce } from '../../../platform/load-once';
import { framePainted } from '../../../ui/timers';
import {
  newFillingContext,
  type FillChecklist,
  type FillSection,
  type FillSectionContext,
  type SavedFillingRecord,
} from '../../../shared/filling/filling-records';
import {
  checklistsDefaultViewModel,
  type CategoryRecord,
  type ChecklistsDefaultStore,
  type ShippedChecklistRecord,
} from '../checklists/checklists-default-view-model';
import type { FillTabStores } from './checklist-view-stores';

export const FILL_SECTION_PAGE = 'views/fill-section/fill-section';

type BannerKind = 'info' | 'warning' | 'error';

/** What the tab needs of the frame and the dialogs; tests hand in fakes. */
export interface FillTabDeps {
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  alert(title: string, message: string): Promise<void>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  prompt(
    title: string,
    message: string,
    defaultText: string,
    okText: string,
    cancelText: string,
  ): Promise<{ result: boolean; text: string }>;
  banner(kind: BannerKind, title: string, message: string, ms?: number): void | Promise<void>;
  now(): Date;
}

const defaultDeps: FillTabDeps = {
  navigate,
  alert,
  confirm,
  prompt: (title, message, defaultText, okText, cancelText) => prompt(title, message, defaultText, okText, cancelText),
  banner: (kind, title, message, ms) => banner(kind, title, message, ms),
  now: () => new Date(),
};

let deps: FillTabDeps = defaultDeps;

export interface FillTabData {
  defaultChecklistItems: ChecklistsDefaultStore;
  ownChecklistItems: OwnChecklistRecord[];
  savedChecklistItems: SavedFillingItem[];
  isLoading: boolean;
  /** the database could not be read at the last load: the tab says so, rather than showing empty lists as if the data were gone */
  dataUnavailable: boolean;
}

interface FillTabState {
  data: FillTabData;
  /** made as the tab's code that reads the database arrives */
  stores?: FillTabStores;
  loaded: boolean;
  listening: boolean;
  /** a filling is being started: a second tap does nothing */
  starting: boolean;
  dbName: string;
}

let state: FillTabState | undefined;

// Made at the first build: the shipped store reads the device language when it is made.
function tab(): FillTabState {
  if (!state) {
    state = {
      data: reactive({
        defaultChecklistItems: checklistsDefaultViewModel([]),
        ownChecklistItems: [],
        savedChecklistItems: [],
        isLoading: false,
        dataUnavailable: false,
      }) as FillTabData,
      loaded: false,
      listening: false,
      starting: false,
      dbName: '',
    };
  }
  return state;
}

/** The page data both the markup and the handlers work on. */
export function fillTabData(): FillTabData {
  return tab().data;
}

type StoresModule = typeof import('./checklist-view-stores');

// asked for again at the next need when it did not arrive
const storesModule = loadOnce((): Promise<StoresModule> => import('./checklist-view-stores'));

/**
 * The tab's code that reads the database or starts a filling, with the tab's stores: the start's bundle holds
 * none of it. The stores then take the places of the lists' empty placeholders, which the first frame shows.
 */
async function withStores(s: FillTabState): Promise<{ code: StoresModule; stores: FillTabStores }> {
  const code = await storesModule();
  if (!s.stores) {
    s.stores = code.fillTabStores();
    s.data.ownChecklistItems = s.stores.own;
    s.data.savedChecklistItems = s.stores.saved;
  }
  s.dbName = code.databaseName();
  return { code, stores: s.stores };
}

async function loadLists(s: FillTabState): Promise<void> {
  const { data } = s;
  data.defaultChecklistItems.empty();
  try {
    await data.defaultChecklistItems.load();
  } catch (error) {
    // without the shipped list the other two are not read either
    console.log('Checklist View Error: ' + String(error));
    return;
  }
  let stores: FillTabStores;
  try {
    // asked for once the first frame is painted: the database is read only after it anyway
    await framePainted();
    ({ stores } = await withStores(s));
  } catch (error) {
    // the code that reads them did not arrive (the web build offline)
    console.log('Checklist View Error: ' + String(error));
    data.dataUnavailable = true;
    return;
  }
  const { dbName } = s;
  await stores.saved.empty();
  const saved = stores.saved.loadAllSavedCLs(dbName);
  await stores.own.empty();
  const own = stores.own.load(dbName);
  // each store logs its own failure
  const [savedRead, ownRead] = await Promise.allSettled([saved, own]);
  data.dataUnavailable = ownRead.status === 'rejected' || (savedRead.status === 'rejected' && !isFirstStart(savedRead));
}

/** On a new database the saved fillings are read before the own-checklist load has made their table. */
function isFirstStart(read: PromiseRejectedResult): boolean {
  return /no such table: savedChecklists/.test(String(read.reason));
}

/** The tab's loaded event, at every build: reads the lists when they are not loaded yet. */
export function loaded(): Promise<void> {
  try {
    const s = tab();
    s.data.isLoading = false;
    if (!s.listening) {
      s.listening = true;
      on('unloadCList', () => (tab().loaded = false));
      on('unloadMain', () => (tab().loaded = false));
    }
    if (s.loaded) return Promise.resolve();
    s.loaded = true;
    return loadLists(s);
  } catch (error) {
    console.log('Checklist View Error: ' + String(error));
    return Promise.resolve();
  }
}

export function unloaded(): void {
  console.log('Checklist View unloaded');
}

// ---- information dialogs ----

function info(title: string, message: string): Promise<void> {
  return deps.alert(title, message).catch((error) => console.log('Checklist View Info Error: ' + String(error)));
}

export const openInfoTalvikCL = (category: CategoryRecord) => info(category.catName, category.info);
export const openInfoSelectedTalvikCL = (checklist: ShippedChecklistRecord) => info(checklist.nameCL, checklist.info);
export const openInfoOwnCL = () => info(_L('Eigene'), _L('Eigeneinfotext'));
export const openInfoSavedCL = () => info(_L('Gespeicherte'), _L('Gespeicherteinfo'));

// ---- starting a filling ----

/** Runs one start at a time, with the busy indicator on until it ends, however it ends. */
// The string tables hold no text of a failed start: the banner says the checklist could not be read.
async function starting(place: string, run: (s: FillTabState) => Promise<void>): Promise<void> {
  const s = tab();
  if (s.starting) return;
  s.starting = true;
  s.data.isLoading = true;
  try {
    await run(s);
  } catch (error) {
    console.log(place + String(error));
    // a page whose code did not arrive has said so already
    if (!(error instanceof ModuleLoadError)) void deps.banner('error', _L('error1'), _L('ImportFehlernotice1'));
  } finally {
    s.starting = false;
    s.data.isLoading = false;
  }
}

export function useDefaultChecklist(checklist: ShippedChecklistRecord): Promise<void> {
  return starting('Error At Open Default CL -> ', async (s) => {
    const { code } = await withStores(s);
    await s.data.defaultChecklistItems.loadSections(checklist);
    if (!checklist.sections) throw new Error(`the sections of ${checklist.path} could not be read`);
    const sections = code.getSendingSections(checklist.sections, true);
    await deps.navigate(FILL_SECTION_PAGE, {
      ...newFillingContext(checklist as unknown as FillChecklist, sections, true),
    });
  });
}

export function useOwnChecklist(checklist: OwnChecklistRecord): Promise<void> {
  return starting('Error At Open Own CL -> ', async (s) => {
    const { code, stores } = await withStores(s);
    stores.sections.empty();
    await stores.sections.load(s.dbName, checklist.id);
    if (stores.sections.length === 0) {
      void deps.banner('warning', _L('warning'), _L('checklistemptyviewmodel'));
      return;
    }
    const sections = code.getSendingSections([...stores.sections], false);
    await deps.navigate(FILL_SECTION_PAGE, {
      ...newFillingContext(checklist as unknown as FillChecklist, sections, false),
    });
  });
}

export function useSavedChecklist(item: SavedFillingItem): Promise<void> {
  return starting('Error At Open Saved CL -> ', async (s) => {
    const { code, stores } = await withStores(s);
    const list = stores.saved;
    const record = (await list.loadSavedChecklist(s.dbName, item.id)) as SavedFillingRecord;
    const rows = await list.loadUserImagesForSavedCL(s.dbName, record.id);
    const savedImages = code.setUserImagesForComponents(record, rows);
    const content = record.checklistContent;
    const context: FillSectionContext = {
      checkList: content.checkList as FillChecklist,
      sections: content.sections as FillSection[],
      sectionIndex: record.sectionIndex,
      isDefault: record.isDefaultCL === 1,
      isSavedCL: true,
      savedCL: record,
      savedImages,
    };
    await deps.navigate(FILL_SECTION_PAGE, { ...context });
  });
}

// ---- renaming and deleting saved fillings ----

export async function editNameSavedCL(item: SavedFillingItem): Promise<void> {
  const s = tab();
  try {
    const answer = await deps.prompt(_L('editsavedchecklist'), '', item.name, _L('save'), _L('cancel'));
    // taken as typed: blanks are a name
    if (!answer.result || answer.text === '') return;
    s.data.isLoading = true;
    const { code, stores } = await withStores(s);
    const changed = code.getDateString(deps.now());
    await stores.saved.updateSavedCLName(s.dbName, item.id, answer.text, changed);
    item.name = answer.text;
  } catch (error) {
    console.log('Save Checklist at saveCL Dialog Error: ' + String(error));
    void deps.banner('error', _L('error1'), _L('editsavedchecklist'));
  } finally {
    s.data.isLoading = false;
  }
}

function resortSavedCLs(list: SavedFillingItem[]): void {
  list.forEach((item, index) => (item.sortIndex = index));
}

export async function removeNameSavedCL(item: SavedFillingItem): Promise<void> {
  const s = tab();
  try {
    const yes = await deps.confirm(
      _L('deletesavedchecklist'),
      _L('savedchecklistdeletemessage') + item.name + _L('loschenmochten'),
      _L('jasicherbutton'),
      _L('cancelbutton'),
    );
    if (!yes) return;
    s.data.isLoading = true;
    const list = (await withStores(s)).stores.saved;
    await list.deleteSavedCL(s.dbName, item.id);
    // the row is gone: the list follows even if its images cannot be deleted
    const index = list.findIndex((i) => i.id === item.id);
    if (index >= 0) list.splice(index, 1);
    resortSavedCLs(list);
    await list.deleteUserImagesForSavedCL(s.dbName, item.id);
    s.data.isLoading = false;
    void deps.banner('info', _L('hint'), _L('savedchecklistdeleted'));
  } catch (error) {
    console.log('Checklist Editor at deleteChecklist Dialog Error: ' + String(error));
    void deps.banner('error', _L('error1'), _L('deletesavedchecklist'));
  } finally {
    s.data.isLoading = false;
  }
}

/** For tests: fakes for the frame and the dialogs, and a fresh run. */
export function setFillTabDeps(fakes: Partial<FillTabDeps>): void {
  deps = { ...defaultDeps, ...fakes };
}

export function resetFillTabRun(): void {
  state = undefined;
  deps = defaultDeps;
}

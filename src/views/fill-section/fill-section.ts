/**
 * The fill-section page: one section of the filling in hand, with previous,
 * save and next. Every showing of the page is one `FillSectionPage`; it owns
 * the view records it built and the section they belong to, so its answers
 * are copied into that section whenever it is left, whatever the next showing
 * is doing by then.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import { databaseName } from '../../shared/db/database';
import { MAJOR_SEPARATOR, toPngDataUri } from '../../shared/options-codec/options-codec';
import { saveFilling, type SavedLink, type SavingDeps } from '../../shared/saved-checklists/save-filling';
import { appSavingDeps } from '../../shared/saved-checklists/save-filling-ui';
import { generatePdf, setValuesForExternalFile, sharePdf } from '../finish-filling/finish-filling';
import { camera } from '../../platform/camera';
import { images } from '../../platform/images';
import { pickImageFromDevice } from '../../shared/component-types/photo-type/image-capture';
import { alert, confirm, errorBanner, maxLengthAlert } from '../../ui/dialogs';
import { navigate, showModal, type ModalOptions, type NavigationContext } from '../../ui/frame';
import { maxLengthAlertDue } from '../../ui/max-length';
import { delay } from '../../ui/timers';
import { readCaptureAnswer } from '../../shared/component-types/component-view-record';
import {
  GLYPH_TICKED,
  GLYPH_UNTICKED,
  copyAnswersBack,
  fillPhotoSlots,
  makeViewRecords,
  optionItems,
  type ComponentViewRecord,
  type MeasuringItem,
} from './component-view-records';
import type {
  FillChecklist,
  FillComponent,
  FillSection,
  FillSectionContext,
  FinishFillingContext,
  SavedFillingRecord,
  SavedImageEntry,
} from '../../shared/filling/filling-records';

export const FILL_SECTION_PAGE = 'views/fill-section/fill-section';
export const FINISH_FILLING_PAGE = 'views/finish-filling/finish-filling';
export const MAIN_PAGE = 'views/main-page/main-page';
export const PHOTO_DIALOG = 'shared/component-types/photo-type/photo-fill-modal';
export const SIGNATURE_DIALOG = 'shared/component-types/signature-type/signature-fill-modal';
export const TIME_DIALOG = 'shared/component-types/time-type/time-fill-modal';

/** Delays that order what the user sees; nothing here depends on them for correctness. */
export const SETUP_DELAY_MS = 1500;
export const BOTTOM_BAR_DELAY_MS = 1000;
export const SETTLING_MS = 1000;
export const MOVE_DELAY_MS = 300;

/** Maximum lengths of the answer views' fields. */
export const NOTICE_MAX_LENGTH = 250;
export const MEASURING_MAX_LENGTH = 15;
export const TIME_MAX_LENGTH = 100;

export interface FillPageData {
  components: ComponentViewRecord[];
  checklistName: string;
  sectionName: string;
  isLoading: boolean;
  information: string;
  bottomBarVisible: boolean;
  /** the section is shown */
  ready: boolean;
}

/** What the page needs of the frame, the dialogs and the saving; tests hand in fakes. */
export interface FillSectionDeps {
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  showModal(modulePath: string, context: unknown, options: ModalOptions): Promise<unknown>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  alert(title: string, message: string): Promise<void>;
  maxLengthAlert(max: number): Promise<void>;
  delay(ms: number): Promise<void>;
  saving(): SavingDeps;
  /** picks one image on the device as a normalised PNG data URI; null when there is none to use */
  pickImage(stillWanted: () => boolean): Promise<string | null>;
}

function pickFromDevice(stillWanted: () => boolean): Promise<string | null> {
  return pickImageFromDevice(
    { os: platform().device.os, camera: camera(), images: images(), alert, errorBanner: (m) => errorBanner(m) },
    { place: 'Fill Section Pick Image', requestFailedKey: 'Bildesfehlerfillsection', stillWanted },
  );
}

const defaultDeps: FillSectionDeps = {
  navigate,
  showModal: (path, context, options) => showModal(path, context, options),
  confirm,
  alert,
  maxLengthAlert,
  delay,
  // the PDF offer after a save writes through the finish-filling page's services
  saving: () => appSavingDeps({ setValuesForExternalFile, generatePdf, sharePdf }),
  pickImage: pickFromDevice,
};

let deps: FillSectionDeps = defaultDeps;

/** What the page's markup does for the controller. */
export interface FillSectionView {
  /** brings the row at this place of the list into view */
  scrollToIndex(index: number): void;
  closeMenu?(): void | Promise<void>;
}

// Run-wide guards: a second tap while a dialog opens does nothing.
const guards = { signModalOpen: false, timeModalOpen: false, maxLengthAlertOpen: false };

let shown: FillSectionPage | undefined;

function markShown(page: FillSectionPage): void {
  shown = page;
}

function ipXScreen(): boolean {
  const { os, screen } = platform().device;
  return os === 'ios' && screen.widthPixels === 2436 && screen.heightPixels === 1125;
}

function asIndex(value: unknown): number {
  const index = typeof value === 'number' ? value : parseInt(String(value), 10);
  if (!Number.isInteger(index)) throw new Error(`no section index: ${String(value)}`);
  return index;
}

/** A capture dialog shows the question as its title; one without a question is named by its kind. */
function dialogLabel(record: ComponentViewRecord, kindKey: 'Foto' | 'Unterschrift' | 'DatumUhrzeitEingabe'): string {
  return record.componentName.trim() !== '' ? record.componentName : _L(kindKey);
}

function position(record: ComponentViewRecord): string {
  return `component ${record.id}`;
}

export class FillSectionPage {
  readonly data: FillPageData;
  readonly checkList: FillChecklist;
  readonly sections: FillSection[];
  readonly isDefault: boolean;
  readonly sectionIndex: number;
  readonly link: SavedLink;
  readonly isTablet: boolean;
  readonly dbName: string;
  private settling = true;
  private setupDone = false;
  private left = false;
  private busy = false;
  private view: FillSectionView | undefined;

  constructor(context: NavigationContext) {
    const ctx = (context ?? {}) as Partial<FillSectionContext>;
    this.data = reactive({
      components: [],
      checklistName: '',
      sectionName: '',
      isLoading: false,
      information: '',
      bottomBarVisible: false,
      ready: false,
    }) as FillPageData;
    this.checkList = (ctx.checkList ?? { id: -1, nameCL: '' }) as FillChecklist;
    this.sections = Array.isArray(ctx.sections) ? ctx.sections : [];
    this.isDefault = ctx.isDefault === true;
    this.sectionIndex = Number.isInteger(Number(ctx.sectionIndex)) ? parseInt(String(ctx.sectionIndex), 10) : -1;
    // the link travels in the context: a context without it brings no saved filling
    this.link = {
      isSavedCL: ctx.isSavedCL === true,
      savedCL: ctx.savedCL && typeof ctx.savedCL === 'object' ? (ctx.savedCL as SavedFillingRecord) : null,
      savedImages: Array.isArray(ctx.savedImages) ? (ctx.savedImages as SavedImageEntry[]) : null,
    };
    this.isTablet = platform().device.isTablet;
    this.dbName = databaseName();
  }

  attach(view: FillSectionView): void {
    this.view = view;
  }

  // ---- page events ----

  navigatedTo(): void {
    try {
      markShown(this);
      if (platform().device.os === 'android') {
        platform().appEvents.setBackHandler(() => void this.askGoto(MAIN_PAGE));
      }
    } catch (error) {
      console.log('Error at Navigated to -> ' + String(error));
    }
  }

  async loaded(): Promise<void> {
    markShown(this);
    this.data.isLoading = true;
    await deps.delay(SETUP_DELAY_MS);
    if (this.left) return;
    try {
      const section = this.sections[asIndex(this.sectionIndex)];
      if (!section) throw new Error(`no section at ${this.sectionIndex} of ${this.sections.length}`);
      this.setComponents(section.components ?? []);
      this.data.sectionName = section.sectionName;
      this.data.checklistName = String(this.checkList.nameCL ?? '');
      this.data.information = '';
      this.setupDone = true;
      this.data.ready = true;
    } catch (error) {
      console.log('Fill Checklist Loaded Error: ' + String(error));
      return;
    } finally {
      this.data.isLoading = false;
    }
    await deps.delay(BOTTOM_BAR_DELAY_MS);
    if (this.left) return;
    for (const record of this.data.components) if (record.cType === 'photoType') this.setCompImages(record);
    this.data.bottomBarVisible = true;
    await deps.delay(SETTLING_MS);
    this.settling = false;
  }

  /** The page is replaced: its answers go into its section, and the link it held is let go. */
  unloaded(): void {
    try {
      this.unload();
    } catch (error) {
      console.log('Fill Checklist Unloaded Error: ' + String(error));
    }
  }

  private unload(): void {
    this.left = true;
    this.link.isSavedCL = false;
    this.link.savedCL = null;
    this.link.savedImages = null;
    this.setUserInputs();
  }

  // ---- view records ----

  /** The view records of the shown section's components, in their order. */
  setComponents(components: readonly FillComponent[]): void {
    this.data.components = makeViewRecords(components, ipXScreen());
  }

  /** Copies the shown answers into this showing's section. */
  setUserInputs(): void {
    if (!this.setupDone) return;
    copyAnswersBack(this.sections, this.sectionIndex, this.data.components);
  }

  // ---- moving ----

  private contextAt(sectionIndex: number): FillSectionContext {
    return {
      checkList: this.checkList,
      sections: this.sections,
      sectionIndex,
      isDefault: this.isDefault,
      isSavedCL: this.link.isSavedCL,
      savedCL: this.link.savedCL,
      savedImages: this.link.savedImages,
    };
  }

  private async move(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } catch (error) {
      console.log('Error -> ' + String(error));
      this.data.bottomBarVisible = this.setupDone;
    } finally {
      this.busy = false;
      this.data.isLoading = false;
    }
  }

  gotoPrevSection(): Promise<void> {
    if (!this.setupDone) return Promise.resolve();
    this.setUserInputs();
    this.data.bottomBarVisible = true;
    if (this.sectionIndex <= 0) return this.askGoto(MAIN_PAGE, { selectedIndex: 0 });
    return this.move(async () => {
      this.data.isLoading = true;
      await deps.delay(MOVE_DELAY_MS);
      await deps.navigate(FILL_SECTION_PAGE, { ...this.contextAt(this.sectionIndex - 1) });
    });
  }

  gotoNextSection(): Promise<void> {
    if (!this.setupDone) return Promise.resolve();
    return this.move(async () => {
      this.data.isLoading = true;
      this.setUserInputs();
      this.data.bottomBarVisible = false;
      await deps.delay(MOVE_DELAY_MS);
      if (this.sections.length > 0 && this.sectionIndex + 1 < this.sections.length) {
        await deps.navigate(FILL_SECTION_PAGE, { ...this.contextAt(this.sectionIndex + 1) });
        return;
      }
      const finish: FinishFillingContext = {
        checkList: this.checkList,
        sections: this.sections,
        isDefault: this.isDefault,
        isSavedCL: this.link.isSavedCL,
        savedCL: this.link.savedCL,
        savedImages: this.link.savedImages,
      };
      await deps.navigate(FINISH_FILLING_PAGE, { ...finish });
    });
  }

  /**
   * The leave question; on yes the page is left for the target. Not while a
   * save (with its PDF offer) or a move is under way: the page could not be
   * left then, and its yes would do nothing.
   */
  async askGoto(target: string, context?: NavigationContext): Promise<void> {
    if (this.busy) return;
    try {
      await this.view?.closeMenu?.();
      const yes = await deps.confirm(_L('leavechecklistquestion'), _L('leavechecklistcondition'), _L('Ja'), _L('Nein'));
      if (!yes) return;
      await this.move(async () => {
        this.unload();
        this.data.isLoading = true;
        await deps.navigate(target, context ?? {});
      });
    } catch (error) {
      console.log('Error -> ' + String(error));
    }
  }

  gotoMainPage = () => this.askGoto(MAIN_PAGE, { selectedIndex: 0 });
  gotoConfig = () => this.askGoto('views/config/config');
  gotoAboutApp = () => this.askGoto('views/about/about', { aboutWhat: 'aboutapp' });
  gotoAboutTalvik = () => this.askGoto('views/about/about', { aboutWhat: 'aboutus' });

  // ---- saving ----

  async saveCL(): Promise<void> {
    if (!this.setupDone || this.busy) return;
    this.busy = true;
    this.data.bottomBarVisible = false;
    try {
      this.setUserInputs();
      await saveFilling(
        {
          dbName: this.dbName,
          filling: { checkList: this.checkList, sections: this.sections, isDefault: this.isDefault },
          sectionIndex: this.sectionIndex,
          link: this.link,
          setBusy: (on) => (this.data.isLoading = on),
          setBottomBar: (visible) => (this.data.bottomBarVisible = visible),
        },
        deps.saving(),
      );
    } catch (error) {
      console.log('Save Checklist at saveCL Dialog Error: ' + String(error));
    } finally {
      this.busy = false;
      this.data.isLoading = false;
      this.data.bottomBarVisible = true;
    }
  }

  // ---- text fields ----

  /** A text field's set-up: on Android, sentence capitals and auto-correction (its changes go to `textChanged`). */
  textFieldLoaded(): Record<string, string> {
    return platform().device.os === 'android' ? { autocapitalize: 'sentences', autocorrect: 'on' } : {};
  }

  /** A field's text changed, or its maximum cut what came in: the max-length alert, once the stored answers are in place. */
  async textChanged(text: string, maxLength: number, cut = false): Promise<void> {
    if (this.settling || !maxLengthAlertDue(text, maxLength, cut) || guards.maxLengthAlertOpen) return;
    guards.maxLengthAlertOpen = true;
    try {
      await deps.maxLengthAlert(maxLength);
    } catch (error) {
      console.log('Fill Section Max Length Alert Error: ' + String(error));
    } finally {
      guards.maxLengthAlertOpen = false;
    }
  }

  /** A typed answer or remark goes into its record at once. */
  typeText(record: ComponentViewRecord, field: 'userInput' | 'mNotice', text: string, maxLength: number): void {
    record[field] = text;
    void this.textChanged(text, maxLength);
  }

  /**
   * A typed or pasted measured value; only digits, "." and "," are taken, on
   * every platform, so no value can carry the separator of the answer's
   * entries. Answers the value kept.
   */
  typeMeasuring(item: MeasuringItem, text: string): string {
    const value = androidFixCommaTextFieldNumber(text);
    item.userInput = value;
    void this.textChanged(value, MEASURING_MAX_LENGTH);
    return value;
  }

  // ---- answer views ----

  private find(id: number, cType: string): ComponentViewRecord | undefined {
    return this.data.components.find((r) => r.id === id && r.cType === cType);
  }

  private scrollTo(record: ComponentViewRecord): void {
    const index = this.data.components.indexOf(record);
    if (index >= 0) this.view?.scrollToIndex(index);
  }

  toggleSelectYesNo(optId: string, optText: string): void {
    try {
      const record = this.find(parseInt(optId.split('-')[0] ?? '', 10), 'yesnoType');
      const options = record ? optionItems(record) : [];
      const option = options.find((o) => o.optId === optId);
      if (!record || !option) return;
      if (option.check === GLYPH_UNTICKED) {
        for (const o of options) o.check = GLYPH_UNTICKED;
        record.userInput = optText;
        option.check = GLYPH_TICKED;
      } else {
        option.check = GLYPH_UNTICKED;
        record.userInput = '';
      }
    } catch (error) {
      console.log('Fill Section Yes No Error: ' + String(error));
    }
  }

  selectMultiple(optId: string): void {
    try {
      const record = this.find(parseInt(optId.split('-')[0] ?? '', 10), 'multiplechoiceType');
      const option = record ? optionItems(record).find((o) => o.optId === optId) : undefined;
      if (!record || !option) return;
      const separator = MAJOR_SEPARATOR;
      if (option.check === GLYPH_UNTICKED) {
        record.userInput = record.userInput === '' ? option.optText : record.userInput + separator + option.optText;
        option.check = GLYPH_TICKED;
      } else {
        if (record.userInput !== '') {
          record.userInput = record.userInput
            .split(separator)
            .filter((entry) => entry !== option.optText)
            .join(separator);
        }
        option.check = GLYPH_UNTICKED;
      }
    } catch (error) {
      console.log('Fill Section Multiple Choice Error: ' + String(error));
    }
  }

  /** Shows a photo record's images in its four slots. */
  setCompImages(record: ComponentViewRecord): void {
    fillPhotoSlots(record, record.userInput);
  }

  /** Photo view: the photo dialog; signature view: one image from the device. */
  async getPhotoFromGallery(record: ComponentViewRecord): Promise<void> {
    try {
      if (record.cType === 'signatureType') {
        const image = await deps.pickImage(() => !this.left);
        if (image) this.pickImage(image, record);
        return;
      }
      const raw = await deps.showModal(PHOTO_DIALOG, record, {
        fullscreen: platform().device.os === 'ios',
        label: dialogLabel(record, 'Foto'),
      });
      const answer = readCaptureAnswer(raw);
      if (!answer.changed) return;
      record.userInput = answer.value;
      this.setUserInputs();
      this.setCompImages(record);
      this.scrollTo(record);
    } catch (error) {
      console.log('Fill Section Photo Error at ' + position(record) + ': ' + String(error));
    }
  }

  /** A picked image becomes the signature's whole answer. */
  pickImage(image: string, record: ComponentViewRecord): void {
    record.userInput = image;
    this.setUserInputs();
    record.imgCollapse = 'visible';
    this.scrollTo(record);
  }

  removePhoto(record: ComponentViewRecord): void {
    record.userInput = '';
    this.setCompImages(record);
    this.setUserInputs();
    this.scrollTo(record);
  }

  async captureSignature(record: ComponentViewRecord): Promise<void> {
    if (guards.signModalOpen) return;
    guards.signModalOpen = true;
    let raw: unknown;
    try {
      raw = await deps.showModal(SIGNATURE_DIALOG, record, {
        fullscreen: false,
        label: dialogLabel(record, 'Unterschrift'),
      });
    } catch (error) {
      console.log('Fill Section Signature Error: ' + String(error));
      return;
    } finally {
      guards.signModalOpen = false;
    }
    const answer = readCaptureAnswer(raw);
    if (!answer.changed) return;
    record.userInput = toPngDataUri(answer.value);
    this.setUserInputs();
    record.imgCollapse = record.userInput === '' ? 'collapsed' : 'visible';
    this.scrollTo(record);
  }

  clearSignature(record: ComponentViewRecord): void {
    record.userInput = '';
    this.setUserInputs();
    record.imgCollapse = 'collapsed';
    this.scrollTo(record);
  }

  async captureTime(record: ComponentViewRecord): Promise<void> {
    if (guards.timeModalOpen) return;
    guards.timeModalOpen = true;
    let raw: unknown;
    try {
      raw = await deps.showModal(TIME_DIALOG, record, {
        fullscreen: false,
        label: dialogLabel(record, 'DatumUhrzeitEingabe'),
      });
    } catch (error) {
      console.log('Fill Section Time Error: ' + String(error));
      return;
    } finally {
      guards.timeModalOpen = false;
    }
    const answer = readCaptureAnswer(raw);
    if (answer.changed) record.userInput = answer.value;
  }

  clearTime(record: ComponentViewRecord): void {
    record.userInput = '';
  }

  /** The info glyph: the pane on a tablet-type device, an alert elsewhere. */
  async openInfoTalvikCL(comment: string): Promise<void> {
    try {
      if (this.isTablet) {
        this.data.information = comment;
        return;
      }
      await deps.alert('Info', comment);
    } catch (error) {
      console.log('Fill Section Info Error: ' + String(error));
    }
  }
}

/** A measuring field takes only digits, "." and ","; the name is the one the answer views know it by. */
export function androidFixCommaTextFieldNumber(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

// The handlers by name, acting on the showing in front.
export const gotoPrevSection = () => shown?.gotoPrevSection();
export const gotoNextSection = () => shown?.gotoNextSection();
export const saveCL = () => shown?.saveCL();
export const openInfoTalvikCL = (comment: string) => shown?.openInfoTalvikCL(comment);

/** The showing in front, for handlers that come from outside the page. */
export function shownFillSection(): FillSectionPage | undefined {
  return shown;
}

export function guardsForTests(): Readonly<typeof guards> {
  return guards;
}

/** For tests: fakes for the frame, the dialogs and the saving, and fresh guards. */
export function setFillSectionDeps(fakes: Partial<FillSectionDeps>): void {
  deps = { ...defaultDeps, ...fakes };
}

export function resetFillSectionRun(): void {
  deps = defaultDeps;
  shown = undefined;
  guards.signModalOpen = false;
  guards.timeModalOpen = false;
  guards.maxLengthAlertOpen = false;
}

/**
 * Saving the filling in hand as a saved filling: the content row, one image
 * row per photo slot and signature, and the link that makes later saves
 * overwrite the same saved filling. The fill-section page and the
 * finish-filling page both save through here, so they write the same rows.
 */
import { _L } from '../../i18n/lookup';
import { writeFailureBanner } from '../db/storage-full';
import { PHOTO_SEPARATOR, PHOTO_SLOTS } from '../options-codec/options-codec';
import type {
  FillChecklist,
  FillSection,
  FillingContent,
  SavedFillingRecord,
  SavedImageEntry,
} from '../filling/filling-records';
import type { ImageRowWrite, SavedContent, SavedFillingOps, SavingInput } from './saved-cl-model';

/** The filling being saved. */
export interface FillingInHand {
  checkList: FillChecklist;
  /** the filling's own sections, with the images in the answers */
  sections: FillSection[];
  isDefault: boolean;
}

/** The saved filling a filling is linked to; saving sets it, later saves use it. */
export interface SavedLink {
  isSavedCL: boolean;
  savedCL: SavedFillingRecord | null;
  savedImages: SavedImageEntry[] | null;
}

export type BannerKind = 'info' | 'warning' | 'error';

export interface PdfServices {
  setValuesForExternalFile(checkList: FillChecklist, sections: FillSection[], isDefault: boolean): void;
  generatePdf(): Promise<boolean>;
  sharePdf(): Promise<boolean>;
}

/** What saving needs of the store, the dialogs and the clock. */
export interface SavingDeps {
  store: Pick<SavedFillingOps, 'addSavedCLWithImages' | 'updateSavedCLWithImages' | 'loadSavedChecklist'>;
  prompt(title: string, message: string, defaultText: string): Promise<{ result: boolean; text: string }>;
  action(title: string, cancelText: string, actions: string[]): Promise<string>;
  banner(kind: BannerKind, title: string, message: string, ms: number): void | Promise<void>;
  delay(ms: number): Promise<void>;
  pdf: PdfServices;
  now(): Date;
}

export interface SaveRequest {
  dbName: string;
  filling: FillingInHand;
  /** the section to resume at */
  sectionIndex: number;
  /** changed in place by a first save */
  link: SavedLink;
  /** the finish-filling page: no PDF offer, and its own banner texts */
  fromFinishPage?: boolean;
  /** the busy indicator, on while the store works or a PDF is made */
  setBusy(on: boolean): void;
  /** the bottom bar: shown while the name prompt's warning stands */
  setBottomBar?(visible: boolean): void;
}

export type SaveOutcome = 'saved' | 'cancelled' | 'failed';

/** Delays that order what the user sees. */
export const SAVED_BANNER_TO_PDF_OFFER_MS = 1050;
export const UPDATE_BANNER_MS = 2000;
export const FIRST_SAVE_BANNER_MS = 1000;
export const EMPTY_NAME_WARNING_MS = 1000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as "dd.MM.yyyy HH:mm". */
export function getDateString(date: Date): string {
  return (
    `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

function isImageType(cType: string): boolean {
  return cType === 'photoType' || cType === 'signatureType';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A copy of the sections for the content: shares nothing with the filling and holds no image data. */
export function setUserInputsSavingCL(sections: readonly FillSection[]): FillSection[] {
  // the photos are left out as the copy is written: serialising megabytes of them only to blank them cost tens of ms
  const copy = JSON.parse(
    JSON.stringify(sections, function (this: unknown, key: string, value: unknown) {
      const holder = this as { cType?: unknown } | null;
      return key === 'userInput' && typeof holder?.cType === 'string' && isImageType(holder.cType) ? '' : value;
    }),
  ) as FillSection[];
  for (const section of copy) {
    for (const component of section.components ?? []) {
      if (isImageType(component.cType) || typeof component.userInput !== 'string') component.userInput = '';
    }
  }
  return copy;
}

/** The saving input for the store. */
export function getSavingCL(
  filling: FillingInHand,
  sectionIndex: number,
  link: SavedLink,
  name: string,
  now: Date,
): SavingInput & { checklistContent: FillingContent } {
  const content: FillingContent = {
    checkList: filling.checkList,
    sections: setUserInputsSavingCL(filling.sections),
    sectionIndex,
    isDefault: filling.isDefault,
    isDefaultCL: filling.isDefault ? 1 : 0,
    isSavedCL: link.isSavedCL,
  };
  const saving: SavingInput & { checklistContent: FillingContent } = {
    name,
    checklistContent: content as FillingContent & SavedContent,
    changed: getDateString(now),
  };
  if (link.isSavedCL && link.savedCL) saving.id = link.savedCL.id;
  return saving;
}

/** The image rows of one component, in slot order. */
export function findImageId(
  savedImages: readonly SavedImageEntry[] | null | undefined,
  savedCLId: number,
  sectionId: number,
  componentId: number,
): number[] {
  return (savedImages ?? [])
    .filter((e) => e.savedCLId === savedCLId && e.sectionId === sectionId && e.componentId === componentId)
    .map((e) => e.id);
}

/** The rows a component's answer fills: four photo slots (more when it holds more), or the one signature. */
function imageEntries(cType: string, answer: string): string[] {
  if (cType === 'signatureType') return [answer];
  const pieces = answer === '' ? [] : answer.split(PHOTO_SEPARATOR);
  while (pieces.length < PHOTO_SLOTS) pieces.push('');
  return pieces;
}

/**
 * The image rows of every photo and signature component of the filling's own
 * sections, in section, component and slot order. A first save inserts them
 * all; a later save overwrites the rows it knows and inserts the ones it does
 * not (a link that lost an entry), so no image is dropped.
 */
export function imageRowWrites(
  sections: readonly FillSection[],
  known?: { savedCLId: number; savedImages: readonly SavedImageEntry[] | null },
): ImageRowWrite[] {
  const writes: ImageRowWrite[] = [];
  for (const section of sections) {
    for (const component of section.components ?? []) {
      if (!isImageType(component.cType)) continue;
      const images = imageEntries(component.cType, text(component.userInput));
      const ids = known ? findImageId(known.savedImages, known.savedCLId, section.id, component.id) : [];
      // a signature has one row; a photo component its slots, and every row it has
      const count = component.cType === 'signatureType' ? 1 : Math.max(images.length, ids.length);
      for (let slot = 0; slot < count; slot++) {
        const write: ImageRowWrite = {
          sectionId: section.id,
          componentId: component.id,
          imageData: images[slot] ?? '',
        };
        if (ids[slot] !== undefined) write.id = ids[slot];
        writes.push(write);
      }
    }
  }
  return writes;
}

/** The entries of the rows a save inserted, added to the link's list in row order. */
function noteInsertedRows(
  link: SavedLink,
  savedCLId: number,
  writes: readonly ImageRowWrite[],
  rowIds: readonly number[],
): void {
  const entries = link.savedImages ?? [];
  writes.forEach((write, i) => {
    const id = rowIds[i];
    if (write.id === undefined && id !== undefined) {
      entries.push({ id, savedCLId, sectionId: write.sectionId, componentId: write.componentId });
    }
  });
  link.savedImages = entries;
}

/** Offers the PDF of the filling; completes when the offer is settled, whatever its outcome. */
export async function askToGenPDF(
  deps: Pick<SavingDeps, 'action' | 'pdf'>,
  filling: FillingInHand,
  setBusy: (on: boolean) => void,
): Promise<void> {
  try {
    const writePdf = _L('AlsPDFSpeichern');
    const sharePdf = _L('AlsPDFTeilen');
    const choice = await deps.action(_L('sendpdfrequesttitle'), _L('cancel'), [writePdf, sharePdf]);
    deps.pdf.setValuesForExternalFile(filling.checkList, filling.sections, filling.isDefault);
    if (choice !== writePdf && choice !== sharePdf) return;
    setBusy(true);
    try {
      if (choice === writePdf) await deps.pdf.generatePdf();
      else await deps.pdf.sharePdf();
    } finally {
      setBusy(false);
    }
  } catch (error) {
    // the PDF services show their own error banner
    console.log('Save CL Error in Ask To Gen PDF Saved CL: ' + String(error));
  }
}

function savedRecordOf(id: number, saving: SavingInput & { checklistContent: FillingContent }): SavedFillingRecord {
  const content = saving.checklistContent;
  return {
    id,
    checklistId: content.checkList.id,
    name: saving.name,
    isDefaultCL: content.isDefaultCL,
    sectionIndex: content.sectionIndex,
    changed: saving.changed,
    checklistContent: content,
  };
}

// The string tables hold no text of a failed save: the banner names the step that failed,
// or says that the storage is full, which the user can mend.
function failedBanner(deps: SavingDeps, error: unknown): void {
  const { message, duration = 3000 } = writeFailureBanner(error, _L('savechecklistpop'));
  void deps.banner('error', _L('error1'), message, duration);
}

/**
 * Saves the filling: overwrites the linked saved filling, or asks for a name
 * and stores a new one. The content row and every image row are written in
 * one transaction, and the saved banner shows once it is committed; a failure
 * stores nothing, shows an error banner and keeps the filling and its link as
 * they were. Completes once the save (and its PDF offer) is over.
 */
export async function saveFilling(request: SaveRequest, deps: SavingDeps): Promise<SaveOutcome> {
  const { dbName, filling, link, setBusy } = request;
  const finish = request.fromFinishPage === true;

  if (link.isSavedCL && link.savedCL) {
    const savedCL = link.savedCL;
    const saving = getSavingCL(filling, request.sectionIndex, link, savedCL.name, deps.now());
    setBusy(true);
    try {
      // the content and its images in one transaction: an interrupted save leaves the old filling whole
      const writes = imageRowWrites(filling.sections, { savedCLId: savedCL.id, savedImages: link.savedImages });
      const { rowIds } = await deps.store.updateSavedCLWithImages(dbName, saving, writes);
      noteInsertedRows(link, savedCL.id, writes, rowIds);
    } catch (error) {
      console.log('Save CL Error in Update Saved CL: ' + String(error));
      failedBanner(deps, error);
      return 'failed';
    } finally {
      setBusy(false);
    }
    link.savedCL = { ...savedRecordOf(savedCL.id, saving), checklistId: savedCL.checklistId };
    void deps.banner(
      'info',
      _L('Gespeichert'),
      _L('DieausgefüllteCheckliste') + saving.name + _L('wurdeerfolgreichtext'),
      finish ? FIRST_SAVE_BANNER_MS : UPDATE_BANNER_MS,
    );
    if (!finish) {
      await deps.delay(SAVED_BANNER_TO_PDF_OFFER_MS);
      await askToGenPDF(deps, filling, setBusy);
    }
    return 'saved';
  }

  for (;;) {
    const preset = text(filling.checkList.nameCL) + _L('gespeichertforpdf');
    const answer = await deps.prompt(_L('savechecklistpop'), '', preset);
    if (!answer.result) return 'cancelled';
    if (answer.text === '') {
      request.setBottomBar?.(true);
      void deps.banner('warning', _L('hint'), _L('savedchecklisttittleshouldnotbeempty'), EMPTY_NAME_WARNING_MS);
      await deps.delay(SAVED_BANNER_TO_PDF_OFFER_MS);
      request.setBottomBar?.(false);
      continue;
    }
    const name = answer.text;
    const saving = getSavingCL(filling, request.sectionIndex, link, name, deps.now());
    setBusy(true);
    try {
      // the row and every image row in one transaction: an interrupted save leaves no filling without its photos
      const writes = imageRowWrites(filling.sections);
      let id: number;
      try {
        const saved = await deps.store.addSavedCLWithImages(dbName, saving, writes);
        id = saved.id;
        link.isSavedCL = true;
        link.savedCL = savedRecordOf(id, saving);
        link.savedImages = [];
        noteInsertedRows(link, id, writes, saved.rowIds);
      } catch (error) {
        console.log('Save CL Error in Add Saved CL: ' + String(error));
        failedBanner(deps, error);
        return 'failed';
      }
      try {
        link.savedCL = (await deps.store.loadSavedChecklist(dbName, id)) as SavedFillingRecord;
      } catch (error) {
        // the record made from the saving input is the same row
        console.log('Save CL Error in Load Saved CL: ' + String(error));
      }
    } finally {
      setBusy(false);
    }
    void deps.banner(
      'info',
      _L('Gespeichert'),
      _L('DieausgefüllteCheckliste') + name + _L(finish ? 'wurdeerfolgreichtext' : 'fillsectionsaved'),
      FIRST_SAVE_BANNER_MS,
    );
    if (!finish) {
      await deps.delay(SAVED_BANNER_TO_PDF_OFFER_MS);
      await askToGenPDF(deps, filling, setBusy);
    }
    return 'saved';
  }
}

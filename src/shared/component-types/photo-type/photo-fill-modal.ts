import { computed, reactive } from 'vue';
import type { CaptureAnswer, ComponentViewRecord } from '../component-view-record';
import { PHOTO_SLOTS, joinPhotos, photoSlots } from '../../options-codec/options-codec';
import { createDialogClosing } from '../dialog-closing';
import { capturePhotoImage, pickImageFromDevice, type ImageCaptureServices } from './image-capture';

export const imgLimit = PHOTO_SLOTS;

/** What the dialog reads of the component view record it is opened with. */
export type PhotoDialogContext = Pick<ComponentViewRecord, 'componentName' | 'userInput'>;

export type PhotoDialogClose = (answer: CaptureAnswer) => void;

function isSlot(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < imgLimit;
}

/** The photo dialog's state and handlers; one per opening of the dialog. */
export function createPhotoDialog(services: ImageCaptureServices) {
  const state = reactive({
    title: '',
    imgList: photoSlots(''),
  });
  /** a row shows when it is the first or the slot above holds an image */
  const rowVisible = computed(() => state.imgList.map((_, i) => i === 0 || state.imgList[i - 1] !== ''));
  const photoVisible = computed(() => state.imgList.map((image) => image !== ''));

  // results of an older opening are dropped by its generation
  const closing = createDialogClosing('Photo Dialog');

  /** The slots from the record's answer alone: nothing of an earlier opening stays. */
  function setPhotos(answer: string): void {
    photoSlots(answer).forEach((image, i) => (state.imgList[i] = image));
  }

  function onShownModally(context: PhotoDialogContext, close: PhotoDialogClose): void {
    closing.opened(close);
    state.title = typeof context?.componentName === 'string' ? context.componentName : '';
    setPhotos(typeof context?.userInput === 'string' ? context.userInput : '');
  }

  /** The slot takes the image; the row below then opens by the row rule. */
  function fillSlot(slot: number, dataUri: string): void {
    // slots fill from the top: a target below an empty slot takes the first empty one
    const firstEmpty = state.imgList.indexOf('');
    const target = slot > 0 && state.imgList[slot - 1] === '' && firstEmpty >= 0 ? firstEmpty : slot;
    state.imgList[target] = dataUri;
  }

  async function obtain(slot: number, place: string, take: typeof capturePhotoImage): Promise<void> {
    if (!closing.open || !isSlot(slot)) return;
    const mine = closing.generation;
    const stillWanted = () => closing.open && closing.generation === mine;
    try {
      const dataUri = await take(services, { place, requestFailedKey: 'imagefetchinerror', stillWanted });
      if (dataUri !== null && stillWanted()) fillSlot(slot, dataUri);
    } catch (error) {
      console.log(`${place} Error: ${String(error)}`);
    }
  }

  const capturePhoto = (slot: number) => obtain(slot, 'Photo Dialog Capture Photo', capturePhotoImage);
  const getPhotoFromGallery = (slot: number) => obtain(slot, 'Photo Dialog Pick Image', pickImageFromDevice);

  /** Every slot after the removed one moves one place forward; the last slot becomes empty. */
  function removePhoto(slot: number): void {
    if (!isSlot(slot) || state.imgList[slot] === '') return;
    for (let i = slot; i < imgLimit - 1; i++) state.imgList[i] = state.imgList[i + 1] ?? '';
    state.imgList[imgLimit - 1] = '';
  }

  function save(): void {
    if (closing.open) closing.finish({ value: joinPhotos(state.imgList), changed: true });
  }

  const cancel = closing.cancel;

  /** However the dialog went, nothing of this opening may land anywhere afterwards. */
  function unloaded(): void {
    closing.unloaded();
    setPhotos('');
  }

  return {
    state,
    rowVisible,
    photoVisible,
    onShownModally,
    capturePhoto,
    getPhotoFromGallery,
    removePhoto,
    save,
    cancel,
    unloaded,
  };
}

export type PhotoDialog = ReturnType<typeof createPhotoDialog>;

/*
 * Drives the photo dialog through its handlers, with an in-memory camera and image service in
 * place of the device. Opening, saving and cancelling are judged by the answers pushed to a shared
 * array, and failures by the alerts and banners collected beside it. Captures run in two steps: a
 * handler is started, then the test settles the pending camera request through `camera.last` and
 * awaits the handler. That gap is what lets the tests close or reopen the dialog while a result is
 * still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChooserUnavailableError } from '../../../platform/camera/camera';
import { MemoryCamera } from '../../../platform/camera/memory';
import type { OsName } from '../../../platform/device/device';
import { MemoryImages, memoryImageBlob, memoryPngDataUri } from '../../../platform/images/memory';
import type { CaptureAnswer } from '../component-view-record';
import { createPhotoDialog, type PhotoDialog } from './photo-fill-modal';

/**
 * Stands between the images of a stored answer; the dialog splits and joins on it.
 */
const SEP = '~###~';
/**
 * Short, distinct texts are enough here, because stored images are moved between slots as strings.
 */
const img = (n: number) => `data:image/png;base64,IMG${n}`;

let camera: MemoryCamera;
let images: MemoryImages;
let alerts: string[][];
let banners: string[];
let answers: CaptureAnswer[];

/**
 * Android is the default because the size refusal and the banners are expected there. A second
 * call within a test makes a new dialog that writes to the same arrays, so expectations cover
 * every dialog the test opened.
 */
function openDialog(userInput: string, os: OsName = 'android'): PhotoDialog {
  const dialog = createPhotoDialog({
    os,
    camera,
    images,
    // `push` returns a number, which the notice's return type of `Promise<void> | void` does not
    // accept; `void` discards it.
    alert: (title, message) => void alerts.push([title, message]),
    errorBanner: (message) => void banners.push(message),
  });
  dialog.onShownModally({ componentName: 'Zählerschrank', userInput }, (answer) => answers.push(answer));
  return dialog;
}

beforeEach(() => {
  camera = new MemoryCamera();
  images = new MemoryImages();
  alerts = [];
  banners = [];
  answers = [];
  // Failed captures write a console line; the mock keeps those out of the test output until
  // `restoreAllMocks` puts the real one back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('opening the photo dialog', () => {
  // Two images fill slots 0 and 1. Row 2 shows because slot 1 is filled, and row 3 stays hidden
  // because slot 2 is empty.
  it('fills the slots from the answer and shows one row below the last image', () => {
    const dialog = openDialog([img(1), img(2)].join(SEP));
    expect(dialog.state.title).toBe('Zählerschrank');
    expect(dialog.state.imgList).toEqual([img(1), img(2), '', '']);
    expect(dialog.rowVisible.value).toEqual([true, true, true, false]);
    expect(dialog.photoVisible.value).toEqual([true, true, false, false]);
  });

  // The fifth image is lost on saving, and the answer counts as changed although nothing was
  // edited.
  it('takes only the first four of five images', () => {
    const dialog = openDialog([1, 2, 3, 4, 5].map(img).join(SEP));
    dialog.save();
    expect(answers).toEqual([{ value: [1, 2, 3, 4].map(img).join(SEP), changed: true }]);
  });

  // The dialog is reopened without `unloaded` in between, so opening itself has to overwrite all
  // four slots: three images give way to one, then to none.
  it('starts every opening from its record alone, whatever an earlier opening held', () => {
    const dialog = openDialog([1, 2, 3].map(img).join(SEP));
    dialog.onShownModally({ componentName: 'Zweite', userInput: img(9) }, (answer) => answers.push(answer));
    expect(dialog.state.imgList).toEqual([img(9), '', '', '']);
    dialog.onShownModally({ componentName: 'Dritte', userInput: '' }, (answer) => answers.push(answer));
    expect(dialog.state.imgList).toEqual(['', '', '', '']);
    expect(dialog.rowVisible.value).toEqual([true, false, false, false]);
  });
});

describe('images into slots', () => {
  it('a picked image fills its slot and opens the next row; a camera photo too', async () => {
    const dialog = openDialog('');
    // Not awaited yet: the handler waits for the camera, so awaiting it before `camera.last`
    // answers would never end.
    const picking = dialog.getPhotoFromGallery(0);
    camera.last.answer(memoryImageBlob(3000, 1000));
    await picking;
    // The picked image comes back scaled from 3000 x 1000 to 1020 x 340, keeping its ratio of 3 to
    // 1.
    expect(dialog.state.imgList[0]).toBe(memoryPngDataUri(1020, 340));
    expect(dialog.rowVisible.value).toEqual([true, true, false, false]);

    const capturing = dialog.capturePhoto(1);
    camera.last.answer(memoryImageBlob(600, 450));
    await capturing;
    // The smaller photo is scaled up, from 600 x 450 to 800 x 600, and the first slot keeps its
    // image.
    expect(dialog.state.imgList.slice(0, 2)).toEqual([memoryPngDataUri(1020, 340), memoryPngDataUri(800, 600)]);
    expect(dialog.rowVisible.value).toEqual([true, true, true, false]);
  });

  it('a new image in a filled slot replaces only that slot, and filling slot 3 opens nothing more', async () => {
    const dialog = openDialog([1, 2, 3, 4].map(img).join(SEP));
    const picking = dialog.getPhotoFromGallery(3);
    camera.last.answer(memoryImageBlob(600, 600));
    await picking;
    expect(dialog.state.imgList).toEqual([img(1), img(2), img(3), memoryPngDataUri(600, 600)]);
    expect(dialog.rowVisible.value).toEqual([true, true, true, true]);
  });

  // One side that is long enough will do: 119 x 400 passes on Android while 100 x 100 is refused.
  // On iOS even 100 x 100 is taken.
  it.each([
    ['android', 100, 100, false],
    ['ios', 100, 100, true],
    ['android', 119, 400, true],
  ] as const)('on %s a picked %i x %i image is taken: %s', async (os, width, height, taken) => {
    const dialog = openDialog(img(1), os);
    const picking = dialog.getPhotoFromGallery(1);
    camera.last.answer(memoryImageBlob(width, height));
    await picking;
    expect(dialog.state.imgList[1] !== '').toBe(taken);
    expect(alerts).toEqual(
      taken ? [] : [['Fehler', 'Die Breite oder die Höhe des Bildes muss mindestens 120px sein.']],
    );
  });

  // The size refusal belongs to picking. A 50 x 50 photo is drawn up to 600 x 600 and raises no
  // alert.
  it('a camera photo below the picking minimum is taken all the same', async () => {
    const dialog = openDialog('');
    const capturing = dialog.capturePhoto(0);
    camera.last.answer(memoryImageBlob(50, 50));
    await capturing;
    expect(dialog.state.imgList[0]).toBe(memoryPngDataUri(600, 600));
    expect(alerts).toEqual([]);
  });

  // Both systems run the same three outcomes and share one banner list, so exactly two entries, in
  // the order of the failures, show that iOS added none. The filled slot keeps its image each
  // time.
  it('a pick that could not be prepared, or had no chooser, shows its banner on Android only; a cancel shows nothing', async () => {
    for (const os of ['android', 'ios'] as const) {
      const dialog = openDialog(img(1), os);
      const failing = dialog.getPhotoFromGallery(0);
      camera.last.fail(new Error('no intent'));
      await failing;
      const noChooser = dialog.getPhotoFromGallery(0);
      camera.last.fail(new ChooserUnavailableError());
      await noChooser;
      const cancelled = dialog.getPhotoFromGallery(0);
      camera.last.answer(null);
      await cancelled;
      expect(dialog.state.imgList[0]).toBe(img(1));
    }
    expect(banners).toEqual([
      'Beim  Generieren des Bildes ist ein Fehler aufgetreten.',
      'Keine File Manager App wurde gefunden.',
    ]);
  });

  // Closing makes `stillWanted` false before the camera answers. The first half shows that a good
  // image is then dropped, the second that a 10 x 10 image, which would be refused with an alert
  // on Android, stays silent.
  it.each(['cancel', 'save'] as const)(
    'after %s, a late image changes nothing and a late refusal shows nothing',
    async (close) => {
      const dialog = openDialog(img(1));
      const late = dialog.getPhotoFromGallery(1);
      dialog[close]();
      camera.last.answer(memoryImageBlob(800, 600));
      await late;
      expect(dialog.state.imgList).toEqual([img(1), '', '', '']);

      const lateSmall = openDialog(img(1));
      const refused = lateSmall.getPhotoFromGallery(1);
      lateSmall[close]();
      camera.last.answer(memoryImageBlob(10, 10));
      await refused;
      expect(alerts).toEqual([]);
    },
  );

  // By the time the photo arrives the dialog is open again, so being open is not enough to reject
  // it; the generation noted when the capture began is what differs. The single answer at the end
  // also shows that `unloaded` gave none.
  it('a result of an earlier opening never lands in a later one', async () => {
    const dialog = openDialog('');
    const stale = dialog.capturePhoto(0);
    dialog.unloaded();
    dialog.onShownModally({ componentName: 'Neu', userInput: img(5) }, (answer) => answers.push(answer));
    camera.last.answer(memoryImageBlob(800, 600));
    await stale;
    expect(dialog.state.imgList).toEqual([img(5), '', '', '']);
    dialog.save();
    expect(answers).toEqual([{ value: img(5), changed: true }]);
  });
});

describe('removing images', () => {
  // Removing slot 0 of 1, 2, 3 leaves 2, 3 and two empty slots, so no gap appears between images.
  // The second removal acts on the shifted list and therefore takes image 3.
  it('moves the later images forward and leaves the row rule intact', () => {
    const dialog = openDialog([1, 2, 3].map(img).join(SEP));
    dialog.removePhoto(0);
    expect(dialog.state.imgList).toEqual([img(2), img(3), '', '']);
    expect(dialog.rowVisible.value).toEqual([true, true, true, false]);
    dialog.removePhoto(1);
    expect(dialog.state.imgList).toEqual([img(2), '', '', '']);
  });

  // Slot 3 exists but is empty, while 7 lies outside the four slots; both return before anything
  // is shifted.
  it('from an empty slot, or a slot that does not exist, changes nothing', () => {
    const dialog = openDialog([1, 2].map(img).join(SEP));
    dialog.removePhoto(3);
    dialog.removePhoto(7);
    expect(dialog.state.imgList).toEqual([img(1), img(2), '', '']);
  });
});

describe('answering', () => {
  // An empty value with `changed: true` means the images were removed on purpose, which sets it
  // apart from the answer of a cancel.
  it('"Verwenden" answers the images in slot order, or "" and true when there are none', () => {
    const dialog = openDialog([1, 2].map(img).join(SEP));
    dialog.removePhoto(0);
    dialog.save();
    const empty = openDialog(img(1));
    empty.removePhoto(0);
    empty.save();
    expect(answers).toEqual([
      { value: img(2), changed: true },
      { value: '', changed: true },
    ]);
  });

  // The first cancel closes the dialog, so the second cancel and the save after it find nothing
  // left to answer.
  it('"Abbrechen" answers "" and false, once', () => {
    const dialog = openDialog(img(1));
    dialog.cancel();
    dialog.cancel();
    dialog.save();
    expect(answers).toEqual([{ value: '', changed: false }]);
  });
});

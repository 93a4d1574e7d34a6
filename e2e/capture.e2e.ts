/*
 * Drives the photo, signature and date/time dialogs in a browser page and checks the answers they
 * hand back, first one by one on a harness page and then inside a filling of the app. On the
 * harness page a test opens a dialog through `window.captureHarness`, works it with clicks, file
 * choosers and mouse strokes, and reads the answer from a list that grows while the page lives;
 * expected counts therefore rise 1, 2, 3 within a test. Images in the answers are decoded in the
 * page, so sizes and colours are checked on pixels. The last suite carries values from section to
 * section, saves, leaves and resumes, and compares what comes back with what was captured.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pngOfSize } from './test-images';
import { openApp, openHarness, presented, screenshot, type OpenedApp, type Os, type Size } from './harness';
import type { CaptureDialogKind } from './pages/capture';

/**
 * Both sizes on both systems, so a test run over this list runs four times. `as const` keeps the
 * literal types, while `satisfies` still has the compiler check each pair against `Size` and `Os`.
 */
const layouts = [
  { size: 'phone', os: 'android' },
  { size: 'phone', os: 'ios' },
  { size: 'tablet', os: 'android' },
  { size: 'tablet', os: 'ios' },
] as const satisfies readonly { size: Size; os: Os }[];

/**
 * A photo answer is one string with its images joined by this text. Neither the data URI prefix
 * nor base64 contains `~` or `#`, so a split cannot cut through an image.
 */
const PHOTO_SEPARATOR = '~###~';
/**
 * Images in a photo answer carry this prefix. A signature answer is bare base64, so `inkedPixels`
 * puts the prefix in front before decoding.
 */
const PNG_PREFIX = 'data:image/png;base64,';

/** Waits for a value; a section builds after a delay of its own. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

// ---- test images ----

/** An EXIF block that says "turn 90 degrees clockwise to show" (orientation 6). */
function exifOrientation6(): Buffer {
  // 26 bytes: a header of 8, the entry count of 2, one entry of 12 and the next-directory offset
  // of 4. In the entry, 0112 is the tag, 0003 the type, 00000001 the count, and the value 0006
  // sits at the left of its four-byte field, filled up with 0000.
  const tiff = Buffer.from(
    [
      '4d4d002a00000008', // big-endian TIFF, first IFD at 8
      '0001', // one entry
      '011200030000000100060000', // Orientation (short) = 6
      '00000000', // no next IFD
    ].join(''),
    'hex',
  );
  // Offsets inside the TIFF block count from its own first byte, not from the "Exif" header before
  // it, which is why the directory offset is 8 and not 14.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  // The length field counts its own two bytes but not the marker: 6 header bytes and 26 of TIFF
  // make 32, so 34 is written. A wrong figure would make a decoder look for the next marker in the
  // wrong place.
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, payload]);
}

/**
 * A 400 x 200 JPEG, red on its left half and blue on its right, whose EXIF
 * data says it shows turned clockwise: upright it is 200 x 400, red on top.
 */
async function sidewaysJpeg(page: Page): Promise<Buffer> {
  // Runs in the page, where a canvas and its JPEG encoder exist. A Blob does not survive the way
  // back to Node, so the bytes return as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 200, 200);
    context.fillStyle = '#0000ff';
    context.fillRect(200, 0, 200, 200);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // `btoa` wants one character per byte. Appending them singly avoids handing the whole array to
    // `fromCharCode` as arguments, whose number engines limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // the EXIF block goes right after the start-of-image marker
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation6(), jpeg.subarray(2)]);
}

// ---- driving the harness ----

async function openDialogs(size: Size, os: Os): Promise<OpenedApp> {
  const app = await openHarness('capture', { size, os, locale: 'de-DE' });
  // The page's script sets `captureHarness` after loading starts; a dialog opened before that
  // would fail on `undefined`.
  await app.page.waitForFunction(() => window.captureHarness !== undefined);
  return app;
}

/**
 * `evaluate` passes a single argument into the page, so kind and context travel as one tuple. The
 * kind also names the element waited for: `photo` gives `photo-fill-modal`.
 */
async function openDialog(page: Page, kind: CaptureDialogKind, context: Record<string, unknown>): Promise<void> {
  await presented(page, 'modal', () =>
    page.evaluate(([k, c]) => window.captureHarness!.open(k, c), [kind, context] as const),
  );
  await page.getByTestId(`${kind}-fill-modal`).waitFor({ state: 'visible' });
}

/**
 * Returns the whole list gathered so far, cancelled dialogs included, which is why a cancel also
 * moves the count on.
 */
async function answers(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.captureHarness!.answers());
}

/**
 * `count` is the total expected after this answer, not an index: with 2 it waits until the list
 * holds two entries and returns the entry at 1. The count has to be exact, so a dialog that is
 * seen to have answered twice fails here.
 */
async function nextAnswer(page: Page, count: number): Promise<unknown> {
  await poll(async () => (await answers(page)).length).toBe(count);
  return (await answers(page))[count - 1];
}

/**
 * The wait for the chooser starts together with the click; started after it, the event could
 * already have passed. The answer is the input's `capture` attribute, null when it has none, which
 * tells a camera button from a picture button.
 */
async function chooseFile(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(button).click()]);
  const capture = await chooser.element().getAttribute('capture');
  await chooser.setFiles(file);
  return { capture };
}

/**
 * Width and height are the image's natural pixels, whatever size the page shows it at.
 */
interface ImageFacts {
  width: number;
  height: number;
  /** [r, g, b] at the middle of the top row and of the bottom row */
  top: number[];
  bottom: number[];
}

/** Decodes a data URI in the page. */
async function imageFacts(page: Page, dataUri: string): Promise<ImageFacts> {
  // `decode()` rejects on data that is no image, the empty string included, so a slot without a
  // picture fails here and does not pass as an image of size 0.
  return page.evaluate(async (src) => {
    const element = new Image();
    element.src = src;
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    // Reads one pixel two rows in from the edge and drops its alpha. An image of 300 x 600 is
    // sampled at (150, 2) and (150, 597).
    const at = (y: number) => [...context.getImageData(Math.floor(canvas.width / 2), y, 1, 1).data.slice(0, 3)];
    return { width: canvas.width, height: canvas.height, top: at(2), bottom: at(canvas.height - 3) };
  }, dataUri);
}

/**
 * Waits for the picture first, so it also serves as the signal that a chosen file has been
 * processed. The returned `src` acts as the image's identity when tests follow it from slot to
 * slot.
 */
async function slotImage(page: Page, slot: number): Promise<string> {
  const view = page.getByTestId(`photo-${slot}`);
  await view.waitFor({ state: 'visible' });
  return (await view.getAttribute('src')) ?? '';
}

/**
 * `isVisible` answers at once without waiting, and a row missing from the page counts as false.
 * Call it after something that has waited for the state in question, such as `slotImage`.
 */
async function visibleRows(page: Page): Promise<boolean[]> {
  return Promise.all([0, 1, 2, 3].map((slot) => page.getByTestId(`photo-row-${slot}`).isVisible()));
}

/**
 * The match checks both field types at run time, which is what makes the cast below it hold;
 * further fields would be let through.
 */
function captureAnswer(raw: unknown): { value: string; changed: boolean } {
  expect(raw).toMatchObject({ value: expect.any(String), changed: expect.any(Boolean) });
  return raw as { value: string; changed: boolean };
}

// ---- the dialogs ----

describe('photo dialog', () => {
  it.each(layouts)('collects, orders and answers photos ($size, $os)', async ({ size, os }) => {
    const app = await openDialogs(size, os);
    try {
      const { page } = app;
      const name = 'Foto vom Zählerschrank mit geöffneter Tür und sichtbarer Beschriftung';
      await openDialog(page, 'photo', { componentName: name, userInput: '' });
      expect(await page.getByTestId('photo-title').textContent()).toBe(name);
      // The dialog shows one free row after the filled ones, up to four: no image shows row 0, one
      // image rows 0 and 1, three images all four.
      expect(await visibleRows(page)).toEqual([true, false, false, false]);
      await screenshot(page, `capture-photo-empty-${size}-${os}`);

      // a wide image from the pictures, a camera photo through the same chooser
      const picked = await chooseFile(page, 'photo-pick-0', {
        name: 'wide.png',
        mimeType: 'image/png',
        buffer: pngOfSize(3000, 1000),
      });
      // A picture button's input has no `capture`, while the camera button's carries
      // `environment`, which asks for the camera facing away from the user.
      expect(picked.capture).toBeNull();
      const wide = await slotImage(page, 0);
      expect(await visibleRows(page)).toEqual([true, true, false, false]);
      const photo = await chooseFile(page, 'photo-camera-1', {
        name: 'camera.png',
        mimeType: 'image/png',
        buffer: pngOfSize(600, 450, [67, 65, 66]),
      });
      expect(photo.capture).toBe('environment');
      const camera = await slotImage(page, 1);
      await chooseFile(page, 'photo-pick-2', {
        name: 'sideways.jpg',
        mimeType: 'image/jpeg',
        buffer: await sidewaysJpeg(page),
      });
      const sideways = await slotImage(page, 2);
      expect(await visibleRows(page)).toEqual([true, true, true, true]);

      // Proportions are kept while sizes change in both directions: 3000 x 1000 shrinks by 0.34 to
      // 1020 x 340, and 600 x 450 grows by 4/3 to 800 x 600.
      expect(await imageFacts(page, wide)).toMatchObject({ width: 1020, height: 340 });
      expect(await imageFacts(page, camera)).toMatchObject({ width: 800, height: 600 });
      // turned upright by its orientation data: portrait, red on top
      const upright = await imageFacts(page, sideways);
      // 400 x 200 turned is 200 x 400, then enlarged 1.5 times. Ignoring the orientation would
      // leave it landscape, and turning it the other way would put blue on top. The colour bounds
      // are 200 and not 255 because JPEG does not keep exact values.
      expect([upright.width, upright.height]).toEqual([300, 600]);
      expect(upright.top[0]).toBeGreaterThan(200);
      expect(upright.bottom[2]).toBeGreaterThan(200);

      // a picked image of 100 x 100 is too small on Android only
      const pickSmall = () =>
        chooseFile(page, 'photo-pick-3', { name: 'small.png', mimeType: 'image/png', buffer: pngOfSize(100, 100) });
      // The two systems part here: Android refuses the picture with an alert and slot 3 stays
      // empty, while iOS takes it and enlarges it sixfold to 600 x 600. Later counts depend on
      // this.
      if (os === 'android') {
        await presented(page, 'alert', pickSmall);
        const alert = page.locator('ion-alert');
        expect(await alert.locator('.alert-title').textContent()).toBe('Fehler');
        expect(await alert.locator('.alert-message').textContent()).toBe(
          'Die Breite oder die Höhe des Bildes muss mindestens 120px sein.',
        );
        await screenshot(page, `capture-photo-too-small-${size}-${os}`);
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.waitFor({ state: 'detached' });
        // Checked after the alert has gone, so the refusal is complete by the time the slot is
        // looked at.
        expect(await page.getByTestId('photo-3').isVisible()).toBe(false);
      } else {
        await pickSmall();
        expect(await imageFacts(page, await slotImage(page, 3))).toMatchObject({ width: 600, height: 600 });
      }
      await screenshot(page, `capture-photo-filled-${size}-${os}`);

      // removing the first image moves the others forward
      await page.getByTestId('photo-remove-0').click();
      // The strings equal those read before the removal, so images move between slots as they are
      // and are not encoded again.
      expect(await slotImage(page, 0)).toBe(camera);
      expect(await slotImage(page, 1)).toBe(sideways);
      expect(await page.getByTestId('photo-3').isVisible()).toBe(false);

      await page.getByTestId('photo-use').click();
      const used = captureAnswer(await nextAnswer(page, 1));
      expect(used.changed).toBe(true);
      const kept = used.value.split(PHOTO_SEPARATOR);
      expect(kept.slice(0, 2)).toEqual([camera, sideways]);
      // Android held three images and iOS four, the small one included; with the first removed,
      // two and three remain.
      expect(kept).toHaveLength(os === 'android' ? 2 : 3);
      expect(kept.every((image) => image.startsWith(PNG_PREFIX))).toBe(true);
      await page.getByTestId('photo-fill-modal').waitFor({ state: 'detached' });

      // reopened with that answer, the dialog shows exactly it; cancel answers "" and false
      await openDialog(page, 'photo', { componentName: name, userInput: used.value });
      expect(await slotImage(page, 0)).toBe(camera);
      // Two images show rows 0 to 2; three, as on iOS, also show row 3.
      expect(await visibleRows(page)).toEqual([true, true, true, os === 'ios']);
      await page.getByTestId('photo-cancel').click();
      expect(await nextAnswer(page, 2)).toEqual({ value: '', changed: false });
      expect(app.errors).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation still closes what the test opened.
      await app.close();
    }
  });

  it('drops a pick that arrives after the dialog was closed, and starts the next opening from its record', async () => {
    const app = await openDialogs('phone', 'android');
    try {
      const { page } = app;
      await openDialog(page, 'photo', { componentName: 'Eins', userInput: '' });
      // The chooser is held open without a file, which leaves the pick pending while the dialog
      // closes.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('photo-pick-0').click()]);
      await page.getByTestId('photo-cancel').click();
      await page.getByTestId('photo-fill-modal').waitFor({ state: 'detached' });
      // The chooser keeps its hold on the input element, so a file can still be given once the
      // dialog has left the page. The order matters: with the file set before the closing, this
      // would be an ordinary pick.
      await chooser.setFiles({ name: 'late.png', mimeType: 'image/png', buffer: pngOfSize(800, 600) });
      await openDialog(page, 'photo', { componentName: 'Zwei', userInput: '' });
      // the late pick is over once its pixels are released; had it landed, the slot would show it by then
      await poll(() => page.evaluate(() => window.captureHarness!.imagesReleased())).toBe(1);
      expect(await page.getByTestId('photo-0').isVisible()).toBe(false);
      await page.getByTestId('photo-use').click();
      // Second answer, as the cancel above was the first. An empty dialog that is confirmed gives
      // `changed: true` with an empty value, whereas a cancel gives `changed: false`; the flag is
      // what tells the two apart.
      expect(await nextAnswer(page, 2)).toEqual({ value: '', changed: true });
    } finally {
      await app.close();
    }
  });
});

/**
 * Points count from the pad's upper left corner and are moved to page coordinates by its box. The
 * way is cut into 20 moves with a wave of up to 20 px laid over it: from [20, 100] to [260, 90],
 * move 10 lands at about (140, 75.8). The wave is not zero at the end, so the stroke stops about
 * 11 px above `to`; leave room for it when choosing points near the edge.
 */
async function drawStroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = await page.getByTestId('drawingPad').boundingBox();
  // The box is null when the pad is not visible; the error says so before the mouse does anything.
  if (!box) throw new Error('no drawing pad');
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 20;
    const y = from[1] + ((to[1] - from[1]) * i) / 20 + Math.sin(i / 2) * 20;
    await page.mouse.move(box.x + x, box.y + y);
  }
  await page.mouse.up();
}

/** Counts pixels of a PNG that are not white. */
async function inkedPixels(page: Page, base64: string): Promise<{ width: number; height: number; inked: number }> {
  return page.evaluate(async (src) => {
    const element = new Image();
    element.src = src;
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let inked = 0;
    // Four bytes make a pixel, and one colour channel below 240 is enough to count it, so faint
    // shades next to white are left out. Alpha is not looked at: a transparent pixel reads as 0,
    // 0, 0 and counts as inked, so a result of 0 also shows that the background is opaque white.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 240 || data[i + 1]! < 240 || data[i + 2]! < 240) inked++;
    return { width: canvas.width, height: canvas.height, inked };
  }, PNG_PREFIX + base64);
}

describe('signature dialog', () => {
  it.each(layouts)('draws, clears and answers a signature ($size, $os)', async ({ size, os }) => {
    const app = await openDialogs(size, os);
    try {
      const { page } = app;
      await openDialog(page, 'signature', { componentName: 'Unterschrift des Prüfers' });
      const pad = await page.getByTestId('drawingPad').boundingBox();
      expect(pad?.height).toBe(204);
      expect(pad!.width).toBeLessThanOrEqual(404);
      // The element is 4 px larger than its drawing in both directions: 204 high for an image of
      // 200, and 404 wide would give 400. Rounding is needed because a box can have a fractional
      // width.
      const padWidth = Math.round(pad!.width - 4);

      await drawStroke(page, [20, 100], [pad!.width - 40, 90]);
      await screenshot(page, `capture-signature-${size}-${os}`);
      await page.getByTestId('signature-use').click();
      const signed = captureAnswer(await nextAnswer(page, 1));
      expect(signed.changed).toBe(true);
      // The answer has to be bare base64; with a data URI here, `inkedPixels` would set a second
      // prefix before it.
      expect(signed.value.startsWith('data:')).toBe(false);
      const drawn = await inkedPixels(page, signed.value);
      expect([drawn.width, drawn.height]).toEqual([padWidth, 200]);
      expect(drawn.inked).toBeGreaterThan(200);

      // drawn, then cleared: the answer is the emptied pad
      await openDialog(page, 'signature', { componentName: 'Unterschrift des Prüfers' });
      await drawStroke(page, [30, 60], [200, 150]);
      await page.getByTestId('signature-pad-clear').click();
      await page.getByTestId('signature-use').click();
      const cleared = captureAnswer(await nextAnswer(page, 2));
      // The emptied pad still answers with an image of full size, not with an empty string.
      expect(await inkedPixels(page, cleared.value)).toEqual({ width: padWidth, height: 200, inked: 0 });

      await openDialog(page, 'signature', { componentName: 'Unterschrift des Prüfers' });
      await drawStroke(page, [30, 60], [200, 150]);
      await page.getByTestId('signature-cancel').click();
      // Strokes drawn before a cancel leave no trace in the answer.
      expect(await nextAnswer(page, 3)).toEqual({ value: '', changed: false });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * The two flags are independent, and both may be off. `userInput` has the form of an answer:
 * `24.12.2023 18:45`, a date with a trailing blank, a time alone, or nothing.
 */
function timeRecord(userInput: string, date: boolean, time: boolean) {
  return {
    componentName: 'Datum und Uhrzeit der Prüfung',
    userInput,
    dateVisibility: date ? 'visible' : 'collapsed',
    timeVisibility: time ? 'visible' : 'collapsed',
  };
}

/**
 * Finds the option by its shown text; the anchors keep `7` from also matching `17` or `27`. The
 * text goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression.
 */
async function pickWheel(page: Page, picker: string, column: number, text: string): Promise<void> {
  const wheel = page.locator(`#${picker} ion-picker-column`).nth(column);
  const option = wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  // The option's value is read because it can differ from its text: a month is shown by name but
  // held as a number, so `September` stands for 9.
  const wanted = await option.evaluate((o) => (o as HTMLElement & { value: unknown }).value);
  await option.click();
  // the wheel scrolls to the option and takes its value once it has settled, which it then reports
  await poll(() => wheel.evaluate((w) => (w as HTMLElement & { value: unknown }).value)).toBe(wanted);
}

/** Waits until the date wheels have turned to today and every wheel has come to rest on the value it holds. */
async function wheelsAtToday(page: Page): Promise<void> {
  // The check runs again in the page until it holds. With no wheels present the list of dates is
  // empty and the answer is false, so pickers that are not there yet do not pass.
  await poll(() =>
    page.locator('ion-picker-column').evaluateAll((columns) => {
      // A wheel with no marked option gives `undefined` here, which differs from the value it
      // holds, so it counts as still turning.
      const valueOf = (element: Element | null) => (element as (Element & { value?: unknown }) | null)?.value;
      const today = new Date();
      // the wheels sit in the shadow root of their picker
      const dates = columns.filter((c) => (c.getRootNode() as ShadowRoot).host?.id === 'datePicker').map(valueOf);
      // `includes` compares strictly, so the wheels must hold numbers. `getMonth` starts at 0,
      // hence the 1 added.
      const atToday = [today.getDate(), today.getMonth() + 1, today.getFullYear()].every((n) => dates.includes(n));
      // a turning wheel marks the option passing its middle; at rest that is the option of its value
      return atToday && columns.every((c) => valueOf(c.querySelector('.option-active')) === valueOf(c));
    }),
  ).toBe(true);
}

/**
 * Takes the texts as the wheels show them: the day without a leading zero and the month by its
 * German name. Each wheel has settled before the next is touched.
 */
async function setDate(page: Page, day: string, month: string, year: string): Promise<void> {
  await pickWheel(page, 'datePicker', 0, day);
  await pickWheel(page, 'datePicker', 1, month);
  await pickWheel(page, 'datePicker', 2, year);
}

/**
 * Unlike the day, hours and minutes are shown with two digits, so `07` is needed and `7` would
 * match no option.
 */
async function setTime(page: Page, hour: string, minute: string): Promise<void> {
  await pickWheel(page, 'timePicker', 0, hour);
  await pickWheel(page, 'timePicker', 1, minute);
}

describe('date and time dialog', () => {
  it.each(layouts)('shows its pickers as asked ($size, $os)', async ({ size, os }) => {
    const app = await openDialogs(size, os);
    try {
      const { page } = app;
      await openDialog(page, 'time', timeRecord('24.12.2023 18:45', true, true));
      expect(await page.locator('#datePicker').isVisible()).toBe(true);
      expect(await page.locator('#timePicker').isVisible()).toBe(true);
      await screenshot(page, `capture-time-${size}-${os}`);
      await page.getByTestId('time-use').click();
      // reopening keeps the answer's date and its time
      expect(await nextAnswer(page, 1)).toEqual({ value: '24.12.2023 18:45', changed: true });

      await openDialog(page, 'time', timeRecord('', false, true));
      // A picker that is not asked for is absent from the page, not just hidden, hence the count.
      expect(await page.locator('#datePicker').count()).toBe(0);
      expect(await page.locator('#timePicker').isVisible()).toBe(true);
      await page.getByTestId('time-cancel').click();
      expect(await nextAnswer(page, 2)).toEqual({ value: '', changed: false });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('answers a date only, a time only, both, and today', async () => {
    const app = await openDialogs('phone', 'android');
    try {
      const { page } = app;
      await openDialog(page, 'time', timeRecord('', true, false));
      await setDate(page, '7', 'September', '2024');
      await page.getByTestId('time-use').click();
      // The blank between date and time stays when there is no time, and the day picked as `7` is
      // padded to `07`. A time alone has no such blank.
      expect(await nextAnswer(page, 1)).toEqual({ value: '07.09.2024 ', changed: true });

      await openDialog(page, 'time', timeRecord('', false, true));
      await setTime(page, '07', '09');
      await page.getByTestId('time-use').click();
      expect(await nextAnswer(page, 2)).toEqual({ value: '07:09', changed: true });

      // Starts from a date-only answer with its trailing blank, so the dialog has to be able to
      // read back its own output.
      await openDialog(page, 'time', timeRecord('07.09.2024 ', true, true));
      await setDate(page, '1', 'Februar', '2025');
      await setTime(page, '21', '30');
      await page.getByTestId('time-use').click();
      expect(await nextAnswer(page, 3)).toEqual({ value: '01.02.2025 21:30', changed: true });

      await openDialog(page, 'time', timeRecord('01.02.2025 21:30', true, true));
      // Formats the time inside the page, so that it comes from the same clock and time zone as
      // the dialog's. 7 September 2024 at 9:05 reads `07.09.2024 09:05`.
      const nowText = () =>
        page.evaluate(() => {
          const d = new Date();
          const p = (n: number) => String(n).padStart(2, '0');
          return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
        });
      // The minute can turn between the click and the answer, so the time is taken on both sides
      // and either one is accepted.
      const before = await nowText();
      await page.getByTestId('time-today').click();
      // Confirming has to wait until the wheels are at rest, as they take their values once they
      // have settled.
      await wheelsAtToday(page);
      await page.getByTestId('time-use').click();
      const today = captureAnswer(await nextAnswer(page, 4));
      const after = await nowText();
      expect([before, after]).toContain(today.value);

      await openDialog(page, 'time', timeRecord('12:00', false, false));
      await page.getByTestId('time-use').click();
      // With both pickers off there is nothing to answer, so the `12:00` put in does not come
      // back.
      expect(await nextAnswer(page, 5)).toEqual({ value: '', changed: true });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// ---- in the app ----

async function waitForSection(page: Page, name: string): Promise<void> {
  // The name comes first, as it tells the new section from the one being left; the bar then shows
  // that its buttons can be used.
  await poll(() => page.getByTestId('fill-section-name').textContent()).toBe(name);
  await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
}

/**
 * In the order of the form, because `moveTo` uses the positions as section numbers: 0 is
 * `Anlagendaten`, 6 is `Übergabe`. The texts must equal the shown names exactly.
 */
const pvSections = [
  'Anlagendaten',
  'Module und Montage',
  'DC-Installation',
  'Wechselrichter und AC-Seite',
  'Blitz- und Überspannungsschutz',
  'Messungen am Generator',
  'Übergabe',
];

/** Moves section by section, each move once the section before it is shown. */
async function moveTo(page: Page, from: number, to: number): Promise<void> {
  // From 6 to 1 the step is -1 and `prev-section` is clicked five times. With equal ends the loop
  // does not run and the final wait alone confirms the section.
  const step = to > from ? 1 : -1;
  for (let at = from; at !== to; at += step) {
    await waitForSection(page, pvSections[at]!);
    await page.getByTestId(step > 0 ? 'next-section' : 'prev-section').click();
  }
  await waitForSection(page, pvSections[to]!);
}

describe('the dialogs in a filling', () => {
  it('their answers reach the fill-section page and survive a save and a resume', async () => {
    const app = await openApp({ size: 'phone', os: 'android', locale: 'de-DE' });
    try {
      const { page } = app;
      // Applies to clicks and waits that set no time of their own; `poll` brings its own limit,
      // and the whole test has 180 seconds.
      page.setDefaultTimeout(15_000);
      await page.getByTestId('fill-tab').waitFor();
      await page.locator('[data-testid="fill-cat-d-1"] .group-toggle').click();
      await page.locator('[data-testid^="fill-shipped-"]', { hasText: 'Abnahme Photovoltaikanlage' }).click();
      await waitForSection(page, 'Anlagendaten');

      // a date alone: its answer ends with a blank
      const time = page.locator('[data-ctype="timeType"]').first();
      await presented(page, 'modal', () => time.getByTestId('time-capture').click());
      // This field asks for a date alone, so its dialog has no time picker.
      expect(await page.locator('#timePicker').count()).toBe(0);
      await setDate(page, '7', 'September', '2024');
      await page.getByTestId('time-use').click();
      await page.getByTestId('time-fill-modal').waitFor({ state: 'detached' });
      // The field takes over the answer after the dialog has gone, hence the polling. The trailing
      // blank has to arrive in the input too.
      await poll(() => time.locator('[data-testid="time-value"] input').inputValue()).toBe('07.09.2024 ');

      await moveTo(page, 0, 1);
      const photos = page.locator('[data-ctype="photoType"]').first();
      await presented(page, 'modal', () => photos.getByTestId('photo-open').click());
      await chooseFile(page, 'photo-pick-0', { name: 'a.png', mimeType: 'image/png', buffer: pngOfSize(3000, 1000) });
      // Called for its wait: the button for slot 1 is in a row that appears once slot 0 is filled.
      await slotImage(page, 0);
      await chooseFile(page, 'photo-pick-1', { name: 'b.png', mimeType: 'image/png', buffer: pngOfSize(600, 450) });
      const second = await slotImage(page, 1);
      await page.getByTestId('photo-use').click();
      await page.getByTestId('photo-fill-modal').waitFor({ state: 'detached' });
      await photos.getByTestId('photo-slot-1').waitFor({ state: 'visible' });
      // The filling shows the very string the dialog showed, and it is kept to be compared again
      // after the resume.
      expect(await photos.getByTestId('photo-slot-1').getAttribute('src')).toBe(second);
      expect(await photos.getByTestId('photo-slot-2').isVisible()).toBe(false);

      await moveTo(page, 1, 6);
      const signature = page.locator('[data-ctype="signatureType"]').first();
      await presented(page, 'modal', () => signature.getByTestId('signature-draw').click());
      await drawStroke(page, [20, 100], [260, 90]);
      await page.getByTestId('signature-use').click();
      await page.getByTestId('signature-fill-modal').waitFor({ state: 'detached' });
      await signature.getByTestId('signature-image').waitFor({ state: 'visible' });
      // A missing `src` becomes an empty string, which then fails the prefix check below.
      const signed = (await signature.getByTestId('signature-image').getAttribute('src')) ?? '';
      expect(signed.startsWith(PNG_PREFIX)).toBe(true);
      await screenshot(page, 'capture-in-filling-signature');

      // save under a name, decline the PDF, leave, resume
      await page.getByTestId('save-filling').click();
      const namePrompt = page.locator('ion-alert');
      await namePrompt.locator('input').waitFor({ state: 'visible' });
      await namePrompt.locator('input').fill('PV Dach Nord');
      await namePrompt.getByRole('button', { name: 'Speichern' }).click();
      const pdfOffer = page.locator('ion-action-sheet');
      await pdfOffer.waitFor({ state: 'visible', timeout: 15_000 });
      await pdfOffer.getByRole('button', { name: 'Abbrechen' }).click();
      await pdfOffer.waitFor({ state: 'detached' });
      // The menu is used once the sheet is gone and the section's bar is back, so the click does
      // not meet an overlay.
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-main').click();
      const leave = page.locator('ion-alert');
      await leave.getByRole('button', { name: 'Ja' }).click();
      await page.getByTestId('fill-tab').waitFor();
      await page.locator('[data-testid="fill-saved-heading"] .group-toggle').click();
      // The id prefix fits the heading `fill-saved-heading` as well; the name given at saving
      // singles out the entry.
      const saved = page.locator('[data-testid^="fill-saved-"]', { hasText: 'PV Dach Nord' });
      await saved.getByTestId('saved-open').click();

      // A resumed filling opens at the section it was saved in, here the last one, so the walk
      // back starts at 6.
      await waitForSection(page, 'Übergabe');
      const resumedSignature = page.locator('[data-ctype="signatureType"]').first().getByTestId('signature-image');
      await resumedSignature.waitFor({ state: 'visible' });
      // Equal strings mean the drawing came through saving and loading without being encoded anew.
      expect(await resumedSignature.getAttribute('src')).toBe(signed);
      await moveTo(page, 6, 1);
      const resumedPhotos = page.locator('[data-ctype="photoType"]').first();
      await resumedPhotos.getByTestId('photo-slot-1').waitFor({ state: 'visible' });
      expect(await resumedPhotos.getByTestId('photo-slot-1').getAttribute('src')).toBe(second);
      expect(await imageFacts(page, second)).toMatchObject({ width: 800, height: 600 });
      await moveTo(page, 1, 0);
      const resumedTime = page.locator('[data-ctype="timeType"]').first();
      await poll(() => resumedTime.locator('[data-testid="time-value"] input').inputValue()).toBe('07.09.2024 ');

      // the reopened photo dialog starts from the saved answer
      await moveTo(page, 0, 1);
      await page.locator('[data-ctype="photoType"]').first().getByTestId('photo-open').click();
      await page.getByTestId('photo-fill-modal').waitFor({ state: 'visible' });
      expect(await slotImage(page, 1)).toBe(second);
      // Two photos were saved, so slot 2 must be empty; a picture there would mean the answer had
      // been split wrongly or mixed with another.
      expect(await page.getByTestId('photo-2').isVisible()).toBe(false);
      await page.getByTestId('photo-cancel').click();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 180_000);
});

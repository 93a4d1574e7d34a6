/**
 * Steps of a user filling a checklist in the app, shared by the browser
 * tests of the filling and saving roads.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { presented, screenshot, settled, type OpenedApp, type Os, type Size } from './harness';

export async function onFillTab(page: Page): Promise<void> {
  await page.locator('#clViewPage').waitFor({ state: 'visible' });
  await expect.poll(() => page.getByTestId('fill-busy').count()).toBe(0);
}

export async function expand(page: Page, heading: string): Promise<void> {
  const toggle = page.getByTestId(heading).locator('.group-toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

/** Waits until the section is shown and its bottom bar is back. */
export async function atSection(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.getByTestId('fill-section-name').textContent(), { timeout: 15_000 }).toBe(name);
  await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
}

export async function next(page: Page, name: string): Promise<void> {
  await page.getByTestId('next-section').click();
  await atSection(page, name);
}

export async function previous(page: Page, name: string): Promise<void> {
  await page.getByTestId('prev-section').click();
  await atSection(page, name);
}

export const answer = (page: Page, id: number): Locator =>
  page.getByTestId('component-list').getByTestId(`answer-${id}`);

export function textField(view: Locator): Locator {
  return view.locator('[data-testid="answer-text"] input, [data-testid="answer-text"] textarea').first();
}

export function remarkField(view: Locator): Locator {
  return view.locator('[data-testid="answer-remark"] input');
}

export async function ticked(view: Locator): Promise<string[]> {
  return view.locator('[aria-checked="true"] .option-text').allTextContents();
}

/** The buttons of the Ionic alert in front. */
export async function alertButton(page: Page, text: string): Promise<void> {
  const button = page.locator('ion-alert .alert-button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  await button.first().waitFor({ state: 'visible' });
  await button.first().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

export async function actionSheetButton(page: Page, text: string): Promise<void> {
  const button = page.locator('ion-action-sheet .action-sheet-button').filter({ hasText: text });
  await button.first().waitFor({ state: 'visible' });
  await button.first().click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

export async function banner(page: Page, text: RegExp): Promise<void> {
  await expect
    .poll(async () =>
      (
        await page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.textContent ?? ''))
      ).join(' | '),
    )
    .toMatch(text);
}

/** A picture as a user's photo would be: larger than the minimum, PNG. */
/** A picture as a user's photo would be: larger than the minimum, PNG; a noisy one stays large as PNG. */
export async function pictureFile(
  page: Page,
  noisy = false,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUri = await page.evaluate((noise) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#93cb0e';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#434142';
    g.fillRect(40, 40, 160, 100);
    if (noise) {
      const pixels = g.getImageData(0, 0, 320, 240);
      for (let i = 0; i < pixels.data.length; i += 4) {
        for (let c = 0; c < 3; c++) pixels.data[i + c] = Math.floor(Math.random() * 256);
      }
      g.putImageData(pixels, 0, 0);
    }
    return canvas.toDataURL('image/png');
  }, noisy);
  return { name: 'dach.png', mimeType: 'image/png', buffer: Buffer.from(dataUri.split(',')[1]!, 'base64') };
}

/** Adds a picture through the photo dialog, into the given slot (the first by default). */
export async function addPhoto(page: Page, view: Locator, slot = 0, noisy = false): Promise<void> {
  await view.getByTestId('photo-open').click();
  const dialog = page.getByTestId('photo-fill-modal');
  await dialog.waitFor({ state: 'visible' });
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByTestId(`photo-pick-${slot}`).click();
  await (await chooser).setFiles(await pictureFile(page, noisy));
  await dialog.getByTestId(`photo-${slot}`).waitFor({ state: 'visible' });
  await dialog.getByTestId('photo-use').click();
  await dialog.waitFor({ state: 'detached' });
}

export async function sign(page: Page, view: Locator): Promise<void> {
  // the stroke goes where the pad is shown once the dialog has come in, not where it passes by
  await presented(page, 'modal', () => view.getByTestId('signature-draw').click());
  const dialog = page.getByTestId('signature-fill-modal');
  await dialog.waitFor({ state: 'visible' });
  const pad = await dialog.getByTestId('drawingPad').boundingBox();
  if (!pad) throw new Error('no drawing pad');
  await page.mouse.move(pad.x + 30, pad.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(pad.x + 30 + i * 20, pad.y + 120 - Math.sin(i) * 50);
  await page.mouse.up();
  await dialog.getByTestId('signature-use').click();
  await dialog.waitFor({ state: 'detached' });
}

export async function takeToday(page: Page, view: Locator): Promise<void> {
  await view.getByTestId('time-capture').click();
  const dialog = page.getByTestId('time-fill-modal');
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByTestId('time-today').click();
  await dialog.getByTestId('time-use').click();
  await dialog.waitFor({ state: 'detached' });
}

export async function timeValue(view: Locator): Promise<string> {
  return view.locator('[data-testid="time-value"] input').inputValue();
}

export async function imageShown(image: Locator): Promise<boolean> {
  return image.evaluate(
    (img) =>
      img instanceof HTMLImageElement &&
      img.complete &&
      img.naturalWidth > 0 &&
      getComputedStyle(img).display !== 'none',
  );
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(entry).waitFor({ state: 'visible' });
  await page.getByTestId(entry).click();
}

export async function saveAs(page: Page, name: string): Promise<void> {
  await page.getByTestId('save-filling').click();
  const input = page.locator('ion-alert input');
  await input.waitFor({ state: 'visible' });
  expect(await input.inputValue()).toMatch(/ \(gespeichert\)$|\(saved\)$/);
  await input.fill(name);
  await alertButton(page, 'Speichern');
}

/** Leaves the filling through the side menu, answering the leave question with yes. */
export async function leaveToMainPage(page: Page): Promise<void> {
  await openMenuEntry(page, 'menu-main');
  await alertButton(page, 'Ja');
  await onFillTab(page);
}

export function savedRow(page: Page, name: string): Locator {
  return page
    .locator('#savedCLs [data-testid^="fill-saved-"]')
    .filter({ has: page.locator('.saved-name', { hasText: name }) });
}

export async function shot(page: Page, name: string, size: Size, os: Os): Promise<void> {
  // let an overlay finish its entrance
  await settled(page);
  await screenshot(page, `filling-${name}-${size}-${os}`);
}

/** No console error but the ones named, which the test brought about. */
export function noAppErrors(app: OpenedApp, ...expected: RegExp[]): void {
  // on a new database the saved fillings are read before the own-checklist load has made their table
  const allowed = [/no such table: savedChecklists/, ...expected];
  expect(app.errors.filter((e) => !allowed.some((pattern) => pattern.test(e)))).toEqual([]);
}

/** The report page may ask before it lets the filling go. */
export async function leaveFinishPage(page: Page): Promise<void> {
  await openMenuEntry(page, 'menu-main');
  const question = page.locator('ion-alert');
  await Promise.race([
    question.waitFor({ state: 'visible' }),
    page.locator('#clViewPage').waitFor({ state: 'visible' }),
  ]);
  if (await question.isVisible()) await alertButton(page, 'Ja');
  await onFillTab(page);
}

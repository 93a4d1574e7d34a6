/**
 * Steps on the app's lists shared by the browser tests of the checklists tab
 * and the edit pages: answering a text prompt, reading the banners, dragging
 * a row by its grip with a finger.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenshot } from './harness';

/** Waits for a state the app reaches after database answers and timers: generously, on a loaded machine. */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** Taps a button of this alert and waits until it is gone; the next one may already be opening. */
export async function closeWith(page: Page, alert: Locator, caption: string): Promise<void> {
  const id = await alert.first().getAttribute('id');
  await alert.locator('.alert-button').filter({ hasText: caption }).click();
  await page.locator(`ion-alert#${id}`).waitFor({ state: 'detached' });
}

/** The prompt in front: its title and default text, then the typed answer, saved with `save`. */
export async function answerPrompt(
  page: Page,
  save: string,
  title: string,
  shown: string,
  typed: string,
): Promise<void> {
  const alert = page.locator('ion-alert').filter({ has: page.locator('input') });
  await alert.locator('input').waitFor({ state: 'visible' });
  expect(await alert.locator('.alert-title').textContent()).toBe(title);
  expect(await alert.locator('input').inputValue()).toBe(shown);
  await alert.locator('input').fill(typed);
  await closeWith(page, alert, save);
}

/** Waits until a banner shows the text. */
export async function banner(page: Page, text: string): Promise<void> {
  await poll(async () =>
    (await page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.textContent ?? ''))).join(
      ' | ',
    ),
  ).toContain(text);
}

/**
 * Drags a row by its grip with one finger: down on the grip's middle, moving
 * in small steps, lifted `dy` below (or above) where it went down. Each event
 * is one touch point dispatched to the page, so the drag is the same every run.
 */
export async function touchDrag(page: Page, grip: Locator, dy: number, shotBeforeLift?: string): Promise<void> {
  await grip.scrollIntoViewIfNeeded();
  const box = await grip.boundingBox();
  if (!box) throw new Error('no grip to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  const moves = 8;
  for (let i = 1; i <= moves; i++) {
    await touch('touchMove', [{ x, y: y + (dy * i) / moves }]);
    // one move a frame, as a finger gives them
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  }
  if (shotBeforeLift) await screenshot(page, shotBeforeLift);
  await touch('touchEnd', []);
  await cdp.detach();
}

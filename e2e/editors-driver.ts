// Drives the component editors on their harness page, for the browser tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { de, type TextKey } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import type { ComponentRecord } from '../src/shared/db/records';
import { openHarness, screenshot, waitForHarness, type OpenedApp, type Os, type Size } from './harness';
import type { HarnessAnswer, RecordInput } from './pages/editors';

export const MA = '##|#<';
export const MI = '~~|~<';

export const layouts = [
  { size: 'phone', os: 'android' },
  { size: 'phone', os: 'ios' },
  { size: 'tablet', os: 'android' },
  { size: 'tablet', os: 'ios' },
] as const satisfies readonly { size: Size; os: Os }[];
export const languages = [
  { locale: 'de-DE', lang: 'de' },
  { locale: 'en-GB', lang: 'en' },
] as const;
export const matrix = layouts.flatMap((layout) => languages.map(({ locale, lang }) => ({ ...layout, locale, lang })));

/** A language's string table. */
export type Texts = Readonly<Record<TextKey, string>>;

export const textsOf = (lang: string): Texts => (lang === 'en' ? en : de);

export const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

// ---- driving the harness ----

export async function openEditors(size: Size, os: Os, locale: string): Promise<OpenedApp> {
  const app = await openHarness('editors', { size, os, locale });
  await waitForHarness(app.page, () => window.editorsHarness !== undefined);
  return app;
}

/** Opens the editor of the record's type and waits until it has finished coming in. */
export async function openEditor(page: Page, input: RecordInput): Promise<number> {
  const presented = await page.evaluate(() => window.editorsHarness!.presented());
  const opening = await page.evaluate((record) => window.editorsHarness!.open(record), input);
  await poll(() => page.evaluate(() => window.editorsHarness!.presented())).toBe(presented + 1);
  return opening;
}

export async function answerOf(page: Page, opening: number): Promise<HarnessAnswer> {
  await poll(() => page.evaluate((n) => window.editorsHarness!.answers().some((a) => a.opening === n), opening)).toBe(
    true,
  );
  const answers = await page.evaluate(() => window.editorsHarness!.answers());
  return answers.find((a) => a.opening === opening)!;
}

export async function recordOf(page: Page, opening: number): Promise<ComponentRecord> {
  return page.evaluate((n) => window.editorsHarness!.record(n), opening);
}

export const field = (page: Page, testid: string, nth = 0) => page.getByTestId(testid).nth(nth);

export async function checked(page: Page, testid: string): Promise<boolean> {
  return page.getByTestId(testid).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
}

export async function rowTexts(page: Page, testid: string): Promise<string[]> {
  return page.getByTestId(`${testid}-text`).evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
}

/** The text of every toast and banner now shown, then takes them away. */
export async function takeToasts(
  page: Page,
  kind: 'mirvane-toast' | 'mirvane-banner-warning' | 'mirvane-banner-info',
): Promise<string[]> {
  const toasts = page.locator(`ion-toast.${kind}`);
  await toasts.first().waitFor({ state: 'attached' });
  const shown = await toasts.evaluateAll((all) =>
    all.map((t) =>
      ['.toast-header', '.toast-message']
        .map((part) => (t.shadowRoot?.querySelector(part)?.textContent ?? '').replace(/\s+/g, ' ').trim())
        .filter((text) => text !== '')
        .join(' | '),
    ),
  );
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
  await toasts.first().waitFor({ state: 'detached' });
  return shown;
}

/** How a failed check shows: a toast on Android, a warning banner on iOS (the free-text editor: a banner on both). */
export async function failureShown(page: Page, os: Os, bannerOnBoth = false, screenName?: string): Promise<string> {
  const kind = os === 'ios' || bannerOnBoth ? 'mirvane-banner-warning' : 'mirvane-toast';
  if (screenName) {
    await page.locator(`ion-toast.${kind}`).first().waitFor({ state: 'visible' });
    await screen(page, screenName);
  }
  const shown = await takeToasts(page, kind);
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

/** The hint of a notice switched on: a long toast on Android, an information banner on iOS; then takes it away. */
export async function noticeHintShown(page: Page, os: Os, t: Texts): Promise<void> {
  const shown = await takeToasts(page, os === 'ios' ? 'mirvane-banner-info' : 'mirvane-toast');
  expect(shown).toEqual([os === 'ios' ? `${t.hint} | ${t.zusätzlicheBemerkung}` : t.zusätzlicheBemerkung]);
}

export async function alertShown(page: Page): Promise<{ title: string; message: string }> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  return {
    title: (await alert.locator('.alert-title').textContent()) ?? '',
    message: (await alert.locator('.alert-message').textContent()) ?? '',
  };
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** A screenshot once every animation (a switch's, the modal's) has run its course. */
export async function screen(page: Page, name: string): Promise<void> {
  // getAnimations flushes the styles, so a transition that a change starts is already there; those of
  // the Ionic controls run in their shadow roots
  await page.waitForFunction(() => {
    const roots = [
      document,
      ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : [])),
    ];
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running'));
  });
  await screenshot(page, name);
}

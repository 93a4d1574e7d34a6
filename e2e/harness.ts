/**
 * Opens the built app (or a harness page) in Debian's Chromium through
 * playwright-core, at a phone or tablet size, on the Android or iOS profile,
 * in a browser profile of its own.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../scripts/ensure.mjs';
import { FeedServer } from './feeds';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the built app, served by Vite's preview server ("" when there is no app yet) */
    appUrl: string;
    /** the dev server of the harness pages in e2e/pages */
    harnessUrl: string;
    /** a folder for this run's browser profiles, removed at the end */
    runDir: string;
    /** the two news feed addresses the app fetches */
    feedUrls: { news: string; pf: string };
  }
}

export type Size = 'phone' | 'tablet';

export type Os = 'android' | 'ios';

/** Each tab of the main page once, by index and its component's root id, ending back on the fill tab. */
export const EVERY_TAB = [
  [1, 'recentFillingsPage'],
  [2, 'clEditorPage'],
  [3, 'newsPage'],
  [0, 'clViewPage'],
] as const;

export const viewports: Record<Size, { width: number; height: number }> = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
};

export interface OpenOptions {
  size?: Size;
  os?: Os;
  /** the browser's language, which the app takes as the device's */
  locale?: string;
  /** names a profile to reuse across calls of one test file (reload, a later visit); fresh otherwise */
  profile?: string;
  /**
   * answers the news feeds (and every other address of their site); by default
   * feeds without items, which the app reads as unavailable, so no test reaches the network
   */
  feeds?: FeedServer;
  /** runs before the page is opened: routes, init scripts, a clock */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** console errors and uncaught exceptions of every page of the context, as they came */
  errors: string[];
  /** the address the page was opened at */
  url: string;
  /** opens the same address in another tab of the same browser */
  newTab(): Promise<Page>;
  close(): Promise<void>;
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH (the same lookup as `npm test`'s). */
export function chromiumExecutable(): string {
  const found = findChromium();
  if (found.path !== undefined) return found.path;
  throw new Error(`${found.problem}: install Chromium (apt-get install chromium) or set CHROMIUM_PATH`);
}

function withOs(url: string, os: Os): string {
  if (os !== 'ios') return url;
  const u = new URL(url);
  u.searchParams.set('os', 'ios');
  return u.toString();
}

async function profileDir(name: string | undefined): Promise<{ dir: string; fresh: boolean }> {
  const runDir = inject('runDir');
  if (name) {
    if (!/^[\w-]+$/.test(name)) throw new Error(`Not a profile name: ${name}`);
    const dir = join(runDir, 'profiles', name);
    await mkdir(dir, { recursive: true });
    return { dir, fresh: false };
  }
  await mkdir(join(runDir, 'fresh'), { recursive: true });
  return { dir: await mkdtemp(join(runDir, 'fresh', 'p-')), fresh: true };
}

/** Opens `url` in a new browser; the app is ready to drive once this answers. */
export async function openUrl(url: string, options: OpenOptions = {}): Promise<OpenedApp> {
  const size = options.size ?? 'phone';
  const os = options.os ?? 'android';
  const { dir, fresh } = await profileDir(options.profile);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumExecutable(),
    headless: true,
    viewport: viewports[size],
    locale: options.locale ?? 'de-DE',
    args: CHROMIUM_FLAGS,
  });
  const errors: string[] = [];
  const watch = (page: Page): Page => {
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      const failedLoad = /^Failed to load resource/.test(message.text());
      // the browser asks for a page icon on its own; that is not the app's doing
      if (failedLoad && /\/favicon\.ico$/.test(where)) return;
      // a failed load names no file in its text
      errors.push(failedLoad && where ? `${message.text()} ${where}` : message.text());
    });
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    return page;
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  try {
    await (options.feeds ?? new FeedServer()).install(context);
    await options.beforeOpen?.(context);
  } catch (error) {
    await context.close();
    throw error;
  }
  const target = withOs(url, os);
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await page.goto(target);
  } catch (error) {
    await context.close();
    throw error;
  }
  return {
    page,
    context,
    errors,
    url: target,
    async newTab() {
      const tab = await context.newPage();
      await tab.goto(target);
      return tab;
    },
    async close() {
      await context.close();
      if (fresh) await rm(dir, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}

/** The built app, as `npm start` serves it. */
export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  const appUrl = inject('appUrl');
  if (!appUrl) throw new Error('There is no app build to open (index.html is missing)');
  return openUrl(appUrl, options);
}

/** A harness page of e2e/pages, by its file name without ".html". */
export async function openHarness(name: string, options: OpenOptions = {}): Promise<OpenedApp> {
  return openUrl(new URL(`e2e/pages/${name}.html`, inject('harnessUrl')).toString(), options);
}

/** Waits until a harness page has set up what `ready` checks. */
export async function waitForHarness(page: Page, ready: () => boolean): Promise<void> {
  await page.waitForFunction(ready, undefined, { timeout: 20_000 });
}

declare global {
  interface Window {
    /** set by `presented`: completes once the awaited overlay has come in */
    overlayPresented?: Promise<void>;
    /** every violation of the page's policy, as "directive blocked-address" */
    policyViolations?: string[];
  }
}

/**
 * Does what opens an Ionic modal, alert or action sheet and answers once it has finished coming in (its did-present
 * event), so that a pointer lands where its parts are shown and a screenshot shows it whole.
 */
export async function presented(
  page: Page,
  overlay: 'modal' | 'alert' | 'action-sheet',
  open: () => Promise<unknown>,
): Promise<void> {
  const event = {
    modal: 'ionModalDidPresent',
    alert: 'ionAlertDidPresent',
    'action-sheet': 'ionActionSheetDidPresent',
  }[overlay];
  // listening before the opening, which may present at once
  await page.evaluate((name) => {
    window.overlayPresented = new Promise((resolve) =>
      document.addEventListener(name, () => resolve(), { once: true }),
    );
  }, event);
  await open();
  await page.evaluate(() => window.overlayPresented);
}

/** An init script (for `beforeOpen`) that notes each violation of the page's policy in the page itself. */
export function watchPolicyViolations(): void {
  const seen: string[] = [];
  window.policyViolations = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
}

export async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.policyViolations ?? [])]);
}

/** Saves a screenshot as test-results/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const folder = join(process.cwd(), 'test-results', 'screens');
  await mkdir(folder, { recursive: true });
  const path = join(folder, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * Waits until what moves on the page has come to rest (an alert fading in), so a screenshot shows it whole.
 * Ionic runs its overlays' animations in their shadow roots, which the document's own list leaves out.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i]!.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return Promise.all(
      roots
        .flatMap((root) => root.getAnimations())
        // a spinner turns for ever, and a paused animation (a gesture's) would never finish
        .filter((animation) => animation.playState === 'running')
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** Waits until a banner with this text has come in and come to rest, so a screenshot shows it whole. */
export async function bannerAtRest(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast:not(.overlay-hidden)', { hasText: text }).first().waitFor({ state: 'visible' });
  await settled(page);
}

/** Where something stands on the page, in CSS pixels from the viewport's top left corner. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box the banner in front draws (its wrapper in the toast's shadow root), once it has come in. */
export async function bannerBox(page: Page): Promise<Box> {
  await page.locator('ion-toast').first().waitFor();
  await settled(page);
  return page
    .locator('ion-toast')
    .first()
    .evaluate((toast) => {
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      if (!wrapper) throw new Error('no banner drawn');
      const { x, y, width, height } = wrapper.getBoundingClientRect();
      return { x, y, width, height };
    });
}

/** Taps the button of that caption in the Ionic alert in front and waits until the alert is gone. */
export async function alertButton(page: Page, text: string): Promise<void> {
  const button = page.locator('ion-alert .alert-button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  await button.first().waitFor({ state: 'visible' });
  await button.first().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

import type { BrowserService } from './browser';
import { createWebBrowser } from './web';

export type { BrowserService } from './browser';
export { RefusedLinkError, openableLink } from './browser';

let current: BrowserService | undefined;

/** Chosen once at start-up: the Capacitor browser on phones, a new tab in a browser; tests set the memory one. */
export function setBrowser(service: BrowserService): void {
  current = service;
}

/** The browser in use; the web one unless start-up chose another. */
export function browser(): BrowserService {
  current ??= createWebBrowser();
  return current;
}

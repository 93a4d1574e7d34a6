import { openableLink, type BrowserService } from './browser';

/** Hands an address to the system as a link click: a mailto link reaches the mail app and leaves no tab behind. */
export function clickLink(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener noreferrer';
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}

/** The checked link goes to `openWebPage` for http and https, to a link click for mailto. */
export function linkOpener(openWebPage: (href: string) => Promise<void> | void): BrowserService {
  return {
    async open(url) {
      const link = openableLink(url);
      if (link.protocol === 'mailto:') clickLink(link.href);
      else await openWebPage(link.href);
    },
  };
}

/**
 * Links in the browser: a web address in a new tab that gets no hold on the
 * app's window (noopener, no referrer); a mailto link goes to the mail app.
 */
export function createWebBrowser(): BrowserService {
  // with noopener the browser answers no window, so a blocked tab cannot be told from an opened one
  return linkOpener((href) => void window.open(href, '_blank', 'noopener,noreferrer'));
}

/** Opens a link outside the app: the system browser, or the mail app for a mailto link. */
export interface BrowserService {
  /**
   * Resolves once the link was handed on; rejects, opening nothing, when the
   * link is not an http, https or mailto address, or could not be handed on.
   */
  open(url: string): Promise<void>;
}

/** A link that the app does not hand on: not an address, or another scheme than http, https or mailto. */
export class RefusedLinkError extends Error {
  constructor(readonly url: string) {
    super(`not an http, https or mailto link: ${url}`);
    this.name = 'RefusedLinkError';
  }
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/**
 * The link as an absolute address, when it may be opened; throws
 * RefusedLinkError otherwise (javascript:, data:, file:, relative, …).
 */
export function openableLink(url: string): URL {
  let parsed: URL;
  try {
    // no base: a relative link would open one of the app's own pages
    parsed = new URL(url.trim());
  } catch {
    throw new RefusedLinkError(url);
  }
  if (!OPENABLE.has(parsed.protocol)) throw new RefusedLinkError(url);
  if (parsed.protocol !== 'mailto:' && parsed.hostname === '') throw new RefusedLinkError(url);
  return parsed;
}

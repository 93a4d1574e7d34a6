/** Hooks of the running app: the back button, ending the app, and files other apps hand to it. */
export interface AppEvents {
  /** the one handler of the back button; a page replaces the previous page's */
  setBackHandler(handler: (() => void) | undefined): void;
  /** ends the app */
  exit(): void;
  /**
   * Calls the listener with the address of every file another app hands to
   * the app, each handover once: the file the app was started with, then
   * each one handed over while it runs (content:, file:). Answers a function
   * that stops listening.
   */
  onFileHandedOver(listener: (url: string) => void): () => void;
  /**
   * The content of a handed-over or chosen file's address as UTF-8 text, or
   * null when the system offers no stream of it. Rejects when the file
   * cannot be opened or read.
   */
  readHandedFile(url: string): Promise<string | null>;
}

/** Runs the page's back handler, if one is installed; its failure is logged, never thrown at the system. */
export function runBackHandler(handler: (() => void) | undefined): void {
  if (!handler) return;
  try {
    handler();
  } catch (error) {
    console.error('Back button Error: ' + String(error));
  }
}

/** A handed-over address that this platform cannot read. */
export class UnreadableAddressError extends Error {
  constructor(readonly url: string) {
    super(`cannot read the address ${url}`);
    this.name = 'UnreadableAddressError';
  }
}

/** App hooks for tests: back presses and handovers are simulated with `pressBack` and `handOver`. */
export class MemoryAppEvents implements AppEvents {
  private handler: (() => void) | undefined;
  private readonly listeners = new Set<(url: string) => void>();
  exited = false;
  /** the content of each address, as `readHandedFile` answers it; a missing address fails */
  readonly handedFiles = new Map<string, string | null>();

  setBackHandler(handler: (() => void) | undefined): void {
    this.handler = handler;
  }
  pressBack(): void {
    this.handler?.();
  }
  exit(): void {
    this.exited = true;
  }
  onFileHandedOver(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Another app hands the file over; its content is what `readHandedFile` then answers. */
  handOver(url: string, content?: string | null): void {
    if (content !== undefined) this.handedFiles.set(url, content);
    for (const listener of [...this.listeners]) listener(url);
  }
  async readHandedFile(url: string): Promise<string | null> {
    if (!this.handedFiles.has(url)) throw new UnreadableAddressError(url);
    return this.handedFiles.get(url) ?? null;
  }
}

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
   * cannot be opened or read, and with HandedFileTooLargeError when it
   * holds more than `maxBytes`.
   */
  readHandedFile(url: string, options?: ReadHandedOptions): Promise<string | null>;
}

export interface ReadHandedOptions {
  /** the most bytes the file may hold; a larger file is not read whole where the system can tell */
  maxBytes?: number;
}

/** A handed-over or chosen file holds more bytes than the reader takes. */
export class HandedFileTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`the file at ${url} holds more than ${maxBytes} bytes`);
    this.name = 'HandedFileTooLargeError';
  }
}

/** Fails when the text's UTF-8 form holds more than `maxBytes`. */
export function checkHandedSize(url: string, text: string | null, options: ReadHandedOptions = {}): void {
  const max = options.maxBytes;
  if (max === undefined || text === null) return;
  // each UTF-16 unit takes at most three bytes, so most texts need no count
  if (text.length * 3 > max && new TextEncoder().encode(text).length > max) {
    throw new HandedFileTooLargeError(url, max);
  }
}

let takesBackFirst: (() => boolean) | undefined;

/**
 * Sets what takes a back press before the page's handler (the dialog in front of the page): while it answers true,
 * the press was its own and the page's handler does not run.
 */
export function setBackPressTaker(taker: (() => boolean) | undefined): void {
  takesBackFirst = taker;
}

/** Runs the page's back handler, if one is installed; its failure is logged, never thrown at the system. */
export function runBackHandler(handler: (() => void) | undefined): void {
  try {
    if (takesBackFirst?.()) return;
    handler?.();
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
  async readHandedFile(url: string, options?: ReadHandedOptions): Promise<string | null> {
    if (!this.handedFiles.has(url)) throw new UnreadableAddressError(url);
    const text = this.handedFiles.get(url) ?? null;
    checkHandedSize(url, text, options);
    return text;
  }
}

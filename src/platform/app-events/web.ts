import {
  HandedFileTooLargeError,
  UnreadableAddressError,
  checkHandedSize,
  runBackHandler,
  type AppEvents,
  type ReadHandedOptions,
} from './app-events';

const GUARD = 'mirvane-back-guard';

function isGuard(state: unknown): boolean {
  return (state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
}

export interface WebAppEventsOptions {
  /** runs once when the app ends, before the page is replaced */
  onExit?: () => void;
  /** the text of the screen left when the app has ended, in the app's language */
  endedText?: () => string;
}

/**
 * The browser's back navigation as the app's back button: a guard entry on
 * top of the page's own history entry takes each back step, which is then
 * handed to the installed handler and the guard put back, so the page never
 * leaves while the app runs.
 */
export class WebAppEvents implements AppEvents {
  private handler: (() => void) | undefined;
  private ended = false;
  private readonly onPopState = (event: PopStateEvent) => this.back(event);
  private readonly fileListeners = new Set<(url: string) => void>();
  /** handovers made before anyone listened, kept for the first listener */
  private readonly waiting: string[] = [];
  private readonly handedTexts = new Map<string, string | null>();

  constructor(private readonly options: WebAppEventsOptions = {}) {
    // after a reload the guard is already on top
    if (!isGuard(window.history.state)) this.pushGuard();
    window.addEventListener('popstate', this.onPopState);
  }

  private pushGuard(): void {
    window.history.pushState({ [GUARD]: true }, '', window.location.href);
  }

  private back(event: PopStateEvent): void {
    // landing on the guard is a step forward, not back
    if (this.ended || isGuard(event.state)) return;
    this.pushGuard();
    runBackHandler(this.handler);
  }

  private endedText(): string {
    try {
      const text = this.options.endedText?.();
      if (text) return text;
    } catch (error) {
      console.error('App exit text Error: ' + String(error));
    }
    return 'Mirvane';
  }

  setBackHandler(handler: (() => void) | undefined): void {
    this.handler = handler;
  }

  /**
   * No other app hands files to a page: handovers come only from `handOver`,
   * which the browser tests call, each once, the first ones kept until the
   * app listens.
   */
  onFileHandedOver(listener: (url: string) => void): () => void {
    this.fileListeners.add(listener);
    for (const url of this.waiting.splice(0)) this.deliver(url);
    return () => void this.fileListeners.delete(listener);
  }

  /** The test hook: hands the app a file at `url` with this text (null: no stream is offered), as a phone would. */
  handOver(url: string, text: string | null): void {
    this.handedTexts.set(url, text);
    if (this.fileListeners.size === 0) this.waiting.push(url);
    else this.deliver(url);
  }

  private deliver(url: string): void {
    for (const listener of [...this.fileListeners]) {
      try {
        listener(url);
      } catch (error) {
        console.error('File handover Error: ' + String(error));
      }
    }
  }

  /**
   * What `handOver` handed, or what the page's own file chooser handed out (a
   * blob: address), as UTF-8 text; bytes that are not UTF-8 fail the read.
   */
  async readHandedFile(url: string, options: ReadHandedOptions = {}): Promise<string | null> {
    if (this.handedTexts.has(url)) {
      const text = this.handedTexts.get(url) ?? null;
      checkHandedSize(url, text, options);
      return text;
    }
    if (!url.startsWith('blob:')) throw new UnreadableAddressError(url);
    const response = await fetch(url);
    if (!response.ok) throw new UnreadableAddressError(url);
    const file = await response.blob();
    // the size is known before the content is read
    if (options.maxBytes !== undefined && file.size > options.maxBytes) {
      throw new HandedFileTooLargeError(url, options.maxBytes);
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer());
  }

  exit(): void {
    if (this.ended) return;
    this.ended = true;
    this.handler = undefined;
    window.removeEventListener('popstate', this.onPopState);
    try {
      this.options.onExit?.();
    } catch (error) {
      console.error('App exit Error: ' + String(error));
    }
    const screen = document.createElement('main');
    screen.id = 'app-exited';
    screen.textContent = this.endedText();
    screen.style.cssText =
      'display:flex;align-items:center;justify-content:center;min-height:100vh;margin:0;' +
      'font:18px/1.4 system-ui,sans-serif;color:#434142;background:#fff;text-align:center;padding:24px;box-sizing:border-box';
    document.body.replaceChildren(screen);
    document.title = 'Mirvane';
    // only a window the app opened itself may close; otherwise the screen above stays
    window.close();
  }
}

/** Hooks of the running app: the back button and ending the app. */
export interface AppEvents {
  /** the one handler of the back button; a page replaces the previous page's */
  setBackHandler(handler: (() => void) | undefined): void;
  /** ends the app */
  exit(): void;
}

/** App hooks for tests: back presses are simulated with `pressBack`. */
export class MemoryAppEvents implements AppEvents {
  private handler: (() => void) | undefined;
  exited = false;
  setBackHandler(handler: (() => void) | undefined): void {
    this.handler = handler;
  }
  pressBack(): void {
    this.handler?.();
  }
  exit(): void {
    this.exited = true;
  }
}

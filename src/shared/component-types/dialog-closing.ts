import type { CaptureAnswer } from './component-view-record';

export type CaptureDialogClose = (answer: CaptureAnswer) => void;

const CAPTURE_CANCELLED = (): CaptureAnswer => ({ value: '', changed: false });

/**
 * The open/closed state of one modal dialog: it answers its close
 * callback at most once per opening, and each opening and each close
 * starts a new generation so late results of an older one can be dropped.
 * `cancelled` makes the answer of a cancel (a capture dialog's by default).
 */
export function createDialogClosing<A = CaptureAnswer>(
  place: string,
  cancelled: () => A = CAPTURE_CANCELLED as unknown as () => A,
) {
  let closeCallback: ((answer: A) => void) | undefined;
  let generation = 0;
  let open = false;

  function opened(close: (answer: A) => void): void {
    generation++;
    open = true;
    closeCallback = close;
  }

  function finish(answer: A): void {
    const close = closeCallback;
    open = false;
    generation++;
    closeCallback = undefined;
    try {
      close?.(answer);
    } catch (error) {
      console.log(`${place} Close Error: ${String(error)}`);
    }
  }

  function cancel(): void {
    if (open) finish(cancelled());
  }

  function unloaded(): void {
    open = false;
    generation++;
    closeCallback = undefined;
  }

  return {
    get open(): boolean {
      return open;
    },
    get generation(): number {
      return generation;
    },
    opened,
    finish,
    cancel,
    unloaded,
  };
}
